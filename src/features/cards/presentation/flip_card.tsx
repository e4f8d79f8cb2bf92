// Turns a card over in 3D between its front and its back. The turn runs
// 620 ms, eased in and out; a change in the middle of a turn reverses it from
// where it is; with reduced motion the card jumps to the other side. Only the
// transform changes per frame; the shown side swaps at half the turn.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { reduceMotionNow } from '../../../core/platform/accessibility/reduce_motion.ts';
import styles from './flip_card.module.css';

export const FLIP_MS = 620;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The turn for a controller value (0 front, 1 back): which side shows and its CSS transform. */
export function flipPose(value: number): { back: boolean; transform: string } {
  const theta = easeInOutCubic(Math.min(1, Math.max(0, value))) * Math.PI;
  const back = theta > Math.PI / 2;
  return { back, transform: `perspective(1000px) rotateY(${theta}rad)${back ? ` rotateY(${Math.PI}rad)` : ''}` };
}

export function FlipCard({ front, back, flipped }: { front: ReactNode; back: ReactNode; flipped: boolean }) {
  const valueRef = useRef(flipped ? 1 : 0);
  const turnRef = useRef<HTMLDivElement | null>(null);
  const [showBack, setShowBack] = useState(flipped);
  // The first pose; later poses are written straight to the element.
  const [firstTransform] = useState(() => flipPose(flipped ? 1 : 0).transform);

  useEffect(() => {
    const target = flipped ? 1 : 0;
    const apply = () => {
      const pose = flipPose(valueRef.current);
      if (turnRef.current) turnRef.current.style.transform = pose.transform;
      setShowBack(pose.back);
    };
    if (valueRef.current === target) {
      apply();
      return;
    }
    if (reduceMotionNow() || typeof requestAnimationFrame !== 'function') {
      valueRef.current = target;
      apply();
      return;
    }
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      const step = dt / FLIP_MS;
      const v = valueRef.current;
      valueRef.current = target > v ? Math.min(target, v + step) : Math.max(target, v - step);
      apply();
      if (valueRef.current !== target) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [flipped]);

  return (
    <div className={styles.flip}>
      <div ref={turnRef} className={styles.turn} style={{ transform: firstTransform }} data-side={showBack ? 'back' : 'front'}>
        {showBack ? back : front}
      </div>
    </div>
  );
}
