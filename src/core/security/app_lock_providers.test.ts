import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/service.ts';
import { authControllerProvider, sessionLostProvider } from '../../features/auth/presentation/auth_providers.ts';
import { biometricPlatformProvider } from '../platform/biometrics/biometrics_providers.ts';
import { MemoryBiometricPlatform } from '../platform/biometrics/memory_biometric_platform.ts';
import { MemorySecureDisplay } from '../platform/secure_display.ts';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { createAppStore, read } from '../platform/state/container.ts';
import { currentUserProvider } from '../session/session_source.ts';
import { StorageKeys, TokenStorage, tokenStorageProvider } from '../storage/token_storage.ts';
import { appLockProvider, type AppLockState } from './app_lock_providers.ts';
import { PinHash } from './pin_hash.ts';
import { ScreenSecurity } from './screen_security.ts';
import { AutoLockDelay, SecuritySettings } from './security_settings.ts';

const service = useLocalService();
const PIN = '246810';
/**
 * Differs from the right PIN in the last digit alone, so a comparison that stopped early would
 * accept it.
 */
const WRONG = '246811';
const AWA = 'awa@demo.zelko.test';
const PASSWORD = 'Zelko-demo-2026';
/**
 * Must equal the English text of the lock-out notice, word for word.
 */
const LOCKED_OUT = 'Too many wrong PINs. Sign in with your password.';
let record: string;

// The PIN is hashed once and the same record is put into each prepared store; a record can be
// verified any number of times.
beforeAll(async () => {
  record = await PinHash.create(PIN);
});

let display: MemorySecureDisplay;
// `ScreenSecurity` is shared by the whole module, so each test gives it a new display before the
// app starts. Otherwise calls recorded by one test would count in the next.
beforeEach(() => {
  display = new MemorySecureDisplay();
  ScreenSecurity.useChannel(display);
});
// Some tests fake the date. Restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

interface Stored {
  session?: boolean;
  lock?: boolean;
  attempts?: number;
  settings?: SecuritySettings;
}

/** A secure store as a previous run left it. */
function storedState({ session = true, lock = true, attempts, settings }: Stored = {}): MemorySecureStore {
  const mem = new MemorySecureStore();
  if (session) {
    // The tokens come from the local service itself, so it recognises them when the app restores
    // the session.
    const t = service.current.state.issueTokens(service.current.state.accountByEmail(AWA)!);
    mem.values.set(StorageKeys.access, t.accessToken);
    mem.values.set(StorageKeys.refresh, t.refreshToken);
  }
  // A lock needs both parts: the PIN record and settings that enable it. Settings passed by a test
  // replace the default entirely, so they have to say `lockEnabled: true` themselves.
  if (lock) {
    mem.values.set(StorageKeys.lockPin, record);
    mem.values.set(StorageKeys.security, (settings ?? new SecuritySettings({ lockEnabled: true })).encode());
  } else if (settings) mem.values.set(StorageKeys.security, settings.encode());
  // Without a count the key stays absent, as after a successful unlock, which is different from a
  // stored "0".
  if (attempts !== undefined) mem.values.set(StorageKeys.lockAttempts, String(attempts));
  return mem;
}

/** One run of the app over `mem`: the session and the lock, as the root view starts them. */
function start(mem = storedState(), bio = new MemoryBiometricPlatform()) {
  const storage = new TokenStorage(mem);
  const store = createAppStore();
  // The storage and the biometric platform are put in place before the subscriptions below, so the
  // session and the lock use them from their first read.
  store.set(tokenStorageProvider, storage);
  store.set(biometricPlatformProvider, bio);
  // Keeps every state the subscription reports, so a test can look at a moment that has already
  // passed, such as the first loaded state.
  const seen: AppLockState[] = [];
  store.sub(currentUserProvider, () => {});
  store.sub(appLockProvider, () => seen.push(read(store, appLockProvider)));
  const lock = read(store, appLockProvider.controller);
  return {
    mem,
    bio,
    store,
    storage,
    lock,
    seen,
    // These are functions because a value read here would be out of date after the next change.
    state: () => read(store, appLockProvider),
    auth: () => read(store, authControllerProvider.controller),
    user: () => read(store, currentUserProvider),
    loaded: () => vi.waitFor(() => expect(read(store, appLockProvider).loaded).toBe(true)),
    signedIn: () => vi.waitFor(() => expect(read(store, currentUserProvider)).not.toBeNull()),
  };
}

describe('start-up', () => {
  it('with a stored session, the lock on and a PIN, the first loaded state is locked', async () => {
    const app = start();
    await app.loaded();
    // Looks at the first loaded state, not the current one. A load that published "unlocked" and
    // locked a moment later would pass a check of the final state while showing the app's content
    // in between.
    expect(app.seen.find((s) => s.loaded)?.locked).toBe(true);
    expect(app.state()).toMatchObject({ hasPin: true, biometricsAvailable: true, failedAttempts: 0 });
  });

  it.each<[string, Stored, boolean]>([
    ['no session', { session: false }, false],
    ['lock off', { lock: false }, false],
    ['lock on', {}, true],
  ])('%s → locked %s', async (_name, stored, locked) => {
    const app = start(storedState(stored));
    await app.loaded();
    expect(app.state().locked).toBe(locked);
  });

  it('blocks screen capture at the end of the load as the settings say', async () => {
    const app = start(storedState({ settings: new SecuritySettings({ lockEnabled: true, blockScreenshots: true }) }));
    await app.loaded();
    // Polls because the display may be told slightly after the loaded state is published.
    await vi.waitFor(() => expect(display.calls).toEqual([{ method: 'setSecure', secure: true }]));
  });

  it('3 stored wrong PINs: locked with 2 tries left; the second wrong PIN answers lockedOut', async () => {
    const app = start(storedState({ attempts: 3 }));
    await app.loaded();
    // The limit is 5, so 3 stored failures leave 2 tries. The next wrong PIN makes 4 and answers
    // "wrongPin"; the one after makes 5 and reaches the limit.
    expect(app.state()).toMatchObject({ locked: true, attemptsLeft: 2 });
    expect(await app.lock.unlockWithPin(WRONG)).toBe('wrongPin');
    expect(await app.lock.unlockWithPin(WRONG)).toBe('lockedOut');
  });
});

describe('PIN unlock and the attempt count', () => {
  it('five wrong PINs count down, each stored before its answer; the fifth signs out with the notice', async () => {
    const app = start();
    await app.loaded();
    // Without this wait the user could still be null from start-up, and the later check for a
    // sign-out would prove nothing.
    await app.signedIn();
    // The count's writes are slow here, and the stored count is looked at as each answer arrives.
    const write = app.mem.write.bind(app.mem);
    // Holds back writes of the count by one turn of the event loop. If an answer were given before
    // its write had finished, the stored value in `steps` would lag one behind, and killing the
    // app at that moment would win a free try.
    app.mem.write = async (key, value) => {
      if (key === StorageKeys.lockAttempts) await new Promise((r) => setImmediate(r));
      return write(key, value);
    };
    const steps: [string, string | undefined, number][] = [];
    for (let i = 1; i <= 4; i++) {
      const answer = await app.lock.unlockWithPin(WRONG);
      steps.push([answer, app.mem.values.get(StorageKeys.lockAttempts), app.state().attemptsLeft]);
    }
    expect(steps).toEqual([
      ['wrongPin', '1', 4],
      ['wrongPin', '2', 3],
      ['wrongPin', '3', 2],
      ['wrongPin', '4', 1],
    ]);
    // The fifth failure makes the count 5: the answer is "lockedOut", and the sign-out is awaited
    // before it arrives, so the user can be checked straight away.
    expect(await app.lock.unlockWithPin(WRONG)).toBe('lockedOut');
    expect(app.user()).toBeNull();
    expect(read(app.store, sessionLostProvider)).toBe(LOCKED_OUT);
    expect(app.state()).toMatchObject({ loaded: true, locked: false, hasPin: false });
  });

  it('the count survives a restart over the same store', async () => {
    const mem = storedState();
    const first = start(mem);
    await first.loaded();
    expect(await first.lock.unlockWithPin(WRONG)).toBe('wrongPin');
    expect(await first.lock.unlockWithPin(WRONG)).toBe('wrongPin');

    // A second app over the same memory has nothing from the first but the stored keys. Two
    // failures are read back, which leaves 3 of 5 tries.
    const second = start(mem);
    await second.loaded();
    expect(second.state()).toMatchObject({ locked: true, failedAttempts: 2, attemptsLeft: 3 });
  });

  it('a stored count at the limit answers lockedOut without checking the PIN, and signs out', async () => {
    const app = start(storedState({ attempts: 5 }));
    await app.loaded();
    await app.signedIn();
    // The right PIN is given on purpose: if it were checked at all, the answer would be "success".
    // The stored count of 5 has to decide first.
    expect(await app.lock.unlockWithPin(PIN)).toBe('lockedOut');
    expect(app.user()).toBeNull();
  });

  it('the lock-out clears the store before the logout request, which carries the tokens held in memory', async () => {
    const mem = storedState({ attempts: 4 });
    // The tokens are noted before the start, because the lock-out removes them from the store and
    // the request is compared with them afterwards.
    const access = mem.values.get(StorageKeys.access);
    const refresh = mem.values.get(StorageKeys.refresh);
    const app = start(mem);
    await app.loaded();
    await app.signedIn();
    let storedAtLogout: string[] | null = null;
    const served = service.current.fetch;
    service.current.fetch = (request) => {
      // Takes a snapshot of the stored keys at the instant the logout request reaches the service.
      // Looking after the unlock has returned could not tell which of the two came first.
      if (new URL(request.url).pathname.endsWith('/auth/logout')) storedAtLogout = [...mem.values.keys()];
      return served(request);
    };

    // The stored 4 plus this failure reach the limit of 5, so a single wrong PIN is enough.
    expect(await app.lock.unlockWithPin(WRONG)).toBe('lockedOut');
    // Confirms that the request was sent; without it there would be no snapshot to examine.
    expect(storedAtLogout).not.toBeNull();
    for (const key of [StorageKeys.access, StorageKeys.refresh, StorageKeys.user, StorageKeys.lockPin, StorageKeys.security]) {
      expect(storedAtLogout).not.toContain(key);
    }
    const sent = service.current.state.lastRequest('/auth/logout');
    // The store is already empty at this point, so the request can match only if the tokens were
    // kept in memory.
    expect(sent?.headers.authorization).toBe(`Bearer ${access}`);
    expect(sent?.body).toEqual({ refreshToken: refresh });
    expect(service.current.state.refreshTokens.has(refresh!)).toBe(false);
  });

  it('a right PIN unlocks and removes the stored count', async () => {
    const app = start(storedState({ attempts: 2 }));
    await app.loaded();
    expect(await app.lock.unlockWithPin(PIN)).toBe('success');
    expect(app.state()).toMatchObject({ locked: false, failedAttempts: 0 });
    // The unlock answers without waiting for the stored count to be removed, hence the polling.
    await vi.waitFor(() => expect(app.mem.values.has(StorageKeys.lockAttempts)).toBe(false));
  });

  it('a new PIN after a lock-out starts again from 5 tries, also after a restart', async () => {
    const mem = storedState({ attempts: 5 });
    const first = start(mem);
    await first.loaded();
    await first.signedIn();
    expect(await first.lock.unlockWithPin(PIN)).toBe('lockedOut');
    await first.auth().login(AWA, PASSWORD);
    // `setPin` stores a count of 0 along with the new record. The restart below shows that the old
    // 5 is gone from the store and not just from the state; otherwise the new PIN would be locked
    // out at its first use.
    await first.lock.setPin(PIN);
    expect(first.state()).toMatchObject({ hasPin: true, locked: false, attemptsLeft: 5 });

    const second = start(mem);
    await second.loaded();
    expect(second.state()).toMatchObject({ locked: true, attemptsLeft: 5 });
  });

  it('lockNow while locked keeps the count of wrong PINs', async () => {
    const app = start();
    await app.loaded();
    await app.lock.unlockWithPin(WRONG);
    // Locking again must not hand out new tries, or a wrong PIN could be followed by a lock to
    // start from 5 once more.
    app.lock.lockNow();
    expect(app.state().failedAttempts).toBe(1);
  });
});

describe('lock on resume', () => {
  // Months count from 0 in `Date.UTC`, so 5 is June.
  const NOW = Date.UTC(2026, 5, 1, 12);

  async function unlockedApp(delay: AutoLockDelay) {
    // Fakes `Date` and leaves the timers real, so the polling in `loaded` goes on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = start(storedState({ settings: new SecuritySettings({ lockEnabled: true, autoLock: delay }) }));
    await app.loaded();
    vi.setSystemTime(NOW);
    // The app has to be unlocked before the resume, or a lock caused by the resume could not be
    // seen.
    expect(await app.lock.unlockWithPin(PIN)).toBe('success');
    return app;
  }

  it.each<[string, AutoLockDelay, number, boolean]>([
    ['immediate, 1 s away', AutoLockDelay.immediate, 1_000, true],
    ['one minute, 59 s away', AutoLockDelay.oneMinute, 59_000, false],
    ['one minute, 60 s away', AutoLockDelay.oneMinute, 60_000, true],
    ['five minutes, 10 min away', AutoLockDelay.fiveMinutes, 600_000, true],
  ])('%s → locked %s', async (_name, delay, away, locked) => {
    const app = await unlockedApp(delay);
    // The argument is the time away in milliseconds. The limit itself counts as reached: with one
    // minute, 59 000 leaves the app open and 60 000 locks it.
    app.lock.onResume(away);
    expect(app.state().locked).toBe(locked);
  });

  it.each<[number, boolean]>([
    [2_000, false],
    [4_000, true],
  ])('a resume %d ms after a biometric unlock → locked %s', async (after, locked) => {
    const app = await unlockedApp(AutoLockDelay.immediate);
    // Locks first so that biometrics have something to unlock; their success at `NOW` starts the
    // grace. With the immediate delay an absence of 1 s already locks, so staying open after 2 s
    // is due to the grace, and by 4 s it has ended.
    app.lock.lockNow();
    expect(await app.lock.unlockWithBiometrics()).toBe(true);
    vi.setSystemTime(NOW + after);
    app.lock.onResume(after);
    expect(app.state().locked).toBe(locked);
  });

  it('a return during the lock’s own biometric prompt never locks', async () => {
    const app = await unlockedApp(AutoLockDelay.immediate);
    app.lock.lockNow();
    // Keeps the prompt open until `settle`, which gives the test time to act while it is showing.
    app.bio.holdPrompts = true;
    const prompt = app.lock.unlockWithBiometrics();
    await vi.waitFor(() => expect(app.bio.open).toBe(1));
    // A second request during an open prompt answers false at once and does not wait for the
    // first.
    expect(await app.lock.unlockWithBiometrics()).toBe(false);
    app.bio.settle(true);
    expect(await prompt).toBe(true);
    // The fake clock has not moved since the prompt succeeded, so the grace still applies although
    // the reported absence is 10 s.
    app.lock.onResume(10_000);
    expect(app.state().locked).toBe(false);
  });
});

describe('biometric unlock', () => {
  // "notEnrolled" belongs to the failures that switch biometrics off until the next load or fresh
  // sign-in. The other two leave them usable: a cancel shows no hint, and a temporary lockout asks
  // for patience or the PIN.
  it.each<[string, 'notEnrolled' | 'userCancelled' | 'temporaryLockout', string | null, boolean]>([
    ['not enrolled', 'notEnrolled', 'No fingerprint or face enrolled. Use your PIN.', false],
    ['cancelled', 'userCancelled', null, true],
    ['temporary lockout', 'temporaryLockout', 'Too many attempts. Wait 30 seconds or use your PIN.', true],
  ])('%s: hint and availability', async (_name, failure, hint, available) => {
    const app = start();
    await app.loaded();
    app.bio.answerNext(failure);
    expect(await app.lock.unlockWithBiometrics()).toBe(false);
    expect(app.state()).toMatchObject({ locked: true, biometricHint: hint, biometricsAvailable: available, biometricsUsable: available });
  });

  it('a success unlocks and removes the stored count', async () => {
    const app = start(storedState({ attempts: 2 }));
    await app.loaded();
    expect(await app.lock.unlockWithBiometrics()).toBe(true);
    expect(app.state()).toMatchObject({ locked: false, failedAttempts: 0 });
    await vi.waitFor(() => expect(app.mem.values.has(StorageKeys.lockAttempts)).toBe(false));
  });

  it('is refused without prompting when biometrics are switched off', async () => {
    const app = start(storedState({ settings: new SecuritySettings({ lockEnabled: true, biometricsEnabled: false }) }));
    await app.loaded();
    expect(await app.lock.unlockWithBiometrics()).toBe(false);
    // False is also the answer to a failed prompt, so the empty list is what shows that none was
    // opened.
    expect(app.bio.prompts).toHaveLength(0);
  });
});

describe('session changes', () => {
  it('a sign-out while locked gives the signed-out state and allows capture again', async () => {
    const app = start();
    await app.loaded();
    await app.signedIn();
    // Empties the recorded calls in place, so that those made during the load are not mixed with
    // the one the sign-out causes.
    display.calls.length = 0;
    await app.auth().logout();
    expect(app.state()).toMatchObject({ loaded: true, locked: false, hasPin: false, failedAttempts: 0 });
    expect(display.calls).toEqual([{ method: 'setSecure', secure: false }]);
  });

  it('a restore that the service refuses (store cleared) does not leave the app locked', async () => {
    const mem = storedState();
    // With its tokens forgotten, the service refuses both the stored access token and the refresh,
    // and the restore ends signed out.
    service.current.state.accessTokens.clear();
    service.current.state.refreshTokens.clear();
    const app = start(mem);
    await app.loaded();
    await vi.waitFor(() => expect(app.auth().state.status).toBe('data'));
    // The load may have locked the app before the refusal came in. Left like that, the user would
    // face a PIN screen whose PIN has been cleared.
    await vi.waitFor(() => expect(app.state()).toMatchObject({ loaded: true, locked: false, hasPin: false }));
  });

  it('a biometric platform that fails still ends the load, with biometrics unavailable', async () => {
    const bio = new MemoryBiometricPlatform();
    bio.failAvailability = true;
    const app = start(storedState(), bio);
    await app.loaded();
    // The lock itself must hold when availability cannot be found out; the PIN remains as the way
    // in.
    expect(app.state()).toMatchObject({ locked: true, biometricsAvailable: false });
  });

  it('a restore at start never raises the offer', async () => {
    const app = start(storedState({ lock: false }));
    // Reading the snooze end is a step of deciding on the offer, so a spy that was not called
    // shows that the decision was never begun, not merely that it came out negative.
    const snooze = vi.spyOn(app.storage, 'readLockOfferSnoozedUntil');
    await app.loaded();
    await app.signedIn();
    await Promise.resolve();
    expect(snooze).not.toHaveBeenCalled();
    expect(app.state().offerPending).toBe(false);
  });

  it.each<[string, { snoozeDays?: number; available?: boolean }, boolean]>([
    ['biometrics, lock off, no snooze', {}, true],
    ['snoozed until tomorrow', { snoozeDays: 1 }, false],
    ['snooze ended yesterday', { snoozeDays: -1 }, true],
    ['no biometrics', { available: false }, false],
  ])('fresh sign-in: %s → offer %s', async (_name, { snoozeDays, available = true }, offer) => {
    const mem = storedState({ session: false, lock: false });
    // No key at all means never snoozed. One day ahead is still running, one day back has ended.
    if (snoozeDays !== undefined) mem.values.set(StorageKeys.lockOfferSnoozedUntil, new Date(Date.now() + snoozeDays * 86_400_000).toISOString());
    const bio = new MemoryBiometricPlatform();
    // An empty list of enrolled kinds makes biometrics unavailable.
    bio.enrolled = available ? ['fingerprint'] : [];
    const app = start(mem, bio);
    const snooze = vi.spyOn(app.storage, 'readLockOfferSnoozedUntil');
    await app.loaded();
    // Lets the restore finish without a session first, so the sign-in that follows is a fresh one
    // and not part of the start.
    await vi.waitFor(() => expect(app.auth().state.status).toBe('data'));
    await app.auth().login(AWA, PASSWORD);
    // The offer is decided right after the snooze end is read.
    await vi.waitFor(() => expect(snooze).toHaveBeenCalledOnce());
    // Waits for the very promise the lock received; the extra tick below lets the code behind its
    // own await run before the state is checked. This matters most for the rows that expect no
    // offer, which would otherwise pass too early.
    await snooze.mock.results[0]!.value;
    await Promise.resolve();
    expect(app.state().offerPending).toBe(offer);
  });
});

describe('the lock offer', () => {
  it('snooze stores an end exactly 7 days later and ends the offer, even when the store fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = start(storedState({ session: false, lock: false }));
    await app.loaded();
    // The clock is set after the load, so the end is exact: seven days of 24 hours from noon on
    // the 1st is noon on the 8th.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12));
    await app.lock.snoozeLockOffer();
    expect(app.mem.values.get(StorageKeys.lockOfferSnoozedUntil)).toBe('2026-06-08T12:00:00.000Z');
    expect(app.mem.values.get(StorageKeys.lockOffered)).toBe('1');

    // Both writes of the second snooze now fail. The first is logged, the mark that the lock was
    // offered fails quietly, and the offer still ends, so the user is not stuck with it.
    app.mem.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await app.lock.snoozeLockOffer();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^security: snooze not saved \(/));
    expect(app.state().offerPending).toBe(false);
    warn.mockRestore();
  });

  // The first row is decided by the state alone. In the others the lock is off, and the stored
  // mark makes the difference.
  it.each<[string, Stored, string | undefined, boolean]>([
    ['lock on with a PIN', {}, undefined, false],
    ['lock off, never offered', { lock: false }, undefined, true],
    ['lock off, offered before', { lock: false }, '1', false],
  ])('shouldOfferLock: %s → %s', async (_name, stored, offered, answer) => {
    const mem = storedState(stored);
    if (offered) mem.values.set(StorageKeys.lockOffered, offered);
    const app = start(mem);
    await app.loaded();
    expect(await app.lock.shouldOfferLock()).toBe(answer);
  });

  it('completing the offer switches biometrics on and ends it', async () => {
    // Starts with biometrics off so that switching them on is a visible change.
    const app = start(storedState({ settings: new SecuritySettings({ lockEnabled: true, biometricsEnabled: false }) }));
    await app.loaded();
    await app.lock.completeLockOffer();
    expect(app.state().settings.biometricsEnabled).toBe(true);
    expect(SecuritySettings.decode(app.mem.values.get(StorageKeys.security)).biometricsEnabled).toBe(true);
    expect(app.mem.values.get(StorageKeys.lockOffered)).toBe('1');
  });
});

describe('PIN and settings management', () => {
  it('disableLock deletes the PIN, turns the lock off and removes the count', async () => {
    // Starts with one failure stored, so there is a count to remove.
    const app = start(storedState({ attempts: 1 }));
    await app.loaded();
    await app.lock.disableLock();
    expect(app.state()).toMatchObject({ hasPin: false, locked: false, failedAttempts: 0 });
    expect(app.mem.values.has(StorageKeys.lockPin)).toBe(false);
    expect(app.mem.values.has(StorageKeys.lockAttempts)).toBe(false);
    expect(SecuritySettings.decode(app.mem.values.get(StorageKeys.security)).lockEnabled).toBe(false);
  });

  it('a failure to store a new PIN passes on and leaves the state', async () => {
    const app = start(storedState({ lock: false }));
    await app.loaded();
    app.mem.failWrites = true;
    // The PIN record is the first thing written, so its failure stops `setPin` before the settings
    // are saved or the state is published. The lock is therefore not shown as on without a PIN
    // behind it.
    await expect(app.lock.setPin(PIN)).rejects.toThrow(/write failed/);
    expect(app.state()).toMatchObject({ hasPin: false });
    expect(app.state().settings.lockEnabled).toBe(false);
  });

  it('checkPin answers without counting', async () => {
    const app = start();
    await app.loaded();
    // The wrong PIN goes first: if it were counted, `failedAttempts` would be 1 below.
    expect(await app.lock.checkPin(WRONG)).toBe(false);
    expect(await app.lock.checkPin(PIN)).toBe(true);
    expect(app.state().failedAttempts).toBe(0);
  });

  it('a settings write that fails is logged and the new value stays', async () => {
    const app = start();
    await app.loaded();
    app.mem.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await app.lock.setAutoLock(AutoLockDelay.fiveMinutes);
    // Unlike a new PIN, a setting holds for the running app even if it could not be stored; the
    // call resolves and the failure goes to the log.
    expect(app.state().settings.autoLock).toBe(AutoLockDelay.fiveMinutes);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^security: settings not saved \(/));
    warn.mockRestore();
  });

  it('blocking screenshots saves the setting and tells the secure display', async () => {
    const app = start();
    await app.loaded();
    // Drops the calls from the load, so the list holds just what this change sends.
    display.calls.length = 0;
    await app.lock.setBlockScreenshots(true);
    expect(display.calls).toEqual([{ method: 'setSecure', secure: true }]);
    expect(SecuritySettings.decode(app.mem.values.get(StorageKeys.security)).blockScreenshots).toBe(true);
  });
});
