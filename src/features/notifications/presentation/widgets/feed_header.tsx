// Above the notifications list: the family chips, and the count with the
// "Clear all" button (a spinner in its place while the clearing runs).
import { BrushCleaning } from 'lucide-react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { NOTIFICATION_FAMILIES, notificationFamilyLabel, type NotificationFamily } from '../../domain/notification_type.ts';
import styles from './feed_header.module.css';

export interface FilterBarProps {
  /**
   * Null stands for every family and is the value of the "All" chip, so it is a real selection
   * rather than a missing one.
   */
  readonly selected: NotificationFamily | null;
  /**
   * Runs only when the pressed chip differs from the selected one; pressing the current chip again
   * calls nothing.
   */
  readonly onSelect: (family: NotificationFamily | null) => void;
}

/**
 * Keeps no selection of its own: the pressed chip follows from the selected prop, so the parent
 * must pass the new family back for the change to show.
 */
export function FilterBar({ selected, onSelect }: FilterBarProps) {
  const l10n = useL10n();
  // The null chip comes first, then the families in the order of their list. Null cannot serve as
  // a key or a test id, so both use 'all' for it.
  const chips: readonly (readonly [NotificationFamily | null, string])[] = [
    [null, tr('All', 'Toutes', l10n)],
    ...NOTIFICATION_FAMILIES.map((f) => [f, notificationFamilyLabel(f)] as const),
  ];
  return (
    <div className={styles.filters}>
      {chips.map(([family, label]) => (
        <button
          key={family ?? 'all'}
          type="button"
          className={styles.chip}
          aria-pressed={family === selected}
          data-testid={'notifications-filter-' + (family ?? 'all')}
          onClick={() => family !== selected && onSelect(family)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface SummaryRowProps {
  /**
   * Ready-made text, possibly empty; its span stays mounted even then, so the polite live region
   * is already there when a count arrives.
   */
  readonly count: string;
  readonly clearing: boolean;
  readonly onClearAll: () => void;
}

export function SummaryRow({ count, clearing, onClearAll }: SummaryRowProps) {
  const l10n = useL10n();
  return (
    <div className={styles.summary}>
      <span className={styles.count} aria-live="polite">
        {count}
      </span>
      {clearing ? (
        <span className={styles.spinner} role="progressbar" aria-label={tr('Clearing', 'Effacement', l10n)} />
      ) : (
        <button type="button" className={styles.clear} data-testid="notifications-clear-all" onClick={onClearAll}>
          <BrushCleaning aria-hidden="true" />
          {tr('Clear all', 'Tout effacer', l10n)}
        </button>
      )}
    </div>
  );
}
