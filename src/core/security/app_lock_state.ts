// What the app lock shows and decides with: the settings, whether a PIN
// exists, whether the app is locked, whether biometrics can be used, the wrong
// PINs, whether the first load is done, whether the lock offer is due and the
// hint of the last failed biometric prompt. An immutable value.
import { attemptsLeft } from './app_lock_rules.ts';
import { SecuritySettings } from './security_settings.ts';

export interface AppLockFields {
  settings: SecuritySettings;
  hasPin: boolean;
  locked: boolean;
  biometricsAvailable: boolean;
  failedAttempts: number;
  loaded: boolean;
  offerPending: boolean;
  biometricHint: string | null;
}

export class AppLockState implements AppLockFields {
  readonly settings: SecuritySettings;
  readonly hasPin: boolean;
  readonly locked: boolean;
  readonly biometricsAvailable: boolean;
  readonly failedAttempts: number;
  readonly loaded: boolean;
  readonly offerPending: boolean;
  readonly biometricHint: string | null;

  constructor(fields: Partial<AppLockFields> = {}) {
    this.settings = fields.settings ?? SecuritySettings.defaults;
    this.hasPin = fields.hasPin ?? false;
    this.locked = fields.locked ?? false;
    this.biometricsAvailable = fields.biometricsAvailable ?? false;
    this.failedAttempts = fields.failedAttempts ?? 0;
    this.loaded = fields.loaded ?? false;
    this.offerPending = fields.offerPending ?? false;
    this.biometricHint = fields.biometricHint ?? null;
    Object.freeze(this);
  }

  /** Not loaded, unlocked, defaults. */
  static readonly initial = new AppLockState();
  /** After a sign-out: as the initial state, but loaded. */
  static readonly signedOut = new AppLockState({ loaded: true });

  /** Biometrics may replace the PIN now. */
  get biometricsUsable(): boolean {
    return this.settings.lockEnabled && this.hasPin && this.settings.biometricsEnabled && this.biometricsAvailable;
  }

  get attemptsLeft(): number {
    return attemptsLeft(this.failedAttempts);
  }

  /**
   * A copy with the given fields replaced. A given hint replaces the old one,
   * an absent one keeps it; `clearBiometricHint` empties it whatever is given.
   */
  copyWith(changes: Partial<AppLockFields> & { clearBiometricHint?: boolean }): AppLockState {
    const { clearBiometricHint = false, ...rest } = changes;
    const next = new AppLockState({ ...this.fields(), ...rest });
    return clearBiometricHint ? new AppLockState({ ...next.fields(), biometricHint: null }) : next;
  }

  private fields(): AppLockFields {
    return {
      settings: this.settings,
      hasPin: this.hasPin,
      locked: this.locked,
      biometricsAvailable: this.biometricsAvailable,
      failedAttempts: this.failedAttempts,
      loaded: this.loaded,
      offerPending: this.offerPending,
      biometricHint: this.biometricHint,
    };
  }
}
