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
// The PIN hash code is loaded only when a PIN is checked or made, and the
// biometrics code (WebAuthn) on the first load, so that the start-up script
// carries neither.
import type { AsyncValue } from '../platform/state/async_value.ts';
import { Controller, controllerProvider, type Ref } from '../platform/state/container.ts';
import type { BiometricsService } from '../platform/biometrics/biometrics_service.ts';
import { session, sessionProvider, userOf } from '../session/session_source.ts';
import type { UserDto } from '../session/user_dto.ts';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage.ts';
import { tr } from '../../l10n/app_locale.ts';
import {
  answerForWrongPin,
  isLockedOut,
  LOCK_OFFER_SNOOZE_MS,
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

/** Failures that keep biometrics off until the next load or fresh sign-in. */
const BIOMETRICS_GONE = new Set(['notEnrolled', 'noHardware', 'lockout']);

/** Shown once when the wrong-PIN limit signs the user out. */
export function lockedOutNotice(): string {
  return tr('Too many wrong PINs. Sign in with your password.', 'Trop de PIN erronés. Connectez-vous avec votre mot de passe.');
}

function pinHash() {
  return import('./pin_hash.ts').then((m) => m.PinHash);
}

function biometricsCode() {
  return Promise.all([import('../platform/biometrics/biometrics_providers.ts'), import('../platform/biometrics/biometrics_service.ts')]);
}

export class AppLockController extends Controller<AppLockState> {
  private storage!: TokenStorage;
  private promptInFlight = false;
  private lastBiometricSuccess: number | null = null;
  /** Moves at every sign-out. */
  private epoch = 0;
  /** PIN checks run one at a time, so two quick tries cannot both count from the same number. */
  private pinChecks: Promise<unknown> = Promise.resolve();

  build(ref: Ref): AppLockState {
    this.storage = ref.watch(tokenStorageProvider);
    ref.listen(sessionProvider, (prev, next) => this.onSession(prev, next));
    void this.load();
    return AppLockState.initial;
  }

  private async biometrics(): Promise<BiometricsService> {
    const [{ biometricsServiceProvider }] = await biometricsCode();
    return this.ref.read(biometricsServiceProvider);
  }

  private async hintFor(failure: Parameters<typeof BiometricsService.hintFor>[0]): Promise<string | null> {
    const [, { BiometricsService }] = await biometricsCode();
    return BiometricsService.hintFor(failure);
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    const settings = SecuritySettings.decode(await this.storage.readSecurity());
    const hasPin = (await this.storage.readPinHash()) !== null;
    const biometricsAvailable = await (await this.biometrics()).available();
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
      // A restore that ended signed out (the store was cleared) resets a lock it had raised, too.
      if ((prev !== undefined && userOf(prev) !== null) || this.state.locked || this.state.hasPin) {
        this.epoch++;
        this.promptInFlight = false;
        this.lastBiometricSuccess = null;
        this.state = AppLockState.signedOut;
        void ScreenSecurity.setSecure(false);
      }
      return;
    }
    // A restore at start (the previous value was still loading with none) is not a fresh sign-in.
    if (prev !== undefined && prev.hasValue && (prev.value ?? null) === null) void this.onFreshSignIn();
  }

  private async onFreshSignIn(): Promise<void> {
    const epoch = this.epoch;
    const available = await (await this.biometrics()).available();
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
    const run = this.pinChecks.then(() => this.checkAndCount(pin));
    this.pinChecks = run.catch(() => {});
    return run;
  }

  private async checkAndCount(pin: string): Promise<UnlockResult> {
    const epoch = this.epoch;
    const count = Math.max(this.state.failedAttempts, await this.storage.readLockAttempts());
    if (epoch !== this.epoch) return 'wrongPin';
    if (isLockedOut(count)) {
      await this.signOutAtLimit();
      return 'lockedOut';
    }
    const record = await this.storage.readPinHash();
    const right = await (await pinHash()).verifyAsync(pin, record);
    if (epoch !== this.epoch) return right ? 'success' : 'wrongPin';
    if (right) {
      this.unlocked();
      return 'success';
    }
    const next = count + 1;
    try {
      await this.storage.saveLockAttempts(next);
    } catch (e) {
      console.warn(`security: attempt count not saved (${String(e)})`);
    }
    if (epoch !== this.epoch) return answerForWrongPin(next);
    this.state = this.state.copyWith({ failedAttempts: next });
    const answer = answerForWrongPin(next);
    if (answer === 'lockedOut') await this.signOutAtLimit();
    return answer;
  }

  private async signOutAtLimit(): Promise<void> {
    try {
      const actions = session(this.ref.store);
      await (actions.signOutAtLockout ? actions.signOutAtLockout(lockedOutNotice()) : actions.logout());
    } catch (e) {
      console.warn(`security: lock-out sign-out failed (${String(e)})`);
    }
  }

  /** Prompts for biometrics; true when recognised. Never two prompts of the lock at once. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.state.biometricsUsable || this.promptInFlight) return false;
    const epoch = this.epoch;
    this.promptInFlight = true;
    let recognised: boolean;
    let service: BiometricsService;
    try {
      service = await this.biometrics();
      recognised = await service.authenticate();
    } finally {
      if (epoch === this.epoch) this.promptInFlight = false;
    }
    if (epoch !== this.epoch) return false;
    if (recognised) {
      this.lastBiometricSuccess = Date.now();
      this.unlocked();
      return true;
    }
    const failure = service.lastFailure;
    const hint = await this.hintFor(failure);
    if (epoch !== this.epoch) return false;
    this.state = this.state.copyWith({
      biometricHint: hint,
      ...(failure !== null && BIOMETRICS_GONE.has(failure) ? { biometricsAvailable: false } : {}),
    });
    return false;
  }

  /** Makes and stores a PIN record, turns the lock on and unlocks; a failure to store passes on. */
  async setPin(pin: string): Promise<void> {
    const record = await (await pinHash()).createAsync(pin);
    await this.storage.savePinHash(record);
    await this.saveSettings(this.state.settings.copyWith({ lockEnabled: true }));
    await this.storage.saveLockAttempts(0);
    this.state = this.state.copyWith({ hasPin: true, failedAttempts: 0, locked: false });
  }

  /** Whether the PIN is the stored one; counts nothing. */
  async checkPin(pin: string): Promise<boolean> {
    const record = await this.storage.readPinHash();
    return (await pinHash()).verifyAsync(pin, record);
  }

  /** Deletes the PIN and turns the lock off; a failure to delete passes on. */
  async disableLock(): Promise<void> {
    await this.storage.clearPinHash();
    await this.saveSettings(this.state.settings.copyWith({ lockEnabled: false }));
    await this.storage.saveLockAttempts(0);
    this.state = this.state.copyWith({ hasPin: false, locked: false, failedAttempts: 0 });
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
    if (this.state.settings.lockEnabled && this.state.hasPin) return false;
    try {
      return !(await this.storage.readLockOffered());
    } catch {
      return false;
    }
  }

  async markLockOffered(): Promise<void> {
    await this.storage.saveLockOffered().catch(() => {});
  }

  /** No offer for 7 days; the offer is over even when the store fails. */
  async snoozeLockOffer(): Promise<void> {
    try {
      await this.storage.saveLockOfferSnoozedUntil(new Date(Date.now() + LOCK_OFFER_SNOOZE_MS));
    } catch (e) {
      console.warn(`security: snooze not saved (${String(e)})`);
    }
    await this.markLockOffered();
    this.state = this.state.copyWith({ offerPending: false });
  }

  async completeLockOffer(): Promise<void> {
    await this.setBiometricsEnabled(true);
    await this.markLockOffered();
    this.state = this.state.copyWith({ offerPending: false });
  }
}

/** The app lock of the run; not account-scoped: it resets itself when the user signs out. */
export const appLockProvider = controllerProvider<AppLockState, AppLockController>(() => new AppLockController(), {
  name: 'appLockProvider',
});
