// A change of theme fades the old look into the new one over 200 ms on a
// linear curve. The browser keeps a picture of the app as it was and fades it
// out while the app in its new colours fades in under it (a view transition:
// only opacity moves; the timing is in zelko_app.module.css). Without that
// support, or when the platform asks to reduce motion, the new theme shows at
// once.
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { reduceMotionNow } from '../../core/platform/accessibility/reduce_motion.ts';

export const THEME_FADE_MS = 200;

interface ViewTransitionLike {
  ready?: Promise<unknown>;
  finished?: Promise<unknown>;
  updateCallbackDone?: Promise<unknown>;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike | undefined;

function viewTransitions(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : null;
}

/** The theme value to draw: it follows `value`, through the cross-fade when the platform can play it. */
export function useThemeTransition<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const fades = !reduceMotionNow() && viewTransitions() !== null;
  // Without the fade the value is drawn at once; keep the state in step for a later fade.
  if (!fades && !Object.is(shown, value)) setShown(value);

  useLayoutEffect(() => {
    const start = fades ? viewTransitions() : null;
    if (Object.is(shown, value) || !start) return;
    const apply = () => flushSync(() => setShown(value));
    let t: ViewTransitionLike | undefined;
    try {
      t = start(apply);
    } catch {
      apply();
      return;
    }
    // A skipped transition (page hidden, another one started) rejects these; the theme still changed.
    for (const p of [t?.ready, t?.finished, t?.updateCallbackDone]) p?.catch(() => {});
  }, [value, shown, fades]);

  return fades ? shown : value;
}
