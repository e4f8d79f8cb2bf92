/*
 * Exercises `PayMoney`, which turns XOF francs into the currency a payer uses and typed amounts
 * back into francs, together with the `nice` rounding behind its quick values. The shared fixtures
 * cover the paths through the class: franc currencies, which are never converted, a currency with
 * a rate, and one without a rate, whose amounts are handled as francs. Rounding differs by
 * direction, so the expected numbers of one method can't be reused for another.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { nice, PayMoney } from './money.ts';

const ghs = new PayMoney('GHS', 0.0213);
const xof = new PayMoney('XOF');
const xaf = new PayMoney('XAF', 1);
/**
 * Has no rate to convert with, so `format` falls back to francs although `unit` still says GHS.
 */
const ghsWithoutRate = new PayMoney('GHS');

describe('PayMoney', () => {
  // Francs are usable without a rate; other currencies need one above zero.
  it.each([
    [xof, true, true, 'FCFA'],
    [xaf, true, true, 'FCFA'],
    [ghs, false, true, 'GHS'],
    [ghsWithoutRate, false, false, 'GHS'],
    [new PayMoney('KES', 0), false, false, 'KES'],
    [new PayMoney('KES', -1), false, false, 'KES'],
  ])('%o: isFranc %s, usable %s, unit %s', (money, isFranc, usable, unit) => {
    expect([money.isFranc, money.usable, money.unit]).toEqual([isFranc, usable, unit]);
  });

  it('formats francs as francs, and other currencies rounded up to the next minor unit', () => {
    expect(inBoth(() => xof.format(5000))).toEqual(['5 000 FCFA', '5 000 FCFA']);
    expect(inBoth(() => ghsWithoutRate.format(5000))).toEqual(['5 000 FCFA', '5 000 FCFA']);
    expect(inBoth(() => ghs.format(1000))).toEqual(['21.30 GHS', '21,30 GHS']);
    expect(ghs.format(1001)).toBe('21.33 GHS'); // 21.3213 rounds up
    expect(new PayMoney('GHS', 0.02).format(5000)).toBe('100.00 GHS');
    expect(new PayMoney('KES', 0.2).format(123456789)).toBe('24,691,357.80 KES');
  });

  it('writes the rate line', () => {
    expect(inBoth(() => xof.rateLabel(615.5))).toEqual(['1 USD = 615.50 FCFA', '1 USD = 615,50 FCFA']);
    expect(inBoth(() => ghs.rateLabel(600))).toEqual(['1 USD = 12.78 GHS', '1 USD = 12,78 GHS']);
  });

  // Francs are floored, while other currencies are divided by the rate and rounded to the nearest:
  // 21.33 / 0.0213 is about 1001.4, giving 1001. Zero and negative entries give 0.
  it.each([
    [xof, 1500.9, 1500],
    [xof, 0, 0],
    [xof, -10, 0],
    [ghs, 21.3, 1000],
    [ghs, 21.33, 1001],
    [ghs, -1, 0],
    [ghsWithoutRate, 99.9, 99],
  ])('xofFromEntry (%#)', (money, a, x) => {
    expect(money.xofFromEntry(a)).toBe(x);
  });

  it('gives the typed amount of a franc amount, to the nearest minor unit', () => {
    expect(xof.entryFromXof(5000)).toBe(5000);
    expect(ghs.entryFromXof(1000)).toBe(21.3);
    // 21.32 still converts back to 1001 francs, as 21.32 / 0.0213 is about 1000.9.
    expect(ghs.entryFromXof(1001)).toBe(21.32); // format rounds up, this to the nearest
  });

  it('offers friendly quick values', () => {
    expect(xof.quickValues([1000, 5000])).toEqual([1000, 5000]);
    // The conversions are 21.3, 106.5 and 213, each raised by `nice` to the next friendly step.
    expect(ghs.quickValues([1000, 5000, 10000])).toEqual([25, 200, 250]);
  });

  // Whole amounts use space groups in both languages, even for GHS; fractions follow the language.
  // A fractional franc amount rounds, so 1500.5 reads 1 501.
  it.each([
    [ghs, 21.3, true, '21.30 GHS', '21,30 GHS'],
    [ghs, 1234.5, false, '1,234.50', '1 234,50'],
    [ghs, 1500, true, '1 500 GHS', '1 500 GHS'],
    [xof, 1500, true, '1 500 FCFA', '1 500 FCFA'],
    [xof, 1500.5, true, '1 501 FCFA', '1 501 FCFA'],
    [xof, 0, false, '0', '0'],
    [ghs, -12.5, true, '-12.50 GHS', '-12,50 GHS'],
  ])('entryLabel (%#)', (money, a, withUnit, en, fr) => {
    expect(inBoth(() => money.entryLabel(a, withUnit))).toEqual([en, fr]);
    expect(inBoth(() => money.entryLabel(a, { withUnit }))).toEqual([en, fr]);
  });

  it('compares currency and rate', () => {
    expect(ghs.equals(new PayMoney('GHS', 0.0213))).toBe(true);
    expect(ghs.equals(ghsWithoutRate)).toBe(false);
    // Both show as FCFA, but equality compares the currency codes.
    expect(xof.equals(new PayMoney('XAF'))).toBe(false);
  });
});

describe('nice', () => {
  // Steps are 1, 2, 2.5, 5 and 10 times a power of ten: 26 passes 25 and lands on 50. Noise below
  // 1e-9 doesn't push 1000 to the next step.
  it.each([
    [7, 10],
    [12, 20],
    [26, 50],
    [101, 200],
    [0.37, 0.5],
    [1000, 1000],
    [1000.0000000001, 1000],
    [0, 0],
    [-5, 0],
    [2.5, 2.5],
    [2.6, 5],
    [5.1, 10],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d → %d', (v, expected) => {
    expect(nice(v)).toBe(expected);
    expect(PayMoney.nice(v)).toBe(expected);
  });
});
