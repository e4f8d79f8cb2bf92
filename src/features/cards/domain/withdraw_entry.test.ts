/*
 * Covers the withdraw sheet's rules from typed text to result view. entryCents turns the text into
 * US cents; that number decides whether a quote is asked, whether the held quote matches, and
 * which error shows. The result view is built separately, from the status of the returned
 * withdrawal. The language is global state here: cases run in English unless they set French
 * themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency, DisplayRates } from '../../../core/format/display_currency.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardWithdrawalDto, WithdrawalQuoteDto } from '../data/card_withdrawal_dto.ts';
import {
  entryCents,
  notPayableText,
  quoteReady,
  quotesWhileTyping,
  withdrawAmountError,
  withdrawBlocked,
  withdrawResultView,
  type HeldQuote,
} from './withdraw_entry.ts';

const usd = new CardMoney(DisplayCurrency.usd, null);
const eur = new CardMoney(DisplayCurrency.eur, new DisplayRates({ xofPerUsd: 600, xofPerEur: 655.957, usdPerEur: 1.1 }));
const none: HeldQuote = { quote: null, quotedCents: null };
/**
 * Defaults describe a payable quote with a 500 cent minimum, and a case overrides just what it is
 * about. Matching uses quotedCents in HeldQuote, so cases set that next to the quote.
 */
const quote = (init: { minCents?: number; payable?: boolean; lowerAmountPayable?: boolean } = {}) =>
  new WithdrawalQuoteDto(5000, 30000, 600, 29400, init.minCents ?? 500, '+2250707070707', init.payable ?? true, init.lowerAmountPayable ?? false);

// Runs even after a failed assertion, so a French case can't leak its language into the English
// expectations that follow.
afterEach(() => AppLocale.set(AppLocale.english));

describe('entryCents', () => {
  // Every comma becomes a point, so "1,2,3" turns into "1.2.3" and is refused, giving 0. "-5" does
  // match the number pattern; its 0 comes from the money conversion.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12,5', 1250],
    ['1 250,75', 125075],
    [' 7 ', 700],
    ['.5', 50],
    ['0.999', 100],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1,2,3', 0],
    ['0x10', 0],
    ['-5', 0],
    ['0', 0],
  ])('%j in dollars is %i cents', (text, cents) => {
    expect(entryCents(text, usd)).toBe(cents);
  });

  it('converts a euro entry to US cents', () => {
    expect(entryCents('10', eur)).toBe(eur.usdCentsFromDisplay(10));
    // Both rates make a euro worth more than a dollar (1.1 directly, 655.957 against 600 through
    // XOF), so ten euros must exceed 1000 cents. This fails if the entry is taken as dollars.
    expect(entryCents('10', eur)).toBeGreaterThan(1000);
  });
});

describe('when a quote is asked', () => {
  // Both ends are included: 100 cents and the full balance ask a quote. Zero on an empty card is
  // within the balance but under the floor.
  it.each([
    // [cents typed, card balance, asked while typing]
    [99, 12550, false],
    [100, 12550, true],
    [12550, 12550, true],
    [12551, 12550, false],
    [0, 0, false],
  ])('%i cents on a balance of %i: %s', (cents, balance, asked) => {
    expect(quotesWhileTyping(cents, balance)).toBe(asked);
  });
});

describe('quote ready and blocked', () => {
  // Ready means the quote was asked for this amount, not that it can be paid, so an unpayable
  // match is both ready and blocked. Once the amount moves from 5000 to 4000, the old refusal no
  // longer blocks.
  it.each([
    // [case, held, cents, ready, blocked]
    ['no quote', none, 5000, false, false],
    ['a payable quote for the amount', { quote: quote(), quotedCents: 5000 }, 5000, true, false],
    ['a payable quote for another amount', { quote: quote(), quotedCents: 5000 }, 4000, false, false],
    ['an unpayable quote for the amount', { quote: quote({ payable: false }), quotedCents: 5000 }, 5000, true, true],
    ['an unpayable quote for another amount', { quote: quote({ payable: false }), quotedCents: 5000 }, 4000, false, false],
  ])('%s', (_, held, cents, ready, blocked) => {
    expect([quoteReady(held, cents), withdrawBlocked(held, cents)]).toEqual([ready, blocked]);
  });
});

describe('withdrawAmountError', () => {
  // The minimum outlives the amount it was quoted for: 700 cents fails against the 1000 carried by
  // a quote for 5000. With 300 cents on a balance of 200 both checks fail, and the minimum is
  // reported because it is tested first.
  it.each([
    ['99 cents, no quote held: the 500 cent minimum', 99, none, 12550, 'The minimum withdrawal is $ 5.00'],
    ['499 cents, no quote held', 499, none, 12550, 'The minimum withdrawal is $ 5.00'],
    ['500 cents, no quote held', 500, none, 12550, null],
    ['above the balance', 20000, none, 12550, 'This card only has $ 125.50'],
    ['the whole balance', 12550, none, 12550, null],
    ['7 dollars under a quote for another amount with a minimum of 1000', 700, { quote: quote({ minCents: 1000 }), quotedCents: 5000 }, 12550, 'The minimum withdrawal is $ 10.00'],
    ['below the minimum and above the balance: the minimum first', 300, none, 200, 'The minimum withdrawal is $ 5.00'],
  ])('%s', (_, cents, held, balance, message) => {
    expect(withdrawAmountError(cents, held, balance, usd)).toBe(message);
  });

  it('reads in French', () => {
    AppLocale.set(AppLocale.french);
    expect([withdrawAmountError(100, none, 12550, usd), withdrawAmountError(20000, none, 12550, usd)]).toEqual([
      'Le retrait minimum est de 5,00 $',
      "Cette carte n'a que 125,50 $",
    ]);
  });
});

describe('notPayableText', () => {
  // Only lowerAmountPayable picks the text; advising a smaller amount makes sense just when one
  // could go through.
  it.each([
    [true, "This amount can't be sent to your number right now. Try a smaller amount, or try again later."],
    [false, "Withdrawals to your Mobile Money number aren't possible right now. Your card won't be debited. Please try again later."],
  ])('with a smaller amount payable: %s', (lower, text) => {
    expect(notPayableText(quote({ payable: false, lowerAmountPayable: lower }))).toBe(text);
  });
});

describe('withdrawResultView', () => {
  const result = (status: string) => new CardWithdrawalDto(2000, 11760, '+2250707070707', status);
  // Any status that is not sent, refunded or refund pending, the empty one included, falls through
  // to "on its way". The highlight is the FCFA amount while money goes to the phone, and the
  // dollar amount when it returns to the card.
  it.each([
    ['SENT', 'sent', 'Withdrawal sent', '11 760 FCFA sent to +2250707070707. $ 20.00 left your card.', '11 760 FCFA'],
    ['REFUNDED', 'refunded', 'Deposit refused', 'The Mobile Money deposit was refused, so $ 20.00 is back on your card. Check the number on your account and try again.', '$ 20.00'],
    ['REFUND_PENDING', 'refundPending', 'Refund in progress', 'The Mobile Money deposit failed. $ 20.00 is on its way back to your card, usually within minutes.', '$ 20.00'],
    ['PROCESSING', 'onItsWay', 'Withdrawal on its way', '11 760 FCFA is being sent to +2250707070707. You will be notified when it arrives, usually within minutes.', '11 760 FCFA'],
    ['', 'onItsWay', 'Withdrawal on its way', '11 760 FCFA is being sent to +2250707070707. You will be notified when it arrives, usually within minutes.', '11 760 FCFA'],
  ])('status %j reads as %s', (status, kind, title, message, highlight) => {
    expect(withdrawResultView(result(status), usd)).toEqual({ kind, title, message, highlight });
  });

  it('reads in French, the emphasised part inside the message', () => {
    AppLocale.set(AppLocale.french);
    const sent = withdrawResultView(result('SENT'), usd);
    const refunded = withdrawResultView(result('REFUNDED'), usd);
    expect(sent.message).toBe('11 760 FCFA envoyés vers +2250707070707. 20,00 $ ont quitté votre carte.');
    expect(refunded.title).toBe('Dépôt refusé');
    // The highlight is a part of the message to be drawn in bold, so it must occur there exactly
    // as formatted, in French too.
    expect(refunded.message).toContain(refunded.highlight);
  });
});
