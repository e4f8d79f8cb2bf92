/*
 * Renders the registration screen between two stub pages, drives it with user events against a
 * local service, and checks texts, navigation and the request body. `showRegister` mounts the page
 * and returns handles on navigation, system back and the session. The helpers follow the order of
 * the screen: `fillIdentity`, a Continue that passes, then `fillSecurity` and `tickTerms`, whose
 * fields are not rendered before that. Outcomes of a request are awaited before the recorded
 * request is read.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from './auth_providers.ts';
import { RegisterScreen } from './register_screen.tsx';

const service = useLocalService();

/**
 * `from` is the page history, oldest first. `['/welcome', '/register']` starts on the welcome page
 * with the form on top of it; an empty list starts on `/register` with nothing beneath, which is
 * what decides where Back leads.
 */
function showRegister(from: string[] = []) {
  const app = testApp();
  const routes = [
    { path: '/register', page: () => <RegisterScreen /> },
    { path: '/welcome', page: stubPage('welcome') },
    { path: '/login', page: stubPage('login') },
  ];
  const { nav, back } = showPages(app.store, routes, from[0] ?? '/register', from.slice(1));
  return { app, nav, back, session: read(app.store, authControllerProvider.controller) };
}

/**
 * A string has to match the whole label, so 'Password' does not find 'Confirm password'. The
 * selector leaves out other elements that carry the same label.
 */
const field = (name: string | RegExp) => screen.getByLabelText(name, { selector: 'input' });
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * The defaults carry outer blanks and a dash on purpose: the request test expects 'Kofi', a
 * trimmed address and '+22890123456' from them, while the field itself must keep the raw text.
 */
async function fillIdentity(values: { first?: string; last?: string; email?: string; phone?: string } = {}) {
  await userEvent.type(field('First name'), values.first ?? '  Kofi ');
  await userEvent.type(field('Last name'), values.last ?? 'Mensah');
  await userEvent.type(field('Email'), values.email ?? ' kofi.new@example.com ');
  await userEvent.type(field(/^Phone/), values.phone ?? '90-12 34 56');
}

async function fillSecurity(values: { password?: string; confirmation?: string; referral?: string } = {}) {
  const password = values.password ?? 'Sunny-Lome-2026';
  await userEvent.type(field('Password'), password);
  // The confirmation repeats the password unless a test passes its own, so a mismatch has to be
  // asked for.
  await userEvent.type(field('Confirm password'), values.confirmation ?? password);
  // A referral of blanks is a non-empty string and is still typed; just a missing or empty one
  // leaves the field untouched.
  if (values.referral) await userEvent.type(field('Referral code (optional)'), values.referral);
}

/**
 * Goes through the accept button as well as the box, and confirms the tick before returning, so a
 * later failed submit cannot stem from unaccepted terms. The button name is English, so a French
 * test has to do these steps itself.
 */
async function tickTerms() {
  await userEvent.click(screen.getByRole('checkbox'));
  await userEvent.click(await screen.findByRole('button', { name: 'I have read and accept' }));
  expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
}

describe('RegisterScreen, details step', () => {
  it('opens on Togo with its prefix and example, and checks nothing before the first Continue', async () => {
    showRegister();
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country: Togo, +228' })).toBeTruthy();
    const phone = field('Phone (Mobile Money), +228');
    expect(phone.getAttribute('placeholder')).toBe('90 12 34 56');
    await userEvent.type(field('Email'), 'not-an-address');
    // The address is already wrong here, but the step gets `submitted` as false until Continue is
    // pressed, so no message may show.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();

    await press('Continue');
    expect(screen.getByText('First name is required')).toBeTruthy();
    expect(screen.getByText('Last name is required')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    // An empty field behind a known dial code is checked as the dial code alone.
    expect(screen.getByText('Use the international format, e.g. +228 90 12 34 56')).toBeTruthy();
    expect(screen.queryByText('Phone number is required')).toBeNull();
    // From now on the messages follow the typing.
    await userEvent.type(field('First name'), 'K');
    expect(screen.queryByText('First name is required')).toBeNull();
    // A number that brings its own prefix, +233, does not pass under Togo's +228: the format
    // message has to stay.
    await userEvent.type(phone, '+233 24 123 4567');
    expect(screen.getByText('Use the international format, e.g. +228 90 12 34 56')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy();
  });

  it('a crypto-only country changes the phone label and shows the note; the picker groups the countries', async () => {
    showRegister();
    await userEvent.click(screen.getByTestId('country-field'));
    const sheet = screen.getByRole('dialog', { name: 'Country' });
    // `textContent` ignores styling, so the capitals have to be in the rendered string itself,
    // while the test id keeps the title in its normal case.
    expect(within(sheet).getByTestId('country-group-Mobile Money').textContent).toBe('MOBILE MONEY');
    expect(within(sheet).getByTestId('country-group-Crypto deposits').textContent).toBe('CRYPTO DEPOSITS');
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Search' }), 'alger');
    await userEvent.click(within(sheet).getByRole('button', { name: /Algeria/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country: Algeria, +213' })).toBeTruthy();
    // The whole label is compared, so this fails if "(Mobile Money)" is still part of it.
    expect(field('Phone, +213')).toBeTruthy();
    expect(screen.getByText('In Algeria, deposits are made in crypto (USDT or USDC). Mobile Money is not available yet.')).toBeTruthy();
    // Dismissing keeps the country.
    await userEvent.click(screen.getByTestId('country-field'));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: 'Country: Algeria, +213' })).toBeTruthy();
  });

  it('goes back one page, or to the welcome page when there is none; "Sign in" replaces the page', async () => {
    const first = showRegister(['/welcome', '/register']);
    await press('Back');
    expect(first.nav.location).toBe('/welcome');
    // Without unmounting the first page there would be two Back buttons, and `getByRole` throws
    // when it finds more than one.
    cleanup();
    const alone = showRegister();
    await act(async () => alone.nav.go('/register'));
    // Nothing can be popped here, so `back` takes its last branch and goes to the welcome page.
    await press('Back');
    expect(alone.nav.location).toBe('/welcome');
    await act(async () => alone.nav.go('/register'));
    await press('Already have an account? Sign in');
    expect(alone.nav.location).toBe('/login');
  });
});

describe('RegisterScreen, security step', () => {
  it('checks the password pair and the terms, then sends the account and publishes the user', async () => {
    const { session, back } = showRegister();
    await fillIdentity();
    await press('Continue');
    expect(screen.getByRole('heading', { name: 'Secure your account' })).toBeTruthy();
    // The confirmation differs in the case of one letter, which is enough to fail. The terms are
    // unticked too, but the password pair is checked first, so its message is the one expected.
    await fillSecurity({ confirmation: 'sunny-Lome-2026', referral: ' k7p2qm ' });
    await press('Create account');
    expect(screen.getByText('Both passwords must match')).toBeTruthy();

    await userEvent.clear(field('Confirm password'));
    await userEvent.type(field('Confirm password'), 'Sunny-Lome-2026');
    // The message goes while typing, without another press, because the step stays marked as
    // submitted.
    expect(screen.queryByText('Both passwords must match')).toBeNull();
    await press('Create account');
    // With the pair now equal, `submit` gets as far as the terms and stops there.
    expect(screen.getByText('Tick the box to create your account.')).toBeTruthy();
    // Matched as a part of the class name, since a CSS module may add to it.
    expect(screen.getByTestId('register-terms').className).toMatch(/termsInvalid/);
    // Neither refused press may have reached the service.
    expect(service.current.state.count('/auth/register')).toBe(0);

    await tickTerms();
    expect(screen.queryByText('Tick the box to create your account.')).toBeNull();
    expect(screen.getByTestId('register-terms').className).not.toMatch(/termsInvalid/);
    await press('Create account');
    // The press resolves before the registration has finished. Waiting for the published user
    // guarantees that the request has been recorded when its body is read.
    await vi.waitFor(() => expect(session.user?.email).toBe('kofi.new@example.com'));
    // The whole body is compared, so an extra key fails too. The screen does not pass `language`;
    // it is added further down, as is the upper case of the code typed as ' k7p2qm '.
    expect(service.current.state.lastRequest('/auth/register')!.body).toEqual({
      email: 'kofi.new@example.com',
      phone: '+22890123456',
      password: 'Sunny-Lome-2026',
      firstName: 'Kofi',
      lastName: 'Mensah',
      country: 'TG',
      acceptedTerms: true,
      referralCode: 'K7P2QM',
      language: 'en',
    });
    // Success does not change the step, so the hold taken on the security step is still in place.
    expect(back.held).toBe(1);
  });

  it('a taken e-mail returns to the details with the message, which Continue clears; values survive', async () => {
    showRegister();
    await fillIdentity({ email: 'awa@demo.zelko.test' });
    await press('Continue');
    // Blanks trim to an empty code, and the request must then leave the key out altogether.
    await fillSecurity({ referral: '   ' });
    await tickTerms();
    await press('Create account');
    await screen.findByText('An account already exists with this email or phone.');
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy();
    // The step components were swapped twice by now; the values survive because the screen holds
    // them.
    expect((field('Email') as HTMLInputElement).value).toBe('awa@demo.zelko.test');
    expect(service.current.state.lastRequest('/auth/register')!.body).not.toHaveProperty('referralCode');
    await press('Continue');
    // The failure text is shared by both steps, so Continue has to clear it or it would show again
    // above the passwords.
    expect(screen.queryByText('An account already exists with this email or phone.')).toBeNull();
    expect((field('Password') as HTMLInputElement).value).toBe('Sunny-Lome-2026');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('an offline failure stays on the step with the service text, in French', async () => {
    // Set before rendering, so the first labels are already French.
    AppLocale.set(AppLocale.french);
    const { session } = showRegister();
    await userEvent.type(field('Prénom'), 'Kofi');
    await userEvent.type(field('Nom'), 'Mensah');
    await userEvent.type(field('E-mail'), 'kofi@example.com');
    await userEvent.type(field(/^Téléphone/), '90123456');
    await press('Continuer');
    await userEvent.type(field('Mot de passe'), 'Sunny-Lome-2026');
    await userEvent.type(field('Confirmer le mot de passe'), 'Sunny-Lome-2026');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: "J'ai lu et j'accepte" }));
    // Set just before the press, so that it is the registration that fails.
    service.current.state.faults.networkCut = 1;
    await press('Créer un compte');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.');
    expect(screen.getByRole('heading', { name: 'Sécurisez votre compte' })).toBeTruthy();
    // The form has to be usable again after the failure, so the user can retry from the same step.
    expect(screen.getByRole('button', { name: 'Créer un compte' }).hasAttribute('disabled')).toBe(false);
    expect(session.user).toBeNull();
  });

  it('the system back and the back link return to the details without closing the page', async () => {
    const { back, nav } = showRegister(['/welcome', '/register']);
    await fillIdentity();
    await press('Continue');
    // `void` keeps the callback from returning a promise, so `act` stays synchronous and the step
    // has changed by the next line.
    act(() => void back.back());
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy();
    expect(nav.location).toBe('/register');
    // Returning to the details releases the hold; a leftover one would keep the next system back
    // from closing the page.
    expect(back.held).toBe(0);
    await press('Continue');
    await press('Back to your details');
    // The blanks are still there: trimming happens when the request is built, not in the stored
    // values.
    expect((field('First name') as HTMLInputElement).value).toBe('  Kofi ');
  });
});
