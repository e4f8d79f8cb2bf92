/*
 * Checks the session middleware from three sides: the listed endpoints refuse tokens that are not
 * live, a live token leads to its own account, and open or unknown paths are not caught by the
 * check. The dead tokens are functions of the service, since some of them have to be issued, or
 * issued and signed out, on the very instance under test.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from './app.ts';
import { accessTokenOf, call } from './service_call.ts';

/** Every endpoint that needs a session. */
const SIGNED_IN: [method: string, path: string][] = [
  ['POST', '/auth/logout'],
  ['GET', '/me'],
  ['PATCH', '/me/preferences'],
  ['GET', '/me/onboarding'],
  ['POST', '/me/accept-terms'],
  ['POST', '/me/resend-verification'],
  ['POST', '/dev/upload'],
  ['GET', '/pricing/quote'],
  ['GET', '/cards'],
  ['POST', '/cards'],
  ['GET', '/cards/transfers'],
  ['POST', '/cards/transfers'],
  ['GET', '/cards/transfers/recipient'],
  ['POST', '/cards/transfers/send'],
  ['GET', '/cards/withdrawals/quote'],
  ['POST', '/cards/withdrawals'],
  ['GET', '/cards/c_awa_main'],
  ['PATCH', '/cards/c_awa_main'],
  ['DELETE', '/cards/c_awa_main'],
  ['GET', '/cards/c_awa_main/details'],
  ['POST', '/cards/c_awa_main/freeze'],
  ['POST', '/cards/c_awa_main/unfreeze'],
  ['POST', '/topups/quote'],
  ['GET', '/topups'],
  ['POST', '/topups'],
  ['GET', '/topups/tp_0001'],
  ['POST', '/topups/tp_0001/crypto/proof'],
  ['GET', '/topups/ref_tp_0001/momo/operators'],
  ['GET', '/topups/ref_tp_0001/momo/amount'],
  ['POST', '/topups/ref_tp_0001/momo/charge'],
  ['POST', '/topups/ref_tp_0001/momo/otp'],
  ['GET', '/topups/ref_tp_0001/momo/status'],
];

/** Tokens that are not a live access token. */
const DEAD_TOKENS: [what: string, token: (s: DevService) => Promise<string | undefined>][] = [
  ['no token', () => Promise.resolve(undefined)],
  ['an unknown token', () => Promise.resolve('not-a-token')],
  ['a refresh token', async (s) => s.state.issueTokens(s.state.accounts.get('u_awa')!).refreshToken],
  [
    'a signed-out token',
    async (s) => {
      // This token was live until the logout, unlike the unknown one, so it shows that signing out
      // really ends it.
      const token = await accessTokenOf(s);
      await call(s, 'POST', '/auth/logout', {}, token);
      return token;
    },
  ],
];

/**
 * A Request with method GET may not carry a body, so GET sends none and the other methods send an
 * empty object.
 */
const send = (s: DevService, method: string, path: string, token?: string) =>
  call(s, method, path, method === 'GET' ? undefined : {}, token);

describe('the signed-in check', () => {
  // The check runs before the handler, so the empty bodies and the ids in the paths play no part
  // in the answer.
  it.each(SIGNED_IN)('%s %s answers 401 without a live access token', async (method, path) => {
    const service = createDevService();
    for (const [what, token] of DEAD_TOKENS) {
      const res = await send(service, method, path, await token(service));
      // Including `what` on both sides makes a failure name the kind of token that got through.
      expect({ what, status: res.status }).toEqual({ what, status: 401 });
      expect(await res.json()).toEqual({ error: 'unauthorized', message: 'Your session has expired. Please sign in again.' });
    }
  });

  // Two accounts are asked on the same service, so a handler given a fixed or leftover account
  // would fail.
  it('hands the handler the account of the token', async () => {
    const service = createDevService();
    const me = async (id: string) => ((await (await call(service, 'GET', '/me', undefined, await accessTokenOf(service, id))).json()) as { id: string }).id;
    expect([await me('u_awa'), await me('u_koffi')]).toEqual(['u_awa', 'u_koffi']);
    // Awa's card is not Koffi's.
    expect((await call(service, 'GET', '/cards/c_awa_main', undefined, await accessTokenOf(service, 'u_awa'))).status).toBe(200);
    // Koffi's token is live and passes the check; the 404 comes from the card route, not from the
    // session.
    expect((await call(service, 'GET', '/cards/c_awa_main', undefined, await accessTokenOf(service, 'u_koffi'))).status).toBe(404);
  });

  // An empty login body gets 400 from its own handler, and an unknown path stays 404 rather than
  // 401, which holds because the check is attached route by route.
  it.each([
    ['GET', '/pricing/config', 200],
    ['GET', '/public/terms', 200],
    ['POST', '/auth/login', 400],
    ['GET', '/no/such/endpoint', 404],
    ['GET', '/api/__dev/requests', 200],
  ])('leaves %s %s to answer without a session (%i)', async (method, path, status) => {
    expect((await send(createDevService(), method, path)).status).toBe(status);
  });
});
