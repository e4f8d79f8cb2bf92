// The state holders that belong to one signed-in account. Each registered
// holder is tied to the signed-in user's id: it is rebuilt from nothing when
// the account changes and asks nothing while nobody is signed in, so a holder
// still watched at sign-out never carries one account's data, or its failed
// requests, into the next. Sign-out then resets every one of them (every
// member of every family included), after publishing that nobody is signed
// in. Core never imports features: each feature registers its holders here
// when its module loads. The purge runs in two steps:
// 1. Holders marked secret (card numbers, security codes) are wiped first:
//    every member's value is emptied at once in its controller and in the
//    store, watched or not, and the family members nothing watches are
//    dropped. Nothing unwatched is fetched again, and nothing rebuilt by the
//    purge can read an old secret. (A secret controller keeps its secrets in
//    its state only: other fields are not reached by the wipe.)
// 2. The other holders are reset in the fixed order below; a holder whose
//    name is not in that order runs after the named ones, in registration
//    order.
import type { Atom, PrimitiveAtom } from 'jotai/vanilla';
import {
  canWipe,
  isFamily,
  Ref,
  reset as resetBuilt,
  scopeTo,
  wipe,
  type HolderFamily,
  type Store,
} from '../platform/state/container.ts';
import { accountScopeProvider } from './session_source.ts';

export type AccountScoped = Atom<unknown> | HolderFamily<never, Atom<unknown>>;

export interface AccountScopedOptions {
  /** The holder holds secrets: the purge wipes it instead of resetting it. */
  readonly secret?: boolean;
}

/** Holders that hold secrets whoever registers them (the mark needs no option). */
export const SECRET_HOLDER_NAMES: readonly string[] = ['cardSecretsProvider'];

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
  'partnerBannersProvider',
  'transactionsFeedProvider',
  'transactionQueryProvider',
  'transactionSearchProvider',
  'transactionDetailProvider',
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
  'disputesProvider',
  'disputeProvider',
  'disputeForTransactionProvider',
  'sessionsProvider',
  'securityEventsProvider',
  'autopayProvider',
  'transferContactsProvider',
];

interface Entry {
  readonly name: string | null;
  readonly holder: AccountScoped;
  readonly seq: number;
  secret: boolean;
}

const registered: Entry[] = [];
let ordered: readonly Entry[] | null = null;

function add(name: string | null, holder: AccountScoped, options: AccountScopedOptions): void {
  const secret = options.secret === true || (name !== null && SECRET_HOLDER_NAMES.includes(name));
  // A secret holder the purge could not wipe is found here, not at sign-out.
  if (secret && !isFamily(holder) && !canWipe(holder)) {
    throw new Error(`account data: ${String(holder)} is marked secret but holds no value that can be wiped`);
  }
  const known = registered.find((e) => e.holder === holder);
  if (known) {
    // Registered twice: once marked secret is enough.
    known.secret ||= secret;
    return;
  }
  registered.push({ name, holder, seq: registered.length, secret });
  ordered = null;
  // Built on the signed-in account: rebuilt from nothing when it changes, asking nothing while nobody is signed in.
  scopeTo(holder, accountScopeProvider);
}

/**
 * Registers holders of one account, named by their `name` option (the
 * debug label). Families carry no name: register them with
 * `registerAccountScopedAs`.
 */
export function registerAccountScoped(...holders: AccountScoped[]): void {
  for (const h of holders) add(isFamily(h) ? null : ((h as { debugLabel?: string }).debugLabel ?? null), h, {});
}

/** Registers one holder or family under its holder name; `secret` marks a holder of secrets. */
export function registerAccountScopedAs(name: string, holder: AccountScoped, options: AccountScopedOptions = {}): void {
  add(name, holder, options);
}

function rank(e: Entry): number {
  const i = e.name === null ? -1 : ACCOUNT_SCOPED_ORDER.indexOf(e.name);
  return i < 0 ? ACCOUNT_SCOPED_ORDER.length : i;
}

function entries(): readonly Entry[] {
  if (!ordered) ordered = [...registered].sort((a, b) => rank(a) - rank(b) || a.seq - b.seq);
  return ordered;
}

/** The registered holders in purge order. */
export function accountScopedProviders(): readonly AccountScoped[] {
  return entries().map((e) => e.holder);
}

/** The registered holders marked secret, in purge order. */
export function accountSecretProviders(): readonly AccountScoped[] {
  return entries()
    .filter((e) => e.secret)
    .map((e) => e.holder);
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

/** Empties every member now and drops the family members nothing watches. */
function wipeAll(store: Store, holder: AccountScoped): void {
  if (!isFamily(holder)) {
    wipe(store, holder);
    return;
  }
  for (const m of holder.members()) wipe(store, m);
  holder.dropUnwatched();
}

/** Wipes the secret holders, then resets every other account-scoped holder of the container `target` belongs to. */
export function forgetAccountData(target: Store | Ref): void {
  const store = target instanceof Ref ? target.store : target;
  const all = entries();
  for (const e of all) if (e.secret) wipeAll(store, e.holder);
  for (const e of all) {
    if (e.secret) continue;
    if (isFamily(e.holder)) for (const m of e.holder.members()) reset(store, m);
    else reset(store, e.holder);
  }
}
