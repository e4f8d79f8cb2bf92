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
}

export interface CardsAccountData {
  cards: ServiceCard[];
}

/** What a card keeps on it when it pays for something. */
export const KEEP_CENTS = 100;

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

/** The demo cards of a seeded account. */
export function seedCards(accountId: string): ServiceCard[] {
  if (accountId !== 'u_awa') return [];
  return [
    newCard({ id: 'c_awa_main', label: 'Everyday', last4: '4821', balanceCents: 12550, color: 'cobalt', contactless: true }),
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
