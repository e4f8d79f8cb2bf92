// The top-ups of an account, shared by the top-up area and the card area
// (a card order opens one, paid from another card or later).
import type { Account, Json } from '../accounts.ts';
import type { ServiceState } from '../state.ts';
import { findCard } from './cards.ts';
import { effectiveRate, priceTopup } from './pricing.ts';

export interface ServiceTopup {
  id: string;
  purpose: string;
  cardId: string;
  totalXof: number;
  amountUsdCents: number;
  status: string;
  paymentUrl: string | null;
  reference: string;
  createdAt: string;
  failureReason: string | null;
  method: string;
  payCurrency: string | null;
  crypto: CryptoPayment | null;
}

export interface CryptoPayment {
  coin: string;
  network: string;
  networkLabel: string;
  address: string;
  amount: string;
  expiresAt: string;
  txHash: string | null;
  personal: boolean;
}

export interface TopupsAccountData {
  /** Newest first. */
  topups: ServiceTopup[];
}

const MONTHLY_LIMIT_XOF = 3_000_000;

export function topupsOf(_state: ServiceState, account: Account): ServiceTopup[] {
  return account.data.slot('topups', () => []);
}

/** The 409 limit body, or none while the account is within its limits. */
export function limitRefusal(state: ServiceState, account: Account, amountXof: number): Json | null {
  if (state.faults.limitNext > 0) {
    state.faults.limitNext--;
    return {
      error: 'limit_exceeded',
      message: 'You have reached your monthly top-up limit.',
      limit: 'MONTHLY_XOF',
      limitValue: MONTHLY_LIMIT_XOF,
      usedValue: MONTHLY_LIMIT_XOF,
      resetAt: '2026-02-01T00:00:00Z',
    };
  }
  const month = new Date().toISOString().slice(0, 7);
  const used = topupsOf(state, account)
    .filter((t) => t.createdAt.startsWith(month) && t.status !== 'FAILED' && t.status !== 'EXPIRED')
    .reduce((sum, t) => sum + t.totalXof, 0);
  if (used + amountXof <= MONTHLY_LIMIT_XOF) return null;
  return {
    error: 'limit_exceeded',
    message: 'You have reached your monthly top-up limit.',
    limit: 'MONTHLY_XOF',
    limitValue: MONTHLY_LIMIT_XOF,
    usedValue: used,
  };
}

/** Records a pending top-up paying `totalXof` for `amountXof` onto the card. */
export function newTopup(
  state: ServiceState,
  account: Account,
  p: { cardId: string; amountXof: number; method: string; purpose: string; payCurrency?: string | null },
): ServiceTopup {
  const quote = priceTopup({ amountXof: p.amountXof, method: p.method, purpose: p.purpose });
  const id = state.nextId('tp');
  const crypto = p.method === 'CRYPTO';
  const t: ServiceTopup = {
    id,
    purpose: p.purpose,
    cardId: p.cardId,
    totalXof: quote.totalXof,
    amountUsdCents: quote.amountUsdCents,
    status: 'PENDING',
    paymentUrl: null,
    reference: 'ref_' + id,
    createdAt: new Date().toISOString(),
    failureReason: null,
    method: p.method,
    payCurrency: crypto ? (p.payCurrency ?? 'usdttrc20') : null,
    crypto: crypto
      ? {
          coin: 'USDT',
          network: 'TRC20',
          networkLabel: 'Tron (TRC20)',
          address: 'TDemoAddr' + id.replace(/_/g, ''),
          amount: (quote.totalXof / effectiveRate()).toFixed(2),
          expiresAt: new Date(Date.now() + 3600_000).toISOString(),
          txHash: null,
          personal: false,
        }
      : null,
  };
  topupsOf(state, account).unshift(t);
  return t;
}

/** Forgets a top-up whose order was refused after it was recorded. */
export function dropTopup(state: ServiceState, account: Account, t: ServiceTopup): void {
  const list = topupsOf(state, account);
  const i = list.indexOf(t);
  if (i >= 0) list.splice(i, 1);
}

/** Marks a top-up funded and credits its card (activating a card that waited for it). */
export function fund(state: ServiceState, account: Account, t: ServiceTopup): void {
  if (t.status === 'FUNDED') return;
  t.status = 'FUNDED';
  const card = findCard(state, account, t.cardId);
  if (!card) return;
  card.balanceCents += t.amountUsdCents;
  if (card.status === 'PENDING') card.status = 'ACTIVE';
  if (card.status === 'FROZEN' && card.frozenReason === 'AWAITING_FUNDS') {
    card.status = 'ACTIVE';
    card.frozenReason = '';
  }
}
