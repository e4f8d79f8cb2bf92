/*
 * Drives the forgotten-password page as a user would and checks both the screen and what reached
 * the local service. Each test opens the app at `/forgot-password` through `open()`, types and
 * presses, then reads the service's state for request counts, the last request and the reset
 * tokens. Failures come from two sides: faults set on the service's state, and a spy on the
 * repository for an error that does not come from the service.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { GENERIC_FAILURE } from '../../../../test/submit_fixture.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { authData } from '../../../../dev_service/routes/auth.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { AuthRepository } from '../data/auth_repository.ts';
import { showResetPages } from '../../../../test/password_reset_pages.tsx';

const service = useLocalService();

function open() {
  const app = testApp();
  const nav = showResetPages(app, '/forgot-password');
  return { app, nav };
}

/**
 * These helpers are functions because the page renders again between steps: each call looks up the
 * current element or count. The labels are English, so the tests in French query by their own
 * names.
 */
const emailField = () => screen.getByLabelText('Email');
const send = () => userEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
const sentCount = () => service.current.state.count('/auth/forgot-password');

afterEach(() => {
  // The spy sits on the prototype of `AuthRepository`, which all its instances share; left in
  // place, it would carry over into later tests.
  vi.restoreAllMocks();
});

describe('ForgotPasswordScreen', () => {
  it('focuses the e-mail field and checks it only after the first tap, then at every change', async () => {
    open();
    expect(document.activeElement).toBe(emailField());
    await userEvent.type(emailField(), 'awa@');
    // The address is already invalid here, but no error may show before the first press.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    await send();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    await userEvent.clear(emailField());
    expect(screen.getByText('Email is required')).toBeTruthy();
    await userEvent.type(emailField(), 'awa@demo.zelko.test');
    expect(screen.queryByText('Email is required')).toBeNull();
    // The only press came while the address was invalid, so validation must have stopped it before
    // a request went out.
    expect(sentCount()).toBe(0);
  });

  // The last column is the number of reset tokens the service holds afterwards. It is the one
  // expected difference between the two cases; what the user sees must not tell whether the
  // account exists.
  it.each([
    ['a known account', 'awa@demo.zelko.test', 1],
    ['an unknown address', 'nobody@example.com', 0],
  ])('for %s sends the trimmed e-mail and shows the same confirmation', async (_, email, tokens) => {
    open();
    // The address is typed with spaces on both sides and sent with Enter instead of the button.
    // Neither the request body nor the confirmation may keep the spaces.
    await userEvent.type(emailField(), `  ${email} {Enter}`);
    await screen.findByRole('heading', { name: 'Check your email' });
    expect(service.current.state.lastRequest('/auth/forgot-password')!.body).toEqual({ email });
    expect(service.current.state.lastRequest('/auth/forgot-password')!.headers['authorization']).toBeUndefined();
    expect(screen.getByText(email, { selector: 'strong' })).toBeTruthy();
    expect(screen.getByTestId('success-panel').querySelector('p')!.textContent).toBe(`If an account exists for ${email}, a reset link is on its way.`);
    expect(authData(service.current.state).resetTokens.size).toBe(tokens);
  });

  it('from the confirmation opens the link page or goes back to sign in', async () => {
    const { nav } = open();
    await userEvent.type(emailField(), 'awa@demo.zelko.test{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: 'Enter the reset link' }));
    await vi.waitFor(() => expect(nav.location).toBe('/reset'));
    // `/reset` was pushed on top of this page, so popping it must bring back the confirmation and
    // not an empty form.
    nav.pop();
    await userEvent.click(await screen.findByRole('button', { name: 'Back to sign in' }));
    await vi.waitFor(() => expect(nav.location).toBe('/login'));
  });

  it('"I already have a reset link" opens the link page without a token', async () => {
    const { nav } = open();
    await userEvent.click(screen.getByRole('button', { name: 'I already have a reset link' }));
    await vi.waitFor(() => expect(nav.location).toBe('/reset'));
    expect(await screen.findByLabelText('Reset link')).toBeTruthy();
  });

  it('offline, shows the failure in French above the field and keeps the e-mail', async () => {
    AppLocale.set(AppLocale.french);
    open();
    service.current.state.faults.networkCut = 1;
    await userEvent.type(screen.getByLabelText('E-mail'), 'awa@demo.zelko.test');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer le lien' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.');
    expect((screen.getByLabelText('E-mail') as HTMLInputElement).value).toBe('awa@demo.zelko.test');
    // The button has left its busy state, so the user can send the kept address again.
    expect(screen.getByRole('button', { name: 'Envoyer le lien' }).getAttribute('aria-busy')).toBe('false');
  });

  it('while the request runs, the button is busy and the link button is disabled', async () => {
    open();
    // The delay keeps the first request running while the busy state is checked and the button is
    // pressed a second time.
    service.current.state.faults.latencyMs = 200;
    await userEvent.type(emailField(), 'awa@demo.zelko.test');
    await send();
    expect(screen.getByRole('button', { name: 'Send reset link' }).getAttribute('aria-busy')).toBe('true');
    expect((screen.getByRole('button', { name: 'I already have a reset link' }) as HTMLButtonElement).disabled).toBe(true);
    // This press falls in the middle of the running request and must be dropped: the count at the
    // end is 1, not 2.
    await send();
    await screen.findByRole('heading', { name: 'Check your email' });
    expect(sentCount()).toBe(1);
  });

  it.each([
    ['English', AppLocale.english, { email: 'Email', send: 'Send reset link', sent: 'Check your email' }, GENERIC_FAILURE.en],
    ['French', AppLocale.french, { email: 'E-mail', send: 'Envoyer le lien', sent: 'Consultez vos e-mails' }, GENERIC_FAILURE.fr],
  ])('a failure that is not the service\'s shows the generic text (%s); the next press sends again', async (_, locale, names, text) => {
    AppLocale.set(locale);
    open();
    // Only the first call is rejected. Later calls run the real method, so the second press
    // reaches the service, and the expected count is 1 because the rejected call never got there.
    vi.spyOn(AuthRepository.prototype, 'forgotPassword').mockRejectedValueOnce(new TypeError("Cannot read properties of undefined (reading 'trim')"));
    await userEvent.type(screen.getByLabelText(names.email), 'awa@demo.zelko.test');
    await userEvent.click(screen.getByRole('button', { name: names.send }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByRole('button', { name: names.send }).getAttribute('aria-busy')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: names.send }));
    await screen.findByRole('heading', { name: names.sent });
    expect(sentCount()).toBe(1);
  });
});
