import type { Context, Hono } from 'hono';
import type { Account, Json, ServiceState } from '../state.ts';
import { fail, jsonBody, signedIn } from '../http.ts';
import { effectiveRate, STANDARD_MAX_CARDS } from './pricing.ts';
import { creating, fund, limitRefusal, newTopup, nextId, topupsOf } from './topup.ts';

export interface ServiceCard extends Json {
  id: string;
  label: string;
  brand: string;
  currency: string;
  last4: string;
  status: string;
  balanceCents: number;
  outstandingFeesUsdCents: number;
  color: string;
  createdAt: string;
  rules: Json | null;
  contactless: boolean;
  frozenReason: string;
  issuance: Json | null;
}

/** What a card keeps on it when it pays for something. */
const KEEP_CENTS = 100;

function card(init: Partial<ServiceCard> & { id: string; last4: string }): ServiceCard {
  return {
    label: 'Virtual card',
    brand: 'VISA',
    currency: 'USD',
    status: 'ACTIVE',
    balanceCents: 0,
    outstandingFeesUsdCents: 0,
    color: 'charcoal',
    createdAt: '2026-01-20T10:00:00Z',
    rules: null,
    contactless: false,
    frozenReason: '',
    issuance: null,
    ...init,
  };
}

/** The demo cards of a seeded account. */
export function seedCards(accountId: string): ServiceCard[] {
  if (accountId !== 'u_awa') return [];
  return [
    card({ id: 'c_awa_main', label: 'Everyday', last4: '4821', balanceCents: 12550, color: 'cobalt', contactless: true }),
    card({
      id: 'c_awa_travel',
      label: 'Travel',
      brand: 'MASTERCARD',
      last4: '7305',
      status: 'FROZEN',
      balanceCents: 3000,
      color: 'emerald',
      rules: { monthlyLimitCents: 50000, singleUse: false, merchantLock: false, monthSpentCents: 12000 },
    }),
  ];
}

export function cardsOf(state: ServiceState, account: Account): ServiceCard[] {
  return state.bag(account, 'cards', () => seedCards(account.id));
}

function reply(c: ServiceCard): Json {
  // The list shows what can be spent: the balance less the fees owed.
  return { ...c, availableCents: c.balanceCents - c.outstandingFeesUsdCents };
}

function ownCard(c: Context, state: ServiceState): { account: Account; card: ServiceCard } | Response {
  const account = signedIn(c, state);
  if (account instanceof Response) return account;
  const found = cardsOf(state, account).find((x) => x.id === c.req.param('id'));
  if (!found) return fail(c, 404, 'card_not_found', 'Card not found.');
  return { account, card: found };
}

function needsStepUp(c: Context): Response | null {
  return c.req.header('X-Step-Up') ? null : fail(c, 403, 'step_up_required', 'Please confirm it is you.');
}

export function registerCardRoutes(api: Hono, state: ServiceState): void {
  api.get('/cards', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    return c.json(cardsOf(state, account).map(reply));
  });

  // Transfers and withdrawals come before "/cards/:id" so they are not read as ids.
  api.get('/cards/transfers', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    return c.json(state.bag<Json[]>(account, 'cardTransfers', () => []));
  });

  api.get('/cards/transfers/recipient', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const q = (c.req.query('q') ?? '').trim();
    if (q === '' || q.toUpperCase() === 'UNKNOWN00') return fail(c, 404, 'recipient_not_found', 'No user found.');
    const amount = Number(c.req.query('amountCents') ?? '0') || 0;
    const fee = Math.max(25, Math.round(amount * 0.01));
    return c.json({ displayName: 'Kofi M.', feeCents: fee, totalCents: amount + fee, handle: q.toUpperCase() });
  });

  api.post('/cards/transfers', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    return creating(c, state, () => {
      const cards = cardsOf(state, account);
      const from = cards.find((x) => x.id === body.fromCardId);
      const to = cards.find((x) => x.id === body.toCardId);
      const amount = typeof body.amountCents === 'number' ? Math.trunc(body.amountCents) : 0;
      if (!from || !to) return { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
      if (from.status !== 'ACTIVE') return { status: 409, body: { error: 'card_not_active', message: 'Card not active' } };
      if (amount <= 0 || from.balanceCents - amount < KEEP_CENTS) {
        return { status: 409, body: { error: 'insufficient_balance', message: 'Insufficient balance' } };
      }
      from.balanceCents -= amount;
      to.balanceCents += amount;
      const t = { fromCardId: from.id, toCardId: to.id, amountCents: amount, status: 'COMPLETED', feeCents: 0, peerToPeer: false, createdAt: new Date().toISOString() };
      state.bag<Json[]>(account, 'cardTransfers', () => []).unshift(t);
      return { status: 201, body: t };
    });
  });

  api.post('/cards/transfers/send', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const stepUp = needsStepUp(c);
    if (stepUp) return stepUp;
    const body = await jsonBody(c);
    return creating(c, state, () => {
      const from = cardsOf(state, account).find((x) => x.id === body.fromCardId);
      const amount = typeof body.amountCents === 'number' ? Math.trunc(body.amountCents) : 0;
      if (!from) return { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
      const fee = Math.max(25, Math.round(amount * 0.01));
      if (amount <= 0 || from.balanceCents - amount - fee < KEEP_CENTS) {
        return { status: 409, body: { error: 'insufficient_balance', message: 'Insufficient balance' } };
      }
      from.balanceCents -= amount + fee;
      const t: Json = {
        fromCardId: from.id,
        toCardId: '',
        amountCents: amount,
        status: 'COMPLETED',
        feeCents: fee,
        counterparty: 'Kofi M.',
        peerToPeer: true,
        createdAt: new Date().toISOString(),
      };
      if (typeof body.note === 'string') t.note = body.note;
      state.bag<Json[]>(account, 'cardTransfers', () => []).unshift(t);
      return { status: 201, body: t };
    });
  });

  api.get('/cards/withdrawals/quote', (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const amount = Number(c.req.query('amountCents') ?? '0') || 0;
    const gross = Math.floor((amount * effectiveRate()) / 100);
    const fee = Math.round(gross * 0.02);
    return c.json({
      amountCents: amount,
      grossXof: gross,
      feeXof: fee,
      netXof: gross - fee,
      minCents: 500,
      phone: String(account.user.phone ?? ''),
      payable: amount >= 500,
      lowerAmountPayable: false,
    });
  });

  api.post('/cards/withdrawals', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const stepUp = needsStepUp(c);
    if (stepUp) return stepUp;
    const body = await jsonBody(c);
    return creating(c, state, () => {
      const from = cardsOf(state, account).find((x) => x.id === body.cardId);
      const amount = typeof body.amountCents === 'number' ? Math.trunc(body.amountCents) : 0;
      if (!from) return { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
      if (amount < 500 || from.balanceCents - amount < KEEP_CENTS) {
        return { status: 409, body: { error: 'insufficient_balance', message: 'Insufficient balance' } };
      }
      from.balanceCents -= amount;
      const gross = Math.floor((amount * effectiveRate()) / 100);
      return {
        status: 201,
        body: { amountCents: amount, netXof: gross - Math.round(gross * 0.02), phone: String(account.user.phone ?? ''), status: 'SENT' },
      };
    });
  });

  api.post('/cards', async (c) => {
    const account = signedIn(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    return creating(c, state, () => {
      const cards = cardsOf(state, account);
      const held = cards.filter((x) => x.status !== 'TERMINATED' && x.status !== 'FAILED').length;
      if (account.user.plan !== 'PREMIUM' && held >= STANDARD_MAX_CARDS) {
        return { status: 409, body: { error: 'max_cards_reached', message: 'You have reached the maximum number of cards.' } };
      }
      const method = typeof body.method === 'string' ? body.method : 'MOBILE_MONEY';
      const amountXof = typeof body.initialAmountXof === 'number' ? Math.trunc(body.initialAmountXof) : 0;
      if (amountXof <= 0) return { status: 400, body: { error: 'initial_deposit_required', message: 'Initial deposit required' } };
      const refusal = limitRefusal(state, account, amountXof);
      if (refusal) return { status: 409, body: refusal };
      const source = method === 'CARD' ? cards.find((x) => x.id === body.sourceCardId) : undefined;
      if (method === 'CARD' && !source) return { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
      const created = card({
        id: nextId(state, 'c'),
        label: typeof body.label === 'string' && body.label.trim() !== '' ? body.label : 'Virtual card',
        brand: body.brand === 'MASTERCARD' ? 'MASTERCARD' : 'VISA',
        last4: String(1000 + cards.length * 137).slice(-4),
        status: 'PENDING',
        color: typeof body.color === 'string' ? body.color : 'charcoal',
        createdAt: new Date().toISOString(),
        rules: typeof body.rules === 'object' && body.rules !== null ? (body.rules as Json) : null,
        issuance: { requestedAt: new Date().toISOString() },
      });
      const topup = newTopup(state, account, { cardId: created.id, amountXof, method, purpose: 'CARD_ISSUANCE', payCurrency: body.payCurrency as string | null });
      if (source) {
        const debit = Math.ceil((topup.totalXof * 100) / effectiveRate());
        if (source.balanceCents - debit < KEEP_CENTS) {
          const bag = topupsOf(state, account);
          bag.list = bag.list.filter((t) => t.id !== topup.id);
          return { status: 409, body: { error: 'insufficient_balance', message: 'Insufficient balance' } };
        }
        source.balanceCents -= debit;
        cards.unshift(created);
        fund(state, account, topup);
      } else {
        cards.unshift(created);
      }
      return { status: 201, body: { card: reply(created), topup } };
    });
  });

  api.get('/cards/:id', (c) => {
    const found = ownCard(c, state);
    return found instanceof Response ? found : c.json(reply(found.card));
  });

  api.get('/cards/:id/details', (c) => {
    const found = ownCard(c, state);
    if (found instanceof Response) return found;
    const stepUp = needsStepUp(c);
    if (stepUp) return stepUp;
    if (found.card.status !== 'ACTIVE' && found.card.status !== 'FROZEN') return fail(c, 409, 'card_not_active', 'Card not active');
    return c.json({
      pan: '4000 0012 3456 ' + found.card.last4,
      cvv: '123',
      expiryMonth: 3,
      expiryYear: '2029',
      holderName: `${String(found.account.user.firstName ?? '')} ${String(found.account.user.lastName ?? '')}`.trim().toUpperCase(),
      billingAddress: { street: '1 Demo Street', city: 'Wilmington', state: 'DE', postalCode: '19801', country: 'US' },
    });
  });

  api.delete('/cards/:id', (c) => {
    const found = ownCard(c, state);
    if (found instanceof Response) return found;
    if (found.card.balanceCents > 0) return fail(c, 409, 'card_has_balance', 'Spend the balance before closing the card.');
    found.card.status = 'TERMINATED';
    return c.body(null, 204);
  });

  api.post('/cards/:id/freeze', (c) => {
    const found = ownCard(c, state);
    if (found instanceof Response) return found;
    if (found.card.status !== 'ACTIVE') return fail(c, 409, 'invalid_card_state', 'Card cannot be frozen');
    found.card.status = 'FROZEN';
    return c.json(reply(found.card));
  });

  api.post('/cards/:id/unfreeze', (c) => {
    const found = ownCard(c, state);
    if (found instanceof Response) return found;
    if (found.card.status !== 'FROZEN') return fail(c, 409, 'invalid_card_state', 'Card is not frozen');
    found.card.status = 'ACTIVE';
    found.card.frozenReason = '';
    const rules = found.card.rules;
    if (rules && rules.triggeredReason) {
      // Unfreezing a single-use card turns that rule off.
      if (rules.triggeredReason === 'SINGLE_USE') rules.singleUse = false;
      rules.triggeredReason = null;
      rules.triggeredAt = null;
    }
    return c.json(reply(found.card));
  });

  api.patch('/cards/:id', async (c) => {
    const found = ownCard(c, state);
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    if (typeof body.label === 'string') found.card.label = body.label;
    if (typeof body.color === 'string') found.card.color = body.color;
    if (typeof body.rules === 'object' && body.rules !== null && !Array.isArray(body.rules)) {
      found.card.rules = { ...(found.card.rules ?? {}), ...(body.rules as Json) };
    }
    return c.json(reply(found.card));
  });
}

