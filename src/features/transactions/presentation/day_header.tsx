// The heading of one day in a transaction list: the day's label and, when
// money left the cards that day, the day's spending as a negative amount.
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import styles from './transaction_list.module.css';

export interface DayHeaderProps {
  readonly label: string;
  /** The day's spending in US cents; none or 0 shows the label alone. */
  readonly total?: number | null;
}

export function DayHeader({ label, total }: DayHeaderProps) {
  const money = useWatch(cardMoneyProvider);
  return (
    <h3 className={styles.dayHeader}>
      <span className={styles.dayLabel}>{label}</span>
      {total != null && total > 0 ? <span className={styles.dayTotal}>{money.format(-total)}</span> : null}
    </h3>
  );
}
