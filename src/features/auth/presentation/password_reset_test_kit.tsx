// Shows the password reset pages in a small navigator over a test state container.
import { render } from '@testing-library/react';
import { Navigator } from '../../../core/platform/navigation/navigator.ts';
import { NavigatorView, type PageBuilder, type ShellBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { StateScope } from '../../../core/platform/state/react.tsx';
import type { TestApp } from '../../../../test/session_fixture.ts';
import { ForgotPasswordScreen } from './forgot_password_screen.tsx';
import { ResetPasswordScreen } from './reset_password_screen.tsx';

/**
 * Opens the pages at the given location and returns the navigator, so a test can follow where they
 * lead. The sign-in page is a plain paragraph, enough to recognise arrival there. The token is
 * taken from the query: "/reset?token=abc" passes "abc", while "/reset" passes null, which lets a
 * test cover a link without one.
 */
export function showResetPages(app: TestApp, at: string) {
  const nav = new Navigator<PageBuilder, ShellBuilder>({
    initialLocation: at,
    routes: [
      { path: '/forgot-password', page: () => <ForgotPasswordScreen /> },
      { path: '/reset', page: (s) => <ResetPasswordScreen token={s.query['token'] ?? null} /> },
      { path: '/login', page: () => <p>sign-in page</p> },
    ],
  });
  render(
    <StateScope store={app.store}>
      <NavigatorView navigator={nav} />
    </StateScope>,
  );
  return nav;
}
