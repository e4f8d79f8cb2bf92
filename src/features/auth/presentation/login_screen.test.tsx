/*
 * Checks the sign-in page in two ways: loginFailureText on its own, and LoginScreen rendered in a
 * small set of routes against a local service. openLogin builds the app state, waits for the
 * session and shows the page; the tests then type and press as a user would. Results are read from
 * the page, the navigator, the state container and the requests the service recorded. Where timing
 * or an unusual failure matters, the repository's login method is replaced for that one test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { deferred, GENERIC_FAILURE } from '../../../../test/submit_fixture.ts';
import { ApiException, mapTransportFailure } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { AuthRepository } from '../data/auth_repository.ts';
import { authControllerProvider, loginNoticeProvider, pendingLoginProvider } from './auth_providers.ts';
import { LoginScreen, loginFailureText } from './login_screen.tsx';

describe('sign-in failures', () => {
  it.each([
    ['401', () => mapTransportFailure({ kind: 'badResponse', response: { status: 401, data: { message: 'Bad credentials' } } }), 'E-mail ou mot de passe incorrect.', true],
    ['offline', () => ApiException.network, 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.', false],
    ['429', () => mapTransportFailure({ kind: 'badResponse', response: { status: 429, data: {} } }), 'Trop de tentatives. Veuillez réessayer dans quelques minutes.', false],
    ['a plain error', () => new Error('boom'), 'Une erreur est survenue. Veuillez réessayer.', false],
  ])('%s, in French', (_name, make, text, wrong) => {
    AppLocale.set(AppLocale.french);
    // toEqual compares the whole result, so a row fails if the text is right but the flag that
    // marks the fields is not.
    expect(loginFailureText(make())).toEqual({ text, wrongCredentials: wrong });
  });
});

const PASSWORD = 'Zelko-demo-2026';
const service = useLocalService();

afterEach(() => {
  // The spies sit on AuthRepository.prototype, which every instance shares, so one left in place
  // would change login for the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Gives back what showPages returns (nav among it) plus the app and the session controller. A test
 * that needs another language sets it before calling this, so that the first render already uses
 * it.
 */
async function openLogin() {
  const app = testApp();
  const session = read(app.store, authControllerProvider.controller);
  // Waits for the session's first load to settle before the page is shown, so that this load
  // cannot overlap with the sign-in under test.
  await session.future;
  const shown = showPages(
    app.store,
    [
      { path: '/login', page: () => <LoginScreen /> },
      { path: '/login/code', page: stubPage('code') },
      { path: '/register', page: stubPage('register') },
      { path: '/forgot-password', page: stubPage('forgot') },
    ],
    '/login',
  );
  return { ...shown, app, session };
}

/**
 * Finds a field by its visible label, so the name passed must be in the language in force: "Email"
 * in English, "E-mail" in French.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Counts the login requests that reached the local service, not the presses on the page.
 */
const logins = () => service.current.state.count('/auth/login');

describe('LoginScreen', () => {
  it('a code challenge records the trimmed e-mail and opens the code page; the password goes as typed', async () => {
    const { app, nav } = await openLogin();
    // The two leading spaces and the trailing one are there to show that the screen trims the
    // address before sending and recording it.
    await userEvent.type(input('Email'), '  fatou@demo.zelko.test ');
    await userEvent.type(input('Password'), PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The page changes only after the login call has answered, so the location is polled rather
    // than read straight after the click.
    await vi.waitFor(() => expect(nav.location).toBe('/login/code'));
    expect(service.current.state.lastRequest('/auth/login')!.body).toEqual({ email: 'fatou@demo.zelko.test', password: PASSWORD });
    expect(read(app.store, pendingLoginProvider)?.email).toBe('fatou@demo.zelko.test');
  });

  it('a refused password shows the fixed text in French and marks both fields; typing removes the marks only', async () => {
    AppLocale.set(AppLocale.french);
    await openLogin();
    await userEvent.type(input('E-mail'), 'awa@demo.zelko.test');
    await userEvent.type(input('Mot de passe'), 'wrong-password');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect((await screen.findByRole('alert')).textContent).toBe('E-mail ou mot de passe incorrect.');
    // A refused sign-in doesn't tell which field was wrong, so both are expected to carry the
    // mark.
    expect([input('E-mail'), input('Mot de passe')].map((f) => f.getAttribute('aria-invalid'))).toEqual(['true', 'true']);
    // One character in the password field alone is enough to clear the mark on the e-mail field
    // too, since both read the same flag.
    await userEvent.type(input('Mot de passe'), 'x');
    expect([input('E-mail'), input('Mot de passe')].map((f) => f.getAttribute('aria-invalid'))).toEqual([null, null]);
    // The message stays after the edit: typing resets the marks, while the error text belongs to
    // the submit state.
    expect(screen.getByRole('alert').textContent).toBe('E-mail ou mot de passe incorrect.');
  });

  it('while signing in, a second press sends nothing and the links are off; a valid press clears the notice', async () => {
    const { app, session } = await openLogin();
    // Puts a notice on the page beforehand, so that the missing alert after the press proves it
    // was cleared.
    read(app.store, loginNoticeProvider.controller).set('Please sign in again.');
    await userEvent.type(input('Email'), 'awa@demo.zelko.test');
    await userEvent.type(input('Password'), PASSWORD);
    const held = deferred();
    // The real method is kept before the spy replaces it; looked up later, the name would lead
    // back to the spy and call itself.
    const login = AuthRepository.prototype.login;
    // A plain function rather than an arrow, so that "this" is the repository instance, which the
    // real login needs.
    vi.spyOn(AuthRepository.prototype, 'login').mockImplementation(async function (this: AuthRepository, email, password) {
      // Holds the call open until the test resolves it, which keeps the page busy for the checks
      // below.
      await held.promise;
      return login.call(this, email, password);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' }).getAttribute('aria-busy')).toBe('true');
    expect((screen.getByRole('button', { name: 'Forgot password?' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /Create an account/ }) as HTMLButtonElement).disabled).toBe(true);
    // Enter in the password field reaches submit without the button, so this path needs the busy
    // check in submit itself.
    await userEvent.type(input('Password'), '{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    held.resolve();
    await vi.waitFor(() => expect(session.user?.email).toBe('awa@demo.zelko.test'));
    // Counted after the held call is released and the session has its user: three attempts were
    // made, one request arrived.
    expect(logins()).toBe(1);
  });

  it.each([
    ['English', AppLocale.english, { email: 'Email', password: 'Password', signIn: 'Sign in' }, GENERIC_FAILURE.en],
    ['French', AppLocale.french, { email: 'E-mail', password: 'Mot de passe', signIn: 'Se connecter' }, GENERIC_FAILURE.fr],
  ])("a failure that is not the service's shows the generic text (%s) and leaves the fields unmarked", async (_, locale, names, text) => {
    AppLocale.set(locale);
    await openLogin();
    // A TypeError is not an ApiException, so it stands for a failure that didn't come from the
    // service. The rejection applies to one call.
    vi.spyOn(AuthRepository.prototype, 'login').mockRejectedValueOnce(new TypeError('x'));
    await userEvent.type(input(names.email), 'awa@demo.zelko.test');
    await userEvent.type(input(names.password), PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: names.signIn }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(input(names.email).getAttribute('aria-invalid')).toBeNull();
    // Being busy must end after a failure as well, or the user could not try again.
    expect(screen.getByRole('button', { name: names.signIn }).getAttribute('aria-busy')).toBe('false');
  });
});
