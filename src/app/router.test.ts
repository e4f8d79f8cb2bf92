import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../core/platform/secure_store/secure_store.ts';
import { createAppStore, read } from '../core/platform/state/container.ts';
import { MemoryNavHistory } from '../core/platform/navigation/nav_history.ts';
import { TokenStorage, tokenStorageProvider } from '../core/storage/token_storage.ts';
import { deepLinkProvider } from '../core/deeplink/deep_link_controller.ts';
import { useLocalService } from '../../test/service.ts';
import { signIn, testApp } from '../../test/session_fixture.ts';
import { authControllerProvider, sessionWarmupProvider } from '../features/auth/presentation/auth_providers.ts';
import { createRouter, routerRefreshProvider, startRefreshTriggers } from './router.tsx';

const service = useLocalService();
const T = 'A'.repeat(20);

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
    const afterStart = count();
    expect(afterStart).toBeGreaterThanOrEqual(1);
    const links = read(store, deepLinkProvider.controller);
    links.setPending('/cards');
    links.setPending('/cards');
    expect(count()).toBe(afterStart + 1);
    links.take();
    expect(count()).toBe(afterStart + 1);
    const warm = read(store, sessionWarmupProvider.controller);
    warm.set(true);
    warm.set(true);
    warm.set(false);
    expect(count()).toBe(afterStart + 3);
    stop();
  });
});

describe('router', () => {
  it('a signed-out start shows the splash while the session loads, then the welcome page; an invite waits for sign-in', async () => {
    const { store, auth } = app();
    const history = new MemoryNavHistory('/');
    const router = createRouter(store, history, [
      { path: '/splash', page: () => null },
      { path: '/welcome', page: () => null },
      { path: '/home', page: () => null },
      { path: '/preparing', page: () => null },
      { path: '/team', page: () => null },
    ]);
    expect(router.location).toBe('/splash');
    await auth.future;
    await new Promise((r) => setTimeout(r, 0));
    expect(router.location).toBe('/welcome');
    router.go(`/team?invite=${T}`);
    expect(router.location).toBe('/welcome');
    expect(read(store, deepLinkProvider)).toBe(`/team?invite=${T}`);
    expect(history.current()).toBe('/welcome');
    await auth.login('awa@demo.zelko.test', 'Zelko-demo-2026');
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
    const top = () => {
      const e = router.snapshot.root[router.snapshot.root.length - 1];
      return e?.kind === 'error' ? e.error.kind : e?.kind;
    };
    expect(top()).toBe('not-found');
    await auth.future;
    await new Promise((r) => setTimeout(r, 0));
    expect(read(t.store, authControllerProvider).value?.email ?? null).toBe(signedIn ? 'awa@demo.zelko.test' : null);
    expect(top()).toBe('not-found');
    expect(router.location).toBe('/nowhere');
    expect(history.current()).toBe('/nowhere');
    router.dispose();
  });
});
