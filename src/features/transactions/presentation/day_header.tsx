// The heading of one day in a transaction list: the day's label and, when
// money left the cards that day, the day's spending as a negative amount. Its
// level is one under the heading the list sits under.
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import styles from './transaction_list.module.css';

export interface DayHeaderProps {
  readonly label: string;
  /** The day's spending in US cents; none or 0 shows the label alone. */
  readonly total?: number | null;
  /** 2 for a list right under the page's title, 3 for one under a section's heading. */
  readonly level?: DayHeadingLevel;
}

export type DayHeadingLevel = 2 | 3;

export function DayHeader({ label, total, level = 2 }: DayHeaderProps) {
  const money = useWatch(cardMoneyProvider);
  const Heading = level === 3 ? 'h3' : 'h2';
  return (
    <Heading className={styles.dayHeader}>
      <span className={styles.dayLabel}>{label}</span>
      {total != null && total > 0 ? <span className={styles.dayTotal}>{money.format(-total)}</span> : null}
    </Heading>
  );
}
