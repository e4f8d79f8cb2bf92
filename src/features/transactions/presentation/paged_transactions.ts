// The value of every paged transaction list: the rows loaded so far, where the
// paging stands, the totals of the whole query when the service sent them,
// the state of the next page, and the save time when the rows are the
// offline snapshot rather than the service's answer.
import type { TransactionDto, TransactionListDto, TransactionTotals } from '../data/transaction_dto.ts';

export interface PagedTransactionsInit {
  readonly items: readonly TransactionDto[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly totalElements: number;
  readonly totals?: TransactionTotals | null;
  readonly loadingMore?: boolean;
  readonly loadMoreError?: unknown;
  readonly offlineSavedAt?: Date | null;
}

export interface PagedTransactionsChanges {
  readonly items?: readonly TransactionDto[];
  readonly page?: number;
  readonly hasMore?: boolean;
  readonly totalElements?: number;
  /** Null removes the totals. */
  readonly totals?: TransactionTotals | null;
  readonly loadingMore?: boolean;
  readonly loadMoreError?: unknown;
  /** Removes `loadMoreError`; wins over a given one. */
  readonly clearError?: boolean;
}

export class PagedTransactions {
  /** Every loaded transaction, pages appended in the service's order. */
  readonly items: readonly TransactionDto[];
  /** Index of the last loaded page, as the service reported it. */
  readonly page: number;
  readonly hasMore: boolean;
  /** Transactions in the whole list, as last reported. */
  readonly totalElements: number;
  /** Sums of the whole query; none for one card's list and for a snapshot. */
  readonly totals: TransactionTotals | null;
  /** A next page is being loaded. */
  readonly loadingMore: boolean;
  /** Why the last attempt at a next page failed; none after a success. */
  readonly loadMoreError: unknown;
  /** Set only for the offline snapshot: when it was saved (UTC). */
  readonly offlineSavedAt: Date | null;

  constructor(init: PagedTransactionsInit) {
    this.items = init.items;
    this.page = init.page;
    this.hasMore = init.hasMore;
    this.totalElements = init.totalElements;
    this.totals = init.totals ?? null;
    this.loadingMore = init.loadingMore ?? false;
    this.loadMoreError = init.loadMoreError ?? null;
    this.offlineSavedAt = init.offlineSavedAt ?? null;
  }

  /** Whether a reply leaves pages after its own: reply page + 1 < total pages. */
  static hasMoreAfter(reply: TransactionListDto): boolean {
    return reply.page.page + 1 < reply.page.totalPages;
  }

  /** The first page of a list as the service answered it. */
  static first(reply: TransactionListDto, totals: TransactionTotals | null): PagedTransactions {
    return new PagedTransactions({
      items: reply.page.content,
      page: reply.page.page,
      hasMore: PagedTransactions.hasMoreAfter(reply),
      totalElements: reply.page.totalElements,
      totals,
    });
  }

  copyWith(c: PagedTransactionsChanges): PagedTransactions {
    return new PagedTransactions({
      items: c.items ?? this.items,
      page: c.page ?? this.page,
      hasMore: c.hasMore ?? this.hasMore,
      totalElements: c.totalElements ?? this.totalElements,
      totals: c.totals !== undefined ? c.totals : this.totals,
      loadingMore: c.loadingMore ?? this.loadingMore,
      loadMoreError: c.clearError ? null : c.loadMoreError !== undefined ? c.loadMoreError : this.loadMoreError,
      offlineSavedAt: this.offlineSavedAt,
    });
  }

  /** The same list with the item of the transaction's id replaced in place; this value when none has it. */
  replacing(tx: TransactionDto): PagedTransactions {
    const i = this.items.findIndex((t) => t.id === tx.id);
    if (i < 0) return this;
    const items = [...this.items];
    items[i] = tx;
    return this.copyWith({ items });
  }
}
