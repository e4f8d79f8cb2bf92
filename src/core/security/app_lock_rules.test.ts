/*
 * Checks the app lock's decisions against tables of inputs and expected answers, with rows placed
 * on and beside the limits where an answer flips. The functions that depend on the clock take the
 * current time as an argument, so one fixed instant serves and no store, timer or controller is
 * needed. Delays and idle limits come from the rows, while the 3 s grace and the limit of five
 * wrong PINs come from the rules' constants, so changing those breaks rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  answerForWrongPin,
  attemptsLeft,
  isLockedOut,
  lockDecisionOnResume,
  lockOfferOnSignIn,
  locksAtStart,
  shouldLockAfterBiometricGrace,
  shouldSignOutForInactivity,
  type LockDecision,
  type LockOfferDecision,
} from './app_lock_rules.ts';

const MIN = 60_000;
/**
 * Months count from 0 in `Date.UTC`, so 5 is June. Rows use only offsets from this instant.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('lock at start', () => {
  // The last three rows each switch off one condition, so dropping any of the three from the rule
  // fails a row.
  it.each<[boolean, boolean, boolean, boolean]>([
    // [session present or loading, lock on, PIN, locked]
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])('session %s, lock %s, PIN %s → locked %s', (session, lock, pin, locked) => {
    expect(locksAtStart(session, lock, pin)).toBe(locked);
  });
});

describe('lock decision on resume', () => {
  // Reaching the delay counts: 59,000 of 60,000 ms stays unlocked, 60,000 locks. The last two rows
  // keep the delay at 0, so only the missing lock or PIN can hold the app open.
  it.each<[string, number, number, boolean, boolean, LockDecision]>([
    ['immediate locks after any time away', 0, 1, true, true, 'lock'],
    ['immediate locks even with no time away', 0, 0, true, true, 'lock'],
    ['one minute, 59 s away', MIN, 59_000, true, true, 'stayUnlocked'],
    ['one minute, 60 s away', MIN, 60_000, true, true, 'lock'],
    ['five minutes, 4 min away', 5 * MIN, 4 * MIN, true, true, 'stayUnlocked'],
    ['five minutes, 10 min away', 5 * MIN, 10 * MIN, true, true, 'lock'],
    ['lock off', 0, 10 * MIN, true, false, 'stayUnlocked'],
    ['no PIN', 0, 10 * MIN, false, true, 'stayUnlocked'],
  ])('%s', (_name, delay, away, hasPin, lockEnabled, decision) => {
    expect(lockDecisionOnResume(delay, away, hasPin, lockEnabled)).toBe(decision);
  });
});

describe('grace after a biometric unlock', () => {
  // The comparison is strict: a difference of 3,000 ms is still within the grace, 3,001 is past
  // it.
  it.each<[string, LockDecision, number | null, boolean]>([
    ['no lock decision never locks', 'stayUnlocked', null, false],
    ['no biometric success keeps the lock', 'lock', null, true],
    ['2 s after a success: no lock', 'lock', NOW - 2_000, false],
    ['exactly 3 s after: still no lock', 'lock', NOW - 3_000, false],
    ['3.001 s after: lock', 'lock', NOW - 3_001, true],
    ['4 s after: lock', 'lock', NOW - 4_000, true],
  ])('%s', (_name, decision, last, locks) => {
    expect(shouldLockAfterBiometricGrace(decision, last, NOW)).toBe(locks);
  });
});

describe('idle sign-out', () => {
  // A limit of 0 switches idle sign-out off, however long the idle time.
  it.each<[number, number, boolean]>([
    [5 * MIN - 1, 5 * MIN, false],
    [5 * MIN, 5 * MIN, true],
    [5 * MIN + 20_000, 5 * MIN, true],
    [10 * MIN, 0, false],
  ])('idle %d ms, limit %d ms → %s', (idle, limit, out) => {
    expect(shouldSignOutForInactivity(idle, limit)).toBe(out);
  });
});

describe('lock offer after a fresh sign-in', () => {
  const DAY = 24 * 3600 * 1000;
  // Row two shows the order of the checks: with the lock on, the answer is `skip` before missing
  // biometrics could give `fallbackSheet`.
  it.each<[string, boolean, boolean, number | null, LockOfferDecision]>([
    ['lock already on', true, true, null, 'skip'],
    ['lock already on, no biometrics', false, true, null, 'skip'],
    ['no biometrics', false, false, null, 'fallbackSheet'],
    ['biometrics, no snooze', true, false, null, 'showBiometricsOffer'],
    ['snoozed until tomorrow', true, false, NOW + DAY, 'skip'],
    ['snooze over yesterday', true, false, NOW - DAY, 'showBiometricsOffer'],
    ['snooze ending now is over', true, false, NOW, 'showBiometricsOffer'],
  ])('%s', (_name, available, lockOn, snoozed, decision) => {
    expect(lockOfferOnSignIn(available, lockOn, NOW, snoozed)).toBe(decision);
  });
});

describe('wrong-PIN limit', () => {
  // A count past the limit is clamped: 5 - 7 would be -2, but 0 tries are left.
  it.each<[number, number, boolean]>([
    [0, 5, false],
    [1, 4, false],
    [3, 2, false],
    [4, 1, false],
    [5, 0, true],
    [7, 0, true],
  ])('%d wrong → %d left, locked out %s', (failed, left, out) => {
    expect(attemptsLeft(failed)).toBe(left);
    expect(isLockedOut(failed)).toBe(out);
  });

  it('answers wrongPin four times, then lockedOut', () => {
    expect([1, 2, 3, 4, 5].map(answerForWrongPin)).toEqual(['wrongPin', 'wrongPin', 'wrongPin', 'wrongPin', 'lockedOut']);
  });
});
