// The transaction state of the app: the paged feed of all cards and of each
// card, the Transactions tab's search feed and its query, one transaction's
// detail, record and receipt by id, and `TransactionUpdates`, which spreads a
// changed transaction to every live list and to the offline snapshot. Every
// holder here belongs to the signed-in account (reset at sign-out), and the
// lists reload after money moved or a push message came in. This module
// loads with the screens that show transactions, never at start.
import { ApiException } from '../../../core/api/api_exception.ts';
import { registerFundingDependents } from '../../../core/funding/funding_refresh.ts';
import { offlineCacheProvider } from '../../../core/offline/offline_cache.ts';
import {
  asyncControllerProvider,
  family,
  futureProvider,
  invalidate,
  provider,
  read,
  type Ref,
  type Store,
} from '../../../core/platform/state/container.ts';
import { registerAccountScoped, registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { signedInUserIdProvider } from '../../../core/session/session_source.ts';
import type { TransactionDetailDto } from '../data/transaction_detail_dto.ts';
import { TransactionDto } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider, type ReceiptFile } from '../data/transactions_repository.ts';
import type { PagedTransactions } from './paged_transactions.ts';
import { liveFeed, liveSearch, TransactionSearchFeed, TransactionsFeed } from './transaction_feeds.ts';
import { transactionQueryProvider } from './transaction_query_controller.ts';
import { cacheTransactions } from './transactions_offline.ts';

export { PagedTransactions } from './paged_transactions.ts';
export { TransactionSearchFeed, TransactionsFeed } from './transaction_feeds.ts';
export { TransactionQueryController, transactionQueryProvider } from './transaction_query_controller.ts';
export { readOfflineTransactions } from './transactions_offline.ts';

/** The feed of one card, or (none) of all cards. */
export const transactionsFeedProvider = family((cardId: string | null) =>
  asyncControllerProvider<PagedTransactions, TransactionsFeed>(() => new TransactionsFeed(cardId), {
    name: 'transactionsFeedProvider',
  }),
);

/** The Transactions tab's list: the current query, page after page, with its totals. */
export const transactionSearchProvider = asyncControllerProvider<PagedTransactions, TransactionSearchFeed>(
  () => new TransactionSearchFeed(),
  { name: 'transactionSearchProvider' },
);

/** The service's detail of one transaction; none when the service does not know it. */
export const transactionDetailProvider = family((id: string) =>
  futureProvider<TransactionDetailDto | null>((ref) => ref.watch(transactionsRepositoryProvider).detail(id), {
    autoDispose: true,
    name: 'transactionDetailProvider',
  }),
);

/** A transaction found without the service: in the search rows held now, else in the user's snapshot. */
async function offlineTransaction(ref: Ref, id: string, userId: string | null): Promise<TransactionDto | null> {
  const held = liveSearch(ref.store)?.held?.items.find((t) => t.id === id);
  if (held) return held;
  if (!userId) return null;
  const snapshot = await ref.read(offlineCacheProvider).readTransactions(userId);
  const cached = snapshot?.data.find((j) => j.id === id);
  return cached ? TransactionDto.fromJson(cached) : null;
}

/** One transaction by id: the one of its detail; on a network failure the one held in the search rows or the snapshot. */
export const transactionByIdProvider = family((id: string) =>
  futureProvider<TransactionDto | null>(
    (ref) => {
      const detail = ref.watch(transactionDetailProvider(id));
      const userId = ref.watch(signedInUserIdProvider);
      const pick = (d: TransactionDetailDto | null) => d?.transaction ?? null;
      const fallBack = (e: unknown) => {
        if (e instanceof ApiException && e.isNetwork) return offlineTransaction(ref, id, userId);
        throw e;
      };
      if (detail.status === 'data') return pick(detail.value);
      if (detail.status === 'error') return fallBack(detail.error);
      return ref.read(transactionDetailProvider(id).controller).future.then(pick, fallBack);
    },
    { autoDispose: true, name: 'transactionByIdProvider' },
  ),
);

/** Asks for one transaction again: its lookup is built on the detail, so a failed detail is asked again with it. */
export function reloadTransaction(store: Store, id: string): void {
  invalidate(store, transactionDetailProvider(id));
  invalidate(store, transactionByIdProvider(id));
}

/** The receipt file of one transaction. */
export const receiptProvider = family((id: string) =>
  futureProvider<ReceiptFile>((ref) => ref.watch(transactionsRepositoryProvider).receipt(id), {
    autoDispose: true,
    name: 'receiptProvider',
  }),
);

/** Spreads a transaction changed through the app (note, receipt) to the lists and the snapshot. */
export class TransactionUpdates {
  constructor(private readonly store: Store) {}

  /**
   * Replaces the transaction in the all-cards feed, in its card's feed and in
   * the search rows, where they are built and hold it (no list is created),
   * then merges it into the signed-in user's snapshot; done after that write.
   */
  async apply(tx: TransactionDto): Promise<void> {
    liveFeed(this.store, null)?.replace(tx);
    liveFeed(this.store, tx.cardId)?.replace(tx);
    liveSearch(this.store)?.replace(tx);
    const userId = read(this.store, signedInUserIdProvider);
    if (userId) await cacheTransactions(this.store, userId, [tx]);
  }
}

export const transactionUpdatesProvider = provider((ref) => new TransactionUpdates(ref.store), {
  name: 'transactionUpdatesProvider',
});

// Money that moves, and a push message, mark the lists stale.
registerFundingDependents(transactionsFeedProvider, transactionSearchProvider);

registerAccountScopedAs('transactionsFeedProvider', transactionsFeedProvider);
registerAccountScoped(transactionQueryProvider, transactionSearchProvider);
registerAccountScopedAs('transactionByIdProvider', transactionByIdProvider);
registerAccountScopedAs('transactionDetailProvider', transactionDetailProvider);
registerAccountScopedAs('receiptProvider', receiptProvider);
