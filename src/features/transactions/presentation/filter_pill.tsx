// One pill of the filter bar: its label and an icon after it (a down arrow
// unless another is given), filled with the accent while its filter is on.
import { ChevronDown } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './transaction_filter_bar.module.css';

export interface FilterPillProps {
  readonly label: string;
  readonly active: boolean;
  readonly onTap: () => void;
  readonly icon?: ReactNode;
  /** Says that the pill opens a list of choices. */
  readonly opensSheet?: boolean;
}

export function FilterPill({ label, active, onTap, icon, opensSheet = true }: FilterPillProps) {
  return (
    <button
      type="button"
      className={[styles.pill, active ? styles.active : ''].join(' ')}
      aria-haspopup={opensSheet ? 'dialog' : undefined}
      aria-pressed={opensSheet ? active : undefined}
      onClick={onTap}
    >
      <span className={styles.pillLabel}>{label}</span>
      <span className={styles.pillIcon} aria-hidden="true">
        {icon ?? <ChevronDown />}
      </span>
    </button>
  );
}
