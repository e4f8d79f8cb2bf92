// The app lock's decisions, with no state and no I/O: when the app locks at
// start and on return from the background, the grace after a biometric
// unlock, idle sign-out, the lock offer after a sign-in, and the wrong-PIN
// limit. Times are milliseconds (durations) and epoch milliseconds (instants).

export type LockDecision = 'lock' | 'stayUnlocked';
export type LockOfferDecision = 'skip' | 'fallbackSheet' | 'showBiometricsOffer';
export type UnlockResult = 'success' | 'wrongPin' | 'lockedOut';

/** Wrong PINs that sign the user out. */
export const MAX_PIN_ATTEMPTS = 5;
/** After a biometric unlock, a return from the background this soon never locks again. */
export const BIOMETRIC_GRACE_MS = 3_000;
/** "Not now" on the lock offer keeps it away this long. */
export const LOCK_OFFER_SNOOZE_MS = 7 * 24 * 3600 * 1000;

/** The app opens locked when a session is there (or still loading), the lock is on and a PIN exists. */
export function locksAtStart(sessionPresentOrLoading: boolean, lockEnabled: boolean, hasPin: boolean): boolean {
  return sessionPresentOrLoading && lockEnabled && hasPin;
}

/** Lock when the lock is on with a PIN and the time away reached the delay (a delay of 0 always locks). */
export function lockDecisionOnResume(autoLockMs: number, inBackgroundMs: number, hasPin: boolean, lockEnabled: boolean): LockDecision {
  if (!lockEnabled || !hasPin) return 'stayUnlocked';
  return autoLockMs <= 0 || inBackgroundMs >= autoLockMs ? 'lock' : 'stayUnlocked';
}

/** Keeps a lock decision unless a biometric unlock happened at most 3 s ago. */
export function shouldLockAfterBiometricGrace(decision: LockDecision, lastBiometricSuccess: number | null, now: number): boolean {
  if (decision !== 'lock') return false;
  if (lastBiometricSuccess === null) return true;
  return now - lastBiometricSuccess > BIOMETRIC_GRACE_MS;
}

/** Idle sign-out: only with a delay above 0, once the idle time reached it. */
export function shouldSignOutForInactivity(idleMs: number, limitMs: number): boolean {
  return limitMs > 0 && idleMs >= limitMs;
}

/** What to offer after a fresh sign-in. */
export function lockOfferOnSignIn(biometricsAvailable: boolean, lockOn: boolean, now: number, snoozedUntil: number | null): LockOfferDecision {
  if (lockOn) return 'skip';
  if (!biometricsAvailable) return 'fallbackSheet';
  if (snoozedUntil !== null && now < snoozedUntil) return 'skip';
  return 'showBiometricsOffer';
}

/** Tries left before the sign-out; never below 0. */
export function attemptsLeft(failedAttempts: number): number {
  return Math.max(0, MAX_PIN_ATTEMPTS - failedAttempts);
}

/** A count of wrong PINs at the limit: no PIN is checked any more. */
export function isLockedOut(failedAttempts: number): boolean {
  return failedAttempts >= MAX_PIN_ATTEMPTS;
}

/** The answer to a wrong PIN that brought the count to `failedAttempts`. */
export function answerForWrongPin(failedAttempts: number): UnlockResult {
  return isLockedOut(failedAttempts) ? 'lockedOut' : 'wrongPin';
}
