/*
 * Checks that a time keeps its microseconds through reading, writing and comparing. The parsing
 * cases compare the written text and the digits below the millisecond separately, then read a
 * written time back. The order cases compare pairs in both directions, and the last ones cover
 * microseconds given beside a date.
 */
import { describe, expect, it } from 'vitest';
import { isUtcDate } from '../../../core/api/json.ts';
import { PreciseTime } from './precise_time.ts';

describe('PreciseTime.parse', () => {
  // Short fractions are padded on the right: `.5` becomes 500000, so 500 ms and 0 microseconds. A
  // seventh digit is cut, not rounded.
  it.each([
    { text: '2024-03-05T12:00:00.123456Z', iso: '2024-03-05T12:00:00.123456Z', micros: 456 },
    { text: '2024-03-05T12:00:00.123Z', iso: '2024-03-05T12:00:00.123Z', micros: 0 },
    { text: '2024-03-05T12:00:00Z', iso: '2024-03-05T12:00:00.000Z', micros: 0 },
    { text: '2024-03-05T12:00:00.5Z', iso: '2024-03-05T12:00:00.500Z', micros: 0 },
    { text: '2024-03-05T12:00:00.000001Z', iso: '2024-03-05T12:00:00.000001Z', micros: 1 },
    { text: '2024-03-05T12:00:00.1234567Z', iso: '2024-03-05T12:00:00.123456Z', micros: 456 },
    { text: '2024-03-05T12:00:00,250100Z', iso: '2024-03-05T12:00:00.250100Z', micros: 100 },
    { text: '2024-03-05T13:30:00.999999+01:30', iso: '2024-03-05T12:00:00.999999Z', micros: 999 },
    { text: ' 2024-03-05T12:00:00.000010z ', iso: '2024-03-05T12:00:00.000010Z', micros: 10 },
  ])('reads $text as $iso', ({ text, iso, micros }) => {
    const t = PreciseTime.parse(text);
    expect(t?.toIso()).toBe(iso);
    expect(t?.micros).toBe(micros);
    expect(isUtcDate(t!.date)).toBe(true);
  });

  it('reads a time without a zone as a local time, written back in UTC', () => {
    const t = PreciseTime.parse('2024-03-05T12:00:00.000250');
    expect(t?.date.getTime()).toBe(new Date(2024, 2, 5, 12).getTime());
    expect(isUtcDate(t!.date)).toBe(false);
    // The expected text is built from a local date too, so the test holds in any time zone.
    // Replacing "Z" with "250Z" turns `.000Z` into `.000250Z`.
    expect(t?.toIso()).toBe(new Date(2024, 2, 5, 12).toISOString().replace('Z', '250Z'));
  });

  // 30 February must give null and not roll over into March, as a plain `Date` may do.
  it.each(['', 'soon', '2024-13-01T00:00:00Z', '2024-02-30T00:00:00Z', '12:00'])('gives none for %j', (text) => {
    expect(PreciseTime.parse(text)).toBeNull();
  });

  it('reads its own text back to the same instant', () => {
    for (const text of ['2031-12-31T23:59:59.999999Z', '1999-01-01T00:00:00.000Z', '2024-06-01T08:15:30.000700Z']) {
      const t = PreciseTime.parse(text)!;
      expect(PreciseTime.parse(t.toIso())?.equals(t)).toBe(true);
    }
  });
});

describe('PreciseTime order', () => {
  const at = (text: string) => PreciseTime.parse(text)!;

  it.each([
    { a: '2024-03-05T12:00:00.000001Z', b: '2024-03-05T12:00:00.000002Z', sign: -1 },
    { a: '2024-03-05T12:00:00.001000Z', b: '2024-03-05T12:00:00.000999Z', sign: 1 },
    { a: '2024-03-05T13:00:00.000500+01:00', b: '2024-03-05T12:00:00.000500Z', sign: 0 },
    { a: '2024-03-04T23:59:59.999999Z', b: '2024-03-05T00:00:00Z', sign: -1 },
  ])('$a against $b is $sign', ({ a, b, sign }) => {
    expect(at(a).compareTo(at(b))).toBe(sign);
    // `-0 || 0` gives 0, which matters because `toBe` tells -0 from 0.
    expect(at(b).compareTo(at(a))).toBe(-sign || 0);
    expect(at(a).equals(at(b))).toBe(sign === 0);
  });

  it('keeps the microseconds given with a date within 0 to 999', () => {
    const d = new Date(Date.UTC(2024, 0, 1));
    expect(PreciseTime.of(d, 42).toIso()).toBe('2024-01-01T00:00:00.000042Z');
    // Values out of range are clamped, not carried into the millisecond: 5000 gives 999, and `NaN`
    // gives 0.
    expect(PreciseTime.of(d, 5000).micros).toBe(999);
    expect(PreciseTime.of(d, -3).micros).toBe(0);
    expect(PreciseTime.of(d, Number.NaN).micros).toBe(0);
  });
});
