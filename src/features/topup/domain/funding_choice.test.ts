/*
 * Checks the choices offered to a payer and the content of the sheet shown when a top-up limit is
 * reached. The functions under test are pure, so cases pass plain flags, countries, cards or
 * exceptions and compare what comes back. Texts that depend on the language go through inBoth,
 * which runs a callback per locale and gives the English result first, then the French. Amounts
 * are formatted with noRates handed in, so the expected strings don't depend on the current
 * display currency.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/format/dates.ts';
import { PaymentCountry, PaymentOperator } from '../../../core/format/payment_countries.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { inBoth } from '../../../../test/locale.ts';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { noRates } from '../../../../test/quote_fixture.ts';
import { CardStatus } from '../../cards/index.ts';
import { LimitExceededException, TopupLimit } from '../data/limit_exceeded_exception.ts';
import { DepositAvailability } from './deposit_availability.ts';
import {
  canChangeCard,
  dotOperators,
  methodTiles,
  mobileMoneyTileLabel,
  pickerRowDetail,
  selectorCountry,
  tileSpokenName,
} from './funding_choice.ts';
import { limitSheetContent } from './limit_sheet_content.ts';

describe('what a payer may choose', () => {
  // Mobile Money wins whether or not crypto is enabled; crypto counts only once Mobile Money is
  // out. The comparison is by identity, which works because the factory returns its shared static
  // instances.
  it.each([
    [true, true, DepositAvailability.mobileMoney],
    [true, false, DepositAvailability.mobileMoney],
    [false, true, DepositAvailability.cryptoOnly],
    [false, false, DepositAvailability.none],
  ])('mobile money %s, crypto %s: %s', (momo, crypto, expected) => {
    expect(DepositAvailability.of(momo, crypto)).toBe(expected);
  });

  const { mobileMoney, crypto } = PaymentMethod;
  // The card tile is reported apart from the row, so a selector with nothing but the card has an
  // empty row and the flag set.
  it.each([
    [{ showMobileMoney: true, showCrypto: true, showCard: false }, [mobileMoney, crypto], false],
    // Crypto alone takes the whole row.
    [{ showMobileMoney: false, showCrypto: true, showCard: false }, [crypto], false],
    [{ showMobileMoney: true, showCrypto: false, showCard: true }, [mobileMoney], true],
    [{ showMobileMoney: false, showCrypto: false, showCard: true }, [], true],
  ])('tiles of %j', (flags, row, card) => {
    expect(methodTiles(flags)).toEqual({ row, card });
  });

  it('takes Togo and its operators when the country has none', () => {
    // The constructor's operator list is left out here, which gives a country without operators
    // and triggers the fallback.
    const empty = new PaymentCountry('XX', 'Nowhere', '+0');
    expect(selectorCountry(null).code).toBe('TG');
    expect(dotOperators(empty).map((o) => o.name)).toEqual(['Flooz', 'Mixx by Yas']);
    // Four operators show the cut at three and that the country's own order is kept.
    const four = new PaymentCountry('CI', 'CI', '+225', ['A', 'B', 'C', 'D'].map((c) => new PaymentOperator(c, c, '')));
    expect(dotOperators(four).map((o) => o.code)).toEqual(['A', 'B', 'C']);
  });

  it('names the tiles for screen readers', () => {
    // The label is built inside the callback because the language is read at the time of the call;
    // a string built beforehand would be the same in both results.
    expect(inBoth(() => mobileMoneyTileLabel(selectorCountry(null)))).toEqual([
      'Mobile Money payment: Flooz, Mixx by Yas',
      'Paiement Mobile Money : Flooz, Mixx by Yas',
    ]);
    expect(inBoth(() => tileSpokenName('Crypto'))).toEqual(['Crypto payment', 'Paiement Crypto']);
  });

  // Two cards are the least that leave a choice, and a disabled selector refuses even with three.
  it.each([
    [1, true, false],
    [2, true, true],
    [3, false, false],
  ])('with %s cards, enabled %s, the card may be changed: %s', (count, enabled, expected) => {
    expect(canChangeCard(Array.from({ length: count }, () => fakeCard()), enabled)).toBe(expected);
  });

  // Balances are in cents, so 1250 reads as 12.50. The status is added for a frozen card and left
  // out for an active one, and a card without last digits keeps its four dots with no trailing
  // blank.
  it.each([
    ['an active card', { last4: '4242', balanceCents: 1250 }, '•••• 4242  ·  $ 12.50', '•••• 4242  ·  12,50 $'],
    ['a frozen card', { last4: '4242', balanceCents: 0, status: CardStatus.frozen }, '•••• 4242  ·  $ 0.00  ·  Frozen', '•••• 4242  ·  0,00 $  ·  Gelée'],
    ['a card without last digits', { last4: '', balanceCents: 100 }, '••••  ·  $ 1.00', '••••  ·  1,00 $'],
  ])('picker row of %s', (_, init, en, fr) => {
    const card = fakeCard(init);
    expect(inBoth(() => pickerRowDetail(card, noRates))).toEqual([en, fr]);
  });
});

describe('the limit-reached sheet', () => {
  // Months count from 0 in Date.UTC, so 11 is December. Using UTC keeps the instant the same on
  // any machine.
  const reset = new Date(Date.UTC(2026, 11, 27, 0, 0));
  // The reset time alone decides the advice, and whether a fourth row appears; the kind of limit
  // decides whether values read as francs or plain counts. In the overused case 100 000 − 120 000
  // is negative, so what is left shows as 0 FCFA.
  it.each([
    [
      'a count of top-ups without reset time',
      new LimitExceededException('Too many top-ups today.', TopupLimit.topupsPerDay, 3, 3, null),
      [['Limit', '3', false], ['Already used', '3', false], ['Left', '0', true]],
      'Delete a card you no longer use, or contact support if you need a higher limit.',
    ],
    [
      'a daily amount, overused, with its reset',
      new LimitExceededException('Daily limit reached.', TopupLimit.dailyXof, 100000, 120000, reset),
      [['Limit', '100 000 FCFA', false], ['Already used', '120 000 FCFA', false], ['Left', '0 FCFA', true], ['Resets', Dates.full(reset), false]],
      'You can top up again once the limit resets. Contact support if you need a higher limit.',
    ],
    [
      'a monthly amount',
      new LimitExceededException('Monthly limit reached.', TopupLimit.monthlyXof, 500000, 450000, null),
      [['Limit', '500 000 FCFA', false], ['Already used', '450 000 FCFA', false], ['Left', '50 000 FCFA', true]],
      'Delete a card you no longer use, or contact support if you need a higher limit.',
    ],
  ])('%s', (_, e, rows, advice) => {
    const c = limitSheetContent(e, noRates);
    expect(c.title).toBe(e.limit.label);
    expect(c.message).toBe(e.message);
    // Rows are flattened to label, value and emphasis so that their order is checked too.
    expect(c.rows.map((r) => [r.label, r.value, r.emphasised])).toEqual(rows);
    expect(c.advice).toBe(advice);
  });

  it('speaks French', () => {
    const e = new LimitExceededException('x', TopupLimit.cardsPerUser, 5, 2, reset);
    // The English result is skipped; the title's label is also read inside the callback and so
    // comes out in French.
    const [, fr] = inBoth(() => limitSheetContent(e, noRates));
    expect([fr.title, ...fr.rows.map((r) => r.label), fr.advice]).toEqual([
      'Cartes par compte',
      'Plafond',
      'Déjà utilisé',
      'Restant',
      'Remise à zéro',
      "Vous pourrez recharger à nouveau après la remise à zéro du plafond. Contactez l'assistance si vous avez besoin d'un plafond plus élevé.",
    ]);
    // 5 allowed less 2 used, as a bare count because a limit on cards is not an amount.
    expect(fr.rows[2]!.value).toBe('3');
  });
});
