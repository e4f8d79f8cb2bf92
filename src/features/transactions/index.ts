// The transactions feature's public face: the transaction records and the page envelope of the service's paged lists.
import { lazyScreen, plainScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export {
  PageDto,
  TransactionDto,
  TransactionListDto,
  TransactionStatus,
  TransactionTotals,
  TransactionType,
  type TransactionInit,
  type TransactionStatusName,
  type TransactionTypeName,
} from './data/transaction_dto.ts';
export { PreciseTime } from './data/precise_time.ts';
export { FeeKind, type FeeKindName } from './domain/fee_kind.ts';
export { SpendingCategory } from '../insights/index.ts';
export { PagedTransactions } from './presentation/paged_transactions.ts';
export {
  readOfflineTransactions,
  receiptProvider,
  transactionByIdProvider,
  transactionDetailProvider,
  TransactionQueryController,
  transactionQueryProvider,
  TransactionSearchFeed,
  transactionSearchProvider,
  TransactionsFeed,
  transactionsFeedProvider,
  TransactionUpdates,
  transactionUpdatesProvider,
} from './presentation/transactions_providers.ts';
export { DayHeader, type DayHeaderProps } from './presentation/day_header.tsx';
export { TransactionSliverList, type TransactionSliverListProps } from './presentation/transaction_sliver_list.tsx';
export { TransactionTile, type TransactionTileProps } from './presentation/transaction_tile.tsx';
export { TransactionDetailScreen, type TransactionDetailScreenProps } from './presentation/transaction_detail_screen.tsx';

/** The Transactions tab's first page. */
export const transactionsRoutes: readonly RouteEntry[] = [
  {
    path: '/transactions',
    screen: lazyScreen(() => import('./presentation/transactions_screen.tsx'), (m) => plainScreen(m.TransactionsScreen)),
    transition: 'none',
    branch: 0,
  },
  { path: '/transaction/:id', transition: 'fadeThrough' },
  { path: '/transaction/:id/report', transition: 'fadeThrough' },
  { path: '/dispute/:id', transition: 'fadeThrough' },
];
export { transactionsScreens } from './screens.ts';
