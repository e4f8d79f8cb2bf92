// The lock offer and the security settings pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { securityActivityPath, securityDevicesPath, securityPath } from '../../core/deeplink/route_paths.ts';
import { lazyScreen, plainScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const securityScreens: ScreenList = {
  '/lock/offer': lazyScreen(() => import('./presentation/biometrics_offer_screen.tsx'), (m) => plainScreen(m.BiometricsOfferScreen)),
  [securityPath]: lazyScreen(() => import('./presentation/security_settings_screen.tsx'), (m) => plainScreen(m.SecuritySettingsScreen)),
  [securityDevicesPath]: lazyScreen(() => import('./presentation/devices_screen.tsx'), (m) => plainScreen(m.DevicesScreen)),
  [securityActivityPath]: lazyScreen(() => import('./presentation/security_activity_screen.tsx'), (m) => plainScreen(m.SecurityActivityScreen)),
};
