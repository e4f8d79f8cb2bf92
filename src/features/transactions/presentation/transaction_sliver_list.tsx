// A transaction feed inside a page's scroll area: a skeleton while it first
// loads, the error with a retry, an empty state, or the rows under their day
// headers (kept on screen while they reload) with a load-more row at the end. Only the rows near the viewport are drawn,
// so ten thousand loaded rows scroll like twenty. The next page is loaded
// only from the load-more row, never by scrolling to the end.
import { Receipt } from 'lucide-react';
import { memo, useCallback, useMemo } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { transactionPath } from '../../../core/deeplink/route_paths.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { TransactionDto } from '../data/transaction_dto.ts';
import { DayHeader, type DayHeadingLevel } from './day_header.tsx';
import type { PagedTransactions } from './paged_transactions.ts';
import { groupTransactions, type TransactionRow } from './transaction_rows.ts';
import { TransactionTile } from './transaction_tile.tsx';
import { useRowWindow } from './use_row_window.ts';
import styles from './transaction_list.module.css';

export interface TransactionSliverListProps {
  readonly value: AsyncValue<PagedTransactions>;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  /** Title of the empty state when not filtering. */
  readonly emptyTitle?: string | null;
  /** Body of the empty state when not filtering. */
  readonly emptyText?: string | null;
  /** The list shows a filtered query. */
  readonly filtering?: boolean;
  /** What a tap on a row does; by default the transaction's detail opens above the page. */
  readonly onTap?: ((tx: TransactionDto) => void) | null;
  /** Level of the day headers: 2 under the page's title (the default), 3 under a section's heading. */
  readonly headingLevel?: DayHeadingLevel;
}

/** Row heights before a row is drawn; the stylesheet gives rows these heights. */
export const HEADER_HEIGHT = 44;
export const TILE_HEIGHT = 72;

export function TransactionSliverList(props: TransactionSliverListProps) {
  const { value, onRetry, filtering = false } = props;
  const l10n = useL10n();
  // A refresh keeps what was shown before it, the rows or the error, until its answer replaces them.
  const failure = AsyncValue.shownError(value);
  if (failure) {
    return (
      <div className={styles.state}>
        <ErrorView error={failure.error} onRetry={onRetry} compact />
      </div>
    );
  }
  // A first load, and a reload after a watched change (another query), show the skeleton.
  if (!AsyncValue.isShown(value)) return <SkeletonList rows={5} />;
  const paged = value.value;
  const refreshing = AsyncValue.isRefreshing(value);
  if (paged.items.length === 0) {
    return (
      <div className={styles.state}>
        {filtering ? (
          <EmptyView
            icon={<Receipt />}
            title={tr('Nothing matches', 'Aucun résultat', l10n)}
            message={tr('Try another search or filter.', 'Essayez une autre recherche ou un autre filtre.', l10n)}
            compact
          />
        ) : (
          <EmptyView
            motion={Motion.wallet}
            title={props.emptyTitle ?? tr('No transactions yet', 'Aucune transaction pour le moment', l10n)}
            message={props.emptyText ?? undefined}
            compact
          />
        )}
      </div>
    );
  }
  return <GroupedRows paged={paged} refreshing={refreshing} onLoadMore={props.onLoadMore} onTap={props.onTap ?? null} headingLevel={props.headingLevel ?? 2} />;
}

interface GroupedRowsProps {
  readonly paged: PagedTransactions;
  /** The rows are reloading: they stay, marked busy, until the new rows replace them. */
  readonly refreshing: boolean;
  readonly onLoadMore: () => void;
  readonly onTap: ((tx: TransactionDto) => void) | null;
  readonly headingLevel: DayHeadingLevel;
}

function GroupedRows({ paged, refreshing, onLoadMore, onTap, headingLevel }: GroupedRowsProps) {
  const nav = useMaybeNavigator();
  // The day labels are in the current language.
  const language = useL10n().localeName;
  const rows = useMemo(() => groupTransactions(paged.items, undefined, language), [paged.items, language]);
  const keys = useMemo(() => rows.map((r) => r.key), [rows]);
  const estimate = useCallback((i: number) => (rows[i]?.kind === 'header' ? HEADER_HEIGHT : TILE_HEIGHT), [rows]);
  const { listRef, range, offsets } = useRowWindow(keys, estimate);
  const open = useCallback(
    (tx: TransactionDto) => {
      if (onTap) onTap(tx);
      else void nav?.push(transactionPath(encodeURIComponent(tx.id)), { extra: tx });
    },
    [onTap, nav],
  );
  const drawn = rows.slice(range.start, range.end);
  return (
    <div className={styles.list} aria-busy={refreshing || undefined}>
      <div ref={listRef} className={styles.window} style={{ height: offsets[offsets.length - 1] }}>
        {drawn.map((row, i) => (
          <RowView key={row.key} row={row} top={offsets[range.start + i] ?? 0} onOpen={open} headingLevel={headingLevel} />
        ))}
      </div>
      {paged.hasMore ? <LoadMoreRow loadingMore={paged.loadingMore} loadMoreError={paged.loadMoreError} onLoadMore={onLoadMore} /> : null}
    </div>
  );
}

interface RowViewProps {
  readonly row: TransactionRow;
  /** Where the row starts in the list. */
  readonly top: number;
  readonly onOpen: (tx: TransactionDto) => void;
  readonly headingLevel: DayHeadingLevel;
}

/**
 * One row at its own place in the list: rows that stay while others come and
 * go neither move nor render again, so only the rows arriving are painted.
 */
const RowView = memo(function RowView({ row, top, onOpen, headingLevel }: RowViewProps) {
  return (
    <div className={row.kind === 'header' ? styles.headerRow : styles.tileRow} style={{ transform: `translateY(${top}px)` }}>
      {row.kind === 'header' ? <DayHeader label={row.label} total={row.total} level={headingLevel} /> : <TransactionTile transaction={row.transaction} onTap={() => onOpen(row.transaction)} />}
    </div>
  );
});

interface LoadMoreRowProps {
  readonly loadingMore: boolean;
  readonly loadMoreError: unknown;
  readonly onLoadMore: () => void;
}

function LoadMoreRow({ loadingMore, loadMoreError, onLoadMore }: LoadMoreRowProps) {
  const l10n = useL10n();
  if (loadingMore) {
    return (
      <div className={styles.loadMore}>
        <span className={styles.ring} role="progressbar" aria-label={tr('Loading', 'Chargement', l10n)} />
      </div>
    );
  }
  const failed = loadMoreError != null;
  return (
    <div className={styles.loadMore}>
      <button type="button" className={[styles.loadMoreButton, failed ? styles.loadMoreError : ''].join(' ')} onClick={onLoadMore}>
        {failed ? describeError(loadMoreError) + tr(' Tap to retry.', ' Touchez pour réessayer.', l10n) : tr('Load more', 'Charger plus', l10n)}
      </button>
    </div>
  );
}
