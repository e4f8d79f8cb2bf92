/*
 * Checks the two routes that hand out a step-up token: one takes a refresh token, the other the
 * account password. Requests go out signed in as Awa on a service built fresh for the test, so
 * grants and tokens do not carry over between rows. The tables cover grants, then refusals with
 * their error codes, and a last test sends requests without an access token.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { call } from '../service_call.ts';

const PASSWORD = 'Zelko-demo-2026';

/** Awa's and Koffi's tokens on a fresh service, and a request as Awa. */
function awaSignedIn() {
  const service = createDevService();
  const awa = service.state.issueTokens(service.state.accounts.get('u_awa')!);
  const koffi = service.state.issueTokens(service.state.accounts.get('u_koffi')!);
  const post = async (path: string, body: unknown) => {
    const res = await call(service, 'POST', path, body, awa.accessToken);
    return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
  };
  return { service, awa, koffi, post };
}

type Tokens = ReturnType<typeof awaSignedIn>;

describe('local service step-up grants', () => {
  it.each([
    { name: 'a live refresh token of the account', path: '/me/step-up', body: (t: Tokens) => ({ refreshToken: t.awa.refreshToken }) },
    { name: 'the account password', path: '/me/verify-password', body: () => ({ password: PASSWORD }) },
  ])('$path grants with $name, valid for about 5 minutes', async ({ path, body }) => {
    const t = awaSignedIn();
    // Read before the request, so the span measured below also includes the time the request
    // takes. The bounds leave ten seconds on either side of 300 seconds.
    const before = Date.now();
    const { status, reply } = await t.post(path, body(t));
    expect(status).toBe(200);
    expect(reply.stepUpToken).toMatch(/^su_/);
    const lasts = Date.parse(String(reply.expiresAt)) - before;
    expect(lasts).toBeGreaterThan(290_000);
    expect(lasts).toBeLessThan(310_000);
  });

  // Koffi's token in the first row is live on the same service, so it is the comparison with the
  // signed-in account's id that refuses it.
  it.each([
    { name: "another account's refresh token", path: '/me/step-up', body: (t: Tokens) => ({ refreshToken: t.koffi.refreshToken }), error: 'invalid_refresh' },
    { name: 'an unknown refresh token', path: '/me/step-up', body: () => ({ refreshToken: 'nope' }), error: 'invalid_refresh' },
    { name: 'no refresh token', path: '/me/step-up', body: () => ({}), error: 'invalid_refresh' },
    { name: 'a wrong password', path: '/me/verify-password', body: () => ({ password: PASSWORD + 'x' }), error: 'invalid_credentials' },
    { name: 'an empty password', path: '/me/verify-password', body: () => ({ password: '' }), error: 'malformed_request' },
  ])('$path refuses $name with a 400 (never the 401 that renews tokens)', async ({ path, body, error }) => {
    const t = awaSignedIn();
    const { status, reply } = await t.post(path, body(t));
    expect(status).toBe(400);
    expect(reply.error).toBe(error);
  });

  it.each(['/me/step-up', '/me/verify-password'])('%s needs a session', async (path) => {
    const service = createDevService();
    // No token is passed here. The password is the right one, so the 401 comes from the missing
    // session.
    expect((await call(service, 'POST', path, { password: PASSWORD })).status).toBe(401);
  });
});
