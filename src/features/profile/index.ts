// The profile feature's public face: the profile, its sections and the settings page.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The profile's pages, each in its own chunk. */
export const profileRoutes: readonly RouteEntry[] = [
  {
    path: '/profile',
    screen: lazyScreen(() => import('./presentation/profile_screen.tsx'), (m) => m.ProfileRouteScreen),
    transition: 'slide',
  },
  {
    path: '/profile-section/:section',
    screen: lazyScreen(() => import('./presentation/profile_section_screen.tsx'), (m) => m.ProfileSectionRouteScreen),
    transition: 'slide',
  },
  {
    path: '/settings',
    screen: lazyScreen(() => import('./presentation/settings_screen.tsx'), (m) => m.SettingsRouteScreen),
    transition: 'slide',
  },
];
