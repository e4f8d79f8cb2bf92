// The profile feature's public face: the profile, its sections and the settings page.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The profile's pages, each in its own chunk. */
export const profileRoutes: readonly RouteEntry[] = [
  { path: '/profile', transition: 'slide' },
  { path: '/profile-section/:section', transition: 'slide' },
  { path: '/settings', transition: 'slide' },
];
export { profileScreens } from './screens.ts';
