import { useEffect, useEffectEvent } from 'react';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackProvider } from '../../../core/platform/system_back.ts';

/**
 * Keeps the system back from leaving the page while it is shown: each back
 * step runs `onBack` (nothing by default) and the page holds the next one.
 */
export function useRefusedBack(onBack: () => void = () => {}): void {
  const systemBack = useWatch(systemBackProvider);
  const refused = useEffectEvent(onBack);
  useEffect(() => {
    let shown = true;
    let release = () => {};
    const hold = () => {
      release = systemBack.hold(() => {
        if (!shown) return;
        refused();
        hold();
      });
    };
    hold();
    return () => {
      shown = false;
      release();
    };
  }, [systemBack]);
}
