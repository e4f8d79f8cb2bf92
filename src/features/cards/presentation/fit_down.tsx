// Scales its content down (never up) to fit its box, by transform only.
// "width": one line laid out at its natural width, scaled to the box's width.
// "box": laid out at the box's full width, scaled as a whole to its height;
// a box left with no height at all shows nothing.
// Sizes come from a ResizeObserver, which reports them after layout, so a
// card never forces a layout of its own; the transform is set on the element
// directly (before the frame is painted) and never changes a layout size, so
// it cannot feed back into the observer.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './fit_down.module.css';

export type FitMode = 'width' | 'box';

/** The scale that fits content of `content` size into `available` room (0 to 1). */
export function fitScale(mode: FitMode, available: { w: number; h: number }, content: { w: number; h: number }): number {
  const room = mode === 'width' ? available.w : available.h;
  const need = mode === 'width' ? content.w : content.h;
  if (!(need > 0)) return 1;
  if (!(room > 0)) return 0;
  return Math.min(1, room / need);
}

function boxSize(entry: ResizeObserverEntry, border: boolean): { w: number; h: number } {
  const box = border ? entry.borderBoxSize?.[0] : entry.contentBoxSize?.[0];
  if (box) return { w: box.inlineSize, h: box.blockSize };
  return { w: entry.contentRect.width, h: entry.contentRect.height };
}

export function FitDown({ children, mode = 'width', className, style }: { children: ReactNode; mode?: FitMode; className?: string; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    let available: { w: number; h: number } | null = null;
    let content: { w: number; h: number } | null = null;
    let applied = 1;
    const ro = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === o) available = boxSize(entry, false);
        else content = boxSize(entry, true);
      }
      if (!available || !content) return;
      const s = fitScale(mode, available, content);
      if (Math.abs(s - applied) < 1e-3) return;
      applied = s;
      i.style.transform = s < 1 ? `scale(${s})` : '';
      i.style.visibility = s > 0 ? '' : 'hidden';
    });
    ro.observe(o);
    ro.observe(i);
    return () => {
      ro.disconnect();
      i.style.transform = '';
      i.style.visibility = '';
    };
  }, [mode]);

  return (
    <div ref={outer} className={[styles.outer, mode === 'box' ? styles.boxOuter : '', className ?? ''].join(' ')} style={style} data-fit={mode}>
      <div ref={inner} className={mode === 'box' ? styles.boxInner : styles.lineInner}>
        {children}
      </div>
    </div>
  );
}
