/*
 * Runs the sign-in, preferences, onboarding and sign-out routes against a dev service made fresh
 * in each test. Requests go through `call`, while accounts and tokens are often taken straight
 * from the service's state, which spares a login where login isn't the subject. The state is also
 * read afterwards to see which tokens are left.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { demoAccounts } from '../seed.ts';
import { call } from '../service_call.ts';
import { setOnboardingAnswer } from './onboarding.ts';

describe('local service sign-in routes', () => {
  it('every demo account signs in with its listed password, some with a code', async () => {
    const service = createDevService();
    const kinds: string[] = [];
    for (const a of demoAccounts) {
      const res = await call(service, 'POST', '/auth/login', { email: a.email, password: a.password });
      expect(res.status).toBe(200);
      const body = (await res.json()) as Record<string, unknown>;
      // A reply with a `challengeId` counts under its code method; one without it is taken as a
      // finished sign-in.
      kinds.push(typeof body.challengeId === 'string' ? String(body.method) : 'session');
    }
    expect(kinds).toContain('EMAIL');
    expect(kinds).toContain('TOTP');
    // A lower bound, so further demo accounts can be added without touching this test.
    expect(kinds.filter((k) => k === 'session').length).toBeGreaterThanOrEqual(5);
  });

  it('refuses bad preferences with the field named, and answers the onboarding failures', async () => {
    const service = createDevService();
    const account = service.state.accounts.get('u_awa')!;
    const { accessToken } = service.state.issueTokens(account);
    const bad = await call(service, 'PATCH', '/me/preferences', { language: 'de' }, accessToken);
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: 'malformed_request', field: 'language' });
    for (const status of [404, 501, 500] as const) {
      // Set on the account directly; each round replaces the answer of the one before.
      setOnboardingAnswer(account, status);
      expect((await call(service, 'GET', '/me/onboarding', undefined, accessToken)).status).toBe(status);
    }
  });

  it('sign-out needs the session and revokes only its own refresh token', async () => {
    const service = createDevService();
    const awa = service.state.issueTokens(service.state.accounts.get('u_awa')!);
    const koffi = service.state.issueTokens(service.state.accounts.get('u_koffi')!);
    expect((await call(service, 'POST', '/auth/logout', { refreshToken: awa.refreshToken })).status).toBe(401);
    // Awa's session sends Koffi's refresh token. The reply is still 204, but his token must
    // survive while her access token goes.
    const res = await call(service, 'POST', '/auth/logout', { refreshToken: koffi.refreshToken }, awa.accessToken);
    expect(res.status).toBe(204);
    expect(service.state.refreshTokens.has(koffi.refreshToken)).toBe(true);
    expect(service.state.accessTokens.has(awa.accessToken)).toBe(false);
  });
});
