/*
 * Checks that a card's full details are given only with a valid step-up grant in the "X-Step-Up"
 * header. Each test starts from its own service through `awa`, gets a grant from the password
 * route or straight from the store, and asks for the details of one card. The last test covers the
 * dev switch that refuses even a valid grant for a while.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { call } from '../service_call.ts';
import { issueStepUpGrant, STEP_UP_GRANT_SECONDS } from '../store/step_up_grants.ts';

/** A fresh service with Awa signed in, and a details request as her with a given "X-Step-Up". */
function awa() {
  const service = createDevService();
  const state = service.state;
  const { accessToken } = state.issueTokens(state.accounts.get('u_awa')!);
  const details = async (grant?: string) => {
    const headers: Record<string, string> = { authorization: 'Bearer ' + accessToken };
    // Left out entirely when there is no grant, so that case tests a missing header and not an
    // empty one.
    if (grant !== undefined) headers['x-step-up'] = grant;
    const res = await service.fetch(new Request('http://localhost/api/v1/cards/c_awa_main/details', { headers }));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { service, state, accessToken, details };
}

describe('local service card details behind a step-up', () => {
  it('answers with a grant issued by the password check', async () => {
    const t = awa();
    const granted = await call(t.service, 'POST', '/me/verify-password', { password: 'Zelko-demo-2026' }, t.accessToken);
    const { stepUpToken } = (await granted.json()) as { stepUpToken: string };
    const { status, body } = await t.details(stepUpToken);
    expect(status).toBe(200);
    expect(body.pan).toMatch(/^4000 0012 3456 \d{4}$/);
    expect(body.cvv).toBe('123');
  });

  // The grants are functions because they must be issued on the service the test itself creates; a
  // grant from another instance would be unknown there.
  it.each([
    { name: 'no grant', grant: () => undefined },
    { name: 'a grant the service never issued', grant: () => 'su_made-up' },
    { name: "another account's grant", grant: (t: ReturnType<typeof awa>) => issueStepUpGrant(t.state, 'u_koffi').stepUpToken },
    {
      name: 'an expired grant',
      // Issued one millisecond longer ago than a grant lasts, so it has just expired.
      grant: (t: ReturnType<typeof awa>) => issueStepUpGrant(t.state, 'u_awa', Date.now() - STEP_UP_GRANT_SECONDS * 1000 - 1).stepUpToken,
    },
  ])('refuses $name with step_up_required', async ({ grant }) => {
    const t = awa();
    const { status, body } = await t.details(grant(t));
    expect(status).toBe(403);
    expect(body.error).toBe('step_up_required');
  });

  it('the dev switch asks for a step-up again as many times as told, then answers', async () => {
    const t = awa();
    const { stepUpToken } = issueStepUpGrant(t.state, 'u_awa');
    await call(t.service, 'POST', '/api/__dev/cards/step-up-required', { times: 2 });
    expect((await t.details(stepUpToken)).body.error).toBe('step_up_required');
    expect((await t.details(stepUpToken)).body.error).toBe('step_up_required');
    // The same grant passes after two refusals, so those refusals did not use it up.
    expect((await t.details(stepUpToken)).status).toBe(200);
    // Without `times` the switch refuses one request: the next answer is 403, the one after it
    // 200.
    await call(t.service, 'POST', '/api/__dev/cards/step-up-required', {});
    expect((await t.details(stepUpToken)).status).toBe(403);
    expect((await t.details(stepUpToken)).status).toBe(200);
  });
});
