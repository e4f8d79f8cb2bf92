// Shows each foreground push message as the banner. The banner and its icon
// table load with the first message, so the first frame carries neither.
import { lazy, Suspense, useEffect, useRef } from 'react';
import { pushControllerProvider, type PushController, type PushState } from '../../../core/push/push_controller.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { useOverlayElement } from '../../../core/widgets/overlay_host.tsx';

const loadBanner = () => import('./push_banner.tsx');
const PushBannerLayer = lazy(() => loadBanner().then((m) => ({ default: m.PushBannerLayer })));

export default function PushBannerHost() {
  const { message, counter } = useWatch(pushControllerProvider) as PushState;
  const store = useAppStore();
  const overlay = useOverlayElement();
  const shown = useRef(0);
  useEffect(() => {
    if (!message || counter === shown.current) return;
    shown.current = counter;
    void loadBanner().then(({ PushBanner }) => {
      PushBanner.show(overlay, message, () => (read(store, pushControllerProvider.controller) as PushController).open(message));
    });
  }, [message, counter, overlay, store]);
  if (counter === 0) return null;
  return (
    <Suspense fallback={null}>
      <PushBannerLayer />
    </Suspense>
  );
}
