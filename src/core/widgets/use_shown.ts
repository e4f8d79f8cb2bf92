import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is on screen; what a wait checks before it changes anything. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
