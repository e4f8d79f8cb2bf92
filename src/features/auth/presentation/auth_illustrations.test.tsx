/*
 * Checks which drawing a sign-in page shows by reading the name back out of the rendered image, so
 * a test compares ids and never SVG markup. The first test covers the drawings as plain data. The
 * other two render a real screen over a test store and ask shownIllustration for the name at that
 * moment, for registration both before and after its first step.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { LoginChallengeDto } from '../data/login_challenge_dto.ts';
import { AuthIllustrations, IllustrationIds, illustrationId } from './auth_illustrations.ts';
import { PendingLogin, pendingLoginProvider } from './auth_providers.ts';
import { LoginCodeScreen } from './login_code_screen.tsx';
import { PasswordResetIllustrations } from './password_reset_illustrations.ts';
import { RegisterScreen } from './register_screen.tsx';

useLocalService();

/** The name of the drawing in the page's band. */
function shownIllustration(): string | null {
  // AuthIllustration percent-encodes the SVG into a data URI, so the prefix is cut off and the
  // rest decoded before the id can be matched.
  const img = screen.getByTestId('auth-illustration').querySelector('img')!;
  const source = decodeURIComponent(img.getAttribute('src')!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
  return illustrationId(source);
}

describe('the sign-in drawings', () => {
  it('each carries its own name, and the reset pages draw the same phone as the code page', () => {
    // Entries compare as ordered arrays, so both objects must list the same keys in the same
    // order.
    expect(Object.entries(AuthIllustrations).map(([k, source]) => [k, illustrationId(source)])).toEqual(Object.entries(IllustrationIds));
    expect(new Set(Object.values(AuthIllustrations)).size).toBe(4);
    expect(PasswordResetIllustrations.phoneSecurity).toBe(AuthIllustrations.phoneSecurity);
    expect(illustrationId(PasswordResetIllustrations.webSignIn)).toBe('cyber-security-web-login-user-authentication');
    // A root element without an id gives null, not an error.
    expect(illustrationId('<svg viewBox="0 0 1 1"></svg>')).toBeNull();
  });

  it('the login code page shows the phone-security drawing', () => {
    const app = testApp();
    const challenge = new LoginChallengeDto('c-1', 'EMAIL', 'f***@demo.zelko.test', new Date(Date.now() + 600_000));
    // The challenge goes into the store before the page renders; it expires 600,000 ms, ten
    // minutes, from now.
    read(app.store, pendingLoginProvider.controller).set(new PendingLogin(challenge, 'fatou@demo.zelko.test'));
    showPages(app.store, [{ path: '/login/code', page: () => <LoginCodeScreen /> }], '/login/code');
    expect(shownIllustration()).toBe(IllustrationIds.phoneSecurity);
  });

  it('registration shows the person beside a phone for the details, then the phone-security drawing', async () => {
    const app = testApp();
    const routes = [
      { path: '/register', page: () => <RegisterScreen /> },
      { path: '/welcome', page: stubPage('welcome') },
    ];
    showPages(app.store, routes, '/register');
    expect(shownIllustration()).toBe(IllustrationIds.register);
    // The selector keeps the match to input elements, passing over anything else with the same
    // label.
    const field = (name: string | RegExp) => screen.getByLabelText(name, { selector: 'input' });
    await userEvent.type(field('First name'), 'Kofi');
    await userEvent.type(field('Last name'), 'Mensah');
    await userEvent.type(field('Email'), 'kofi.new@example.com');
    await userEvent.type(field(/^Phone/), '90 12 34 56');
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Continue' })));
    // The password field proves the second step is open before its drawing is checked.
    expect(screen.getByLabelText('Confirm password', { selector: 'input' })).toBeTruthy();
    expect(shownIllustration()).toBe(IllustrationIds.phoneSecurity);
  });
});
