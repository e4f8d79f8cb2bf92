import type { Hono } from 'hono';
import type { ServiceState } from '../state.ts';
import { fail, jsonBody, signedIn } from '../http.ts';

export function registerAuthRoutes(api: Hono, state: ServiceState): void {
  api.post('/auth/refresh', async (c) => {
    const refused = state.faults.refreshRefused;
    if (refused === 'object') return fail(c, 401, 'refresh_invalid', 'You were signed out on another device.');
    if (refused === 'plain') return c.text('Unauthorized', 401);
    if (refused === '503') return fail(c, 503, 'unavailable', 'Service unavailable');
    if (refused === 'partial') return c.json({ accessToken: 'half-renewed' });
    const body = await jsonBody(c);
    const token = typeof body.refreshToken === 'string' ? body.refreshToken : '';
    const id = state.refreshTokens.get(token);
    const account = id ? state.accounts.get(id) : undefined;
    if (!account) return fail(c, 401, 'refresh_invalid', 'Your session has expired. Please sign in again.');
    state.refreshTokens.delete(token);
    return c.json(state.issueTokens(account));
  });

  api.get('/me', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    return c.json(account.user);
  });
}
