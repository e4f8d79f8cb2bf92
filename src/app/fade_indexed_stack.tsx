import { useDeferredValue, useLayoutEffect, useRef, type ReactNode } from 'react';
import { reduceMotionNow } from '../core/platform/accessibility/reduce_motion.ts';
import { Easing } from '../core/platform/navigation/page_transition.ts';
import styles from './fade_indexed_stack.module.css';

const FADE_MS = 220;

/**
 * The tab branches stacked, only the one at `index` shown; every branch stays
 * mounted. A branch not shown is `hidden`, which its stylesheet turns into
 * `content-visibility: hidden`: it keeps its layout and styles, is neither
 * painted, hit nor focused, and is out of the accessibility tree, so a tab tap
 * recomputes nothing of it (marking a whole branch `inert` made every tap
 * restyle both branches). A change of index fades the stack in again (not with
 * reduced motion).
 *
 * The branches follow a tap as a deferred update: the tap's own frame (the
 * tab bar's new selection) paints first, and a branch drawn for the first
 * time renders after it, in work the browser may interrupt, instead of
 * holding that frame back for the whole page. Until the tapped branch shows,
 * the branch being left stays on screen but takes no taps (`data-switching`
 * on the stack), so a quick second tap never lands on the tab the user left.
 */
export function FadeIndexedStack({ index: tapped, children: latest }: { index: number; children: readonly ReactNode[] }) {
  const index = useDeferredValue(tapped);
  const children = useDeferredValue(latest);
  const root = useRef<HTMLDivElement>(null);
  const shown = useRef(index);

  useLayoutEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    const el = root.current;
    if (!el || reduceMotionNow() || typeof el.animate !== 'function') return;
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: Easing.easeOut });
    a.finished?.catch(() => {});
    return () => a.cancel();
  }, [index]);

  return (
    <div ref={root} className={styles.stack} data-switching={tapped !== index ? '' : undefined}>
      {children.map((child, i) => (
        <div key={i} className={styles.child} hidden={i !== index}>
          {child}
        </div>
      ))}
    </div>
  );
}
