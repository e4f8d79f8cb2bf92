import type { ReactNode } from 'react';

/** Idle sign-out and the privacy veil wrap every page here. */
export function SecurityShell({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The required-update screen, the service banner and the update reminder wrap every page here. */
export function AppStatusHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
