/*
 * Checks how device sessions are listed, renewed and ended. Tests sign in through the login
 * endpoint, once per session they need, then list or end sessions with one of the tokens received.
 * The order of sign-ins matters, because the list shows the seeded devices first and then the
 * sign-ins from oldest to newest. The demo account therefore starts with three sessions before any
 * test signs in.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { call } from '../service_call.ts';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Holds just the fields compared here; the endpoint also sends the app version, the masked address
 * and the last use.
 */
interface ListedSession {
  id: string;
  deviceName: string;
  platform: string;
  current: boolean;
}

/**
 * Every call opens another session, even for the same account, so two calls stand for two devices.
 */
async function signIn(service: DevService, email = 'awa@demo.zelko.test'): Promise<Tokens> {
  const res = await call(service, 'POST', '/auth/login', { email, password: 'Zelko-demo-2026' });
  expect(res.status).toBe(200);
  return (await res.json()) as Tokens;
}

async function list(service: DevService, access: string): Promise<ListedSession[]> {
  const res = await call(service, 'GET', '/me/sessions', undefined, access);
  expect(res.status).toBe(200);
  return (await res.json()) as ListedSession[];
}

describe('local service sessions', () => {
  it('lists the seeded devices and one session per sign-in, the caller marked current', async () => {
    const service = createDevService();
    const first = await signIn(service);
    const second = await signIn(service);
    const seen = await list(service, second.accessToken);
    expect(seen.map((s) => [s.deviceName, s.platform])).toEqual([
      ['Pixel 7', 'ANDROID'],
      ['iPhone 13', 'IOS'],
      ['Chrome on Windows', 'WEB'],
      ['Web browser', 'WEB'],
      ['Web browser', 'WEB'],
    ]);
    expect(seen.map((s) => s.current)).toEqual([false, false, false, false, true]);
    // The same list read with the first token moves the mark to index 3: `current` is worked out
    // per request from the caller's token, not stored.
    expect((await list(service, first.accessToken)).map((s) => s.current)).toEqual([false, false, false, true, false]);
  });

  it('an account other than the demo one lists only its own sign-ins', async () => {
    const service = createDevService();
    const koffi = await signIn(service, 'koffi@demo.zelko.test');
    // The one entry is this sign-in, so the seeded devices belong to the demo account alone.
    expect(await list(service, koffi.accessToken)).toHaveLength(1);
  });

  it('a renewal keeps the session; ending it stops both its tokens', async () => {
    const service = createDevService();
    const other = await signIn(service);
    const me = await signIn(service);
    // Renews the other device's session, not the caller's, so that the caller can end it below.
    const renewed = await call(service, 'POST', '/auth/refresh', { refreshToken: other.refreshToken });
    const otherNow = (await renewed.json()) as Tokens;
    const before = await list(service, me.accessToken);
    // Three seeded devices plus two sign-ins. A renewal that opened a new session would make it
    // six.
    expect(before).toHaveLength(5);
    // Indexes 0 to 2 are the seeded devices, so 3 is the first sign-in and 4 the caller. Swapping
    // the two sign-ins above would pick the caller's own session, which is refused with 409.
    const target = before[3]!;

    expect((await call(service, 'DELETE', `/me/sessions/${target.id}`, undefined, me.accessToken)).status).toBe(204);
    expect((await list(service, me.accessToken)).map((s) => s.id)).not.toContain(target.id);
    // Uses the renewed pair, since the point is that tokens issued after a renewal still end with
    // their session.
    expect((await call(service, 'GET', '/me', undefined, otherNow.accessToken)).status).toBe(401);
    expect((await call(service, 'POST', '/auth/refresh', { refreshToken: otherNow.refreshToken })).status).toBe(401);
    // An ended session is no longer among the live ones, so a second attempt finds nothing.
    expect((await call(service, 'DELETE', `/me/sessions/${target.id}`, undefined, me.accessToken)).status).toBe(404);
  });

  it('refuses to end the caller own session through the list', async () => {
    const service = createDevService();
    const me = await signIn(service);
    const mine = (await list(service, me.accessToken)).find((s) => s.current)!;
    // The refusal is 409 and not 404, because the session exists but has to be ended by signing
    // out.
    expect((await call(service, 'DELETE', `/me/sessions/${mine.id}`, undefined, me.accessToken)).status).toBe(409);
  });

  it('revoke-others ends every other session and counts them; a signed-out session leaves the list', async () => {
    const service = createDevService();
    const gone = await signIn(service);
    const me = await signIn(service);
    expect((await call(service, 'POST', '/auth/logout', { refreshToken: gone.refreshToken }, gone.accessToken)).status).toBe(204);
    // Three seeded devices and the caller remain; the signed-out session is gone.
    expect(await list(service, me.accessToken)).toHaveLength(4);

    const res = await call(service, 'POST', '/me/sessions/revoke-others', undefined, me.accessToken);
    // Four live sessions less the caller's leave three. The one signed out earlier is not counted
    // again.
    expect(await res.json()).toEqual({ revoked: 3 });
    expect((await list(service, me.accessToken)).map((s) => s.current)).toEqual([true]);
    const again = await call(service, 'POST', '/me/sessions/revoke-others', undefined, me.accessToken);
    // With no other session left, the answer is a count of zero and not an error.
    expect(await again.json()).toEqual({ revoked: 0 });
  });

  it.each([
    ['404', 404],
    ['501', 501],
  ])('the dev switch in mode %s refuses the list and revoke-others until cleared', async (mode, status) => {
    const service = createDevService();
    const me = await signIn(service);
    // Needs no token, and one call forces the status on both paths. Signing in is done beforehand
    // and is not affected.
    await call(service, 'POST', '/api/__dev/sessions', { mode });
    expect((await call(service, 'GET', '/me/sessions', undefined, me.accessToken)).status).toBe(status);
    expect((await call(service, 'POST', '/me/sessions/revoke-others', undefined, me.accessToken)).status).toBe(status);
    // null removes the forced status from both paths, though only the list is read again here.
    await call(service, 'POST', '/api/__dev/sessions', { mode: null });
    expect((await call(service, 'GET', '/me/sessions', undefined, me.accessToken)).status).toBe(200);
  });
});
