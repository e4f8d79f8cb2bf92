/*
 * Checks which statement months are offered for a card and how a month is written and labelled.
 * last12 walks back from the month of now, stops before the creation month, and builds each entry
 * through format; the resulting StatementMonth then derives its year, month and labels from that
 * text alone. Both times are passed in explicitly, so results don't depend on the day or time zone
 * of the run.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { StatementMonth, StatementMonths } from './statement_months.ts';

const texts = (months: StatementMonth[]) => months.map((m) => m.text);
const at = (iso: string) => new Date(iso);
/**
 * Twelve months cross a year boundary: March 2025 is month index 2025 * 12 + 2 = 24302, and eleven
 * steps back, 24291, is 2024 with remainder 3, hence April.
 */
const twelveFromMarch = ['2025-03', '2025-02', '2025-01', '2024-12', '2024-11', '2024-10', '2024-09', '2024-08', '2024-07', '2024-06', '2024-05', '2024-04'].map((t) => new StatementMonth(t));

describe('StatementMonths.last12', () => {
  // With a creation date after now, the loop stops at its first step and the empty list is
  // replaced by the current month. The -02:00 creation time is already 01:30 on 1 March in UTC, so
  // February is not offered.
  it.each([
    ['a card created this month', '2025-03-02T00:00:00Z', '2025-03-20T12:00:00Z', ['2025-03']],
    ['a card created later than now (wrong clock)', '2025-06-01T00:00:00Z', '2025-03-20T12:00:00Z', ['2025-03']],
    ['a card created in November 2024', '2024-11-15T09:00:00Z', '2025-03-20T12:00:00Z', ['2025-03', '2025-02', '2025-01', '2024-12', '2024-11']],
    [
      'a card created long ago, seen in January',
      '2019-05-01T00:00:00Z',
      '2025-01-10T00:00:00Z',
      ['2025-01', '2024-12', '2024-11', '2024-10', '2024-09', '2024-08', '2024-07', '2024-06', '2024-05', '2024-04', '2024-03', '2024-02'],
    ],
    [
      'a card created eleven months back, its month included',
      '2024-04-30T23:59:59Z',
      '2025-03-01T00:00:00Z',
      ['2025-03', '2025-02', '2025-01', '2024-12', '2024-11', '2024-10', '2024-09', '2024-08', '2024-07', '2024-06', '2024-05', '2024-04'],
    ],
    ['a card created twelve months back, its month past the window', '2024-03-01T00:00:00Z', '2025-03-01T00:00:00Z', texts(twelveFromMarch)],
    ['a creation time in UTC, not local time', '2025-02-28T23:30:00-02:00', '2025-03-05T00:00:00Z', ['2025-03']],
    ['a now at the last instant of a month', '2024-12-01T00:00:00Z', '2024-12-31T23:59:59.999Z', ['2024-12']],
  ])('%s', (_name, created, now, expected) => {
    expect(texts(StatementMonths.last12(at(created), at(now)))).toEqual(expected);
  });

  it.each([
    ['no creation time', null],
    ['an invalid creation time', new Date(NaN)],
  ])('offers twelve months with %s', (_name, created) => {
    const months = texts(StatementMonths.last12(created, at('2025-03-20T12:00:00Z')));
    expect(months).toHaveLength(12);
    expect(months[0]).toBe('2025-03');
    // April 2024 is eleven steps before March 2025: the current month counts as one of the twelve.
    expect(months[11]).toBe('2024-04');
  });
});

describe('StatementMonths', () => {
  it.each([
    [987, 3, '0987-03'],
    [2025, 12, '2025-12'],
    [2025, 1, '2025-01'],
  ])('formats %i-%i as %s', (y, m, text) => {
    expect(StatementMonths.format(y, m)).toBe(text);
  });

  it('takes the current month in UTC', () => {
    // 23:30 at -02:00 is 01:30 UTC on 1 April, so the month moves forward.
    expect(StatementMonths.current(at('2025-03-31T23:30:00-02:00')).text).toBe('2025-04');
  });
});

describe('StatementMonth', () => {
  it('reads its year and month from the text', () => {
    const m = new StatementMonth('2024-11');
    expect([m.year, m.month]).toEqual([2024, 11]);
    expect(m.equals(new StatementMonth('2024-11'))).toBe(true);
    expect(m.equals(new StatementMonth('2024-12'))).toBe(false);
  });

  // "2024-13" and the empty text fail the month pattern and come back unchanged; without that
  // check the name lookup for month 13 would yield undefined.
  it.each([
    ['2025-03', ['March 2025', 'mars 2025'], ['Mar 2025', 'mars 2025']],
    ['2024-02', ['February 2024', 'février 2024'], ['Feb 2024', 'févr. 2024']],
    ['2024-12', ['December 2024', 'décembre 2024'], ['Dec 2024', 'déc. 2024']],
    ['2024-13', ['2024-13', '2024-13'], ['2024-13', '2024-13']],
    ['', ['', ''], ['', '']],
  ])('labels %s', (text, long, short) => {
    const m = new StatementMonth(text);
    expect(inBoth(() => m.label)).toEqual(long);
    expect(inBoth(() => m.shortLabel)).toEqual(short);
  });
});
