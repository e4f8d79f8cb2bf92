import { useWatch } from '../platform/state/react.tsx';
import { OfflineBanner } from './offline_banner.tsx';
import { offlineShownProvider, staleSince } from './offline_shown.ts';

/** The offline banner while some of what is shown came from the offline cache, with the latest snapshot time. */
export function OfflineBannerHost() {
  const savedAt = staleSince(Object.values(useWatch(offlineShownProvider)));
  if (!savedAt) return null;
  return <OfflineBanner savedAt={savedAt} />;
}
