/*
 * Checks the bracket names and fees shown for top-ups and card payments, in English and French,
 * and the choice of the bracket an amount falls in. Short `[upTo, fee]` pairs become tiers, the
 * label functions turn them into rows, and `rowsOf` reduces these to label and fee in both
 * languages. The same tiers are run with different card money, since that alone decides whether
 * franc amounts are shown in francs or converted.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../test/locale.ts';
import { DisplayCurrency, DisplayRates } from '../format/display_currency.ts';
import { CardMoney } from '../format/money.ts';
import { FeeTierLabels } from './fee_tier_labels.ts';
import { FeeTier } from './pricing_config_dto.ts';

/**
 * An upper bound of 0 marks an open bracket, one without an upper limit.
 */
const tiers = (...pairs: [upTo: number, fee: number][]) => pairs.map(([upTo, fee]) => new FeeTier(upTo, fee));
/**
 * Without rates franc amounts stay in francs, while amounts in US cents can still be shown in
 * dollars.
 */
const francs = new CardMoney(DisplayCurrency.usd, null);
// 1 USD = 500 FCFA with no margin: 5 000 FCFA is $ 10.00.
const dollars = new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 500, usdPerEur: 1.25, fxMarginRatio: 0 }));

/**
 * Covers the three label forms in one list: a first bracket, a middle one and an open last one.
 */
const topup = tiers([5000, 100], [50000, 500], [0, 1500]);

/** [label, fee] of each row, in English and in French. */
const rowsOf = (produce: () => { label: string; fee: string }[]) =>
  inBoth(() => produce().map((r) => [r.label, r.fee]));

// Lower bounds are the previous upper bound plus one franc. In francs that shows as 5 001; at 500
// francs to the dollar, 5 001 is 10.002 and rounds to $ 10.00, so neighbouring converted brackets
// appear to share a bound.
describe('FeeTierLabels.xof', () => {
  it.each([
    {
      name: 'from the minimum, lower bounds without the unit',
      minimum: 1000,
      money: francs,
      en: [
        ['1 000 to 5 000 FCFA', '100 FCFA'],
        ['5 001 to 50 000 FCFA', '500 FCFA'],
        ['Above 50 000 FCFA', '1 500 FCFA'],
      ],
      fr: [
        ['1 000 à 5 000 FCFA', '100 FCFA'],
        ['5 001 à 50 000 FCFA', '500 FCFA'],
        ['Au-delà de 50 000 FCFA', '1 500 FCFA'],
      ],
    },
    {
      name: 'a minimum below 1 opens with "Up to"',
      minimum: 0,
      money: francs,
      en: [
        ['Up to 5 000 FCFA', '100 FCFA'],
        ['5 001 to 50 000 FCFA', '500 FCFA'],
        ['Above 50 000 FCFA', '1 500 FCFA'],
      ],
      fr: [
        ["Jusqu'à 5 000 FCFA", '100 FCFA'],
        ['5 001 à 50 000 FCFA', '500 FCFA'],
        ['Au-delà de 50 000 FCFA', '1 500 FCFA'],
      ],
    },
    {
      name: 'with display rates every amount is card money, lower bounds too',
      minimum: 1000,
      money: dollars,
      en: [
        ['$ 2.00 to $ 10.00', '$ 0.20'],
        ['$ 10.00 to $ 100.00', '$ 1.00'],
        ['Above $ 100.00', '$ 3.00'],
      ],
      fr: [
        ['2,00 $ à 10,00 $', '0,20 $'],
        ['10,00 $ à 100,00 $', '1,00 $'],
        ['Au-delà de 100,00 $', '3,00 $'],
      ],
    },
  ])('$name', ({ minimum, money, en, fr }) => {
    // The rows are produced inside the callback because labels take the language in force at the
    // time of the call.
    expect(rowsOf(() => FeeTierLabels.xof(topup, minimum, money))).toEqual([en, fr]);
  });

  // The second label runs backwards, from 50 000 + 1 to 5 000, because each bracket looks only at
  // the one before it in the list.
  it('keeps the service order, unsorted', () => {
    const rows = FeeTierLabels.xof(tiers([50000, 500], [5000, 100]), 0, francs);
    expect(rows.map((r) => r.label)).toEqual(['Up to 50 000 FCFA', '50 001 to 5 000 FCFA']);
  });
});

// Amounts here are US cents and the minimum is 0, so a bounded first bracket reads "Up to". The
// one after 1000 starts at 1001 cents, shown as $ 10.01.
describe('FeeTierLabels.usd', () => {
  it.each([
    {
      name: 'a bounded bracket then an open one',
      tiers: tiers([1000, 25], [0, 100]),
      en: [
        ['Up to $ 10.00', '$ 0.25'],
        ['Above $ 10.00', '$ 1.00'],
      ],
      fr: [
        ["Jusqu'à 10,00 $", '0,25 $'],
        ['Au-delà de 10,00 $', '1,00 $'],
      ],
    },
    {
      name: 'a second bounded bracket starts one cent above the first',
      tiers: tiers([1000, 25], [5000, 50]),
      en: [
        ['Up to $ 10.00', '$ 0.25'],
        ['$ 10.01 to $ 50.00', '$ 0.50'],
      ],
      fr: [
        ["Jusqu'à 10,00 $", '0,25 $'],
        ['10,01 $ à 50,00 $', '0,50 $'],
      ],
    },
    {
      name: 'a single open bracket is per purchase',
      tiers: tiers([0, 30]),
      en: [['Per purchase', '$ 0.30']],
      fr: [['Par achat', '0,30 $']],
    },
    { name: 'no brackets, no rows', tiers: [], en: [], fr: [] },
  ])('$name', ({ tiers: t, en, fr }) => {
    expect(rowsOf(() => FeeTierLabels.usd(t, francs))).toEqual([en, fr]);
  });

  it('shows euros when the display currency is EUR', () => {
    const euros = new CardMoney(DisplayCurrency.eur, new DisplayRates({ xofPerUsd: 500, usdPerEur: 1.25, fxMarginRatio: 0 }));
    // 1000 cents at 1.25 dollars to the euro are 800 euro cents, and the fee of 25 becomes 20.
    expect(FeeTierLabels.usd(tiers([1000, 25]), euros).map((r) => [r.label, r.fee])).toEqual([['Up to € 8.00', '€ 0.20']]);
  });
});

// Upper bounds are inclusive: 5000 still falls in the first bracket and 5001 in the second. The
// minimum shapes the first label but does not exclude smaller amounts.
describe('FeeTierLabels.xofFor', () => {
  it.each([
    { tiers: topup, amount: 3000, en: '1 000 to 5 000 FCFA', fr: '1 000 à 5 000 FCFA' },
    { tiers: topup, amount: 5000, en: '1 000 to 5 000 FCFA', fr: '1 000 à 5 000 FCFA' },
    { tiers: topup, amount: 5001, en: '5 001 to 50 000 FCFA', fr: '5 001 à 50 000 FCFA' },
    { tiers: topup, amount: 900000, en: 'Above 50 000 FCFA', fr: 'Au-delà de 50 000 FCFA' },
    // Only bounded brackets: past the last bound the last one is named.
    { tiers: tiers([5000, 100], [50000, 500]), amount: 900000, en: '5 001 to 50 000 FCFA', fr: '5 001 à 50 000 FCFA' },
    // An open bracket first takes every amount, whatever follows.
    { tiers: tiers([0, 700], [5000, 100]), amount: 100, en: 'Per purchase', fr: 'Par achat' },
    { tiers: [], amount: 5000, en: null, fr: null },
  ])('$amount FCFA in $tiers.length brackets → $en', ({ tiers: t, amount, en, fr }) => {
    expect(inBoth(() => FeeTierLabels.xofFor(t, amount, 1000, francs))).toEqual([en, fr]);
  });

  it('names the first bracket "Up to" when the minimum is below 1', () => {
    expect(FeeTierLabels.xofFor(topup, 10, 0, francs)).toBe('Up to 5 000 FCFA');
  });

  it('formats with the display money in force by default', () => {
    // The money in force is shared state, so it is put back in `finally`; otherwise a failed
    // expectation would leave dollars in force for later tests.
    const before = CardMoney.current;
    try {
      CardMoney.current = dollars;
      // The money argument is left out on purpose: its default is evaluated at each call, so the
      // assignment just above takes effect. 5 000 francs at 500 to the dollar give $ 10.00.
      expect(FeeTierLabels.xofFor(topup, 10, 0)).toBe('Up to $ 10.00');
    } finally {
      CardMoney.current = before;
    }
  });
});
