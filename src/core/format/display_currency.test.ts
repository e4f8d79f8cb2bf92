/*
 * Checks how a currency is chosen from text, how published rates are read with their fallbacks,
 * and how francs, US cents and euro cents convert. Conversion cases build their rates through
 * `fromJson`, so its validation and margin rules apply to them too. The expected numbers pin three
 * roundings: shown amounts go to the nearest cent, credited cents go down, and costs in francs go
 * up.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { DisplayCurrency, DisplayRates } from './display_currency.ts';

/**
 * Leaves the option out when no margin is given, so that the object's own "fxMarginRatio" counts.
 * A null result throws here, which lets the cases use the rates without a check.
 */
const rates = (json: Record<string, unknown>, marginRatio?: number) => {
  const r = DisplayRates.fromJson(json, marginRatio === undefined ? {} : { marginRatio });
  if (r === null) throw new Error('expected rates');
  return r;
};

describe('DisplayCurrency', () => {
  it.each([
    ['eur', DisplayCurrency.eur],
    [' eur ', DisplayCurrency.eur],
    ['EUR', DisplayCurrency.eur],
    ['USD', DisplayCurrency.usd],
    ['GBP', DisplayCurrency.usd],
    ['', DisplayCurrency.usd],
    [null, DisplayCurrency.usd],
    [undefined, DisplayCurrency.usd],
  ])('parse(%j)', (text, expected) => {
    // `toBe` compares identity: `parse` must return one of the shared instances, since callers
    // compare currencies with `===`.
    expect(DisplayCurrency.parse(text)).toBe(expected);
  });

  it('has bilingual labels and its wire value as unit', () => {
    expect(inBoth(() => DisplayCurrency.usd.label)).toEqual(['US dollar', 'Dollar américain']);
    expect(inBoth(() => DisplayCurrency.eur.label)).toEqual(['Euro', 'Euro']);
    expect(DisplayCurrency.values.map((c) => [c.wire, c.unit])).toEqual([
      ['USD', 'USD'],
      ['EUR', 'EUR'],
    ]);
  });
});

describe('DisplayRates.fromJson', () => {
  // The last case has a good euro rate, but nothing can stand in for a missing dollar rate.
  it.each([[{ xofPerUsd: 0 }], [{ xofPerUsd: -600 }], [{}], [{ xofPerUsd: 'abc' }], [{ xofPerUsd: true, xofPerEur: 655 }]])(
    'gives no rates for %j',
    (json) => {
      expect(DisplayRates.fromJson(json)).toBeNull();
    },
  );

  it('gives no rates for a value that is not an object', () => {
    expect(DisplayRates.fromJson(null)).toBeNull();
    expect(DisplayRates.fromJson([600])).toBeNull();
  });

  it('reads numbers sent as text and applies the defaults', () => {
    // A zero counts as not published: the euro rate falls back to 655.957 and "usdPerEur" to null,
    // so the effective rate is derived, about 1.0933.
    const r = rates({ xofPerUsd: '600', xofPerEur: 0, usdPerEur: 0 });
    expect(r.xofPerUsd).toBe(600);
    expect(r.xofPerEur).toBe(655.957);
    expect(r.usdPerEur).toBeNull();
    expect(r.effectiveUsdPerEur).toBe(655.957 / 600);
    expect(r.asOf).toBeNull();
    expect(r.fxMarginRatio).toBe(0);
  });

  it('keeps the published values', () => {
    const r = rates({ xofPerUsd: 600.5, xofPerEur: '656', usdPerEur: 1.08, asOf: '2024-03-05', fxMarginRatio: 0.03 });
    expect([r.xofPerUsd, r.xofPerEur, r.usdPerEur, r.asOf, r.fxMarginRatio]).toEqual([600.5, 656, 1.08, '2024-03-05', 0.03]);
    // The published 1.08 wins over the derived 656 / 600.5, about 1.0924.
    expect(r.effectiveUsdPerEur).toBe(1.08);
  });

  it('lets the configured margin win over the one in the object', () => {
    expect(rates({ xofPerUsd: 600, fxMarginRatio: 0.05 }, 0.02).fxMarginRatio).toBe(0.02);
    // A negative option still replaces the 0.05 of the object and then becomes 0; it does not fall
    // back to the object's margin.
    expect(rates({ xofPerUsd: 600, fxMarginRatio: 0.05 }, -1).fxMarginRatio).toBe(0);
    expect(rates({ xofPerUsd: 600, fxMarginRatio: -0.05 }).fxMarginRatio).toBe(0);
  });

  it('reads back what it wrote, now always with a USD per EUR rate', () => {
    const r = rates({ xofPerUsd: 600, fxMarginRatio: 0.02, asOf: '2024-03-05T10:00:00Z' });
    const json = r.toJson();
    expect(json).toEqual({ xofPerUsd: 600, xofPerEur: 655.957, usdPerEur: 655.957 / 600, asOf: '2024-03-05T10:00:00Z', fxMarginRatio: 0.02 });
    const back = rates(JSON.parse(JSON.stringify(json)));
    // The source has a null `usdPerEur` and the copy a number. They are equal because `equals`
    // compares the effective rate, and JSON text keeps a double exactly.
    expect(back.equals(r)).toBe(true);
    expect(back.eurCentsForXof(123456)).toBe(r.eurCentsForXof(123456));
    expect(back.toJson()).toEqual(json);
  });
});

describe('DisplayRates conversions', () => {
  // 600 × 1.02 gives 612 francs per dollar, the rate behind the worked numbers below.
  const m612 = rates({ xofPerUsd: 600, fxMarginRatio: 0.02 });

  it('applies the margin rounded to four decimals', () => {
    expect(m612.xofPerUsdWithMargin).toBe(612);
    // 601.3 × 1.025 × 10000 is 6163324.999999999 in doubles: the noise is absorbed.
    expect(rates({ xofPerUsd: 601.3, fxMarginRatio: 0.025 }).xofPerUsdWithMargin).toBe(616.3325);
    // 600.00005 × 10000 is 6000000.5, a half that goes up to 6000001.
    expect(rates({ xofPerUsd: 600.00005 }).xofPerUsdWithMargin).toBe(600.0001);
  });

  it('follows the worked example: 10000 francs show 1634 cents, buy 1633, and 1634 cents cost 10001', () => {
    // 1000000 / 612 is 1633.99: the nearest cent is 1634, rounding down gives 1633. Back the other
    // way, 1634 × 612 / 100 is 10000.08, which rounds up to 10001.
    expect(m612.usdCentsForXof(10000)).toBe(1634);
    expect(m612.creditedUsdCents(10000)).toBe(1633);
    expect(m612.xofForUsdCents(1634)).toBe(10001);
  });

  // The first three rows divide exactly, so noise in doubles must not cost a credited cent. For
  // -10000 francs the quotient is -1633.99, and rounding down moves away from zero to -1634.
  it.each([
    // [xofPerUsd, margin, x, shown cents, credited cents]
    [625, 0, 5500, 880, 880],
    [612.7, 0, 6127, 1000, 1000],
    [601.45, 0, 12029, 2000, 2000],
    [600, 0.02, 0, 0, 0],
    [600, 0.02, -10000, -1634, -1634],
    [600, 0, 6_000_000_000_000, 1_000_000_000_000, 1_000_000_000_000],
  ])('at %d with margin %d, %d francs show %d cents and buy %d', (xofPerUsd, fxMarginRatio, x, shown, credited) => {
    const r = rates({ xofPerUsd, fxMarginRatio });
    expect(r.usdCentsForXof(x)).toBe(shown);
    expect(r.creditedUsdCents(x)).toBe(credited);
  });

  // One cent costs 6.12 francs, so 7 are charged, while exact products such as 3000 cents at 612.7
  // must not gain a franc. Amounts below one cent cost 0, negative ones included.
  it.each([
    [625, 0, 880, 5500],
    [612.7, 0, 3000, 18381],
    [612.7, 0, 1000, 6127],
    [600, 0.02, 1, 7],
    [600, 0.02, 0, 0],
    [600, 0.02, -5, 0],
  ])('at %d with margin %d, %d cents cost %d francs', (xofPerUsd, fxMarginRatio, c, x) => {
    expect(rates({ xofPerUsd, fxMarginRatio }).xofForUsdCents(c)).toBe(x);
  });

  it('converts to euro cents through the effective rate, rounding once', () => {
    const r = rates({ xofPerUsd: 600, usdPerEur: 1.1, fxMarginRatio: 0.02 });
    expect(r.eurCentsForXof(10000)).toBe(1485); // 1633.99 / 1.1 = 1485.44
    // The 2 % margin plays no part from US cents to euro cents: 1100 / 1.1 is 1000.
    expect(r.eurCentsFromUsdCents(1100)).toBe(1000);
    expect(r.eurCentsFromUsdCents(-1100)).toBe(-1000);
    expect(r.eurCentsFromUsdCents(55)).toBe(50);
    // Halves go away from zero: 165 / 1.1 = 150 exactly, 1.65 / 1.1 = 1.5.
    const half = rates({ xofPerUsd: 600, usdPerEur: 2 });
    // 3 / 2 is 1.5 and gives 2, and -1.5 gives -2, where `Math.round` would give -1.
    expect([half.eurCentsFromUsdCents(3), half.eurCentsFromUsdCents(-3), half.eurCentsFromUsdCents(5)]).toEqual([2, -2, 3]);
    // With the dollar at the default euro rate, one euro is one dollar and the amount stays the
    // same.
    expect(rates({ xofPerUsd: 655.957 }).eurCentsFromUsdCents(10000)).toBe(10000);
  });

  it('stays in integers for mistyped input', () => {
    // Amounts that are not finite count as 0 before any division, so neither NaN nor infinity
    // reaches the screen.
    expect(m612.usdCentsForXof(Number.NaN)).toBe(0);
    expect(m612.xofForUsdCents(Number.POSITIVE_INFINITY)).toBe(0);
    expect(Number.isInteger(m612.usdCentsForXof(10000.4))).toBe(true);
  });
});
