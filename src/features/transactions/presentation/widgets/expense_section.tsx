// The note and the receipt of a card purchase, kept as a documented expense.
import type { TransactionDto } from '../../data/transaction_dto.ts';

export interface ExpenseSectionProps {
  readonly transaction: TransactionDto;
  /** Told of every updated transaction. */
  readonly onChanged?: (tx: TransactionDto) => void;
}

export function ExpenseSection(_props: ExpenseSectionProps) {
  return null;
}
