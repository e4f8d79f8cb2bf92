// The home feature's public face: the Home tab's first page.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The Home tab's first page. */
export const homeRoutes: readonly RouteEntry[] = [
  {
    path: '/home',
    screen: lazyScreen(() => import('./presentation/home_screen.tsx'), (m) => m.HomeRouteScreen),
    transition: 'none',
    branch: 1,
  },
];
