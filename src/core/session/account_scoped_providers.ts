// The state holders that belong to one signed-in account. Sign-out resets
// every one of them (every member of every family included), so the next
// account starts from nothing. Core never imports features: each feature
// registers its holders here when its module loads. The purge runs in the
// fixed order below; a holder whose name is not in that order runs after
// the named ones, in registration order.
import type { Atom, PrimitiveAtom } from 'jotai/vanilla';
import { Ref, reset as resetBuilt, type HolderFamily, type Store } from '../platform/state/container.ts';

export type AccountScoped = Atom<unknown> | HolderFamily<never, Atom<unknown>>;

/** The purge order of the account-scoped holders, by holder name. */
export const ACCOUNT_SCOPED_ORDER: readonly string[] = [
  'cardsProvider',
  'cardByIdProvider',
  'cardSecretsProvider',
  'cardFeesProvider',
  'statementProvider',
  'coinsProvider',
  'summaryProvider',
  'homeSummaryProvider',
  'homeCardsProvider',
  'transactionsFeedProvider',
  'transactionQueryProvider',
  'transactionSearchProvider',
  'transactionByIdProvider',
  'receiptProvider',
  'insightsProvider',
  'insightsMonthProvider',
  'topupByIdProvider',
  'quoteProvider',
  'kycStatusProvider',
  'kycDraftProvider',
  'onboardingProvider',
  'limitsProvider',
  'planProvider',
  'subscriptionsProvider',
  'notificationsFeedProvider',
  'offersProvider',
  'referralProvider',
  'homeReferralProvider',
  'loyaltyProvider',
  'organizationProvider',
  'teamCardsProvider',
  'teamCardByIdProvider',
  'teamCardFeedProvider',
  'ticketsProvider',
  'ticketProvider',
  'disputeProvider',
  'sessionsProvider',
  'securityEventsProvider',
  'autopayProvider',
  'transferContactsProvider',
];

interface Entry {
  readonly name: string | null;
  readonly holder: AccountScoped;
  readonly seq: number;
}

const registered: Entry[] = [];
let ordered: readonly AccountScoped[] | null = null;

function isFamily(h: AccountScoped): h is HolderFamily<never, Atom<unknown>> {
  return typeof h === 'function' && 'members' in h;
}

function add(name: string | null, holder: AccountScoped): void {
  if (registered.some((e) => e.holder === holder)) return;
  registered.push({ name, holder, seq: registered.length });
  ordered = null;
}

/**
 * Registers holders of one account, named by their `name` option (the
 * debug label). Families carry no name: register them with
 * `registerAccountScopedAs`.
 */
export function registerAccountScoped(...holders: AccountScoped[]): void {
  for (const h of holders) add(isFamily(h) ? null : ((h as { debugLabel?: string }).debugLabel ?? null), h);
}

/** Registers one holder or family under its holder name. */
export function registerAccountScopedAs(name: string, holder: AccountScoped): void {
  add(name, holder);
}

function rank(e: Entry): number {
  const i = e.name === null ? -1 : ACCOUNT_SCOPED_ORDER.indexOf(e.name);
  return i < 0 ? ACCOUNT_SCOPED_ORDER.length : i;
}

/** The registered holders in purge order. */
export function accountScopedProviders(): readonly AccountScoped[] {
  if (!ordered) {
    ordered = [...registered].sort((a, b) => rank(a) - rank(b) || a.seq - b.seq).map((e) => e.holder);
  }
  return ordered;
}

/**
 * Discards a holder's value: a built holder is rebuilt on its next read (at
 * once when watched) without showing its old value while it loads; a plain
 * value holder goes back to its initial value.
 */
function reset(store: Store, holder: Atom<unknown>): void {
  if ('init' in holder && 'write' in holder) {
    const plain = holder as unknown as PrimitiveAtom<unknown> & { init: unknown };
    const initial = plain.init;
    store.set(plain, () => initial);
  } else {
    resetBuilt(store, holder);
  }
}

/** Resets every account-scoped holder of the container that `target` belongs to. */
export function forgetAccountData(target: Store | Ref): void {
  const store = target instanceof Ref ? target.store : target;
  for (const h of accountScopedProviders()) {
    if (isFamily(h)) for (const m of h.members()) reset(store, m);
    else reset(store, h);
  }
}
