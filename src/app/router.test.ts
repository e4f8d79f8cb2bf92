/*
 * Drives the real router over an in-memory history and secure store, to check what the pure guard
 * tests can't: that state changes bump the refresh counter, that each bump runs the guard again,
 * and that the guard's change to the pending link reaches the store. The first suite counts bumps
 * alone; the others follow the location through session loading, sign-in, warm-up and the app
 * lock. Routers get short route lists with empty pages, so no screen is drawn.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../core/platform/secure_store/secure_store.ts';
import { createAppStore, read } from '../core/platform/state/container.ts';
import { MemoryNavHistory } from '../core/platform/navigation/nav_history.ts';
import { TokenStorage, tokenStorageProvider } from '../core/storage/token_storage.ts';
import { deepLinkProvider } from '../core/deeplink/deep_link_controller.ts';
import { useLocalService } from '../../test/service.ts';
import { signIn, testApp } from '../../test/session_fixture.ts';
import { authControllerProvider, sessionWarmupProvider } from '../features/auth/presentation/auth_providers.ts';
import { biometricPlatformProvider } from '../core/platform/biometrics/biometrics_providers.ts';
import { MemoryBiometricPlatform } from '../core/platform/biometrics/memory_biometric_platform.ts';
import { appLockProvider } from '../core/security/app_lock_providers.ts';
import { PinHash } from '../core/security/pin_hash.ts';
import { SecuritySettings } from '../core/security/security_settings.ts';
import { createRouter, routerRefreshProvider, startRefreshTriggers } from './router.tsx';

const service = useLocalService();
const T = 'A'.repeat(20);

/**
 * The storage goes into the store before the auth controller is first read, so the order of these
 * steps matters.
 */
function app() {
  const storage = new TokenStorage(new MemorySecureStore());
  const store = createAppStore();
  store.set(tokenStorageProvider, storage);
  return { store, storage, auth: read(store, authControllerProvider.controller) };
}

describe('router refresh triggers', () => {
  it('count every session value, a new non-empty pending link, and each change of the warm-up flag', async () => {
    const { store, auth } = app();
    const stop = startRefreshTriggers(store);
    const count = () => read(store, routerRefreshProvider);
    await auth.future;
    // Loading the session may bump more than once, so the later checks count from here instead of
    // from a fixed number.
    const afterStart = count();
    expect(afterStart).toBeGreaterThanOrEqual(1);
    const links = read(store, deepLinkProvider.controller);
    links.setPending('/cards');
    // Setting the same link again adds nothing: the trigger wants a value that is not null and
    // differs from the last, which is also why taking the link below leaves the count alone.
    links.setPending('/cards');
    expect(count()).toBe(afterStart + 1);
    links.take();
    expect(count()).toBe(afterStart + 1);
    const warm = read(store, sessionWarmupProvider.controller);
    warm.set(true);
    warm.set(true);
    warm.set(false);
    // One bump from the link and two from the flag: false to true counts, true to true doesn't,
    // true to false does.
    expect(count()).toBe(afterStart + 3);
    stop();
  });
});

describe('router', () => {
  it('a signed-out start shows the splash while the session loads, then the welcome page; an invite waits for sign-in', async () => {
    const { store, auth } = app();
    // A start at "/" is opened as /home, which the guard then sends to the splash while the
    // session loads.
    const history = new MemoryNavHistory('/');
    // The guard leaves addresses without a route to the error page, so /team must be listed here
    // or the invite below would not be kept.
    const router = createRouter(store, history, [
      { path: '/splash', page: () => null },
      { path: '/welcome', page: () => null },
      { path: '/home', page: () => null },
      { path: '/preparing', page: () => null },
      { path: '/team', page: () => null },
    ]);
    expect(router.location).toBe('/splash');
    await auth.future;
    // Lets work queued behind the session's future run before the location is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.location).toBe('/welcome');
    router.go(`/team?invite=${T}`);
    expect(router.location).toBe('/welcome');
    expect(read(store, deepLinkProvider)).toBe(`/team?invite=${T}`);
    expect(history.current()).toBe('/welcome');
    await auth.login('awa@demo.zelko.test', 'Zelko-demo-2026');
    // Ends the warm-up by hand; while it is on, step 6 holds the user on the preparing page and
    // the invite is not taken.
    read(store, sessionWarmupProvider.controller).set(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(router.location).toBe(`/team?invite=${T}`);
    expect(read(store, deepLinkProvider)).toBeNull();
    router.dispose();
    void service;
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s, a start at an unknown address shows the error page, and keeps it once the session is known', async (_name, signedIn) => {
    const t = testApp();
    if (signedIn) await signIn(t, service);
    const auth = read(t.store, authControllerProvider.controller);
    const history = new MemoryNavHistory('/nowhere');
    const router = createRouter(t.store, history, [
      { path: '/splash', page: () => null },
      { path: '/welcome', page: () => null },
      { path: '/home', page: () => null },
    ]);
    // The kind of the topmost root entry, or for an error page the kind of its error.
    const top = () => {
      const e = router.snapshot.root[router.snapshot.root.length - 1];
      return e?.kind === 'error' ? e.error.kind : e?.kind;
    };
    // Holds even while the session loads, because the guard tests for an unknown address before
    // anything else.
    expect(top()).toBe('not-found');
    await auth.future;
    await new Promise((r) => setTimeout(r, 0));
    // Makes sure the session really ended up as the row says; otherwise the checks below could
    // pass in the wrong state.
    expect(read(t.store, authControllerProvider).value?.email ?? null).toBe(signedIn ? 'awa@demo.zelko.test' : null);
    expect(top()).toBe('not-found');
    expect(router.location).toBe('/nowhere');
    expect(history.current()).toBe('/nowhere');
    router.dispose();
  });
});

describe('router and the app lock', () => {
  const PIN = '135790';
  let record: string;
  beforeAll(async () => {
    record = await PinHash.create(PIN);
  });

  /** A run whose store holds a PIN and the lock's settings; biometrics in memory. */
  async function lockedApp({ session, lockEnabled = true }: { session: boolean; lockEnabled?: boolean }) {
    const t = testApp();
    t.store.set(biometricPlatformProvider, new MemoryBiometricPlatform());
    if (session) await signIn(t, service);
    if (lockEnabled) await t.storage.savePinHash(record);
    await t.storage.saveSecurity(new SecuritySettings({ lockEnabled }).encode());
    // Creating the router starts the lock's first load, so the biometrics, PIN and settings above
    // have to be in place by now.
    const router = createRouter(t.store, new MemoryNavHistory('/'), [
      { path: '/splash', page: () => null },
      { path: '/welcome', page: () => null },
      { path: '/home', page: () => null },
      { path: '/preparing', page: () => null },
      { path: '/lock', page: () => null },
      { path: '/lock/offer', page: () => null },
    ]);
    return { ...t, router, lock: read(t.store, appLockProvider.controller) };
  }

  it('a restored session with the lock on waits on the splash, then shows the lock until the right PIN', async () => {
    const a = await lockedApp({ session: true });
    expect(a.router.location).toBe('/splash');
    // The session and the lock load separately, and the guard shows the splash for either, so the
    // test waits for the outcome of both.
    await vi.waitFor(() => expect(a.router.location).toBe('/lock'));
    a.router.go('/home');
    expect(a.router.location).toBe('/lock');
    expect(await a.lock.unlockWithPin(PIN)).toBe('success');
    // Unlocking bumps the counter, and the guard, run again on /lock, sends the user home without
    // any call to go.
    expect(a.router.location).toBe('/home');
    a.router.dispose();
  });

  it('after a fresh sign-in the offer comes once the warm-up is over, and home once it ends', async () => {
    const a = await lockedApp({ session: false, lockEnabled: false });
    await vi.waitFor(() => expect(a.router.location).toBe('/welcome'));
    await read(a.store, authControllerProvider.controller).login('awa@demo.zelko.test', 'Zelko-demo-2026');
    await vi.waitFor(() => expect(read(a.store, appLockProvider).offerPending).toBe(true));
    // The offer is already pending, but warm-up comes before it in the guard.
    expect(a.router.location).toBe('/preparing');
    read(a.store, sessionWarmupProvider.controller).set(false);
    // Two hops: with warm-up over, /preparing leads to /home, and there the pending offer leads to
    // /lock/offer.
    expect(a.router.location).toBe('/lock/offer');
    await a.lock.snoozeLockOffer();
    expect(a.router.location).toBe('/home');
    a.router.dispose();
  });

  it('a lock change counts as a trigger only when locked, loaded or the offer changes', async () => {
    const a = await lockedApp({ session: true });
    await vi.waitFor(() => expect(read(a.store, appLockProvider).loaded).toBe(true));
    // Both loads must be over before counting, as a late one would add its own bump.
    await vi.waitFor(() => expect(read(a.store, authControllerProvider).status).toBe('data'));
    const count = () => read(a.store, routerRefreshProvider);
    const before = count();
    await a.lock.setBlockScreenshots(true);
    // The screenshot setting belongs to the app lock but is not among the three fields the guard's
    // lock provider passes on.
    expect(count()).toBe(before);
    await a.lock.unlockWithPin(PIN);
    expect(count()).toBe(before + 1);
    a.router.dispose();
  });
});
