// The fees of the signed-in account's own cards: what is due (kept aside on
// the card until its next top-up, settled once taken), what was charged this
// month, and the date until which the monthly fee is waived. Awa's everyday
// card carries payment fees (one still due), a monthly fee and a declined
// payment fee; every other card has none. The monthly fee of every card is
// waived for the configuration's free months after the card was created.
//
// The fee lines live beside the service state, in a map keyed by the state
// itself: a reset (a new state) forgets them with everything else.
//
// Dev control, outside the service API: POST /api/__dev/card-fees
// {answer: 404 | 501 | null} makes the fees endpoint answer as a service
// that does not detail fees (404 or 501), or as usual again with null.
import type { Json } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { findCard, type ServiceCard } from '../store/cards.ts';

export interface CardFeeLine {
  id: string;
  reason: 'PAYMENT_FEE' | 'MONTHLY_FEE' | 'DECLINED_PAYMENT';
  amountUsdCents: number;
  createdAt: string;
  settledAt: string | null;
}

export interface CardFeesOfCard {
  debts: CardFeeLine[];
  fees: CardFeeLine[];
  monthlyFeeFreeUntil: string | null;
}

interface CardFeesState {
  /** The status the endpoint answers with instead of the fees; none answers them. */
  answer: 404 | 501 | null;
  /** By card id, made on first read. */
  byCard: Map<string, CardFeesOfCard>;
}

/** The demo card with fees. */
export const FEES_DEMO_CARD = 'c_awa_main';

const states = new WeakMap<ServiceState, CardFeesState>();

function feesStateOf(state: ServiceState): CardFeesState {
  let s = states.get(state);
  if (!s) {
    s = { answer: null, byCard: new Map() };
    states.set(state, s);
  }
  return s;
}

const HOUR = 3600_000;

/** The card's creation date moved on by the free months, as an ISO text; none without free months. */
export function freeUntilOf(card: ServiceCard, freeMonths: number): string | null {
  const created = new Date(card.createdAt);
  if (freeMonths < 1 || Number.isNaN(created.getTime())) return null;
  created.setUTCMonth(created.getUTCMonth() + freeMonths);
  return created.toISOString();
}

/** The seeded fees of a card: the demo card's lines dated just before `now`, nothing for the others. */
export function seedCardFees(card: ServiceCard, freeMonths: number, now: Date = new Date()): CardFeesOfCard {
  const monthlyFeeFreeUntil = freeUntilOf(card, freeMonths);
  if (card.id !== FEES_DEMO_CARD) return { debts: [], fees: [], monthlyFeeFreeUntil };
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR).toISOString();
  const line = (id: string, reason: CardFeeLine['reason'], amountUsdCents: number, hoursAgo: number, settledHoursAgo: number | null = null): CardFeeLine => ({
    id,
    reason,
    amountUsdCents,
    createdAt: at(hoursAgo),
    settledAt: settledHoursAgo === null ? null : at(settledHoursAgo),
  });
  return {
    debts: [line('fee_awa_d1', 'PAYMENT_FEE', 25, 30, 20), line('fee_awa_d2', 'PAYMENT_FEE', 50, 3)],
    fees: [
      line('fee_awa_f1', 'PAYMENT_FEE', 100, 26, 20),
      line('fee_awa_f2', 'DECLINED_PAYMENT', 50, 12, 12),
      line('fee_awa_f3', 'MONTHLY_FEE', 100, 6, 6),
      line('fee_awa_f4', 'PAYMENT_FEE', 25, 5, 4),
    ],
    monthlyFeeFreeUntil,
  };
}

export function cardFeesOf(state: ServiceState, card: ServiceCard): CardFeesOfCard {
  const s = feesStateOf(state);
  let fees = s.byCard.get(card.id);
  if (!fees) {
    const months = state.pricing.config.monthlyFeeFreeMonths;
    fees = seedCardFees(card, typeof months === 'number' ? months : 0);
    s.byCard.set(card.id, fees);
  }
  return fees;
}

/** What the endpoint answers for a card: its lines and the sums the service works out. */
export function cardFeesJson(fees: CardFeesOfCard): Json {
  const sum = (lines: CardFeeLine[]) => lines.reduce((t, l) => t + l.amountUsdCents, 0);
  return {
    debts: fees.debts,
    fees: fees.fees,
    monthlyFeeFreeUntil: fees.monthlyFeeFreeUntil,
    outstandingFeesUsdCents: sum(fees.debts.filter((d) => d.settledAt === null)),
    monthFeesUsdCents: sum(fees.fees),
  };
}

export const cardFees: Area = {
  register({ signedIn, host }) {
    host.post('/api/__dev/card-fees', async (c) => {
      const body = await jsonBody(c);
      const s = feesStateOf(c.var.state);
      if (body.answer === 404 || body.answer === 501 || body.answer === null) s.answer = body.answer;
      return c.json({ answer: s.answer });
    });

    signedIn.get('/cards/:id/fees', (c) => {
      const answer = feesStateOf(c.var.state).answer;
      if (answer === 404) return fail(c, 404, 'not_found', 'Not found.');
      if (answer === 501) return fail(c, 501, 'not_implemented', 'Card fees are not available.');
      const card = findCard(c.var.state, c.var.account, c.req.param('id'));
      if (!card) return fail(c, 404, 'card_not_found', 'Card not found.');
      return c.json(cardFeesJson(cardFeesOf(c.var.state, card)));
    });
  },
};
