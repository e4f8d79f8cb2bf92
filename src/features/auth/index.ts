// The sign-in feature's public face: the session holders, the way-in routes and
// the views other features embed. Other features read the signed-in user through
// core/session/session_source.ts.
import { createElement } from 'react';
import { lazyScreen, plainScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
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

const screens = {
  welcome: lazyScreen(() => import('./presentation/welcome_screen.tsx'), (m) => plainScreen(m.WelcomeScreen)),
  login: lazyScreen(() => import('./presentation/login_screen.tsx'), (m) => plainScreen(m.LoginScreen)),
  preparing: lazyScreen(() => import('./presentation/preparing_screen.tsx'), (m) => plainScreen(m.PreparingScreen)),
  loginCode: lazyScreen(() => import('./presentation/login_code_screen.tsx'), (m) => plainScreen(m.LoginCodeScreen)),
  register: lazyScreen(() => import('./presentation/register_screen.tsx'), (m) => plainScreen(m.RegisterScreen)),
  forgot: lazyScreen(() => import('./presentation/forgot_password_screen.tsx'), (m) => plainScreen(m.ForgotPasswordScreen)),
  reset: lazyScreen(
    () => import('./presentation/reset_password_screen.tsx'),
    (m) =>
      function ResetRoute({ route }) {
        return createElement(m.ResetPasswordScreen, { token: route.query['token'] ?? null });
      },
  ),
};

export const authRoutes: readonly RouteEntry[] = [
  { path: '/splash', screen: plainScreen(SplashScreen), transition: 'slide', public: true },
  { path: '/welcome', screen: screens.welcome, transition: 'fadeThrough', public: true },
  { path: '/login', screen: screens.login, transition: 'fadeThrough', public: true },
  { path: '/register', screen: screens.register, transition: 'fadeThrough', public: true },
  { path: '/login/code', screen: screens.loginCode, transition: 'fadeThrough', public: true },
  { path: '/forgot-password', screen: screens.forgot, transition: 'fadeThrough', public: true },
  { path: '/reset', screen: screens.reset, transition: 'fadeThrough', public: true },
  { path: '/preparing', screen: screens.preparing, transition: 'fadeThrough' },
];
