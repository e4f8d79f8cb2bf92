// The profile's pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const profileScreens: ScreenList = {
  '/profile': lazyScreen(() => import('./presentation/profile_screen.tsx'), (m) => m.ProfileRouteScreen),
  '/profile-section/:section': lazyScreen(() => import('./presentation/profile_section_screen.tsx'), (m) => m.ProfileSectionRouteScreen),
  '/settings': lazyScreen(() => import('./presentation/settings_screen.tsx'), (m) => m.SettingsRouteScreen),
};
