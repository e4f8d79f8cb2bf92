// The controllers of the paged transaction lists: the feed of one card or of
// all cards, and the search feed of the current query. Each loads its first
// page when built and appends the next page on request; a failed next page
// keeps the rows and is reported in `loadMoreError`.
//
// Races: a next page asked for while the holder reloads (it shows its last
// rows meanwhile) is dropped when the reload lands first, so older rows never
// land over a newer first page. Each store keeps the controller in force of
// every feed it built, so a changed transaction reaches the live lists
// without creating one.
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, type Ref, type Store } from '../../../core/platform/state/container.ts';
import { signedInUserIdProvider } from '../../../core/session/session_source.ts';
import type { TransactionDto, TransactionListDto, TransactionTotals } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider, type TransactionsRepository } from '../data/transactions_repository.ts';
import { TransactionQuery } from '../domain/transaction_query.ts';
import { PagedTransactions } from './paged_transactions.ts';
import { transactionQueryProvider } from './transaction_query_controller.ts';
import { cacheTransactions, markTransactionsShown, readOfflineTransactions } from './transactions_offline.ts';

/** Page size of the search (the repository asks 20 for a card's and all cards' lists). */
export const SEARCH_PAGE_SIZE = 25;



abstract class PagedFeed extends AsyncController<PagedTransactions> {
  protected get repo(): TransactionsRepository {
    return this.ref.read(transactionsRepositoryProvider);
  }

  /** The next page of this list. */
  protected abstract fetchPage(page: number): Promise<TransactionListDto>;
  /** The totals after a next page, given those held. */
  protected abstract totalsAfter(reply: TransactionListDto, held: TransactionTotals | null): TransactionTotals | null;
  /** Copies a next page into the offline snapshot when this list keeps one. */
  protected async cachePage(_reply: TransactionListDto): Promise<void> {}

  /** The rows held now: the current value, or the last one while reloading or after a failed reload. */
  get held(): PagedTransactions | undefined {
    return AsyncValue.valueOf(this.state);
  }

  private publish(value: PagedTransactions): void {
    this.state = AsyncValue.holding(this.state, value);
  }

  /** Replaces the transaction with the same id when this list holds a value. */
  replace(tx: TransactionDto): void {
    const held = this.held;
    if (!held) return;
    const next = held.replacing(tx);
    if (next !== held) this.publish(next);
  }

  /**
   * Appends the next page. Does nothing without rows (first load running or
   * failed), without more pages or while a page loads. Never fails: a failure
   * keeps the rows and is kept in `loadMoreError`; calling again asks for the
   * same page.
   */
  async loadMore(): Promise<void> {
    const s = this.state;
    const held = AsyncValue.valueOf(s);
    if (s.status === 'error' || !held || !held.hasMore || held.loadingMore) return;
    const duringReload = s.status === 'loading';
    this.publish(held.copyWith({ loadingMore: true, clearError: true }));
    // A reload that landed meanwhile holds newer rows than these.
    const superseded = () => duringReload && this.state.status !== 'loading';
    try {
      const reply = await this.fetchPage(held.page + 1);
      await this.cachePage(reply);
      if (superseded()) return;
      const now = this.held ?? held;
      this.publish(
        now.copyWith({
          items: [...now.items, ...reply.page.content],
          page: reply.page.page,
          hasMore: PagedTransactions.hasMoreAfter(reply),
          totalElements: reply.page.totalElements,
          totals: this.totalsAfter(reply, now.totals),
          loadingMore: false,
          clearError: true,
        }),
      );
    } catch (e) {
      if (superseded()) return;
      this.publish((this.held ?? held).copyWith({ loadingMore: false, loadMoreError: e }));
    }
  }
}

const liveFeeds = new WeakMap<Store, Map<string | null, TransactionsFeed>>();
const liveSearches = new WeakMap<Store, TransactionSearchFeed>();

/** The controller in force of a card's feed (none: all cards) in this store; none when that feed was not built. */
export function liveFeed(store: Store, cardId: string | null): TransactionsFeed | undefined {
  return liveFeeds.get(store)?.get(cardId);
}

/** The controller in force of the search feed in this store; none when it was not built. */
export function liveSearch(store: Store): TransactionSearchFeed | undefined {
  return liveSearches.get(store);
}

/** The feed of one card, or (none) of all cards. */
export class TransactionsFeed extends PagedFeed {
  constructor(readonly cardId: string | null) {
    super();
  }

  private get allCards(): boolean {
    return this.cardId === null;
  }

  build(ref: Ref): Promise<PagedTransactions> {
    const userId = ref.watch(signedInUserIdProvider);
    const repo = ref.watch(transactionsRepositoryProvider);
    let live = liveFeeds.get(ref.store);
    if (!live) liveFeeds.set(ref.store, (live = new Map()));
    live.set(this.cardId, this);
    ref.onDispose(() => {
      if (live.get(this.cardId) === this) live.delete(this.cardId);
    });
    return this.first(ref, repo, userId);
  }

  private async first(ref: Ref, repo: TransactionsRepository, userId: string | null): Promise<PagedTransactions> {
    let reply: TransactionListDto;
    try {
      reply = await repo.list(this.cardId, 0);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const snapshot = await readOfflineTransactions(ref, TransactionQuery.empty, e, userId, this.allCards);
      if (!snapshot) throw e;
      markTransactionsShown(ref, snapshot.offlineSavedAt);
      return snapshot;
    }
    if (this.allCards && userId) {
      await cacheTransactions(ref, userId, reply.page.content);
      markTransactionsShown(ref, null);
    }
    return PagedTransactions.first(reply, this.allCards ? reply.totals : null);
  }

  protected fetchPage(page: number): Promise<TransactionListDto> {
    return this.repo.list(this.cardId, page);
  }

  protected totalsAfter(_reply: TransactionListDto, held: TransactionTotals | null): TransactionTotals | null {
    return held;
  }

  protected override async cachePage(reply: TransactionListDto): Promise<void> {
    if (!this.allCards) return;
    const userId = this.ref.read(signedInUserIdProvider);
    if (userId) await cacheTransactions(this.ref, userId, reply.page.content);
  }
}

/** The search feed: the first page of the current query, rebuilt when the query changes. */
export class TransactionSearchFeed extends PagedFeed {
  build(ref: Ref): Promise<PagedTransactions> {
    const query = ref.watch(transactionQueryProvider);
    const userId = ref.watch(signedInUserIdProvider);
    const repo = ref.watch(transactionsRepositoryProvider);
    liveSearches.set(ref.store, this);
    ref.onDispose(() => {
      if (liveSearches.get(ref.store) === this) liveSearches.delete(ref.store);
    });
    return this.first(ref, repo, query, userId);
  }

  private async first(ref: Ref, repo: TransactionsRepository, query: TransactionQuery, userId: string | null): Promise<PagedTransactions> {
    let reply: TransactionListDto;
    try {
      reply = await repo.search(query, 0, SEARCH_PAGE_SIZE);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const snapshot = await readOfflineTransactions(ref, query, e, userId);
      if (!snapshot) throw e;
      markTransactionsShown(ref, snapshot.offlineSavedAt);
      return snapshot;
    }
    if (userId) {
      await cacheTransactions(ref, userId, reply.page.content);
      markTransactionsShown(ref, null);
    }
    return PagedTransactions.first(reply, reply.totals);
  }

  protected fetchPage(page: number): Promise<TransactionListDto> {
    return this.repo.search(this.ref.read(transactionQueryProvider), page, SEARCH_PAGE_SIZE);
  }

  protected totalsAfter(reply: TransactionListDto): TransactionTotals | null {
    return reply.totals;
  }
}
