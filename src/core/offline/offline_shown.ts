// Which parts of what the user sees came from the offline cache, and when
// those snapshots were saved. The holders that fall back to a snapshot mark
// their slot here and unmark it after their next successful load; the
// offline banner shows while any slot is marked. It loads with the cache,
// after the first frame.
import { stateProvider, type Store } from '../platform/state/container.ts';
import { registerAccountScopedAs } from '../session/account_scoped_providers.ts';
import type { OfflineSlot } from './offline_store.ts';

/** A value and, when it came from the cache, the save time of its snapshot. */
export interface Offline<T> {
  readonly value: T;
  readonly savedAt: Date | null;
}

export type OfflineShown = Readonly<Partial<Record<OfflineSlot, Date>>>;

/** The latest of the present times, or none when none is present. */
export function staleSince(times: readonly (Date | null | undefined)[]): Date | null {
  let latest: Date | null = null;
  for (const t of times) if (t && (!latest || t.getTime() > latest.getTime())) latest = t;
  return latest;
}

export const offlineShownProvider = stateProvider<OfflineShown>({}, 'offlineShownProvider');

/** Marks a slot as shown from the snapshot saved at `savedAt`, or (none) as shown live. */
export function markOfflineShown(store: Store, slot: OfflineSlot, savedAt: Date | null): void {
  store.set(offlineShownProvider, (prev) => {
    if (savedAt === null && !(slot in prev)) return prev;
    const next = { ...prev };
    if (savedAt) next[slot] = savedAt;
    else delete next[slot];
    return next;
  });
}

registerAccountScopedAs('offlineShownProvider', offlineShownProvider);
