/*
 * The texts around a quote are compared word for word: USDT amounts, crypto fees, fee labels,
 * bracket hints and fixed notes. Most checks run through inBoth, which yields the English result
 * and then the French one, so a row carries both. Configurations and quotes are built from the few
 * fields a row sets, the rest coming from the fixtures. The closing table covers the rule for a
 * waived fee, which is a boolean and not a text.
 */
import { describe, expect, it } from 'vitest';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { inBoth } from '../../../../test/locale.ts';
import { fakeConfig, fakeQuote, noRates } from '../../../../test/quote_fixture.ts';
import { CryptoFeeText } from './crypto_fee_text.ts';
import { QuoteLineTexts } from './quote_line_texts.ts';
import { isFeeWaived, YouPayTexts, type TierLabelFor } from './you_pay_texts.ts';

// Whole numbers are written without decimals or grouping, others with exactly two. The integer
// test comes before rounding, so 20 gives "20" while 19.999 becomes 2000 hundredths and gives
// "20.00". For -1.5 the digits are taken from 150 and the sign is put back afterwards, since
// flooring -1.5 would give -2.
describe('USDT amounts', () => {
  it.each([
    [20, '20', '20'],
    [12.5, '12.50', '12,50'],
    [19.999, '20.00', '20,00'],
    [0.005, '0.01', '0,01'],
    [-1.5, '-1.50', '-1,50'],
    [1500, '1500', '1500'],
  ])('usdtNumber(%s) is %s / %s', (value, en, fr) => {
    expect(inBoth(() => QuoteLineTexts.usdtNumber(value))).toEqual([en, fr]);
  });

  it('labels add the ticker and the approximate dollar amount its sign', () => {
    expect(inBoth(() => QuoteLineTexts.usdtLabel(7.25))).toEqual(['7.25 USDT', '7,25 USDT']);
    // This amount is in cents, unlike usdtLabel, which takes USDT units: 123456 is 1,234.56
    // dollars.
    expect(inBoth(() => QuoteLineTexts.approxLabel(123456))).toEqual(['≈ $ 1,234.56', '≈ 1 234,56 $']);
  });
});

// Stablecoin cents take precedence over francs: 200 cents with 900 francs gives "2 USDT". The
// amount is compact, "1.5" and not the "1.50" of usdtNumber. With no cents and less than one franc
// the result is null, not a zero amount.
describe('CryptoFeeText', () => {
  it.each([
    ['stablecoin cents, compact', 150, 0, 'USDC', '1.5 USDC', '1,5 USDC'],
    ['whole coins', 200, 900, 'USDT', '2 USDT', '2 USDT'],
    ['francs when no cents', 0, 500, 'USDT', '500 FCFA', '500 FCFA'],
    ['nothing below one franc', 0, 0.5, 'USDT', null, null],
    ['nothing at all', 0, 0, 'USDT', null, null],
  ])('fixed: %s', (_, cents, xof, coin, en, fr) => {
    expect(inBoth(() => CryptoFeeText.fixed(cents, xof, coin, noRates))).toEqual([en, fr]);
  });

  // The configured percentage is already in percent, so 1 is written "1%". Without a fixed part
  // the plus sign goes too.
  it.each([
    ['percentage and fixed part', { cryptoFeePercent: 1, cryptoFeeFixedUsdCents: 150 }, '1% + 1.5 USDT', '1 % + 1,5 USDT'],
    ['percentage alone without fixed part', { cryptoFeePercent: 2.5 }, '2.5%', '2,5 %'],
    ['fixed francs', { cryptoFeePercent: 1, cryptoFeeFixedXof: 300 }, '1% + 300 FCFA', '1 % + 300 FCFA'],
  ])('full: %s', (_, wire, en, fr) => {
    const config = fakeConfig(wire);
    expect(inBoth(() => CryptoFeeText.full(config, noRates))).toEqual([en, fr]);
  });

  it('ofAddresses writes the fixed part in the given coin', () => {
    // Here the percentage is a fraction, unlike the one in the configuration: 0.015 is written
    // "1.5%".
    const fees = { feePercent: 0.015, feeFixedUsdCents: 100, feeFixedXof: 0 };
    expect(inBoth(() => CryptoFeeText.ofAddresses(fees, 'USDC', noRates))).toEqual(['1.5% + 1 USDC', '1,5 % + 1 USDC']);
    expect(CryptoFeeText.ofAddresses({ ...fees, feeFixedUsdCents: 0 }, 'USDC', noRates)).toBe('1.5%');
  });
});

// Only the wording is translated; the figures and "FCFA" stay as received. English returns each
// label unchanged, and so does French for a label that it does not recognise or that is already
// French.
describe('localizedTierLabel', () => {
  it.each([
    ['Up to 50 000 FCFA', 'Up to 50 000 FCFA', "Jusqu'à 50 000 FCFA"],
    ['Above 100 000 FCFA', 'Above 100 000 FCFA', 'Au-delà de 100 000 FCFA'],
    ['50 001 to 100 000 FCFA', '50 001 to 100 000 FCFA', '50 001 à 100 000 FCFA'],
    ['Per purchase', 'Per purchase', 'Per purchase'],
    // Matched with case and whole: other texts come back as they are.
    ['above 5', 'above 5', 'above 5'],
    // A lower-case "up to" is no "Up to " label, but it still holds " to ".
    ['up to 5', 'up to 5', 'up à 5'],
    ['Up to ', 'Up to ', 'Up to '],
    ["Jusqu'à 5", "Jusqu'à 5", "Jusqu'à 5"],
  ])('%j', (label, en, fr) => {
    expect(inBoth(() => YouPayTexts.localizedTierLabel(label))).toEqual([en, fr]);
  });

  it('gives none for none', () => {
    expect(YouPayTexts.localizedTierLabel(null)).toBeNull();
  });
});

describe('feeLabel', () => {
  // The last bracket has no upper limit, so it takes the amounts above 50000.
  const tiers = { topupFeeTiers: [{ upToXof: 50000, feeXof: 500 }, { feeXof: 1000 }] };
  // 150 cents is the "1.5 USDT" in the expected labels.
  const cryptoFixed = { cryptoFeePercent: 1, cryptoFeeFixedUsdCents: 150 };
  it.each([
    ['the service names a bracket', {}, { feeTierLabel: 'Up to 5' }, PaymentMethod.mobileMoney, false, 'Fee', 'Frais'],
    ['the method is tiered', tiers, {}, PaymentMethod.mobileMoney, false, 'Fee', 'Frais'],
    ["the quote's own percent", {}, { feePercent: 0.03 }, PaymentMethod.mobileMoney, false, 'Fee (3%)', 'Frais (3 %)'],
    ['a percent quoted for another method', {}, { feePercent: 0.03, method: PaymentMethod.crypto }, PaymentMethod.mobileMoney, false, 'Fee (2.5%)', 'Frais (2,5 %)'],
    ['crypto with a fixed fee', cryptoFixed, {}, PaymentMethod.crypto, false, 'Crypto fee (1% + 1.5 USDT)', 'Frais crypto (1 % + 1,5 USDT)'],
    ['crypto card issuance leaves the fixed part out', cryptoFixed, {}, PaymentMethod.crypto, true, 'Crypto fee (1%)', 'Frais crypto (1 %)'],
    ['crypto ignores a bracket name', { ...tiers, ...cryptoFixed }, { feeTierLabel: 'Up to 5' }, PaymentMethod.crypto, false, 'Crypto fee (1% + 1.5 USDT)', 'Frais crypto (1 % + 1,5 USDT)'],
  ])('%s', (_, wire, quote, method, issuance, en, fr) => {
    const config = fakeConfig(wire);
    const q = fakeQuote(quote);
    // A Mobile Money fee set by bracket shows no percentage, since no single rate applies.
    // Otherwise the quote's rate is used, but only if it was quoted for the same method: 0.03
    // quoted for crypto is passed over and the configured 2.5% appears.
    expect(inBoth(() => YouPayTexts.feeLabel(q, config, method, { issuance }))).toEqual([en, fr]);
  });
});

// For Mobile Money a tiered method shows its bracket, even when a minimum fee is set. An untiered
// one shows the minimum fee unless the quote has its own percent, in which case the service's
// label is used if there is one.
describe('feeTierHint', () => {
  // A fixed answer in place of the bracket lookup, so the expected text reveals whether the lookup
  // or the quote supplied the hint.
  const bracket: TierLabelFor = () => 'Up to 50 000 FCFA';
  const noBracket: TierLabelFor = () => null;
  // One franc is 0.02 cedis, so the 500 franc minimum fee reads 10.00 GHS.
  const ghs = new PayMoney('GHS', 0.02);
  const tiers = { topupFeeTiers: [{ upToXof: 50000, feeXof: 500 }] };
  it.each([
    ['none for crypto', {}, {}, PaymentMethod.crypto, null, bracket, null, null],
    ['the minimum fee as a plain number', { topupFeeMinXof: 500 }, {}, PaymentMethod.mobileMoney, null, bracket, 'Minimum 500', 'Minimum 500'],
    ['the minimum fee in the paying currency', { topupFeeMinXof: 500 }, {}, PaymentMethod.mobileMoney, ghs, bracket, 'Minimum 10.00 GHS', 'Minimum 10,00 GHS'],
    ['no minimum once the quote has a percent', { topupFeeMinXof: 500 }, { feePercent: 0.02, feeTierLabel: 'Above 5' }, PaymentMethod.mobileMoney, null, bracket, 'Above 5', 'Au-delà de 5'],
    ['the bracket of a tiered method', { ...tiers, topupFeeMinXof: 500 }, { feeTierLabel: 'Above 5' }, PaymentMethod.mobileMoney, null, bracket, 'Up to 50 000 FCFA', 'Up to 50 000 FCFA'],
    ["the service's bracket when none is found", tiers, { feeTierLabel: '1 to 5' }, PaymentMethod.mobileMoney, null, noBracket, '1 to 5', '1 à 5'],
    ['none without any bracket', {}, { feePercent: 0.02 }, PaymentMethod.mobileMoney, null, bracket, null, null],
  ])('%s', (_, wire, quote, method, pay, tierLabel, en, fr) => {
    const config = fakeConfig(wire);
    const q = fakeQuote(quote);
    // The lookup's text is shown as returned, which is why it stays English in the French column,
    // while the service's label is translated.
    expect(inBoth(() => YouPayTexts.feeTierHint(q, config, method, pay, tierLabel))).toEqual([en, fr]);
  });

  // With no lookup passed, the default one runs. A bracket starts one franc above the previous
  // limit, so 20000 falls in 5 001 to 50 000. The first starts at the general minimum of 1000, and
  // the open last one reads "Above".
  it.each([
    [20000, '5 001 to 50 000 FCFA', '5 001 à 50 000 FCFA'],
    [3000, '1 000 to 5 000 FCFA', '1 000 à 5 000 FCFA'],
    [90000, 'Above 50 000 FCFA', 'Au-delà de 50 000 FCFA'],
  ])('names the bracket of %s FCFA from the pricing brackets', (amountXof, en, fr) => {
    const config = fakeConfig({
      minTopupXof: 1000,
      topupFeeTiers: [{ upToXof: 5000, feeXof: 100 }, { upToXof: 50000, feeXof: 500 }, { feeXof: 1500 }],
    });
    // The service's label differs from every expected text, which shows that a bracket found in
    // the configuration wins over it.
    const q = fakeQuote({ amountXof, feeTierLabel: 'Per purchase' });
    expect(inBoth(() => YouPayTexts.feeTierHint(q, config, PaymentMethod.mobileMoney, null))).toEqual([en, fr]);
  });

  it('asks for the bracket of the quoted amount from the general minimum', () => {
    const seen: unknown[] = [];
    const config = fakeConfig({ topupFeeTiers: [{ upToXof: 50000, feeXof: 500 }], minTopupXof: 2000 });
    YouPayTexts.feeTierHint(fakeQuote({ amountXof: 42000 }), config, PaymentMethod.mobileMoney, null, (t, a, m) => {
      seen.push(t.length, a, m);
      return null;
    });
    // One bracket, the quoted amount, then the minimum. A second call of the lookup would append
    // three more entries and fail the comparison.
    expect(seen).toEqual([1, 42000, 2000]);
  });
});

describe('fixed texts and the waived fee', () => {
  it('exist in both languages', () => {
    // The labels are read inside the function so that each language gets its own reading; an array
    // built beforehand would hold one language for both.
    const texts = () => [
      YouPayTexts.waivedLabel,
      YouPayTexts.outstandingFeesLabel,
      YouPayTexts.addedToCardLabel,
      YouPayTexts.networkFeeNote,
      YouPayTexts.outstandingFeesNote,
    ];
    expect(inBoth(texts)).toEqual([
      [
        'Fee waived',
        'Payment fees due',
        'Added to card',
        'Network fees are paid by you at checkout',
        'Payment fees are never taken during a purchase: they come out of this top-up.',
      ],
      [
        'Frais offerts',
        'Frais de paiement dus',
        'Ajouté sur la carte',
        'Les frais de réseau sont à votre charge lors du paiement',
        "Les frais de paiement ne sont jamais prélevés pendant l'achat : ils sont retirés de cette recharge.",
      ],
    ]);
  });

  // A waived fee needs an available reward and also something taken off: a waived amount, or a fee
  // after the reward below the quoted one. 200 counts as lower, while 500 equals the fixture's fee
  // and does not. Without the reward even a fee of 0 is not a waiver.
  it.each([
    ['a waived amount', { rewardAvailable: true, feeWaivedXof: 500 }, true],
    ['a lower fee after the reward', { rewardAvailable: true, feeXofAfterReward: 200 }, true],
    ['the same fee after the reward', { rewardAvailable: true, feeXofAfterReward: 500 }, false],
    ['a reward with nothing off', { rewardAvailable: true }, false],
    ['an amount off without a reward', { feeWaivedXof: 500, feeXofAfterReward: 0 }, false],
  ])('fee waived with %s: %s', (_, init, waived) => {
    expect(isFeeWaived(fakeQuote(init))).toBe(waived);
  });
});
