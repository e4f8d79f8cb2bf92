/*
 * Checks the texts and conversions of CardMoney through three shared instances: one without rates,
 * one in dollars and one in euros, the last two on the same rates. The cases go from amounts shown
 * as text to typed amounts turned into cents and francs, then back from francs to the amount to
 * type, and end with equality. Texts that depend on the language go through inBoth, which gives
 * the English result first and the French one second.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { DisplayCurrency, DisplayRates, type DisplayRatesInit } from './display_currency.ts';
import { CardMoney } from './money.ts';

/**
 * With the 2 % margin a dollar costs 600 × 1.02 = 612 francs, so a US cent costs 6.12; the franc
 * figures below rest on this.
 */
const rates = (init: Partial<DisplayRatesInit> = {}) =>
  new DisplayRates({ xofPerUsd: 600, usdPerEur: 1.1, fxMarginRatio: 0.02, ...init });
/**
 * Without rates the euro choice has no effect on amounts: they show in dollars and entry is in
 * francs.
 */
const plain = new CardMoney(DisplayCurrency.eur, null);
const usd = new CardMoney(DisplayCurrency.usd, rates());
const eur = new CardMoney(DisplayCurrency.eur, rates());

describe('CardMoney without rates', () => {
  it('shows USD whatever the currency and takes entries in XOF', () => {
    expect(plain.isUsd).toBe(true);
    expect(plain.entryUnit).toBe('FCFA');
    expect(inBoth(() => plain.format(1200))).toEqual(['$ 12.00', '12,00 $']);
    expect(inBoth(() => plain.whole(1299))).toEqual(['$ 12', '12 $']);
  });

  it.each([
    [500, false, '500 FCFA'],
    [500, true, '+500 FCFA'],
    [0, true, '0 FCFA'],
    [-500, true, '-500 FCFA'],
  ])('xof(%d, withSign %s) → %s', (x, withSign, text) => {
    expect(inBoth(() => plain.xof(x, withSign))).toEqual([text, text]);
  });

  // format adds the plus whenever the amount has no sign of its own, zero included; xof without
  // rates also requires x > 0.
  it('differs from format at zero with a sign', () => {
    expect(plain.format(0, true)).toBe('+$ 0.00');
    expect(plain.xof(0, { withSign: true })).toBe('0 FCFA');
  });

  // The label rounds to the nearest franc, but the cost is cut down: 1500.6 reads 1 501, while
  // 1500.9 costs 1500.
  it('works in whole francs', () => {
    expect(plain.xofPlain(1500)).toBe('1 500');
    expect(plain.xofAtMarket(1500, true)).toBe('1 500 FCFA');
    expect(plain.entryLabel(1500.6)).toBe('1 501');
    expect(plain.usdCentsFromDisplay(12.345)).toBe(1235);
    expect(plain.xofFromEntry(1500.9)).toBe(1500);
    expect(plain.xofFromEntry(-3)).toBe(0);
    expect(plain.displayFromUsdCents(1234)).toBe(12.34);
    expect(plain.entryFromXof(5000)).toBe(5000);
  });
});

describe('CardMoney with rates', () => {
  it('knows its unit', () => {
    expect([usd.isUsd, usd.entryUnit, eur.isUsd, eur.entryUnit]).toEqual([true, 'USD', false, 'EUR']);
  });

  // xof(10000) is 10000 / 6.12 = 1634 cents, and 1634 / 1.1 = 1485 euro cents. At the market rate
  // euros use xofPerEur directly, but a debit goes through US cents first: 6001 francs give
  // 1000.17, rounded up to 1001, then 1001 / 1.1 = 910.
  it.each([
    ['format', (m: CardMoney) => m.format(1100), '$ 11.00', '11,00 $', '€ 10.00', '10,00 €'],
    ['format with sign', (m: CardMoney) => m.format(0, true), '+$ 0.00', '+0,00 $', '+€ 0.00', '+0,00 €'],
    ['format negative', (m: CardMoney) => m.format(-1100, true), '-$ 11.00', '-11,00 $', '-€ 10.00', '-10,00 €'],
    ['whole', (m: CardMoney) => m.whole(1999), '$ 19', '19 $', '€ 18', '18 €'],
    ['xof', (m: CardMoney) => m.xof(10000), '$ 16.34', '16,34 $', '€ 14.85', '14,85 €'],
    ['xof with sign', (m: CardMoney) => m.xof(10000, true), '+$ 16.34', '+16,34 $', '+€ 14.85', '+14,85 €'],
    ['xofPlain', (m: CardMoney) => m.xofPlain(10000), '$ 16.34', '16,34 $', '€ 14.85', '14,85 €'],
    ['xofAtMarket', (m: CardMoney) => m.xofAtMarket(6000), '$ 10.00', '10,00 $', '€ 9.15', '9,15 €'],
    ['xofAtMarket debit', (m: CardMoney) => m.xofAtMarket(6001, { debit: true }), '$ 10.01', '10,01 $', '€ 9.10', '9,10 €'],
    ['entryLabel', (m: CardMoney) => m.entryLabel(12.99), '$ 12', '12 $', '€ 12', '12 €'],
  ])('%s', (_name, show, usdEn, usdFr, eurEn, eurFr) => {
    expect(inBoth(() => show(usd))).toEqual([usdEn, usdFr]);
    expect(inBoth(() => show(eur))).toEqual([eurEn, eurFr]);
  });

  // Cents must be rounded, not cut: 0.29 * 100 is slightly under 29 in floating point.
  it('turns typed amounts into cents and francs', () => {
    expect(usd.usdCentsFromDisplay(12.34)).toBe(1234);
    expect(usd.usdCentsFromDisplay(0.29)).toBe(29);
    expect(eur.usdCentsFromDisplay(12.34)).toBe(1357); // 1234 × 1.1 = 1357.4
    expect([usd.usdCentsFromDisplay(0), eur.usdCentsFromDisplay(-5), usd.usdCentsFromDisplay(Number.NaN)]).toEqual([0, 0, 0]);
    expect(usd.xofFromEntry(10)).toBe(6120);
    expect(eur.xofFromEntry(10)).toBe(6732); // 1100 cents × 6.12
    expect([usd.xofFromEntry(0), eur.xofFromEntry(-1)]).toEqual([0, 0]);
    expect(usd.displayFromUsdCents(1234)).toBe(12.34);
    expect(eur.displayFromUsdCents(1234)).toBe(11.22);
  });

  // 1000 cents cost 6120 francs, so 6121 needs one more step, 10.01.
  it.each([
    [usd, 6120, 10],
    [usd, 6121, 10.01],
    [usd, 0, 0],
    [eur, 6732, 10],
    [eur, 6733, 10.01],
  ])('entryFromXof finds the smallest display amount reaching the francs (%#)', (money, x, d) => {
    expect(money.entryFromXof(x)).toBe(d);
  });

  it.each([
    ['USD', DisplayCurrency.usd],
    ['EUR', DisplayCurrency.eur],
  ])('entryFromXof in %s reaches every franc amount by the smallest step', (_name, currency) => {
    // The three sets cover a margin, an uneven rate without margin, and a USD per EUR computed
    // because none is given.
    for (const r of [rates(), rates({ xofPerUsd: 612.7, fxMarginRatio: 0 }), rates({ xofPerUsd: 655.957, usdPerEur: null })]) {
      const money = new CardMoney(currency, r);
      for (const x of [1, 99, 500, 1234, 5500, 6127, 10000, 99999, 1_000_000]) {
        const d = money.entryFromXof(x);
        expect(money.xofFromEntry(d)).toBeGreaterThanOrEqual(x);
        // One step lower must fall short, which proves d is the smallest. Math.round removes the
        // floating-point noise of d * 100 before the step is taken.
        expect(money.xofFromEntry(Math.round(d * 100 - 1) / 100)).toBeLessThan(x);
      }
    }
  });

  // 5500 / 625 is exactly 8.8, so rounding up for the debit must not add a cent.
  it('keeps 5500 francs at 625 per dollar exact both ways', () => {
    const m = new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 625 }));
    expect(m.xof(5500)).toBe('$ 8.80');
    expect(m.xofAtMarket(5500, true)).toBe('$ 8.80');
    expect(m.entryFromXof(5500)).toBe(8.8);
    expect(m.usdCentsFromDisplay(8.8)).toBe(880);
    expect(m.xofFromEntry(8.8)).toBe(5500);
  });

  it('shows huge amounts exactly', () => {
    expect(usd.format(900719925474099)).toBe('$ 9,007,199,254,740.99');
    expect(new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 500 })).xof(5_000_000_000_000)).toBe(
      '$ 10,000,000,000.00',
    );
  });
});

describe('CardMoney equality', () => {
  // Equal values need equal hashes, so asOf must stay out of both equals and hashCode.
  it('compares currency and rates, not the time of the rates', () => {
    const a = new CardMoney(DisplayCurrency.eur, rates({ asOf: 'a' }));
    const b = new CardMoney(DisplayCurrency.eur, rates({ asOf: 'b' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new CardMoney(DisplayCurrency.usd, rates()))).toBe(false);
    expect(a.equals(new CardMoney(DisplayCurrency.eur, rates({ fxMarginRatio: 0.03 })))).toBe(false);
    expect(a.equals(plain)).toBe(false);
    expect(plain.equals(new CardMoney(DisplayCurrency.eur))).toBe(true);
  });

  // equals compares effectiveUsdPerEur, so it does not matter whether the rate was given or
  // computed.
  it('sees a published USD per EUR equal to the computed one', () => {
    const computed = rates({ usdPerEur: null });
    const published = rates({ usdPerEur: computed.effectiveUsdPerEur });
    expect(new CardMoney(DisplayCurrency.eur, computed).equals(new CardMoney(DisplayCurrency.eur, published))).toBe(true);
  });

  // This holds as long as nothing assigns CardMoney.current earlier in the run.
  it('starts the shared holder at USD without rates', () => {
    expect(CardMoney.current.equals(new CardMoney(DisplayCurrency.usd, null))).toBe(true);
  });
});
