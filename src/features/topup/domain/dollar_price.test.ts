/*
 * Checks the price per dollar against figures worked out by hand, from what a quote costs to the
 * larger entry suggested and the text shown. The tables start from one shared quote and config and
 * override what a case needs. The suggestion cases build on the two calculations tested before
 * them, since an entry is suggested when its estimate undercuts the price already paid.
 */
import { describe, expect, it } from 'vitest';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { fakeConfig, fakeQuote } from '../../../../test/quote_fixture.ts';
import { DollarPrice } from './dollar_price.ts';

const xof = new PayMoney('XOF');
const ghs = new PayMoney('GHS', 0.02);
// 2 % with a 500 FCFA minimum: 10 000 FCFA pays the minimum, 25 000 FCFA is where 2 % reaches it.
const config = fakeConfig({ topupFeePercent: 2, topupFeeMinXof: 500 });
/**
 * The dollars here and in the estimates fit a rate of 600 francs with part cents dropped: 10 000 ×
 * 100 / 600 gives 1666.
 */
const small = fakeQuote({ amountXof: 10000, feeXof: 500, totalXof: 10500, amountUsdCents: 1666 });

describe('DollarPrice', () => {
  it('of: francs paid per dollar on the card, none without dollars', () => {
    expect(DollarPrice.of(small)).toBeCloseTo(10500 / 16.66, 9);
    // The operator's collection fee comes on top of the total: 10 500 + 350 = 10 850 francs
    // debited.
    expect(DollarPrice.of(fakeQuote({ collectionFeeXof: 350, totalXof: 10500, amountUsdCents: 1666 }))).toBeCloseTo(10850 / 16.66, 9);
    expect(DollarPrice.of(fakeQuote({ amountUsdCents: 0 }))).toBeNull();
  });

  // The operator fee is carried over as a share of the quote's total, 350 / 10 500, not as a fixed
  // sum. At 5 000 francs 2 % is 100, so the 500 minimum is charged instead.
  it.each([
    ['base fee, no operator fee', small, 25000, 25500 / 41.66],
    ['the quote share of operator fee', fakeQuote({ ...small, collectionFeeXof: 350 }), 25000, (25500 * (1 + 350 / 10500)) / 41.66],
    ['the minimum fee below the threshold', small, 5000, 5500 / 8.33],
  ])('estimate: %s', (_, quote, entry, price) => {
    expect(DollarPrice.estimate(config, quote, xof, entry)).toBeCloseTo(price, 9);
  });

  // 5 francs come to 0.83 cent, which floors to 0 and would otherwise divide by zero.
  it.each([
    ['no rate', fakeQuote({ fxRate: 0 }), 25000],
    ['no dollars for the entry', small, 5],
  ])('estimate is none with %s', (_, quote, entry) => {
    expect(DollarPrice.estimate(config, quote, xof, entry)).toBeNull();
  });

  // The first case passes because about 612.1 francs per dollar at 25 000 beats the 630.3 paid now
  // by more than 1 franc.
  it.each([
    ['the threshold, rounded to a nice value', small, config, xof, 25000],
    ['the threshold in the paying currency', small, config, ghs, 500],
    ['none without a paying currency', small, config, null, null],
    ['none with a currency without rate', small, config, new PayMoney('GHS'), null],
    ['none for a waived fee', fakeQuote({ ...small, rewardAvailable: true, feeWaivedXof: 500 }), config, xof, null],
    ['none once the percentage reaches the minimum', fakeQuote({ ...small, amountXof: 30000 }), config, xof, null],
    ['none without a percentage', small, fakeConfig({ topupFeePercent: 0, topupFeeMinXof: 500 }), xof, null],
    ['none without a minimum', small, fakeConfig({ topupFeePercent: 2 }), xof, null],
    ['none above the maximum top-up', small, fakeConfig({ topupFeePercent: 2, topupFeeMinXof: 500, maxTopupXof: 20000 }), xof, null],
    ['none without a rate', fakeQuote({ ...small, fxRate: 0 }), config, xof, null],
    // Already paid as little per dollar as the larger top-up would: 10 000 for $ 16.66.
    ['none when not more than 1 franc cheaper', fakeQuote({ ...small, totalXof: 10000 }), config, xof, null],
  ])('suggestion: %s', (_, quote, cfg, pay, expected) => {
    expect(DollarPrice.suggestionFor(quote, cfg, pay)).toBe(expected);
  });

  // 612.1 × 0.02 is 12.242, rounded to whole hundredths; a half franc rounds up.
  it.each([
    ['francs', xof, 612.49, '612 FCFA'],
    ['another currency', ghs, 612.1, '12.24 GHS'],
    ['francs when no paying currency', null, 612.5, '613 FCFA'],
  ])('format in %s', (_, pay, price, text) => {
    expect(DollarPrice.format(pay, price)).toBe(text);
  });
});
