// The platform's "reduce motion" accessibility setting. Absent or unknown
// counts as off.
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  if (typeof globalThis.matchMedia !== 'function') return null;
  try {
    return globalThis.matchMedia(QUERY);
  } catch {
    return null;
  }
}

/** True when the platform asks apps to reduce motion now. */
export function reduceMotionNow(): boolean {
  return media()?.matches === true;
}

function subscribe(listener: () => void): () => void {
  const m = media();
  if (!m || typeof m.addEventListener !== 'function') return () => {};
  m.addEventListener('change', listener);
  return () => m.removeEventListener('change', listener);
}

/** The setting, re-rendering the view when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotionNow, () => false);
}
