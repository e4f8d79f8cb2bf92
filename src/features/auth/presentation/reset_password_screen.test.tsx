/*
 * Checks the reset page against a local service: where the token is taken from, what is sent, and
 * what happens to the session afterwards. A test that needs the reset to succeed calls
 * `grantToken` before saving, opens a page, types the passwords and waits for the confirmation
 * heading. Tests of refused input skip the grant and count requests instead, so that zero proves
 * the page stopped by itself.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { GENERIC_FAILURE } from '../../../../test/submit_fixture.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { authData } from '../../../../dev_service/routes/auth.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { AuthRepository } from '../data/auth_repository.ts';
import { authControllerProvider } from './auth_providers.ts';
import { showResetPages } from '../../../../test/password_reset_pages.tsx';

// Vitest moves this call above the imports, so the stub is in place before a page loads the
// player. Its methods do nothing and its frame stays at 0, so no animation runs in the tests.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

const service = useLocalService();
const TOKEN = 'rst_0123456789abcdef';
/**
 * The blanks at both ends and in the middle show that the password is neither trimmed nor
 * otherwise changed on its way.
 */
const NEW_PASSWORD = ' new-Pass 2026 ';

/** A reset token for Awa, as the e-mail would carry it. */
function grantToken() {
  // Ties the token to the account whose password the tests then read back. Without this entry the
  // service refuses the token.
  authData(service.current.state).resetTokens.set(TOKEN, 'u_awa');
}

function open(at: string) {
  const app = testApp();
  const nav = showResetPages(app, at);
  return { app, nav };
}

/**
 * The whole label has to match. The cast gives the tests access to `value` and `type`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save new password' }));
/**
 * Counts requests that reached the service, not presses of the button.
 */
const resets = () => service.current.state.count('/auth/reset-password');

afterEach(() => {
  // One test spies on the repository's prototype, which is shared by every instance; restoring
  // puts the real method back for the tests that follow.
  vi.restoreAllMocks();
});

/**
 * The confirmation defaults to whatever password was passed, so the pair matches unless a test
 * says otherwise.
 */
async function typePasswords(password = NEW_PASSWORD, confirmation = password) {
  await userEvent.type(field('New password'), password);
  await userEvent.type(field('Confirm password'), confirmation);
}

describe('ResetPasswordScreen', () => {
  it('with the token of the link, hides the link field and sends the token and the password as typed', async () => {
    grantToken();
    open(`/reset?token=${TOKEN}`);
    expect(screen.queryByLabelText('Reset link')).toBeNull();
    await typePasswords();
    await save();
    // The click resolves before the request is done. The heading appears only after success, so
    // the request can be read after it.
    await screen.findByRole('heading', { name: 'Password changed' });
    const req = service.current.state.lastRequest('/auth/reset-password')!;
    expect(req.body).toEqual({ token: TOKEN, newPassword: NEW_PASSWORD });
    // The reset has to work on its token alone, without a session's authorization header.
    expect(req.headers['authorization']).toBeUndefined();
    expect(service.current.state.accounts.get('u_awa')!.password).toBe(NEW_PASSWORD);
    expect(screen.getByText('Your new password is active and every device was signed out. Sign in again to continue.')).toBeTruthy();
  });

  // '%20%20' decodes to two blanks, which trim to nothing and therefore count as no token.
  it.each([
    ['no token', '/reset'],
    ['a blank token', '/reset?token=%20%20'],
  ])('with %s, shows the link field', (_, at) => {
    open(at);
    expect(field('Reset link')).toBeTruthy();
  });

  // All three must yield the same bare token: the first drops the words around the link and the
  // `&lang=fr` after the token, the second reads the part after '#', and the third only loses its
  // outer blanks.
  it.each([
    ['a whole link with further parameters', `Open https://zelko.test/reset?token=${TOKEN}&lang=fr now`],
    ['a link with the token after "#"', `https://zelko.test/reset#token=${TOKEN}`],
    ['the bare token with spaces around', `   ${TOKEN}  `],
  ])('takes the token from %s', async (_, pasted) => {
    grantToken();
    open('/reset');
    // `paste` goes to the focused element, so the field is clicked first.
    await userEvent.click(field('Reset link'));
    await userEvent.paste(pasted);
    await typePasswords();
    await save();
    await screen.findByRole('heading', { name: 'Password changed' });
    expect((service.current.state.lastRequest('/auth/reset-password')!.body as { token: string }).token).toBe(TOKEN);
  });

  // Both texts are non-empty and pass the field's own check; it is the extraction that refuses
  // them. '%E0%A4' is a UTF-8 sequence cut short, which cannot be decoded, and it must lead to the
  // message, not to a crash.
  it.each([
    ['text with inner blanks and no token', 'my reset link'],
    ['a link whose token has a broken escape', 'https://zelko.test/reset?token=ab%E0%A4'],
  ])('refuses %s without sending anything', async (_, pasted) => {
    open('/reset');
    await userEvent.click(field('Reset link'));
    await userEvent.paste(pasted);
    await typePasswords();
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Paste the whole link from the email.');
    expect(resets()).toBe(0);
  });

  // 'abc%20def' becomes 'abc def': not blank, so the link field stays hidden, yet not usable as a
  // token. The message therefore has to appear at the form, not at a field.
  it('refuses a link token with a blank in it, though no link field is shown', async () => {
    open('/reset?token=abc%20def');
    expect(screen.queryByLabelText('Reset link')).toBeNull();
    await typePasswords();
    await save();
    expect(screen.getByRole('alert').textContent).toBe('Paste the whole link from the email.');
    expect(resets()).toBe(0);
  });

  it('checks the fields only after the first tap, and sends nothing while one fails', async () => {
    open('/reset');
    await userEvent.type(field('New password'), 'short');
    // Testing for "not true" also accepts a field that has no such attribute at all.
    expect(field('New password').getAttribute('aria-invalid')).not.toBe('true');
    await save();
    expect(screen.getByText('The reset link is required')).toBeTruthy();
    expect(field('New password').getAttribute('aria-invalid')).toBe('true');
    // Typing goes on after the existing text, giving 'short-longer', which is long enough; the
    // mark has to go without another press.
    await userEvent.type(field('New password'), '-longer');
    expect(field('New password').getAttribute('aria-invalid')).not.toBe('true');
    // Differs from 'short-longer' in the case of the last letter only.
    await userEvent.type(field('Confirm password'), 'short-longeR');
    expect(screen.getByText('Both passwords must match')).toBeTruthy();
    expect(resets()).toBe(0);
  });

  it('shows the field messages in French', async () => {
    AppLocale.set(AppLocale.french);
    open('/reset');
    // One character against an empty password gives the mismatch message, while the two untouched
    // fields give their required messages, so a single press shows all three.
    await userEvent.type(field('Confirmer le mot de passe'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le mot de passe' }));
    expect(screen.getByText('Le lien de réinitialisation : champ obligatoire')).toBeTruthy();
    expect(screen.getByText('Le mot de passe est obligatoire')).toBeTruthy();
    expect(screen.getByText('Les deux mots de passe doivent être identiques')).toBeTruthy();
  });

  it('the eye shows both passwords', async () => {
    open('/reset');
    expect([field('New password').type, field('Confirm password').type]).toEqual(['password', 'password']);
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // One button switches both fields.
    expect([field('New password').type, field('Confirm password').type]).toEqual(['text', 'text']);
  });

  it('a refused token shows the service message and keeps every value', async () => {
    // This token was never granted, so the refusal comes from the service and not from the page's
    // own checks.
    open('/reset?token=rst_unknown_token_0000');
    await typePasswords();
    await save();
    expect((await screen.findByRole('alert')).textContent).toBe('This reset link is no longer valid. Ask for a new one.');
    expect(field('New password').value).toBe(NEW_PASSWORD);
    expect(field('Confirm password').value).toBe(NEW_PASSWORD);
    // The button has to leave its busy state after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Save new password' }).getAttribute('aria-busy')).toBe('false');
  });

  it('signed out, leaves the stored session alone; signed in, clears it before confirming', async () => {
    grantToken();
    const app = testApp();
    await signIn(app, service, 'u_awa');
    const session = read(app.store, authControllerProvider.controller);
    // The page clears the session only if its state has already loaded, so the test waits for that
    // before opening the page.
    await session.future;
    expect(session.user?.id).toBe('u_awa');
    showResetPages(app, `/reset?token=${TOKEN}`);
    await typePasswords();
    await save();
    await screen.findByRole('heading', { name: 'Password changed' });
    expect(session.user).toBeNull();
    // Both the published user and the stored access key must be gone by the time the confirmation
    // is shown.
    expect(await app.storage.readAccess()).toBeNull();
  });

  it('without a session, the stored keys are not touched', async () => {
    grantToken();
    const { app } = open(`/reset?token=${TOKEN}`);
    // Stored without signing in, so it works as a marker: it would reveal a reset that clears the
    // storage although no session is active.
    await app.storage.saveUser({ id: 'kept' });
    await typePasswords();
    await save();
    await screen.findByRole('heading', { name: 'Password changed' });
    expect(await app.storage.readUser()).toEqual({ id: 'kept' });
  });

  it.each([
    ['"Ask for a new link"', 'Ask for a new link', '/forgot-password'],
    ['the back button', 'Back', '/login'],
  ])('%s leaves the page', async (_, name, to) => {
    const { nav } = open('/reset');
    await userEvent.click(screen.getByRole('button', { name }));
    await vi.waitFor(() => expect(nav.location).toBe(to));
  });

  it('"Sign in" on the confirmation goes to the sign-in page', async () => {
    grantToken();
    const { nav } = open(`/reset?token=${TOKEN}`);
    await typePasswords();
    // Enter in the last field submits the form, so this test does not press the save button.
    await userEvent.type(field('Confirm password'), '{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    await vi.waitFor(() => expect(nav.location).toBe('/login'));
  });

  it.each([
    ['English', AppLocale.english, { password: 'New password', confirm: 'Confirm password', save: 'Save new password', done: 'Password changed' }, GENERIC_FAILURE.en],
    ['French', AppLocale.french, { password: 'Nouveau mot de passe', confirm: 'Confirmer le mot de passe', save: 'Enregistrer le mot de passe', done: 'Mot de passe modifié' }, GENERIC_FAILURE.fr],
  ])('a failure that is not the service\'s shows the generic text (%s) and keeps the values; the next press sends again', async (_, locale, names, text) => {
    AppLocale.set(locale);
    grantToken();
    open(`/reset?token=${TOKEN}`);
    // Rejects the first call only, before any request is made. The error is not one of the
    // service's, so its own text must not reach the user; the second press runs the real method.
    vi.spyOn(AuthRepository.prototype, 'resetPassword').mockRejectedValueOnce(new RangeError('Invalid time value'));
    await userEvent.type(field(names.password), NEW_PASSWORD);
    await userEvent.type(field(names.confirm), NEW_PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: names.save }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(field(names.password).value).toBe(NEW_PASSWORD);
    expect(screen.getByRole('button', { name: names.save }).getAttribute('aria-busy')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: names.save }));
    await screen.findByRole('heading', { name: names.done });
    // One request for two presses: the first failed inside the spy, the second went through.
    expect(resets()).toBe(1);
  });
});
