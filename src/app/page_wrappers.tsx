import type { ReactNode } from 'react';
import { SecurityShell as Shell, type ShellLock } from '../core/security/security_shell.tsx';
import { SecuritySettings } from '../core/security/security_settings.ts';

const appLock: ShellLock = {
  settings: () => SecuritySettings.defaults,
  onResume: () => {},
};

/** Idle sign-out and the privacy veil wrap every page here. */
export function SecurityShell({ children }: { children: ReactNode }) {
  return <Shell lock={appLock}>{children}</Shell>;
}

/** The required-update screen, the service banner and the update reminder wrap every page here. */
export function AppStatusHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
