// The transactions of one card at "/card/:id/transactions": the card's feed
// grouped by day, page after page, with pull to refresh. The title names the
// card once the card is known.
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardByIdProvider } from '../../cards/index.ts';
import { TransactionSliverList, transactionsFeedProvider } from '../../transactions/index.ts';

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

  // The rows run edge to edge on the sheet.
  return (
    <PageScaffold title={cardTransactionsTitle(card ? card.label : null)} body="sheet" onRefresh={refresh} gutter={0} top={0} gap={0}>
      <TransactionSliverList
        value={feed}
        onRetry={() => invalidate(store, holder)}
        onLoadMore={() => void read(store, holder.controller).loadMore()}
        emptyTitle={tr('No transactions on this card', 'Aucune opération sur cette carte', l10n)}
        emptyText={tr('Top up the card and start paying online.', 'Rechargez la carte et commencez à payer en ligne.', l10n)}
      />
    </PageScaffold>
  );
}

/** The page as the route table builds it, the card id taken from the path. */
export function CardTransactionsRouteScreen({ route }: ScreenProps) {
  return <CardTransactionsScreen id={route.params['id'] ?? ''} />;
}
