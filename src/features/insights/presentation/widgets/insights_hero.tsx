// The top of a month with spending: the total over the accent's gradient, the
// comparison with the month before, and the payments, daily average and
// record day side by side.
import { ArrowDownRight, ArrowUpRight, ChartColumn, Minus } from 'lucide-react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { InsightsDto } from '../../data/insights_dto.ts';
import { InsightsMonth } from '../../domain/insights_month.ts';
import { describeComparison } from '../../domain/insights_texts.ts';
import styles from './insights_hero.module.css';

/**
 * The icon is hidden from assistive technology, so the text from describeComparison has to carry
 * the direction of the change on its own.
 */
export function MonthComparison({ report }: { report: InsightsDto }) {
  useL10n();
  const money = useWatch(cardMoneyProvider);
  const change = report.changePercent;
  // Null and 0 both get the neutral dash. Null has to be tested first: in JavaScript null > 0 is
  // false, so it would otherwise end up with the falling arrow. A change of 12 gives the rising
  // arrow and one of -5 the falling arrow.
  const Icon = change === null || change === 0 ? Minus : change > 0 ? ArrowUpRight : ArrowDownRight;
  return (
    <p className={styles.chip}>
      <Icon className={styles.chipIcon} aria-hidden="true" />
      <span className={styles.chipText}>{describeComparison(report, money)}</span>
    </p>
  );
}

/**
 * Amounts stay in cents in the report and become text only here, through the watched money
 * formatter, so a change in the formatter updates the total, the average and the record day
 * together. The payment count is a plain number and skips the formatter.
 */
export function InsightsHero({ report }: { report: InsightsDto }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  // May be missing. The third figure then shows a dash with no date under it and keeps its place,
  // so the row still has three columns.
  const peak = report.peakDay;
  return (
    <section className={styles.hero}>
      <p className={styles.spentIn}>
        <span className={styles.badge} aria-hidden="true">
          <ChartColumn />
        </span>
        <span className={styles.oneLine}>{tr('Spent in ', 'Dépensé en ', l10n) + InsightsMonth.monthName(report.month)}</span>
      </p>
      <p className={styles.total}>{money.format(report.totalCents)}</p>
      <MonthComparison report={report} />
      <div className={styles.figures}>
        <Figure label={tr('Payments', 'Paiements', l10n)} value={String(report.paymentCount)} />
        <Figure label={tr('Per day', 'Par jour', l10n)} value={money.format(report.dailyAverageCents())} />
        <Figure
          label={tr('Record day', 'Jour record', l10n)}
          value={peak ? money.format(peak.cents) : '-'}
          note={peak ? Dates.dayMonth(peak.day) : null}
        />
      </div>
    </section>
  );
}

/**
 * Expects text that is already formatted. The note is optional, and null or an empty string leaves
 * out its line altogether.
 */
function Figure({ label, value, note = null }: { label: string; value: string; note?: string | null }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue}>{value}</span>
      {note ? <span className={styles.figureNote}>{note}</span> : null}
    </div>
  );
}
