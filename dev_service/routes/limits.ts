// The account's spending limits and the request for a higher daily top-up
// limit.
//
// GET "/me/limits": four gauges {limit, used, remaining, resetAt}: the francs
// topped up today and this month, the top-ups made today and the cards held.
// Use is counted from the account's own top-ups (those not failed or expired)
// and cards (held against the plan's most cards); the daily counters reset at the next midnight UTC, the monthly
// one on the first of next month, the card count never (resetAt null).
// POST "/me/limits/increase-request" {requestedDailyXof, reason} files a
// support ticket (category ACCOUNT) and answers it (201). Refusals: 400
// `validation_error` for an amount that is not a whole number above the
// current daily limit, or a reason of fewer than 4 or more than 500
// characters once trimmed; 409 `increase_pending` while an earlier request is
// still open; 429 `too_many_tickets` at the open-ticket limit of support.
//
// Dev controls, outside the service API: POST "/api/__dev/limits"
// {accountId?, usage?, dailyLimitXof?, mode?, requestMode?}: `usage` "near"
// puts the daily amount at 85 % of its limit and the top-ups of the day at
// their limit, "reached" puts both money counters at their limit, null
// counts again from the account's data; `dailyLimitXof` sets the daily limit
// (0: no limit; null restores it); `mode` "404" | "501" | "500" makes
// "/me/limits" answer that status, `requestMode` the same for the request
// (null clears either).
import { setPathMode } from '../faults.ts';
import type { Account, Json } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { cardsOf } from '../store/cards.ts';
import { fileTicket, MAX_OPEN_TICKETS, openTicketCount, ticketsOfAccount } from '../store/support_tickets.ts';
import { PREMIUM_MAX_CARDS, STANDARD_MAX_CARDS } from '../store/pricing.ts';
import { topupsOf } from '../store/topups.ts';

export const DAILY_TOPUP_LIMIT_XOF = 500_000;
export const MONTHLY_TOPUP_LIMIT_XOF = 3_000_000;
export const TOPUPS_PER_DAY = 10;
const MAX_REASON = 500;
export const INCREASE_SUBJECT = 'Higher daily top-up limit';

export type LimitsUsage = 'near' | 'reached';

interface LimitsSwitches {
  usage: LimitsUsage | null;
  dailyLimitXof: number | null;
}

// Beside the account they belong to: a reset makes new accounts, so it forgets them.
const switchesByAccount = new WeakMap<Account, LimitsSwitches>();

function switchesOf(account: Account): LimitsSwitches {
  let s = switchesByAccount.get(account);
  if (!s) {
    s = { usage: null, dailyLimitXof: null };
    switchesByAccount.set(account, s);
  }
  return s;
}

function dailyLimit(account: Account): number {
  return switchesOf(account).dailyLimitXof ?? DAILY_TOPUP_LIMIT_XOF;
}

const nextDay = (now: Date) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1)).toISOString();
const nextMonth = (now: Date) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString();

/** The most cards the account's plan lets it hold, as the pricing configuration says (as card orders count them). */
function maxCardsOf(state: ServiceState, account: Account): number {
  const plans = (state.pricing.config.plans ?? {}) as Record<string, { maxCards?: unknown } | undefined>;
  const premium = account.user.plan === 'PREMIUM';
  const given = premium ? plans.premium?.maxCards : plans.standard?.maxCards;
  return typeof given === 'number' && given >= 1 ? given : premium ? PREMIUM_MAX_CARDS : STANDARD_MAX_CARDS;
}

function gauge(limit: number, used: number, resetAt: string | null): Json {
  return { limit, used, remaining: Math.max(0, limit - used), resetAt };
}

export function limitsJson(state: ServiceState, account: Account, now = new Date()): Json {
  const day = now.toISOString().slice(0, 10);
  const month = day.slice(0, 7);
  const counted = topupsOf(state, account).filter((t) => t.status !== 'FAILED' && t.status !== 'EXPIRED');
  const today = counted.filter((t) => t.createdAt.startsWith(day));
  const daily = dailyLimit(account);
  let usedToday = today.reduce((s, t) => s + t.totalXof, 0);
  let usedMonth = counted.filter((t) => t.createdAt.startsWith(month)).reduce((s, t) => s + t.totalXof, 0);
  let countToday = today.length;
  const usage = switchesOf(account).usage;
  if (usage === 'near') {
    usedToday = Math.round(daily * 0.85);
    usedMonth = Math.max(usedMonth, usedToday);
    countToday = TOPUPS_PER_DAY;
  } else if (usage === 'reached') {
    usedToday = daily;
    usedMonth = MONTHLY_TOPUP_LIMIT_XOF;
  }
  const cards = cardsOf(state, account).filter((c) => c.status !== 'TERMINATED' && c.status !== 'FAILED').length;
  return {
    dailyTopupXof: gauge(daily, usedToday, nextDay(now)),
    monthlyTopupXof: gauge(MONTHLY_TOPUP_LIMIT_XOF, usedMonth, nextMonth(now)),
    cardsPerUser: gauge(maxCardsOf(state, account), cards, null),
    topupsPerDay: gauge(TOPUPS_PER_DAY, countToday, nextDay(now)),
  };
}

export const limits: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/limits', (c) => c.json(limitsJson(c.var.state, c.var.account)));

    signedIn.post('/me/limits/increase-request', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const amount = body['requestedDailyXof'];
      const daily = dailyLimit(account);
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= daily) {
        return fail(c, 400, 'validation_error', 'Ask for a daily limit above your current one.', { field: 'requestedDailyXof' });
      }
      const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
      if (reason.length < 4 || reason.length > MAX_REASON) {
        return fail(c, 400, 'validation_error', `Tell us why in 4 to ${MAX_REASON} characters.`, { field: 'reason' });
      }
      if (ticketsOfAccount(state, account).some((t) => t.subject === INCREASE_SUBJECT && t.status !== 'CLOSED')) {
        return fail(c, 409, 'increase_pending', 'Your last request for a higher limit is still being reviewed.');
      }
      if (openTicketCount(state, account) >= MAX_OPEN_TICKETS) {
        return fail(c, 429, 'too_many_tickets', 'You have too many open tickets.');
      }
      const ticket = fileTicket(state, account, {
        subject: INCREASE_SUBJECT,
        category: 'ACCOUNT',
        message: `Requested daily top-up limit: ${amount} XOF (now ${daily} XOF).\n\n${reason}`,
      });
      return c.json(ticket, 201);
    });

    host.post('/api/__dev/limits', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const account = state.accounts.get(typeof body['accountId'] === 'string' ? body['accountId'] : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      const s = switchesOf(account);
      if ('usage' in body) s.usage = body['usage'] === 'near' || body['usage'] === 'reached' ? body['usage'] : null;
      if ('dailyLimitXof' in body) {
        const v = body['dailyLimitXof'];
        s.dailyLimitXof = typeof v === 'number' && Number.isInteger(v) ? v : null;
      }
      if ('mode' in body) setPathMode(state.faults, '/me/limits', body['mode']);
      if ('requestMode' in body) setPathMode(state.faults, '/me/limits/increase-request', body['requestMode']);
      return c.json(limitsJson(state, account));
    });
  },
};
