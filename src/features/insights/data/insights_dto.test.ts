/*
 * Checks how the insights records are read from JSON and what is derived from them. The reading
 * tests feed complete, partly broken and mistyped objects through the `fromJson` methods and
 * compare the resulting fields with their defaults. The derived tests build a report from a few
 * overrides and check the daily average, payment count, peak day and emptiness. Reads that fall
 * back on the present date run under a fake clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CategoryTotalDto, DayTotalDto, InsightsDto, MerchantTotalDto, SpendingCategory } from './insights_dto.ts';

describe('SpendingCategory', () => {
  it.each([
    { category: SpendingCategory.subscriptions, wire: 'SUBSCRIPTIONS', labels: ['Subscriptions', 'Abonnements'] },
    { category: SpendingCategory.shopping, wire: 'SHOPPING', labels: ['Shopping', 'Achats'] },
    { category: SpendingCategory.software, wire: 'SOFTWARE', labels: ['Software', 'Logiciels'] },
    { category: SpendingCategory.travel, wire: 'TRAVEL', labels: ['Travel', 'Voyages'] },
    { category: SpendingCategory.food, wire: 'FOOD', labels: ['Food', 'Restauration'] },
    { category: SpendingCategory.entertainment, wire: 'ENTERTAINMENT', labels: ['Entertainment', 'Divertissement'] },
    { category: SpendingCategory.education, wire: 'EDUCATION', labels: ['Education', 'Éducation'] },
    { category: SpendingCategory.transfers, wire: 'TRANSFERS', labels: ['Transfers', 'Transferts'] },
    { category: SpendingCategory.fees, wire: 'FEES', labels: ['Fees', 'Frais'] },
    { category: SpendingCategory.other, wire: 'OTHER', labels: ['Other', 'Autre'] },
  ])('$wire: parsed from its wire value, labelled in both languages', ({ category, wire, labels }) => {
    expect(category.wire).toBe(wire);
    // `toBe` compares identity: parsing hands back the shared static instance, so categories can
    // be compared with `===`.
    expect(SpendingCategory.parse(wire)).toBe(category);
    // The label is read inside the callback because the getter looks up the language at each call;
    // a label read beforehand would be the same text twice. The English result comes first.
    expect(inBoth(() => category.label)).toEqual(labels);
  });

  it('lists the categories in the picker order', () => {
    expect(SpendingCategory.values.map((c) => c.name)).toEqual([
      'subscriptions', 'shopping', 'software', 'travel', 'food', 'entertainment', 'education', 'transfers', 'fees', 'other',
    ]);
  });

  // The match is exact, with no trimming or case folding, so ' TRAVEL' and 'travel' both miss
  // 'TRAVEL' and fall to `other`, as null and undefined do.
  it.each(['travel', 'Travel', ' TRAVEL', '', 'PETS', null, undefined])('parses %j as other', (text) => {
    expect(SpendingCategory.parse(text)).toBe(SpendingCategory.other);
  });

  it('follows a change of language at once', () => {
    // The same instance is kept across the switch, which shows that the label is not fixed at
    // parse time.
    const food = SpendingCategory.parse('FOOD');
    expect(food.label).toBe('Food');
    AppLocale.set(AppLocale.french);
    expect(food.label).toBe('Restauration');
  });
});

/**
 * Local mid-afternoon on the given date, with `m` counted from 1. Year, month and day are set in
 * one call so that no in-between date, such as 31 February, can roll over into another month.
 */
const local = (y: number, m: number, d: number) => {
  const t = new Date(0);
  t.setFullYear(y, m - 1, d);
  t.setHours(15, 0, 0, 0);
  return t;
};

/**
 * `over` is spread last, so a test can replace the default month and total as well as add fields.
 */
const report = (over: Record<string, unknown>) => InsightsDto.fromJson({ month: '2026-03', totalCents: 0, ...over });

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('InsightsDto reading', () => {
  it('reads a full report in the service order', () => {
    // The lists mix good entries with ones that are not objects ('junk', 7, null), which are
    // dropped without failing the read. The total arrives as text and is still read as a number.
    const r = InsightsDto.fromJson({
      month: '2026-03',
      totalCents: '1500',
      byCategory: [{ category: 'FOOD', cents: 1000, count: 2, share: '0.6667' }, 'junk', { category: 'travel', cents: 500.9 }],
      byMerchant: [{ merchant: 'Café', merchantLogoUrl: '', cents: 1000, count: 2 }, 7],
      previousMonthCents: 1200,
      changePercent: 25,
      dailySeries: [{ day: '2026-03-02', cents: 1000 }, null, { day: '2026-03-05', cents: 500 }],
    });
    expect(r).toMatchObject({ month: '2026-03', totalCents: 1500, previousMonthCents: 1200, changePercent: 25 });
    // The second row was sent as 'travel' with 500.9 cents and nothing else: the lower-case name
    // becomes `other`, the cents lose their fraction, and the missing count and share become 0.
    expect(r.byCategory.map((c) => [c.category, c.cents, c.count, c.share])).toEqual([
      [SpendingCategory.food, 1000, 2, 0.6667],
      [SpendingCategory.other, 500, 0, 0],
    ]);
    // An empty logo text is read as null, so callers have one case to handle for a merchant
    // without a logo.
    expect(r.byMerchant).toEqual([new MerchantTotalDto('Café', null, 1000, 2)]);
    expect(r.dailySeries.map((d) => [d.day.getDate(), d.cents])).toEqual([[2, 1000], [5, 500]]);
  });

  it('gives every field its default for an empty or mistyped object', () => {
    // Only `Date` is faked, so real timers and promises keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 6, 15));
    // The month is sent as the number 202606, not as text, so it is ignored; the expected
    // '2026-06' comes from the frozen clock.
    const r = InsightsDto.fromJson({ month: 202606, totalCents: 'lots', byCategory: {}, byMerchant: 'x', dailySeries: 3 });
    expect(r).toMatchObject({ month: '2026-06', totalCents: 0, byCategory: [], byMerchant: [], previousMonthCents: 0, changePercent: null, dailySeries: [] });
  });

  // Unlike the cents and the share, a percentage sent as text is not converted: '12.5' gives null,
  // not 12.5.
  it.each([
    { sent: 12.5, read: 12.5 },
    { sent: -3, read: -3 },
    { sent: '12.5', read: null },
    { sent: null, read: null },
    { sent: true, read: null },
  ])('reads changePercent $sent as $read', ({ sent, read }) => {
    expect(report({ changePercent: sent }).changePercent).toBe(read);
  });

  it('names a merchant that has none in the language of the read, and dates a day that does not read at the time of the read', () => {
    // The fallback name is stored as plain text when the record is built, so the read itself has
    // to happen inside the callback. A record already read keeps its language, unlike a category
    // label.
    expect(inBoth(() => MerchantTotalDto.fromJson({}).merchant)).toEqual(['Unknown merchant', 'Marchand inconnu']);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 6, 15));
    // The fallback day is the current instant, time of day included. The two dates are equal only
    // because the clock is frozen at 15:00.
    expect(DayTotalDto.fromJson({ day: 'soon', cents: 4 })).toEqual(new DayTotalDto(local(2026, 6, 15), 4));
  });
});

describe('CategoryTotalDto.shareLabel', () => {
  // The edge is half a percent: 0.004 is 0.4, below 0.5, so it gives '<1%' when cents were spent
  // but rounds to '0%' when none were. At 0.005 the value is exactly 0.5 and rounds up to '1%'.
  it.each([
    { cents: 5, share: 0.004, label: '<1%' },
    { cents: 0, share: 0.004, label: '0%' },
    { cents: 5, share: 0.005, label: '1%' },
    { cents: 5, share: 0.4449, label: '44%' },
    { cents: 5, share: 0.445, label: '45%' },
    { cents: 5, share: 1, label: '100%' },
    { cents: 0, share: 0, label: '0%' },
  ])('labels cents $cents and share $share as $label', ({ cents, share, label }) => {
    expect(new CategoryTotalDto(SpendingCategory.food, cents, 1, share).shareLabel).toBe(label);
  });
});

describe('InsightsDto derived values', () => {
  // The divisor depends on where the month lies relative to `now`. On 3 March the March total is
  // split over 3 days, 1000 / 3 = 333; a finished month uses its full length, so 2900 over a leap
  // February's 29 days is 100; a later month gives 0. April's 45 / 30 = 1.5 shows that halves
  // round up to 2.
  it.each([
    { what: 'the current month on the 3rd', month: '2026-03', total: 1000, now: local(2026, 3, 3), average: 333 },
    { what: 'the current month on the 6th', month: '2026-03', total: 1000, now: local(2026, 3, 6), average: 167 },
    { what: 'the current month on the 1st', month: '2026-03', total: 1000, now: local(2026, 3, 1), average: 1000 },
    { what: 'a leap February', month: '2024-02', total: 2900, now: local(2026, 3, 6), average: 100 },
    { what: 'a common February', month: '2023-02', total: 2800, now: local(2026, 3, 6), average: 100 },
    { what: 'a century February', month: '2100-02', total: 2800, now: local(2101, 1, 6), average: 100 },
    { what: 'a 400-year February', month: '2000-02', total: 2900, now: local(2026, 1, 6), average: 100 },
    { what: 'a 30-day month', month: '2026-04', total: 45, now: local(2026, 6, 1), average: 2 },
    { what: 'a later month', month: '2026-04', total: 1000, now: local(2026, 3, 6), average: 0 },
    { what: 'a later year', month: '2027-01', total: 1000, now: local(2026, 12, 31), average: 0 },
  ])('daily average of $what: $average', ({ month, total, now, average }) => {
    // `now` is passed in, so these rows do not depend on the day the tests run.
    expect(report({ month, totalCents: total }).dailyAverageCents(now)).toBe(average);
  });

  it('counts the payments of every category', () => {
    // The sum is taken over the categories, 2 + 3 + 0; entries with no category name still count,
    // since they are read as `other`.
    expect(report({ byCategory: [{ count: 2 }, { count: 3 }, { count: 0 }] }).paymentCount).toBe(5);
  });

  // A later day must be strictly larger to take over, so of two days at 300 the first stays the
  // peak. Zero and negative days never qualify, which leaves no peak for [-50, 0].
  it.each([
    { series: [0, 300, 300, 100], peak: 2 },
    { series: [100, 50, 400], peak: 3 },
    { series: [0, 0, 0], peak: null },
    { series: [-50, 0], peak: null },
    { series: [], peak: null },
  ])('the peak day of $series is day $peak', ({ series, peak }) => {
    // The day number is the position plus one behind a fixed '0', so a series here can hold nine
    // entries at most.
    const r = report({ dailySeries: series.map((cents, i) => ({ day: `2026-03-0${i + 1}`, cents })) });
    // With no peak the optional chain gives undefined, turned into null to match the table.
    expect(r.peakDay?.day.getDate() ?? null).toBe(peak);
  });

  // A report is empty only when the total is 0 and there are no categories; either one alone makes
  // it worth showing, and the merchant and day lists are not consulted.
  it.each([
    { what: 'nothing spent and one category', over: { byCategory: [{ category: 'FOOD' }] }, empty: false },
    { what: 'nothing spent and no category, whatever the merchants and days', over: { byMerchant: [{ cents: 5 }], dailySeries: [{ cents: 5 }] }, empty: true },
    { what: 'a total and no category', over: { totalCents: 5 }, empty: false },
  ])('$what: empty $empty', ({ over, empty }) => {
    expect(report(over).isEmpty).toBe(empty);
  });
});
