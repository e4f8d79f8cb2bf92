import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { useElementSize } from '../../../core/platform/viewport_insets.ts';
import { dripMotionAt, inkDripPath, INK } from './ink_drip_path.ts';
import styles from './ink_drip.module.css';

export interface InkDripProps {
  /** Height of the band's top part, the safe top inset included. */
  height: number;
  /** Depth of the wave and the drop. */
  drip: number;
  child?: ReactNode;
}

/**
 * The black band of the sign-in pages. Its lower edge pours down once when the
 * page opens (1,300 ms) and then breathes without end; with reduced motion it
 * shows its full shape at once and stands still.
 */
export function InkDrip({ height, drip, child }: InkDripProps) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const { width } = useElementSize(root);
  const reduce = useReduceMotion();
  const pathRef = useRef<SVGPathElement | null>(null);
  // Where the drivers stand: the start time of the run, or a frozen motion.
  const motion = useRef<{ startedAt: number | null; frozen: { pour: number; breathe: number } | null }>({ startedAt: null, frozen: null });
  const frame = useRef<number | null>(null);

  const paint = useEffectEvent((now: number) => {
    const m = motion.current;
    const value = m.frozen ?? (m.startedAt === null ? { pour: 0, breathe: 0 } : dripMotionAt(now - m.startedAt));
    pathRef.current?.setAttribute('d', inkDripPath(width, height, drip, value.pour, value.breathe));
  });

  useEffect(() => {
    const m = motion.current;
    if (reduce) {
      m.frozen = { pour: 1, breathe: 0 };
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      paint(performance.now());
      return;
    }
    if (m.startedAt !== null || m.frozen) return; // the pour runs only once per page
    m.startedAt = performance.now();
    const tick = (now: number) => {
      paint(now);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  }, [reduce]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // A new size shows the full shape at once, also between frames.
  useLayoutEffect(() => paint(performance.now()));

  return (
    <div ref={setRoot} className={styles.band} style={{ height }}>
      <svg className={styles.paint} style={{ height: height + 1.3 * drip }} width="100%" aria-hidden="true" focusable="false">
        <path ref={pathRef} fill={INK} shapeRendering="geometricPrecision" />
      </svg>
      <div className={styles.child}>{child}</div>
    </div>
  );
}
