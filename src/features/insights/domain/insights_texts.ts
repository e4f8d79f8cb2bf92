// The sentences of the insights page built from a month's figures: the
// comparison with the month before, the ring's spoken summary, the payment
// counts and shares, and the chart's record-day headline.
import type { CardMoney } from '../../../core/format/card_money.ts';
import { Dates } from '../../../core/format/dates.ts';
import { AppLocale, tr } from '../../../l10n/app_locale.ts';
import type { CategoryTotalDto, DayTotalDto, InsightsDto } from '../data/insights_dto.ts';
import { InsightsMonth } from './insights_month.ts';
import { peakIndex } from './daily_bars.ts';

/** "1 payment" for exactly one, else the number and "payments". */
export function paymentCountText(count: number): string {
  return count === 1 ? tr('1 payment', '1 paiement') : String(count) + tr(' payments', ' paiements');
}

/** A share of a total as "<1%" (spent but under half a percent) or the rounded percentage, halves up. */
export function shareText(cents: number, total: number): string {
  const percent = (cents / total) * 100;
  if (cents > 0 && percent < 0.5) return '<1%';
  return String(Math.floor(percent + 0.5)) + '%';
}

/** The small line under a merchant: its share of the month (when there is a total) and its payments. */
export function merchantLine(cents: number, count: number, total: number): string {
  if (total < 1) return paymentCountText(count);
  return shareText(cents, total) + ', ' + paymentCountText(count);
}

/** The fill of a merchant's share bar, measured against the first merchant. */
export function merchantBarFraction(cents: number, firstCents: number): number {
  if (firstCents === 0) return 0;
  return Math.min(1, Math.max(0, cents / firstCents));
}

/** The percentage change as shown: signed, whole or with one decimal, "%" after the language's way. */
function changeText(change: number): string {
  const whole = Number.isInteger(Math.abs(change));
  let text = whole ? String(change) : change.toFixed(1);
  if (change > 0) text = '+' + text;
  return AppLocale.isFrench ? text.replace('.', ',') + ' %' : text + '%';
}

/** The hero's comparison with the month before. */
export function describeComparison(dto: InsightsDto, money: CardMoney): string {
  const month = InsightsMonth.shortLabel(InsightsMonth.previous(dto.month));
  const change = dto.changePercent;
  if (change === null) return tr('No spending in ', 'Aucune dépense en ') + month;
  if (change === 0) return tr('Same as ', "Autant qu'en ") + month;
  return changeText(change) + tr(' vs ', ' par rapport à ') + month + ' (' + money.format(dto.previousMonthCents) + ')';
}

/** The ring's spoken summary. */
export function describeRing(categories: readonly CategoryTotalDto[]): string {
  if (categories.length === 0) return tr('No spending by category', 'Aucune dépense par catégorie');
  const items = categories.map((c) => c.category.label + ' ' + c.shareLabel.replaceAll('%', '') + tr(' percent', ' pour cent'));
  return tr('Spending by category: ', 'Dépenses par catégorie : ') + items.join(', ');
}

/** "Peak on 5 Mar: $ 12.00"; none when nothing was spent on any day. */
export function peakLabel(series: readonly DayTotalDto[], money: CardMoney): string | null {
  const i = peakIndex(series.map((d) => d.cents));
  const peak = i === null ? undefined : series[i];
  if (!peak) return null;
  return tr('Peak on ', 'Pic le ') + Dates.dayMonth(peak.day) + tr(': ', ' : ') + money.format(peak.cents);
}

/** The chart's spoken label. */
export function describeBars(series: readonly DayTotalDto[], money: CardMoney): string {
  const peak = peakLabel(series, money);
  if (peak === null) return tr('Daily spending: nothing spent this month', 'Dépenses quotidiennes : rien dépensé ce mois-ci');
  return tr('Daily spending. ', 'Dépenses quotidiennes. ') + peak;
}

/** The chart's headline for a touched day. */
export function dayHeadline(day: DayTotalDto, money: CardMoney): string {
  return Dates.dayMonth(day.day) + tr(': ', ' : ') + money.format(day.cents);
}
