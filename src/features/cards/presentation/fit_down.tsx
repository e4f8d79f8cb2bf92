// Scales its content down (never up) to fit its box, by transform only.
// "width": one line laid out at its natural width, scaled to the box's width.
// "box": laid out at the box's full width, scaled as a whole to its height.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './fit_down.module.css';

export function FitDown({ children, mode = 'width', className, style }: { children: ReactNode; mode?: 'width' | 'box'; className?: string; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const cs = typeof getComputedStyle === 'function' ? getComputedStyle(o) : null;
      const px = (v: string | undefined) => Number.parseFloat(v ?? '') || 0;
      const availW = o.clientWidth - px(cs?.paddingLeft) - px(cs?.paddingRight);
      const availH = o.clientHeight - px(cs?.paddingTop) - px(cs?.paddingBottom);
      let s = 1;
      if (mode === 'width') {
        if (i.offsetWidth > 0 && availW > 0) s = Math.min(1, availW / i.offsetWidth);
      } else if (i.offsetHeight > 0 && availH > 0) {
        s = Math.min(1, availH / i.offsetHeight);
      }
      setScale((prev) => (Math.abs(prev - s) < 1e-3 ? prev : s));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [mode]);

  return (
    <div ref={outer} className={[styles.outer, mode === 'box' ? styles.boxOuter : '', className ?? ''].join(' ')} style={style}>
      <div ref={inner} className={mode === 'box' ? styles.boxInner : styles.lineInner} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </div>
    </div>
  );
}
