// The route a tapped push message or notification opens, from its key/value
// data. Always answers a route; "/home" is the last resort. Ids are put into a
// route only when they have the shape the app's own links use: an id of any
// other shape sends the user home instead.
import { isPathId } from '../api/path_id.ts';
import * as P from '../deeplink/route_paths.ts';

/**
 * Values are `unknown` because the data comes from outside the app: numbers and nulls do occur,
 * and `text` turns them into strings before they are used.
 */
export type PushData = Readonly<Record<string, unknown>>;

const R = {
  home: P.homePath,
  card: P.cardPath,
  cardFees: P.cardFeesPath,
  cardCreation: P.cardCreationPath,
  transaction: P.transactionPath,
  teamTransaction: P.teamTransactionPath,
  teamCard: P.teamCardPath,
  teamInvite: P.teamInvitePath,
  topupResult: P.topupResultPath,
  ticket: P.ticketPath,
  dispute: P.disputePath,
  topupFor: P.topupForPath,
};

/**
 * Private signal from `checked` to `pushRouteFor`. Its own class lets the catch there tell a
 * refused id from any other error.
 */
class ForeignId extends Error {}

/**
 * Absent, null and blank values all become '', so the callers have one test for "not given". A
 * number such as 42 becomes "42".
 */
function text(data: PushData, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

/** The id for a route; throws for an id of another shape. */
function checked(id: string): string {
  // Throwing leaves `routeFor` at once from any depth, including the nested fallbacks, so no
  // branch can go on to a second choice after a bad id.
  if (!isPathId(id)) throw new ForeignId();
  return id;
}

function wholeNumber(s: string): number {
  // `Number` alone would accept "1e3", "0x10" or "12.5"; the pattern lets through digits with an
  // optional sign. Anything else counts as 0, the same as no amount.
  if (!/^[+-]?\d+$/.test(s)) return 0;
  const n = Number(s);
  // Digits beyond the safe integer range would be rounded silently, so they give 0 too. A negative
  // such as "-5" does come back as -5.
  return Number.isSafeInteger(n) ? n : 0;
}

const TRANSFERS = new Set(['TRANSFER_RECEIVED', 'TRANSFER_SENT', 'WITHDRAWAL_SENT', 'WITHDRAWAL_FAILED']);
const CARD_ONLY = new Set([
  'CARD_READY',
  'CARD_FROZEN',
  'CARD_RULE_TRIGGERED',
  'WALLET_ACTIVATION',
  'CARD_FROZEN_RISK',
  'CARD_DORMANT_WARNING',
  'CARD_CLOSED_DORMANT',
  'CARD_SAVED_AT_MERCHANT',
]);
const PREMIUM = new Set([
  'PLAN_ACTIVATED',
  'PLAN_RENEWAL_DUE',
  'PLAN_RENEWED',
  'PLAN_RENEWAL_FAILED',
  'PLAN_EXPIRED',
  'PROMO_APPLIED',
]);
const FIXED: Readonly<Record<string, string>> = {
  COINS_EARNED: '/coins',
  COINS_CONVERTED: '/coins',
  NEW_DEVICE_SIGN_IN: P.securityActivityPath,
  PASSWORD_CHANGED: P.securityActivityPath,
  REFERRAL_QUALIFIED: '/referral',
  REFERRAL_REWARD: '/referral',
  LOYALTY_REWARD: '/referral',
  TEAM_MESSAGE: '/support',
  RENEWAL_REMINDER: '/subscriptions',
  ISSUER_VERIFIED: '/order-card',
};

function routeFor(data: PushData): string {
  const type = text(data, 'type').toUpperCase();
  const c = text(data, 'cardId');
  const x = text(data, 'transactionId');
  const u = text(data, 'topupId');
  const cardFallback = (): string => (c !== '' ? R.card(checked(c)) : R.home);
  const transactionOr = (otherwise: () => string): string => (x !== '' ? R.transaction(checked(x)) : otherwise());

  // `type` is in capitals by now, so inherited object names such as "constructor" cannot match
  // this plain object.
  if (FIXED[type] !== undefined) return FIXED[type];
  if (PREMIUM.has(type)) return '/premium';
  if (CARD_ONLY.has(type)) return cardFallback();
  // `cardFallback` is passed uncalled: the card is checked only if there is no transaction.
  if (TRANSFERS.has(type)) return transactionOr(cardFallback);
  switch (type) {
    case 'CARD_TRANSACTION':
    case 'CARD_DECLINED':
      // Team routes start from a card, so a team message without one is routed like a personal
      // one. The flag is trimmed but its case counts: " true " passes, "True" does not.
      if (text(data, 'team') === 'true' && c !== '') {
        return x !== '' ? R.teamTransaction(checked(c), checked(x)) : R.teamCard(checked(c));
      }
      return transactionOr(cardFallback);
    case 'FEE_CHARGED':
    case 'FEE_DUE':
      return transactionOr(() => (c !== '' ? R.cardFees(checked(c)) : R.home));
    case 'TOPUP_FUNDED':
      return transactionOr(() => (u !== '' ? R.topupResult(checked(u)) : cardFallback()));
    case 'TOPUP_RECEIVED':
      return u !== '' ? R.topupResult(checked(u)) : cardFallback();
    case 'CARD_ISSUANCE_FAILED':
      return c !== '' ? R.cardCreation(checked(c)) : R.home;
    case 'SUPPORT_REPLY': {
      const k = text(data, 'ticketId');
      return k !== '' ? R.ticket(checked(k)) : '/support';
    }
    case 'ONBOARDING_REMINDER': {
      const stage = text(data, 'stage');
      if (stage === 'NO_KYC') return '/kyc';
      if (stage === 'NO_ORDER' || stage === 'UNPAID_ORDER') return '/order-card';
      return R.home;
    }
    case 'RENEWAL_LOW_BALANCE':
      return c !== '' ? R.topupFor(checked(c), wholeNumber(text(data, 'suggestedTopupXof'))) : '/subscriptions';
    case 'DISPUTE_OPENED':
    case 'DISPUTE_RESOLVED': {
      const d = text(data, 'disputeId');
      return d !== '' ? R.dispute(checked(d)) : R.home;
    }
    case 'TEAM_INVITE': {
      // A token of another shape opens the team page.
      const invite = text(data, 'inviteToken');
      // The token skips `checked`, as a bad one must open the team page and not home. The second
      // key is read only when the first is blank, so a malformed `inviteToken` does not give way
      // to `token`.
      return R.teamInvite(invite !== '' ? invite : text(data, 'token'));
    }
    case 'TEAM_CARD_ASSIGNED':
      return c !== '' ? R.teamCard(checked(c)) : '/cards';
    default:
      // Stands after the exact types and before the id fallback, so identity messages ignore any
      // ids they carry.
      if (type.startsWith('KYC_')) return '/kyc/pending';
      return transactionOr(cardFallback);
  }
}

/** The route a push message's data opens. */
export function pushRouteFor(data: PushData | null | undefined): string {
  if (!data) return R.home;
  try {
    return routeFor(data);
  } catch (e) {
    if (e instanceof ForeignId) return R.home;
    // Other errors pass on, so a fault in the routing is not mistaken for a message that leads
    // home.
    throw e;
  }
}
