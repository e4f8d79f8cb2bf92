import type { Area } from '../area.ts';
import type { Faults } from '../faults.ts';

/**
 * Controls for browser tests and manual runs, outside the service API:
 * POST /api/__dev/faults {…}, POST /api/__dev/reset, GET /api/__dev/requests.
 */
export const dev: Area = {
  register({ host }) {
    host.post('/api/__dev/faults', async (c) => {
      const faults = c.var.state.faults;
      const body = (await c.req.json().catch(() => ({}))) as Partial<Faults>;
      Object.assign(faults, body);
      return c.json(faults);
    });
    // A fresh state: seeded accounts, no sessions, challenges, records or faults.
    host.post('/api/__dev/reset', (c) => {
      c.var.resetState();
      return c.json({ ok: true });
    });
    host.get('/api/__dev/requests', (c) => c.json(c.var.state.requests));
    // Signs a seeded account in on the service side, for tests that need a session.
    host.post('/api/__dev/issue-tokens', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as { accountId?: string };
      const account = body.accountId ? state.accounts.get(body.accountId) : undefined;
      if (!account) return c.json({ error: 'not_found' }, 404);
      return c.json(state.issueTokens(account));
    });
    // The newest password-reset token sent to an address, as the e-mail would carry it.
    host.get('/api/__dev/reset-token', (c) => {
      const state = c.var.state;
      const account = state.accountByEmail(c.req.query('email') ?? '');
      let token: string | null = null;
      if (account) for (const [t, id] of state.auth.resetTokens) if (id === account.id) token = t;
      return token ? c.json({ token }) : c.json({ error: 'not_found' }, 404);
    });
  },
};
