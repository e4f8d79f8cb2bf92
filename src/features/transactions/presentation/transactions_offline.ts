// The transaction lists' side of the offline cache: what the feeds copy into
// the signed-in user's snapshot, the snapshot read back as a list when the
// phone reached no server, and the mark that tells the offline banner the
// rows on screen are the snapshot.
import { ApiException } from '../../../core/api/api_exception.ts';
import { markOfflineShown, offlineCacheProvider } from '../../../core/offline/offline_cache.ts';
import { Ref, read, type Store } from '../../../core/platform/state/container.ts';
import { TransactionDto } from '../data/transaction_dto.ts';
import type { TransactionQuery } from '../domain/transaction_query.ts';
import { PagedTransactions } from './paged_transactions.ts';

function storeOf(target: Store | Ref): Store {
  return target instanceof Ref ? target.store : target;
}

/** Merges the transactions into the user's snapshot and waits for the write; a failed write is not the caller's failure. */
export async function cacheTransactions(target: Store | Ref, userId: string, transactions: readonly TransactionDto[]): Promise<void> {
  if (transactions.length === 0) return;
  try {
    await read(storeOf(target), offlineCacheProvider).mergeTransactions(userId, transactions.map((t) => t.toJson()));
  } catch {
    // The snapshot is a convenience: the list stands without it.
  }
}

/**
 * The user's cached transactions as a list, when `failure` is a network
 * failure and the cache holds a snapshot of this user: newest first, only
 * those the query matches, one page with no totals, marked with the save
 * time. Otherwise none, and the caller shows the failure it got.
 */
export async function readOfflineTransactions(
  target: Store | Ref,
  query: TransactionQuery,
  failure: unknown,
  userId: string | null,
  enabled = true,
): Promise<PagedTransactions | null> {
  if (!enabled || !userId || !(failure instanceof ApiException && failure.isNetwork)) return null;
  const snapshot = await read(storeOf(target), offlineCacheProvider).readTransactions(userId);
  if (!snapshot) return null;
  const all = snapshot.data.map((j) => TransactionDto.fromJson(j));
  const items = query.isEmpty ? all : all.filter((t) => query.matches(t));
  return new PagedTransactions({
    items,
    page: 0,
    hasMore: false,
    totalElements: items.length,
    totals: null,
    offlineSavedAt: snapshot.savedAt,
  });
}

/** Tells the offline banner whether the transactions on screen are live (none) or the snapshot saved at `savedAt`. */
export function markTransactionsShown(ref: Ref, savedAt: Date | null): void {
  if (!ref.disposed) markOfflineShown(ref.store, 'transactions', savedAt);
}
