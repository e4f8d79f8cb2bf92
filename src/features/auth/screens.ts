// The way-in screens that are never the first page, loaded with the app's screen list.
import { createElement } from 'react';
import { lazyScreen, plainScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

/**
 * Each path pairs a dynamic import with a function that picks the screen out of the loaded module.
 * `/reset` has its own component because it needs the route to read the query.
 */
export const authScreens: ScreenList = {
  '/login': lazyScreen(() => import('./presentation/login_screen.tsx'), (m) => plainScreen(m.LoginScreen)),
  '/register': lazyScreen(() => import('./presentation/register_screen.tsx'), (m) => plainScreen(m.RegisterScreen)),
  '/login/code': lazyScreen(() => import('./presentation/login_code_screen.tsx'), (m) => plainScreen(m.LoginCodeScreen)),
  '/forgot-password': lazyScreen(() => import('./presentation/forgot_password_screen.tsx'), (m) => plainScreen(m.ForgotPasswordScreen)),
  '/reset': lazyScreen(
    () => import('./presentation/reset_password_screen.tsx'),
    (m) =>
      function ResetRoute({ route }) {
        // A missing token is passed as null; an empty one stays an empty string.
        return createElement(m.ResetPasswordScreen, { token: route.query['token'] ?? null });
      },
  ),
};
