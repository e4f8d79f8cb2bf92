// The identity-check pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const kycScreens: ScreenList = {
  '/kyc': lazyScreen(() => import('./presentation/kyc_screen.tsx'), (m) => m.KycRouteScreen),
  '/kyc/pending': lazyScreen(() => import('./presentation/kyc_pending_screen.tsx'), (m) => m.KycPendingRouteScreen),
};
