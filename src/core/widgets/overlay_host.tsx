import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './overlay_host.module.css';

// Full-screen layers (dialog pages, sheets) are drawn in one host above the
// router's pages, inside the phone column and its theme. Drawing them where
// they are opened would tie them to the page's own transform while it moves.
// Every layer is modal: while one is open, the pages under it are inert (no
// focus, no taps, nothing read out), so the layer is all a screen reader sees.
interface OverlayHostValue {
  readonly host: HTMLElement | null;
  /** Counts one open layer; returns its release. */
  readonly open: () => () => void;
}

const OverlayContext = createContext<OverlayHostValue | null>(null);

export function OverlayHost({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const layers = useRef(0);

  // The attribute is set and removed at once, not on the next render, so a
  // layer closing can give the focus back to the page in the same turn.
  const sync = useCallback(() => {
    const el = content.current;
    if (!el) return;
    if (layers.current > 0) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, []);
  const open = useCallback(() => {
    layers.current++;
    sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      layers.current--;
      sync();
    };
  }, [sync]);
  useLayoutEffect(sync, [sync]);

  const value = useMemo(() => ({ host, open }), [host, open]);
  return (
    <OverlayContext.Provider value={value}>
      <div ref={content} className={styles.content}>
        {children}
      </div>
      <div ref={setHost} data-overlay-host="" />
    </OverlayContext.Provider>
  );
}

/** The element layers are drawn in, once the host is on screen. */
export function useOverlayElement(): HTMLElement | null {
  return useContext(OverlayContext)?.host ?? null;
}

/** Draws `children` in the overlay host when there is one, else in place; the pages under it are inert meanwhile. */
export function Overlay({ children }: { children: ReactNode }) {
  const ctx = useContext(OverlayContext);
  const open = ctx?.open;
  useLayoutEffect(() => open?.(), [open]);
  return ctx?.host ? createPortal(children, ctx.host) : <>{children}</>;
}
