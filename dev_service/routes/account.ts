// The account's own data: the export of everything held on it and the
// deletion of the account.
//
// POST "/me/data-export" (no body) e-mails a link to the export: 204. One
// export per account a day: asked again within 24 hours of the last one it
// answers 429 `export_too_soon` with "retryAt" (ISO time of the next allowed
// request) and a message.
// DELETE "/me" {password} deletes the account when the password is right:
// 200 {ok: true}; the account is gone and every session of it ends, so its
// tokens are refused from then on and its e-mail no longer signs in. A
// wrong password: 401 `invalid_credentials`; a blank one: 400
// `validation_error` (field "password").
//
// Dev controls, outside the service API: POST "/api/__dev/account"
// {exportMode?, deleteMode?, deleteMessage?, accountId?, exportedAt?}:
// `exportMode` "429" answers the export with a 429 `too_many_requests`,
// "500" with a 500, null as above; `deleteMode` "409" or "422" refuses the
// deletion with that status and `deleteMessage` (or a default text), null
// as above; `exportedAt` (ISO time, or null) sets when the account
// (`accountId`, u_awa by default) last asked for an export.
import type { Account } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';

export const EXPORT_WINDOW_MS = 24 * 3600 * 1000;
export const DEFAULT_DELETE_MESSAGES: Record<'409' | '422', string> = {
  '409': 'Your cards still hold money. Spend or withdraw it before deleting your account.',
  '422': 'This account cannot be deleted right now. Contact support.',
};

interface AccountSwitches {
  exportMode: '429' | '500' | null;
  deleteMode: '409' | '422' | null;
  deleteMessage: string | null;
}

// Beside the state and the accounts they belong to: a reset forgets them.
const switchesByState = new WeakMap<ServiceState, AccountSwitches>();
const lastExportByAccount = new WeakMap<Account, Date>();

function switchesOf(state: ServiceState): AccountSwitches {
  let s = switchesByState.get(state);
  if (!s) {
    s = { exportMode: null, deleteMode: null, deleteMessage: null };
    switchesByState.set(state, s);
  }
  return s;
}

export const accountArea: Area = {
  register({ signedIn, host }) {
    signedIn.post('/me/data-export', (c) => {
      const { state, account } = c.var;
      const mode = switchesOf(state).exportMode;
      if (mode === '429') return fail(c, 429, 'too_many_requests', 'Too many requests. Try again in a moment.');
      if (mode === '500') return fail(c, 500, 'internal_error', 'Something went wrong on our side.');
      const now = new Date();
      const last = lastExportByAccount.get(account);
      if (last && now.getTime() - last.getTime() < EXPORT_WINDOW_MS) {
        return c.json(
          {
            error: 'export_too_soon',
            message: 'You can request one data export per day.',
            retryAt: new Date(last.getTime() + EXPORT_WINDOW_MS).toISOString(),
          },
          429,
        );
      }
      lastExportByAccount.set(account, now);
      return c.body(null, 204);
    });

    signedIn.delete('/me', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      if (password.trim() === '') return fail(c, 400, 'validation_error', 'Enter your password.', { field: 'password' });
      if (password !== account.password) return fail(c, 401, 'invalid_credentials', 'Incorrect password.');
      const s = switchesOf(state);
      if (s.deleteMode) return fail(c, Number(s.deleteMode), 'account_not_deletable', s.deleteMessage ?? DEFAULT_DELETE_MESSAGES[s.deleteMode]);
      state.revokeSessions(account.id);
      state.accounts.delete(account.id);
      return c.json({ ok: true });
    });

    host.post('/api/__dev/account', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const s = switchesOf(state);
      if ('exportMode' in body) s.exportMode = body['exportMode'] === '429' || body['exportMode'] === '500' ? body['exportMode'] : null;
      if ('deleteMode' in body) s.deleteMode = body['deleteMode'] === '409' || body['deleteMode'] === '422' ? body['deleteMode'] : null;
      if ('deleteMessage' in body) s.deleteMessage = typeof body['deleteMessage'] === 'string' ? body['deleteMessage'] : null;
      if ('exportedAt' in body) {
        const target = state.accounts.get(typeof body['accountId'] === 'string' ? body['accountId'] : 'u_awa');
        if (!target) return c.json({ error: 'not_found' }, 404);
        const at = typeof body['exportedAt'] === 'string' ? new Date(body['exportedAt']) : null;
        if (at && !Number.isNaN(at.getTime())) lastExportByAccount.set(target, at);
        else lastExportByAccount.delete(target);
      }
      return c.json({ exportMode: s.exportMode, deleteMode: s.deleteMode, deleteMessage: s.deleteMessage });
    });
  },
};
