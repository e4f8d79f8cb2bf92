import type { ReactNode } from 'react';

/** The layer around every page; it adds nothing, so the page fills the screen. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
