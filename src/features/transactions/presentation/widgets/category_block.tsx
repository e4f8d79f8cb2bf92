// The spending category of a transaction, with its change.
import type { TransactionDto } from '../../data/transaction_dto.ts';

export function CategoryBlock(_props: { readonly transaction: TransactionDto }) {
  return null;
}
