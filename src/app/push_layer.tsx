// Push for the running app, loaded after the first frame: tells the push
// controller how this app routes, when a route may open and what to refresh,
// builds it, and shows the banner of foreground messages.
import { useState } from 'react';
import { invalidateAfterFunding } from '../core/funding/funding_refresh.ts';
import { invalidate, listen, read, type Store } from '../core/platform/state/container.ts';
import { useAppStore } from '../core/platform/state/react.tsx';
import { pushControllerProvider, pushHooksProvider, type PushController, type PushHooks } from '../core/push/push_controller.ts';
import { pushRouteFor } from '../core/push/push_routes.ts';
import { currentUserProvider } from '../core/session/session_source.ts';
import { sessionWarmupProvider } from '../features/auth/index.ts';
import { notificationsFeedProvider, PushBannerHost } from '../features/notifications/index.ts';
import { guardLockProvider, type AppRouter } from './router.tsx';
import { Routes } from './routes.ts';

const TABS: readonly string[] = [Routes.home, Routes.cards, Routes.transactions];

/** The push hooks of this app over its router. */
export function appPushHooks(router: AppRouter): PushHooks {
  return {
    routeFor: (data) => pushRouteFor(data),
    mayShow(store: Store) {
      const user = read(store, currentUserProvider);
      const lock = read(store, guardLockProvider);
      return !!user?.termsUpToDate && lock.loaded && !lock.locked && !lock.offerPending && !read(store, sessionWarmupProvider);
    },
    navigate(route) {
      // The tabs replace the stack; anything else opens over the home tab, so back leads there.
      if (TABS.includes(Routes.pathOnly(route))) {
        router.go(route);
        return;
      }
      router.go(Routes.home);
      void router.push(route);
    },
    refreshData(store) {
      invalidateAfterFunding(store);
      invalidate(store, notificationsFeedProvider);
    },
  };
}

/** Binds push to the store for the run; the warm-up's end may let a pending route open too. */
export function bindPush(store: Store, router: AppRouter): void {
  store.set(pushHooksProvider, appPushHooks(router));
  const controller = read(store, pushControllerProvider.controller) as PushController;
  listen(store, sessionWarmupProvider, (before, after) => {
    if (before && !after) controller.replay();
  });
}

export default function PushLayer({ router }: { router: AppRouter }) {
  const store = useAppStore();
  // Bound during the first render, before the banner host below reads the controller.
  useState(() => bindPush(store, router));
  return <PushBannerHost />;
}
