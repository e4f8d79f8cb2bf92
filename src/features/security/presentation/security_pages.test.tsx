/*
 * Renders the app lock's screens against a signed-in store with an in-memory biometric platform
 * and app lifecycle, then checks what is drawn together with what the lock state and storage hold.
 * The `phone` helper prepares the store, and with a PIN also turns the lock on, before anything is
 * shown. The PIN setup and the protect-cards sheet report their outcome through a promise, so
 * small host components open them and print the result as text. Lock and storage changes finish
 * asynchronously, so the cases poll for them rather than read them right after an input.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { appLifecycleProvider, MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { biometricPlatformProvider } from '../../../core/platform/biometrics/biometrics_providers.ts';
import { MemoryBiometricPlatform } from '../../../core/platform/biometrics/memory_biometric_platform.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { appLockProvider } from '../../../core/security/app_lock_providers.ts';
import { SecurityShell } from '../../../core/security/security_shell.tsx';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { BiometricsOfferScreen } from './biometrics_offer_screen.tsx';
import { LockScreen, PROMPT_QUIET_MS } from './lock_screen.tsx';
import { maybeOfferAppLock, useAppLockOffer } from './protect_cards_sheet.tsx';
import { showPinSetup, usePinSetup } from './pin_setup_host.tsx';
import type { PinSetupMode } from './pin_setup_screen.tsx';

const service = useLocalService();
/**
 * Six digits, the length at which the pad submits without a further key, and different from the
 * wrong codes typed in the cases.
 */
const PIN = '246810';
const DAY_MS = 24 * 3600 * 1000;

// One case fakes `Date` and others make storage calls fail; left in place, either would carry over
// into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A signed-in phone with the app lock loaded; with `pin`, the lock is on with that PIN. */
async function phone(options: { pin?: string; locked?: boolean; biometrics?: boolean } = {}) {
  const app = testApp();
  const platform = new MemoryBiometricPlatform();
  // With nothing enrolled the lock screen opens no prompt and draws no biometric controls, so the
  // pad can be typed on straight away.
  if (options.biometrics === false) platform.enrolled = [];
  const lifecycle = new MemoryAppLifecycle();
  // Both replacements go in before sign-in and before the lock controller is read, so the lock
  // works with them from the start.
  app.store.set(biometricPlatformProvider, platform);
  app.store.set(appLifecycleProvider, lifecycle);
  await signIn(app, service);
  const session = read(app.store, authControllerProvider.controller);
  await session.future;
  const lock = read(app.store, appLockProvider.controller);
  // The PIN is set only after the stored lock settings have been loaded.
  await vi.waitFor(() => expect(lock.state.loaded).toBe(true));
  if (options.pin) {
    await lock.setPin(options.pin);
    // Setting a PIN turns the lock on but leaves it open, so locking is a separate step. Leaving
    // out `locked` locks the phone; without a `pin` the option has no effect.
    if (options.locked !== false) lock.lockNow();
  }
  return { ...app, platform, lifecycle, session, lock };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** The lock screen inside the security shell, which shows the lost session's message. */
function showLock(p: Phone) {
  // `settings` is a function, so each call reads the lock state of that moment instead of a copy
  // taken when the view was drawn.
  return showView(
    p.store,
    <SecurityShell lock={{ settings: () => p.lock.state.settings, onResume: (ms) => p.lock.onResume(ms) }}>
      <LockScreen />
    </SecurityShell>,
  );
}

/**
 * A string name has to match in full, and the lookup throws when no button or more than one fits.
 * A bare `key(...)` is therefore also a check that the button is there.
 */
const key = (name: string) => screen.getByRole('button', { name });
const status = () => screen.getByTestId('lock-status');
const filled = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;

/**
 * Presses the drawn keys one after another; most cases use the keyboard instead, so both ways of
 * entering a PIN are covered.
 */
async function typePin(pin: string) {
  for (const d of pin) await userEvent.click(key(d));
}

describe('LockScreen', () => {
  it('counts wrong PINs down, clears the red line on the next digit, and unlocks with the right PIN', async () => {
    const p = await phone({ pin: PIN, biometrics: false });
    showLock(p);
    expect(screen.getByRole('heading', { name: 'Enter your PIN' })).toBeTruthy();
    expect(status().textContent).toBe('Zelko is locked for your security');
    expect(screen.getByText('Signed out after 5 wrong PINs')).toBeTruthy();
    // Biometrics not usable: no fingerprint key and no button.
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();

    await typePin('111111');
    // One failure out of five leaves 5 - 1 = 4. The text is polled because the PIN check is
    // asynchronous.
    await vi.waitFor(() => expect(status().textContent).toBe('Wrong PIN. 4 tries left.'));
    expect(status().dataset['tone']).toBe('error');
    expect(filled()).toBe(0);
    expect(screen.getByTestId('pin-dots').dataset['error']).toBe('true');
    // The count is in storage as well as in the lock state, so it does not depend on the screen
    // staying open.
    expect(await p.storage.readLockAttempts()).toBe(1);

    await userEvent.click(key('2'));
    expect(status().textContent).toBe('Zelko is locked for your security');
    // The trial digit has to go first: with the 2 still there, the pad would submit 224681 instead
    // of the PIN.
    await userEvent.click(key('Delete last digit'));
    await userEvent.keyboard(PIN);
    await vi.waitFor(() => expect(p.lock.state.locked).toBe(false));
    expect(p.lock.state.failedAttempts).toBe(0);
  });

  it('the fifth wrong PIN signs the user out with its message and the pad stays off', async () => {
    const p = await phone({ pin: PIN, biometrics: false });
    showLock(p);
    // The fifth failure is left out of the loop since it ends in the sign-out rather than in a
    // count. The last round expects the singular "try".
    for (const left of [4, 3, 2, 1]) {
      await userEvent.keyboard('000000');
      await vi.waitFor(() => expect(status().textContent).toBe(left === 1 ? 'Wrong PIN. 1 try left.' : `Wrong PIN. ${left} tries left.`));
    }
    await userEvent.keyboard('000000');
    await vi.waitFor(() => expect(p.session.user).toBeNull());
    expect(await screen.findByText('Too many wrong PINs. Sign in with your password.')).toBeTruthy();
    expect(service.current.state.count('/auth/logout')).toBe(1);
    // After the sign-out there is no PIN left to enter, so the keys stay off instead of coming
    // back as they do after an ordinary wrong PIN.
    expect(key('1').getAttribute('aria-disabled')).toBe('true');
  });

  it('a stored count at the limit signs out at the next try without checking the PIN', async () => {
    const p = await phone({ pin: PIN, biometrics: false });
    // Written after the lock has loaded, so the limit has to be noticed later than that load. The
    // PIN typed below is the right one, which shows that the count is looked at before the PIN.
    await p.storage.saveLockAttempts(5);
    showLock(p);
    await userEvent.keyboard(PIN);
    await vi.waitFor(() => expect(p.session.user).toBeNull());
    // The lock is open here because the session ended, not because the PIN was accepted.
    expect(p.lock.state.locked).toBe(false);
    expect(await screen.findByText('Too many wrong PINs. Sign in with your password.')).toBeTruthy();
  });

  it('a sign-out at the limit that fails frees the pad again', async () => {
    const p = await phone({ pin: PIN, biometrics: false });
    // One more failure makes 4 + 1 = 5 and starts the sign-out, which then fails as storage cannot
    // be cleared. The user stays signed in, reads 0 tries left, and must still be able to use the
    // pad.
    await p.storage.saveLockAttempts(4);
    vi.spyOn(p.storage, 'clear').mockRejectedValue(new Error('store unavailable'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    showLock(p);
    await userEvent.keyboard('000000');
    await vi.waitFor(() => expect(status().textContent).toBe('Wrong PIN. 0 tries left.'));
    expect(p.session.user).not.toBeNull();
    expect(key('1').getAttribute('aria-disabled')).toBe('false');
  });

  it('prompts for biometrics once drawn, shows the reason meanwhile, and a cancel leaves the pad ready without a hint', async () => {
    const p = await phone({ pin: PIN });
    // Set before the screen is shown, because the prompt opens by itself once the screen is drawn
    // and would otherwise not be held open.
    p.platform.holdPrompts = true;
    showLock(p);
    await vi.waitFor(() => expect(p.platform.open).toBe(1));
    expect(screen.getByText('Unlock Zelko')).toBeTruthy();
    expect(key('1').getAttribute('aria-disabled')).toBe('true');
    // Settling the prompt updates the screen from outside an event handler, hence the `act`.
    act(() => p.platform.settle('userCancelled'));
    await vi.waitFor(() => expect(key('1').getAttribute('aria-disabled')).toBe('false'));
    expect(screen.queryByText('Unlock Zelko')).toBeNull();
    // Cancelling is the user's own choice, so the usual line stays and no hint is shown, unlike
    // the failure that turns biometrics off.
    expect(status().textContent).toBe('Zelko is locked for your security');
    expect(key('Use biometrics')).toBeTruthy();
    expect(p.lock.state.locked).toBe(true);
  });

  it('prompts again on a return to the app, but not within 1.5 s of the last prompt', async () => {
    // Only `Date` is faked and it stands still until set; real timers keep running, which the
    // polling relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const p = await phone({ pin: PIN });
    p.platform.answerNext('userCancelled');
    showLock(p);
    await vi.waitFor(() => expect(p.platform.prompts).toHaveLength(1));
    // The keys come back when the first prompt is over, so the return to the app below is not
    // ignored merely because a prompt is still open.
    await vi.waitFor(() => expect(key('1').getAttribute('aria-disabled')).toBe('false'));
    vi.setSystemTime(Date.now() + 1000);
    act(() => p.lifecycle.emit('resumed'));
    expect(p.platform.prompts).toHaveLength(1);
    // The clock is now 1000 ms plus the quiet time past the first prompt, so the window has passed
    // even if it were counted from the ignored return.
    vi.setSystemTime(Date.now() + PROMPT_QUIET_MS);
    p.platform.answerNext(true);
    act(() => p.lifecycle.emit('resumed'));
    await vi.waitFor(() => expect(p.lock.state.locked).toBe(false));
    expect(p.platform.prompts).toHaveLength(2);
  });

  it('a biometric failure that turns biometrics off shows its hint and removes the biometric controls', async () => {
    const p = await phone({ pin: PIN });
    // Queued before the screen is shown, because the automatic prompt takes the first answer.
    p.platform.answerNext('notEnrolled');
    showLock(p);
    await vi.waitFor(() => expect(status().textContent).toBe('No fingerprint or face enrolled. Use your PIN.'));
    expect(status().dataset['tone']).toBe('hint');
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();
  });

  it('the fingerprint key and the button unlock with biometrics', async () => {
    const p = await phone({ pin: PIN });
    // The cancellation goes to the automatic prompt and `true` to the button press, which makes
    // two prompts in all.
    p.platform.answerNext('userCancelled', true);
    showLock(p);
    await vi.waitFor(() => expect(key('Use biometrics').hasAttribute('disabled')).toBe(false));
    await userEvent.click(key('Unlock with biometrics'));
    await vi.waitFor(() => expect(p.lock.state.locked).toBe(false));
    expect(p.platform.prompts).toHaveLength(2);
  });

  it('does not leave on the system back', async () => {
    const p = await phone({ pin: PIN, biometrics: false });
    const { back } = showLock(p);
    // The back press is taken by the screen, and the heading is still there afterwards, so it
    // gives no way around the PIN.
    expect(back.back()).toBe(true);
    expect(back.held).toBe(1);
    expect(screen.getByRole('heading', { name: 'Enter your PIN' })).toBeTruthy();
  });

  it('speaks French', async () => {
    // Set before rendering, so the first texts drawn are already French.
    act(() => AppLocale.set(AppLocale.french));
    const p = await phone({ pin: PIN, biometrics: false });
    showLock(p);
    expect(screen.getByRole('heading', { name: 'Saisissez votre PIN' })).toBeTruthy();
    expect(status().textContent).toBe('Zelko est verrouillé pour votre sécurité');
    expect(screen.getByText('Déconnexion après 5 PIN erronés')).toBeTruthy();
    await userEvent.keyboard('999999');
    await vi.waitFor(() => expect(status().textContent).toBe('PIN erroné. 4 essais restants.'));
  });
});

/** A page that opens the PIN setup and shows how it closed. */
function SetupOpener({ mode }: { mode: PinSetupMode }) {
  // "none" means the setup has not closed yet; "true" and "false" are the answers of its promise.
  // The dialog is drawn through `setup.element`, so the host must render it.
  const setup = usePinSetup();
  const [result, setResult] = useState('none');
  return (
    <>
      <button type="button" onClick={() => void showPinSetup(setup, mode).then((r) => setResult(String(r)))}>
        Open
      </button>
      <p data-testid="result">{result}</p>
      {setup.element}
    </>
  );
}

const line = () => screen.getByTestId('pin-setup-line');
const result = () => screen.getByTestId('result').textContent;

async function openSetup(p: Phone, mode: PinSetupMode) {
  const shown = showView(p.store, <SetupOpener mode={mode} />);
  await userEvent.click(key('Open'));
  return shown;
}

describe('PinSetupScreen', () => {
  it('creates a PIN: a different confirmation starts again with the codes-do-not-match line, the same one stores it', async () => {
    const p = await phone();
    await openSetup(p, 'create');
    expect(screen.getByRole('heading', { name: 'Choose a 6 digit PIN' })).toBeTruthy();
    expect(line().textContent).toBe('Avoid your birth year or 123456');
    // The line above the pad is advice only: this very code is accepted and leads on to the
    // confirmation.
    await userEvent.keyboard('123456');
    expect(screen.getByRole('heading', { name: 'Confirm your PIN' })).toBeTruthy();
    expect(line().textContent).toBe('Enter the same code once more');
    // A mismatch drops both codes and returns to the first stage, so the user is not left
    // confirming a code that may have been mistyped.
    await userEvent.keyboard('123457');
    expect(screen.getByRole('heading', { name: 'Choose a 6 digit PIN' })).toBeTruthy();
    expect(line().textContent).toBe('The codes do not match');
    expect(line().dataset['error']).toBe('true');
    await userEvent.keyboard('9');
    expect(line().textContent).toBe('Avoid your birth year or 123456');
    // Takes back the 9 that was typed to clear the error; otherwise the first code would be
    // 924681.
    await userEvent.keyboard('{Backspace}');
    await userEvent.keyboard(PIN);
    await userEvent.keyboard(PIN);
    await vi.waitFor(() => expect(result()).toBe('true'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p.lock.state.hasPin).toBe(true);
    expect(p.lock.state.settings.lockEnabled).toBe(true);
    expect(p.lock.state.locked).toBe(false);
    expect(await p.lock.checkPin(PIN)).toBe(true);
  });

  it('changes a PIN: a wrong current PIN stays at that stage, uncounted; the right one leads on', async () => {
    const p = await phone({ pin: PIN, locked: false });
    await openSetup(p, 'change');
    expect(screen.getByRole('heading', { name: 'Enter your current PIN' })).toBeTruthy();
    expect(line().textContent).toBe('This confirms it is really you');
    for (let i = 0; i < 2; i++) {
      await userEvent.keyboard('000000');
      await vi.waitFor(() => expect(line().textContent).toBe('Wrong PIN'));
      expect(screen.getByRole('heading', { name: 'Enter your current PIN' })).toBeTruthy();
      // This digit stays in the entry, so the second round submits 100000, which is wrong too. The
      // Backspace after the loop removes the one left by the last round.
      await userEvent.keyboard('1');
    }
    await userEvent.keyboard('{Backspace}' + PIN);
    await screen.findByRole('heading', { name: 'Choose a 6 digit PIN' });
    // Wrong codes in this dialog do not count towards the five that sign the user out, neither in
    // memory nor in storage.
    expect(p.lock.state.failedAttempts).toBe(0);
    expect(await p.storage.readLockAttempts()).toBe(0);
    // Twelve digits in one go: six for the new PIN and six to confirm it, with none lost when the
    // stage changes.
    await userEvent.keyboard('135790135790');
    await vi.waitFor(() => expect(result()).toBe('true'));
    expect(await p.lock.checkPin('135790')).toBe(true);
  });

  // The ways to close are functions, as the Close button can be looked up only after the dialog
  // has opened.
  it.each([
    ['the right current PIN', async () => userEvent.keyboard(PIN), 'true'],
    ['the close button', async () => userEvent.click(key('Close')), 'false'],
    ['Escape', async () => userEvent.keyboard('{Escape}'), 'false'],
  ])('to confirm, %s closes it at once', async (_, close, closed) => {
    const p = await phone({ pin: PIN, locked: false });
    await openSetup(p, 'confirm');
    await close();
    await vi.waitFor(() => expect(result()).toBe(closed));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Confirming changes nothing: the caller turns the lock off.
    expect(p.lock.state.hasPin).toBe(true);
  });

  it('a new PIN that cannot be stored keeps the page open with the pad off; the close button still works', async () => {
    const p = await phone();
    // Both codes match, so the failure comes from storing the PIN. The lock must then report no
    // PIN, since none was saved.
    vi.spyOn(p.storage, 'savePinHash').mockRejectedValue(new Error('store unavailable'));
    await openSetup(p, 'create');
    await userEvent.keyboard(PIN + PIN);
    await vi.waitFor(() => expect(line().textContent).toBe('Something went wrong. Please try again.'));
    expect(key('1').getAttribute('aria-disabled')).toBe('true');
    expect(p.lock.state.hasPin).toBe(false);
    await userEvent.click(key('Close'));
    await vi.waitFor(() => expect(result()).toBe('false'));
  });

  it('speaks French, close button included', async () => {
    act(() => AppLocale.set(AppLocale.french));
    const p = await phone();
    await openSetup(p, 'create');
    expect(screen.getByRole('heading', { name: 'Choisissez un PIN à 6 chiffres' })).toBeTruthy();
    expect(key('Fermer')).toBeTruthy();
    await userEvent.keyboard('123456654321');
    expect(line().textContent).toBe('Les codes ne correspondent pas');
  });
});

describe('BiometricsOfferScreen', () => {
  async function showOffer() {
    const p = await phone();
    const shown = showView(p.store, <BiometricsOfferScreen />);
    return { p, ...shown };
  }

  async function snoozedDays(p: Phone): Promise<number> {
    // A missing date counts as the epoch and gives a large negative number, which cannot pass for
    // 7. Rounding absorbs the moments that pass between the snooze and this reading.
    const until = await p.storage.readLockOfferSnoozedUntil();
    return Math.round(((until?.getTime() ?? 0) - Date.now()) / DAY_MS);
  }

  it('shows its texts, and "Not now" snoozes the offer for 7 days', async () => {
    const { p } = await showOffer();
    expect(screen.getByRole('heading', { name: 'Unlock with fingerprint or face' })).toBeTruthy();
    expect(screen.getByText('You can change this anytime in Profile > Security.')).toBeTruthy();
    await userEvent.click(key('Not now'));
    await vi.waitFor(async () => expect(await p.storage.readLockOffered()).toBe(true));
    expect(await snoozedDays(p)).toBe(7);
    expect(p.lock.state.offerPending).toBe(false);
  });

  it('the system back works as "Not now"', async () => {
    const { p, back } = await showOffer();
    expect(back.back()).toBe(true);
    await vi.waitFor(async () => expect(await snoozedDays(p)).toBe(7));
  });

  it('"Enable" then closing the PIN setup snoozes the offer', async () => {
    const { p } = await showOffer();
    await userEvent.click(key('Enable'));
    // The offer stays underneath while the setup is open, so its other answer is switched off
    // until the setup closes.
    expect(key('Not now').hasAttribute('disabled')).toBe(true);
    await userEvent.click(key('Close'));
    await vi.waitFor(async () => expect(await snoozedDays(p)).toBe(7));
    await vi.waitFor(() => expect(key('Not now').hasAttribute('disabled')).toBe(false));
    expect(p.lock.state.hasPin).toBe(false);
  });

  it('"Enable" and a new PIN turn the lock on with biometrics', async () => {
    const { p } = await showOffer();
    // Switched off first, so finding it on at the end proves that accepting the offer turned it
    // on.
    await p.lock.setBiometricsEnabled(false);
    await userEvent.click(key('Enable'));
    await userEvent.keyboard(PIN + PIN);
    expect(await screen.findByText('App lock is on with biometrics')).toBeTruthy();
    expect(p.lock.state.settings.biometricsEnabled).toBe(true);
    expect(p.lock.state.settings.lockEnabled).toBe(true);
    expect(await p.storage.readLockOffered()).toBe(true);
    // An accepted offer is marked as made but leaves no snooze date, unlike "Not now".
    expect(await p.storage.readLockOfferSnoozedUntil()).toBeNull();
  });

  it('speaks French', async () => {
    act(() => AppLocale.set(AppLocale.french));
    await showOffer();
    expect(screen.getByRole('heading', { name: 'Déverrouillez avec votre empreinte ou votre visage' })).toBeTruthy();
    expect(key('Activer')).toBeTruthy();
    expect(key('Plus tard')).toBeTruthy();
  });
});

/** A page that offers the lock as the top-up result page does, and shows the answer. */
function OfferCaller() {
  // The printed answer tells whether the sheet was shown, not what was chosen: "Not now" and a
  // finished setup both give "true".
  const store = useAppStore();
  const offer = useAppLockOffer();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <button type="button" onClick={() => void maybeOfferAppLock(offer, store).then((a) => setAnswer(String(a)))}>
        Paid
      </button>
      <p data-testid="result">{answer}</p>
      {offer.element}
    </>
  );
}

describe('maybeOfferAppLock', () => {
  it('shows the protect-cards sheet once, whatever was chosen', async () => {
    const p = await phone();
    showView(p.store, <OfferCaller />);
    await userEvent.click(key('Paid'));
    const sheet = await screen.findByRole('dialog', { name: 'Protect your cards' });
    // Recorded while the sheet is still open, before any choice, so the offer counts as made
    // however the sheet is left.
    expect(await p.storage.readLockOffered()).toBe(true);
    expect(sheet.textContent).toContain('You can change this later in Profile > Security.');
    await userEvent.click(key('Not now'));
    await vi.waitFor(() => expect(result()).toBe('true'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(key('Paid'));
    // The text changes from "true" to "false", which shows that the second call has finished;
    // checking for a dialog any earlier would prove little.
    await vi.waitFor(() => expect(result()).toBe('false'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Set up app lock" leads to the PIN setup and says the lock is on', async () => {
    const p = await phone();
    showView(p.store, <OfferCaller />);
    await userEvent.click(key('Paid'));
    await userEvent.click(await screen.findByRole('button', { name: 'Set up app lock' }));
    await screen.findByRole('heading', { name: 'Choose a 6 digit PIN' });
    await userEvent.keyboard(PIN + PIN);
    expect(await screen.findByText('App lock is on')).toBeTruthy();
    expect(p.lock.state.hasPin).toBe(true);
    expect(result()).toBe('true');
  });

  it('a tap outside the sheet counts as "Not now"', async () => {
    const p = await phone();
    showView(p.store, <OfferCaller />);
    await userEvent.click(key('Paid'));
    await screen.findByRole('dialog');
    // The area around the sheet is a button kept out of the accessibility tree, so the lookup
    // needs `hidden: true`.
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    await vi.waitFor(() => expect(result()).toBe('true'));
    expect(p.lock.state.hasPin).toBe(false);
  });

  it('with the lock on it answers false and writes nothing', async () => {
    const p = await phone({ pin: PIN, locked: false });
    showView(p.store, <OfferCaller />);
    await userEvent.click(key('Paid'));
    await vi.waitFor(() => expect(result()).toBe('false'));
    // The offer stays unrecorded, because a phone that already has the lock on was not asked
    // anything.
    expect(await p.storage.readLockOffered()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
