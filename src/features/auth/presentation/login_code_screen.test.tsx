/*
 * Drives the login code page against the local service, through checking, refusal, resending,
 * expiry and leaving. Most tests start with `openCode`, which signs in with a password, stores the
 * resulting challenge as the pending login and pushes the code page over a small sign-in page.
 * Outcomes are then read from the pending login in the store, the navigator's location and the
 * notice on the sign-in page. Some tests alter the client's copy of the challenge to bring about a
 * refusal or an expiry.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN_CODE } from '../../../../dev_service/seed.ts';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { showPages } from '../../../../test/render_kit.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { LoginChallengeDto } from '../data/login_challenge_dto.ts';
import { authControllerProvider, loginNoticeProvider, PendingLogin, pendingLoginProvider } from './auth_providers.ts';
import { LoginCodeScreen } from './login_code_screen.tsx';

const service = useLocalService();
const PASSWORD = 'Zelko-demo-2026';
const FATOU = 'fatou@demo.zelko.test';
const KWAME = 'kwame@demo.zelko.test';

/** The sign-in page underneath: only its notice matters here. */
function SignInStub() {
  // A null notice is written out as "no notice", so a test can assert that leaving the page set
  // none.
  const notice = useWatch(loginNoticeProvider);
  return <p data-testid="sign-in">{notice ?? 'no notice'}</p>;
}

const codeRoutes = [
  { path: '/login', page: () => <SignInStub /> },
  { path: '/login/code', page: () => <LoginCodeScreen /> },
];

// Undoes the fake clock of the countdown test even when that test fails halfway; otherwise later
// tests would run with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/** Signs in up to the code challenge and opens the code page over a sign-in page. */
async function openCode(options: { email?: string; pending?: boolean; validUntil?: Date; challengeId?: string; method?: string } = {}) {
  const app = testApp();
  const session = read(app.store, authControllerProvider.controller);
  await session.future;
  const email = options.email ?? FATOU;
  if (options.pending !== false) {
    // The non-null assertion relies on the demo accounts being asked for a code. The options below
    // change only the client's copy, so the service still holds the challenge it issued.
    const c = (await session.login(email, PASSWORD))!;
    const challenge = new LoginChallengeDto(
      options.challengeId ?? c.challengeId,
      options.method ?? c.method,
      c.maskedEmail,
      options.validUntil ?? c.validUntil,
    );
    // Must be stored before the page opens: the screen builds its form from the pending login
    // once, on its first render, and stays blank if there is none.
    read(app.store, pendingLoginProvider.controller).set(new PendingLogin(challenge, email));
  }
  // Starting on "/login" and pushing the code page leaves a page underneath, so going back pops
  // instead of navigating afresh.
  const { nav, history } = showPages(app.store, codeRoutes, '/login');
  act(() => void nav.push('/login/code'));
  const digits = () => screen.getByRole('textbox', { name: /Verification code|Code de vérification/ }) as HTMLInputElement;
  const pending = () => read(app.store, pendingLoginProvider);
  return { app, session, nav, history, digits, pending };
}

/**
 * Counted at the service, so a code submitted twice shows up as 2 even if the page looks right.
 */
const verifyCalls = () => service.current.state.count('/auth/login/verify');
const countdown = () => screen.getByTestId('login-code-countdown').textContent;
const button = (name: string) => screen.getByRole('button', { name });

describe('LoginCodeScreen', () => {
  it('checks the code once at the sixth digit and signs the user in', async () => {
    const { session, digits, pending } = await openCode();
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(screen.getByText('f***@demo.zelko.test', { exact: false, selector: 'strong' })).toBeTruthy();
    expect(document.activeElement).toBe(digits());
    expect(button('Verify and sign in').getAttribute('aria-disabled')).toBe('true');
    await userEvent.type(digits(), '12345');
    // Five digits must not trigger a check; the sixth one does, without a press on the button.
    expect(verifyCalls()).toBe(0);
    await userEvent.type(digits(), '6');
    await vi.waitFor(() => expect(session.user?.email).toBe(FATOU));
    expect(verifyCalls()).toBe(1);
    expect(service.current.state.lastRequest('/auth/login/verify')!.body).toEqual({
      challengeId: expect.any(String),
      code: DEMO_LOGIN_CODE,
    });
    // Signed in: the challenge is gone and the page stays blank until the guard moves on.
    expect(pending()).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a refused code empties the boxes, shows the reason, keeps the focus; typing clears the reason', async () => {
    const { digits, pending } = await openCode();
    const before = pending();
    await userEvent.type(digits(), '000000');
    await screen.findByText('This code is not correct.');
    expect(digits().value).toBe('');
    expect(digits().getAttribute('aria-invalid')).toBe('true');
    // The field is disabled while the check runs, so the screen has to ask for the focus again
    // once it is enabled.
    expect(document.activeElement).toBe(digits());
    // Compared by identity: a refused code must leave the very same pending login in place, so the
    // user can try again.
    expect(pending()).toBe(before);
    await userEvent.type(digits(), '1');
    expect(screen.queryByText('This code is not correct.')).toBeNull();
    expect(digits().getAttribute('aria-invalid')).toBeNull();
  });

  it('too many wrong codes send the user back to sign-in with the service message', async () => {
    const { digits, pending, nav } = await openCode();
    // Four refusals keep the page open and the fifth ends the challenge. Typing clears the
    // previous error, so each wait sees the refusal of its own round, by which time the boxes are
    // empty again.
    for (let i = 0; i < 4; i++) {
      await userEvent.type(digits(), '000000');
      await screen.findByText('This code is not correct.');
    }
    await userEvent.type(digits(), '000000');
    await vi.waitFor(() => expect(nav.location).toBe('/login'));
    expect(pending()).toBeNull();
    expect(screen.getByTestId('sign-in').textContent).toBe('Too many attempts. Please try again in a few minutes.');
  });

  it('a check against a challenge the service no longer knows sends the user back with its message', async () => {
    // The service never issued the id "gone", so even the right code is refused, and the refusal
    // ends the challenge instead of emptying the boxes.
    const { digits, pending, nav } = await openCode({ challengeId: 'gone' });
    await userEvent.type(digits(), DEMO_LOGIN_CODE);
    await vi.waitFor(() => expect(nav.location).toBe('/login'));
    expect(pending()).toBeNull();
    expect(screen.getByTestId('sign-in').textContent).toBe('This sign-in has expired. Please sign in again.');
  });

  it('a resend refused with 401 sends the user back to sign in again', async () => {
    const { pending, nav } = await openCode({ challengeId: 'gone' });
    await userEvent.click(button('Send the code again'));
    await vi.waitFor(() => expect(nav.location).toBe('/login'));
    expect(pending()).toBeNull();
    // This notice is the screen's own fixed text for a 401 on resend, whereas a check that ends
    // the challenge passes on the description of the error.
    expect(screen.getByTestId('sign-in').textContent).toBe('Please sign in again.');
  });

  it('a resend renews the challenge, restarts the countdown and the next check uses the new challenge', async () => {
    // The spare 500 ms absorb the set-up time: the display drops part seconds, so anything from
    // 30.5 s down to 30 s left reads 0:30.
    const { digits, pending } = await openCode({ validUntil: new Date(Date.now() + 30_500) });
    const first = pending()!.challenge.challengeId;
    expect(countdown()).toBe('Expires in 0:30');
    // Two digits are left in the field to show that a renewed challenge starts with an empty form.
    await userEvent.type(digits(), '12');
    await userEvent.click(button('Send the code again'));
    await screen.findByText('A new code is on its way.');
    const renewed = pending()!;
    expect(renewed.challenge.challengeId).not.toBe(first);
    expect(renewed.email).toBe(FATOU);
    // The new deadline comes from the service, so the first display depends on whether a few
    // milliseconds have already passed.
    expect(countdown()).toMatch(/^Expires in (10:00|9:59)$/);
    expect(digits().value).toBe('');
    expect(document.activeElement).toBe(digits());
    await userEvent.type(digits(), DEMO_LOGIN_CODE);
    await vi.waitFor(() => expect(pending()).toBeNull());
    // Proves that the check reads the pending login when it is sent and does not hold on to the
    // first challenge id.
    expect(service.current.state.lastRequest('/auth/login/verify')!.body).toMatchObject({ challengeId: renewed.challenge.challengeId });
  });

  it('a resend refused otherwise shows the reason and keeps the challenge and the digits', async () => {
    // This account uses an authenticator app. Overriding the method on the client makes the resend
    // button appear, and the service then refuses the request with something other than a 401.
    const { digits, pending } = await openCode({ email: KWAME, method: 'EMAIL' });
    const before = pending();
    await userEvent.type(digits(), '12');
    await userEvent.click(button('Send the code again'));
    await screen.findByText('Use the code of your authenticator app.');
    expect(pending()).toBe(before);
    expect(digits().value).toBe('12');
  });

  it('counts down every second; at the deadline the field and the button stop and the resend asks for a new code', async () => {
    // Only the interval functions and the date are faked. Timeouts stay real, so asynchronous work
    // that depends on them can still finish while the countdown moves only when the test advances
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: Date.now() });
    // 599.95 s are left at the start, shown as 9:59 because part seconds are dropped.
    const { digits } = await openCode({ validUntil: new Date(Date.now() + 600_000 - 50) });
    // The deadline was set a moment before the page's first frame.
    expect(countdown()).toBe('Expires in 9:59');
    act(() => void vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('Expires in 9:58');
    // One digit short of a full code, so no check starts by itself and the call count at the end
    // must be 0.
    fireEvent.change(digits(), { target: { value: '12345' } });
    // 599,950 ms less 1,000 and 598,000 leaves 950 ms: the display reads 0:00, but the code has
    // not expired and the field still works. The next tick goes 50 ms past the deadline and closes
    // it.
    act(() => void vi.advanceTimersByTime(598_000));
    expect(countdown()).toBe('Expires in 0:00');
    expect(digits().disabled).toBe(false);
    act(() => void vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('This code has expired. Ask for a new one.');
    expect(screen.getByTestId('login-code-countdown').dataset['expired']).toBe('true');
    expect(digits().disabled).toBe(true);
    expect(button('Verify and sign in').getAttribute('aria-disabled')).toBe('true');
    expect(button('Send a new code')).toBeTruthy();
    expect(verifyCalls()).toBe(0);
  });

  it('an authenticator challenge has its own texts and no resend', async () => {
    await openCode({ email: KWAME });
    expect(screen.getByText('Authenticator code')).toBeTruthy();
    expect(screen.getByText('Open your authenticator app and enter the 6 digit code it shows right now.')).toBeTruthy();
    // The pattern covers both resend labels, the one before expiry and the one after it.
    expect(screen.queryByRole('button', { name: /code again|new code/ })).toBeNull();
  });

  it('any method but "TOTP" is an e-mail code', async () => {
    // The comparison with "TOTP" is case-sensitive, so the lower-case spelling falls through to
    // the e-mail texts and the resend button.
    await openCode({ email: KWAME, method: 'totp' });
    expect(screen.getByText('Check your email')).toBeTruthy();
    expect(button('Send the code again')).toBeTruthy();
  });

  it('in French', async () => {
    AppLocale.set(AppLocale.french);
    await openCode();
    expect(screen.getByText('Consultez vos e-mails')).toBeTruthy();
    expect(screen.getByText(/^Cet appareil est nouveau : nous avons envoyé un code à 6 chiffres à/)).toBeTruthy();
    expect(countdown()).toMatch(/^Expire dans (10:00|9:59)$/);
    expect(button('Renvoyer le code')).toBeTruthy();
    expect(button('Utiliser un autre compte')).toBeTruthy();
  });

  it('without a pending login the page is blank', async () => {
    // No password sign-in takes place here, so the screen finds no pending login and renders an
    // empty container.
    await openCode({ pending: false });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Both ways out call the same function without a notice, which clears the pending login before
  // it pops the page.
  it.each([
    ['the back arrow', () => userEvent.click(button('Back'))],
    ['"Use another account"', () => userEvent.click(button('Use another account'))],
  ])('%s returns to sign-in without a notice and drops the challenge', async (_, leave) => {
    const { nav, pending } = await openCode();
    await leave();
    expect(nav.location).toBe('/login');
    expect(pending()).toBeNull();
    expect(screen.getByTestId('sign-in').textContent).toBe('no notice');
  });

  it('the system back also drops the challenge', async () => {
    const { nav, history, pending } = await openCode();
    // This route bypasses the screen's own back handler; the challenge is cleared by the clean-up
    // that runs when the page unmounts, hence the wait below.
    act(() => history.back());
    expect(nav.location).toBe('/login');
    await vi.waitFor(() => expect(pending()).toBeNull());
    expect(screen.getByTestId('sign-in').textContent).toBe('no notice');
  });

  it('opened as the first page, going back leads to "/login"', async () => {
    const app = testApp();
    const session = read(app.store, authControllerProvider.controller);
    await session.future;
    const c = (await session.login(FATOU, PASSWORD))!;
    read(app.store, pendingLoginProvider.controller).set(new PendingLogin(c, FATOU));
    // The code page is the only entry here, so there is nothing to pop and the screen has to
    // navigate to "/login" itself. `openCode` cannot be used because it puts the sign-in page
    // underneath.
    const { nav } = showPages(app.store, codeRoutes, '/login/code');
    await userEvent.click(button('Use another account'));
    expect(nav.location).toBe('/login');
    expect(read(app.store, pendingLoginProvider)).toBeNull();
  });
});
