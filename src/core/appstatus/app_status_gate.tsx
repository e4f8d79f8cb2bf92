// Loaded just after start-up: watching the status starts its first read; it
// reads again on resume when stale, and stands the update-required screen
// in for the app while the service requires it. The views themselves load
// only when there is something to show.
import { lazy, Suspense, useEffect } from 'react';
import { appLifecycleProvider } from '../platform/app_lifecycle.ts';
import { read } from '../platform/state/container.ts';
import { useAppStore, useWatch } from '../platform/state/react.tsx';
import { appStatusProvider } from './app_status_providers.ts';

const UpdateRequiredScreen = lazy(() => import('./update_required_screen.tsx').then((m) => ({ default: m.UpdateRequiredScreen })));
const Slot = lazy(() => import('./home_status_slot.tsx').then((m) => ({ default: m.HomeStatusSlot })));

export function AppStatusGate({ onRequired }: { onRequired: (required: boolean) => void }) {
  const store = useAppStore();
  const state = useWatch(appStatusProvider);
  const required = state.updateRequired;
  useEffect(
    () =>
      read(store, appLifecycleProvider).listen((change) => {
        if (change === 'resumed') void read(store, appStatusProvider.controller).refreshIfStale();
      }),
    [store],
  );
  useEffect(() => onRequired(required), [onRequired, required]);
  if (!required || !state.status) return null;
  return (
    <Suspense fallback={null}>
      <UpdateRequiredScreen status={state.status} currentVersion={state.currentVersion} />
    </Suspense>
  );
}

/** The home page's banner and reminder slot. */
export function HomeStatusSlot() {
  return (
    <Suspense fallback={null}>
      <Slot />
    </Suspense>
  );
}
