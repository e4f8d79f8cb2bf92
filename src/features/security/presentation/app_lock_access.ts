// What the lock pages read and ask of the app lock.
import { read, type Store } from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { appLockProvider, type AppLockController } from '../../../core/security/app_lock_providers.ts';
import type { AppLockState } from '../../../core/security/app_lock_state.ts';

/** The lock state, watched. */
export function useAppLockView(): AppLockState {
  return useWatch(appLockProvider);
}

/** The app lock's controller. */
export function appLockControls(store: Store): AppLockController {
  return read(store, appLockProvider.controller);
}
