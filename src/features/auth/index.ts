// The sign-in feature's public face: the session holders, the way-in routes and
// the views other features embed. Other features read the signed-in user through
// core/session/session_source.ts.
import { plainScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
import { preparingScreen, welcomeScreen } from './presentation/first_screens.ts';
import { SplashScreen } from './presentation/splash_screen.tsx';

export {
  AuthController,
  authControllerProvider,
  currentUserProvider,
  emailBannerProvider,
  loginNoticeProvider,
  pendingLoginProvider,
  sessionLostProvider,
  sessionWarmupProvider,
} from './presentation/auth_providers.ts';
export { authRepositoryProvider } from './data/auth_repository.ts';
export { EmailBannerHost } from './presentation/email_banner_host.tsx';
export { BrandLogo } from './presentation/brand_logo.tsx';

/**
 * The way-in routes. The splash, the welcome and the preparing page can be
 * the first page of a start, so they carry their screen; the others' screens
 * are in the screen list.
 */
export const authRoutes: readonly RouteEntry[] = [
  { path: '/splash', screen: plainScreen(SplashScreen), transition: 'slide', public: true },
  { path: '/welcome', screen: welcomeScreen, transition: 'fadeThrough', public: true },
  { path: '/login', transition: 'fadeThrough', public: true },
  { path: '/register', transition: 'fadeThrough', public: true },
  { path: '/login/code', transition: 'fadeThrough', public: true },
  { path: '/forgot-password', transition: 'fadeThrough', public: true },
  { path: '/reset', transition: 'fadeThrough', public: true },
  { path: '/preparing', screen: preparingScreen, transition: 'fadeThrough' },
];
export { authScreens } from './screens.ts';
