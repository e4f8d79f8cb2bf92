// The password reset pages with a stand-in sign-in page, through the render kit.
import { ForgotPasswordScreen } from '../src/features/auth/presentation/forgot_password_screen.tsx';
import { ResetPasswordScreen } from '../src/features/auth/presentation/reset_password_screen.tsx';
import { showPages, stubPage } from './render_kit.tsx';
import type { TestApp } from './session_fixture.ts';

/**
 * Shows the pages starting at the address `at` and returns only the navigation handle. The reset
 * page takes its token from the query, or null when there is none; sign-in is a stub, enough to
 * detect arrival there.
 */
export function showResetPages(app: TestApp, at: string) {
  return showPages(
    app.store,
    [
      { path: '/forgot-password', page: () => <ForgotPasswordScreen /> },
      { path: '/reset', page: (s) => <ResetPasswordScreen token={s.query['token'] ?? null} /> },
      { path: '/login', page: stubPage('sign-in') },
    ],
    at,
  ).nav;
}
