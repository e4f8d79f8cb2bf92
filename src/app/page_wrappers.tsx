import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import { loadAppStatusViews } from '../core/appstatus/app_status_loader.ts';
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

const AppStatusGate = lazy(() => loadAppStatusViews().then((m) => ({ default: m.AppStatusGate })));

/**
 * The app status is read from just after start-up (its code loads lazily);
 * while the service requires a newer version, the update-required screen
 * stands in for every page, which stay mounted, hidden and inert under it.
 */
export function AppStatusHost({ children }: { children: ReactNode }) {
  const [required, setRequired] = useState(false);
  return (
    <>
      <div style={{ display: required ? 'none' : 'contents' }} inert={required}>
        {children}
      </div>
      <Suspense fallback={null}>
        <AppStatusGate onRequired={setRequired} />
      </Suspense>
    </>
  );
}
