/*
 * Checks the rules for listing crypto deposits, detecting a new credit and writing a row's two
 * texts. The cases run against one fixed instant, and a small factory builds deposits that qualify
 * unless a case overrides a field. Selection is compared by ids in order, so filtering, sorting
 * and the cap are checked together. The row texts depend on the app-wide locale, which is put back
 * to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupDto, TopupPurpose, TopupStatus, type TopupInit } from '../../../core/funding/topup_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CryptoRecentDeposits } from './recent_deposits.ts';

/**
 * The functions under test take the current time as an argument, so a fixed instant keeps the
 * 3-day edge and the ages exact on any run date.
 */
const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * Fractions and negatives work too: daysAgo(1 / 24) is one hour before NOW, and daysAgo(-1) is 6
 * March at noon, a day ahead of it.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000);

/**
 * The defaults pass every condition of the selection, being 12 hours old, crypto and card funding,
 * so a case that changes one field fails or passes for that field alone. The overrides are spread
 * last, which lets even createdAt: null replace the default date.
 */
function deposit(id: string, init: TopupInit = {}): TopupDto {
  return new TopupDto({ id, method: PaymentMethod.crypto, purpose: TopupPurpose.cardFunding, createdAt: daysAgo(0.5), cardId: 'c1', ...init });
}

const ids = (list: readonly TopupDto[]) => list.map((t) => t.id);

afterEach(() => AppLocale.set(AppLocale.english));

describe('CryptoRecentDeposits.select', () => {
  // The cutoff for NOW is 2 March at 12:00 UTC and is compared with >=, so a deposit at that
  // instant stays and one 1000 ms earlier goes. Inputs are deliberately out of order where the
  // sort matters.
  it.each([
    ['1, 2 and 4 days old: the first two', [deposit('d4', { createdAt: daysAgo(4) }), deposit('d1', { createdAt: daysAgo(1) }), deposit('d2', { createdAt: daysAgo(2) })], ['d1', 'd2']],
    ['exactly 3 days old is kept, a second more is not', [deposit('in', { createdAt: daysAgo(3) }), deposit('out', { createdAt: new Date(daysAgo(3).getTime() - 1000) })], ['in']],
    ['a date ahead of the clock counts', [deposit('ahead', { createdAt: daysAgo(-1) }), deposit('now', { createdAt: NOW })], ['ahead', 'now']],
    ['five recent ones: the newest three', [1, 5, 2, 4, 3].map((h) => deposit('h' + h, { createdAt: daysAgo(h / 24) })), ['h1', 'h2', 'h3']],
    [
      'plans, card orders, other methods and undated ones are never listed',
      [
        deposit('plan', { purpose: TopupPurpose.plan }),
        deposit('order', { purpose: TopupPurpose.cardIssuance }),
        deposit('momo', { method: PaymentMethod.mobileMoney }),
        deposit('undated', { createdAt: null }),
        deposit('card'),
      ],
      ['card'],
    ],
  ])('%s', (_, topups, expected) => {
    expect(ids(CryptoRecentDeposits.select(topups, NOW))).toEqual(expected);
  });
});

describe('CryptoRecentDeposits.newlyFunded', () => {
  const pending = deposit('a', { status: TopupStatus.pending });
  const funded = deposit('a', { status: TopupStatus.funded });
  // A credit counts only when the same id was in the previous list with another status. Without
  // that condition the first load, where the previous list is empty, would report old funded
  // deposits as new.
  it.each([
    ['pending, then funded', [pending], [funded], true],
    ['paid, then funded', [deposit('a', { status: TopupStatus.paid })], [funded], true],
    ['listed for the first time already funded', [], [funded], false],
    ['funded both times', [funded], [funded], false],
    ['still pending', [pending], [pending], false],
    ['another deposit funded', [pending], [pending, deposit('b', { status: TopupStatus.funded })], false],
  ])('%s: %s', (_, previous, next, refresh) => {
    expect(CryptoRecentDeposits.newlyFunded(previous, next)).toBe(refresh);
  });
});

describe('CryptoRecentDeposits rows', () => {
  // The second card exists but has no digits. Together with the id 'gone', which matches no card,
  // it covers both ways the mark falls back to bare dots.
  const cards = [
    { id: 'c1', last4: '4242' },
    { id: 'c2', last4: '' },
  ];

  it.each([
    ['credited, in English', 'en', { status: TopupStatus.funded, amountUsdCents: 2500 }, 'Credited: $ 25.00 to •••• 4242'],
    ['credited, in French', 'fr', { status: TopupStatus.funded, amountUsdCents: 2500 }, 'Crédité : 25,00 $ sur •••• 4242'],
    ['credited to a card without digits', 'en', { status: TopupStatus.funded, amountUsdCents: 100, cardId: 'c2' }, 'Credited: $ 1.00 to ••••'],
    ['credited to an unknown card', 'en', { status: TopupStatus.funded, amountUsdCents: 100, cardId: 'gone' }, 'Credited: $ 1.00 to ••••'],
    ['failed', 'en', { status: TopupStatus.failed }, 'Not credited: write to us on WhatsApp'],
    ['expired, in French', 'fr', { status: TopupStatus.expired }, 'Non crédité : écrivez-nous sur WhatsApp'],
    ['pending', 'en', { status: TopupStatus.pending }, 'Received, crediting your card'],
    ['paid, in French', 'fr', { status: TopupStatus.paid }, 'Reçu, crédit de la carte en cours'],
  ])('%s', (_, lang, init, text) => {
    if (lang === 'fr') AppLocale.set(AppLocale.french);
    expect(CryptoRecentDeposits.text(deposit('x', init), cards)).toBe(text);
  });

  // A blank currency is trimmed to nothing and dropped before joining, so no stray separator
  // precedes the age.
  it.each([
    ['a known currency', { payCurrency: 'usdttrc20', createdAt: daysAgo(2) }, 'USDT (Tron)  ·  2d'],
    ['an unknown one in capitals', { payCurrency: 'doge', createdAt: daysAgo(1 / 24) }, 'DOGE  ·  1h'],
    ['no currency', { payCurrency: null, createdAt: daysAgo(1) }, '1d'],
    ['a blank currency', { payCurrency: '  ', createdAt: daysAgo(1) }, '1d'],
  ])('details %s', (_, init, text) => {
    expect(CryptoRecentDeposits.detail(deposit('x', init), NOW)).toBe(text);
  });
});
