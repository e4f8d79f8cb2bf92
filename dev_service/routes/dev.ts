import type { Hono } from 'hono';
import { ServiceState, type Faults } from '../state.ts';
import { authData } from './auth.ts';

/** Switches for browser tests: POST /api/__dev/faults {…}, POST /api/__dev/reset, GET /api/__dev/requests. */
export function registerDevRoutes(app: Hono, state: ServiceState): void {
  app.post('/api/__dev/faults', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<Faults>;
    Object.assign(state.faults, body);
    return c.json(state.faults);
  });
  app.post('/api/__dev/reset', (c) => {
    const fresh = new ServiceState(true);
    state.accounts = fresh.accounts;
    state.accessTokens.clear();
    state.refreshTokens.clear();
    state.idempotent.clear();
    state.requests = [];
    authData(state).resetTokens.clear();
    state.resetFaults();
    return c.json({ ok: true });
  });
  app.get('/api/__dev/requests', (c) => c.json(state.requests));
  // Signs a seeded account in on the service side, for tests that need a session.
  app.post('/api/__dev/issue-tokens', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { accountId?: string };
    const account = body.accountId ? state.accounts.get(body.accountId) : undefined;
    if (!account) return c.json({ error: 'not_found' }, 404);
    return c.json(state.issueTokens(account));
  });
  // The newest password-reset token sent to an address, as the e-mail would carry it.
  app.get('/api/__dev/reset-token', (c) => {
    const account = state.accountByEmail(c.req.query('email') ?? '');
    let token: string | null = null;
    if (account) for (const [t, id] of authData(state).resetTokens) if (id === account.id) token = t;
    return token ? c.json({ token }) : c.json({ error: 'not_found' }, 404);
  });
}
