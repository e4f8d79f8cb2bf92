// Top-ups of a card: quote, create, list, read, and their payment by crypto
// (Mobile Money is the momo area, the hosted checkout the hosted_pay area).
//
// POST "/topups" {cardId, amountXof, method, payCurrency?, cryptoAmount?,
// promoCode?}: a crypto top-up carries its deposit, or for a pay currency
// without deposit address ("btc" and the other native coins) a `paymentUrl`
// to the hosted checkout and no `crypto`. A promo code must be a valid demo
// code; "NOFEES" waives the fee.
//
// POST "/topups/:id/crypto/proof" {txHash}: the id must have the shape of
// the deposit's chain (64 hex digits, "0x" allowed, for the EVM chains, Tron
// and Bitcoin; 87 or 88 base58 characters for Solana), and may serve one
// top-up only. An accepted id answers as the `proof` switch says: CREDITED
// (the top-up is paid), RECORDED (the id is kept, the top-up stays pending),
// MISMATCH ("tx_does_not_match") or REFUSED ("deposit_refused").
//
// Dev controls, outside the service API:
// - POST /api/__dev/topups {fundAfterMs?, proof?, readLatencyMs?}: the
//   switches of store/topups.ts (`readLatencyMs` slows GET /topups/:id only);
// - POST /api/__dev/topups/:id/status {status, failureReason?, createdAt?}:
//   moves a top-up (by id or reference, of any account) to PENDING, PAID
//   (held until moved on), FUNDED (its card credited), FAILED, EXPIRED, or
//   PARTIAL (pending with a "Partial payment..." reason).
import type { Account } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { creating, fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { BASE58 } from '../store/addresses.ts';
import { findCard } from '../store/cards.ts';
import { effectiveRate, MAX_TOPUP_XOF, MIN_TOPUP_XOF, priceTopup } from '../store/pricing.ts';
import { promoOfRequest } from '../store/promos.ts';
import {
  chainOf,
  fund,
  isKnownPayCurrency,
  limitRefusal,
  markPaid,
  newTopup,
  pay,
  settleTopups,
  topupsOf,
  type ProofAnswer,
  type ServiceTopup,
  type TopupSwitches,
} from '../store/topups.ts';

/** A top-up of the signed-in account by id or payment reference. */
function topupOf(c: SignedInContext, id: string): ServiceTopup | undefined {
  return topupsOf(c.var.state, c.var.account).find((t) => t.id === id || t.reference === id);
}

/** A top-up of any account by id or payment reference, with its account. */
function anyTopup(state: ServiceState, id: string): { account: Account; topup: ServiceTopup } | null {
  for (const account of state.accounts.values()) {
    const topup = topupsOf(state, account).find((t) => t.id === id || t.reference === id);
    if (topup) return { account, topup };
  }
  return null;
}

const SOLANA_SIGNATURE = new RegExp(`^[${BASE58}]{87,88}$`);

/** The transaction id as the deposit's chain writes it, or none when it has another shape. */
export function canonicalProof(chain: 'TRON' | 'SOLANA' | 'EVM', text: string): string | null {
  const trimmed = text.trim();
  if (chain === 'SOLANA') return SOLANA_SIGNATURE.test(trimmed) ? trimmed : null;
  const hex = trimmed.toLowerCase().replace(/^0x/, '');
  return /^[0-9a-f]{64}$/.test(hex) ? hex : null;
}

function usedElsewhere(state: ServiceState, t: ServiceTopup, hash: string): boolean {
  for (const account of state.accounts.values()) {
    for (const other of topupsOf(state, account)) if (other !== t && other.crypto?.txHash === hash) return true;
  }
  return false;
}

/** The reason of a partial payment: it starts with "Partial payment", as the app reads it. */
function partialReason(reason: string | null): string {
  if (reason === null) return 'Partial payment: part of the amount due was received.';
  return /^partial payment/i.test(reason.trim()) ? reason : 'Partial payment: ' + reason;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const PROOF_ANSWERS: readonly ProofAnswer[] = ['CREDITED', 'RECORDED', 'MISMATCH', 'REFUSED'];
const MOVES = ['PENDING', 'PAID', 'FUNDED', 'FAILED', 'EXPIRED', 'PARTIAL'] as const;

export const topup: Area = {
  register({ signedIn, host }) {
    signedIn.post('/topups/quote', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const usdt = Number(body.cryptoAmount);
      if (!Number.isFinite(usdt) || usdt <= 0) return fail(c, 400, 'malformed_request', 'Invalid crypto amount', { field: 'cryptoAmount' });
      const amountXof = Math.floor(usdt * effectiveRate());
      const refusal = limitRefusal(state, account, amountXof);
      if (refusal) return c.json(refusal, 409);
      return c.json(priceTopup({ amountXof, method: 'CRYPTO', purpose: 'CARD_FUNDING' }));
    });

    signedIn.post('/topups', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const origin = new URL(c.req.url).origin;
      return creating(c, () => {
        const method = typeof body.method === 'string' ? body.method : 'MOBILE_MONEY';
        if (!['MOBILE_MONEY', 'CRYPTO'].includes(method)) {
          return { status: 400, body: { error: 'method_unavailable', message: 'Method unavailable' } };
        }
        const cardId = typeof body.cardId === 'string' ? body.cardId : '';
        const card = findCard(state, account, cardId);
        if (!card) return { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
        if (card.status !== 'ACTIVE' && card.status !== 'FROZEN') {
          return { status: 409, body: { error: 'card_not_active', message: 'Card not active' } };
        }
        const crypto = method === 'CRYPTO';
        const payCurrency = crypto && typeof body.payCurrency === 'string' ? body.payCurrency.trim().toLowerCase() : null;
        if (payCurrency !== null && !isKnownPayCurrency(payCurrency)) {
          return { status: 400, body: { error: 'crypto_unavailable', message: 'This currency is not offered.', field: 'payCurrency' } };
        }
        const cryptoAmount = crypto && typeof body.cryptoAmount === 'string' ? body.cryptoAmount : null;
        let amountXof = typeof body.amountXof === 'number' ? Math.trunc(body.amountXof) : 0;
        if (cryptoAmount !== null) amountXof = Math.floor(Number(cryptoAmount) * effectiveRate());
        if (!(amountXof >= MIN_TOPUP_XOF && amountXof <= MAX_TOPUP_XOF)) {
          return { status: 400, body: { error: 'amount_out_of_bounds', message: 'Amount out of bounds', field: 'amountXof' } };
        }
        const { verdict, refusal: promoRefusal } = promoOfRequest(body);
        if (promoRefusal) return promoRefusal;
        const refusal = limitRefusal(state, account, amountXof);
        if (refusal) return { status: 409, body: refusal };
        const t = newTopup(state, account, {
          cardId,
          amountXof,
          method,
          purpose: 'CARD_FUNDING',
          payCurrency,
          cryptoAmount,
          feeWaived: verdict?.type === 'TOPUP_FEE_WAIVER',
          origin,
        });
        return { status: 201, body: t };
      });
    });

    signedIn.get('/topups', (c) => {
      settleTopups(c.var.state, c.var.account);
      return c.json(topupsOf(c.var.state, c.var.account));
    });

    signedIn.get('/topups/:id', async (c) => {
      const delay = c.var.state.topupSwitches.readLatencyMs;
      if (delay > 0) await sleep(delay);
      settleTopups(c.var.state, c.var.account);
      const t = topupOf(c, c.req.param('id'));
      return t ? c.json(t) : fail(c, 404, 'topup_not_found', 'Top-up not found.');
    });

    signedIn.post('/topups/:id/crypto/proof', async (c) => {
      const { state, account } = c.var;
      const t = topupOf(c, c.req.param('id'));
      if (!t) return fail(c, 404, 'topup_not_found', 'Top-up not found.');
      const body = await jsonBody(c);
      const chain = t.crypto ? chainOf(t.crypto) : 'EVM';
      const hash = canonicalProof(chain, typeof body.txHash === 'string' ? body.txHash : '');
      if (hash === null) return fail(c, 400, 'invalid_tx_hash', 'Invalid transaction hash', { field: 'txHash' });
      if (t.status === 'FUNDED' || t.status === 'PAID') return fail(c, 409, 'topup_already_paid', 'Already paid');
      if (!t.crypto || t.status !== 'PENDING') return fail(c, 409, 'invalid_topup_state', 'This top-up awaits no crypto deposit.');
      if (usedElsewhere(state, t, hash)) return fail(c, 409, 'tx_already_used', 'This transaction was already used.');
      const answer = state.topupSwitches.proof;
      if (answer === 'MISMATCH') return fail(c, 422, 'tx_does_not_match', 'This transaction does not match this top-up.');
      if (answer === 'REFUSED') return fail(c, 422, 'deposit_refused', 'This deposit was refused.');
      t.crypto.txHash = hash;
      if (answer === 'RECORDED') return c.json({ status: 'PENDING', topup: t });
      pay(state, account, t);
      return c.json({ status: 'CREDITED', topup: t });
    });

    host.post('/api/__dev/topups', async (c) => {
      const switches = c.var.state.topupSwitches;
      const body = await jsonBody(c);
      const patch: Partial<TopupSwitches> = {};
      if (body.fundAfterMs === null || typeof body.fundAfterMs === 'number') patch.fundAfterMs = body.fundAfterMs;
      const proof = PROOF_ANSWERS.find((p) => p === body.proof);
      if (proof) patch.proof = proof;
      if (typeof body.readLatencyMs === 'number') patch.readLatencyMs = body.readLatencyMs;
      Object.assign(switches, patch);
      return c.json(switches);
    });

    host.post('/api/__dev/topups/:id/status', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const move = MOVES.find((m) => m === body.status);
      if (!move) return c.json({ error: 'bad_request' }, 400);
      const found = anyTopup(state, c.req.param('id'));
      if (!found) return c.json({ error: 'not_found' }, 404);
      const { account, topup: t } = found;
      const reason = typeof body.failureReason === 'string' && body.failureReason !== '' ? body.failureReason : null;
      if (move === 'FUNDED') fund(state, account, t);
      else if (move === 'PAID') markPaid(account, t, null);
      else if (t.status === 'FUNDED') return c.json({ error: 'already_funded' }, 409);
      else {
        t.status = move === 'PARTIAL' ? 'PENDING' : move;
        t.failureReason = move === 'PARTIAL' ? partialReason(reason) : move === 'PENDING' ? null : reason;
      }
      if (typeof body.createdAt === 'string' && !Number.isNaN(Date.parse(body.createdAt))) t.createdAt = body.createdAt;
      return c.json(t);
    });
  },
};
