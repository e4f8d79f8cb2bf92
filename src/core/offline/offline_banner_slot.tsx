import { lazy, Suspense } from 'react';

// The banner and what it watches load after the first frame.
const OfflineBannerHost = lazy(() => import('./offline_banner_host.tsx').then((m) => ({ default: m.OfflineBannerHost })));

/** Where a screen shows the offline banner: empty unless what it shows came from the offline cache. */
export function OfflineBannerSlot() {
  return (
    <Suspense fallback={null}>
      <OfflineBannerHost />
    </Suspense>
  );
}
