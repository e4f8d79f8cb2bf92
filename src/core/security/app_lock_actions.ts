// The app lock's operations that start-up never needs: PIN and biometric
// unlock, PIN management and the lock offer. The controller loads this module
// on first use and hands it a `LockCore`, its own state and stores.
import type { BiometricsService } from '../platform/biometrics/biometrics_service.ts';
import type { Store } from '../platform/state/container.ts';
import { session } from '../session/session_source.ts';
import type { TokenStorage } from '../storage/token_storage.ts';
import { tr } from '../../l10n/app_locale.ts';
import { answerForWrongPin, isLockedOut, LOCK_OFFER_SNOOZE_MS, type UnlockResult } from './app_lock_rules.ts';
import type { AppLockState } from './app_lock_state.ts';
import { PinHash } from './pin_hash.ts';
import type { SecuritySettings } from './security_settings.ts';

/** What the operations reach of the controller. */
export interface LockCore {
  readonly store: Store;
  readonly storage: TokenStorage;
  /** Moves at every sign-out: work that began before it publishes nothing. */
  epoch(): number;
  state(): AppLockState;
  publish(next: AppLockState): void;
  biometrics(): Promise<BiometricsService>;
  /** Unlocked by biometrics now (starts the grace against a return from the background). */
  noteBiometricSuccess(): void;
  /** Unlocked: count 0 in the state and the store, hint cleared. */
  unlocked(): void;
  saveSettings(settings: SecuritySettings): Promise<void>;
}

/** Failures that keep biometrics off until the next load or fresh sign-in. */
const BIOMETRICS_GONE = new Set(['notEnrolled', 'noHardware', 'lockout']);

/** Shown once when the wrong-PIN limit signs the user out. */
export function lockedOutNotice(): string {
  return tr('Too many wrong PINs. Sign in with your password.', 'Trop de PIN erronés. Connectez-vous avec votre mot de passe.');
}

async function signOutAtLimit(core: LockCore): Promise<void> {
  try {
    const actions = session(core.store);
    await (actions.signOutAtLockout ? actions.signOutAtLockout(lockedOutNotice()) : actions.logout());
  } catch (e) {
    console.warn(`security: lock-out sign-out failed (${String(e)})`);
  }
}

/** One PIN check; the caller runs them one at a time. */
export async function unlockWithPin(core: LockCore, pin: string): Promise<UnlockResult> {
  const epoch = core.epoch();
  const count = Math.max(core.state().failedAttempts, await core.storage.readLockAttempts());
  if (epoch !== core.epoch()) return 'wrongPin';
  if (isLockedOut(count)) {
    await signOutAtLimit(core);
    return 'lockedOut';
  }
  const right = await PinHash.verifyAsync(pin, await core.storage.readPinHash());
  if (epoch !== core.epoch()) return right ? 'success' : 'wrongPin';
  if (right) {
    core.unlocked();
    return 'success';
  }
  const next = count + 1;
  try {
    await core.storage.saveLockAttempts(next);
  } catch (e) {
    console.warn(`security: attempt count not saved (${String(e)})`);
  }
  const answer = answerForWrongPin(next);
  if (epoch !== core.epoch()) return answer;
  core.publish(core.state().copyWith({ failedAttempts: next }));
  if (answer === 'lockedOut') await signOutAtLimit(core);
  return answer;
}

/** One biometric prompt of the lock; the caller keeps a second one from starting. */
export async function unlockWithBiometrics(core: LockCore, epoch: number): Promise<boolean> {
  const service = await core.biometrics();
  const recognised = await service.authenticate();
  if (epoch !== core.epoch()) return false;
  if (recognised) {
    core.noteBiometricSuccess();
    core.unlocked();
    return true;
  }
  const failure = service.lastFailure;
  const { BiometricsService } = await import('../platform/biometrics/biometrics_service.ts');
  if (epoch !== core.epoch()) return false;
  core.publish(
    core.state().copyWith({
      biometricHint: BiometricsService.hintFor(failure),
      ...(failure !== null && BIOMETRICS_GONE.has(failure) ? { biometricsAvailable: false } : {}),
    }),
  );
  return false;
}

export async function setPin(core: LockCore, pin: string): Promise<void> {
  const record = await PinHash.createAsync(pin);
  await core.storage.savePinHash(record);
  await core.saveSettings(core.state().settings.copyWith({ lockEnabled: true }));
  await core.storage.saveLockAttempts(0);
  core.publish(core.state().copyWith({ hasPin: true, failedAttempts: 0, locked: false }));
}

export async function checkPin(core: LockCore, pin: string): Promise<boolean> {
  return PinHash.verifyAsync(pin, await core.storage.readPinHash());
}

export async function disableLock(core: LockCore): Promise<void> {
  await core.storage.clearPinHash();
  await core.saveSettings(core.state().settings.copyWith({ lockEnabled: false }));
  await core.storage.saveLockAttempts(0);
  core.publish(core.state().copyWith({ hasPin: false, locked: false, failedAttempts: 0 }));
}

export async function shouldOfferLock(core: LockCore): Promise<boolean> {
  const { settings, hasPin } = core.state();
  if (settings.lockEnabled && hasPin) return false;
  try {
    return !(await core.storage.readLockOffered());
  } catch {
    return false;
  }
}

export async function markLockOffered(core: LockCore): Promise<void> {
  await core.storage.saveLockOffered().catch(() => {});
}

export async function snoozeLockOffer(core: LockCore): Promise<void> {
  try {
    await core.storage.saveLockOfferSnoozedUntil(new Date(Date.now() + LOCK_OFFER_SNOOZE_MS));
  } catch (e) {
    console.warn(`security: snooze not saved (${String(e)})`);
  }
  await markLockOffered(core);
  core.publish(core.state().copyWith({ offerPending: false }));
}

export async function completeLockOffer(core: LockCore): Promise<void> {
  await core.saveSettings(core.state().settings.copyWith({ biometricsEnabled: true }));
  await markLockOffered(core);
  core.publish(core.state().copyWith({ offerPending: false }));
}
