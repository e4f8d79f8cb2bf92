// The transactions of one card at "/card/:id/transactions": the card's feed
// grouped by day, page after page, with pull to refresh. The title names the
// card once the card is known.
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { AppTopBar } from '../../../core/widgets/app_top_bar.tsx';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardByIdProvider } from '../../cards/index.ts';
import { TransactionSliverList, transactionsFeedProvider } from '../../transactions/index.ts';
import styles from './card_transactions_screen.module.css';

/** "Transactions", then " · " and the card's name once the card is known. */
export function cardTransactionsTitle(label: string | null): string {
  const title = tr('Transactions', 'Opérations');
  return label === null ? title : title + ' · ' + label;
}

export function CardTransactionsScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const holder = transactionsFeedProvider(id);
  const feed = useWatch(holder);
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(id)));

  const refresh = async () => {
    invalidate(store, holder);
    await read(store, holder.controller).future.catch(() => {});
  };

  return (
    <main className={styles.page}>
      <div className={styles.bar}>
        <AppTopBar title={cardTransactionsTitle(card ? card.label : null)} />
      </div>
      <div className={styles.panel}>
        <PullToRefresh onRefresh={refresh} className={styles.scroll}>
          <TransactionSliverList
            value={feed}
            onRetry={() => invalidate(store, holder)}
            onLoadMore={() => void read(store, holder.controller).loadMore()}
            emptyTitle={tr('No transactions on this card', 'Aucune opération sur cette carte', l10n)}
            emptyText={tr('Top up the card and start paying online.', 'Rechargez la carte et commencez à payer en ligne.', l10n)}
          />
          <div className={styles.bottomRoom} aria-hidden="true" />
        </PullToRefresh>
      </div>
    </main>
  );
}

/** The page as the route table builds it, the card id taken from the path. */
export function CardTransactionsRouteScreen({ route }: ScreenProps) {
  return <CardTransactionsScreen id={route.params['id'] ?? ''} />;
}
