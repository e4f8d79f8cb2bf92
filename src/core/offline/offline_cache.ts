// The last known cards, summary and transactions of the signed-in user, kept
// for when the service cannot be reached.
//
// Layout: one secure-store entry per slot ("zelko.offline.cards", ".summary",
// ".transactions"), each the JSON text of {userId, savedAt, data}: the owner's
// id, the UTC save time (ISO-8601 with milliseconds) and the redacted payload.
// Nothing is kept in memory. Write order: a save writes its one slot whole, so
// a crash leaves either the older snapshot or the new one. Reading: an entry
// that is not JSON, not an object or has no readable save time is deleted; an
// entry of another user wipes all three slots. The transaction merges run one
// after the other, each reading what the previous one wrote.
import { asUtcDate, parseIsoDate, textOf, type JsonMap } from '../api/json.ts';
import { provider } from '../platform/state/container.ts';
import { sessionProvider, userOf } from '../session/session_source.ts';
import { OfflineRedaction } from './offline_redaction.ts';
export { markOfflineShown, offlineShownProvider, staleSince } from './offline_shown.ts';
import { OFFLINE_SLOTS, offlineStoreProvider, type OfflineSlot, type OfflineStore } from './offline_store.ts';

/** A value read back from the cache, with the time it was saved (UTC). */
export interface CachedSnapshot<T> {
  readonly data: T;
  readonly savedAt: Date;
}

/** The most transactions kept. */
export const MAX_CACHED_TRANSACTIONS = 200;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function idOf(o: JsonMap): string {
  const v = Object.hasOwn(o, 'id') ? o.id : undefined;
  return v === undefined || v === null ? '' : textOf(v);
}

function timeOf(o: JsonMap): number {
  const v = Object.hasOwn(o, 'occurredAt') ? o.occurredAt : undefined;
  if (typeof v !== 'string' || v === '') return 0;
  const t = parseIsoDate(v)?.getTime();
  return t === undefined || Number.isNaN(t) ? 0 : t;
}

export class OfflineCache {
  /** The merge running now; the next one starts when it ends. */
  private merging: Promise<void> = Promise.resolve();

  constructor(private readonly store: OfflineStore) {}

  saveCards(userId: string, cards: readonly JsonMap[]): Promise<void> {
    return this.write('cards', userId, OfflineRedaction.redactAll(cards));
  }

  saveSummary(userId: string, summary: JsonMap): Promise<void> {
    return this.write('summary', userId, OfflineRedaction.redact(summary));
  }

  /** Merges the objects into the user's snapshot (newer copies win), newest first, at most 200. */
  mergeTransactions(userId: string, transactions: readonly JsonMap[]): Promise<void> {
    if (transactions.length === 0) return Promise.resolve();
    const run = this.merging.then(() => this.merge(userId, transactions));
    this.merging = run.catch(() => {});
    return run;
  }

  async readCards(userId: string): Promise<CachedSnapshot<JsonMap[]> | null> {
    return this.readList('cards', userId);
  }

  async readTransactions(userId: string): Promise<CachedSnapshot<JsonMap[]> | null> {
    return this.readList('transactions', userId);
  }

  async readSummary(userId: string): Promise<CachedSnapshot<JsonMap> | null> {
    const s = await this.read('summary', userId);
    return s && isMap(s.data) ? { data: s.data, savedAt: s.savedAt } : null;
  }

  /** Deletes the three slots. */
  async clear(): Promise<void> {
    for (const slot of OFFLINE_SLOTS) await this.store.delete(slot);
  }

  private async merge(userId: string, transactions: readonly JsonMap[]): Promise<void> {
    const cached = (await this.readTransactions(userId))?.data ?? [];
    const seen = new Set<string>();
    const kept: { o: JsonMap; t: number }[] = [];
    for (const o of [...transactions, ...cached]) {
      const id = idOf(o);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      const r = OfflineRedaction.redact(o);
      kept.push({ o: r, t: timeOf(r) });
    }
    kept.sort((a, b) => b.t - a.t);
    await this.write(
      'transactions',
      userId,
      kept.slice(0, MAX_CACHED_TRANSACTIONS).map((k) => k.o),
    );
  }

  private async readList(slot: OfflineSlot, userId: string): Promise<CachedSnapshot<JsonMap[]> | null> {
    const s = await this.read(slot, userId);
    return s && Array.isArray(s.data) ? { data: s.data.filter(isMap), savedAt: s.savedAt } : null;
  }

  private write(slot: OfflineSlot, userId: string, data: unknown): Promise<void> {
    return this.store.write(slot, JSON.stringify({ userId, savedAt: new Date().toISOString(), data }));
  }

  private async read(slot: OfflineSlot, userId: string): Promise<CachedSnapshot<unknown> | null> {
    const text = await this.store.read(slot);
    if (!text) return null;
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      await this.store.delete(slot);
      return null;
    }
    if (!isMap(envelope)) {
      await this.store.delete(slot);
      return null;
    }
    const owner = envelope.userId === undefined || envelope.userId === null ? '' : textOf(envelope.userId);
    if (owner !== userId) {
      await this.clear();
      return null;
    }
    const savedText = envelope.savedAt;
    const savedAt = typeof savedText === 'string' && savedText !== '' ? parseIsoDate(savedText) : null;
    if (!savedAt || Number.isNaN(savedAt.getTime())) {
      await this.store.delete(slot);
      return null;
    }
    return { data: envelope.data, savedAt: asUtcDate(new Date(savedAt.getTime())) };
  }
}

/**
 * The one cache of the run. It listens to the session: when a signed-in user
 * gives way to none (sign-out, lost session) the three slots are deleted.
 */
export const offlineCacheProvider = provider<OfflineCache>(
  (ref) => {
    const cache = new OfflineCache(ref.watch(offlineStoreProvider));
    ref.listen(sessionProvider, (previous, next) => {
      if (previous && userOf(previous) && !userOf(next)) void cache.clear();
    });
    return cache;
  },
  { name: 'offlineCacheProvider' },
);
