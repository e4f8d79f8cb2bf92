// A value on one line that shrinks to fit its column rather than wrap: laid
// out at its natural width and scaled down (never up) by transform, from the
// end edge. Sizes come from a ResizeObserver, which reports after layout, and
// the transform never changes a layout size, so it cannot feed back into the
// observer. Without a ResizeObserver (tests) the value is shown as laid out.
import { useLayoutEffect, useRef } from 'react';
import styles from './pricing_rows.module.css';

export function FitValue({ text, emphasis = false }: { text: string; emphasis?: boolean }) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    let room = 0;
    let need = 0;
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === o) room = e.contentRect.width;
        else need = i.scrollWidth;
      }
      const scale = need > 0 && room > 0 ? Math.min(1, room / need) : 1;
      i.style.transform = scale < 1 ? `scale(${scale})` : '';
    });
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);

  return (
    <span ref={outer} className={styles.value}>
      <span ref={inner} className={[styles.valueText, emphasis ? styles.emphasis : ''].join(' ')}>
        {text}
      </span>
    </span>
  );
}
