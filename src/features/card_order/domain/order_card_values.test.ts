/*
 * Pins the rules the card order page applies to its state, by calling plain functions with fixture
 * cards, configs and quotes and without rendering anything. The groups run roughly as the page
 * does: an entry is read and turned into francs, a method and a paying card are chosen, and the
 * amount is held against the deposit bounds before a quote is asked and a total written. Rules
 * that depend on active cards get a list already passed through activeCards, because the functions
 * after it neither filter nor sort. Fixtures declared at the head of a group are shared by its
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { fakeConfig, fakeQuote, noRates, usdRates } from '../../../../test/quote_fixture.ts';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupPurpose } from '../../../core/funding/topup_dto.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { CardBrand, CardStatus } from '../../cards/index.ts';
import { FirstCardOfferDto, FirstCardOfferStatus } from '../../offers/index.ts';
import { DepositAvailability } from '../../topup/index.ts';
import {
  activeCards,
  amountSettled,
  amountValid,
  balanceStepCanContinue,
  boundsMessageShown,
  depositBounds,
  entryInPayMoney,
  openOffer,
  orderAvailability,
  orderEntry,
  orderMethod,
  orderQuoteRequest,
  orderStyle,
  otherAmountShown,
  payEnabled,
  payingCard,
  payingCardCovers,
  proposedAmounts,
  switchedEntry,
  totalText,
  xofOfEntry,
} from './order_card_values.ts';

const { mobileMoney, crypto, card } = PaymentMethod;
const xof = new PayMoney('XOF');
/**
 * The rate counts cedis per franc: 100 typed cedis give 100 / 0.02 = 5000 francs in a row below.
 * Built without it, a GHS PayMoney has no usable rate and amounts are typed in the display
 * currency instead.
 */
const ghs = new PayMoney('GHS', 0.02);
/**
 * With noRates the display money falls back to francs, so an entry has the same value whichever
 * side of this scope reads it.
 */
const francs = { payMoney: xof, money: noRates };

// Spaces go first, the no-break one included, then commas become points: "12 500,5" is tested as
// "12500.5". "1,2,3" turns into "1.2.3", which the decimal pattern refuses. The pattern also stops
// "0x10" and "1e3", which Number alone would read as 16 and 1000.
describe('the typed amount', () => {
  it.each([
    ['12 500,5', 12500.5],
    ['12\u00a0500', 12500],
    ['5000', 5000],
    ['7.25', 7.25],
    ['', 0],
    ['abc', 0],
    ['1,2,3', 0],
    ['0x10', 0],
    ['1e3', 0],
  ])('%j reads as %d', (text, value) => {
    expect(orderEntry(text)).toBe(value);
  });
});

describe('the method used', () => {
  // Has money but is frozen, so a row that pays by card because of it would show that the status
  // filter no longer works.
  const frozen = fakeCard({ status: CardStatus.frozen, balanceCents: 9000 });
  const live = fakeCard({ balanceCents: 500 });
  const cryptoOn = fakeConfig({ cryptoEnabled: true });
  const cryptoOff = fakeConfig();
  // The rows follow the order of the checks in orderMethod: an active card for a chosen card, then
  // crypto as the sole way, then crypto chosen and enabled, then Mobile Money as the fallthrough.
  // The last row shows that an active card is not picked on the user's behalf, even when neither
  // deposit way is open.
  it.each([
    ['a card with an active one', card, true, cryptoOn, [live], card],
    ['a card without an active one, crypto only', card, false, cryptoOn, [frozen], crypto],
    ['a card without an active one, Mobile Money open', card, true, cryptoOn, [], mobileMoney],
    ['crypto chosen and enabled', crypto, true, cryptoOn, [], crypto],
    ['crypto chosen but disabled', crypto, true, cryptoOff, [], mobileMoney],
    ['nothing open, one active card, not yet picked', mobileMoney, false, cryptoOff, [live], mobileMoney],
  ] as const)('%s', (_name, chosen, momo, config, cards, used) => {
    // orderMethod looks at the length of this list and not at any status, so it has to receive the
    // filtered cards.
    const active = activeCards(cards);
    expect(orderMethod(chosen, orderAvailability(momo, config), config, active)).toBe(used);
  });

  it('counts nothing possible only without any way and without an active card', () => {
    const none = orderAvailability(false, fakeConfig());
    expect(none).toBe(DepositAvailability.none);
    expect(activeCards([fakeCard({ status: CardStatus.frozen })])).toEqual([]);
    // A list that has not loaded counts as empty, so callers need no null check of their own.
    expect(activeCards(null)).toEqual([]);
  });
});

describe('the paying card', () => {
  const poor = fakeCard({ balanceCents: 100 });
  const rich = fakeCard({ balanceCents: 9000 });
  const frozen = fakeCard({ status: CardStatus.frozen, balanceCents: 50000 });
  // Gives [rich, poor]: the frozen card would lead with 50000 if it were not dropped, and the
  // order matters because payingCard falls back to the first entry.
  const active = activeCards([poor, frozen, rich]);
  it.each([
    ['the chosen active card', poor.id, poor],
    ['the richest when the chosen one is no longer active', frozen.id, rich],
    ['the richest when none was chosen', null, rich],
  ])('%s', (_name, chosen, expected) => {
    // toBe compares identity, which holds because filtering and sorting build a new array around
    // the same card objects.
    expect(payingCard(card, active, chosen)).toBe(expected);
  });
  it('is none for another method or without active cards', () => {
    // The method is tested before the list, so a remembered card id has no effect once the user
    // pays another way.
    expect(payingCard(mobileMoney, active, poor.id)).toBeNull();
    expect(payingCard(card, [], null)).toBeNull();
  });
});

describe('the entry unit and the amount in francs', () => {
  // Both the method and the rate must agree: cedis with a rate still do not apply to a card
  // payment, which is typed in the display currency.
  it.each([
    ['Mobile Money in francs', mobileMoney, xof, true],
    ['Mobile Money in cedis with a rate', mobileMoney, ghs, true],
    ['Mobile Money in cedis without a rate', mobileMoney, new PayMoney('GHS'), false],
    ['crypto', crypto, xof, false],
    ['a card', card, ghs, false],
  ] as const)('%s', (_name, method, pay, inPay) => {
    expect(entryInPayMoney(method, pay)).toBe(inPay);
  });
  // Francs come out whole, so the half of 12500.5 is lost; 10 dollars at 600 francs give 6000.
  it.each([
    ['francs typed in francs', 12500.5, true, francs, 12500],
    ['cedis typed', 100, true, { payMoney: ghs, money: noRates }, 5000],
    ['dollars typed at 600', 10, false, { payMoney: xof, money: usdRates }, 6000],
  ] as const)('%s', (_name, entry, inPay, scope, expected) => {
    expect(xofOfEntry(entry, inPay, scope)).toBe(expected);
  });
});

describe('the deposit bounds', () => {
  // For crypto the larger of 12000 and 15000 wins, for Mobile Money the larger of 5000 and 15000.
  // A positive order minimum is also what makes the deposit compulsory.
  it('takes the larger of the method minimum and the order minimum for every method', () => {
    const config = fakeConfig({ minTopupXof: 5000, cryptoMinTopupXof: 12000, cardOrderMinDepositXof: 15000 });
    for (const m of [mobileMoney, crypto, card]) expect(depositBounds(config, m).min).toBe(15000);
    expect(depositBounds(config, crypto).required).toBe(true);
  });
  const open = depositBounds(fakeConfig({ minTopupXof: 5000, maxTopupXof: 1000000 }), mobileMoney);
  // Here the order minimum lifts the lower bound to 15000, so 10000 fails although it is above the
  // ordinary minimum of 5000.
  const required = depositBounds(fakeConfig({ minTopupXof: 5000, cardOrderMinDepositXof: 15000 }), mobileMoney);
  it.each([
    ['0 without a required deposit', 0, open, true],
    ['0 with a required deposit', 0, required, false],
    ['below the minimum', 3000, open, false],
    ['the minimum', 5000, open, true],
    ['the maximum', 1000000, open, true],
    ['above the maximum', 1000001, open, false],
    ['below the order minimum', 10000, required, false],
  ] as const)('%s', (_name, amount, bounds, valid) => {
    expect(amountValid(amount, bounds)).toBe(valid);
    // The message is held back below one franc: 0 with a required deposit is invalid, yet an
    // untouched field shows no error.
    expect(boundsMessageShown(amount, bounds)).toBe(!valid && amount >= 1);
  });
  // Two conditions are needed: 5000 is valid but the debounced value is still 0, while 3000 has
  // caught up but lies under the minimum. Neither may reach the quote.
  it('is settled only once the debounced amount caught up', () => {
    expect(amountSettled(0, open, 0)).toBe(true);
    expect(amountSettled(5000, open, 0)).toBe(false);
    expect(amountSettled(3000, open, 3000)).toBe(false);
  });
});

describe('the quote asked', () => {
  // The amount of 0 is deliberate: an order without a deposit still needs a quote, so only the two
  // flags can hold the request back.
  const ask = { amountXof: 0, brand: CardBrand.mastercard, method: crypto, promoCode: 'HELLO', settled: true, nothingPossible: false };
  it('carries the settled amount, the brand, the method and the code for a card issuance', () => {
    expect(orderQuoteRequest(ask)).toEqual({
      amountXof: 0,
      brand: CardBrand.mastercard,
      cardId: null,
      cryptoAmount: null,
      method: crypto,
      promoCode: 'HELLO',
      purpose: TopupPurpose.cardIssuance,
    });
  });
  it.each([
    ['an unsettled amount', { settled: false }],
    ['nothing possible', { nothingPossible: true }],
  ])('is none for %s', (_name, change) => {
    expect(orderQuoteRequest({ ...ask, ...change })).toBeNull();
  });
});

describe('the style ordered', () => {
  const gold = CardPalette.byId('gold')!;
  it.each([
    ['a VIP style for a premium user', gold, true, 'gold'],
    ['a VIP style for anyone else', gold, false, 'onyx'],
    ['a standard style', CardPalette.onyx, false, 'onyx'],
  ] as const)('%s', (_name, style, premium, id) => {
    expect(orderStyle(style, premium).id).toBe(id);
  });
});

describe('the proposed amounts', () => {
  const bounds = (min: number, max = 1000000) => ({ min, max, required: false });
  // With a minimum of 10000 the base list is 10000, 10000, 25000, hence the dropped repeat. In
  // dollars the base is 10, 20, 50, worth 6000, 12000 and 30000 francs at 600, so a minimum of
  // 10000 leaves 20 and 50.
  it.each([
    ['francs with a minimum of 5000', true, francs, bounds(5000), [5000, 10000, 25000]],
    ['the repeated 10000 dropped', true, francs, bounds(10000), [10000, 25000]],
    ['francs without rates in the display currency', false, francs, bounds(5000), [5000, 10000, 25000]],
    ['dollars, those below the minimum left out', false, { payMoney: xof, money: usdRates }, bounds(10000), [20, 50]],
    ['those above the maximum left out', true, francs, bounds(5000, 20000), [5000, 10000]],
  ] as const)('%s', (_name, inPay, scope, b, expected) => {
    expect(proposedAmounts(inPay, scope, b)).toEqual(expected);
  });
  // An entry of 0 means nothing typed and does not open the field by itself; 7000 does, since no
  // proposal could show it as selected.
  it('shows the field for an amount that is none of the proposals', () => {
    expect(otherAmountShown(false, 7000, [5000, 10000])).toBe(true);
    expect(otherAmountShown(false, 5000, [5000, 10000])).toBe(false);
    expect(otherAmountShown(false, 0, [5000])).toBe(false);
    expect(otherAmountShown(true, 0, [5000])).toBe(true);
  });
});

describe('the first-card offer', () => {
  // A fixed clock is handed to openOffer, whose default is the current time, so the deadline row
  // gives the same result on any day.
  const now = new Date('2026-12-26T12:00:00Z');
  const offer = (init: Partial<ConstructorParameters<typeof FirstCardOfferDto>[0]>) =>
    new FirstCardOfferDto({ status: FirstCardOfferStatus.deposit, minDepositXof: 10000, offerPriceXof: 500, fullPriceXof: 1500, ...init });
  it.each([
    ['a deposit offer', offer({}), true],
    ['one past its deadline', offer({ deadline: new Date('2026-12-25T00:00:00Z') }), false],
    ['one without a minimum deposit', offer({ minDepositXof: 0 }), false],
    ['one already earned', offer({ status: FirstCardOfferStatus.earned }), false],
    ['none', null, false],
  ])('%s', (_name, o, open) => {
    expect(openOffer(o, now) !== null).toBe(open);
  });
});

describe('the balance step button', () => {
  const open = { min: 5000, max: 1000000, required: false };
  // With these bounds 0 is a valid amount, and two further rules narrow it: a paying card needs at
  // least one franc of deposit, and an opened field may not stay empty.
  it.each([
    ['a valid amount', 10000, mobileMoney, false, true],
    ['no deposit', 0, mobileMoney, false, true],
    ['no deposit with a card paying', 0, card, false, false],
    ['an empty field left open', 0, mobileMoney, true, false],
    ['an amount out of bounds', 3000, mobileMoney, true, false],
  ] as const)('%s', (_name, amountXof, method, otherShown, enabled) => {
    expect(balanceStepCanContinue({ amountXof, bounds: open, method, otherShown })).toBe(enabled);
  });
});

describe('the payment step', () => {
  const at = (balanceCents: number) => fakeCard({ balanceCents });
  // A debit of 2000 cents plus the 100 that must stay on the card asks for 2100, so 2099 falls one
  // cent short. An unknown debit counts as not covered, however rich the card is.
  it.each([
    ['a card one cent short', card, 10000, at(2099), 2000, false],
    ['a card keeping its dollar', card, 10000, at(2100), 2000, true],
    ['no starting balance', card, 0, at(99999), 2000, false],
    ['no debit known yet', card, 10000, at(99999), null, false],
    ['Mobile Money', mobileMoney, 0, null, null, true],
  ] as const)('covers with %s', (_name, method, amount, payer, debit, covers) => {
    expect(payingCardCovers(method, amount, payer, debit)).toBe(covers);
  });

  // Each row below flips one flag of this all-clear state, which shows that every flag can block
  // payment alone.
  const ready = { settled: true, hasQuote: true, busy: false, covers: true, rulesOk: true, nothingPossible: false };
  it.each([
    ['everything ready', {}, true],
    ['an unsettled amount', { settled: false }, false],
    ['no quote', { hasQuote: false }, false],
    ['busy', { busy: true }, false],
    ['a card that does not cover', { covers: false }, false],
    ['a limit error', { rulesOk: false }, false],
    ['nothing possible', { nothingPossible: true }, false],
  ])('pay with %s', (_name, change, enabled) => {
    expect(payEnabled({ ...ready, ...change })).toBe(enabled);
  });

  it.each([
    ['a card debit in card money', card, fakeQuote({ cardDebitCents: 2550 }), false, '$ 25.50'],
    ['a card without a debit', card, fakeQuote(), false, null],
    ['Mobile Money in francs', mobileMoney, fakeQuote({ totalXof: 20500 }), true, '20 500 FCFA'],
    ['no quote', mobileMoney, null, true, null],
  ] as const)('writes the total for %s', (_name, method, quote, inPay, text) => {
    const written = totalText(method, quote, inPay, francs);
    // The spaces inside a formatted amount are brought to plain ones first, so the expected text
    // can be written with ordinary spaces.
    expect(written === null ? null : written.replace(/\s/g, ' ')).toBe(text);
  });

  // At 600 francs a dollar, 6000 francs become "10", without decimals because the value is whole.
  // A null text means leave the field alone, whereas an empty string clears it.
  it.each([
    ['from francs to dollars carries the amount over', mobileMoney, crypto, 6000, '10'],
    ['from francs to dollars with 0 empties the field', mobileMoney, crypto, 0, ''],
    ['between two display-currency methods keeps the field', crypto, card, 6000, null],
  ] as const)('a switch %s', (_name, from, to, amountXof, text) => {
    expect(switchedEntry(from, to, amountXof, { payMoney: xof, money: usdRates }).text).toBe(text);
  });
});
