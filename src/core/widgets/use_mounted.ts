import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown; checked after a wait before changing state or navigating. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
