/*
 * Pins how transaction rows, and the pages and lists that carry them, are read from untyped JSON,
 * written back, copied and turned into display text. A row without a usable time takes the moment
 * of reading, so the clock is frozen at NOW before each test and released afterwards. Rows enter
 * through fromJson or the constructor, pass through toJson, copyWith or a getter, and are compared
 * with exact values. Texts that depend on the language are evaluated through inBoth, which gives
 * the English and the French result as a pair. The page and list cases come last and build on the
 * reading of rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { isUtcDate, type JsonMap } from '../../../core/api/json.ts';
import { SpendingCategory } from '../../insights/index.ts';
import { FeeKind } from '../domain/fee_kind.ts';
import { PreciseTime } from './precise_time.ts';
import { PageDto, TransactionDto, TransactionListDto, TransactionStatus, TransactionTotals, TransactionType } from './transaction_dto.ts';

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:30 UTC.
 */
const NOW = new Date(Date.UTC(2026, 2, 1, 9, 30));

beforeEach(() => {
  // The faked clock stands still during a test, so two rows read one after the other get the same
  // default time and can be compared whole.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Gives the real clock back, so that the frozen time does not leak out of a test.
  vi.useRealTimers();
});

const read = (json: JsonMap) => TransactionDto.fromJson(json);

describe('TransactionDto.fromJson', () => {
  it('reads an object with no keys, or no object at all, as the defaults at the moment of reading', () => {
    for (const value of [{}, null, [], 'x', 7]) {
      const t = TransactionDto.fromJson(value);
      expect(t).toMatchObject({
        id: '',
        cardId: '',
        type: TransactionType.purchase,
        amountCents: 0,
        currency: 'USD',
        merchantName: 'Unknown',
        category: SpendingCategory.other,
        merchantCity: null,
        merchantCountry: null,
        merchantLogoUrl: null,
        status: TransactionStatus.settled,
        note: null,
        hasReceipt: false,
        feeCents: 0,
        feePending: false,
        feeAttached: false,
        networkFeeCents: 0,
        networkFeePending: false,
        networkFeeAttached: false,
      });
      // occurredAt is checked apart from the other defaults because its default is a moment, not a
      // constant.
      expect(t.occurredAt.toIso()).toBe(NOW.toISOString());
      expect(isUtcDate(t.occurredAt.date)).toBe(true);
    }
  });

  // Two rules for texts show here. id, cardId, currency and merchantName keep an empty text and
  // fall back on null alone; the optional texts (city, country, logo, note) turn an empty text
  // into null. Neither rule trims, as ' lunch ' shows, and a number becomes its text.
  it.each([
    { field: 'id', sent: 42, read: '42' },
    { field: 'id', sent: '', read: '' },
    { field: 'cardId', sent: null, read: '' },
    { field: 'currency', sent: null, read: 'USD' },
    { field: 'currency', sent: '', read: '' },
    { field: 'merchantName', sent: '', read: '' },
    { field: 'merchantName', sent: null, read: 'Unknown' },
    { field: 'merchantName', sent: 7, read: '7' },
    { field: 'merchantCity', sent: '', read: null },
    { field: 'merchantCity', sent: 'Lomé', read: 'Lomé' },
    { field: 'merchantCountry', sent: 228, read: '228' },
    { field: 'merchantLogoUrl', sent: null, read: null },
    { field: 'note', sent: '', read: null },
    { field: 'note', sent: ' lunch ', read: ' lunch ' },
  ])('reads the text $field sent as $sent as $read', ({ field, sent, read: expected }) => {
    // The column named read is renamed to expected, since it would otherwise hide the read helper
    // called on this line.
    expect(read({ [field]: sent })[field as keyof TransactionDto]).toBe(expected);
  });

  // Fractions are cut towards zero: -12.9 gives -12, where rounding down would give -13. A text
  // has to hold a whole number, so '12.5' gives 0 although the number 12.9 gives 12; spaces around
  // the digits are allowed.
  it.each([
    { sent: -1500, read: -1500 },
    { sent: '-1500', read: -1500 },
    { sent: ' 25 ', read: 25 },
    { sent: 12.9, read: 12 },
    { sent: -12.9, read: -12 },
    { sent: '12.5', read: 0 },
    { sent: 'ten', read: 0 },
    { sent: true, read: 0 },
    { sent: null, read: 0 },
    { sent: Number.POSITIVE_INFINITY, read: 0 },
  ])('reads an amount sent as $sent as $read', ({ sent, read: expected }) => {
    // One value goes under all three amount keys, so a reader that treats one of them differently
    // fails the row.
    const t = read({ amountCents: sent, feeCents: sent, networkFeeCents: sent });
    expect([t.amountCents, t.feeCents, t.networkFeeCents]).toEqual([expected, expected, expected]);
  });

  // Nothing but the boolean true sets a flag; 1 and 'true' are read as false.
  it.each([
    { sent: true, read: true },
    { sent: 'true', read: false },
    { sent: 1, read: false },
    { sent: null, read: false },
  ])('reads a flag sent as $sent as $read', ({ sent, read: expected }) => {
    const t = read({ hasReceipt: sent, feePending: sent, feeAttached: sent, networkFeePending: sent, networkFeeAttached: sent });
    expect([t.hasReceipt, t.feePending, t.feeAttached, t.networkFeePending, t.networkFeeAttached]).toEqual(Array(5).fill(expected));
  });

  // The match is exact, in case and in spaces. A type that is not recognised becomes a purchase,
  // which also decides the label and the brand flag of the row.
  it.each([
    { sent: 'REFUND', type: TransactionType.refund },
    { sent: 'FUNDING', type: TransactionType.funding },
    { sent: 'DECLINED', type: TransactionType.declined },
    { sent: 'refund', type: TransactionType.purchase },
    { sent: ' FEE', type: TransactionType.purchase },
    { sent: '', type: TransactionType.purchase },
    { sent: 3, type: TransactionType.purchase },
    { sent: null, type: TransactionType.purchase },
  ])('reads the type $sent as $type.name', ({ sent, type }) => {
    expect(read({ type: sent }).type).toBe(type);
  });

  // A status outside the known wire values, such as 'FAILED', is read as settled, and so is one in
  // the wrong case.
  it.each([
    { sent: 'PENDING', status: TransactionStatus.pending },
    { sent: 'REVERSED', status: TransactionStatus.reversed },
    { sent: 'DECLINED', status: TransactionStatus.declined },
    { sent: 'pending', status: TransactionStatus.settled },
    { sent: 'FAILED', status: TransactionStatus.settled },
    { sent: '', status: TransactionStatus.settled },
  ])('reads the status $sent as $status.name', ({ sent, status }) => {
    expect(read({ status: sent }).status).toBe(status);
  });

  it.each([
    { sent: 'TRAVEL', category: SpendingCategory.travel },
    { sent: 'travel', category: SpendingCategory.other },
    { sent: 'PETS', category: SpendingCategory.other },
    { sent: null, category: SpendingCategory.other },
  ])('reads the category $sent as $category.name', ({ sent, category }) => {
    expect(read({ category: sent }).category).toBe(category);
  });

  // Times come out in UTC: 19:05:09+01:00 becomes 18:05:09Z. Six fraction digits are written when
  // the time carries microseconds, three otherwise. A number is not taken as a time, even one that
  // would make a valid timestamp, and falls back to NOW like an unreadable text.
  it.each([
    { sent: '2026-02-14T18:05:09.123456Z', iso: '2026-02-14T18:05:09.123456Z' },
    { sent: '2026-02-14T19:05:09+01:00', iso: '2026-02-14T18:05:09.000Z' },
    { sent: '', iso: NOW.toISOString() },
    { sent: 'yesterday', iso: NOW.toISOString() },
    { sent: 1_700_000_000_000, iso: NOW.toISOString() },
    { sent: null, iso: NOW.toISOString() },
  ])('reads occurredAt sent as $sent as $iso', ({ sent, iso }) => {
    expect(read({ occurredAt: sent }).occurredAt.toIso()).toBe(iso);
  });

  it('reads only own keys', () => {
    // The values sit on the prototype, where a plain json.id would find them. The reader has to
    // ignore them and give the defaults.
    const inherited = Object.create({ id: 'proto', merchantName: 'Proto' }) as JsonMap;
    expect(TransactionDto.fromJson(inherited)).toMatchObject({ id: '', merchantName: 'Unknown' });
  });
});

/**
 * A function, so that each caller gets an object of its own to spread or change. The values are
 * already in the form that toJson writes (UTC, six fraction digits), which lets the output be
 * compared with it directly; its keys must stay in the order of toJson.
 */
const full = (): JsonMap => ({
  id: 'tx_1',
  cardId: 'c_1',
  type: 'PURCHASE',
  amountCents: -1250,
  currency: 'USD',
  merchantName: 'Netflix',
  category: 'SUBSCRIPTIONS',
  merchantCity: 'Amsterdam',
  merchantCountry: 'NL',
  merchantLogoUrl: 'https://logos.example/netflix.png',
  status: 'PENDING',
  occurredAt: '2026-02-14T18:05:09.123456Z',
  note: 'family plan',
  hasReceipt: true,
  feeCents: 25,
  feePending: true,
  feeAttached: false,
  networkFeeCents: 12,
  networkFeePending: true,
  networkFeeAttached: false,
});

describe('TransactionDto.toJson', () => {
  it('writes the 20 keys in their order, with wire values and the time to the microsecond', () => {
    const json = read(full()).toJson();
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(json)).toEqual(Object.keys(full()));
    expect(json).toEqual(full());
  });

  it.each([
    { name: 'every field set', json: full() },
    { name: 'no optional texts', json: { ...full(), merchantCity: null, merchantCountry: null, merchantLogoUrl: null, note: null } },
    { name: 'a whole-second time', json: { ...full(), occurredAt: '2026-02-14T18:05:09Z' } },
    { name: 'an offset time', json: { ...full(), occurredAt: '2026-02-14T20:05:09.000001+02:00' } },
    { name: 'a local time', json: { ...full(), occurredAt: '2026-02-14T18:05:09.5' } },
    { name: 'no keys at all', json: {} },
  ])('is read back to the same values: $name', ({ json }) => {
    // The second reading is compared with the first, not with the input, because the first one
    // normalises: 20:05:09.000001+02:00 is written as 18:05:09.000001Z. For the empty object the
    // default time has become a text by then and is read back like one that was sent.
    const first = read(json);
    const again = read(first.toJson());
    expect(again.toJson()).toEqual(first.toJson());
    expect(again.occurredAt.equals(first.occurredAt)).toBe(true);
    // Whatever form came in, the written time ends in Z and has exactly three or six fraction
    // digits.
    expect(String(first.toJson().occurredAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})Z$/);
  });

  it('writes absent optional texts as null, and three fraction digits without microseconds', () => {
    // The milliseconds keep their closing zero: .120 is not shortened to .12.
    const json = read({ occurredAt: '2026-02-14T18:05:09.120Z' }).toJson();
    expect(json).toMatchObject({ merchantCity: null, merchantCountry: null, merchantLogoUrl: null, note: null });
    expect(json.occurredAt).toBe('2026-02-14T18:05:09.120Z');
  });
});

describe('TransactionDto.copyWith', () => {
  // Built while the tests are being collected, before beforeEach has frozen the clock, so its
  // occurredAt cannot be expected to equal NOW. The rows below share it, which works because
  // copyWith leaves the original as it was.
  const noted = new TransactionDto({ id: 't', note: 'old', hasReceipt: false, amountCents: -300 });

  // Leaving the note out means keeping it, so removing one takes a flag of its own. When both are
  // given, clearNote wins.
  it.each([
    { name: 'a new note', changes: { note: 'new' }, note: 'new', hasReceipt: false },
    { name: 'clearNote', changes: { clearNote: true }, note: null, hasReceipt: false },
    { name: 'clearNote wins over a note', changes: { clearNote: true, note: 'new' }, note: null, hasReceipt: false },
    { name: 'the receipt flag', changes: { hasReceipt: true }, note: 'old', hasReceipt: true },
    { name: 'nothing', changes: {}, note: 'old', hasReceipt: false },
  ])('changes only what it is given: $name', ({ changes, note, hasReceipt }) => {
    const copy = noted.copyWith(changes);
    expect(copy.note).toBe(note);
    expect(copy.hasReceipt).toBe(hasReceipt);
    // The two fields that copyWith may change are masked with 'x' on both sides, so the other 18
    // keys must be equal. The masks have to follow the spread, or the real values would overwrite
    // them.
    expect({ ...copy.toJson(), note: 'x', hasReceipt: 'x' }).toEqual({ ...noted.toJson(), note: 'x', hasReceipt: 'x' });
  });
});

describe('derived values', () => {
  // 'Unknown', in exactly that case, acts as the mark of a missing name and is translated; on a
  // funding row it gives way to the name of the operation. 'unknown' and an empty name are shown
  // as they are.
  it.each([
    { type: TransactionType.funding, merchantName: 'Unknown', shown: ['Top up', 'Recharge'] },
    { type: TransactionType.purchase, merchantName: 'Unknown', shown: ['Unknown', 'Inconnu'] },
    { type: TransactionType.fee, merchantName: 'Unknown', shown: ['Unknown', 'Inconnu'] },
    { type: TransactionType.funding, merchantName: 'unknown', shown: ['unknown', 'unknown'] },
    { type: TransactionType.purchase, merchantName: '', shown: ['', ''] },
    { type: TransactionType.funding, merchantName: 'MTN MoMo', shown: ['MTN MoMo', 'MTN MoMo'] },
  ])('displayName of a $type.name row named $merchantName', ({ type, merchantName, shown }) => {
    const t = new TransactionDto({ type, merchantName });
    // The getter is passed inside a function so that it runs again under each language; a value
    // worked out beforehand would be the same text twice.
    expect(inBoth(() => t.displayName)).toEqual(shown);
  });

  // The order of choice is status, place, type. A status other than settled hides the place, so
  // the pending row in Paris shows 'Pending'. A settled row shows the parts of the place that it
  // has, and the label of its type when it has none.
  it.each([
    { status: TransactionStatus.declined, city: 'Paris', country: 'FR', shown: ['Declined', 'Refusé'] },
    { status: TransactionStatus.pending, city: 'Paris', country: 'FR', shown: ['Pending', 'En attente'] },
    { status: TransactionStatus.reversed, city: null, country: null, shown: ['Reversed', 'Annulé'] },
    { status: TransactionStatus.settled, city: 'Paris', country: 'FR', shown: ['Paris, FR', 'Paris, FR'] },
    { status: TransactionStatus.settled, city: 'Paris', country: null, shown: ['Paris', 'Paris'] },
    { status: TransactionStatus.settled, city: null, country: 'FR', shown: ['FR', 'FR'] },
    { status: TransactionStatus.settled, city: null, country: null, shown: ['Refund', 'Remboursement'] },
  ])('subtitle of a $status.name row in $city, $country', ({ status, city, country, shown }) => {
    // The type is the same in all rows, so 'Refund' in the result can come from nothing but the
    // last fallback.
    const t = new TransactionDto({ status, merchantCity: city, merchantCountry: country, type: TransactionType.refund });
    expect(inBoth(() => t.subtitle)).toEqual(shown);
  });

  it('subtitle skips an empty city or country sent by the service', () => {
    // Reading has already turned the empty city into null, so no stray comma comes before 'TG'.
    // The row goes through read for that reason, and not through the constructor.
    expect(read({ merchantCity: '', merchantCountry: 'TG' }).subtitle).toBe('TG');
  });

  // Purchases and declined payments are the two types that do not count as brand operations.
  it.each([
    { type: TransactionType.purchase, labels: ['Purchase', 'Achat'], brand: false },
    { type: TransactionType.refund, labels: ['Refund', 'Remboursement'], brand: true },
    { type: TransactionType.funding, labels: ['Top up', 'Recharge'], brand: true },
    { type: TransactionType.withdrawal, labels: ['Withdrawal', 'Retrait'], brand: true },
    { type: TransactionType.fee, labels: ['Fee', 'Frais'], brand: true },
    { type: TransactionType.declined, labels: ['Declined', 'Refusé'], brand: false },
  ])('$type.name: its label and whether it is a brand operation', ({ type, labels, brand }) => {
    expect(inBoth(() => type.label)).toEqual(labels);
    expect(new TransactionDto({ type }).isBrandOperation).toBe(brand);
    expect(TransactionType.parse(type.wire)).toBe(type);
  });

  it('lists the types and statuses in their order', () => {
    // The lists are written out in full, so adding, removing or moving a member fails here until
    // the expected order is changed too.
    expect(TransactionType.values.map((t) => t.wire)).toEqual(['PURCHASE', 'REFUND', 'FUNDING', 'WITHDRAWAL', 'FEE', 'DECLINED']);
    expect(TransactionStatus.values.map((s) => s.wire)).toEqual(['PENDING', 'SETTLED', 'DECLINED', 'REVERSED']);
  });

  // The kind of a fee is worked out from the merchant name, so a change in the wording of these
  // names would alter the result. A name that matches none of them gives other.
  it.each([
    { merchantName: 'Monthly card fee', kind: FeeKind.monthly },
    { merchantName: 'Declined payment fee', kind: FeeKind.declined },
    { merchantName: 'Payment fee', kind: FeeKind.payment },
    { merchantName: 'Unknown', kind: FeeKind.other },
  ])('feeKind of a fee named $merchantName', ({ merchantName, kind }) => {
    expect(new TransactionDto({ type: TransactionType.fee, merchantName }).feeKind).toBe(kind);
  });

  it('a record made in code takes the same defaults as an empty reply', () => {
    // The time is passed in to match the one that fromJson({}) takes from the frozen clock; the
    // remaining fields are left to the constructor's defaults.
    const made = new TransactionDto({ occurredAt: PreciseTime.of(NOW) });
    expect(made.toJson()).toEqual(TransactionDto.fromJson({}).toJson());
  });
});

describe('PageDto.fromJson', () => {
  // Entries that are not objects are dropped, not replaced: [{ id: 'a' }, 3, { id: 'b' }] gives
  // two items, and the mapping function is not called for the 3. A content that is no list gives
  // an empty page.
  it.each([
    { name: 'two objects and a number', json: { content: [{ id: 'a' }, 3, { id: 'b' }], page: 1 }, ids: ['a', 'b'], page: 1 },
    { name: 'a content that is no list', json: { content: { id: 'a' } }, ids: [], page: 0 },
    { name: 'page numbers as texts', json: { content: [], page: '2', totalElements: '40', totalPages: '3' }, ids: [], page: 2 },
    { name: 'no object', json: 'page', ids: [], page: 0 },
  ])('reads $name', ({ json, ids, page }) => {
    const p = PageDto.fromJson(json, (j) => String(j.id));
    expect(p.content).toEqual(ids);
    expect(p.page).toBe(page);
  });

  it('keeps the totals of the whole list and drops the size', () => {
    const p = PageDto.fromJson({ content: [], page: 0, size: 25, totalElements: 51, totalPages: 3 }, (j) => j);
    // The totals are taken as sent and not counted from the content, which is empty here while 51
    // elements over 3 pages are reported.
    expect(p).toEqual(new PageDto([], 0, 51, 3));
    // toEqual passes over properties that are undefined, so the absence of size gets a check of
    // its own.
    expect(p).not.toHaveProperty('size');
  });
});

describe('TransactionListDto.fromJson', () => {
  it('reads the page from the top-level keys and the totals from "totals"', () => {
    // Page keys and totals share one object: the page is read from the top level, the sums from
    // the nested "totals". The null entry is dropped from the content, as in a plain page.
    const list = TransactionListDto.fromJson({
      content: [{ id: 't1', amountCents: -500 }, null, { id: 't2' }],
      page: 0,
      totalElements: 2,
      totalPages: 1,
      totals: { purchasesCents: '-1500', refundsCents: 200, feesCents: 75.9 },
    });
    expect(list.page.content.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(list.page.content[0]).toBeInstanceOf(TransactionDto);
    expect(list.page.totalElements).toBe(2);
    // The sums follow the same rules as the amounts of a row: numeric text is accepted, the sign
    // is kept and 75.9 is cut to 75.
    expect(list.totals).toEqual(new TransactionTotals(-1500, 200, 75));
  });

  it.each([{ totals: undefined }, { totals: null }, { totals: [1, 2, 3] }, { totals: 'none' }, { totals: {} }])(
    'gives totals of 0, 0, 0 for $totals',
    ({ totals }) => {
      // The undefined row leaves the key out, so a missing "totals" is tested apart from a null
      // one.
      const list = TransactionListDto.fromJson({ content: [], ...(totals === undefined ? {} : { totals }) });
      // The totals object exists even when none was sent, so zeros do not tell "nothing spent"
      // from "not sent". The list [1, 2, 3] is not read by position either.
      expect(list.totals).toEqual(new TransactionTotals(0, 0, 0));
    },
  );
});
