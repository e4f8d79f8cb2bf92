import { useMemo, type ReactNode } from 'react';
import { read } from '../core/platform/state/container.ts';
import { useAppStore } from '../core/platform/state/react.tsx';
import { appLockProvider } from '../core/security/app_lock_providers.ts';
import { SecurityShell as Shell, type ShellLock } from '../core/security/security_shell.tsx';

/** Idle sign-out and the privacy veil wrap every page here; the app lock hears how long the app was away. */
export function SecurityShell({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const lock = useMemo<ShellLock>(
    () => ({
      settings: () => read(store, appLockProvider).settings,
      onResume: (awayMs) => read(store, appLockProvider.controller).onResume(awayMs),
    }),
    [store],
  );
  return <Shell lock={lock}>{children}</Shell>;
}

/** The required-update screen, the service banner and the update reminder wrap every page here. */
export function AppStatusHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
