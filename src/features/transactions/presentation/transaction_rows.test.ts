/*
 * Checks how a transaction list becomes day headers and rows, which transactions count as
 * spending, and what one row shows as note, amount and tone. Fixtures are built by `tx` around a
 * fixed `NOW`, so the relative day labels do not depend on the day the tests run. Amounts are in
 * cents, negative when money leaves the card, while fees are given as positive cents beside them.
 * The locale is shared state that the French tests change, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { PreciseTime } from '../data/precise_time.ts';
import { TransactionDto, TransactionStatus, TransactionType, type TransactionInit } from '../data/transaction_dto.ts';
import { amountText, amountTone, feeNote, groupTransactions, spends } from './transaction_rows.ts';

/**
 * Months count from 0, so this is 5 March 2026 at 15:00 local time; `at(1)` is 4 March at 12:30.
 */
const NOW = new Date(2026, 2, 5, 15, 0);
const at = (daysAgo: number, hour = 12) => PreciseTime.of(new Date(2026, 2, 5 - daysAgo, hour, 30));
/**
 * `init` is spread last so that a case can override the default merchant and time.
 */
const tx = (init: TransactionInit) => new TransactionDto({ merchantName: 'Shop', occurredAt: at(0), ...init });
const usd = new CardMoney(DisplayCurrency.usd, null);

afterEach(() => AppLocale.resetForTest());

/** The grouped rows as [header label, total] and item ids. */
const shape = (items: TransactionDto[]) =>
  groupTransactions(items, NOW).map((r) => (r.kind === 'header' ? [r.label, r.total] : r.transaction.id));

describe('groupTransactions', () => {
  it('heads each day with its spending, fees folded in, attached fees and credits left out of it', () => {
    const rows = shape([
      tx({ id: 'pay', amountCents: -1000, feeCents: 50, networkFeeCents: 30 }),
      tx({ id: 'payFee', type: TransactionType.fee, amountCents: -50, feeAttached: true }),
      tx({ id: 'payFx', type: TransactionType.fee, amountCents: -30, networkFeeAttached: true }),
      tx({ id: 'refund', type: TransactionType.refund, amountCents: 500 }),
      tx({ id: 'declined', amountCents: -700, status: TransactionStatus.declined }),
      tx({ id: 'pending', amountCents: -300, status: TransactionStatus.pending }),
      tx({ id: 'lonelyFee', type: TransactionType.fee, amountCents: -200, occurredAt: at(1) }),
      tx({ id: 'topup', type: TransactionType.funding, amountCents: 5000, feeCents: 100, occurredAt: at(1) }),
      tx({ id: 'onlyFee', type: TransactionType.fee, amountCents: -99, feeAttached: true, occurredAt: at(2) }),
      tx({ id: 'old', amountCents: -100, occurredAt: PreciseTime.of(new Date(2025, 11, 24, 9)) }),
    ]);
    // Today is 1000 + 50 + 30 for "pay" plus 300 for "pending"; the refund and the declined
    // purchase are listed but add nothing. The attached fees get no row, since "pay" already
    // includes them, and the day holding only "onlyFee" therefore gets no header. Yesterday counts
    // the lone fee of 200 but not the 100 charged on the top-up. The December label carries its
    // year because it differs from that of `NOW`.
    expect(rows).toEqual([
      ['Today', 1080 + 300],
      'pay',
      'refund',
      'declined',
      'pending',
      ['Yesterday', 200],
      'lonelyFee',
      'topup',
      ['24 Dec 2025', 100],
      'old',
    ]);
  });

  it('starts a header whenever the label changes, so days out of order repeat', () => {
    // "c" falls on the same day as "a" but comes after "b": grouping compares neighbours and does
    // not sort, so the caller's order decides the headers.
    const rows = shape([tx({ id: 'a', occurredAt: at(0) }), tx({ id: 'b', occurredAt: at(1) }), tx({ id: 'c', occurredAt: at(0, 8) })]);
    expect(rows).toEqual([['Today', 0], 'a', ['Yesterday', 0], 'b', ['Today', 0], 'c']);
  });

  it('labels days in French when the app is in French', () => {
    AppLocale.set(AppLocale.french);
    // Headers are arrays and items are plain ids in `shape`, so the filter keeps the headers
    // alone. Three days before `NOW` is 2 March, written without a year.
    expect(shape([tx({ id: 'a' }), tx({ id: 'b', occurredAt: at(1) }), tx({ id: 'c', occurredAt: at(3) })]).filter(Array.isArray)).toEqual([
      ["Aujourd'hui", 0],
      ['Hier', 0],
      ['2 mars', 0],
    ]);
  });
});

describe('spends', () => {
  // The type and status decide first: a refund, top-up or withdrawal is not spending even with a
  // negative amount. A purchase of 0 counts only through a positive fee; negative fees do not make
  // it spending.
  it.each<[string, TransactionInit, boolean]>([
    ['a settled purchase', { amountCents: -100 }, true],
    ['a pending purchase', { amountCents: -100, status: TransactionStatus.pending }, true],
    ['a declined purchase', { amountCents: -100, status: TransactionStatus.declined }, false],
    ['a reversed purchase', { amountCents: -100, status: TransactionStatus.reversed }, false],
    ['a fee', { type: TransactionType.fee, amountCents: -200 }, true],
    ['a purchase of 0 with a fee', { amountCents: 0, feeCents: 25 }, true],
    ['a purchase of 0 with negative fees', { amountCents: 0, feeCents: -25, networkFeeCents: -5 }, false],
    ['a refund', { type: TransactionType.refund, amountCents: -100 }, false],
    ['a top-up', { type: TransactionType.funding, amountCents: -100 }, false],
    ['a withdrawal', { type: TransactionType.withdrawal, amountCents: -100 }, false],
    ['a declined-type row', { type: TransactionType.declined, amountCents: -100 }, false],
  ])('%s: %s', (_, init, expected) => {
    expect(spends(tx(init))).toBe(expected);
  });
});

describe('one row', () => {
  // Columns are the case, the transaction, then the expected note, amount and tone. Fees are taken
  // off the signed amount: -1000 with 50 and 30 gives -1080, and 5000 with 100 gives 4900. A
  // negative fee counts as 0, so -1000 with -50 and 30 gives -1030. A credit of 50 with a fee of
  // 100 ends at -50 yet keeps the credit tone, so the tone does not follow the sign of the result.
  it.each<[string, TransactionInit, string, string, ReturnType<typeof amountTone>]>([
    ['both fees', { amountCents: -1000, feeCents: 50, networkFeeCents: 30 }, 'incl. $ 0.80 in fees', '-$ 10.80', 'normal'],
    ['a network fee, negative service fee', { amountCents: -1000, feeCents: -50, networkFeeCents: 30 }, 'incl. $ 0.30 in fees', '-$ 10.30', 'normal'],
    ['the service fee alone', { amountCents: -1000, feeCents: 25 }, 'incl. $ 0.25 fee', '-$ 10.25', 'normal'],
    ['no fee', { amountCents: -1000, merchantCity: 'Lomé', merchantCountry: 'TG' }, 'Lomé, TG', '-$ 10.00', 'normal'],
    ['a refund', { type: TransactionType.refund, amountCents: 500 }, 'Refund', '+$ 5.00', 'credit'],
    ['a top-up with its fee', { type: TransactionType.funding, amountCents: 5000, feeCents: 100 }, 'incl. $ 1.00 fee', '+$ 49.00', 'credit'],
    ['a credit eaten by its fee', { type: TransactionType.funding, amountCents: 50, feeCents: 100 }, 'incl. $ 1.00 fee', '-$ 0.50', 'credit'],
    ['a lone fee', { type: TransactionType.fee, amountCents: -200 }, 'Fee', '-$ 2.00', 'muted'],
    ['a declined purchase', { amountCents: -700, status: TransactionStatus.declined }, 'Declined', '-$ 7.00', 'muted'],
    ['a declined-type row', { type: TransactionType.declined, amountCents: 0 }, 'Declined', '$ 0.00', 'muted'],
  ])('%s', (_, init, note, amount, tone) => {
    const t = tx(init);
    expect([feeNote(t, usd), amountText(t, usd), amountTone(t)]).toEqual([note, amount, tone]);
  });

  it('writes the fee note in French', () => {
    AppLocale.set(AppLocale.french);
    const money = new CardMoney(DisplayCurrency.usd, null);
    // French uses the same wording for one fee or two, where English switches between "fee" and
    // "in fees"; the decimal comma and the trailing currency sign also follow the locale.
    expect(feeNote(tx({ amountCents: -1000, feeCents: 50, networkFeeCents: 30 }), money)).toBe('dont 0,80 $ de frais');
    expect(feeNote(tx({ amountCents: -1000, feeCents: 25 }), money)).toBe('dont 0,25 $ de frais');
  });
});
