import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Full-screen layers (dialog pages, sheets) are drawn in one host above the
// router's pages, inside the phone column and its theme. Drawing them where
// they are opened would tie them to the page's own transform while it moves.
const OverlayContext = createContext<HTMLElement | null>(null);

export function OverlayHost({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <OverlayContext.Provider value={host}>
      {children}
      <div ref={setHost} data-overlay-host="" />
    </OverlayContext.Provider>
  );
}

/** Draws `children` in the overlay host when there is one, else in place. */
export function Overlay({ children }: { children: ReactNode }) {
  const host = useContext(OverlayContext);
  return host ? createPortal(children, host) : <>{children}</>;
}
