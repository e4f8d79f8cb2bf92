/*
 * Reads the quote breakdown as plain rows and compares them with the exact texts a payer would
 * see. The quotes, configurations and rates come from fixtures, with overrides for the amounts a
 * case is about. The rows helper flattens the line kinds into arrays, so that order, wording, look
 * and amounts are checked in one comparison.
 */
import { describe, expect, it } from 'vitest';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { inBoth } from '../../../../test/locale.ts';
import { fakeConfig, fakeQuote, noRates, usdRates } from '../../../../test/quote_fixture.ts';
import { youPayLines, type YouPayInput, type YouPayLine } from './you_pay_lines.ts';

/** Each line as [label or text, value, look or tone, sub]. */
function rows(input: YouPayInput): (string | null)[][] {
  // The switch covers the four kinds without a default; an icon is appended to the look, as in
  // "accent+gift", so a missing or extra icon fails the comparison too.
  return youPayLines(input).map((l: YouPayLine) => {
    switch (l.kind) {
      case 'line':
        return [l.label, l.value, l.look + (l.icon ? '+' + l.icon : '')];
      case 'note':
        return [l.text, l.tone];
      case 'divider':
        return ['—'];
      case 'total':
        return [l.label, l.value, l.sub];
    }
  });
}

/**
 * 150 cents is what the crypto fee label later writes as "1.5 USDT".
 */
const config = fakeConfig({ cryptoFeeFixedUsdCents: 150 });
const mm = PaymentMethod.mobileMoney;

describe('the breakdown of a quote', () => {
  it('strikes a waived fee, takes it off and adds the operator fee to what is paid', () => {
    const quote = fakeQuote({ rewardAvailable: true, feeWaivedXof: 500, collectionFeeXof: 700 });
    // The waived 500 stays visible but is not paid: 20 000 + 700 operator fee = 20 700.
    expect(rows({ quote, config, method: mm, money: noRates })).toEqual([
      ['Added to your card', '20 000 FCFA', 'emphasis'],
      ['Fee (2.5%)', '500 FCFA', 'struck'],
      ['Fee waived', '-500 FCFA', 'accent+gift'],
      ['Operator fee', '700 FCFA', 'muted'],
      ['Exchange rate', '1 USD = 600.00 FCFA', 'muted'],
      ['—'],
      ['You pay', '20 700 FCFA', null],
    ]);
  });

  it('in French, with display rates: the card amount in dollars and the francs under what is paid', () => {
    const quote = fakeQuote();
    const [, fr] = inBoth(() => rows({ quote, config, method: mm, money: usdRates }));
    // The total is converted by itself from 20 500 francs at 600, giving 34.17, and so differs by
    // a cent from the sum of the rounded lines, 33.33 + 0.83 = 34.16.
    expect(fr).toEqual([
      ['Ajouté sur votre carte', '33,33 $', 'emphasis'],
      ['Frais (2,5 %)', '0,83 $', 'plain'],
      ['Taux de change', '1 USD = 600,00 FCFA', 'muted'],
      ['—'],
      ['Vous payez', '34,17 $', '20 500 FCFA'],
    ]);
  });

  it('writes francs in the paying currency and gives no franc line under it', () => {
    const quote = fakeQuote({ collectionFeeXof: 100 });
    const ghs = new PayMoney('GHS', 0.02);
    // At 0.02 GHS a franc: fee 500 → 10, operator fee 100 → 2, rate 600 → 12, total 20 600 → 412.
    // The slice drops the card amount, which is not written in the paying currency.
    expect(rows({ quote, config, method: mm, money: usdRates, pay: ghs }).slice(1)).toEqual([
      ['Fee (2.5%)', '10.00 GHS', 'plain'],
      ['Operator fee', '2.00 GHS', 'muted'],
      ['Exchange rate', '1 USD = 12.00 GHS', 'muted'],
      ['—'],
      ['You pay', '412.00 GHS', null],
    ]);
  });

  it.each([
    ['a USDT entry: the francs paid, operator fee included', '20 USDT', '20 USDT', '≈ 12 340 FCFA'],
    ['a franc entry: the dollars sent in crypto', null, '12 340 FCFA', '≈ $ 20.40 in crypto'],
  ])('crypto, %s', (_, youPayText, value, sub) => {
    // The two sublines start from different totals: 12 240 + 100 operator fee = 12 340 francs
    // paid, while the dollar figure, 20.40, is 12 240 / 600 and leaves the operator fee out.
    const quote = fakeQuote({ amountXof: 12000, feeXof: 240, totalXof: 12240, collectionFeeXof: 100, amountUsdCents: 2000 });
    const lines = rows({ quote, config, method: PaymentMethod.crypto, money: noRates, youPayText });
    expect(lines).toContainEqual(['Crypto fee (1% + 1.5 USDT)', '240 FCFA', 'plain']);
    expect(lines).toContainEqual(['Network fees are paid by you at checkout', 'muted']);
    expect(lines.at(-1)).toEqual(['You pay', value, sub]);
  });

  it.each([
    ['a net amount from the service', { netAmountUsdCents: 1200 }, '-$ 8.00', '≈ $ 12.00'],
    ['fees taken from the amount', {}, '-$ 5.00', '≈ $ 15.00'],
    ['fees above the amount', { outstandingFeesUsdCents: 3000 }, '-$ 20.00', '≈ $ 0.00'],
  ])('payment fees due, %s', (_, init, taken, added) => {
    // From 2000 cents, a net amount given by the service wins: 1200 credited means 800 taken,
    // whatever the 500 due. Without it, 2000 - 500 leaves 1500. With 3000 due, no more than the
    // 2000 is taken and the credit stops at zero.
    const quote = fakeQuote({ amountUsdCents: 2000, outstandingFeesUsdCents: 500, ...init });
    expect(rows({ quote, config, method: mm, money: noRates }).slice(0, 4)).toEqual([
      ['Top up amount', '20 000 FCFA', 'plain'],
      ['Payment fees due', taken, 'muted+receipt'],
      ['Added to card', added, 'emphasis'],
      ['Payment fees are never taken during a purchase: they come out of this top-up.', 'danger'],
    ]);
  });

  it.each([
    ['free when a card price is set', { firstCardXof: 5000 }, 0, 'Free'],
    ['the zero amount without any card price', {}, 0, '0 FCFA'],
    ['the fee when there is one', { firstCardXof: 5000 }, 3000, '3 000 FCFA'],
  ])('card issuance: %s', (_, wire, fee, value) => {
    // The outstanding fees are set on purpose: in a top-up they would add lines, and here the
    // third row must still be the ordinary fee.
    const quote = fakeQuote({ quotedIssuanceFeeXof: fee, outstandingFeesUsdCents: 500 });
    const lines = rows({ quote, config: fakeConfig(wire), method: mm, money: noRates, issuance: true });
    // Fees still due are not part of a card order.
    expect(lines.slice(0, 3)).toEqual([
      ['Card issuance', value, 'plain'],
      ['Initial balance', '20 000 FCFA', 'emphasis'],
      ['Fee (2.5%)', '500 FCFA', 'plain'],
    ]);
  });
});
