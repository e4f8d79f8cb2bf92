/*
 * Renders the shell with fake time, an in-memory lifecycle and a fake session, then checks what
 * the user sees and how often logout runs. The session is bound once for the whole module, while
 * `showShell` makes a fresh store and points the shared `logout` at its own counter. Time must be
 * faked before the shell mounts, since its idle clock and its 20 s check both start there. From
 * then on the tests move time with `advance`, and touch the page, emit lifecycle changes or set
 * the lost message in between.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../test/render_kit.tsx';
import { ApiException } from '../api/api_exception.ts';
import { appLifecycleProvider, MemoryAppLifecycle } from '../platform/app_lifecycle.ts';
import { AsyncValue } from '../platform/state/async_value.ts';
import { createAppStore, stateProvider, type Store } from '../platform/state/container.ts';
import { bindSession } from '../session/session_source.ts';
import { UserDto } from '../session/user_dto.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { AutoSignOutDelay, SecuritySettings } from './security_settings.ts';
import { SecurityShell, type ShellLock } from './security_shell.tsx';

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
const lostMessage = stateProvider<string | null>(null, 'testLostMessage');
/**
 * Replaced by each `showShell` call: the binding below is made once, so it calls through this
 * variable to reach the shell now under test.
 */
let logout: () => Promise<void>;

bindSession({
  state: sessionState,
  lostMessage,
  actions: (store) => ({
    get user() {
      const s = store.get(sessionState);
      return s.hasValue ? (s.value ?? null) : null;
    },
    setUser: () => {},
    refreshMe: async () => null,
    logout: () => logout(),
    updatePreferences: () => Promise.reject(new Error('not here')),
    // Reads, then clears. The shell's effect runs again when the message turns null and returns at
    // once, so a message is not shown twice.
    takeLostMessage: () => {
      const m = store.get(lostMessage);
      store.set(lostMessage, null);
      return m;
    },
  }),
});

const EXPIRED = 'Your session expired for your security';

interface Shown {
  store: Store;
  lifecycle: MemoryAppLifecycle;
  resumes: number[];
  logouts: () => number;
  signOut: (store: Store) => Promise<void>;
  unmount: () => void;
}

let shown: Shown;

/**
 * Lifecycle and user go into the store before the render, so the shell listens to this lifecycle
 * from its first effect. Defaults are the shortest sign-out delay and a signed-in user.
 */
function showShell({ delay = AutoSignOutDelay.fiveMinutes, signedIn = true } = {}): Shown {
  const store = createAppStore();
  const lifecycle = new MemoryAppLifecycle();
  store.set(appLifecycleProvider, lifecycle);
  store.set(sessionState, AsyncValue.data(signedIn ? UserDto.fromJson({ id: 'u_awa', email: 'awa@example.com' }) : null));
  const resumes: number[] = [];
  const lock: ShellLock = {
    settings: () => SecuritySettings.defaults.copyWith({ autoSignOut: delay }),
    onResume: (away) => void resumes.push(away),
  };
  let count = 0;
  // Clears the user as a real sign-out would, so later idle checks find nobody and the count stays
  // at 1.
  const signOut = async (s: Store) => void s.set(sessionState, AsyncValue.data(null));
  logout = async () => {
    count++;
    // Looks up `signOut` at call time, so a test can swap `s.signOut` after the render for one
    // that hangs or fails.
    await shown.signOut(store);
  };
  const { unmount } = showView(
    store,
    <SecurityShell lock={lock}>
      <button type="button">page</button>
    </SecurityShell>,
  );
  shown = { store, lifecycle, resumes, logouts: () => count, signOut, unmount };
  return shown;
}

/**
 * The async form lets promises settle between timers, which the awaited logout and its `finally`
 * need; `act` flushes the React updates they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const veil = () => screen.queryByTestId('privacy-veil');

beforeEach(() => {
  // Fakes `Date` along with the timers, so `Date.now()` and the interval in the shell advance
  // together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('idle sign-out', () => {
  // Times count from the mount, and checks fall on multiples of 20 s. After a touch at 10 s, the
  // check at 300 s finds 290 s idle and the one at 320 s finds 310 s, so the sign-out comes at 320
  // s. A key at 45 s makes 345 s the limit, and the next check is at 360 s. Idle time equal to the
  // delay is enough, as the untouched rows show.
  it.each([
    { name: 'no touch, 5 min', delay: AutoSignOutDelay.fiveMinutes, touchAt: null, stillIn: 299_999, outAt: 300_000 },
    { name: 'a touch at 10 s, 5 min', delay: AutoSignOutDelay.fiveMinutes, touchAt: 10_000, stillIn: 319_999, outAt: 320_000 },
    { name: 'a key at 45 s, 5 min', delay: AutoSignOutDelay.fiveMinutes, touchAt: 45_000, key: true, stillIn: 359_999, outAt: 360_000 },
    // A carousel turning scrolls the page by itself: the user is still idle.
    { name: 'a scroll the page made at 10 s, 5 min', delay: AutoSignOutDelay.fiveMinutes, touchAt: 10_000, scroll: true, stillIn: 299_999, outAt: 300_000 },
    { name: 'a wheel turn at 10 s, 5 min', delay: AutoSignOutDelay.fiveMinutes, touchAt: 10_000, wheel: true, stillIn: 319_999, outAt: 320_000 },
    { name: 'no touch, 30 min', delay: AutoSignOutDelay.thirtyMinutes, touchAt: null, stillIn: 1_799_999, outAt: 1_800_000 },
    { name: 'no touch, 15 min, in French', delay: AutoSignOutDelay.fifteenMinutes, touchAt: null, stillIn: 899_999, outAt: 900_000, french: true },
  ])('$name: signed out at the first 20 s check past the delay', async ({ delay, touchAt, key, scroll, wheel, stillIn, outAt, french }) => {
    if (french) AppLocale.set(AppLocale.french);
    const s = showShell({ delay });
    if (touchAt !== null) {
      await advance(touchAt);
      const page = screen.getByRole('button', { name: 'page' });
      if (key) fireEvent.keyDown(page, { key: 'a' });
      else if (scroll) fireEvent.scroll(page);
      else if (wheel) fireEvent.wheel(page);
      else fireEvent.pointerDown(page);
    }
    // `stillIn` counts from the mount but `advance` moves from now, so the time already spent
    // before the touch comes off. This stops 1 ms before the deciding check.
    await advance(stillIn - (touchAt ?? 0));
    expect(s.logouts()).toBe(0);
    await advance(outAt - stillIn);
    expect(s.logouts()).toBe(1);
    expect(screen.getByText(french ? 'Votre session a expiré pour votre sécurité' : EXPIRED)).toBeTruthy();
  });

  it('does nothing while nobody is signed in', async () => {
    const s = showShell({ signedIn: false });
    await advance(3_600_000);
    expect(s.logouts()).toBe(0);
  });

  it('runs one sign-out at a time', async () => {
    const s = showShell();
    let finish = () => {};
    // The logout stays pending until `finish` is called, so the user remains signed in and the
    // shell stays in its signing-out state.
    s.signOut = () => new Promise<void>((resolve) => (finish = resolve));
    await advance(300_000);
    // Six more checks pass, each finding the user idle beyond the delay; just the signing-out flag
    // holds them back.
    await advance(120_000);
    expect(s.logouts()).toBe(1);
    await act(async () => finish());
  });

  it('keeps working after a sign-out that failed', async () => {
    const s = showShell();
    s.signOut = () => Promise.reject(new ApiException({ error: 'network', message: 'Network unavailable' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await advance(300_000);
    expect(s.logouts()).toBe(1);
    expect(screen.getByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
    // The log carries the error's class name and not its message.
    expect(warn).toHaveBeenCalledWith('security: idle sign-out failed (ApiException)');
    // Idle time starts again from the failure; the next check past the delay tries again.
    await advance(299_999);
    expect(s.logouts()).toBe(1);
    // The failure at 300 s reset the idle clock, so the check at 600 s finds exactly 300 s and
    // tries again.
    await advance(1);
    expect(s.logouts()).toBe(2);
    warn.mockRestore();
  });

  it('does not count time away as idle and reports it to the lock', async () => {
    const s = showShell();
    await advance(10_000);
    act(() => s.lifecycle.emit('hidden'));
    await advance(600_000);
    // The checks went on firing for these 600 s but returned early, because the hidden state had
    // set a start time for the absence.
    expect(s.logouts()).toBe(0);
    act(() => s.lifecycle.emit('resumed'));
    expect(s.resumes).toEqual([600_000]);
    // Back at 610 s: the check at 900 s finds 290 s idle, the one at 920 s 310 s.
    await advance(290_000);
    expect(s.logouts()).toBe(0);
    await advance(20_000);
    expect(s.logouts()).toBe(1);
  });
});

describe('privacy veil', () => {
  // Any of these changes veils the page, but an absence is timed from `hidden` or `paused` alone,
  // so `inactive` by itself reports nothing. When both follow each other, the first one's time is
  // kept and there is a single report.
  it.each([
    { spell: ['hidden'] as const, away: [60_000] },
    { spell: ['inactive', 'hidden', 'paused'] as const, away: [60_000] },
    { spell: ['hidden', 'paused'] as const, away: [60_000] },
    { spell: ['inactive'] as const, away: [] },
  ])('covers the page through $spell and reports $away', async ({ spell, away }) => {
    const s = showShell();
    expect(veil()).toBeNull();
    for (const change of spell) act(() => s.lifecycle.emit(change));
    expect(veil()).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Zelko' })).toBeTruthy();
    await advance(60_000);
    act(() => s.lifecycle.emit('resumed'));
    expect(veil()).toBeNull();
    expect(s.resumes).toEqual(away);
  });

  it('stops listening and checking when the shell goes', async () => {
    const s = showShell();
    expect(s.lifecycle.listening).toBe(1);
    s.unmount();
    expect(s.lifecycle.listening).toBe(0);
    // A user is still signed in, so an interval that outlived the unmount would sign out within
    // this hour.
    await advance(3_600_000);
    expect(s.logouts()).toBe(0);
  });
});

describe('session-lost message', () => {
  it('shows each message once, as an error, and takes it', async () => {
    const s = showShell({ signedIn: false });
    act(() => s.store.set(lostMessage, 'You were signed out on another device.'));
    expect(screen.getByText('You were signed out on another device.')).toBeTruthy();
    // The icon is what tells an error snack from a plain one here.
    expect(document.querySelector('.lucide-circle-alert')).not.toBeNull();
    expect(s.store.get(lostMessage)).toBeNull();
    // Long enough for the first snack to leave, so the second message is seen on its own.
    await advance(4_000);
    expect(screen.queryByText('You were signed out on another device.')).toBeNull();
    act(() => s.store.set(lostMessage, 'Your session has expired. Please sign in again.'));
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
  });

  it('shows a message left before the shell appeared', () => {
    // Built by hand because `showShell` makes its store and renders in one go, leaving no moment
    // to set the message first.
    const store = createAppStore();
    store.set(lostMessage, 'Your session has expired. Please sign in again.');
    store.set(appLifecycleProvider, new MemoryAppLifecycle());
    const lock: ShellLock = { settings: () => SecuritySettings.defaults, onResume: () => {} };
    showView(store, <SecurityShell lock={lock}>page</SecurityShell>);
    // The effect that runs on mount takes the waiting message; a count of one rules out a second
    // snack.
    expect(screen.getAllByText('Your session has expired. Please sign in again.')).toHaveLength(1);
    expect(store.get(lostMessage)).toBeNull();
  });
});
