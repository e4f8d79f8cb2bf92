import type { Area, SignedInContext } from '../area.ts';
import { creating, fail, jsonBody } from '../http.ts';
import { findCard } from '../store/cards.ts';
import { effectiveRate, MAX_TOPUP_XOF, MIN_TOPUP_XOF, priceTopup } from '../store/pricing.ts';
import { fund, limitRefusal, newTopup, topupsOf, type ServiceTopup } from '../store/topups.ts';

/** A top-up of the signed-in account by id or payment reference. */
function topupOf(c: SignedInContext, id: string): ServiceTopup | undefined {
  return topupsOf(c.var.state, c.var.account).find((t) => t.id === id || t.reference === id);
}

/** Top-ups of a card: quote, create, read, and their payment by crypto (Mobile Money is the momo area). */
export const topup: Area = {
  register({ signedIn }) {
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

    signedIn.get('/topups', (c) => c.json(topupsOf(c.var.state, c.var.account)));

    signedIn.get('/topups/:id', (c) => {
      const t = topupOf(c, c.req.param('id'));
      return t ? c.json(t) : fail(c, 404, 'topup_not_found', 'Top-up not found.');
    });

    signedIn.post('/topups/:id/crypto/proof', async (c) => {
      const t = topupOf(c, c.req.param('id'));
      if (!t) return fail(c, 404, 'topup_not_found', 'Top-up not found.');
      const body = await jsonBody(c);
      const hash = typeof body.txHash === 'string' ? body.txHash.trim().toLowerCase().replace(/^0x/, '') : '';
      if (!/^[0-9a-f]{64}$/.test(hash)) return fail(c, 400, 'invalid_tx_hash', 'Invalid transaction hash', { field: 'txHash' });
      if (t.status === 'FUNDED') return fail(c, 409, 'topup_already_paid', 'Already paid');
      if (t.crypto) t.crypto.txHash = hash;
      fund(c.var.state, c.var.account, t);
      return c.json({ status: 'CREDITED', topup: t });
    });
  },
};
