/*
 * Checks the referral and loyalty answers by sending requests straight to a service built inside
 * the test. A test signs in for a token, optionally changes an answer or a status through the dev
 * control, then reads the endpoints back. Replaced answers belong to one account, while a forced
 * status belongs to a path of the whole service. Tests build their own service, so a status forced
 * in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';

type Json = Record<string, unknown>;

/**
 * Sends no access token: the control takes the account from accountId in the body and falls back
 * to "u_awa" when it is absent.
 */
function control(service: DevService, body: Json): Promise<Response> {
  return service.fetch(
    new Request('http://localhost/api/__dev/referral', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  return { service, token: await accessTokenOf(service, accountId) };
}

/**
 * Tests the shape alone, because the months are computed from today's date. "2026-12" passes and
 * "2026-13" does not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

describe('local service referral and loyalty', () => {
  it('answers a used code for Awa and an unused one for the other accounts', async () => {
    const awa = await signedIn('u_awa');
    const mine = (await (await call(awa.service, 'GET', '/me/referral', undefined, awa.token)).json()) as Json;
    expect(mine).toMatchObject({ invited: 3, qualified: 1 });
    expect(mine.shareUrl).toBe('https://zelko.app/r/' + String(mine.code));
    expect((mine.invitees as unknown[]).length).toBe(3);

    const adjoa = await signedIn('u_adjoa');
    const theirs = (await (await call(adjoa.service, 'GET', '/me/referral', undefined, adjoa.token)).json()) as Json;
    expect(theirs).toMatchObject({ invited: 0, shareUrl: null, invitees: [] });
    // The name part is cut to five letters and the digits come from the id's length: "u_adjoa" has
    // 7 characters, so 7 * 37 + 1000 gives 1259.
    expect(String(theirs.code)).toMatch(/^ADJOA\d{4}$/);
  });

  it('answers a loyalty month under way', async () => {
    const { service, token } = await signedIn();
    const loyalty = (await (await call(service, 'GET', '/loyalty', undefined, token)).json()) as Json;
    // The remainder is a literal in the built-in record, not a computed value, so the three
    // amounts must be changed together: 100,000 - 65,000 = 35,000.
    expect(loyalty).toMatchObject({ enabled: true, loadedXof: 65_000, thresholdXof: 100_000, remainingToThresholdXof: 35_000 });
    expect(String(loyalty.month)).toMatch(MONTH);
    for (const r of loyalty.rewards as Json[]) expect(String(r.month)).toMatch(MONTH);
  });

  it('needs a session', async () => {
    const service = createDevService();
    for (const path of ['/me/referral', '/loyalty']) expect((await call(service, 'GET', path)).status).toBe(401);
  });

  it.each([
    ['referralMode', '/me/referral', '/loyalty'],
    ['loyaltyMode', '/loyalty', '/me/referral'],
  ])('%s sets the status of %s alone, and null clears it', async (key, path, other) => {
    const { service, token } = await signedIn();
    // The modes run in order on one service, each replacing the one before. null comes last so
    // that it has a forced status to clear.
    for (const [mode, status] of [
      ['404', 404],
      ['501', 501],
      ['500', 500],
      [null, 200],
    ] as const) {
      expect((await control(service, { [key]: mode })).status).toBe(200);
      // The mode sits on both sides so that a failed comparison shows which one was active.
      expect([mode, (await call(service, 'GET', path, undefined, token)).status]).toEqual([mode, status]);
      expect((await call(service, 'GET', other, undefined, token)).status).toBe(200);
    }
  });

  it('replaces an answer with any JSON value until it is given null', async () => {
    const { service, token } = await signedIn();
    await control(service, { referral: ['not', 'a record'], loyalty: { enabled: false } });
    expect(await (await call(service, 'GET', '/me/referral', undefined, token)).json()).toEqual(['not', 'a record']);
    expect(await (await call(service, 'GET', '/loyalty', undefined, token)).json()).toEqual({ enabled: false });
    // Only the referral key is sent, so the loyalty replacement must survive. The control answers
    // both records as they now stand, which spares two more reads.
    const answer = (await (await control(service, { referral: null })).json()) as Json;
    expect((answer.referral as Json).invited).toBe(3);
    expect(answer.loyalty).toEqual({ enabled: false });
  });

  it('changes only the account it names', async () => {
    const { service, token } = await signedIn('u_awa');
    expect((await control(service, { accountId: 'u_adjoa', referral: { code: 'X' } })).status).toBe(200);
    expect(((await (await call(service, 'GET', '/me/referral', undefined, token)).json()) as Json).invited).toBe(3);
    // The unknown account is refused before any mode or answer is applied.
    expect((await control(service, { accountId: 'u_nobody' })).status).toBe(404);
  });
});
