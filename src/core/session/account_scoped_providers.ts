// The state holders that belong to one signed-in account. Sign-out resets
// every one of them (every member of every family included), so the next
// account starts from nothing. Features add their holders here.
import type { Atom } from 'jotai/vanilla';
import { invalidateAll, type HolderFamily, type Store } from '../platform/state/container.ts';

export type AccountScoped = Atom<unknown> | HolderFamily<never, Atom<unknown>>;

const registered: AccountScoped[] = [];

/** Registers holders of one account; called at module load by each feature. */
export function registerAccountScoped(...holders: AccountScoped[]): void {
  for (const h of holders) if (!registered.includes(h)) registered.push(h);
}

export function accountScopedProviders(): readonly AccountScoped[] {
  return registered;
}

/** Resets every account-scoped holder. */
export function forgetAccountData(store: Store): void {
  invalidateAll(store, registered);
}
