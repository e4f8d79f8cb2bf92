// After money moves, the card list and every list the money touches (the home
// summary, the transaction feeds and search) are marked stale. Each feature
// registers its holders here when its module loads, so the funding screens
// need not know them.
import type { Atom } from 'jotai/vanilla';
import { invalidate, Ref, type HolderFamily, type Store } from '../platform/state/container.ts';

type Stale = Atom<unknown> | HolderFamily<never, Atom<unknown>>;

const fundingDependents: Stale[] = [];

export function registerFundingDependents(...holders: Stale[]): void {
  for (const h of holders) if (!fundingDependents.includes(h)) fundingDependents.push(h);
}

/** Marks the card list and the lists a funding touches stale, so they reload at their next use. */
export function invalidateAfterFunding(target: Store | Ref): void {
  const store = target instanceof Ref ? target.store : target;
  for (const h of fundingDependents) {
    if (typeof h === 'function' && 'members' in h) for (const m of h.members()) invalidate(store, m);
    else invalidate(store, h as Atom<unknown>);
  }
}
