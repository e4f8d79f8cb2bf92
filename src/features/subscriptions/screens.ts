// The autopay page: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const subscriptionsScreens: ScreenList = {
  '/subscriptions': lazyScreen(() => import('./presentation/subscriptions_screen.tsx'), (m) => m.SubscriptionsRouteScreen),
};
