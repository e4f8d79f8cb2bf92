import { lazy, Suspense } from 'react';
import { useWatch } from '../platform/state/react.tsx';
import { offlineShownProvider, staleSince } from './offline_shown.ts';

// Only a start without the service needs the banner: it loads then.
const OfflineBanner = lazy(() => import('./offline_banner.tsx').then((m) => ({ default: m.OfflineBanner })));

/** The offline banner while some of what is shown came from the offline cache, with the latest snapshot time. */
export function OfflineBannerHost() {
  const savedAt = staleSince(Object.values(useWatch(offlineShownProvider)));
  if (!savedAt) return null;
  return (
    <Suspense fallback={null}>
      <OfflineBanner savedAt={savedAt} />
    </Suspense>
  );
}
