// The row under the list that asks for the next page, and the undo bar of the
// latest delete.
import { Trash2 } from 'lucide-react';
import { useRef, useState, type PointerEvent } from 'react';
import { describeError } from '../../../../core/api/api_exception.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { PagedNotifications } from '../notifications_providers.ts';
import styles from './feed_footer.module.css';

export function LoadMore({ paged, onLoad }: { paged: PagedNotifications; onLoad: () => void }) {
  const l10n = useL10n();
  if (paged.loadingMore) {
    return (
      <div className={styles.loadMore}>
        <span className={styles.spinner} role="progressbar" aria-label={tr('Loading', 'Chargement', l10n)} />
      </div>
    );
  }
  const failed = paged.loadMoreError !== null && paged.loadMoreError !== undefined;
  return (
    <div className={styles.loadMore}>
      <button type="button" className={styles.more} data-failed={failed} onClick={onLoad}>
        {failed ? describeError(paged.loadMoreError) + tr(' Tap to retry.', ' Touchez pour réessayer.', l10n) : tr('Load more', 'Charger plus', l10n)}
      </button>
    </div>
  );
}

/** How far (px) the bar is dragged sideways to put it away. */
const PUT_AWAY = 80;

export interface UndoBarProps {
  readonly id: string;
  readonly onUndo: () => void;
  /** Swiped away: the delete stays. */
  readonly onAway: () => void;
}

/** Stays until its action, a swipe, or another bar replaces it: no time-out of its own. */
export function UndoBar({ id, onUndo, onAway }: UndoBarProps) {
  const l10n = useL10n();
  const start = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  const end = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    setDx(0);
    if (from !== null && Math.abs(e.clientX - from) >= PUT_AWAY) onAway();
  };
  return (
    <div className={styles.region}>
      <div
        className={styles.bar}
        role="status"
        data-testid={'notification-undo-' + id}
        style={dx !== 0 ? { transform: `translateX(${dx}px)` } : undefined}
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerMove={(e) => start.current !== null && setDx(e.clientX - start.current)}
        onPointerUp={end}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
      >
        <Trash2 aria-hidden="true" className={styles.icon} />
        <span className={styles.text}>{tr('Notification deleted', 'Notification supprimée', l10n)}</span>
        <button type="button" className={styles.action} onClick={onUndo}>
          {tr('Undo', 'Annuler', l10n)}
        </button>
      </div>
    </div>
  );
}
