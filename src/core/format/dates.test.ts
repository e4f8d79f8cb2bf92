/*
 * Checks the date texts in English and French, the relative and day labels, and the split between
 * UTC and local values. `inBoth` takes a function and gives the English text, then the French one.
 * Local values come from calendar parts through `local`, and values with a zone go through the
 * real parser, which is what marks them as UTC. `relative` and `dayLabel` get a fixed `now`
 * wherever the wording matters, so results do not follow the clock.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { parseIsoDate, readDate } from '../api/json.ts';
import { Dates } from './dates.ts';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
/**
 * Exactly 24 elapsed hours, not a calendar day; `relative` counts days the same way.
 */
const D = 24 * H;
/**
 * Takes months from 1 to 12, while `Date` counts from 0: local(2024, 3, 5) is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Throws on unreadable text, because a null passed on to `Dates` would only come out as an empty
 * string and hide the mistake.
 */
const iso = (text: string) => {
  const t = parseIsoDate(text);
  if (t === null) throw new Error('bad date ' + text);
  return t;
};

describe('Dates formats', () => {
  const march5 = local(2024, 3, 5, 14, 5);

  // The second column holds functions because the month name is picked when the text is made, so
  // each must run once per language.
  it.each([
    ['full', () => Dates.full(march5), '5 Mar 2024, 14:05', '5 mars 2024, 14:05'],
    ['day', () => Dates.day(march5), '5 Mar 2024', '5 mars 2024'],
    ['dayMonth', () => Dates.dayMonth(march5), '5 Mar', '5 mars'],
    ['time', () => Dates.time(march5), '14:05', '14:05'],
    ['isoDate', () => Dates.isoDate(march5), '2024-03-05', '2024-03-05'],
    ['time before ten', () => Dates.time(local(2024, 1, 9, 7, 3)), '07:03', '07:03'],
    ['midnight', () => Dates.time(local(2024, 1, 9)), '00:00', '00:00'],
    ['old year', () => Dates.day(local(999, 7, 14)), '14 Jul 0999', '14 juil. 0999'],
  ])('%s', (_name, produce, en, fr) => {
    expect(inBoth(produce)).toEqual([en, fr]);
  });

  // Covers both month tables entry by entry; an index off by one would show here. "mars", "mai",
  // "juin" and "août" are whole words and take no point.
  it.each([
    [1, 'Jan', 'janv.'],
    [2, 'Feb', 'févr.'],
    [3, 'Mar', 'mars'],
    [4, 'Apr', 'avr.'],
    [5, 'May', 'mai'],
    [6, 'Jun', 'juin'],
    [7, 'Jul', 'juil.'],
    [8, 'Aug', 'août'],
    [9, 'Sep', 'sept.'],
    [10, 'Oct', 'oct.'],
    [11, 'Nov', 'nov.'],
    [12, 'Dec', 'déc.'],
  ])('month %d is %s / %s', (month, en, fr) => {
    expect(inBoth(() => Dates.dayMonth(local(2024, month, 1)))).toEqual(['1 ' + en, '1 ' + fr]);
  });

  it('is 24-hour in English too', () => {
    expect(Dates.time(local(2024, 3, 5, 23, 59))).toBe('23:59');
  });

  it('shows the day of a UTC value in UTC, whatever the time zone', () => {
    // Half an hour east of UTC this instant is already 6 March, so reading local parts would fail
    // there.
    const t = iso('2024-03-05T23:30:00Z');
    expect(inBoth(() => Dates.day(t))).toEqual(['5 Mar 2024', '5 mars 2024']);
    // Runs outside `inBoth`, so it needs English to be the language in force again after the call
    // above.
    expect(Dates.dayMonth(iso('2024-12-31T23:59:59Z'))).toBe('31 Dec');
    expect(Dates.isoDate(iso('2024-03-05T23:30:00+00:00'))).toBe('2024-03-05');
    // An offset is converted to UTC: 00:30 at +01:00 is the 4th in UTC.
    expect(Dates.day(iso('2024-03-05T00:30:00+01:00'))).toBe('4 Mar 2024');
  });

  it('shows a local value as it is', () => {
    const t = iso('2024-03-05T23:30:00');
    expect(Dates.isUtc(t)).toBe(false);
    expect([Dates.day(t), Dates.isoDate(t), Dates.full(t)]).toEqual(['5 Mar 2024', '2024-03-05', '5 Mar 2024, 23:30']);
  });

  it('converts a UTC value to local time for the full date and the time', () => {
    const t = iso('2024-03-05T23:30:00Z');
    // The same instant without the UTC mark. `full` and `time` must not care about the mark, since
    // both read local parts.
    const same = Dates.toLocal(t);
    expect(Dates.full(t)).toBe(Dates.full(same));
    expect(Dates.time(t)).toBe(String(same.getHours()).padStart(2, '0') + ':' + String(same.getMinutes()).padStart(2, '0'));
    // The expected day comes from the local copy, as it may be the 5th or the 6th depending on the
    // machine's zone.
    expect(Dates.full(t).startsWith(String(same.getDate()) + ' ')).toBe(true);
  });

  // The casts get wrong types past the compiler. `valid` tests for a `Date` before it calls
  // `getTime`, so null and plain text do not throw.
  it.each([[new Date(Number.NaN)], [null as unknown as Date], ['2024-03-05' as unknown as Date]])(
    'gives empty text for %j instead of failing',
    (bad) => {
      expect([Dates.time(bad), Dates.full(bad), Dates.day(bad), Dates.dayMonth(bad), Dates.isoDate(bad)]).toEqual(['', '', '', '', '']);
      expect([Dates.relative(bad), Dates.dayLabel(bad), Dates.isoDateTime(bad)]).toEqual(['', '', '']);
    },
  );
});

describe('Dates.relative', () => {
  // Mid-afternoon, so that seven times 24 hours back is still 8 March even if a clock change in
  // between moves the hour.
  const now = local(2024, 3, 15, 14, 5);
  const ago = (ms: number) => Dates.relative(new Date(now.getTime() - ms), now);

  // Units are cut, not rounded: 44.999 s counts as 44 and stays "now", while 45 s is past that
  // limit but still zero whole minutes, hence "0m". A future time gives a negative difference,
  // which is below 45 however far ahead it is.
  it.each([
    [0, 'now', "à l'instant"],
    [44 * S, 'now', "à l'instant"],
    [44 * S + 999, 'now', "à l'instant"],
    [45 * S, '0m', '0 min'],
    [5 * M, '5m', '5 min'],
    [59 * M + 59 * S, '59m', '59 min'],
    [60 * M, '1h', '1 h'],
    [2 * H, '2h', '2 h'],
    [23 * H + 59 * M, '23h', '23 h'],
    [24 * H, '1d', '1 j'],
    [6 * D, '6d', '6 j'],
    [6 * D + 23 * H, '6d', '6 j'],
    [7 * D, '8 Mar', '8 mars'],
    [-5 * M, 'now', "à l'instant"],
    [-3 * D, 'now', "à l'instant"],
  ])('%d ms ago → %s / %s', (ms, en, fr) => {
    expect(inBoth(() => ago(ms))).toEqual([en, fr]);
  });

  it('shows the year of an older date from another year', () => {
    const seen = local(2024, 1, 2, 10);
    // Three days are under the limit of seven, so the change of year plays no part; the 13 days of
    // the next case fall through to a date with its year.
    expect(Dates.relative(local(2023, 12, 30, 10), seen)).toBe('3d');
    expect(inBoth(() => Dates.relative(local(2023, 12, 20, 10), seen))).toEqual(['20 Dec 2023', '20 déc. 2023']);
  });
});

describe('Dates.dayLabel', () => {
  const now = local(2024, 3, 15, 9, 0);

  // Only the calendar day counts: 23:59 on the 14th is about nine hours before `now` and yet
  // "Yesterday", and 23:59 on the 15th is still ahead and yet "Today". Tomorrow gives -1 day,
  // which matches neither word and falls through to the date.
  it.each([
    [local(2024, 3, 15, 0, 0), 'Today', "Aujourd'hui"],
    [local(2024, 3, 15, 23, 59), 'Today', "Aujourd'hui"],
    [local(2024, 3, 14, 23, 59), 'Yesterday', 'Hier'],
    [local(2024, 3, 14, 0, 0), 'Yesterday', 'Hier'],
    [local(2024, 3, 13, 23, 59), '13 Mar', '13 mars'],
    [local(2024, 3, 16, 8, 0), '16 Mar', '16 mars'],
    [local(2023, 3, 15, 9, 0), '15 Mar 2023', '15 mars 2023'],
  ])('%s', (t, en, fr) => {
    expect(inBoth(() => Dates.dayLabel(t, now))).toEqual([en, fr]);
  });

  it('gives last year a year as soon as it is neither today nor yesterday', () => {
    expect(Dates.dayLabel(local(2023, 12, 30, 22), local(2024, 1, 2, 8))).toBe('30 Dec 2023');
    // The test for yesterday comes before the comparison of years, so 31 December seen on 1
    // January keeps the word.
    expect(Dates.dayLabel(local(2023, 12, 31, 22), local(2024, 1, 1, 8))).toBe('Yesterday');
  });

  it('counts calendar days across a daylight-saving change', () => {
    const before = process.env['TZ'];
    // The offset check below fails if the new zone does not take effect; without it the case could
    // pass with no clock change at all.
    process.env['TZ'] = 'America/New_York';
    try {
      // 10 March 2024 has 23 hours in New York.
      expect(new Date(2024, 2, 10, 12).getTimezoneOffset()).not.toBe(new Date(2024, 2, 9, 12).getTimezoneOffset());
      expect(Dates.dayLabel(local(2024, 3, 10, 0), local(2024, 3, 11, 0))).toBe('Yesterday');
      // Only 47 hours apart: whole 24-hour spans would give 1 and "Yesterday", but the calendar
      // dates differ by 2.
      expect(Dates.dayLabel(local(2024, 3, 9, 0), local(2024, 3, 11, 0))).toBe('9 Mar');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    }
  });
});

describe('UTC and local values', () => {
  it('reads a zone designator as a UTC value and its absence as a local one', () => {
    expect(Dates.isUtc(iso('2024-03-05T14:05:09.123Z'))).toBe(true);
    // Any offset makes a UTC value, not just "Z"; the instant here is 12:05:09 UTC.
    expect(Dates.isUtc(iso('2024-03-05T14:05:09+02:00'))).toBe(true);
    expect(Dates.isUtc(iso('2024-03-05T14:05:09'))).toBe(false);
    expect(Dates.isUtc(new Date())).toBe(false);
    const read = readDate({ at: '2024-03-05T14:05:09Z' }, 'at');
    expect(read !== null && Dates.isUtc(read)).toBe(true);
  });

  it('writes ISO date-times that read back as the same kind of value', () => {
    const u = iso('2024-03-05T14:05:09.123Z');
    expect(Dates.isoDateTime(u)).toBe('2024-03-05T14:05:09.123Z');
    // 7 milliseconds must be written as ".007"; without the zeros the text would read as 700.
    const l = new Date(2024, 2, 5, 14, 5, 9, 7);
    expect(Dates.isoDateTime(l)).toBe('2024-03-05T14:05:09.007');
    for (const t of [u, l]) {
      const back = iso(Dates.isoDateTime(t));
      expect(back.getTime()).toBe(t.getTime());
      expect(Dates.isUtc(back)).toBe(Dates.isUtc(t));
    }
  });

  it('turns values to UTC and back to local without moving the instant', () => {
    const l = new Date(2024, 2, 5, 14, 5);
    const u = Dates.toUtc(l);
    expect([Dates.isUtc(u), u.getTime()]).toEqual([true, l.getTime()]);
    expect(Dates.isUtc(Dates.toLocal(u))).toBe(false);
    // `toUtc` marks a copy, so the value passed in must still count as local.
    expect(Dates.isUtc(l)).toBe(false);
  });
});
