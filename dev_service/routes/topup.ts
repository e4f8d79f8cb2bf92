import type { Context, Hono } from 'hono';
import type { Account, Json, ServiceState } from '../state.ts';
import { fail, idempotent, jsonBody, signedIn } from '../http.ts';
import { effectiveRate, MAX_TOPUP_XOF, MIN_TOPUP_XOF, priceTopup } from './pricing.ts';
import { cardsOf } from './cards.ts';

export interface ServiceTopup extends Json {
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
  crypto: Json | null;
}

interface TopupBag {
  list: ServiceTopup[];
  /** Charge state per payment reference. */
  charges: Map<string, { state: string; operator: string }>;
}

const sequences = new WeakMap<ServiceState, number>();

/** A fresh id of the given prefix, unique within this service. */
export function nextId(state: ServiceState, prefix: string): string {
  const n = (sequences.get(state) ?? 0) + 1;
  sequences.set(state, n);
  return `${prefix}_${n.toString().padStart(4, '0')}`;
}

export function topupsOf(state: ServiceState, account: Account): TopupBag {
  return state.bag<TopupBag>(account, 'topups', () => ({ list: [], charges: new Map() }));
}

const MONTHLY_LIMIT_XOF = 3_000_000;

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
    .list.filter((t) => t.createdAt.startsWith(month) && t.status !== 'FAILED' && t.status !== 'EXPIRED')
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
  const quote = priceTopup({ amountXof: p.amountXof, method: p.method, purpose: p.purpose, state });
  const id = nextId(state, 'tp');
  const crypto = p.method === 'CRYPTO';
  const t: ServiceTopup = {
    id,
    purpose: p.purpose,
    cardId: p.cardId,
    totalXof: quote.totalXof as number,
    amountUsdCents: quote.amountUsdCents as number,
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
          amount: (((quote.totalXof as number) / effectiveRate()) as number).toFixed(2),
          expiresAt: new Date(Date.now() + 3600_000).toISOString(),
          txHash: null,
          personal: false,
        }
      : null,
  };
  topupsOf(state, account).list.unshift(t);
  return t;
}

/** Marks a top-up funded and credits its card (activating a card that waited for it). */
export function fund(state: ServiceState, account: Account, t: ServiceTopup): void {
  if (t.status === 'FUNDED') return;
  t.status = 'FUNDED';
  const card = cardsOf(state, account).find((c) => c.id === t.cardId);
  if (!card) return;
  card.balanceCents += t.amountUsdCents;
  if (card.status === 'PENDING') card.status = 'ACTIVE';
  if (card.status === 'FROZEN' && card.frozenReason === 'AWAITING_FUNDS') {
    card.status = 'ACTIVE';
    card.frozenReason = '';
  }
}

/**
 * Runs a creating handler once per key; with `failAfterCreate` set the work
 * is done and remembered, but the answer is replaced by a 503.
 */
export async function creating(
  c: Context,
  state: ServiceState,
  run: () => { status: number; body: unknown },
): Promise<Response> {
  const answer = await idempotent(c, state, run);
  if (state.faults.failAfterCreate > 0 && answer.status < 300) {
    state.faults.failAfterCreate--;
    return fail(c, 503, 'http_503', 'Service unavailable');
  }
  return answer;
}

function topupOf(state: ServiceState, account: Account, id: string): ServiceTopup | undefined {
  return topupsOf(state, account).list.find((t) => t.id === id || t.reference === id);
}

export function registerTopupRoutes(api: Hono, state: ServiceState): void {
  api.post('/topups/quote', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const usdt = Number(body.cryptoAmount);
    if (!Number.isFinite(usdt) || usdt <= 0) return fail(c, 400, 'malformed_request', 'Invalid crypto amount', { field: 'cryptoAmount' });
    const amountXof = Math.floor(usdt * effectiveRate());
    const refusal = limitRefusal(state, account, amountXof);
    if (refusal) return c.json(refusal, 409);
    return c.json(priceTopup({ amountXof, method: 'CRYPTO', purpose: 'CARD_FUNDING', state }));
  });

  api.post('/topups', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    return creating(c, state, () => {
      const method = typeof body.method === 'string' ? body.method : 'MOBILE_MONEY';
      if (!['MOBILE_MONEY', 'CRYPTO'].includes(method)) {
        return { status: 400, body: { error: 'method_unavailable', message: 'Method unavailable' } };
      }
      const cardId = typeof body.cardId === 'string' ? body.cardId : '';
      const card = cardsOf(state, account).find((x) => x.id === cardId);
      if (!card) return { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
      if (card.status !== 'ACTIVE' && card.status !== 'FROZEN') {
        return { status: 409, body: { error: 'card_not_active', message: 'Card not active' } };
      }
      let amountXof = typeof body.amountXof === 'number' ? Math.trunc(body.amountXof) : 0;
      if (method === 'CRYPTO' && typeof body.cryptoAmount === 'string') {
        amountXof = Math.floor(Number(body.cryptoAmount) * effectiveRate());
      }
      if (!(amountXof >= MIN_TOPUP_XOF && amountXof <= MAX_TOPUP_XOF)) {
        return { status: 400, body: { error: 'amount_out_of_bounds', message: 'Amount out of bounds', field: 'amountXof' } };
      }
      const refusal = limitRefusal(state, account, amountXof);
      if (refusal) return { status: 409, body: refusal };
      const t = newTopup(state, account, {
        cardId,
        amountXof,
        method,
        purpose: 'CARD_FUNDING',
        payCurrency: typeof body.payCurrency === 'string' ? body.payCurrency : null,
      });
      return { status: 201, body: t };
    });
  });

  api.get('/topups', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    return c.json(topupsOf(state, account).list);
  });

  api.get('/topups/:id', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const t = topupOf(state, account, c.req.param('id'));
    return t ? c.json(t) : fail(c, 404, 'topup_not_found', 'Top-up not found.');
  });

  api.post('/topups/:id/crypto/proof', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const t = topupOf(state, account, c.req.param('id'));
    if (!t) return fail(c, 404, 'topup_not_found', 'Top-up not found.');
    const body = await jsonBody(c);
    const hash = typeof body.txHash === 'string' ? body.txHash.trim().toLowerCase().replace(/^0x/, '') : '';
    if (!/^[0-9a-f]{64}$/.test(hash)) return fail(c, 400, 'invalid_tx_hash', 'Invalid transaction hash', { field: 'txHash' });
    if (t.status === 'FUNDED') return fail(c, 409, 'topup_already_paid', 'Already paid');
    if (t.crypto) t.crypto.txHash = hash;
    fund(state, account, t);
    return c.json({ status: 'CREDITED', topup: t });
  });

  const byReference = (c: Context): { account: Account; t: ServiceTopup } | Response => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const ref = c.req.param('reference') ?? '';
    const t = topupsOf(state, account).list.find((x) => x.reference === ref);
    if (!t) return fail(c, 404, 'topup_not_found', 'Top-up not found.');
    return { account, t };
  };

  api.get('/topups/:reference/momo/operators', (c) => {
    const found = byReference(c);
    if (found instanceof Response) return found;
    return c.json([
      { code: 'ORANGE', name: 'Orange Money', logo: '/brand/payments/orange-money.svg' },
      { code: 'MTN', name: 'MTN MoMo', logo: '/brand/payments/mtn.svg' },
      { code: 'WAVE', name: 'Wave', logo: '' },
    ]);
  });

  api.get('/topups/:reference/momo/amount', (c) => {
    const found = byReference(c);
    if (found instanceof Response) return found;
    return c.json({ amountMinor: found.t.totalXof, currency: 'XOF', decimals: 0 });
  });

  api.post('/topups/:reference/momo/charge', async (c) => {
    const found = byReference(c);
    if (found instanceof Response) return found;
    if (found.t.status !== 'PENDING') return fail(c, 409, 'topup_not_pending', 'Top-up not pending');
    const body = await jsonBody(c);
    const operator = typeof body.operator === 'string' ? body.operator : '';
    const charges = topupsOf(state, found.account).charges;
    if (operator === 'ORANGE') {
      charges.set(found.t.reference, { state: 'OTP_REQUIRED', operator });
      return c.json({ state: 'OTP_REQUIRED', message: null, instruction: 'Dial #144*82# to get your code.', otpLength: 6 });
    }
    charges.set(found.t.reference, { state: 'PENDING', operator });
    return c.json({ state: 'PENDING', instruction: 'Confirm the payment on your phone.' });
  });

  api.post('/topups/:reference/momo/otp', async (c) => {
    const found = byReference(c);
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    const charges = topupsOf(state, found.account).charges;
    if (body.otp !== '123456') {
      charges.set(found.t.reference, { state: 'FAILED', operator: 'ORANGE' });
      found.t.status = 'FAILED';
      found.t.failureReason = 'Wrong code';
      return c.json({ state: 'FAILED', message: 'The code is not valid.' });
    }
    charges.set(found.t.reference, { state: 'PAID', operator: 'ORANGE' });
    fund(state, found.account, found.t);
    return c.json({ state: 'PAID' });
  });

  api.get('/topups/:reference/momo/status', (c) => {
    const found = byReference(c);
    if (found instanceof Response) return found;
    const charge = topupsOf(state, found.account).charges.get(found.t.reference);
    if (!charge) return c.json({ state: 'PENDING' });
    // The wallet owner confirms on the phone between two polls.
    if (charge.state === 'PENDING') {
      charge.state = 'PAID';
      fund(state, found.account, found.t);
    }
    return c.json({ state: charge.state });
  });
}
