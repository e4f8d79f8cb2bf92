/*
 * Drives the step-up hook from a small page, against memory platforms and a local service, and
 * checks both ways to a grant: the biometric prompt and the password sheet. `phone` builds the
 * signed-in state, `showCaller` or `openSheet` mounts the page and "Go" starts the ask. The tests
 * then read the recorded answers, the grant the session holds, the prompts shown and the requests
 * the service got. Whatever the first prompt should meet, such as a held grant or a refused
 * request, has to be in place before "Go" is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { appLifecycleProvider, MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { biometricPlatformProvider } from '../../../core/platform/biometrics/biometrics_providers.ts';
import { MemoryBiometricPlatform } from '../../../core/platform/biometrics/memory_biometric_platform.ts';
import { read } from '../../../core/platform/state/container.ts';
import { appLockProvider } from '../../../core/security/app_lock_providers.ts';
import { StepUpGrant, stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authRepositoryProvider } from '../../auth/index.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { stepUpAsk, withStepUp } from '../domain/step_up.ts';
import { useStepUp, type StepUpHandle } from './step_up_sheet.tsx';

const service = useLocalService();
/**
 * The password the local service accepts for the signed-in account; the tests type 'not-it' for
 * one it refuses.
 */
const PASSWORD = 'Zelko-demo-2026';
/**
 * Passed to `confirm` as the reason, and expected unchanged both in the biometric prompt and on
 * the password sheet.
 */
const REASON = 'Show the card number and security code';

afterEach(() => {
  vi.useRealTimers();
  // Undoes the `verifyPassword` spy of the busy-state test.
  vi.restoreAllMocks();
});

/** A signed-in phone with the app lock loaded; biometrics enrolled unless told, allowed unless `allowed` is false. */
async function phone(options: { enrolled?: boolean; allowed?: boolean; pin?: string } = {}) {
  // The memory platforms go into the store before the sign-in and before the first read of the app
  // lock, so that the lock finds them and not the real device.
  const app = testApp();
  const platform = new MemoryBiometricPlatform();
  // An empty list stands for a phone without biometrics: no prompt can be shown, so an ask goes
  // straight to the password sheet.
  if (options.enrolled === false) platform.enrolled = [];
  app.store.set(biometricPlatformProvider, platform);
  app.store.set(appLifecycleProvider, new MemoryAppLifecycle());
  const tokens = await signIn(app, service);
  await read(app.store, authControllerProvider.controller).future;
  const lock = read(app.store, appLockProvider.controller);
  // The lock loads asynchronously. The settings below are changed only once it reports that it has
  // loaded.
  await vi.waitFor(() => expect(lock.state.loaded).toBe(true));
  if (options.allowed === false) await lock.setBiometricsEnabled(false);
  if (options.pin) await lock.setPin(options.pin);
  const grants = read(app.store, stepUpSessionProvider);
  return { ...app, platform, lock, tokens, grants };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * A page that runs `ask` on "Go" and records each answer; "Leave" takes the
 * page away (as a pop would), leaving the hosts in place.
 */
function showCaller(p: Phone, ask: (s: StepUpHandle) => Promise<unknown>) {
  // Handed back while still empty and filled as asks finish, so tests poll it with `waitFor`; an
  // empty list means that the ask is still pending.
  const answers: unknown[] = [];
  // The hook lives in this inner component and not in `Page`, so that "Leave" unmounts the hook's
  // owner while the rest of the view stays.
  function Caller() {
    const stepUp = useStepUp();
    return (
      <>
        <button type="button" onClick={() => void ask(stepUp).then((a) => answers.push(a))}>
          Go
        </button>
        {stepUp.element}
      </>
    );
  }
  function Page() {
    const [on, setOn] = useState(true);
    return (
      <>
        {on ? <Caller /> : null}
        <button type="button" onClick={() => setOn(false)}>
          Leave
        </button>
      </>
    );
  }
  showView(p.store, <Page />);
  return answers;
}

const confirmReveal = (s: StepUpHandle) => s.confirm(REASON);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A query that gives null instead of throwing, so that tests can also assert that the sheet is
 * absent.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Confirm it is you' });
const passwordField = () => screen.getByLabelText('Account password') as HTMLInputElement;
const grantToken = (p: Phone) => p.grants.current();

/**
 * Returns with the sheet open and the ask still waiting for its answer. It finds the dialog by its
 * English title, so it works only in that language.
 */
async function openSheet(p: Phone, ask: (s: StepUpHandle) => Promise<unknown> = confirmReveal) {
  const answers = showCaller(p, ask);
  await userEvent.click(button('Go'));
  await screen.findByRole('dialog', { name: 'Confirm it is you' });
  return answers;
}

describe('StepUp.confirm', () => {
  it('a recognised finger gets the grant from the session without the sheet, and leaves the app lock alone', async () => {
    // The PIN gives the app lock something to lock with, which the last assertion of this test
    // needs.
    const p = await phone({ pin: '246810' });
    const answers = showCaller(p, confirmReveal);
    await userEvent.click(button('Go'));
    await vi.waitFor(() => expect(answers).toEqual([true]));
    expect(sheet()).toBeNull();
    expect(p.platform.prompts.map((x) => x.reason)).toEqual([REASON]);
    // The finger alone is not the grant: the stored refresh token is sent to the service, which
    // answers with the grant.
    expect(service.current.state.lastRequest('/me/step-up')?.body).toEqual({ refreshToken: p.tokens.refreshToken });
    // Grants from the service start with `su_`, while those the tests place by hand start with
    // `su-`, so the pattern also proves where a grant came from.
    expect(grantToken(p)).toMatch(/^su_/);
    // No grace period from this prompt: the next return from the background locks.
    p.lock.onResume(60_000);
    expect(p.lock.state.locked).toBe(true);
  });

  // `prompts` tells two kinds of case apart. With 1 the prompt was shown, but it or the exchange
  // after it failed; with 0 biometrics could not be used, so no prompt appeared at all.
  it.each([
    { name: 'a cancelled prompt', prompts: 1, set: (p: Phone) => p.platform.answerNext('userCancelled') },
    { name: 'a failed prompt', prompts: 1, set: (p: Phone) => p.platform.answerNext(false) },
    { name: 'a refused "/me/step-up"', prompts: 1, set: (_p: Phone) => void (service.current.state.faults.statusFor['/me/step-up'] = 500) },
    { name: 'no stored refresh token', prompts: 1, set: (p: Phone) => p.storage.clear() },
    { name: 'biometrics switched off in the settings', prompts: 0, options: { allowed: false } },
    { name: 'a phone without biometrics', prompts: 0, options: { enrolled: false } },
  ])('$name leads to the password sheet', async ({ prompts, set, options }) => {
    const p = await phone(options);
    // Rows that differ only in their `options` have no `set`. The await lets an asynchronous step,
    // such as clearing the storage, finish before the ask.
    await set?.(p);
    await openSheet(p);
    expect(p.platform.prompts).toHaveLength(prompts);
    expect(grantToken(p)).toBeNull();
    expect(screen.getByText(REASON)).toBeTruthy();
  });

  it('the page gone while the prompt is up answers false without opening the sheet', async () => {
    const p = await phone();
    // Keeps the prompt open until `settle`, which leaves time to take the page away in between.
    p.platform.holdPrompts = true;
    const answers = showCaller(p, confirmReveal);
    await userEvent.click(button('Go'));
    await vi.waitFor(() => expect(p.platform.open).toBe(1));
    await userEvent.click(button('Leave'));
    // On a page still shown, a cancelled prompt would open the password sheet. Here the page is
    // gone, so the ask must end with false instead of waiting on a sheet nobody can see.
    act(() => p.platform.settle('userCancelled'));
    await vi.waitFor(() => expect(answers).toEqual([false]));
    expect(sheet()).toBeNull();
  });
});

describe('StepUp.ensure and renew', () => {
  // A grant has to have some time left to be reused: 30 seconds are enough, but 8 are not,
  // although that grant has not expired yet.
  it.each([
    { left: 30, prompts: 0, answer: true },
    { left: 8, prompts: 1, answer: true },
  ])('ensure with a grant of $left s left prompts $prompts time(s)', async ({ left, prompts, answer }) => {
    const p = await phone();
    p.grants.grant(new StepUpGrant('su-held', new Date(Date.now() + left * 1000)));
    const answers = showCaller(p, (s) => s.ensure(stepUpAsk('sendMoney')));
    await userEvent.click(button('Go'));
    await vi.waitFor(() => expect(answers).toEqual([answer]));
    expect(p.platform.prompts).toHaveLength(prompts);
    // Without a prompt the held grant stays in place; after a prompt a new one has replaced it.
    expect(grantToken(p) === 'su-held').toBe(prompts === 0);
  });

  it('renew drops a valid grant and asks again; closing the sheet leaves no grant', async () => {
    // With biometrics off the renewal stops at the password sheet, where the test can look at the
    // grants before any answer is given.
    const p = await phone({ allowed: false });
    p.grants.grant(new StepUpGrant('su-held', new Date(Date.now() + 120_000)));
    const answers = await openSheet(p, (s) => s.renew(stepUpAsk('withdraw')));
    // The old grant had 120 seconds left, yet it is dropped before the user answers. Cancelling
    // therefore can't bring it back.
    expect(grantToken(p)).toBeNull();
    // The label comes from the 'withdraw' texts; a bare `confirm` shows the card details label
    // instead.
    expect(button('Confirm')).toBeTruthy();
    await userEvent.click(button('Cancel'));
    await vi.waitFor(() => expect(answers).toEqual([false]));
    expect(grantToken(p)).toBeNull();
  });
});

describe('the password sheet', () => {
  it('is a labelled dialog that takes the focus and gives it back when closed', async () => {
    const p = await phone({ allowed: false });
    await openSheet(p);
    const dialog = sheet()!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Tab must not move the focus out of the dialog to the page behind it.
    await userEvent.tab();
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(button('Show card details')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(sheet()).toBeNull());
    // The focus returns to the button that opened the sheet, so a keyboard user carries on from
    // the same place.
    expect(document.activeElement).toBe(button('Go'));
  });

  // The backdrop button is looked up with `hidden: true`, which also finds elements kept out of
  // the accessibility tree.
  it.each([
    { name: 'Cancel', close: () => userEvent.click(button('Cancel')) },
    { name: 'Escape', close: () => userEvent.keyboard('{Escape}') },
    { name: 'a tap outside', close: async () => fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true })) },
  ])('$name closes it with false', async ({ close }) => {
    const p = await phone({ allowed: false });
    const answers = await openSheet(p);
    await close();
    await vi.waitFor(() => expect(answers).toEqual([false]));
    expect(sheet()).toBeNull();
    expect(service.current.state.count('/me/verify-password')).toBe(0);
  });

  it('an empty password sends nothing', async () => {
    const p = await phone({ allowed: false });
    await openSheet(p);
    await userEvent.click(button('Show card details'));
    // Enter in the field is a second way to send besides the button, so both are tried. Neither
    // may reach the service or show an error.
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    expect(service.current.state.count('/me/verify-password')).toBe(0);
    expect(sheet()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a wrong password keeps the sheet with its text and the typed password; the right one closes it with the grant', async () => {
    const p = await phone({ allowed: false });
    const answers = await openSheet(p);
    await userEvent.type(passwordField(), 'not-it');
    await userEvent.click(button('Show card details'));
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong password. Try again.');
    // The button has to be usable again after a refusal, or the user could not retry.
    expect(button('Show card details').getAttribute('aria-disabled')).toBe('false');
    expect(passwordField().value).toBe('not-it');
    // A wrong password doesn't answer the ask; the caller keeps waiting until the sheet closes.
    expect(answers).toEqual([]);

    // The refused text is still in the field, so without this the right password would be typed
    // after it.
    await userEvent.clear(passwordField());
    await userEvent.type(passwordField(), PASSWORD + '{Enter}');
    await vi.waitFor(() => expect(answers).toEqual([true]));
    expect(sheet()).toBeNull();
    expect(service.current.state.lastRequest('/me/verify-password')?.body).toEqual({ password: PASSWORD });
    expect(grantToken(p)).toMatch(/^su_/);
  });

  it('another failure shows the usual text of that failure', async () => {
    const p = await phone({ allowed: false });
    await openSheet(p);
    // Set only once the sheet is open, so that the password check meets the fault and not the
    // sign-in requests in `phone`.
    service.current.state.faults.networkCut = 1;
    await userEvent.type(passwordField(), PASSWORD + '{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe("Can't reach the server. Check your connection and try again.");
    expect(sheet()).not.toBeNull();
  });

  it('while the password is checked: spinner, field, Cancel and a second press all off', async () => {
    const p = await phone({ allowed: false });
    // Assigned at once, because a promise runs its executor synchronously. The check then stays
    // pending until the test calls this, which holds the sheet in its busy state.
    let refuse!: (e: unknown) => void;
    const check = vi
      .spyOn(read(p.store, authRepositoryProvider), 'verifyPassword')
      .mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await openSheet(p);
    await userEvent.type(passwordField(), PASSWORD + '{Enter}');
    const confirm = button('Show card details');
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    expect(passwordField().disabled).toBe(true);
    expect((button('Cancel') as HTMLButtonElement).disabled).toBe(true);
    // The button is only marked busy, so the press may still reach its handler; the count below
    // shows that no second check starts.
    await userEvent.click(confirm);
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => refuse(new ApiException({ error: 'invalid_credentials', message: 'Incorrect password.', status: 400 })));
    await vi.waitFor(() => expect(confirm.getAttribute('aria-busy')).toBe('false'));
    expect(passwordField().disabled).toBe(false);
    // The sheet chooses its text by the error code 'invalid_credentials' and doesn't show the
    // message the exception carries.
    expect(screen.getByRole('alert').textContent).toBe('Wrong password. Try again.');
  });

  it('the eye shows and hides the password', async () => {
    const p = await phone({ allowed: false });
    await openSheet(p);
    expect(passwordField().type).toBe('password');
    await userEvent.click(button('Show password'));
    expect(passwordField().type).toBe('text');
    await userEvent.click(button('Hide password'));
    expect(passwordField().type).toBe('password');
  });

  it('speaks French', async () => {
    act(() => AppLocale.set(AppLocale.french));
    const p = await phone({ allowed: false });
    // `openSheet` waits for the English dialog title, so the steps are written out here.
    showCaller(p, confirmReveal);
    await userEvent.click(button('Go'));
    const dialog = await screen.findByRole('dialog', { name: "Confirmez que c'est vous" });
    expect(dialog).toBeTruthy();
    expect(button('Afficher les infos de la carte')).toBeTruthy();
    expect(button('Annuler')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('Mot de passe du compte'), 'not-it{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('Mot de passe incorrect. Réessayez.');
  });
});

describe('withStepUp on a page', () => {
  it('a request still refused with "step_up_required" is sent once more after a new step-up', async () => {
    const p = await phone();
    const sent: (string | null)[] = [];
    const answers = showCaller(p, (s) =>
      withStepUp(s, stepUpAsk('sendMoney'), async () => {
        // Records the grant held at each attempt, to show that the repeat runs with a new one.
        sent.push(p.grants.current());
        if (sent.length === 1) throw new ApiException({ error: 'step_up_required', message: 'Please confirm it is you.', status: 403 });
        return 'sent';
      }),
    );
    // With 120 seconds left this grant looks good on the phone, so the first attempt goes out
    // without a prompt. Only the refusal shows that it is no longer accepted.
    p.grants.grant(new StepUpGrant('su-stale', new Date(Date.now() + 120_000)));
    await userEvent.click(button('Go'));
    await vi.waitFor(() => expect(answers).toEqual([{ confirmed: true, value: 'sent' }]));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe('su-stale');
    expect(sent[1]).toMatch(/^su_/);
    // The single prompt belongs to the renewal between the two attempts.
    expect(p.platform.prompts).toHaveLength(1);
  });
});
