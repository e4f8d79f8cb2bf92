// The referral feature's public face: the invitation, the loyalty rewards and their page.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** Its page, in its own chunk, pushed over the current page. */
export const referralRoutes: readonly RouteEntry[] = [
  {
    path: '/referral',
    screen: lazyScreen(() => import('./presentation/referral_screen.tsx'), (m) => m.ReferralRouteScreen),
    transition: 'slide',
  },
];
