import type { Context, Next } from 'hono';
import type { Json } from '../accounts.ts';
import type { Area, ServiceEnv } from '../area.ts';
import { bearer, jsonBody } from '../http.ts';
import { cardsOf, newCard, type ServiceCard } from '../store/cards.ts';
import type { ServiceState } from '../state.ts';

// The issuer's side of a card order: a card stays PENDING until the issuer has
// created it, then turns ACTIVE, or FAILED with a reason and sometimes a link
// to redo the identity check. The app follows it by reading the card
// ("/cards", "/cards/:id"); before each such read the cards whose time has
// come move on.
//
// Over time: a card ordered while this service runs (created since it
// started) turns ACTIVE `readyAfterMs` after its request; seeded cards never
// move by themselves. Controls for tests and manual runs:
//   POST /api/__dev/issuance {readyAfterMs}: the delay, or null for never;
//   POST /api/__dev/issuance/pending {accountId?, cardId?}: a pending card of
//     the account (Awa's by default), its first pending one or a new one,
//     requested now; answers the card;
//   POST /api/__dev/issuance/advance {accountId?, cardId?, status,
//     failureCode?, verificationLink?, verificationLinkExpiresAt?}: moves a
//     card (the account's first pending one when no id is given) to ACTIVE,
//     FAILED or back to PENDING.

export interface IssuanceSwitches {
  /** How long after its request an ordered card turns ACTIVE; null: never by itself. */
  readyAfterMs: number | null;
  /** When this service started: only cards created since then move by themselves. */
  readonly since: number;
}

export function newIssuanceSwitches(): IssuanceSwitches {
  return { readyAfterMs: 120_000, since: Date.now() };
}

const DEMO_ACCOUNT = 'u_awa';
const MOVES = ['ACTIVE', 'FAILED', 'PENDING'] as const;
type Move = (typeof MOVES)[number];

function requestedAt(card: ServiceCard): number {
  const at = card.issuance?.requestedAt;
  return Date.parse(typeof at === 'string' ? at : card.createdAt);
}

/** Turns ACTIVE the pending cards of the list whose delay has passed. */
export function advanceIssuance(switches: IssuanceSwitches, cards: ServiceCard[], now = Date.now()): void {
  const delay = switches.readyAfterMs;
  if (delay === null) return;
  for (const card of cards) {
    if (card.status !== 'PENDING') continue;
    if (!(Date.parse(card.createdAt) >= switches.since)) continue;
    if (now - requestedAt(card) >= delay) card.status = 'ACTIVE';
  }
}

/** Moves a card to the given step; a failure keeps the issuance's request time and adds its reason and link. */
export function moveCard(card: ServiceCard, status: Move, details: Record<string, unknown> = {}): void {
  card.status = status;
  const issuance: Json = { ...(card.issuance ?? {}) };
  if (status === 'PENDING') {
    issuance.requestedAt = new Date().toISOString();
    delete issuance.failureCode;
    delete issuance.verificationLink;
    delete issuance.verificationLinkExpiresAt;
  }
  if (status === 'FAILED') {
    for (const key of ['failureCode', 'verificationLink', 'verificationLinkExpiresAt'] as const) {
      const v = details[key];
      if (typeof v === 'string' && v !== '') issuance[key] = v;
      else delete issuance[key];
    }
  }
  card.issuance = issuance;
}

function accountOf(state: ServiceState, body: Record<string, unknown>) {
  return state.accounts.get(typeof body.accountId === 'string' ? body.accountId : DEMO_ACCOUNT);
}

/** Cards read by the app move on first. */
async function beforeCardReads(c: Context<ServiceEnv>, next: Next) {
  const state = c.var.state;
  const account = state.accountForAccess(bearer(c));
  if (account && c.req.method === 'GET') advanceIssuance(state.issuance, cardsOf(state, account));
  await next();
}

export const issuance: Area = {
  register({ open, host }) {
    open.use('/cards', beforeCardReads);
    open.use('/cards/:id', beforeCardReads);

    host.post('/api/__dev/issuance', async (c) => {
      const body = await jsonBody(c);
      const switches = c.var.state.issuance;
      if (body.readyAfterMs === null || typeof body.readyAfterMs === 'number') switches.readyAfterMs = body.readyAfterMs;
      return c.json(switches);
    });

    host.post('/api/__dev/issuance/pending', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const account = accountOf(state, body);
      if (!account) return c.json({ error: 'not_found' }, 404);
      const cards = cardsOf(state, account);
      const id = typeof body.cardId === 'string' && body.cardId !== '' ? body.cardId : null;
      let card = id ? cards.find((x) => x.id === id) : cards.find((x) => x.status === 'PENDING');
      if (!card) {
        const now = new Date().toISOString();
        card = newCard({ id: id ?? `c_${account.id.replace(/^u_/, '')}_issuing`, label: 'New card', last4: '6042', status: 'PENDING', createdAt: now });
        card.issuance = { requestedAt: now };
        cards.unshift(card);
      } else if (card.status !== 'PENDING') {
        moveCard(card, 'PENDING');
      }
      return c.json(card);
    });

    host.post('/api/__dev/issuance/advance', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const account = accountOf(state, body);
      const status = MOVES.find((m) => m === body.status);
      if (!account || !status) return c.json({ error: 'bad_request' }, 400);
      const cards = cardsOf(state, account);
      const card = typeof body.cardId === 'string' ? cards.find((x) => x.id === body.cardId) : cards.find((x) => x.status === 'PENDING');
      if (!card) return c.json({ error: 'not_found' }, 404);
      moveCard(card, status, body);
      return c.json(card);
    });
  },
};
