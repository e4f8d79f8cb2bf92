// Loaded just after start-up: watching the status starts its first read; it
// reads again on resume when stale, and stands the update-required screen
// in for the app while the service requires it.
import { useEffect } from 'react';
import { appLifecycleProvider } from '../platform/app_lifecycle.ts';
import { read } from '../platform/state/container.ts';
import { useAppStore, useWatch } from '../platform/state/react.tsx';
import { appStatusProvider } from './app_status_providers.ts';
import { UpdateRequiredScreen } from './update_required_screen.tsx';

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
  return <UpdateRequiredScreen status={state.status} currentVersion={state.currentVersion} />;
}

// The home page's slot loads with the gate, in one chunk.
export { HomeStatusSlot } from './home_status_slot.tsx';
