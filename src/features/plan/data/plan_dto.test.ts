/*
 * Pins how plan, loyalty and checkout answers are read when fields are missing, misspelt or of the
 * wrong type. Reading does not throw in these cases: a value that cannot be used falls to a
 * default, and which default differs from field to field. The tables list those choices, and the
 * round trips check that toJson writes what fromJson can read back.
 */
import { describe, expect, it } from 'vitest';
import { TopupPurpose } from '../../../core/funding/topup_dto.ts';
import { inBoth } from '../../../../test/locale.ts';
import { LoyaltyDto, PlanCheckoutResult, PlanDto, PlanPeriod, PlanSource, PlanStatus } from './plan_dto.ts';

describe('PlanDto.fromJson', () => {
  // These are the defaults for a missing field. Auto-renewal is the one that starts as true.
  it('reads an empty answer as the Standard plan', () => {
    const p = PlanDto.fromJson({});
    expect(p.toJson()).toEqual(PlanDto.standard.toJson());
    expect(p).toMatchObject({
      plan: 'STANDARD',
      period: PlanPeriod.monthly,
      status: PlanStatus.none,
      currentPeriodEnd: null,
      autoRenew: true,
      paymentCardId: null,
      benefits: [],
      priceMonthlyXof: 0,
      priceYearlyXof: 0,
      loyalty: null,
      source: null,
    });
  });

  // An answer that is not an object is treated like an empty one, not as an error.
  it.each([null, [], 'PREMIUM', 42])('reads %j as the Standard plan', (value) => {
    expect(PlanDto.fromJson(value).toJson()).toEqual(PlanDto.standard.toJson());
  });

  // isPremiumPlan looks at the plan name alone, ignoring case. isPremium also needs the status
  // ACTIVE or GRACE, so a cancelled, expired, missing or unknown status gives false while the plan
  // name still says premium.
  it.each([
    [{ plan: 'premium', status: 'grace' }, true, true],
    [{ plan: 'PREMIUM', status: 'ACTIVE' }, true, true],
    [{ plan: 'PREMIUM', status: 'CANCELLED' }, false, true],
    [{ plan: 'PREMIUM', status: 'EXPIRED' }, false, true],
    [{ plan: 'PREMIUM' }, false, true],
    [{ plan: 'PREMIUM', status: 'PAUSED' }, false, true],
    [{ plan: 'STANDARD', status: 'ACTIVE' }, false, false],
    [{ plan: null, status: 'ACTIVE' }, false, false],
  ])('%j: isPremium %s, isPremiumPlan %s', (json, isPremium, isPremiumPlan) => {
    const p = PlanDto.fromJson(json);
    expect([p.isPremium, p.isPremiumPlan]).toEqual([isPremium, isPremiumPlan]);
  });

  // Case is ignored but spelling is not: "CANCELED" with one L is unknown and reads as none, as do
  // an empty text and a number.
  it.each([
    ['ACTIVE', PlanStatus.active],
    ['grace', PlanStatus.grace],
    ['Expired', PlanStatus.expired],
    ['CANCELLED', PlanStatus.cancelled],
    ['', PlanStatus.none],
    ['CANCELED', PlanStatus.none],
    [3, PlanStatus.none],
    [null, PlanStatus.none],
  ])('status %j reads as %s', (status, expected) => {
    expect(PlanDto.fromJson({ status }).status).toBe(expected);
  });

  // Only "yearly", in either case, gives the yearly period; an unknown text such as "WEEKLY" falls
  // to monthly.
  it.each([
    ['YEARLY', PlanPeriod.yearly],
    ['yearly', PlanPeriod.yearly],
    ['MONTHLY', PlanPeriod.monthly],
    ['', PlanPeriod.monthly],
    ['WEEKLY', PlanPeriod.monthly],
    [undefined, PlanPeriod.monthly],
  ])('period %j reads as %s', (period, expected) => {
    expect(PlanDto.fromJson(period === undefined ? {} : { period }).period).toBe(expected);
  });

  // Absent and unknown differ here. A missing or null source stays null, while a text that matches
  // no source, even an empty one, reads as card.
  it.each([
    [{}, null],
    [{ source: null }, null],
    [{ source: '' }, PlanSource.card],
    [{ source: 'promo' }, PlanSource.promo],
    [{ source: 'MOBILE_MONEY' }, PlanSource.mobileMoney],
    [{ source: 'crypto' }, PlanSource.crypto],
    [{ source: 'BANK' }, PlanSource.card],
  ])('source of %j reads as %s', (json, expected) => {
    expect(PlanDto.fromJson(json).source).toBe(expected);
  });

  // Only the boolean false turns renewal off; the text "false", null and 0 all leave it on.
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [null, true],
    [0, true],
  ])('autoRenew %j reads as %s', (autoRenew, expected) => {
    expect(PlanDto.fromJson({ autoRenew }).autoRenew).toBe(expected);
  });

  // A number loses its fraction, so 4900.7 gives 4900. A text counts only as a whole number:
  // "4900" is read, but "49.5" gives 0 and not 49.
  it.each([
    ['4900', 4900],
    [4900.7, 4900],
    ['49.5', 0],
    [true, 0],
  ])('priceMonthlyXof %j reads as %i', (price, expected) => {
    expect(PlanDto.fromJson({ priceMonthlyXof: price, priceYearlyXof: price }).priceMonthlyXof).toBe(expected);
  });

  // Trimming comes before the empty check, so a key of spaces is dropped too. The number 7 is kept
  // as "7", and a bare text in place of the list gives no benefits.
  it('trims the benefit keys, drops empty ones and writes other values as text', () => {
    expect(PlanDto.fromJson({ benefits: ['  cards5 ', '', '   ', 7] }).benefits).toEqual(['cards5', '7']);
    expect(PlanDto.fromJson({ benefits: 'cards5' }).benefits).toEqual([]);
  });

  it('reads the period end and the paying card tolerantly', () => {
    expect(PlanDto.fromJson({ currentPeriodEnd: '2026-02-15T10:00:00Z' }).currentPeriodEnd?.toISOString()).toBe(
      '2026-02-15T10:00:00.000Z',
    );
    // A number is not accepted as a date, and a text that does not parse gives null instead of an
    // invalid Date.
    for (const end of ['', 'soon', 1767225600000, null]) expect(PlanDto.fromJson({ currentPeriodEnd: end }).currentPeriodEnd).toBeNull();
    expect(PlanDto.fromJson({ paymentCardId: 'c_1' }).paymentCardId).toBe('c_1');
    expect(PlanDto.fromJson({ paymentCardId: '' }).paymentCardId).toBeNull();
  });

  // Fills the fields with values other than their defaults, so one lost on the way would show up
  // as a difference.
  it('survives its own toJson', () => {
    const p = PlanDto.fromJson({
      plan: 'PREMIUM',
      period: 'YEARLY',
      status: 'GRACE',
      currentPeriodEnd: '2026-02-15T10:00:00Z',
      autoRenew: false,
      paymentCardId: 'c_1',
      benefits: ['cards5'],
      priceMonthlyXof: 2000,
      priceYearlyXof: 20000,
      loyalty: { tenureMonths: 7, nextStepMonths: 12, ladder: [{ months: 0, monthlyPriceXof: 2000 }] },
      source: 'CRYPTO',
    });
    expect(PlanDto.fromJson(p.toJson()).toJson()).toEqual(p.toJson());
    // Compares the time values, since toBe on two separate Date objects would fail even for the
    // same instant.
    expect(PlanDto.fromJson(p.toJson()).currentPeriodEnd?.getTime()).toBe(p.currentPeriodEnd?.getTime());
  });

  it('copyWith replaces auto-renewal alone', () => {
    const p = PlanDto.fromJson({ plan: 'PREMIUM', status: 'ACTIVE', paymentCardId: 'c_1', benefits: ['cards5'] });
    const off = p.copyWith({ autoRenew: false });
    expect(off.autoRenew).toBe(false);
    // Setting the flag back to true in the copy's JSON leaves the other fields to be compared; the
    // line after it checks that the original was not changed.
    expect({ ...off.toJson(), autoRenew: true }).toEqual(p.toJson());
    expect(p.autoRenew).toBe(true);
  });
});

describe('LoyaltyDto', () => {
  // A list or a text gives no loyalty at all, while an empty object gives one with default values.
  it('is read only from an object', () => {
    expect(PlanDto.fromJson({ loyalty: [] }).loyalty).toBeNull();
    expect(PlanDto.fromJson({ loyalty: 'gold' }).loyalty).toBeNull();
    expect(PlanDto.fromJson({ loyalty: {} }).loyalty).toEqual(new LoyaltyDto());
  });

  // These two fields take numbers only, cutting 6.9 down to 6. The text "6" reads as null, which
  // is stricter than tenureMonths, where "7" is read as 7 in the next test.
  it.each([
    [6.0, 6],
    [6.9, 6],
    ['6', null],
    [null, null],
  ])('nextStepMonths and nextStepPriceXof %j read as %j', (value, expected) => {
    const l = LoyaltyDto.fromJson({ nextStepMonths: value, nextStepPriceXof: value });
    expect([l.nextStepMonths, l.nextStepPriceXof]).toEqual([expected, expected]);
  });

  // Of four ladder entries the text and the null are skipped, and the two objects keep their
  // order. In the second, "12" reads as 12 and 1600.4 as 1600.
  it('reads the ladder in order, skipping what is not an object, and resetsOnCancel only from true', () => {
    const l = LoyaltyDto.fromJson({
      tenureMonths: '7',
      discountPercent: 10,
      nextRenewalPriceXof: 1800,
      resetsOnCancel: 'true',
      ladder: [{ months: 0, monthlyPriceXof: 2000, discountPercent: 0 }, 'x', null, { months: '12', monthlyPriceXof: 1600.4 }],
    });
    expect([l.tenureMonths, l.discountPercent, l.nextRenewalPriceXof, l.resetsOnCancel]).toEqual([7, 10, 1800, false]);
    expect(l.ladder.map((s) => [s.months, s.monthlyPriceXof])).toEqual([
      [0, 2000],
      [12, 1600],
    ]);
    // A ladder that is an object and not a list reads as empty, without affecting the flag beside
    // it.
    expect(LoyaltyDto.fromJson({ resetsOnCancel: true, ladder: {} })).toMatchObject({ resetsOnCancel: true, ladder: [] });
  });
});

describe('PlanPeriod.label', () => {
  it('names each period in both languages', () => {
    expect(inBoth(() => [PlanPeriod.monthly.label, PlanPeriod.yearly.label])).toEqual([
      ['Monthly', 'Yearly'],
      ['Mensuel', 'Annuel'],
    ]);
  });
});

// The checkout answer comes in three shapes: a top-up by itself, a wrapper with top-up and plan,
// or a plan by itself. The keys present decide which one is read.
describe('PlanCheckoutResult.fromJson', () => {
  const topupish = { id: 'tp_1', purpose: 'PLAN', totalXof: 2500, reference: 'ref_1' };

  // Any one of these keys marks the whole object as a top-up. The last row also holds a plan
  // object, and the plan is still null, so the marker key outweighs it.
  it.each([
    ['paymentUrl', { id: 'tp_1', paymentUrl: null }],
    ['purpose', topupish],
    ['aggregator', { id: 'tp_1', aggregator: 'CINETPAY', plan: { plan: 'PREMIUM' } }],
  ])('takes an object with "%s" as the top-up alone', (_key, json) => {
    const r = PlanCheckoutResult.fromJson(json);
    expect(r.topup?.id).toBe('tp_1');
    expect(r.plan).toBeNull();
  });

  // Inside the wrapper each part must be an object to count: a null top-up or the text "PREMIUM"
  // as plan gives null for that part and leaves the other one intact.
  it('reads {topup, plan} as both, and either alone', () => {
    const both = PlanCheckoutResult.fromJson({ topup: topupish, plan: { plan: 'PREMIUM', status: 'ACTIVE' } });
    expect([both.topup?.purpose, both.plan?.isPremium]).toEqual([TopupPurpose.plan, true]);
    const planOnly = PlanCheckoutResult.fromJson({ topup: null, plan: { plan: 'PREMIUM' } });
    expect([planOnly.topup, planOnly.plan?.plan]).toEqual([null, 'PREMIUM']);
    const topupOnly = PlanCheckoutResult.fromJson({ topup: topupish, plan: 'PREMIUM' });
    expect([topupOnly.topup?.id, topupOnly.plan]).toEqual(['tp_1', null]);
  });

  // Here "plan" is a text, so the object is the plan itself and not a wrapper around one. An
  // answer with no known key, or a list, also goes this way and becomes the Standard plan.
  it.each([
    [{ plan: 'PREMIUM', status: 'ACTIVE' }, 'PREMIUM'],
    [{}, 'STANDARD'],
    [[], 'STANDARD'],
  ])('reads %j as a plan', (json, plan) => {
    const r = PlanCheckoutResult.fromJson(json);
    expect([r.topup, r.plan?.plan]).toEqual([null, plan]);
  });
});
