// Shows each foreground push message as the banner. The banner and its icon
// table load with the first message, so the first frame carries neither; the
// banner's 5 s start once its layer is on screen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushControllerProvider, type PushController, type PushState } from '../../../core/push/push_controller.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { useOverlayElement } from '../../../core/widgets/overlay_host.tsx';

type BannerModule = typeof import('./push_banner.tsx');
const loadBanner = (): Promise<BannerModule> => import('./push_banner.tsx');

export default function PushBannerHost() {
  const { message, counter } = useWatch(pushControllerProvider) as PushState;
  const store = useAppStore();
  const overlay = useOverlayElement();
  const shown = useRef(0);
  const [banner, setBanner] = useState<BannerModule | null>(null);
  useEffect(() => {
    if (counter > 0 && !banner) void loadBanner().then(setBanner);
  }, [counter, banner]);
  // After the layer below has mounted, so the banner shows the moment its timer starts.
  useLayoutEffect(() => {
    if (!banner || !message || counter === shown.current) return;
    shown.current = counter;
    banner.PushBanner.show(overlay, message, () => (read(store, pushControllerProvider.controller) as PushController).open(message));
  }, [banner, message, counter, overlay, store]);
  return banner ? <banner.PushBannerLayer /> : null;
}
