// The VIP plan and the personal offers of an account.
//
// GET/PATCH "/me/plan", POST "/me/plan/checkout" (once per Idempotency-Key)
// and "/me/plan/cancel", GET "/me/offers". A checkout paid from a card
// balance (charged at the market rate) activates the plan at once and answers the plan; Mobile Money
// answers the top-up alone (purpose "PLAN"); a crypto deposit answers
// {topup, plan}. A plan top-up that gets funded activates the plan on the
// next read.
//
// Dev controls, outside the service API:
// - POST "/api/__dev/plan" {accountId?, state?, mode?, cancelAnswer?}:
//   `state` puts the account ("u_awa" by default) on "standard", "active",
//   "grace", "cancelled" or "expired"; `mode` "404" | "501" | "500" makes
//   "/me/plan" answer that status (null clears it); `cancelAnswer` "empty"
//   makes the cancellation answer 204 with no content ("plan" again by default).
// - POST "/api/__dev/offers" {accountId?, offers?, mode?}: `offers` replaces
//   the account's answer (null restores the built-in one); `mode` as above
//   for "/me/offers".
import { setPathMode } from '../faults.ts';
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { creating, fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { cardsOf, findCard, spendableCents } from '../store/cards.ts';
import { CARD_XOF, XOF_PER_USD } from '../store/pricing.ts';
import { newTopup, topupsOf } from '../store/topups.ts';

export type PlanStateName = 'standard' | 'active' | 'grace' | 'cancelled' | 'expired';

export interface ServicePlan {
  plan: 'STANDARD' | 'PREMIUM';
  period: 'MONTHLY' | 'YEARLY';
  /** "" while on Standard. */
  status: '' | 'ACTIVE' | 'GRACE' | 'CANCELLED' | 'EXPIRED';
  currentPeriodEnd: string | null;
  autoRenew: boolean;
  paymentCardId: string | null;
  source: string | null;
  tenureMonths: number;
  /** A plan top-up waiting for its money, with the period it buys. */
  pendingTopup: { id: string; period: 'MONTHLY' | 'YEARLY' } | null;
}

export interface PlanAccountData {
  plan: ServicePlan;
  /** Replaces the built-in offers answer, when set. */
  offers: Json | null;
}

/** The per-service switches of this area. */
export interface PlanServiceState {
  cancelAnswer: 'plan' | 'empty';
}

export function newPlanServiceState(): PlanServiceState {
  return { cancelAnswer: 'plan' };
}

const DAY_MS = 24 * 3600_000;
const BENEFITS = ['cards', 'topup_fees', 'premium_styles'];
/** Loyalty steps: tenure in months → discount in percent. */
const LADDER: readonly (readonly [number, number])[] = [
  [0, 0],
  [6, 10],
  [12, 20],
];
/** Promo codes this area honours at checkout: free months, or a discount in percent. */
const PLAN_PROMOS: Readonly<Record<string, { freeMonths?: number; discountPercent?: number }>> = {
  VIP1: { freeMonths: 1 },
  VIP3: { freeMonths: 3 },
  VIP20: { discountPercent: 20 },
};

function standardPlan(): ServicePlan {
  return {
    plan: 'STANDARD',
    period: 'MONTHLY',
    status: '',
    currentPeriodEnd: null,
    autoRenew: true,
    paymentCardId: null,
    source: null,
    tenureMonths: 0,
    pendingTopup: null,
  };
}

export function planOf(_state: ServiceState, account: Account): ServicePlan {
  return account.data.slot('plan', standardPlan);
}

/** The premium prices of the current pricing configuration (0 when it has none). */
function premiumPrices(state: ServiceState): { monthly: number; yearly: number } {
  const plans = state.pricing.config.plans as Json | undefined;
  const premium = (plans?.premium ?? {}) as Json;
  const n = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);
  return { monthly: n(premium.priceMonthlyXof), yearly: n(premium.priceYearlyXof) };
}

function periodEnd(period: 'MONTHLY' | 'YEARLY', from = Date.now()): string {
  return new Date(from + (period === 'YEARLY' ? 365 : 30) * DAY_MS).toISOString();
}

/** Copies the plan code and expiry into the account record GET /me answers. */
function syncUser(account: Account, p: ServicePlan): void {
  const benefits = p.plan === 'PREMIUM' && p.status !== 'EXPIRED';
  account.user.plan = benefits ? 'PREMIUM' : 'STANDARD';
  account.user.planExpiresAt = benefits ? p.currentPeriodEnd : null;
}

function activate(account: Account, p: ServicePlan, period: 'MONTHLY' | 'YEARLY', source: string, months?: number): void {
  p.plan = 'PREMIUM';
  p.period = period;
  p.status = 'ACTIVE';
  p.autoRenew = source !== 'PROMO';
  p.source = source;
  p.pendingTopup = null;
  p.currentPeriodEnd = months ? new Date(Date.now() + months * 30 * DAY_MS).toISOString() : periodEnd(period);
  syncUser(account, p);
}

/** Puts the account on one of the demo states. */
export function setPlanState(state: ServiceState, account: Account, name: PlanStateName): ServicePlan {
  const p = planOf(state, account);
  Object.assign(p, standardPlan());
  const now = Date.now();
  if (name !== 'standard') {
    const card = cardsOf(state, account)[0];
    p.plan = 'PREMIUM';
    p.source = 'CARD';
    p.paymentCardId = card?.id ?? null;
    p.tenureMonths = 7;
    p.status = name === 'active' ? 'ACTIVE' : name === 'grace' ? 'GRACE' : name === 'cancelled' ? 'CANCELLED' : 'EXPIRED';
    p.autoRenew = name === 'active' || name === 'grace';
    p.currentPeriodEnd = new Date(now + (name === 'expired' ? -3 : name === 'grace' ? 2 : 18) * DAY_MS).toISOString();
  }
  syncUser(account, p);
  return p;
}

function loyaltyJson(p: ServicePlan, monthly: number): Json {
  const price = (percent: number) => Math.round((monthly * (100 - percent)) / 100);
  let reached = 0;
  let next: readonly [number, number] | undefined;
  for (const step of LADDER) {
    if (p.tenureMonths >= step[0]) reached = step[1];
    else if (!next) next = step;
  }
  return {
    tenureMonths: p.tenureMonths,
    discountPercent: reached,
    nextRenewalPriceXof: price(reached),
    nextStepMonths: next ? next[0] : null,
    nextStepPriceXof: next ? price(next[1]) : null,
    resetsOnCancel: true,
    ladder: LADDER.map(([months, percent]) => ({ months, monthlyPriceXof: price(percent), discountPercent: percent })),
  };
}

export function planJson(state: ServiceState, p: ServicePlan): Json {
  const prices = premiumPrices(state);
  const premium = p.plan === 'PREMIUM';
  return {
    plan: p.plan,
    period: p.period,
    status: premium ? p.status : null,
    currentPeriodEnd: p.currentPeriodEnd,
    autoRenew: p.autoRenew,
    paymentCardId: p.paymentCardId,
    benefits: premium && p.status !== 'EXPIRED' ? BENEFITS : [],
    priceMonthlyXof: prices.monthly,
    priceYearlyXof: prices.yearly,
    loyalty: prices.monthly > 0 ? loyaltyJson(p, prices.monthly) : null,
    source: p.source,
  };
}

/** The plan as it stands now: a funded plan top-up activates it first. */
function currentPlan(c: SignedInContext): ServicePlan {
  const { state, account } = c.var;
  const p = planOf(state, account);
  const pending = p.pendingTopup;
  if (pending) {
    const t = topupsOf(state, account).find((x) => x.id === pending.id);
    if (t?.status === 'FUNDED') activate(account, p, pending.period, t.method === 'CRYPTO' ? 'CRYPTO' : 'MOBILE_MONEY');
    else if (!t || t.status === 'FAILED' || t.status === 'EXPIRED') p.pendingTopup = null;
  }
  return p;
}

const hasBenefits = (p: ServicePlan) => p.plan === 'PREMIUM' && (p.status === 'ACTIVE' || p.status === 'GRACE');

function checkout(c: SignedInContext, body: Json) {
  const { state, account } = c.var;
  const refuse = (status: number, error: string, message: string, field?: string) => ({
    status,
    body: field ? { error, message, field } : { error, message },
  });
  const period = body.period;
  if (period !== 'MONTHLY' && period !== 'YEARLY') return refuse(400, 'invalid_period', 'Choose a monthly or yearly period.', 'period');
  const source = body.source;
  if (source !== 'CARD' && source !== 'MOBILE_MONEY' && source !== 'CRYPTO') {
    return refuse(400, 'invalid_source', 'Choose how to pay.', 'source');
  }
  const p = currentPlan(c);
  if (hasBenefits(p) && p.status !== 'GRACE') return refuse(409, 'already_premium', 'Zelko VIP is already active.');
  const prices = premiumPrices(state);
  let price = period === 'YEARLY' ? prices.yearly : prices.monthly;
  if (price <= 0) return refuse(501, 'plans_unavailable', 'Zelko VIP is not available yet.');

  const code = typeof body.promoCode === 'string' ? body.promoCode : null;
  if (code !== null) {
    const promo = Object.hasOwn(PLAN_PROMOS, code) ? PLAN_PROMOS[code] : undefined;
    if (!promo) return refuse(409, 'promo_not_applicable', 'This code cannot be used for Zelko VIP.', 'promoCode');
    if (promo.freeMonths) {
      activate(account, p, 'MONTHLY', 'PROMO', promo.freeMonths);
      return { status: 200, body: planJson(state, p) };
    }
    price = Math.round((price * (100 - (promo.discountPercent ?? 0))) / 100);
  }

  if (source === 'CARD') {
    const card = findCard(state, account, body.cardId);
    if (!card) return refuse(404, 'card_not_found', 'Card not found.', 'cardId');
    if (card.status !== 'ACTIVE') return refuse(409, 'card_not_active', 'This card cannot pay right now.', 'cardId');
    // Charged at the market rate the page shows, rounded up to the cent: a card holding the shown price pays.
    const cents = Math.ceil((price * 100) / XOF_PER_USD - 1e-9);
    if (spendableCents(card) < cents) return refuse(409, 'insufficient_funds', 'Not enough money on this card.', 'cardId');
    card.balanceCents -= cents;
    activate(account, p, period, 'CARD');
    p.paymentCardId = card.id;
    return { status: 200, body: planJson(state, p) };
  }

  const t = newTopup(state, account, { cardId: '', amountXof: price, method: source, purpose: 'PLAN' });
  if (source === 'MOBILE_MONEY') t.paymentUrl = null;
  p.pendingTopup = { id: t.id, period };
  if (source === 'MOBILE_MONEY') return { status: 201, body: t };
  return { status: 201, body: { topup: t, plan: planJson(state, p) } };
}

/** The built-in offers: a half-price first card unlocked by a first deposit while the account has no card. */
function builtInOffers(state: ServiceState, account: Account): Json {
  const offers: Json = {};
  if (cardsOf(state, account).length === 0) {
    offers.firstCard = {
      status: 'DEPOSIT',
      percent: 50,
      fullPriceXof: CARD_XOF,
      offerPriceXof: CARD_XOF / 2,
      minDepositXof: 10000,
      deadline: new Date(Date.now() + 7 * DAY_MS).toISOString(),
    };
  }
  if (account.id === 'u_koffi') offers.sponsorPromo = { code: 'AWA-FRIENDS', sponsorFirstName: 'Awa' };
  return offers;
}

const STATE_NAMES: readonly PlanStateName[] = ['standard', 'active', 'grace', 'cancelled', 'expired'];

export const plan: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/plan', (c) => c.json(planJson(c.var.state, currentPlan(c))));

    signedIn.patch('/me/plan', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const p = currentPlan(c);
      if (p.plan !== 'PREMIUM' || p.status === 'EXPIRED') return fail(c, 409, 'not_premium', 'You are not a Zelko VIP member.');
      if (Object.hasOwn(body, 'autoRenew') && typeof body.autoRenew !== 'boolean') {
        return fail(c, 400, 'invalid_auto_renew', 'Auto-renewal is on or off.', { field: 'autoRenew' });
      }
      if (Object.hasOwn(body, 'paymentCardId') && !findCard(state, account, body.paymentCardId)) {
        return fail(c, 404, 'card_not_found', 'Card not found.', { field: 'paymentCardId' });
      }
      if (typeof body.autoRenew === 'boolean') p.autoRenew = body.autoRenew;
      if (typeof body.paymentCardId === 'string') p.paymentCardId = body.paymentCardId;
      return c.json(planJson(state, p));
    });

    signedIn.post('/me/plan/checkout', async (c) => {
      const body = await jsonBody(c);
      return creating(c, () => checkout(c, body));
    });

    signedIn.post('/me/plan/cancel', (c) => {
      const { state, account } = c.var;
      const p = currentPlan(c);
      if (!hasBenefits(p)) return fail(c, 409, 'not_premium', 'There is no running Zelko VIP plan to cancel.');
      p.status = 'CANCELLED';
      p.autoRenew = false;
      syncUser(account, p);
      if (state.plan.cancelAnswer === 'empty') return c.body(null, 204);
      return c.json(planJson(state, p));
    });

    signedIn.get('/me/offers', (c) => {
      const { state, account } = c.var;
      const set = account.data.get('offers');
      return c.json(set ?? builtInOffers(state, account));
    });

    host.post('/api/__dev/plan', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      if (Object.hasOwn(body, 'mode')) setPathMode(state.faults, '/me/plan', body.mode);
      if (body.cancelAnswer === 'empty' || body.cancelAnswer === 'plan') state.plan.cancelAnswer = body.cancelAnswer;
      const name = STATE_NAMES.find((n) => n === body.state);
      const p = name ? setPlanState(state, account, name) : planOf(state, account);
      return c.json(planJson(state, p));
    });

    host.post('/api/__dev/offers', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      if (Object.hasOwn(body, 'mode')) setPathMode(state.faults, '/me/offers', body.mode);
      if (Object.hasOwn(body, 'offers')) {
        const o = body.offers;
        account.data.set('offers', typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Json) : null);
      }
      return c.json(account.data.get('offers') ?? builtInOffers(state, account));
    });
  },
};
