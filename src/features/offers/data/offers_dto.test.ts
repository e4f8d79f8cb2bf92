/*
 * Feeds raw JSON values to the offer DTOs and checks what they keep, what they turn into no offer,
 * and when a deposit unlocks the lower price. The clock is frozen because appliesTo reads the
 * current time itself, while depositOpenAt is given one. Most cases enter through
 * OffersDto.fromJson, so the nested parsers are tested as part of the whole answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstCardOfferDto, FirstCardOfferStatus, OffersDto, SponsorPromoDto } from './offers_dto.ts';

const NOW = new Date('2026-03-10T12:00:00Z');
const FUTURE = '2026-03-11T12:00:00Z';
/**
 * One second before the frozen time, the nearest past at this precision.
 */
const PAST = '2026-03-10T11:59:59Z';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The valid percent comes before the spread, so a case can replace it, as the 0 and 'half' ones
 * do.
 */
const offer = (json: Record<string, unknown>) => OffersDto.fromJson({ firstCard: { percent: 50, ...json } }).firstCard;

describe('FirstCardOfferDto', () => {
  it('reads a deposit offer', () => {
    const o = offer({ status: 'DEPOSIT', minDepositXof: 10000, deadline: FUTURE, fullPriceXof: 3000, offerPriceXof: '1500' });
    expect(o).toMatchObject({ status: FirstCardOfferStatus.deposit, minDepositXof: 10000, fullPriceXof: 3000, offerPriceXof: 1500 });
    expect(o?.deadline?.toISOString()).toBe('2026-03-11T12:00:00.000Z');
  });

  // The status must match in case too, and a percent that is not a number is refused just as 0 is.
  it.each([
    [{ status: 'deposit' }],
    [{ status: 'PENDING' }],
    [{ status: null }],
    [{ status: 'EARNED', percent: 0 }],
    [{ status: 'EARNED', percent: 'half' }],
  ])('%j gives no offer', (json) => {
    expect(offer(json)).toBeNull();
  });

  // A list is also an object in JavaScript, so it has to be refused explicitly even when its
  // element would be a valid offer.
  it.each([[null], ['DEPOSIT'], [[{ status: 'EARNED', percent: 50 }]]])('a "firstCard" of %j gives no offer', (firstCard) => {
    expect(OffersDto.fromJson({ firstCard }).firstCard).toBeNull();
  });

  // Absent or null means no minimum and stays null, while unreadable text becomes 0; fractions are
  // cut, so 7500.9 gives 7500.
  it.each([
    [{}, null],
    [{ minDepositXof: null }, null],
    [{ minDepositXof: '5000' }, 5000],
    [{ minDepositXof: 'lots' }, 0],
    [{ minDepositXof: 7500.9 }, 7500],
  ])('minDepositXof of %j reads as %j', (json, expected) => {
    expect(offer({ status: 'DEPOSIT', ...json })?.minDepositXof).toBe(expected);
  });

  // The minimum itself qualifies but the deadline's own instant does not. An unreadable deadline
  // counts as none and leaves the offer open, whereas a minimum of 0 or none keeps it closed.
  it.each([
    ['a future deadline', { deadline: FUTURE, minDepositXof: 10000 }, true, [[9999, false], [10000, true], [50000, true]]],
    ['no deadline', { minDepositXof: 10000 }, true, [[9999, false], [10000, true]]],
    ['an unreadable deadline', { deadline: 'soon', minDepositXof: 10000 }, true, [[10000, true]]],
    ['a past deadline', { deadline: PAST, minDepositXof: 10000 }, false, [[0, false], [10000, false], [1e9, false]]],
    ['the deadline now', { deadline: NOW.toISOString(), minDepositXof: 10000 }, false, [[10000, false]]],
    ['a minimum of 0', { deadline: FUTURE, minDepositXof: 0 }, false, [[0, false], [10000, false]]],
    ['no minimum', { deadline: FUTURE }, false, [[0, false], [10000, false]]],
  ] as const)('a deposit offer with %s', (_what, json, open, deposits) => {
    const o = offer({ status: 'DEPOSIT', ...json })!;
    expect(o.depositOpenAt(new Date())).toBe(open);
    // The amount sits in both pairs so that a failure shows which deposit was wrong.
    for (const [amount, applies] of deposits) expect([amount, o.appliesTo(amount)]).toEqual([amount, applies]);
  });

  it('an earned offer applies to every deposit whatever the deadline; an available one never does', () => {
    const earned = offer({ status: 'EARNED', deadline: PAST, minDepositXof: 10000 })!;
    expect([0, 9999, 10000].map((a) => earned.appliesTo(a))).toEqual([true, true, true]);
    // False because of the status, before the deadline is looked at: only a deposit offer can be
    // opened by a deposit.
    expect(earned.depositOpenAt(new Date())).toBe(false);
    const available = offer({ status: 'AVAILABLE', deadline: FUTURE, minDepositXof: 10000 })!;
    expect([0, 10000, 1e9].map((a) => available.appliesTo(a))).toEqual([false, false, false]);
  });

  it('compares the deadline with the time given, as instants', () => {
    // 13:00 at +01:00 is 12:00 UTC, so one second earlier is open and noon UTC is closed.
    const o = offer({ status: 'DEPOSIT', minDepositXof: 1, deadline: '2026-03-10T13:00:00+01:00' })!;
    expect(o.depositOpenAt(new Date('2026-03-10T11:59:59Z'))).toBe(true);
    expect(o.depositOpenAt(new Date('2026-03-10T12:00:00Z'))).toBe(false);
  });
});

describe('SponsorPromoDto', () => {
  // The code is trimmed and upper-cased, and a number is taken as text; a blank code drops the
  // whole promo, while an empty first name only becomes null.
  it.each([
    [{ code: '  awa-friends ', sponsorFirstName: 'Awa' }, new SponsorPromoDto('AWA-FRIENDS', 'Awa')],
    [{ code: 'AWA' }, new SponsorPromoDto('AWA', null)],
    [{ code: 'AWA', sponsorFirstName: '' }, new SponsorPromoDto('AWA', null)],
    [{ code: 2026 }, new SponsorPromoDto('2026', null)],
    [{ code: '   ' }, null],
    [{ code: null }, null],
    [{}, null],
    ['AWA', null],
  ])('"sponsorPromo" %j', (sponsorPromo, expected) => {
    expect(OffersDto.fromJson({ sponsorPromo }).sponsorPromo).toEqual(expected);
  });
});

describe('OffersDto', () => {
  it.each([[null], [[]], ['offers'], [{}]])('%j reads as no offers', (value) => {
    expect(OffersDto.fromJson(value)).toEqual(OffersDto.empty);
  });

  // Equality holds although toJson writes a percent of 1 instead of 50, because the DTO does not
  // keep the discount.
  it('survives its own toJson', () => {
    const o = OffersDto.fromJson({
      firstCard: { status: 'DEPOSIT', percent: 50, minDepositXof: 10000, deadline: FUTURE, fullPriceXof: 3000, offerPriceXof: 1500 },
      sponsorPromo: { code: 'AWA', sponsorFirstName: 'Awa' },
    });
    expect(OffersDto.fromJson(o.toJson())).toEqual(o);
    expect(FirstCardOfferDto.fromJson(o.firstCard!.toJson())?.deadline?.getTime()).toBe(Date.parse(FUTURE));
  });
});
