/*
 * Checks that month keys survive the trip to local dates and back, step across year ends, and are
 * named in both languages. Stepping, comparing and naming all go through the same parse, so a key
 * that cannot be read behaves as the current month everywhere. Tests that rely on this fallback
 * freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { InsightsMonth } from './insights_month.ts';

/**
 * Noon on the given local day, with `m` counted from 1.
 */
const local = (y: number, m: number, d = 1) => {
  const t = new Date(0);
  t.setFullYear(y, m - 1, d);
  t.setHours(12, 0, 0, 0);
  return t;
};

afterEach(() => vi.useRealTimers());

describe('InsightsMonth keys', () => {
  // The month is padded to two digits but the year is not, so year 999 gives '999-01'.
  it.each([
    { date: local(2026, 3, 5), key: '2026-03' },
    { date: local(999, 1, 20), key: '999-01' },
    { date: local(2026, 12, 31), key: '2026-12' },
  ])('keys $date as $key', ({ date, key }) => {
    expect(InsightsMonth.key(date)).toBe(key);
  });

  // January steps back into the previous year's December, and December forward into the next
  // year's January.
  it.each([
    { key: '2026-01', previous: '2025-12', next: '2026-02' },
    { key: '2025-12', previous: '2025-11', next: '2026-01' },
    { key: '2026-06', previous: '2026-05', next: '2026-07' },
  ])('steps from $key to $previous and $next', ({ key, previous, next }) => {
    expect(InsightsMonth.previous(key)).toBe(previous);
    expect(InsightsMonth.next(key)).toBe(next);
  });

  it('parses a key as the first day of its month at local midnight', () => {
    const d = InsightsMonth.parse('2026-03');
    // The getters are the local ones, and `getMonth` counts from 0, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 1, 0, 0]);
  });

  // Each key fails for its own reason: a month outside 1 to 12, one or three parts instead of two,
  // or a part that is not digits. '-03' splits into an empty year and '03'.
  it.each(['2026-13', '2026-00', '2026', '2026-03-01', 'abc', '', '-03'])('parses %j as the current month', (key) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 6, 15));
    const d = InsightsMonth.parse(key);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 5, 1, 0]);
    // Stepping starts from the fallback month, so an unreadable key in June leads to July.
    expect(InsightsMonth.next(key)).toBe('2026-07');
  });

  // The year decides before the month does: '2027-01' counts as later although January comes
  // before June, and '2025-12' does not although December comes after it.
  it.each([
    { key: '2026-06', expected: true },
    { key: '2026-07', expected: true },
    { key: '2027-01', expected: true },
    { key: '2026-05', expected: false },
    { key: '2025-12', expected: false },
  ])('on 15 June 2026, $key is current or later: $expected', ({ key, expected }) => {
    expect(InsightsMonth.isCurrentOrFuture(key, local(2026, 6, 15))).toBe(expected);
  });

  it('reads the device clock when no time is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 6, 15));
    expect(InsightsMonth.isCurrentOrFuture('2026-06')).toBe(true);
    expect(InsightsMonth.isCurrentOrFuture('2026-05')).toBe(false);
  });
});

describe('InsightsMonth names', () => {
  // French names stay in lower case on their own and get a capital only in the label. The last row
  // shows that an unpadded year is accepted in a key but padded to four digits in the label.
  it.each([
    { key: '2026-03', name: ['March', 'mars'], short: ['Mar', 'mars'], label: ['March 2026', 'Mars 2026'] },
    { key: '2026-01', name: ['January', 'janvier'], short: ['Jan', 'janv.'], label: ['January 2026', 'Janvier 2026'] },
    { key: '2025-08', name: ['August', 'août'], short: ['Aug', 'août'], label: ['August 2025', 'Août 2025'] },
    { key: '2025-12', name: ['December', 'décembre'], short: ['Dec', 'déc.'], label: ['December 2025', 'Décembre 2025'] },
    { key: '999-02', name: ['February', 'février'], short: ['Feb', 'févr.'], label: ['February 0999', 'Février 0999'] },
  ])('names $key in both languages', ({ key, name, short, label }) => {
    // The name table is chosen at each call, so the lookup must run inside the callback.
    expect(inBoth(() => InsightsMonth.monthName(key))).toEqual(name);
    expect(inBoth(() => InsightsMonth.shortLabel(key))).toEqual(short);
    expect(inBoth(() => InsightsMonth.label(key))).toEqual(label);
  });
});
