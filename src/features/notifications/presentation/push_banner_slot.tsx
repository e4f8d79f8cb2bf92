// The root view's place for the push banner. The host, the push controller it
// watches and the banner load after the first frame.
import { lazy, Suspense } from 'react';

const Host = lazy(() => import('./push_banner_host.tsx').then((m) => ({ default: m.PushBannerHost })));

export function PushBannerSlot() {
  return (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  );
}
