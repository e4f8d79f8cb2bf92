/*
 * Exercises the data export and account deletion end to end: requests go through a whole service
 * instance and are judged by status, body and, for deletion, the accounts left in its state. Each
 * test builds its own service through `signedIn`, so the switches and export times one test sets
 * can't reach another. The switches are flipped through the dev endpoint, not by touching module
 * state. The export window is tested by moving a faked clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { EXPORT_WINDOW_MS } from './account.ts';

/**
 * Has to equal the stored password of `u_adjoa` exactly, because the deletion handler compares the
 * two without trimming.
 */
const PASSWORD = 'Zelko-demo-2026';

/**
 * Gives a fresh service, a token for one of its accounts and two senders bound to both. `send`
 * turns an empty body into null, since `JSON.parse('')` would throw on the 204 of an accepted
 * export. `dev` passes no token, as the switch endpoint sits outside the signed-in routes.
 */
async function signedIn(accountId = 'u_adjoa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    const text = await res.text();
    return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> | null };
  };
  const dev = (body: unknown) => call(service, 'POST', '/api/__dev/account', body);
  return { service, token, send, dev };
}

// Runs after failed tests too, so a faked clock can't leak into the tests that rely on the real
// time.
afterEach(() => vi.useRealTimers());

describe('local service data export', () => {
  it('sends one export a day and names the time of the next one', async () => {
    // Only `Date` is faked; timers stay real, so awaited work that depends on them still finishes.
    vi.useFakeTimers({ now: new Date('2026-03-14T10:00:00Z'), toFake: ['Date'] });
    const { send } = await signedIn();
    expect(await send('POST', '/me/data-export')).toEqual({ status: 204, body: null });
    // One minute short of the window: 86,340,000 ms have passed of 86,400,000. `retryAt` counts
    // from the accepted export at 10:00, not from this refused request.
    vi.setSystemTime(new Date('2026-03-15T09:59:00Z'));
    expect(await send('POST', '/me/data-export')).toEqual({
      status: 429,
      body: { error: 'export_too_soon', message: 'You can request one data export per day.', retryAt: '2026-03-15T10:00:00.000Z' },
    });
    // Exactly 24 hours later is allowed, because the handler refuses only while the elapsed time
    // is strictly below the window. It also shows that the refusal at 09:59 didn't restart the
    // window.
    vi.setSystemTime(new Date(Date.parse('2026-03-14T10:00:00Z') + EXPORT_WINDOW_MS));
    expect((await send('POST', '/me/data-export')).status).toBe(204);
  });

  // A forced refusal returns before the export time is recorded, so the request after clearing
  // gets 204 and not `export_too_soon`.
  it.each([
    { exportMode: '429', status: 429, error: 'too_many_requests' },
    { exportMode: '500', status: 500, error: 'internal_error' },
  ])('answers $status when the switch says $exportMode, and as usual once cleared', async ({ exportMode, status, error }) => {
    const { send, dev } = await signedIn();
    await dev({ exportMode });
    const refused = await send('POST', '/me/data-export');
    expect(refused.status).toBe(status);
    expect(refused.body?.['error']).toBe(error);
    await dev({ exportMode: null });
    expect((await send('POST', '/me/data-export')).status).toBe(204);
  });

  // Signs in as `u_awa` because the switch applies `exportedAt` to that account when no
  // `accountId` is sent. With the helper's default account, the time would land on someone else.
  it('takes the time of the last export from the switch', async () => {
    const { send, dev } = await signedIn('u_awa');
    await dev({ exportedAt: new Date().toISOString() });
    expect((await send('POST', '/me/data-export')).body?.['error']).toBe('export_too_soon');
    await dev({ exportedAt: null });
    expect((await send('POST', '/me/data-export')).status).toBe(204);
  });
});

describe('local service account deletion', () => {
  // Trimming serves only the blank check: three spaces give 400, while a leading space before the
  // right password passes that check and then fails the exact comparison with 401.
  it.each([
    { password: '   ', status: 400, error: 'validation_error' },
    { password: 'not-the-password', status: 401, error: 'invalid_credentials' },
    { password: ' ' + PASSWORD, status: 401, error: 'invalid_credentials' },
  ])('refuses $error for the password "$password" and keeps the account', async ({ password, status, error }) => {
    const { service, send } = await signedIn();
    const refused = await send('DELETE', '/me', { password });
    expect(refused.status).toBe(status);
    expect(refused.body?.['error']).toBe(error);
    expect(service.state.accounts.has('u_adjoa')).toBe(true);
    expect((await send('GET', '/me')).status).toBe(200);
  });

  it('deletes the account with the right password: its sessions end and it no longer signs in', async () => {
    const { service, send } = await signedIn();
    // A second token for the same account, to check that deletion ends its other sessions and not
    // just the one that asked.
    const other = await accessTokenOf(service, 'u_adjoa');
    expect(await send('DELETE', '/me', { password: PASSWORD })).toEqual({ status: 200, body: { ok: true } });
    expect(service.state.accounts.has('u_adjoa')).toBe(false);
    expect((await send('GET', '/me')).status).toBe(401);
    expect((await call(service, 'GET', '/me', undefined, other)).status).toBe(401);
    const login = await call(service, 'POST', '/auth/login', { email: 'adjoa@demo.zelko.test', password: PASSWORD });
    expect(login.status).toBe(401);
  });

  // The switch is consulted only after the password matches, so these cases send the right one.
  // Without a `deleteMessage` the default text for the status is returned; with one, that text
  // replaces it.
  it.each([
    { deleteMode: '409', deleteMessage: undefined, message: 'Your cards still hold money. Spend or withdraw it before deleting your account.' },
    { deleteMode: '422', deleteMessage: 'Close your team first.', message: 'Close your team first.' },
  ])('refuses with $deleteMode when the switch says so', async ({ deleteMode, deleteMessage, message }) => {
    const { service, send, dev } = await signedIn();
    await dev({ deleteMode, deleteMessage });
    const refused = await send('DELETE', '/me', { password: PASSWORD });
    expect(refused.status).toBe(Number(deleteMode));
    expect(refused.body?.['message']).toBe(message);
    expect(service.state.accounts.has('u_adjoa')).toBe(true);
  });
});
