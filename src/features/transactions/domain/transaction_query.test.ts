/*
 * Checks the value that searches and filters transactions: when two queries count as equal, which
 * service parameters a query gives, and which cached transactions it accepts. Small helpers build
 * queries and transactions from a few fields, and calls that depend on the clock get a fixed
 * moment, so no result hangs on the day of the run. The parameter cases and the matching cases
 * cover the same periods, which keeps the days asked of the service in step with those applied to
 * cached records. One group changes the process time zone and puts it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { PreciseTime } from '../data/precise_time.ts';
import { TransactionDto, TransactionType, type TransactionInit } from '../data/transaction_dto.ts';
import { TransactionPeriod, TransactionQuery, TransactionTypeFilter } from './transaction_query.ts';

const at = (iso: string) => PreciseTime.parse(iso)!;
/**
 * `init` is spread last, so a field given by a case replaces the default here. `when` is only a
 * shorthand for `occurredAt`; without it the transaction falls on the 10th of March at noon UTC,
 * inside each period counted from NOW.
 */
const tx = (init: TransactionInit & { when?: string }) =>
  new TransactionDto({ merchantName: 'Le Café', cardId: 'c_1', occurredAt: at(init.when ?? '2026-03-10T12:00:00Z'), ...init });
/**
 * Fields left out arrive as `undefined`, which lets the constructor's own defaults apply: empty
 * search, all types, any time.
 */
const q = (init: { search?: string; type?: TransactionTypeFilter; period?: TransactionPeriod; cardId?: string | null } = {}) =>
  new TransactionQuery(init.search, init.type, init.period, init.cardId ?? null);

// The 10th of March, mid-afternoon UTC.
const NOW = new Date('2026-03-10T15:20:00Z');

describe('TransactionQuery: emptiness and equality', () => {
  it.each([
    ['the empty query', TransactionQuery.empty, true],
    ['a search of spaces only', q({ search: '   ' }), true],
    ['a search', q({ search: ' café ' }), false],
    ['a type', q({ type: TransactionTypeFilter.fees }), false],
    ['a period', q({ period: TransactionPeriod.last7 }), false],
    ['a card', q({ cardId: 'c_1' }), false],
  ])('%s', (_what, query, empty) => {
    expect([query.isEmpty, query.isFiltering]).toEqual([empty, !empty]);
    // `equals` compares the trimmed search, so three spaces equal the empty query, just as
    // `isEmpty` says.
    expect(query.equals(TransactionQuery.empty)).toBe(empty);
    // Different queries may share a 32-bit hash in principle; this line holds because the values
    // in this table do not collide.
    expect(query.hashCode === TransactionQuery.empty.hashCode).toBe(empty);
  });

  it('equal queries differ at most by the spaces around the search, and hash alike', () => {
    const a = q({ search: 'cafe', type: TransactionTypeFilter.topups, period: TransactionPeriod.thisYear, cardId: 'c_1' });
    // The tab counts as surrounding white space too, since `term` uses `trim()`.
    const b = q({ search: '  cafe\t', type: TransactionTypeFilter.topups, period: TransactionPeriod.thisYear, cardId: 'c_1' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Each copy differs from `a` in one field, so a comparison that forgot that field would fail
    // here. Only `equals` is checked, as unequal queries are free to hash alike.
    for (const other of [
      a.copyWith({ search: 'caf' }),
      a.copyWith({ type: TransactionTypeFilter.refunds }),
      a.copyWith({ period: TransactionPeriod.last30 }),
      a.copyWith({ cardId: 'c_2' }),
      a.copyWith({ clearCardId: true }),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
  });

  it('copyWith replaces the fields given; clearCardId removes the card and wins over a new one', () => {
    const base = q({ search: 'x', cardId: 'c_1' });
    expect(base.copyWith({ period: TransactionPeriod.last7 })).toEqual(q({ search: 'x', cardId: 'c_1', period: TransactionPeriod.last7 }));
    // The copy keeps the search as typed; trimming happens when `term` is read, so a text field
    // bound to `search` does not lose its spaces.
    expect(base.copyWith({ search: ' y ' }).search).toBe(' y ');
    expect(base.copyWith({ cardId: 'c_2' }).cardId).toBe('c_2');
    // `copyWith` falls back to the current card when `cardId` is absent, so removing the card
    // needs its own flag, and that flag is looked at first.
    expect(base.copyWith({ cardId: 'c_2', clearCardId: true }).cardId).toBeNull();
  });
});

describe('TransactionQuery.params', () => {
  // Both ends of a period are included: last 7 days on the 10th of March starts 6 days earlier, on
  // the 4th, and last 30 days starts 29 days earlier, on the 9th of February.
  it.each<[string, TransactionQuery, Record<string, string>]>([
    ['the empty query', TransactionQuery.empty, {}],
    ['blank search', q({ search: '  ' }), {}],
    ['search trimmed', q({ search: '  Café Amani ' }), { q: 'Café Amani' }],
    ['top ups', q({ type: TransactionTypeFilter.topups }), { type: 'FUNDING' }],
    ['fees', q({ type: TransactionTypeFilter.fees }), { type: 'FEE' }],
    ['last 7 days', q({ period: TransactionPeriod.last7 }), { from: '2026-03-04', to: '2026-03-10' }],
    ['last 30 days', q({ period: TransactionPeriod.last30 }), { from: '2026-02-09', to: '2026-03-10' }],
    ['this month', q({ period: TransactionPeriod.thisMonth }), { from: '2026-03-01', to: '2026-03-10' }],
    ['this year', q({ period: TransactionPeriod.thisYear }), { from: '2026-01-01', to: '2026-03-10' }],
    ['a card', q({ cardId: 'c_awa_main' }), { cardId: 'c_awa_main' }],
  ])('%s', (_what, query, params) => {
    expect(query.params(NOW)).toEqual(params);
  });

  it('adds its keys in the order q, type, from, to, cardId', () => {
    const all = q({ search: 'x', type: TransactionTypeFilter.withdrawals, period: TransactionPeriod.last7, cardId: 'c_1' });
    // `toEqual` ignores key order, so the order is checked apart, on a query that fills all five
    // keys. `Object.keys` lists them as they were added.
    expect(Object.keys(all.params(NOW))).toEqual(['q', 'type', 'from', 'to', 'cardId']);
  });

  // "Today" is the instant rounded down to a whole UTC day, then 6 days are taken off. From the
  // 2nd of March 2024 that passes the 29th of February and lands on the 25th.
  it.each<[string, string, string, string]>([
    // The first and last millisecond of a UTC day give the same period.
    ['at 00:00 UTC', '2026-03-10T00:00:00.000Z', '2026-03-04', '2026-03-10'],
    ['at 23:59:59.999 UTC', '2026-03-10T23:59:59.999Z', '2026-03-04', '2026-03-10'],
    ['one millisecond later', '2026-03-11T00:00:00.000Z', '2026-03-05', '2026-03-11'],
    // 00:30 in Lagos on the 11th is still the 10th in UTC.
    ['just after midnight east of UTC', '2026-03-11T00:30:00+01:00', '2026-03-04', '2026-03-10'],
    ['across a year end', '2026-01-03T08:00:00Z', '2025-12-28', '2026-01-03'],
    ['across a leap day', '2024-03-02T08:00:00Z', '2024-02-25', '2024-03-02'],
  ])('last 7 days %s', (_what, now, from, to) => {
    expect(q({ period: TransactionPeriod.last7 }).params(new Date(now))).toEqual({ from, to });
  });

  describe('in a phone set to a zone far from UTC', () => {
    // Read before a case changes it, so that `afterEach` can restore it. An unset variable has to
    // be deleted: assigning `undefined` to a `process.env` key stores the text "undefined".
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The zones lie at UTC+14 and UTC-11, so local dates disagree with UTC in both directions.
    // 23:30 UTC on the 31st of December is already 2027 in Kiritimati, and 00:10 UTC on the 1st of
    // March is still February in Pago Pago. Code reading local date fields would give the wrong
    // year or month.
    it.each([['Pacific/Kiritimati'], ['Pacific/Pago_Pago']])('%s: the days follow the UTC calendar', (tz) => {
      process.env.TZ = tz;
      const late = new Date('2026-12-31T23:30:00Z');
      expect(q({ period: TransactionPeriod.thisYear }).params(late)).toEqual({ from: '2026-01-01', to: '2026-12-31' });
      expect(q({ period: TransactionPeriod.thisMonth }).params(new Date('2026-03-01T00:10:00Z'))).toEqual({ from: '2026-03-01', to: '2026-03-01' });
    });
  });
});

describe('TransactionPeriod days', () => {
  it('start and end at 00:00 UTC, 6 and 29 whole days apart; any time has none', () => {
    const iso = (p: TransactionPeriod) => [p.from(NOW)?.toISOString() ?? null, p.to(NOW)?.toISOString() ?? null];
    expect(iso(TransactionPeriod.anyTime)).toEqual([null, null]);
    expect(iso(TransactionPeriod.last7)).toEqual(['2026-03-04T00:00:00.000Z', '2026-03-10T00:00:00.000Z']);
    // `to` is the start of the last day, not its end, so 7 days span 6 × 86,400,000 ms, and 30
    // days span 29 times that.
    expect(TransactionPeriod.last7.to(NOW)!.getTime() - TransactionPeriod.last7.from(NOW)!.getTime()).toBe(518_400_000);
    expect(TransactionPeriod.last30.to(NOW)!.getTime() - TransactionPeriod.last30.from(NOW)!.getTime()).toBe(2_505_600_000);
  });
});

describe('labels', () => {
  it('of the type filters and periods, in both languages', () => {
    // The labels are read inside the callback because each getter picks its language when it is
    // called.
    expect(inBoth(() => TransactionTypeFilter.values.map((f) => f.label))).toEqual([
      ['All', 'Purchases', 'Top ups', 'Refunds', 'Fees', 'Withdrawals'],
      ['Tout', 'Achats', 'Recharges', 'Remboursements', 'Frais', 'Retraits'],
    ]);
    expect(inBoth(() => TransactionPeriod.values.map((p) => p.label))).toEqual([
      ['Any time', 'Last 7 days', 'Last 30 days', 'This month', 'This year'],
      ['Toute période', '7 derniers jours', '30 derniers jours', 'Ce mois-ci', 'Cette année'],
    ]);
  });

  it('no type filter selects declined transactions', () => {
    expect(TransactionTypeFilter.values.map((f) => f.wire)).toEqual([null, 'PURCHASE', 'FUNDING', 'REFUND', 'FEE', 'WITHDRAWAL']);
  });
});

describe('TransactionQuery.fold', () => {
  it.each([
    ['CAFÉ', 'cafe'],
    ['Ça', 'ca'],
    ['Pâtisserie Élégance', 'patisserie elegance'],
    ['àáâãäåæ ç èéêë ìíîï ñ òóôõöø ùúûü ýÿ', 'aaaaaaa c eeee iiii n oooooo uuuu yy'],
    ['ÀÆÇÉÎÑÖØÜÝ', 'aaceinoouy'],
    // Left alone: ð, ÷, þ, ß and letters past U+00FF.
    ['ð÷þß œŒ ł', 'ð÷þß œœ ł'],
    // A pair of surrogates is one code point, kept whole.
    ['🍰é', '🍰e'],
  ])('%s → %s', (text, folded) => {
    // Lower-casing comes first, so capitals need no entries of their own: É becomes é, U+00E9,
    // whose place 9 in the folding table holds "e".
    expect(TransactionQuery.fold(text)).toBe(folded);
  });
});

describe('TransactionQuery.matches', () => {
  it('the empty query matches every transaction', () => {
    // The three transactions would each trip one test if it ran: the declined type, the empty
    // name, the old date. With no card, no wire type, no bounds and no term, none of them does.
    for (const t of [tx({}), tx({ type: TransactionType.declined, merchantName: '' }), tx({ when: '1999-01-01T00:00:00Z' })]) {
      expect(TransactionQuery.empty.matches(t, NOW)).toBe(true);
    }
  });

  // Text and name are both folded before the comparison, so accents and capitals may differ on
  // either side. The last two rows pin the search to the stored `merchantName`, whatever name a
  // list displays for it.
  it.each<[string, TransactionQuery, TransactionDto, boolean]>([
    ['the card', q({ cardId: 'c_1' }), tx({}), true],
    ['another card', q({ cardId: 'c_2' }), tx({}), false],
    ['top ups, a funding', q({ type: TransactionTypeFilter.topups }), tx({ type: TransactionType.funding }), true],
    ['top ups, a purchase', q({ type: TransactionTypeFilter.topups }), tx({}), false],
    ['purchases, a declined attempt', q({ type: TransactionTypeFilter.purchases }), tx({ type: TransactionType.declined }), false],
    ['search folded', q({ search: 'cafe' }), tx({ merchantName: 'Le Café' }), true],
    ['search in capitals with accents', q({ search: 'CAFÉ' }), tx({ merchantName: 'Le Cafe' }), true],
    ['search with spaces around', q({ search: '  café ' }), tx({ merchantName: 'Le Café' }), true],
    ['search not in the name', q({ search: 'thé' }), tx({ merchantName: 'Le Café' }), false],
    ['search on the name, not the city', q({ search: 'paris' }), tx({ merchantCity: 'Paris' }), false],
    ['search on the name, not the note', q({ search: 'lunch' }), tx({ note: 'lunch' }), false],
    ['a top up named Unknown, by its name', q({ search: 'unkn' }), tx({ type: TransactionType.funding, merchantName: 'Unknown' }), true],
    ['a top up named Unknown, by the name shown', q({ search: 'top' }), tx({ type: TransactionType.funding, merchantName: 'Unknown' }), false],
  ])('%s', (_what, query, t, expected) => {
    expect(query.matches(t, NOW)).toBe(expected);
  });

  // The accepted range runs from 00:00 UTC on the 4th, included, to 00:00 UTC on the 11th,
  // excluded. It is compared in microseconds, and a time later than NOW on the same day still
  // matches. 00:30 at +01:00 on the 4th is 23:30 UTC on the 3rd, hence outside.
  it.each<[string, string, boolean]>([
    ['later today', '2026-03-10T23:59:59.999Z', true],
    ['a microsecond before the next UTC day', '2026-03-10T23:59:59.999999Z', true],
    ['at 00:00 UTC of the next day', '2026-03-11T00:00:00.000Z', false],
    ['at 00:00 UTC of the first day', '2026-03-04T00:00:00.000Z', true],
    ['a microsecond before the first day', '2026-03-03T23:59:59.999999Z', false],
    ['late on the first day east of UTC, the day before in UTC', '2026-03-04T00:30:00+01:00', false],
  ])('last 7 days, a transaction %s', (_what, when, expected) => {
    expect(q({ period: TransactionPeriod.last7 }).matches(tx({ when }), NOW)).toBe(expected);
  });

  it('every period ends with the current UTC day', () => {
    // `anyTime` is left out because it has no upper bound and would accept the 11th as well.
    for (const period of TransactionPeriod.values.filter((p) => p !== TransactionPeriod.anyTime)) {
      // The period's name sits in both arrays so that a failure shows which period broke.
      expect([period.name, q({ period }).matches(tx({ when: '2026-03-10T23:00:00Z' }), NOW)]).toEqual([period.name, true]);
      expect([period.name, q({ period }).matches(tx({ when: '2026-03-11T00:00:00Z' }), NOW)]).toEqual([period.name, false]);
    }
  });
});
