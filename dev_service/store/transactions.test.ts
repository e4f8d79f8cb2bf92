/*
 * Checks the helpers of the transaction store on hand-made rows, then the demo history as a whole.
 * The helper groups pass literal texts or rows built by `row`, so each case names just the fields
 * it turns on. The history group generates one list at a fixed instant and shares it between its
 * tests, which only read it. Its last test goes through `transactionsOf` on a fresh state instead,
 * to cover the seeding on first use.
 */
import { describe, expect, it } from 'vitest';
import { ServiceState } from '../state.ts';
import { csvOf, foldText, matchesFilter, seedTransactions, totalsOf, transactionsOf, utcDay, type TransactionRow } from './transactions.ts';

/**
 * The defaults make a settled purchase of 10.00 USD without fees. `init` is spread last so that a
 * case's fields win over them.
 */
const row = (init: Partial<TransactionRow>): TransactionRow => ({
  id: 'tx_1',
  cardId: 'c_1',
  type: 'PURCHASE',
  amountCents: -1000,
  currency: 'USD',
  merchantName: 'Le Café',
  category: 'FOOD',
  merchantCity: null,
  merchantCountry: null,
  merchantLogoUrl: null,
  status: 'SETTLED',
  occurredAt: '2026-03-10T12:00:00.000Z',
  note: null,
  hasReceipt: false,
  feeCents: 0,
  feePending: false,
  feeAttached: false,
  networkFeeCents: 0,
  networkFeePending: false,
  networkFeeAttached: false,
  ...init,
});

const awa = () => new ServiceState().accounts.get('u_awa')!;

describe('foldText', () => {
  // `foldText` lowercases before it looks letters up by code point, so É and é share one entry.
  // Each letter gives exactly one letter, æ included. The emoji row guards the walk by code point:
  // a surrogate pair must come through whole.
  it.each([
    ['CAFÉ', 'cafe'],
    ['Ça', 'ca'],
    ['Pâtisserie Élégance', 'patisserie elegance'],
    ['àáâãäåæçèéêëìíîï', 'aaaaaaaceeeeiiii'],
    ['ñòóôõöøùúûüýÿ', 'noooooouuuuyy'],
    // ð, ÷, þ, ß and letters past U+00FF stay as they are.
    ['ð÷þß œ', 'ð÷þß œ'],
    ['😀é', '😀e'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('utcDay', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March. 29 February 2026 has the right shape but
  // rolls over to 1 March, and is refused because that date no longer reads as the text given.
  it.each([
    ['2026-03-10', Date.UTC(2026, 2, 10)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2026-02-29', null],
    ['2026-3-10', null],
    ['10/03/2026', null],
    ['', null],
  ])('%s', (text, day) => {
    expect(utcDay(text)).toBe(day);
  });
});

describe('matchesFilter', () => {
  // Both days are included: `to` 2026-03-10 accepts any time before 11 March 00:00 UTC. The row
  // with an offset, 00:30 at +01:00 on the 11th, is 23:30 UTC on the 10th and so passes.
  it.each<[string, Partial<TransactionRow>, Parameters<typeof matchesFilter>[1], boolean]>([
    ['no filter', {}, {}, true],
    ['the card', {}, { cardId: 'c_1' }, true],
    ['another card', {}, { cardId: 'c_2' }, false],
    ['the type', { type: 'FUNDING' }, { type: 'FUNDING' }, true],
    ['another type', {}, { type: 'FUNDING' }, false],
    ['the first day at 00:00 UTC', { occurredAt: '2026-03-04T00:00:00.000Z' }, { from: '2026-03-04' }, true],
    ['the day before the first, at its last millisecond', { occurredAt: '2026-03-03T23:59:59.999Z' }, { from: '2026-03-04' }, false],
    ['the last day at its last millisecond', { occurredAt: '2026-03-10T23:59:59.999Z' }, { to: '2026-03-10' }, true],
    ['the day after the last, at 00:00 UTC', { occurredAt: '2026-03-11T00:00:00.000Z' }, { to: '2026-03-10' }, false],
    ['a time with an offset, on the UTC calendar', { occurredAt: '2026-03-11T00:30:00+01:00' }, { to: '2026-03-10' }, true],
    ['the search, accents and case folded', { merchantName: 'Le Café' }, { q: ' CAFE ' }, true],
    ['the search with accents against a plain name', { merchantName: 'Le Cafe' }, { q: 'café' }, true],
    ['the search looks at the merchant name only', { merchantName: 'Unknown', merchantCity: 'Top' }, { q: 'top' }, false],
    ['a blank search', {}, { q: '   ' }, true],
  ])('%s', (_what, init, filter, expected) => {
    expect(matchesFilter(row(init), filter)).toBe(expected);
  });
});

describe('totalsOf', () => {
  it('sums purchases, refunds and fee rows as positive amounts; declined and reversed rows count for nothing', () => {
    const rows = [
      row({ amountCents: -1000 }),
      row({ amountCents: -250, status: 'PENDING' }),
      row({ amountCents: -700, status: 'REVERSED' }),
      row({ type: 'DECLINED', status: 'DECLINED', amountCents: -9000 }),
      row({ type: 'REFUND', amountCents: 400 }),
      row({ type: 'FEE', amountCents: -30, feeAttached: true }),
      row({ type: 'FUNDING', amountCents: 5000 }),
      row({ type: 'WITHDRAWAL', amountCents: -2000 }),
    ];
    // Purchases are 1000 + 250, as a pending one counts and the reversed 700 does not. Funding and
    // withdrawals belong to none of the three sums.
    expect(totalsOf(rows)).toEqual({ purchasesCents: 1250, refundsCents: 400, feesCents: 30 });
    expect(totalsOf([])).toEqual({ purchasesCents: 0, refundsCents: 0, feesCents: 0 });
  });
});

describe('csvOf', () => {
  it('writes a header and one line per row, quoting cells with commas, quotes or line breaks', () => {
    const text = csvOf([
      row({ merchantName: 'Crème & Crêpes', note: 'Lunch, with "Kofi"', feeCents: 12, networkFeeCents: 3 }),
      row({ type: 'REFUND', amountCents: 5, note: 'two\nlines' }),
    ]);
    // Splitting on CRLF leaves the lone line feed inside the quoted note, and the closing line
    // break gives the empty last item. The fee column adds both fees: 12 + 3 cents is 0.15.
    expect(text.split('\r\n')).toEqual([
      'date,card,type,status,merchant,category,amount,currency,fee,note',
      '2026-03-10T12:00:00.000Z,c_1,PURCHASE,SETTLED,Crème & Crêpes,FOOD,-10.00,USD,0.15,"Lunch, with ""Kofi"""',
      '2026-03-10T12:00:00.000Z,c_1,REFUND,SETTLED,Le Café,FOOD,0.05,USD,0.00,"two\nlines"',
      '',
    ]);
  });

  it('is empty for no row', () => {
    expect(csvOf([])).toBe('');
  });
});

describe('the demo history', () => {
  const now = Date.UTC(2026, 4, 10, 16, 30);
  // Three ids give each card index of the seeds its own card; with fewer they would wrap around.
  // The fixed `now` keeps the times the same on every run.
  const history = seedTransactions(awa(), ['c_a', 'c_b', 'c_c'], now);
  const rows = history.map((t) => t.row);

  it('holds some seventy operations and their fee rows on the given cards, newest first, none in the future, over several months', () => {
    expect(rows.length).toBeGreaterThanOrEqual(55);
    expect(rows.length).toBeLessThanOrEqual(110);
    const times = rows.map((r) => Date.parse(r.occurredAt));
    // `sort` works in place, hence the copy; without it the list would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect(now - Math.min(...times)).toBeGreaterThan(120 * 86_400_000);
    expect(new Set(rows.map((r) => r.cardId))).toEqual(new Set(['c_a', 'c_b', 'c_c']));
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    for (const r of rows) expect(r.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });

  it('has every kind of movement the lists show', () => {
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['PURCHASE', 'REFUND', 'FUNDING', 'WITHDRAWAL', 'FEE', 'DECLINED']));
    // These sets are compared exactly, so a seed that brings a new type, status or kind fails here
    // until it is listed.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['SETTLED', 'PENDING', 'DECLINED']));
    expect(new Set(history.map((t) => t.kind))).toEqual(
      new Set(['PAYMENT', 'DECLINED', 'TOPUP', 'CARD_ISSUANCE', 'TRANSFER_OUT', 'TRANSFER_IN', 'WITHDRAWAL', 'WITHDRAWAL_REFUND', 'ZELKO_FEE', 'NETWORK_FEE', 'REFUND', 'COINS']),
    );
    expect(rows.map((r) => r.merchantName)).toEqual(expect.arrayContaining(['Café Amani', 'Pâtisserie Élégance']));
    expect(rows.some((r) => r.networkFeeCents > 0)).toBe(true);
    expect(history.some((t) => t.part?.key === 'payment' && t.part.value.originalCurrency === 'EUR')).toBe(true);
    // Exactly two seeds carry a receipt; a third would need its content type added here.
    expect(history.filter((t) => t.receipt !== null).map((t) => t.receipt!.contentType).sort()).toEqual(['application/pdf', 'image/png']);
    for (const t of history) expect(t.row.hasReceipt).toBe(t.receipt !== null);
    // Funding rows without a merchant show as a top-up in the app.
    expect(rows.some((r) => r.type === 'FUNDING' && r.merchantName === 'Unknown')).toBe(true);
  });

  it('attaches each fee row to a payment of the same card, whose own fee it repeats', () => {
    // Monthly fees and declined payment fees carry neither flag, so they are left out.
    const attached = rows.filter((r) => r.feeAttached || r.networkFeeAttached);
    expect(attached.length).toBeGreaterThan(5);
    for (const fee of attached) {
      const t = history.find((h) => h.row.id === fee.id)!;
      const source = rows.find((r) => r.id === t.part?.value.sourceTransactionId)!;
      expect(source.cardId).toBe(fee.cardId);
      // Fee rows are negative while the payment holds its fees as positive cents. A settled
      // purchase of 1275 cents charged in euros has a payment fee of 13 and a network fee of 1%,
      // 12.75 rounded to 13, so two rows of -13 point to it.
      expect(-fee.amountCents).toBe(fee.feeAttached ? source.feeCents : source.networkFeeCents);
    }
  });

  it('is the account\'s list on first use, on its own cards; an account without cards has none', () => {
    const state = new ServiceState();
    const ids = transactionsOf(state, state.accounts.get('u_awa')!).map((t) => t.row.cardId);
    // This account has two cards, so seeds for card index 2 wrap to the first one (2 % 2 = 0).
    expect(new Set(ids)).toEqual(new Set(['c_awa_main', 'c_awa_travel']));
    expect(transactionsOf(state, state.accounts.get('u_koffi')!)).toEqual([]);
  });
});
