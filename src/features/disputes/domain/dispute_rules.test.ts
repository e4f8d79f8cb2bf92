/*
 * Pins down when a payment can be disputed, how many whole days remain and how the page paths are
 * built. Most cases make a transaction from its age relative to one fixed moment and hand the rule
 * that same moment, so the results do not depend on the day the tests run. One case leaves the
 * moment out to cover the default clock.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { DisputeRoutes, DisputeRules, type DisputableTransaction } from './dispute_rules.ts';

const NOW = new Date('2026-12-01T12:00:00.000Z');
const DAY = 86_400_000;
const SECOND = 1000;

/** A transaction made `ago` milliseconds before NOW (and `extraMicros` microseconds earlier still). */
function tx(ago: number, type = 'purchase', status = 'settled', extraMicros = 0): DisputableTransaction {
  // The factor 1000 turns milliseconds into microseconds. With `ago` at 120 days and `extraMicros`
  // at 1, the payment lies one microsecond outside the window, a step too fine for `ago` in whole
  // milliseconds.
  return {
    type: { name: type },
    status: { name: status },
    occurredAt: { epochMicros: (NOW.getTime() - ago) * 1000 - extraMicros },
  };
}

const ONLY_PURCHASES = 'Only card payments to a merchant can be disputed.';
const SETTLED_ONLY = 'A payment can be disputed once it has settled.';
const TOO_OLD = 'Payments can be disputed within 120 days. This one is older, but support can still help.';

describe('DisputeRules.blocker', () => {
  // The limit is inclusive: `blocker` refuses only a time strictly below now minus 120 days, so a
  // payment exactly that old still passes.
  it.each([
    ['a settled purchase of one hour ago', tx(3600 * SECOND), null],
    ['a settled purchase made exactly 120 days ago', tx(120 * DAY), null],
    ['a settled purchase made 120 days and one second ago', tx(120 * DAY + SECOND), TOO_OLD],
    ['a settled purchase made 120 days and one microsecond ago', tx(120 * DAY, 'purchase', 'settled', 1), TOO_OLD],
    ['a pending purchase', tx(DAY, 'purchase', 'pending'), SETTLED_ONLY],
    ['a declined purchase', tx(DAY, 'purchase', 'declined'), SETTLED_ONLY],
    ['an old pending purchase (status is checked before age)', tx(200 * DAY, 'purchase', 'pending'), SETTLED_ONLY],
    ['a refund', tx(DAY, 'refund'), ONLY_PURCHASES],
    ['a top-up', tx(DAY, 'funding'), ONLY_PURCHASES],
    ['a fee', tx(DAY, 'fee'), ONLY_PURCHASES],
    ['a transaction of type declined (type is checked first)', tx(DAY, 'declined', 'declined'), ONLY_PURCHASES],
  ])('%s', (_what, t, expected) => {
    expect(DisputeRules.blocker(t, NOW)).toBe(expected);
  });

  it('speaks French too', () => {
    // The texts are chosen while `blocker` runs, so the calls sit in a function for `inBoth` to
    // run; entry 1 holds the French results.
    expect(inBoth(() => [DisputeRules.blocker(tx(DAY, 'refund'), NOW), DisputeRules.blocker(tx(DAY, 'purchase', 'pending'), NOW), DisputeRules.blocker(tx(121 * DAY), NOW)])[1]).toEqual([
      'Seuls les paiements par carte chez un marchand peuvent être contestés.',
      "Un paiement peut être contesté une fois qu'il est réglé.",
      'Un paiement peut être contesté dans les 120 jours qui suivent. Celui-ci est plus ancien, mais le support peut encore vous aider.',
    ]);
  });

  it('reads the clock when none is given', () => {
    // `tx` counts from the fixed NOW, so its time is replaced by the real clock's while type and
    // status stay.
    expect(DisputeRules.blocker({ ...tx(0), occurredAt: { epochMicros: Date.now() * 1000 } })).toBeNull();
  });
});

describe('DisputeRules.daysLeft', () => {
  // One second old leaves 120 days less a second, and dropping the fraction gives 119. Past 119
  // days the answer is 0 although `blocker` accepts the payment until 120 days are over, so 0 does
  // not mean blocked. A future date is not capped, hence 121.
  it.each([
    ['made now', 0, 120],
    ['one second old', SECOND, 119],
    ['one hour old', 3600 * SECOND, 119],
    ['exactly 119 days old', 119 * DAY, 1],
    ['119 days and one second old', 119 * DAY + SECOND, 0],
    ['exactly 120 days old', 120 * DAY, 0],
    ['older than the window', 300 * DAY, 0],
    ['dated a day in the future', -DAY, 121],
  ])('a purchase %s has %i days left', (_what, ago, days) => {
    expect(DisputeRules.daysLeft(tx(ago), NOW)).toBe(days);
  });
});

describe('DisputeRoutes', () => {
  it('builds the dispute and report paths with the id as one segment', () => {
    expect(DisputeRoutes.dispute('dsp_1')).toBe('/dispute/dsp_1');
    expect(DisputeRoutes.report('txn_9')).toBe('/transaction/txn_9/report');
    // Left unencoded, the slash would split the id into two path segments.
    expect(DisputeRoutes.dispute('a/b')).toBe('/dispute/a%2Fb');
  });
});
