// The cards of an account, shared by the card area (which shows and moves
// them) and the top-up area (which credits them).
import type { Account, Json } from '../accounts.ts';
import type { ServiceState } from '../state.ts';

export interface ServiceCard {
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
  /** The spending rules as the app last sent them (merged), or none. */
  rules: Json | null;
  contactless: boolean;
  frozenReason: string;
  issuance: Json | null;
  /** When the service closes a card still waiting for its first funds; none otherwise. */
  unfundedClosesAt?: string | null;
  /** The demo history leaves this card out (a seeded card with no payments). */
  noHistory?: boolean;
}

export interface CardsAccountData {
  cards: ServiceCard[];
}

/** What a card keeps on it when it pays for something. */
export const KEEP_CENTS = 100;

/**
 * What the card can spend: its balance less the fees it owes (kept aside
 * until they are taken). Every figure the app is shown as the card's money,
 * and every check of whether it can pay, reads this.
 */
export function spendableCents(card: ServiceCard): number {
  return card.balanceCents - card.outstandingFeesUsdCents;
}

/** A card with the defaults of a new virtual card. */
export function newCard(init: Partial<ServiceCard> & { id: string; last4: string }): ServiceCard {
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

const HOUR = 3_600_000;

/**
 * The demo cards of a seeded account. The demo account holds one card in each
 * state the app draws: active, frozen by its owner, frozen by the service
 * while waiting for its first funds (closed 2 days and 5 hours after the
 * account is first used) and after a declined payment, being issued, failed
 * and closed, across plain and VIP styles.
 */
export function seedCards(accountId: string, now: Date = new Date()): ServiceCard[] {
  // The account that orders cards holds one that can pay for another.
  if (accountId === 'u_adjoa') return [newCard({ id: 'c_adjoa_main', label: 'Daily', last4: '5512', balanceCents: 4000, color: 'cobalt' })];
  if (accountId !== 'u_awa') return [];
  return [
    // It owes the payment fee its fees list shows as still due (0.50), kept aside from 126.00: 125.50 to spend.
    newCard({ id: 'c_awa_main', label: 'Everyday', last4: '4821', balanceCents: 12600, outstandingFeesUsdCents: 50, color: 'cobalt', contactless: true }),
    newCard({
      id: 'c_awa_travel',
      label: 'Travel',
      brand: 'MASTERCARD',
      last4: '7305',
      status: 'FROZEN',
      balanceCents: 3000,
      color: 'emerald',
      rules: { monthlyLimitCents: 50000, singleUse: false, merchantLock: false, monthSpentCents: 12000 },
    }),
    newCard({
      id: 'c_awa_fresh',
      noHistory: true,
      label: 'Savings',
      last4: '1184',
      status: 'FROZEN',
      frozenReason: 'AWAITING_FUNDS',
      color: 'gold',
      unfundedClosesAt: new Date(now.getTime() + 53 * HOUR).toISOString(),
    }),
    newCard({
      id: 'c_awa_declined',
      noHistory: true,
      label: 'Shopping',
      brand: 'MASTERCARD',
      last4: '6620',
      status: 'FROZEN',
      frozenReason: 'INSUFFICIENT_BALANCE',
      balanceCents: 40,
      color: 'rose',
    }),
    newCard({
      id: 'c_awa_pending',
      noHistory: true,
      label: 'Online',
      last4: '3051',
      status: 'PENDING',
      color: 'sky',
      issuance: { requestedAt: new Date(now.getTime() - HOUR / 4).toISOString() },
    }),
    newCard({
      id: 'c_awa_failed',
      noHistory: true,
      label: 'Subscriptions',
      last4: '9907',
      status: 'FAILED',
      color: 'diamond',
      issuance: { requestedAt: '2026-01-18T09:00:00Z', failureCode: 'issuer_declined' },
    }),
    newCard({ id: 'c_awa_closed', noHistory: true, label: 'Old card', last4: '2210', status: 'TERMINATED', color: 'paper' }),
  ];
}

/**
 * The cards of an account, newest first (the seeded ones on first use).
 * Per-account data lives on the account; the state argument keeps the shape
 * every store helper shares, (state, account).
 */
export function cardsOf(_state: ServiceState, account: Account): ServiceCard[] {
  return account.data.slot('cards', () => seedCards(account.id));
}

export function findCard(state: ServiceState, account: Account, id: unknown): ServiceCard | undefined {
  return cardsOf(state, account).find((x) => x.id === id);
}
