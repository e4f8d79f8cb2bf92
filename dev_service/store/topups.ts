// The top-ups of an account, shared by the top-up area and the card area
// (a card order opens one, paid from another card or later).
//
// A top-up is PENDING until its payment arrives (the Mobile Money charge
// succeeds, the hosted checkout is paid, a crypto proof is credited). Then,
// as the `fundAfterMs` switch says: 0 (the default) funds it at once (FUNDED,
// its card credited); a delay makes it PAID, and the first read of the
// account's top-ups at least that long after the payment funds it; null
// keeps it PAID until the status switch moves it. The status switch's PAID
// always waits for the switch.
import type { Account, Json } from '../accounts.ts';
import type { ServiceState } from '../state.ts';
import { shapedAddress, type Chain } from './addresses.ts';
import { findCard } from './cards.ts';
import { CARD_XOF, effectiveRate, priceTopup } from './pricing.ts';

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
  minAmount?: string;
}

export interface TopupsAccountData {
  /** Newest first. */
  topups: ServiceTopup[];
  /** When each PAID top-up was paid (ms since the epoch), or null when it waits for a switch. */
  topupPayments: Map<string, number | null>;
}

/** How an accepted crypto proof answers: credited (the top-up is paid), recorded only, or refused. */
export type ProofAnswer = 'CREDITED' | 'RECORDED' | 'MISMATCH' | 'REFUSED';

/** Service-wide switches of the top-ups, set by POST /api/__dev/topups. */
export interface TopupSwitches {
  /** How long a paid top-up stays PAID before a read funds it: 0 funds it at once, null waits for a switch. */
  fundAfterMs: number | null;
  proof: ProofAnswer;
  /** Added before the answer of GET /topups/:id, in ms. */
  readLatencyMs: number;
}

export function newTopupSwitches(): TopupSwitches {
  return { fundAfterMs: 0, proof: 'CREDITED', readLatencyMs: 0 };
}

interface DepositRoute {
  coin: string;
  network: string;
  networkLabel: string;
  chain: Chain;
}

/** The pay currencies a top-up is paid to a deposit address in; any other goes to the hosted checkout. */
const DEPOSITS: Readonly<Record<string, DepositRoute>> = {
  usdttrc20: { coin: 'USDT', network: 'TRC20', networkLabel: 'Tron (TRC20)', chain: 'TRON' },
  usdtbsc: { coin: 'USDT', network: 'BSC', networkLabel: 'BNB Smart Chain (BEP20)', chain: 'EVM' },
  usdterc20: { coin: 'USDT', network: 'ERC20', networkLabel: 'Ethereum (ERC20)', chain: 'EVM' },
  usdtpolygon: { coin: 'USDT', network: 'POLYGON', networkLabel: 'Polygon', chain: 'EVM' },
  usdtsol: { coin: 'USDT', network: 'SOL', networkLabel: 'Solana', chain: 'SOLANA' },
  usdcsol: { coin: 'USDC', network: 'SOL', networkLabel: 'Solana', chain: 'SOLANA' },
  usdcbsc: { coin: 'USDC', network: 'BSC', networkLabel: 'BNB Smart Chain (BEP20)', chain: 'EVM' },
  usdcerc20: { coin: 'USDC', network: 'ERC20', networkLabel: 'Ethereum (ERC20)', chain: 'EVM' },
  usdcbase: { coin: 'USDC', network: 'BASE', networkLabel: 'Base', chain: 'EVM' },
  usdcpolygon: { coin: 'USDC', network: 'POLYGON', networkLabel: 'Polygon', chain: 'EVM' },
};

/** Pay currencies taken by the hosted checkout (no deposit address of ours). */
export const CHECKOUT_CURRENCIES: readonly string[] = ['btc', 'eth', 'sol', 'trx', 'bnbbsc'];

export const isKnownPayCurrency = (id: string) => Object.hasOwn(DEPOSITS, id) || CHECKOUT_CURRENCIES.includes(id);

/** The chain a deposit is sent on, which decides the shape of its transaction id. */
export function chainOf(deposit: CryptoPayment): Chain {
  if (deposit.network === 'SOL') return 'SOLANA';
  return deposit.network === 'TRC20' ? 'TRON' : 'EVM';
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
      resetAt: nextMonth(),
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
    resetAt: nextMonth(),
  };
}

/** The first instant of next month (UTC), when the monthly limit starts again. */
function nextMonth(now = new Date()): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString();
}

/**
 * Records a pending top-up paying `totalXof` for `amountXof` onto the card. A
 * crypto one carries its deposit, or for a pay currency without deposit
 * address a `paymentUrl` to the hosted checkout under `origin`.
 */
export function newTopup(
  state: ServiceState,
  account: Account,
  p: {
    cardId: string;
    amountXof: number;
    method: string;
    purpose: string;
    payCurrency?: string | null;
    /** The USDT amount the payer typed, sent as it is. */
    cryptoAmount?: string | null;
    feeWaived?: boolean;
    origin?: string;
    /** Added to the price (a card order's surcharge). */
    extraXof?: number;
  },
): ServiceTopup {
  const quote = priceTopup({ amountXof: p.amountXof, method: p.method, purpose: p.purpose });
  if (p.feeWaived) quote.totalXof -= quote.feeXof;
  quote.totalXof += p.extraXof ?? 0;
  const id = state.nextId('tp');
  const crypto = p.method === 'CRYPTO';
  const payCurrency = crypto ? (p.payCurrency ?? 'usdttrc20') : null;
  const route = payCurrency !== null && Object.hasOwn(DEPOSITS, payCurrency) ? DEPOSITS[payCurrency] : undefined;
  const reference = 'ref_' + id;
  const t: ServiceTopup = {
    id,
    purpose: p.purpose,
    cardId: p.cardId,
    totalXof: quote.totalXof,
    amountUsdCents: quote.amountUsdCents,
    status: 'PENDING',
    paymentUrl: crypto && !route ? `${p.origin ?? ''}/pay/checkout/${encodeURIComponent(reference)}` : null,
    reference,
    createdAt: new Date().toISOString(),
    failureReason: null,
    method: p.method,
    payCurrency,
    crypto: route
      ? {
          coin: route.coin,
          network: route.network,
          networkLabel: route.networkLabel,
          address: shapedAddress(`deposit/${id}`, route.chain),
          amount: p.cryptoAmount ? Number(p.cryptoAmount).toFixed(2) : (quote.totalXof / effectiveRate()).toFixed(2),
          expiresAt: new Date(Date.now() + 3600_000).toISOString(),
          txHash: null,
          personal: false,
          ...(p.purpose === 'CARD_ISSUANCE' ? { minAmount: (CARD_XOF / effectiveRate()).toFixed(2) } : {}),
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

const paymentsOf = (account: Account) => account.data.slot('topupPayments', () => new Map<string, number | null>());

/** The payment of a pending top-up arrived: funded at once, or PAID until a later read or a switch funds it. */
export function pay(state: ServiceState, account: Account, t: ServiceTopup): void {
  const after = state.topupSwitches.fundAfterMs;
  if (after === 0) fund(state, account, t);
  else markPaid(account, t, after === null ? null : Date.now());
}

/** PAID since `at` (null: until a switch moves it on). */
export function markPaid(account: Account, t: ServiceTopup, at: number | null): void {
  if (t.status === 'FUNDED') return;
  t.status = 'PAID';
  t.failureReason = null;
  paymentsOf(account).set(t.id, at);
}

/** Funds the account's PAID top-ups whose payment is at least `fundAfterMs` old. */
export function settleTopups(state: ServiceState, account: Account, now = Date.now()): void {
  const after = state.topupSwitches.fundAfterMs;
  if (after === null) return;
  const payments = paymentsOf(account);
  for (const t of topupsOf(state, account)) {
    const paidAt = payments.get(t.id);
    if (t.status === 'PAID' && typeof paidAt === 'number' && now - paidAt >= after) fund(state, account, t);
  }
}

/** Marks a top-up funded and credits its card (activating a card that waited for it). */
export function fund(state: ServiceState, account: Account, t: ServiceTopup): void {
  if (t.status === 'FUNDED') return;
  paymentsOf(account).delete(t.id);
  t.status = 'FUNDED';
  t.failureReason = null;
  const card = findCard(state, account, t.cardId);
  if (!card) return;
  card.balanceCents += t.amountUsdCents;
  if (card.status === 'PENDING') card.status = 'ACTIVE';
  if (card.status === 'FROZEN' && card.frozenReason === 'AWAITING_FUNDS') {
    card.status = 'ACTIVE';
    card.frozenReason = '';
  }
}
