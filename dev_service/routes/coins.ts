// Reward coins: the coin account with its ledger, the quote of a conversion
// and the conversion itself into a card's US-dollar balance.
//
// GET "/coins", GET "/coins/quote?coins=N", POST "/coins/convert" {cardId,
// coins} (once per Idempotency-Key). A coin is worth COIN_XOF francs; a
// conversion credits floor(coins × COIN_XOF × 100 ÷ XOF_PER_USD) cents, at
// the market rate with no margin, and answers its ledger entry (201).
//
// Dev controls, outside the service API:
// - POST "/api/__dev/coins" {accountId?, balance?, mode?, history?,
//   dropNextConvert?, refuseNextConvert?}: `balance` sets the coins held
//   ("u_awa" by default); `mode` "open" | "disabled" | "404" | "501" | "500"
//   says how "/coins" answers ("disabled" answers "enabled": false and
//   refuses conversions); `history` "empty" clears the ledger;
//   `dropNextConvert` true carries out the next conversion and then drops
//   the connection, as if its answer was lost; `refuseNextConvert` an error
//   code refuses the next conversion with it (409).
import type { Account, Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { creating, droppedConnection, fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { findCard } from '../store/cards.ts';
import { XOF_PER_USD } from '../store/pricing.ts';

/** Francs one coin is worth. */
export const COIN_XOF = 1;
export const MIN_CONVERT_COINS = 2000;
const TOPUP_PERCENT = 1;
const VIP_TOPUP_PERCENT = 2;
const REFERRAL_COINS = 500;

export type CoinsMode = 'open' | 'disabled' | '404' | '501' | '500';

export interface CoinEntry {
  id: string;
  kind: string;
  coins: number;
  detail: string;
  cardId: string | null;
  createdAt: string;
}

export interface ServiceCoins {
  balance: number;
  mode: CoinsMode;
  /** Newest first. */
  history: CoinEntry[];
  /** Carry out the next conversion, then drop the connection. */
  dropNextConvert: boolean;
  /** Refuse the next conversion with this error code, or none. */
  refuseNextConvert: string | null;
}

export interface CoinsAccountData {
  coins: ServiceCoins;
}

const HOUR_MS = 3600_000;

/** The demo ledgers: Awa holds enough to convert, Adjoa not yet, Inès a little more than the minimum. */
function seedCoins(accountId: string, now = Date.now()): ServiceCoins {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  const entry = (id: string, kind: string, coins: number, hoursAgo: number, detail: string): CoinEntry => ({
    id: `coin_${accountId}_${id}`,
    kind,
    coins,
    detail,
    cardId: null,
    createdAt: at(hoursAgo),
  });
  const fresh = (history: CoinEntry[]): ServiceCoins => ({
    balance: history.reduce((sum, e) => sum + e.coins, 0),
    mode: 'open',
    history,
    dropNextConvert: false,
    refuseNextConvert: null,
  });
  if (accountId === 'u_awa') {
    return fresh([
      entry('3', 'EARN_TOPUP', 250, 5, 'Top-up 25 000 FCFA'),
      entry('2', 'EARN_REFERRAL', 500, 50, 'Koffi is active'),
      entry('1', 'EARN_BONUS', 1700, 24 * 9, 'Welcome bonus'),
    ]);
  }
  if (accountId === 'u_adjoa') return fresh([entry('1', 'EARN_TOPUP', 800, 30, 'Top-up 80 000 FCFA')]);
  if (accountId === 'u_ines') {
    return fresh([entry('2', 'EARN_TOPUP', 600, 3, 'Recharge 60 000 FCFA'), entry('1', 'EARN_BONUS', 2000, 24 * 4, 'Bonus de bienvenue')]);
  }
  return fresh([]);
}

export function coinsOf(_state: ServiceState, account: Account): ServiceCoins {
  return account.data.slot('coins', () => seedCoins(account.id));
}

function coinsJson(c: ServiceCoins): Json {
  return {
    enabled: c.mode !== 'disabled',
    balance: c.balance,
    coinXof: COIN_XOF,
    topupPercent: TOPUP_PERCENT,
    vipTopupPercent: VIP_TOPUP_PERCENT,
    referralCoins: REFERRAL_COINS,
    minConvertCoins: MIN_CONVERT_COINS,
    history: c.history,
  };
}

/** The cents a conversion of this many coins credits. */
export function coinsToCents(coins: number): number {
  return Math.floor((coins * COIN_XOF * 100) / XOF_PER_USD);
}

/** A whole positive count, from a number or a text of digits; null otherwise. */
function countOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

type Refusal = { status: number; error: string; message: string; field?: string };

/** Why this count cannot be converted now, or null. */
function countRefusal(c: ServiceCoins, coins: number | null): Refusal | null {
  if (coins === null) return { status: 400, error: 'invalid_coins', message: 'Give a whole number of coins.', field: 'coins' };
  if (coins < MIN_CONVERT_COINS) {
    return { status: 409, error: 'below_minimum', message: `You can convert from ${MIN_CONVERT_COINS} coins.`, field: 'coins' };
  }
  if (coins > c.balance) return { status: 409, error: 'insufficient_coins', message: 'You do not have that many coins.', field: 'coins' };
  return null;
}

const refusalBody = (r: Refusal) => (r.field ? { error: r.error, message: r.message, field: r.field } : { error: r.error, message: r.message });

function convert(c: SignedInContext, body: Json) {
  const { state, account } = c.var;
  const wallet = coinsOf(state, account);
  const refuse = (r: Refusal) => ({ status: r.status, body: refusalBody(r) });
  if (wallet.mode === 'disabled') return refuse({ status: 403, error: 'coins_disabled', message: 'Coins are not open on this account.' });
  if (wallet.refuseNextConvert) {
    const error = wallet.refuseNextConvert;
    wallet.refuseNextConvert = null;
    return refuse({ status: 409, error, message: 'This conversion was refused.' });
  }
  const card = findCard(state, account, body.cardId);
  if (!card) return refuse({ status: 404, error: 'card_not_found', message: 'Card not found.', field: 'cardId' });
  if (card.status !== 'ACTIVE') return refuse({ status: 409, error: 'card_not_active', message: 'This card cannot receive money right now.', field: 'cardId' });
  const count = countOf(body.coins);
  const refusal = countRefusal(wallet, count);
  if (refusal || count === null) return refuse(refusal!);
  const cents = coinsToCents(count);
  card.balanceCents += cents;
  wallet.balance -= count;
  const entry: CoinEntry = {
    id: state.nextId('coin'),
    kind: 'CONVERT',
    coins: -count,
    detail: `${card.label} +${cents} cents`,
    cardId: card.id,
    createdAt: new Date().toISOString(),
  };
  wallet.history.unshift(entry);
  return { status: 201, body: entry };
}

const MODES: readonly CoinsMode[] = ['open', 'disabled', '404', '501', '500'];

export const coins: Area = {
  register({ signedIn, host }) {
    signedIn.get('/coins', (c) => {
      const account = coinsOf(c.var.state, c.var.account);
      if (account.mode === '404' || account.mode === '501' || account.mode === '500') {
        const status = Number(account.mode);
        return fail(c, status, status === 500 ? 'internal_error' : 'coins_unavailable', status === 500 ? 'Coins failed.' : 'Coins are not available.');
      }
      return c.json(coinsJson(account));
    });

    signedIn.get('/coins/quote', (c) => {
      const account = coinsOf(c.var.state, c.var.account);
      if (account.mode === 'disabled') return fail(c, 403, 'coins_disabled', 'Coins are not open on this account.');
      const count = countOf(c.req.query('coins'));
      const refusal = countRefusal(account, count);
      if (refusal || count === null) return c.json(refusalBody(refusal!), refusal!.status as 400);
      return c.json({
        coins: count,
        xof: count * COIN_XOF,
        usdCents: coinsToCents(count),
        fxRate: XOF_PER_USD,
        minConvertCoins: MIN_CONVERT_COINS,
        balance: account.balance,
      });
    });

    signedIn.post('/coins/convert', async (c) => {
      const body = await jsonBody(c);
      const answer = await creating(c, () => convert(c, body));
      const account = coinsOf(c.var.state, c.var.account);
      if (account.dropNextConvert && answer.status < 300) {
        account.dropNextConvert = false;
        return droppedConnection();
      }
      return answer;
    });

    host.post('/api/__dev/coins', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      const wallet = coinsOf(state, account);
      if (typeof body.balance === 'number' && Number.isSafeInteger(body.balance) && body.balance >= 0) wallet.balance = body.balance;
      const mode = MODES.find((m) => m === body.mode);
      if (mode) wallet.mode = mode;
      if (body.history === 'empty') wallet.history = [];
      if (typeof body.dropNextConvert === 'boolean') wallet.dropNextConvert = body.dropNextConvert;
      if (typeof body.refuseNextConvert === 'string' || body.refuseNextConvert === null) wallet.refuseNextConvert = body.refuseNextConvert || null;
      return c.json(coinsJson(wallet));
    });
  },
};
