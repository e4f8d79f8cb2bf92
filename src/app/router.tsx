// The app's router: the route table on our navigator, the refresh counter and
// its triggers, and the redirect guard fed with the current state.
import { listen, provider, read, stateProvider, type Ref, type Store } from '../core/platform/state/container.ts';
import { Navigator, type RouteTableEntry } from '../core/platform/navigation/navigator.ts';
import { BrowserNavHistory, type NavHistory } from '../core/platform/navigation/nav_history.ts';
import { NavigatorKey } from '../core/platform/navigation/navigator_key.ts';
import type { PageBuilder, ShellBuilder } from '../core/platform/navigation/navigator_view.tsx';
import { registerScreenPreloader } from '../core/platform/navigation/screen_preload.ts';
import { deepLinkProvider } from '../core/deeplink/deep_link_controller.ts';
import { appLockProvider } from '../core/security/app_lock_providers.ts';
import { authControllerProvider, sessionWarmupProvider } from '../features/auth/index.ts';
import { redirectGuard, type GuardLock } from './redirect_guard.ts';
import { routeTable, screenPreloader } from './route_table.tsx';

export type AppRouter = Navigator<PageBuilder, ShellBuilder>;

/**
 * The root navigator, labelled "root": every page outside the shell is shown
 * on it, above the shell. The root view and push handling reach it, and the
 * overlay above its pages, through this key.
 */
export const rootNavigatorKey = new NavigatorKey<AppRouter>('root');

/** Bumped by each trigger; every bump makes the router run its guard again. */
export const routerRefreshProvider = stateProvider(0, 'routerRefreshProvider');

/** The part of the app lock the guard reads. Watching it starts the lock's first load. */
export const guardLockProvider = provider<GuardLock>(
  (ref) => {
    const { loaded, locked, offerPending } = ref.watch(appLockProvider);
    return { loaded, locked, offerPending };
  },
  { name: 'guardLockProvider' },
);

/** How the platform hands over the address the app was opened at. */
export const navHistoryProvider = stateProvider<NavHistory | null>(null, 'navHistoryProvider');

function bump(store: Store): void {
  store.set(routerRefreshProvider, (n) => n + 1);
}

/** Starts the four refresh triggers; returns their cancel. */
export function startRefreshTriggers(store: Store): () => void {
  const offs = [
    listen(store, authControllerProvider, () => bump(store)),
    listen(store, deepLinkProvider, (prev, next) => {
      if (next !== null && next !== prev) bump(store);
    }),
    listen(store, sessionWarmupProvider, (prev, next) => {
      if (prev !== next) bump(store);
    }),
    listen(store, guardLockProvider, (prev, next) => {
      if (!prev || prev.locked !== next.locked || prev.loaded !== next.loaded || prev.offerPending !== next.offerPending) bump(store);
    }),
  ];
  return () => offs.forEach((off) => off());
}

/** The guard over the store's current values, applying its side effect on the pending link. */
export function guardFor(store: Store): (uri: string, known: boolean) => string | null {
  return (uri, known) => {
    const session = read(store, authControllerProvider);
    const user = session.status !== 'error' && session.hasValue ? (session.value ?? null) : null;
    const pending = read(store, deepLinkProvider);
    const result = redirectGuard({
      session: { loadingWithoutValue: session.status === 'loading' && !session.hasValue, user },
      lock: read(store, guardLockProvider),
      warmup: read(store, sessionWarmupProvider),
      pendingRoute: pending,
      uri,
      known,
    });
    if (result.pendingRoute !== pending) read(store, deepLinkProvider.controller).setPending(result.pendingRoute);
    return result.redirect;
  };
}

export function createRouter(store: Store, history: NavHistory | null, routes: readonly RouteTableEntry<PageBuilder, ShellBuilder>[] = routeTable()): AppRouter {
  const start = history?.current() ?? '/';
  const guard = guardFor(store);
  const stopTriggers = startRefreshTriggers(store);
  const router = new Navigator<PageBuilder, ShellBuilder>({
    routes,
    initialLocation: start && start !== '/' ? start : '/home',
    redirect: (location, known) => guard(location.uri, known),
    redirectLimit: 5,
    refresh: (listener) => store.sub(routerRefreshProvider, listener),
    history: history ?? undefined,
  });
  const dispose = router.dispose.bind(router);
  router.dispose = () => {
    stopTriggers();
    dispose();
  };
  return router;
}

export const routerProvider = provider(
  (ref: Ref) => {
    const history = ref.read(navHistoryProvider) ?? (typeof window !== 'undefined' ? new BrowserNavHistory() : null);
    const router = createRouter(ref.store, history);
    // A warm-up fetches screens ahead through preloadScreens: the route table says where each address's screen is.
    const unregister = registerScreenPreloader(screenPreloader());
    ref.onDispose(() => {
      unregister();
      router.dispose();
    });
    return router;
  },
  { name: 'routerProvider' },
);
