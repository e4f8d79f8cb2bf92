import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { call } from '../service_call.ts';

const PASSWORD = 'Zelko-demo-2026';

describe('local service step-up grants', () => {
  const cases: { name: string; path: string; body: (own: string, other: string) => unknown; status: number; error?: string }[] = [
    { name: 'own refresh token', path: '/me/step-up', body: (own) => ({ refreshToken: own }), status: 200 },
    { name: "another account's refresh token", path: '/me/step-up', body: (_own, other) => ({ refreshToken: other }), status: 400, error: 'invalid_refresh' },
    { name: 'unknown refresh token', path: '/me/step-up', body: () => ({ refreshToken: 'nope' }), status: 400, error: 'invalid_refresh' },
    { name: 'no refresh token', path: '/me/step-up', body: () => ({}), status: 400, error: 'invalid_refresh' },
    { name: 'right password', path: '/me/verify-password', body: () => ({ password: PASSWORD }), status: 200 },
    { name: 'wrong password', path: '/me/verify-password', body: () => ({ password: PASSWORD + 'x' }), status: 400, error: 'invalid_credentials' },
    { name: 'empty password', path: '/me/verify-password', body: () => ({ password: '' }), status: 400, error: 'malformed_request' },
  ];

  it.each(cases)('$path with $name answers $status', async ({ path, body, status, error }) => {
    const service = createDevService();
    const awa = service.state.issueTokens(service.state.accounts.get('u_awa')!);
    const koffi = service.state.issueTokens(service.state.accounts.get('u_koffi')!);
    const before = Date.now();
    const res = await call(service, 'POST', path, body(awa.refreshToken, koffi.refreshToken), awa.accessToken);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as Record<string, unknown>;
    if (error) {
      expect(reply.error).toBe(error);
      return;
    }
    expect(reply.stepUpToken).toMatch(/^su_/);
    const expires = Date.parse(String(reply.expiresAt)) - before;
    expect(expires).toBeGreaterThan(290_000);
    expect(expires).toBeLessThan(310_000);
  });

  it.each(['/me/step-up', '/me/verify-password'])('%s needs a session', async (path) => {
    const service = createDevService();
    expect((await call(service, 'POST', path, { password: PASSWORD })).status).toBe(401);
  });
});
