// The Standard versus VIP comparison: a head line with the column chips (and
// "Your plan" under the user's), then each row with its label, hint and
// note, its values, and one line per fee bracket. A table, so that a screen
// reader names the column of every value.
import { Crown } from 'lucide-react';
import { Fragment } from 'react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CompareRow } from '../../domain/pricing_rows.ts';
import { FitValue } from './fit_value.tsx';
import { UnbrokenAmounts } from './unbroken_amounts.tsx';
import styles from './pricing_rows.module.css';

export interface PricingComparisonTableProps {
  rows: readonly CompareRow[];
  /** Whether the configuration has a premium plan (even one without a price). */
  showVip: boolean;
  isPremium: boolean;
}

function CompareLine({ row, showVip }: { row: CompareRow; showVip: boolean }) {
  const hasValues = row.standard !== '' || row.premium !== '';
  return (
    <>
      <tr className={styles.line}>
        <th scope="row" className={styles.labelCell}>
          <span className={styles.label}>
            <UnbrokenAmounts text={row.label} />
          </span>
          {row.hint !== null ? (
            <span className={styles.hint}>
              <UnbrokenAmounts text={row.hint} />
            </span>
          ) : null}
          {row.note !== null ? (
            <span className={styles.note}>
              <UnbrokenAmounts text={row.note} />
            </span>
          ) : null}
        </th>
        <td className={styles.valueCell}>{hasValues ? <FitValue text={row.standard} /> : null}</td>
        {showVip ? <td className={styles.valueCell}>{hasValues ? <FitValue text={row.premium} emphasis /> : null}</td> : null}
      </tr>
      {row.subRows.map((sub, i) => (
        <tr key={i} className={styles.subLine}>
          <th scope="row" className={styles.bracket}>
            <UnbrokenAmounts text={sub.label} />
          </th>
          <td className={styles.valueCell}>
            <FitValue text={sub.standard} />
          </td>
          {showVip ? (
            <td className={styles.valueCell}>
              <FitValue text={sub.premium} emphasis />
            </td>
          ) : null}
        </tr>
      ))}
    </>
  );
}

export function PricingComparisonTable({ rows, showVip, isPremium }: PricingComparisonTableProps) {
  const l10n = useL10n();
  const yourPlan = <span className={styles.yourPlan}>{tr('Your plan', 'Votre formule', l10n)}</span>;
  // Five parts of the width for the labels, three for each value column.
  const parts = showVip ? 11 : 8;
  return (
    <div className={styles.card}>
      <table className={styles.table} data-testid="pricing-comparison">
        <colgroup>
          <col style={{ width: `${(500 / parts).toFixed(3)}%` }} />
          <col style={{ width: `${(300 / parts).toFixed(3)}%` }} />
          {showVip ? <col style={{ width: `${(300 / parts).toFixed(3)}%` }} /> : null}
        </colgroup>
        <thead>
          <tr>
            <td aria-hidden="true" />
            <th scope="col" className={styles.head}>
              <span className={[styles.chip, styles.standardChip].join(' ')}>Standard</span>
              {showVip && !isPremium ? yourPlan : null}
            </th>
            {showVip ? (
              <th scope="col" className={styles.head}>
                <span className={[styles.chip, styles.vipChip].join(' ')}>
                  <Crown className={styles.chipIcon} aria-hidden="true" />
                  VIP
                </span>
                {isPremium ? yourPlan : null}
              </th>
            ) : null}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <Fragment key={i}>
              <CompareLine row={row} showVip={showVip} />
            </Fragment>
          ))}
        </tbody>
      </table>
    </div>
  );
}
