// A row that shows or hides a block of detail under it.
import { ChevronDown } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { tr } from '../../l10n/app_locale.ts';
import styles from './details_toggle.module.css';

export interface DetailsToggleProps {
  children: ReactNode;
  /**
   * Read once, when the row mounts; changing it later neither opens nor closes the row.
   */
  initiallyOpen?: boolean;
}

/**
 * Keeps the open state to itself and reports it to no one. The children are mounted only while it
 * is open, so any state they hold is lost on closing and they start afresh on the next opening.
 * The wrapper around them stays in place, and just its classes change.
 */
export function DetailsToggle({ children, initiallyOpen = false }: DetailsToggleProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div className={styles.root}>
      <button type="button" className={styles.row} data-testid="details-toggle" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.text}>{open ? tr('Hide details', 'Masquer le détail') : tr('See details', 'Voir le détail')}</span>
        <ChevronDown size={20} color="#5C5A58" aria-hidden="true" className={[styles.chevron, open ? styles.up : ''].join(' ')} />
      </button>
      <div className={[styles.body, open ? styles.open : ''].join(' ')}>
        <div className={styles.clip}>{open ? <div className={styles.detail}>{children}</div> : null}</div>
      </div>
    </div>
  );
}
