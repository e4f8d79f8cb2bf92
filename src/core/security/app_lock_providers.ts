// The app lock: loads the settings and the PIN's presence at start, locks at
// start and on return from the background, unlocks by PIN or biometrics,
// counts wrong PINs, sets and removes the PIN, saves the settings and runs
// the lock offer after a fresh sign-in. It never navigates: the router's
// guard reads `loaded`, `locked` and `offerPending`.
//
// The wrong-PIN count cannot be dodged by closing the app: each wrong PIN is
// written to the store before the answer is given, every check starts from
// the larger of the stored and the held count, and a count at the limit
// signs the user out without checking any PIN. Every sign-out moves the
// epoch, so a load or a check that lands after it publishes nothing.
//
// What start-up needs (the load, the session listener, locking, the
// settings) lives here; the unlock, PIN and offer operations and the PIN hash
// code behind them are loaded on first use (app_lock_actions.ts), and the
// biometrics code (WebAuthn) during the first load, so that the start-up
// script carries none of them.
import type { AsyncValue } from '../platform/state/async_value.ts';
import { Controller, controllerProvider, type Ref } from '../platform/state/container.ts';
import type { BiometricsService } from '../platform/biometrics/biometrics_service.ts';
import { sessionProvider, userOf } from '../session/session_source.ts';
import type { UserDto } from '../session/user_dto.ts';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage.ts';
import type { LockCore } from './app_lock_actions.ts';
import {
  lockDecisionOnResume,
  lockOfferOnSignIn,
  locksAtStart,
  shouldLockAfterBiometricGrace,
  type UnlockResult,
} from './app_lock_rules.ts';
import { AppLockState } from './app_lock_state.ts';
import { ScreenSecurity } from './screen_security.ts';
import { SecureClipboard } from './secure_clipboard.ts';
import { SecuritySettings, type AutoLockDelay, type AutoSignOutDelay } from './security_settings.ts';

export { AppLockState } from './app_lock_state.ts';
export type { LockDecision, LockOfferDecision, UnlockResult } from './app_lock_rules.ts';

function actions() {
  return import('./app_lock_actions.ts');
}

export class AppLockController extends Controller<AppLockState> {
  private storage!: TokenStorage;
  private promptInFlight = false;
  private lastBiometricSuccess: number | null = null;
  /** Moves at every sign-out. */
  private epoch = 0;
  /** PIN checks run one at a time, so two quick tries cannot both count from the same number. */
  private pinChecks: Promise<unknown> = Promise.resolve();

  private core!: LockCore;

  build(ref: Ref): AppLockState {
    this.storage = ref.watch(tokenStorageProvider);
    this.core = {
      store: ref.store,
      storage: this.storage,
      epoch: () => this.epoch,
      state: () => this.state,
      publish: (next) => {
        this.state = next;
      },
      biometrics: () => this.biometrics(),
      noteBiometricSuccess: () => {
        this.lastBiometricSuccess = Date.now();
      },
      unlocked: () => this.unlocked(),
      saveSettings: (settings) => this.saveSettings(settings),
    };
    ref.listen(sessionProvider, (prev, next) => this.onSession(prev, next));
    void this.load();
    return AppLockState.initial;
  }

  private async biometrics(): Promise<BiometricsService> {
    const { biometricsServiceProvider } = await import('../platform/biometrics/biometrics_providers.ts');
    return this.ref.read(biometricsServiceProvider);
  }

  /** Whether biometrics can be used now; false also when their code cannot be loaded, so the load always ends. */
  private biometricsAvailable(): Promise<boolean> {
    return this.biometrics()
      .then((service) => service.available())
      .catch(() => false);
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    const settings = SecuritySettings.decode(await this.storage.readSecurity());
    const hasPin = (await this.storage.readPinHash()) !== null;
    const biometricsAvailable = await this.biometricsAvailable();
    const failedAttempts = hasPin ? Math.max(0, await this.storage.readLockAttempts()) : 0;
    if (epoch !== this.epoch) return;
    const s = this.ref.read(sessionProvider);
    const present = s.status === 'loading' || userOf(s) !== null;
    this.state = this.state.copyWith({
      settings,
      hasPin,
      biometricsAvailable,
      failedAttempts,
      locked: locksAtStart(present, settings.lockEnabled, hasPin),
      loaded: true,
    });
    await ScreenSecurity.setSecure(settings.blockScreenshots);
  }

  private onSession(prev: AsyncValue<UserDto | null> | undefined, next: AsyncValue<UserDto | null>): void {
    if (next.status === 'loading') return;
    if (userOf(next) === null) {
      if (prev !== undefined && userOf(prev) !== null) {
        this.epoch++;
        this.promptInFlight = false;
        this.lastBiometricSuccess = null;
        this.state = AppLockState.signedOut;
        void ScreenSecurity.setSecure(false);
      } else if (this.state.locked) {
        // A restore that ended signed out locked the app for a session that is gone (and
        // may have cleared the store): read the store again rather than keep that lock.
        this.epoch++;
        void this.load();
      }
      return;
    }
    // A restore at start (the previous value was still loading with none) is not a fresh sign-in.
    if (prev !== undefined && prev.hasValue && (prev.value ?? null) === null) void this.onFreshSignIn();
  }

  private async onFreshSignIn(): Promise<void> {
    const epoch = this.epoch;
    const available = await this.biometricsAvailable();
    if (epoch !== this.epoch) return;
    if (available !== this.state.biometricsAvailable) this.state = this.state.copyWith({ biometricsAvailable: available });
    const snoozed = await this.storage.readLockOfferSnoozedUntil().catch(() => null);
    if (epoch !== this.epoch) return;
    const lockOn = this.state.settings.lockEnabled && this.state.hasPin;
    const decision = lockOfferOnSignIn(available, lockOn, Date.now(), snoozed?.getTime() ?? null);
    if (decision === 'showBiometricsOffer') this.state = this.state.copyWith({ offerPending: true });
  }

  /** The app is back after `inBackgroundMs` hidden or paused. */
  onResume(inBackgroundMs: number): void {
    if (this.promptInFlight) return;
    const { settings, hasPin } = this.state;
    const decision = lockDecisionOnResume(settings.autoLock.durationMs, inBackgroundMs, hasPin, settings.lockEnabled);
    if (shouldLockAfterBiometricGrace(decision, this.lastBiometricSuccess, Date.now())) this.lockNow();
  }

  lockNow(): void {
    const s = this.state;
    if (!s.settings.lockEnabled || !s.hasPin || s.locked) return;
    void SecureClipboard.clearNow();
    this.state = s.copyWith({ locked: true, failedAttempts: 0, clearBiometricHint: true });
  }

  private unlocked(): void {
    this.state = this.state.copyWith({ locked: false, failedAttempts: 0, clearBiometricHint: true });
    this.storage.saveLockAttempts(0).catch(() => {});
  }

  /** Checks the PIN; a wrong one is counted in the store before the answer, and the fifth signs the user out. */
  unlockWithPin(pin: string): Promise<UnlockResult> {
    const run = this.pinChecks.then(async () => (await actions()).unlockWithPin(this.core, pin));
    this.pinChecks = run.catch(() => {});
    return run;
  }

  /** Prompts for biometrics; true when recognised. Never two prompts of the lock at once. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.state.biometricsUsable || this.promptInFlight) return false;
    const epoch = this.epoch;
    this.promptInFlight = true;
    try {
      return await (await actions()).unlockWithBiometrics(this.core, epoch);
    } finally {
      if (epoch === this.epoch) this.promptInFlight = false;
    }
  }

  /** Makes and stores a PIN record, turns the lock on and unlocks; a failure to store passes on. */
  async setPin(pin: string): Promise<void> {
    return (await actions()).setPin(this.core, pin);
  }

  /** Whether the PIN is the stored one; counts nothing. */
  async checkPin(pin: string): Promise<boolean> {
    return (await actions()).checkPin(this.core, pin);
  }

  /** Deletes the PIN and turns the lock off; a failure to delete passes on. */
  async disableLock(): Promise<void> {
    return (await actions()).disableLock(this.core);
  }

  setBiometricsEnabled(enabled: boolean): Promise<void> {
    return this.saveSettings(this.state.settings.copyWith({ biometricsEnabled: enabled }));
  }

  setAutoLock(delay: AutoLockDelay): Promise<void> {
    return this.saveSettings(this.state.settings.copyWith({ autoLock: delay }));
  }

  setAutoSignOut(delay: AutoSignOutDelay): Promise<void> {
    return this.saveSettings(this.state.settings.copyWith({ autoSignOut: delay }));
  }

  async setBlockScreenshots(block: boolean): Promise<void> {
    await this.saveSettings(this.state.settings.copyWith({ blockScreenshots: block }));
    await ScreenSecurity.setSecure(block);
  }

  /** Publishes at once, then writes; a failed write is logged and the new value stays. */
  private async saveSettings(settings: SecuritySettings): Promise<void> {
    this.state = this.state.copyWith({ settings });
    try {
      await this.storage.saveSecurity(settings.encode());
    } catch (e) {
      console.warn(`security: settings not saved (${String(e)})`);
    }
  }

  /** False when the lock is on with a PIN or it was offered before (or the flag cannot be read). */
  async shouldOfferLock(): Promise<boolean> {
    return (await actions()).shouldOfferLock(this.core);
  }

  /** Notes that the lock was offered; every failure is ignored. */
  async markLockOffered(): Promise<void> {
    return (await actions()).markLockOffered(this.core);
  }

  /** No offer for 7 days; the offer is over even when the store fails. */
  async snoozeLockOffer(): Promise<void> {
    return (await actions()).snoozeLockOffer(this.core);
  }

  /** Biometrics on, the offer over (the PIN and the lock were set by the PIN setup). */
  async completeLockOffer(): Promise<void> {
    return (await actions()).completeLockOffer(this.core);
  }
}

/** The app lock of the run; not account-scoped: it resets itself when the user signs out. */
export const appLockProvider = controllerProvider<AppLockState, AppLockController>(() => new AppLockController(), {
  name: 'appLockProvider',
});
