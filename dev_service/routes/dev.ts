import type { Hono } from 'hono';
import { ServiceState, type Faults } from '../state.ts';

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
}
