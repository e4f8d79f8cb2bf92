// What the transaction list draws, worked out apart from the drawing: the rows
// under their day headers with each day's spending, the fee note and the net
// amount of one row. Fees the service attached to their payment have no row
// of their own; they are already counted in that payment's fees.
import { Dates } from '../../../core/format/dates.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { TransactionStatus, TransactionType, type TransactionDto } from '../data/transaction_dto.ts';

/** A day header: its label and the day's spending in US cents (a positive sum). */
export interface HeaderRow {
  readonly kind: 'header';
  readonly key: string;
  readonly label: string;
  total: number;
}

export interface ItemRow {
  readonly kind: 'item';
  readonly key: string;
  readonly transaction: TransactionDto;
}

export type TransactionRow = HeaderRow | ItemRow;

const positive = (cents: number) => Math.max(cents, 0);

/** Both fees of a row, each counted only when positive. */
export function feesOf(tx: TransactionDto): number {
  return positive(tx.feeCents) + positive(tx.networkFeeCents);
}

/** The amount with the fees taken off: what the row shows. */
export function netCents(tx: TransactionDto): number {
  return tx.amountCents - feesOf(tx);
}

export function isDeclined(tx: TransactionDto): boolean {
  return tx.status === TransactionStatus.declined || tx.type === TransactionType.declined;
}

/** A purchase or fee that went through (pending counts) and took money off the card. */
export function spends(tx: TransactionDto): boolean {
  const kind = tx.type === TransactionType.purchase || tx.type === TransactionType.fee;
  const through = tx.status !== TransactionStatus.declined && tx.status !== TransactionStatus.reversed;
  return kind && through && netCents(tx) < 0;
}

/**
 * The rows in the order sent, a header each time the day label changes (so a
 * list out of date order may repeat a day), attached fees left out. The
 * labels are in the current language; `_language` only tells memoising
 * callers which one that was.
 */
export function groupTransactions(items: readonly TransactionDto[], now: Date = new Date(), _language?: string): TransactionRow[] {
  const rows: TransactionRow[] = [];
  let header: HeaderRow | null = null;
  items.forEach((tx, i) => {
    if (tx.feeAttached || tx.networkFeeAttached) return;
    const label = Dates.dayLabel(tx.occurredAt.date, now);
    if (!header || header.label !== label) {
      header = { kind: 'header', key: `day:${i}:${label}`, label, total: 0 };
      rows.push(header);
    }
    // Ids are the service's; the position keeps keys apart should one repeat.
    rows.push({ kind: 'item', key: `tx:${i}:${tx.id}`, transaction: tx });
    if (spends(tx)) header.total += feesOf(tx) - tx.amountCents;
  });
  return rows;
}

/** The row's second line before its time: the fees it includes, else its subtitle. */
export function feeNote(tx: TransactionDto, money: CardMoney): string {
  if (tx.networkFeeCents >= 1) {
    const amount = money.format(positive(tx.feeCents) + tx.networkFeeCents);
    return tr('incl. ' + amount + ' in fees', 'dont ' + amount + ' de frais');
  }
  if (tx.feeCents >= 1) {
    const amount = money.format(tx.feeCents);
    return tr('incl. ' + amount + ' fee', 'dont ' + amount + ' de frais');
  }
  return tx.subtitle;
}

/** The net amount as card money, with "+" for money put on the card. */
export function amountText(tx: TransactionDto, money: CardMoney): string {
  const text = money.format(netCents(tx));
  return tx.amountCents > 0 && !text.startsWith('-') && !text.startsWith('+') ? '+' + text : text;
}

export type AmountTone = 'muted' | 'normal' | 'credit';

export function amountTone(tx: TransactionDto): AmountTone {
  if (isDeclined(tx) || tx.type === TransactionType.fee) return 'muted';
  return tx.amountCents > 0 ? 'credit' : 'normal';
}
