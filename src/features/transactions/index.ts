// The transactions feature's public face: the transaction records and the page envelope of the service's paged lists.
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
