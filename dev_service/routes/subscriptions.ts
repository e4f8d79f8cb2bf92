// Recurring merchants detected on the account's cards ("Autopay").
//
// GET "/me/subscriptions?includeFailing=true&includeHidden=true": the
// subscriptions in their stored order; failing merchants only with
// includeFailing=true, hidden ones only with includeHidden=true. Whether the
// card's balance covers the next charge, and the top-up suggested before it,
// are worked out from the card as it is now.
// PATCH "/me/subscriptions/:key" {reminderEnabled?, reminderDaysBefore?,
// hidden?}: changes the settings and answers the subscription. A key is the
// subscription's own key, or, for one stored without a key, the card id, ":"
// and the merchant in lower case. Unknown key: 404; days outside 1, 2, 3, 5,
// 7 or a value of the wrong type: 400.
//
// Dev controls, outside the service API:
// - POST "/api/__dev/subscriptions" {accountId?, mode?, refuseNextPatch?,
//   empty?}: `mode` "open" | "404" | "500" says how the list answers
//   ("u_awa" by default); `refuseNextPatch` true refuses the next change
//   with a 500; `empty` true removes every subscription.
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { findCard, spendableCents } from '../store/cards.ts';
import { XOF_PER_USD } from '../store/pricing.ts';

const DAY_MS = 86_400_000;
const REMINDER_DAYS = [1, 2, 3, 5, 7];

export interface ServiceSubscription {
  key: string | null;
  merchant: string;
  merchantLogoUrl: string | null;
  cardId: string;
  amountCents: number;
  cadence: 'MONTHLY' | 'YEARLY' | null;
  nextChargeAt: string | null;
  lastChargedAt: string | null;
  reminderEnabled: boolean;
  reminderDaysBefore: number;
  hidden: boolean;
  status: 'ACTIVE' | 'FAILING';
  declinedCount: number;
  lastDeclinedAt: string | null;
}

export type SubscriptionsMode = 'open' | '404' | '500';

export interface ServiceSubscriptions {
  list: ServiceSubscription[];
  mode: SubscriptionsMode;
  refuseNextPatch: boolean;
}

export interface SubscriptionsAccountData {
  subscriptions: ServiceSubscriptions;
}

function sub(init: Partial<ServiceSubscription> & { merchant: string; cardId: string; amountCents: number }): ServiceSubscription {
  return {
    key: null,
    merchantLogoUrl: null,
    cadence: 'MONTHLY',
    nextChargeAt: null,
    lastChargedAt: null,
    reminderEnabled: true,
    reminderDaysBefore: 3,
    hidden: false,
    status: 'ACTIVE',
    declinedCount: 0,
    lastDeclinedAt: null,
    ...init,
  };
}

/** Awa's demo list: two charges this month, one the card cannot cover, a failing merchant, a hidden one and one without a date yet. */
export function seedSubscriptions(accountId: string, now = Date.now()): ServiceSubscriptions {
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const list: ServiceSubscription[] =
    accountId !== 'u_awa'
      ? []
      : [
          sub({ key: 'sub_awa_spotify', merchant: 'Spotify', cardId: 'c_awa_main', amountCents: 1099, nextChargeAt: at(2), lastChargedAt: at(-28) }),
          sub({ key: 'sub_awa_adobe', merchant: 'Adobe Creative Cloud', cardId: 'c_awa_main', amountCents: 15999, nextChargeAt: at(6), lastChargedAt: at(-24), reminderDaysBefore: 5 }),
          sub({ key: 'sub_awa_gym', merchant: 'FitPlus Trial', cardId: 'c_awa_travel', amountCents: 2999, cadence: null, status: 'FAILING', declinedCount: 3, lastDeclinedAt: at(-2) }),
          sub({ merchant: 'Canva', cardId: 'c_awa_travel', amountCents: 1299, nextChargeAt: at(35), lastChargedAt: at(-330), cadence: 'YEARLY', reminderEnabled: false }),
          sub({ key: 'sub_awa_news', merchant: 'Daily News', cardId: 'c_awa_main', amountCents: 499, nextChargeAt: at(9), lastChargedAt: at(-21), hidden: true }),
          sub({ key: 'sub_awa_backup', merchant: 'Cloud Backup', cardId: 'c_awa_main', amountCents: 299, lastChargedAt: at(-31) }),
        ];
  return { list, mode: 'open', refuseNextPatch: false };
}

export function subscriptionsOf(_state: ServiceState, account: Account): ServiceSubscriptions {
  return account.data.slot('subscriptions', () => seedSubscriptions(account.id));
}

const keyOf = (s: ServiceSubscription) => s.key ?? s.cardId + ':' + s.merchant.toLowerCase();

/** Francs to add for the card to cover the charge, rounded up to 500; 0 when it already does. */
function suggestedTopupXof(shortfallCents: number): number {
  if (shortfallCents <= 0) return 0;
  return Math.ceil((shortfallCents * XOF_PER_USD) / 100 / 500) * 500;
}

function subscriptionJson(state: ServiceState, account: Account, s: ServiceSubscription): Json {
  const card = findCard(state, account, s.cardId);
  const balance = card ? spendableCents(card) : 0;
  const shortfall = Math.max(0, s.amountCents - balance);
  const out: Json = {
    merchant: s.merchant,
    merchantLogoUrl: s.merchantLogoUrl,
    cardId: s.cardId,
    cardLast4: card?.last4 ?? '',
    amountCents: s.amountCents,
    currency: 'USD',
    nextChargeAt: s.nextChargeAt,
    lastChargedAt: s.lastChargedAt,
    cardBalanceCents: balance,
    sufficient: shortfall === 0,
    shortfallCents: shortfall,
    suggestedTopupXof: s.status === 'FAILING' ? 0 : suggestedTopupXof(shortfall),
    reminderEnabled: s.reminderEnabled,
    reminderDaysBefore: s.reminderDaysBefore,
    hidden: s.hidden,
    status: s.status,
    declinedCount: s.declinedCount,
    lastDeclinedAt: s.lastDeclinedAt,
  };
  if (s.key !== null) out['key'] = s.key;
  if (s.cadence !== null) out['cadence'] = s.cadence;
  return out;
}

async function patch(c: SignedInContext, key: string) {
  const state = c.var.state;
  const account = c.var.account;
  const data = subscriptionsOf(state, account);
  const s = data.list.find((e) => keyOf(e) === key);
  if (!s) return fail(c, 404, 'subscription_not_found', 'No such subscription.');
  if (data.refuseNextPatch) {
    data.refuseNextPatch = false;
    return fail(c, 500, 'internal_error', 'The change could not be saved.');
  }
  const body = await jsonBody(c);
  const { reminderEnabled, reminderDaysBefore, hidden } = body;
  if (reminderEnabled !== undefined && typeof reminderEnabled !== 'boolean') return fail(c, 400, 'invalid_request', 'reminderEnabled must be true or false.', { field: 'reminderEnabled' });
  if (hidden !== undefined && typeof hidden !== 'boolean') return fail(c, 400, 'invalid_request', 'hidden must be true or false.', { field: 'hidden' });
  if (reminderDaysBefore !== undefined && !(typeof reminderDaysBefore === 'number' && REMINDER_DAYS.includes(reminderDaysBefore))) {
    return fail(c, 400, 'invalid_request', 'reminderDaysBefore must be 1, 2, 3, 5 or 7.', { field: 'reminderDaysBefore' });
  }
  if (typeof reminderEnabled === 'boolean') s.reminderEnabled = reminderEnabled;
  if (typeof reminderDaysBefore === 'number') s.reminderDaysBefore = reminderDaysBefore;
  if (typeof hidden === 'boolean') s.hidden = hidden;
  return c.json(subscriptionJson(state, account, s));
}

const MODES: readonly SubscriptionsMode[] = ['open', '404', '500'];

export const subscriptions: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/subscriptions', (c) => {
      const state = c.var.state;
      const account = c.var.account;
      const data = subscriptionsOf(state, account);
      if (data.mode === '404') return fail(c, 404, 'not_found', 'Subscriptions are not available.');
      if (data.mode === '500') return fail(c, 500, 'internal_error', 'Subscriptions failed.');
      const withFailing = c.req.query('includeFailing') === 'true';
      const withHidden = c.req.query('includeHidden') === 'true';
      const shown = data.list.filter((s) => (withFailing || s.status !== 'FAILING') && (withHidden || !s.hidden));
      return c.json(shown.map((s) => subscriptionJson(state, account, s)));
    });

    signedIn.patch('/me/subscriptions/:key', (c) => patch(c, c.req.param('key')));

    host.post('/api/__dev/subscriptions', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      const data = subscriptionsOf(state, account);
      const mode = MODES.find((m) => m === body.mode);
      if (mode) data.mode = mode;
      if (typeof body.refuseNextPatch === 'boolean') data.refuseNextPatch = body.refuseNextPatch;
      if (body.empty === true) data.list = [];
      return c.json({ mode: data.mode, count: data.list.length });
    });
  },
};
