// How the wallet writes its numbers: percentages of the earn rows, the share
// of the conversion minimum reached, and the signed count of a ledger entry.
import { Money } from '../../../core/format/money.ts';

/** A whole percentage without decimals, any other rounded to one decimal with a comma (in both languages), then " %". */
export function coinPercent(value: number): string {
  if (Number.isInteger(value)) return value + ' %';
  const tenths = Math.round(value * 10) / 10;
  const text = Number.isInteger(tenths) ? String(tenths) : tenths.toFixed(1).replace('.', ',');
  return text + ' %';
}

/**
 * The share of the conversion minimum the balance reaches, from 0 to 1. A
 * minimum of 0 or less is reached by any balance: the bar is full.
 */
export function coinProgress(coins: { balance: number; minConvertCoins: number }): number {
  if (coins.minConvertCoins <= 0) return 1;
  return Math.min(1, Math.max(0, coins.balance / coins.minConvertCoins));
}

/** "+150" for a credit, the grouped count as it comes otherwise ("0", "-2 000"). */
export function entryCountText(coins: number): { text: string; credit: boolean } {
  return coins >= 1 ? { text: '+' + Money.xofPlain(coins), credit: true } : { text: Money.xofPlain(coins), credit: false };
}
