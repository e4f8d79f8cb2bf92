/*
 * Checks how a month's card transfers become a total sent, a total received and a running sum per
 * day. Transfers from `t` go through `MonthTransfers.of`, which calls `transferSide` to sort them
 * by side. The clock is passed in each time, so results do not depend on the day the tests run.
 * The last group changes the time zone of the whole process and has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MonthTransfers, TransferSide, transferSide, type MonthTransferInput } from './month_transfer_summary.ts';

const MINE = new Set(['c1', 'c2']);

/** A completed transfer sent from card c1 at noon (local) of the given day of March 2026. */
function t(over: Partial<MonthTransferInput> & { day?: number } = {}): MonthTransferInput {
  const { day = 1, ...rest } = over;
  // Months count from 0 in this constructor, so 2 is March. `rest` is spread last, so a
  // `createdAt` given by a case, even null, replaces the date made from `day`.
  return { fromCardId: 'c1', amountCents: 100, status: 'COMPLETED', peerToPeer: true, createdAt: new Date(2026, 2, day, 12), ...rest };
}

const march = (day: number, hour = 15) => new Date(2026, 2, day, hour);

describe('transferSide', () => {
  // `peerToPeer` is looked at before the card: the same unknown card "gone" gives own without it
  // and received with it.
  it.each([
    ['a move between own cards', { fromCardId: 'c1', peerToPeer: false }, TransferSide.own],
    ['a move not peer-to-peer from a card no longer held', { fromCardId: 'gone', peerToPeer: false }, TransferSide.own],
    ['a peer transfer from one of the cards', { fromCardId: 'c2', peerToPeer: true }, TransferSide.sent],
    ['a peer transfer from another card', { fromCardId: 'x9', peerToPeer: true }, TransferSide.received],
    ['a peer transfer from a card no longer held', { fromCardId: 'gone', peerToPeer: true }, TransferSide.received],
  ])('%s', (_what, transfer, side) => {
    expect(transferSide(transfer, MINE)).toBe(side);
  });
});

describe('MonthTransfers.of', () => {
  it('with no transfers has nothing sent or received and one zero per day up to today', () => {
    expect(MonthTransfers.of([], MINE, march(5))).toEqual(new MonthTransfers(0, 0, [0, 0, 0, 0, 0]));
  });

  it('on the 1st holds one day', () => {
    expect(MonthTransfers.of([t({ day: 1, amountCents: 700 })], MINE, march(1)).sentByDay).toEqual([700]);
  });

  it('runs the total sent day by day', () => {
    // The later day comes first on purpose: amounts go into day slots [0, 500, 0, 300, 0] before
    // they are summed, so input order does not matter.
    const month = MonthTransfers.of([t({ day: 4, amountCents: 300 }), t({ day: 2, amountCents: 500 })], MINE, march(5));
    expect(month.sentByDay).toEqual([0, 500, 500, 800, 800]);
    expect(month.sentCents).toBe(800);
    expect(month.receivedCents).toBe(0);
  });

  // The case from 2025 has the right month number, so it is the year comparison that drops it. An
  // invalid Date is still an object and passes a plain null check.
  it.each([
    ['last month', t({ createdAt: new Date(2026, 1, 27, 12) })],
    ['the same month a year before', t({ createdAt: new Date(2025, 2, 2, 12) })],
    ['failed', t({ day: 2, status: 'FAILED' })],
    ['without a date', t({ createdAt: null })],
    ['with an unreadable date', t({ createdAt: new Date(Number.NaN) })],
    ['a move between own cards', t({ day: 2, peerToPeer: false })],
  ])('leaves out a transfer %s', (_what, transfer) => {
    expect(MonthTransfers.of([transfer], MINE, march(5))).toEqual(new MonthTransfers(0, 0, [0, 0, 0, 0, 0]));
  });

  // Just the exact text "FAILED" is left out. The comparison is case-sensitive, so "failed" and an
  // empty status count like a completed transfer.
  it.each([['PENDING'], ['PROCESSING'], ['failed'], ['']])('counts a transfer whose status is %j', (status) => {
    expect(MonthTransfers.of([t({ day: 3, status })], MINE, march(5)).sentCents).toBe(100);
  });

  it('adds received transfers to their own total and not to the curve', () => {
    const month = MonthTransfers.of(
      [t({ day: 2, fromCardId: 'x9', amountCents: 1250 }), t({ day: 3, fromCardId: 'gone', amountCents: 50 }), t({ day: 3, amountCents: 200 })],
      MINE,
      march(4),
    );
    expect(month).toEqual(new MonthTransfers(200, 1300, [0, 0, 200, 200]));
  });

  it('counts a transfer dated later this month in the total and on no day', () => {
    // With today on the 3rd there are three slots and day 9 has none. The total is 400 + 100 =
    // 500, while the curve ends at 100, so its last entry can be lower than `sentCents`.
    const month = MonthTransfers.of([t({ day: 9, amountCents: 400 }), t({ day: 2, amountCents: 100 })], MINE, march(3));
    expect(month).toEqual(new MonthTransfers(500, 0, [0, 100, 100]));
  });

  it('counts a transfer later today on today', () => {
    const month = MonthTransfers.of([t({ createdAt: new Date(2026, 2, 3, 23, 59) })], MINE, march(3, 8));
    expect(month.sentByDay).toEqual([0, 0, 100]);
  });

  describe('in a zone away from UTC', () => {
    // Read while the tests are being collected, before `beforeEach` first overwrites it.
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Africa/Lagos'; // UTC+1 all year
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      // 23:30 UTC on the 2nd is 00:30 on the 3rd in Lagos.
      ['late on a UTC day falls on the next local day', '2026-03-02T23:30:00Z', '2026-03-05T10:00:00Z', { sentCents: 100, byDay: [0, 0, 100, 100, 100] }],
      // 23:30 UTC on the last day of February is already March in Lagos.
      ['late on the last UTC day of a month falls in the next local month', '2026-02-28T23:30:00Z', '2026-03-02T10:00:00Z', { sentCents: 100, byDay: [100, 100] }],
      // 23:30 UTC on 31 March is April in Lagos, the month after "now".
      ['late on the last UTC day of this month is next month locally', '2026-03-31T23:30:00Z', '2026-03-31T10:00:00Z', { sentCents: 0, byDay: new Array(31).fill(0) }],
    ])('%s', (_what, at, now, { sentCents, byDay }) => {
      // In the February case the local date is 1 March and today is the 2nd, hence two slots, both
      // 100. Read in UTC, the month check would drop that transfer.
      const month = MonthTransfers.of([t({ createdAt: new Date(at) })], MINE, new Date(now));
      expect(month.sentCents).toBe(sentCents);
      expect(month.sentByDay).toEqual(byDay);
    });
  });
});
