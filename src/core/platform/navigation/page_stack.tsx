// One stack of pages on screen. Every page stays mounted; those covered by
// another are hidden and inert once the covering transition is over. A
// popped or replaced page stays on screen while it animates out.
//
// Focus: when another page comes on top and the focus was in this stack (or
// was lost after the user had been in it), it moves to the new page: back to
// where it was in a page shown again, else to the page's main heading. The
// first page of the stack takes nothing, so the app's first load leaves the
// focus where the browser and the screen reader put it, and a focus held
// outside the stack (an open dialog) is never taken.
import { useEffectEvent, useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { reduceMotionNow } from '../accessibility/reduce_motion.ts';
import { focusPage } from './page_focus.ts';
import type { Frame, PageTransition } from './page_transition.ts';
import styles from './navigator_view.module.css';

export interface Layer {
  readonly key: string;
  readonly node: ReactNode;
  readonly transition: PageTransition;
}

interface Motion {
  readonly id: number;
  readonly kind: 'push' | 'pop' | 'replace';
  /** The page moving (coming in, or going out on a pop). */
  readonly moving: string;
  /** The page under it, visible while the motion runs. */
  readonly under: string | null;
  readonly transition: PageTransition;
}

let motionIds = 0;

function kf(f: Frame): Keyframe {
  const k: Keyframe = {};
  if (f.opacity !== undefined) k.opacity = f.opacity;
  if (f.transform !== undefined) k.transform = f.transform;
  return k;
}

function play(el: HTMLElement | undefined, from: Frame, to: Frame, ms: number, easing: string, reverse: boolean): Animation | null {
  if (!el || ms <= 0 || typeof el.animate !== 'function') return null;
  const a = el.animate([kf(from), kf(to)], { duration: ms, easing, fill: 'both', direction: reverse ? 'reverse' : 'normal' });
  // Cancelling rejects `finished`; nothing waits on it.
  a.finished?.catch(() => {});
  return a;
}

export function PageStack({ layers, active, renderLayer }: { layers: readonly Layer[]; active: boolean; renderLayer: (layer: Layer, current: boolean) => ReactNode }) {
  const [prev, setPrev] = useState(layers);
  const [leaving, setLeaving] = useState<{ layer: Layer; above: boolean; motion: number }[]>([]);
  const [motion, setMotion] = useState<Motion | null>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  const stackRef = useRef<HTMLDivElement | null>(null);
  /** The element last focused in this stack; null until the user has been in it. */
  const lastFocused = useRef<HTMLElement | null>(null);
  /** Per covered page, where its focus was when it was covered. */
  const returnFocus = useRef(new Map<string, HTMLElement>());
  const topKey = layers[layers.length - 1]?.key;
  const focusedTop = useRef(topKey);

  if (prev !== layers) {
    // Work out what changed on top, while rendering (no flash of the old state).
    const before = prev[prev.length - 1];
    const after = layers[layers.length - 1];
    setPrev(layers);
    if (before && after && before.key !== after.key) {
      const id = ++motionIds;
      const stays = layers.some((l) => l.key === before.key);
      const wasThere = prev.some((l) => l.key === after.key);
      if (stays) {
        setMotion({ id, kind: 'push', moving: after.key, under: before.key, transition: after.transition });
        setLeaving([]);
      } else if (wasThere) {
        setMotion({ id, kind: 'pop', moving: before.key, under: after.key, transition: before.transition });
        setLeaving([{ layer: before, above: true, motion: id }]);
      } else {
        setMotion({ id, kind: 'replace', moving: after.key, under: before.key, transition: after.transition });
        setLeaving([{ layer: before, above: false, motion: id }]);
      }
    } else if (leaving.length > 0 || motion) {
      setMotion(null);
      setLeaving([]);
    }
  }

  useLayoutEffect(() => {
    if (!motion) return;
    const t = motion.transition;
    const still = reduceMotionNow();
    const back = motion.kind === 'pop';
    const ms = back ? t.reverseMs : t.forwardMs;
    const running: Animation[] = [];
    if (!still) {
      const moving = elements.current.get(motion.moving);
      const under = motion.under ? elements.current.get(motion.under) : undefined;
      if (t.enter) {
        const a = play(moving, t.enter.from, t.enter.to, ms, back ? t.enter.reverseEasing : t.enter.easing, back);
        if (a) running.push(a);
      }
      if (t.cover) {
        const a = play(under, t.cover.from, t.cover.to, ms, t.cover.easing, back);
        if (a) running.push(a);
      }
    }
    const done = () => {
      for (const a of running) a.cancel();
      setMotion((m) => (m?.id === motion.id ? null : m));
      setLeaving((l) => l.filter((x) => x.motion !== motion.id));
    };
    // With reduced motion the page shows as it is but still takes its time to settle.
    const timer = setTimeout(done, ms);
    return () => {
      clearTimeout(timer);
      for (const a of running) a.cancel();
    };
  }, [motion]);

  const moveFocus = useEffectEvent((before: string, now: string): (() => void) | undefined => {
    const stack = stackRef.current;
    const page = elements.current.get(now);
    if (!stack || !page) return undefined;
    const doc = stack.ownerDocument;
    const focused = doc.activeElement;
    const inStack = focused instanceof HTMLElement && stack.contains(focused);
    const lost = focused === null || focused === doc.body;
    if (!inStack && !(lost && lastFocused.current !== null)) return undefined;
    const last = lastFocused.current;
    if (last && layers.some((l) => l.key === before) && elements.current.get(before)?.contains(last)) returnFocus.current.set(before, last);
    // A page that focused one of its own fields as it opened keeps it.
    if (inStack && focused !== page && page.contains(focused)) return undefined;
    const back = returnFocus.current.get(now);
    returnFocus.current.delete(now);
    if (back?.isConnected && page.contains(back)) {
      back.focus({ preventScroll: true });
      if (doc.activeElement === back) return undefined;
    }
    return focusPage(page);
  });

  const forgetGone = useEffectEvent(() => {
    for (const key of returnFocus.current.keys()) if (!layers.some((l) => l.key === key)) returnFocus.current.delete(key);
  });

  useLayoutEffect(() => {
    const before = focusedTop.current;
    focusedTop.current = topKey;
    forgetGone();
    if (topKey === undefined || before === undefined || before === topKey) return undefined;
    return moveFocus(before, topKey);
  }, [topKey]);

  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    if (e.target instanceof HTMLElement) lastFocused.current = e.target;
  };

  const top = topKey;
  const ordered: { layer: Layer; leaving: boolean }[] = [];
  for (const l of leaving) if (!l.above) ordered.push({ layer: l.layer, leaving: true });
  for (const l of layers) ordered.push({ layer: l, leaving: false });
  for (const l of leaving) if (l.above) ordered.push({ layer: l.layer, leaving: true });

  return (
    <div ref={stackRef} className={styles.stack} onFocus={onFocus}>
      {ordered.map(({ layer, leaving: out }) => {
        const isTop = !out && layer.key === top;
        const visible = isTop || out || (motion !== null && motion.under === layer.key);
        return (
          <div
            key={layer.key}
            className={styles.page}
            hidden={!visible}
            inert={!isTop || undefined}
            tabIndex={-1}
            data-page-key={layer.key}
            ref={(el) => {
              if (el) elements.current.set(layer.key, el);
              else elements.current.delete(layer.key);
            }}
          >
            {renderLayer(layer, active && isTop)}
          </div>
        );
      })}
    </div>
  );
}
