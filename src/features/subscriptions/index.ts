// The subscriptions feature's public face: the merchants that charge the
// user's cards again and again, their settings and their page.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The autopay page, in its own chunk, pushed over the current page. */
export const subscriptionsRoutes: readonly RouteEntry[] = [
  {
    path: '/subscriptions',
    screen: lazyScreen(() => import('./presentation/subscriptions_screen.tsx'), (m) => m.SubscriptionsRouteScreen),
    transition: 'slide',
  },
];
