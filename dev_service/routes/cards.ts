import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { creating, fail, jsonBody } from '../http.ts';
import type { IdempotentAnswer, ServiceState } from '../state.ts';
import { cardsOf, findCard, KEEP_CENTS, newCard, spendableCents, type ServiceCard } from '../store/cards.ts';
import { effectiveRate, MASTERCARD_EXTRA_XOF, PREMIUM_MAX_CARDS, STANDARD_MAX_CARDS } from '../store/pricing.ts';
import { promoOfRequest } from '../store/promos.ts';
import { accountByRecipient, payCodeOf } from '../store/pay_codes.ts';
import { countTransferTo, publicNameOf } from '../store/transfer_contacts.ts';
import { demandStepUp, isLiveStepUpGrant, takeStepUpDemand } from '../store/step_up_grants.ts';
import { dropTopup, fund, isKnownPayCurrency, limitRefusal, newTopup } from '../store/topups.ts';

// Tests reach the service's cards through this module.
export { cardsOf, type ServiceCard } from '../store/cards.ts';

export interface CardTransfer {
  fromCardId: string;
  toCardId: string;
  amountCents: number;
  status: string;
  feeCents: number;
  counterparty?: string;
  peerToPeer: boolean;
  createdAt: string;
  note?: string;
}

export interface CardTransfersAccountData {
  /** Newest first. */
  cardTransfers: CardTransfer[];
}

function reply(c: ServiceCard): Json {
  // The list shows what can be spent: the balance less the fees owed. The
  // seed's own marks stay in the service.
  const { noHistory: _seedOnly, ...card } = c;
  return { ...card, availableCents: spendableCents(c) };
}

/** The signed-in account's card named by the path, or a 404 reply. */
function ownCard(c: SignedInContext): ServiceCard | Response {
  const found = findCard(c.var.state, c.var.account, c.req.param('id'));
  return found ?? fail(c, 404, 'card_not_found', 'Card not found.');
}

/** The card details want a grant this service issued to the account, still valid (and none while a demand is pending). */
function needsLiveGrant(c: SignedInContext): Response | null {
  const live = isLiveStepUpGrant(c.var.state, c.var.account.id, c.req.header('X-Step-Up'));
  return live && !takeStepUpDemand(c.var.state) ? null : fail(c, 403, 'step_up_required', 'Please confirm it is you.');
}

const transfersOf = (c: SignedInContext) => c.var.account.data.slot('cardTransfers', () => []);
const amountOf = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);
/** The fee of a peer send: 1% of the amount, at least 50 cents. */
const peerFee = (amountCents: number) => Math.max(50, Math.round(amountCents * 0.01));
const MIN_TRANSFER_CENTS = 100;
const NOTE_MAX = 140;
const notActive = { status: 409, body: { error: 'card_not_active', message: 'Card not active' } };
const tooSmall = { status: 400, body: { error: 'validation_error', message: 'The minimum transfer is $1.00.', field: 'amountCents' } };

/** The other account a sender's text names, or the refusal: unknown, or the sender themselves. */
function recipientOf(c: SignedInContext, text: string): Account | IdempotentAnswer {
  const found = accountByRecipient(c.var.state, text);
  if (!found) return { status: 404, body: { error: 'recipient_not_found', message: 'No user found.' } };
  if (found.id === c.var.account.id) return { status: 400, body: { error: 'recipient_self', message: 'You cannot send money to yourself.' } };
  return found;
}
const notFound = { status: 404, body: { error: 'card_not_found', message: 'Card not found.' } };
const insufficient = { status: 409, body: { error: 'insufficient_balance', message: 'Insufficient balance' } };

const ORDER_METHODS = ['MOBILE_MONEY', 'CRYPTO', 'CARD'];
/** What a card payment of an order must reach, in cents. */
const CARD_PAYMENT_MIN_CENTS = 500;

/** The most cards the account's plan lets it hold, as the pricing configuration says. */
function maxCardsOf(state: ServiceState, account: Account): number {
  const plans = (state.pricing.config.plans ?? {}) as Record<string, { maxCards?: unknown } | undefined>;
  const premium = account.user.plan === 'PREMIUM';
  const given = premium ? plans.premium?.maxCards : plans.standard?.maxCards;
  return typeof given === 'number' && given >= 1 ? given : premium ? PREMIUM_MAX_CARDS : STANDARD_MAX_CARDS;
}

/**
 * A card order: a pending card and the top-up that pays for it. A payment by
 * another card is taken at once (the new card comes back active); Mobile
 * Money and crypto wait for their payment like any top-up.
 */
function orderCard(state: ServiceState, account: Account, body: Json, origin: string): IdempotentAnswer {
  if (account.user.kycStatus !== 'APPROVED') {
    return { status: 403, body: { error: 'kyc_required', message: 'Identity verification is required.' } };
  }
  const list = cardsOf(state, account);
  const held = list.filter((x) => x.status !== 'TERMINATED' && x.status !== 'FAILED').length;
  const max = maxCardsOf(state, account);
  if (held >= max) {
    return account.user.plan === 'PREMIUM'
      ? { status: 409, body: { error: 'max_cards_reached', message: 'You have reached the maximum number of cards.' } }
      : { status: 403, body: { error: 'premium_required', message: `The Standard plan holds up to ${max} cards.` } };
  }
  const method = typeof body.method === 'string' ? body.method : 'MOBILE_MONEY';
  if (!ORDER_METHODS.includes(method)) return { status: 400, body: { error: 'method_unavailable', message: 'Method unavailable' } };
  const amountXof = amountOf(body.initialAmountXof);
  if (amountXof <= 0) return { status: 400, body: { error: 'initial_deposit_required', message: 'Initial deposit required' } };
  const crypto = method === 'CRYPTO';
  const payCurrency = crypto ? (typeof body.payCurrency === 'string' ? body.payCurrency.trim().toLowerCase() : 'usdttrc20') : null;
  if (payCurrency !== null && !isKnownPayCurrency(payCurrency)) {
    return { status: 400, body: { error: 'crypto_unavailable', message: 'This currency is not offered.', field: 'payCurrency' } };
  }
  const { refusal: promoRefusal } = promoOfRequest(body);
  if (promoRefusal) return promoRefusal;
  const refusal = limitRefusal(state, account, amountXof);
  if (refusal) return { status: 409, body: refusal };
  const source = method === 'CARD' ? findCard(state, account, body.sourceCardId) : undefined;
  if (method === 'CARD' && !source) return notFound;
  if (source && source.status !== 'ACTIVE') return { status: 409, body: { error: 'card_not_active', message: 'Card not active' } };
  const created = newCard({
    id: state.nextId('c'),
    label: typeof body.label === 'string' && body.label.trim() !== '' ? body.label.trim() : 'Virtual card',
    brand: body.brand === 'MASTERCARD' ? 'MASTERCARD' : 'VISA',
    last4: String(1000 + list.length * 137).slice(-4),
    status: 'PENDING',
    color: typeof body.color === 'string' ? body.color : 'charcoal',
    createdAt: new Date().toISOString(),
    rules: isObject(body.rules) ? { ...body.rules } : null,
    issuance: { requestedAt: new Date().toISOString() },
  });
  // The Mastercard surcharge comes on the card price, as the quote says.
  const extraXof = created.brand === 'MASTERCARD' ? MASTERCARD_EXTRA_XOF : 0;
  const topup = newTopup(state, account, { cardId: created.id, amountXof, method, purpose: 'CARD_ISSUANCE', payCurrency, origin, extraXof });
  if (source) {
    const debit = Math.ceil((topup.totalXof * 100) / effectiveRate());
    const refused = cardPaymentRefusal(state, source, debit);
    if (refused) {
      dropTopup(state, account, topup);
      return refused;
    }
    source.balanceCents -= debit;
    list.unshift(created);
    fund(state, account, topup);
  } else {
    list.unshift(created);
  }
  return { status: 201, body: { card: reply(created), topup } };
}

/** Why the paying card cannot pay `debit` cents, or none. */
function cardPaymentRefusal(state: ServiceState, source: ServiceCard, debit: number): IdempotentAnswer | null {
  if (debit < CARD_PAYMENT_MIN_CENTS) {
    return { status: 400, body: { error: 'card_payment_minimum', message: 'A card payment must reach $5.' } };
  }
  if (spendableCents(source) - debit < KEEP_CENTS) return insufficient;
  const message = state.faults.cardPaymentRefusal;
  if (message !== null) {
    state.faults.cardPaymentRefusal = null;
    return { status: 402, body: { error: 'card_payment_failed', message } };
  }
  return null;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The smallest and largest withdrawal, in cents. */
export const WITHDRAWAL_MIN_CENTS = 500;
export const WITHDRAWAL_MAX_CENTS = 200_000;
/** Above this the operator takes no deposit; a smaller amount would go through. */
export const WITHDRAWAL_PAYABLE_MAX_CENTS = 100_000;
/** The fee: 2% of the francs at the market rate, at least this much. */
const WITHDRAWAL_MIN_FEE_XOF = 100;

/**
 * How the next withdrawals go, flipped by tests and the local run: the status
 * they end with, whether quotes can be paid (and whether a smaller amount
 * could), how many sends still ask for a step-up whatever grant they carry,
 * and a refusal for the next send. Kept per service state, so a reset forgets them.
 */
export interface WithdrawalSwitches {
  status: 'SENT' | 'REFUNDED' | 'REFUND_PENDING' | 'PROCESSING';
  payable: boolean;
  lowerAmountPayable: boolean;
  stepUpDemands: number;
  refuseNext: { status: number; error: string; message: string } | null;
}

const WITHDRAWAL_STATUSES: readonly WithdrawalSwitches['status'][] = ['SENT', 'REFUNDED', 'REFUND_PENDING', 'PROCESSING'];

const withdrawalSwitches = new WeakMap<ServiceState, WithdrawalSwitches>();

const defaultWithdrawalSwitches = (): WithdrawalSwitches => ({ status: 'SENT', payable: true, lowerAmountPayable: false, stepUpDemands: 0, refuseNext: null });

export function withdrawalSwitchesOf(state: ServiceState): WithdrawalSwitches {
  let s = withdrawalSwitches.get(state);
  if (!s) {
    s = defaultWithdrawalSwitches();
    withdrawalSwitches.set(state, s);
  }
  return s;
}

function setWithdrawalSwitches(state: ServiceState, body: Json): WithdrawalSwitches {
  const s = withdrawalSwitchesOf(state);
  if (Object.keys(body).length === 0) Object.assign(s, defaultWithdrawalSwitches());
  const status = WITHDRAWAL_STATUSES.find((x) => x === body.status);
  if (status) s.status = status;
  if (typeof body.payable === 'boolean') s.payable = body.payable;
  if (typeof body.lowerAmountPayable === 'boolean') s.lowerAmountPayable = body.lowerAmountPayable;
  if (typeof body.stepUpRequired === 'number') s.stepUpDemands = Math.max(0, Math.trunc(body.stepUpRequired));
  if (body.refuseNext === null) s.refuseNext = null;
  else if (isObject(body.refuseNext)) {
    const r = body.refuseNext;
    s.refuseNext = {
      status: typeof r.status === 'number' ? r.status : 409,
      error: typeof r.error === 'string' ? r.error : 'withdrawal_refused',
      message: typeof r.message === 'string' ? r.message : 'This withdrawal was refused.',
    };
  }
  return s;
}

function withdrawalAmountRefusal(amountCents: number): IdempotentAnswer & { body: { error: string; message: string } } | null {
  if (amountCents < WITHDRAWAL_MIN_CENTS) return { status: 400, body: { error: 'amount_too_low', message: 'The minimum withdrawal is $5.' } };
  if (amountCents > WITHDRAWAL_MAX_CENTS) return { status: 400, body: { error: 'amount_too_high', message: 'The maximum withdrawal is $2,000.' } };
  return null;
}

/** The francs of a withdrawal at the market rate, the fee and what reaches the wallet. */
export function withdrawalPrice(amountCents: number): { grossXof: number; feeXof: number; netXof: number } {
  const grossXof = Math.floor((amountCents * effectiveRate()) / 100);
  const feeXof = Math.min(grossXof, Math.max(WITHDRAWAL_MIN_FEE_XOF, Math.round(grossXof * 0.02)));
  return { grossXof, feeXof, netXof: grossXof - feeXof };
}

/** A withdrawal from one of the account's active cards; a refused deposit puts the money back at once. */
function withdraw(state: ServiceState, account: Account, body: Json, switches: WithdrawalSwitches): IdempotentAnswer {
  const from = findCard(state, account, body.cardId);
  const amount = amountOf(body.amountCents);
  if (!from) return notFound;
  if (from.status !== 'ACTIVE') return { status: 409, body: { error: 'card_not_active', message: 'Card not active' } };
  const refused = withdrawalAmountRefusal(amount);
  if (refused) return refused;
  if (spendableCents(from) - amount < KEEP_CENTS) return insufficient;
  if (!switches.payable || amount > WITHDRAWAL_PAYABLE_MAX_CENTS) {
    return { status: 409, body: { error: 'withdrawal_unavailable', message: 'Withdrawals to this number are not possible right now.' } };
  }
  const refusal = switches.refuseNext;
  if (refusal) {
    switches.refuseNext = null;
    return { status: refusal.status, body: { error: refusal.error, message: refusal.message } };
  }
  const status = switches.status;
  if (status !== 'REFUNDED') from.balanceCents -= amount;
  return {
    status: 201,
    body: { id: state.nextId('wd'), cardId: from.id, amountCents: amount, netXof: withdrawalPrice(amount).netXof, phone: account.user.phone, status },
  };
}

/** The cards: list, order, details, freeze, rules, transfers and withdrawals. */
export const cards: Area = {
  register({ signedIn, host }) {
    // POST /api/__dev/cards/step-up-required {times?} makes the next card-details answers (1 by default) ask for a step-up again.
    host.post('/api/__dev/cards/step-up-required', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { times?: unknown };
      demandStepUp(c.var.state, typeof body.times === 'number' ? body.times : 1);
      return c.json({ ok: true });
    });

    signedIn.get('/cards', (c) => c.json(cardsOf(c.var.state, c.var.account).map(reply)));

    // Transfers and withdrawals come before "/cards/:id" so they are not read as ids.
    signedIn.get('/cards/transfers', (c) => c.json(transfersOf(c)));

    signedIn.get('/cards/transfers/recipient', (c) => {
      const found = recipientOf(c, c.req.query('q') ?? '');
      if ('status' in found) return c.json(found.body, found.status as 404);
      const amount = Math.max(0, Math.trunc(Number(c.req.query('amountCents') ?? '0') || 0));
      const fee = peerFee(amount);
      return c.json({ displayName: publicNameOf(found), feeCents: fee, totalCents: amount + fee, handle: payCodeOf(found).code });
    });

    signedIn.post('/cards/transfers', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      return creating(c, () => {
        const from = findCard(state, account, body.fromCardId);
        const to = findCard(state, account, body.toCardId);
        const amount = amountOf(body.amountCents);
        if (!from || !to) return notFound;
        if (from.id === to.id) return { status: 400, body: { error: 'validation_error', message: 'Choose another card.', field: 'toCardId' } };
        if (from.status !== 'ACTIVE' || to.status !== 'ACTIVE') return notActive;
        if (amount < MIN_TRANSFER_CENTS) return tooSmall;
        if (spendableCents(from) < amount) return insufficient;
        from.balanceCents -= amount;
        to.balanceCents += amount;
        const t: CardTransfer = {
          fromCardId: from.id,
          toCardId: to.id,
          amountCents: amount,
          status: 'COMPLETED',
          feeCents: 0,
          peerToPeer: false,
          createdAt: new Date().toISOString(),
        };
        transfersOf(c).unshift(t);
        return { status: 201, body: t };
      });
    });

    // A peer send wants a live step-up grant of this account; without one it
    // answers "step_up_required" and the app confirms and sends again.
    signedIn.post('/cards/transfers/send', async (c) => {
      const { state, account } = c.var;
      const stepUp = needsLiveGrant(c);
      if (stepUp) return stepUp;
      const body = await jsonBody(c);
      // The key is looked up first: a send repeated under it gets its first answer, whoever it names now.
      return creating(c, () => {
        const recipient = recipientOf(c, typeof body.recipient === 'string' ? body.recipient : '');
        if ('status' in recipient) return recipient;
        const from = findCard(state, account, body.fromCardId);
        const amount = amountOf(body.amountCents);
        if (!from) return notFound;
        if (from.status !== 'ACTIVE') return notActive;
        if (amount < MIN_TRANSFER_CENTS) return tooSmall;
        const to = cardsOf(state, recipient).find((card) => card.status === 'ACTIVE');
        if (!to) return { status: 409, body: { error: 'recipient_cannot_receive', message: 'This user cannot receive money yet.' } };
        const fee = peerFee(amount);
        if (spendableCents(from) < amount + fee) return insufficient;
        from.balanceCents -= amount + fee;
        to.balanceCents += amount;
        const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim().slice(0, NOTE_MAX) : undefined;
        const createdAt = new Date();
        const sent: CardTransfer = {
          fromCardId: from.id,
          toCardId: to.id,
          amountCents: amount,
          status: 'COMPLETED',
          feeCents: fee,
          counterparty: publicNameOf(recipient),
          peerToPeer: true,
          createdAt: createdAt.toISOString(),
          ...(note === undefined ? {} : { note }),
        };
        transfersOf(c).unshift(sent);
        recipient.data.slot('cardTransfers', () => []).unshift({ ...sent, feeCents: 0, counterparty: publicNameOf(account) });
        countTransferTo(state, account, recipient, createdAt);
        return { status: 201, body: sent };
      });
    });

    // POST /api/__dev/cards/withdrawals sets how the next withdrawals end
    // (see `WithdrawalSwitches`); an empty body puts every switch back.
    host.post('/api/__dev/cards/withdrawals', async (c) => {
      const body = await jsonBody(c);
      return c.json(setWithdrawalSwitches(c.var.state, body));
    });

    signedIn.get('/cards/withdrawals/quote', (c) => {
      const switches = withdrawalSwitchesOf(c.var.state);
      const amount = amountOf(Number(c.req.query('amountCents') ?? '0') || 0);
      const refused = withdrawalAmountRefusal(amount);
      if (refused) return fail(c, refused.status, refused.body.error, refused.body.message);
      const { grossXof, feeXof, netXof } = withdrawalPrice(amount);
      const payable = switches.payable && amount <= WITHDRAWAL_PAYABLE_MAX_CENTS;
      return c.json({
        amountCents: amount,
        grossXof,
        feeXof,
        netXof,
        minCents: WITHDRAWAL_MIN_CENTS,
        phone: c.var.account.user.phone,
        payable,
        lowerAmountPayable: !payable && (switches.payable ? true : switches.lowerAmountPayable),
      });
    });

    signedIn.post('/cards/withdrawals', async (c) => {
      const { state, account } = c.var;
      const switches = withdrawalSwitchesOf(state);
      // A withdrawal wants a grant this service issued to the account, still valid.
      const live = isLiveStepUpGrant(state, account.id, c.req.header('X-Step-Up'));
      const demanded = switches.stepUpDemands > 0;
      if (demanded) switches.stepUpDemands--;
      if (!live || demanded) return fail(c, 403, 'step_up_required', 'Please confirm it is you.');
      const body = await jsonBody(c);
      return creating(c, () => withdraw(state, account, body, switches));
    });

    signedIn.post('/cards', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const origin = new URL(c.req.url).origin;
      if (state.faults.failCardOrders > 0) {
        state.faults.failCardOrders--;
        return fail(c, 500, 'internal_error', 'Internal server error');
      }
      return creating(c, () => orderCard(state, account, body, origin));
    });

    signedIn.get('/cards/:id', (c) => {
      const card = ownCard(c);
      return card instanceof Response ? card : c.json(reply(card));
    });

    signedIn.get('/cards/:id/details', (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      const stepUp = needsLiveGrant(c);
      if (stepUp) return stepUp;
      if (card.status !== 'ACTIVE' && card.status !== 'FROZEN') return fail(c, 409, 'card_not_active', 'Card not active');
      const user = c.var.account.user;
      return c.json({
        pan: '4000 0012 3456 ' + card.last4,
        cvv: '123',
        expiryMonth: 3,
        expiryYear: '2029',
        holderName: `${user.firstName} ${user.lastName}`.trim().toUpperCase(),
        billingAddress: { street: '1 Demo Street', city: 'Wilmington', state: 'DE', postalCode: '19801', country: 'US' },
      });
    });

    signedIn.delete('/cards/:id', (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      if (spendableCents(card) > 0) return fail(c, 409, 'card_has_balance', 'Spend the balance before closing the card.');
      card.status = 'TERMINATED';
      return c.body(null, 204);
    });

    signedIn.post('/cards/:id/freeze', (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      if (card.status !== 'ACTIVE') return fail(c, 409, 'invalid_card_state', 'Card cannot be frozen');
      card.status = 'FROZEN';
      return c.json(reply(card));
    });

    signedIn.post('/cards/:id/unfreeze', (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      if (card.status !== 'FROZEN') return fail(c, 409, 'invalid_card_state', 'Card is not frozen');
      card.status = 'ACTIVE';
      card.frozenReason = '';
      const rules = card.rules;
      if (rules && rules.triggeredReason) {
        // Unfreezing a single-use card turns that rule off.
        if (rules.triggeredReason === 'SINGLE_USE') rules.singleUse = false;
        rules.triggeredReason = null;
        rules.triggeredAt = null;
      }
      return c.json(reply(card));
    });

    signedIn.patch('/cards/:id', async (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      const body = await jsonBody(c);
      if (typeof body.label === 'string') card.label = body.label;
      if (typeof body.color === 'string') card.color = body.color;
      if (typeof body.rules === 'object' && body.rules !== null && !Array.isArray(body.rules)) {
        card.rules = { ...(card.rules ?? {}), ...(body.rules as Json) };
      }
      return c.json(reply(card));
    });
  },
};
