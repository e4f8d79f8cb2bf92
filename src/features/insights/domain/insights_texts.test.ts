/*
 * Checks the sentences shown and read out around the insights: the comparison with the month
 * before, counts and shares, the ring summary and the chart headline. Records are built directly
 * with their constructors, so no JSON reading is involved. Most cases run the function once per
 * language and compare an English and French pair, since wording, number format and word order all
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { CardMoney } from '../../../core/format/money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { CategoryTotalDto, DayTotalDto, InsightsDto, SpendingCategory } from '../data/insights_dto.ts';
import {
  dayHeadline,
  describeBars,
  describeComparison,
  describeRing,
  merchantBarFraction,
  merchantLine,
  paymentCountText,
  peakLabel,
} from './insights_texts.ts';

/**
 * Amounts are given in cents, so 4000 prints as '$ 40.00' in English and '40,00 $' in French.
 */
const money = new CardMoney(DisplayCurrency.usd, null);

/**
 * The change is set apart from the two totals and need not agree with them: 5000 against 4000
 * would be 25%, yet the rows below expect the percentage they pass in.
 */
function report(changePercent: number | null, previousMonthCents = 4000): InsightsDto {
  return new InsightsDto('2026-03', 5000, [], [], previousMonthCents, changePercent, []);
}

/**
 * Date months count from 0, so 2 is March.
 */
const day = (d: number, cents: number) => new DayTotalDto(new Date(Date.UTC(2026, 2, d)), cents);

describe('month comparison', () => {
  // Whole changes print without decimals and others with one, so 12.96 becomes '+13.0%' and keeps
  // its zero. The null row still has 4000 cents for the month before, so it is the missing change
  // that selects the 'No spending' text; 0 is a separate case with its own wording.
  it.each([
    { change: 12, en: '+12% vs Feb ($ 40.00)', fr: '+12 % par rapport à févr. (40,00 $)' },
    { change: -3.5, en: '-3.5% vs Feb ($ 40.00)', fr: '-3,5 % par rapport à févr. (40,00 $)' },
    { change: 12.5, en: '+12.5% vs Feb ($ 40.00)', fr: '+12,5 % par rapport à févr. (40,00 $)' },
    { change: 12.96, en: '+13.0% vs Feb ($ 40.00)', fr: '+13,0 % par rapport à févr. (40,00 $)' },
    { change: 0, en: 'Same as Feb', fr: "Autant qu'en févr." },
    { change: null, en: 'No spending in Feb', fr: 'Aucune dépense en févr.' },
  ])('a change of $change reads "$en"', ({ change, en, fr }) => {
    expect(inBoth(() => describeComparison(report(change), money))).toEqual([en, fr]);
  });

  // The month named is the one before the report's own month, so it has to wrap from January to
  // December.
  it('names December when the report is for January', () => {
    const jan = new InsightsDto('2026-01', 10, [], [], 0, null, []);
    expect(inBoth(() => describeComparison(jan, money))).toEqual(['No spending in Dec', 'Aucune dépense en déc.']);
  });
});

describe('counts and shares', () => {
  // Only a count of 1 takes the singular here; 0 is plural in both languages.
  it.each([
    { count: 1, en: '1 payment', fr: '1 paiement' },
    { count: 0, en: '0 payments', fr: '0 paiements' },
    { count: 12, en: '12 payments', fr: '12 paiements' },
  ])('$count reads "$en"', ({ count, en, fr }) => {
    expect(inBoth(() => paymentCountText(count))).toEqual([en, fr]);
  });

  // The share is worked out from the total: 2 of 10,000 is 0.02% and reads '<1%', while 50 is
  // exactly 0.5% and rounds to '1%'. With a total of 0 there is no share to give, so the line
  // holds the payment count alone.
  it.each([
    { cents: 2, count: 1, total: 10_000, line: '<1%, 1 payment' },
    { cents: 50, count: 2, total: 10_000, line: '1%, 2 payments' },
    { cents: 2500, count: 3, total: 10_000, line: '25%, 3 payments' },
    { cents: 0, count: 0, total: 10_000, line: '0%, 0 payments' },
    { cents: 5, count: 1, total: 0, line: '1 payment' },
  ])('a merchant of $cents in $total reads "$line"', ({ cents, count, total, line }) => {
    expect(inBoth(() => merchantLine(cents, count, total))[0]).toBe(line);
  });

  // The fraction is measured against the first merchant's amount and held between 0 and 1, so -10
  // gives an empty bar and 3000 against 1000 a full one. A first amount of 0 gives 0 instead of a
  // division by zero.
  it.each([
    { cents: 500, first: 1000, fraction: 0.5 },
    { cents: 1000, first: 1000, fraction: 1 },
    { cents: 10, first: 0, fraction: 0 },
    { cents: -10, first: 1000, fraction: 0 },
    { cents: 3000, first: 1000, fraction: 1 },
  ])('a share bar of $cents against $first is $fraction full', ({ cents, first, fraction }) => {
    expect(merchantBarFraction(cents, first)).toBe(fraction);
  });
});

describe('ring summary', () => {
  // The count is fixed at 1 because the ring summary does not mention payments.
  const cat = (c: SpendingCategory, cents: number, share: number) => new CategoryTotalDto(c, cents, 1, share);

  it('describes every category with its share in percent', () => {
    // The 0.004 share is 0.4 percent, so the summary keeps the '<1' form of the label but spells
    // the percent sign out as a word.
    const list = [cat(SpendingCategory.food, 900, 0.9), cat(SpendingCategory.travel, 4, 0.004)];
    expect(inBoth(() => describeRing(list))).toEqual([
      'Spending by category: Food 90 percent, Travel <1 percent',
      'Dépenses par catégorie : Restauration 90 pour cent, Voyages <1 pour cent',
    ]);
  });

  it('says there is nothing when the list is empty', () => {
    // An empty list gets a sentence of its own instead of a heading with nothing after it.
    expect(inBoth(() => describeRing([]))).toEqual(['No spending by category', 'Aucune dépense par catégorie']);
  });
});

describe('chart headline', () => {
  it('names the earlier of two tied days', () => {
    // Both days hold 700 cents, so the expected 2 March shows that a tie goes to the earlier one.
    const series = [day(1, 0), day(2, 700), day(3, 700)];
    expect(inBoth(() => peakLabel(series, money))).toEqual(['Peak on 2 Mar: $ 7.00', 'Pic le 2 mars : 7,00 $']);
    // The description carries the same peak sentence as the label, so a change to that wording
    // shows up in both expectations.
    expect(inBoth(() => describeBars(series, money))).toEqual([
      'Daily spending. Peak on 2 Mar: $ 7.00',
      'Dépenses quotidiennes. Pic le 2 mars : 7,00 $',
    ]);
  });

  it('has no peak and says nothing was spent in a quiet month', () => {
    const series = [day(1, 0), day(2, 0)];
    // Null does not depend on the language, so one call is enough here.
    expect(peakLabel(series, money)).toBeNull();
    expect(inBoth(() => describeBars(series, money))).toEqual([
      'Daily spending: nothing spent this month',
      'Dépenses quotidiennes : rien dépensé ce mois-ci',
    ]);
  });

  it('shows a touched empty day with a zero amount', () => {
    // Unlike the peak label, the headline of a chosen day has no empty case: a day with 0 cents
    // still gets its date and a zero amount.
    expect(inBoth(() => dayHeadline(day(4, 0), money))).toEqual(['4 Mar: $ 0.00', '4 mars : 0,00 $']);
  });
});
