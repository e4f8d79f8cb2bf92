/*
 * Exercises the offline cache from key redaction up to merged transactions, over an in-memory
 * secure store. Data passes through OfflineCache, SecureOfflineStore and TokenStorage into a map,
 * which the tests also read and fill directly to check the stored text or plant broken entries.
 * The clock is frozen, so save times can be compared exactly. Most cases turn on two rules: which
 * entries a read deletes, and which copy of a transaction survives a merge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../api/json.ts';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { TokenStorage } from '../storage/token_storage.ts';
import { MAX_CACHED_TRANSACTIONS, OfflineCache, staleSince } from './offline_cache.ts';
import { OfflineRedaction } from './offline_redaction.ts';
import { SecureOfflineStore } from './offline_store.ts';

/**
 * Returns the memory store beside the cache so that a test can inspect raw entries or switch on
 * failures. Each call starts empty.
 */
function make() {
  const mem = new MemorySecureStore();
  return { mem, cache: new OfflineCache(new SecureOfflineStore(new TokenStorage(mem))) };
}

/**
 * Minutes past 59 roll over into later hours, so minute 198 is 15:18 and larger numbers still sort
 * later.
 */
const tx = (id: string | number, minute: number, extra: JsonMap = {}): JsonMap => ({
  id,
  occurredAt: new Date(Date.UTC(2024, 2, 5, 12, minute)).toISOString(),
  ...extra,
});

// The cache stamps snapshots with the current time; freezing it gives one known savedAt.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-05T14:05:09.123Z'));
});
afterEach(() => vi.useRealTimers());

describe('OfflineRedaction', () => {
  // Keys are normalised first, so 'card_Number' is compared as 'cardnumber'. 'number' must match
  // whole, which lets 'phoneNumber' through, while 'cvv' matches anywhere, which catches
  // 'cvvHint'.
  it.each([
    ['card_Number', true],
    ['PAN', true],
    ['fullPan', true],
    ['number', true],
    ['cvv2', true],
    ['securityCode', true],
    ['accessToken', true],
    ['client-secret', true],
    ['newPassword', true],
    ['cvvHint', true],
    ['last4', false],
    ['maskedPan', false],
    ['amountCents', false],
    ['phoneNumber', false],
  ])('isSensitive(%s) is %s', (key, sensitive) => {
    expect(OfflineRedaction.isSensitive(key)).toBe(sensitive);
  });

  it('drops sensitive keys at every depth, in lists too, and keeps the order of the others', () => {
    const redacted = OfflineRedaction.redact({
      id: 't1',
      amountCents: -500,
      cardNumber: '4111111111111111',
      merchant: { name: 'Shop', token: 'tok' },
      cards: [{ number: '4111', last4: '1111', maskedPan: '•••• 1111', cvv: '123' }, 7],
    });
    expect(redacted).toEqual({
      id: 't1',
      amountCents: -500,
      merchant: { name: 'Shop' },
      cards: [{ last4: '1111', maskedPan: '•••• 1111' }, 7],
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(redacted)).toEqual(['id', 'amountCents', 'merchant', 'cards']);
  });
});

describe('OfflineCache snapshots', () => {
  it('writes an envelope with the owner, the UTC save time and the redacted cards; never a number or CVV', async () => {
    const { mem, cache } = make();
    await cache.saveCards('u1', [{ id: 'c1', last4: '4242', pan: '4242424242424242', details: { cvc: '999' } }]);
    const text = mem.values.get('zelko.offline.cards')!;
    expect(JSON.parse(text)).toEqual({ userId: 'u1', savedAt: '2024-03-05T14:05:09.123Z', data: [{ id: 'c1', last4: '4242', details: {} }] });
    // Searches the raw text, so a leaked value would show up under whatever key it sat.
    expect(text).not.toMatch(/4242424242424242|999/);
    const back = await cache.readCards('u1');
    expect(back?.data).toEqual([{ id: 'c1', last4: '4242', details: {} }]);
    expect(back?.savedAt.toISOString()).toBe('2024-03-05T14:05:09.123Z');
  });

  it("a snapshot of one user is invisible to another, whose first read wipes all three slots", async () => {
    const { mem, cache } = make();
    await cache.saveCards('A', [{ id: 'c1' }]);
    await cache.saveSummary('A', { balanceCents: 100 });
    await cache.mergeTransactions('A', [tx('t1', 1)]);
    // The read finds owner A in the summary slot and clears all three slots, not just the one it
    // was asked for.
    expect(await cache.readSummary('B')).toBeNull();
    expect([...mem.values.keys()].filter((k) => k.startsWith('zelko.offline.'))).toEqual([]);
    // Even A gets nothing now: the wipe removed the data rather than hiding it from B.
    expect(await cache.readCards('A')).toBeNull();
  });

  it('a merge for another user starts from nothing', async () => {
    const { cache } = make();
    await cache.mergeTransactions('A', [tx('t1', 1)]);
    // The merge first reads as B, which wipes A's entry and yields no cached list, so t2 is all
    // that gets written.
    await cache.mergeTransactions('B', [tx('t2', 2)]);
    expect((await cache.readTransactions('B'))?.data.map((t) => t.id)).toEqual(['t2']);
  });

  // The last row differs because its envelope is valid: read accepts it, and readList then turns
  // down the payload without deleting the entry.
  it.each([
    ['not JSON', '{nope', true],
    ['a list', '[1,2]', true],
    ['a text', '"x"', true],
    ['no save time', JSON.stringify({ userId: 'u1', data: [] }), true],
    ['an unreadable save time', JSON.stringify({ userId: 'u1', savedAt: 'yesterday', data: [] }), true],
    ['a save time that is not a text', JSON.stringify({ userId: 'u1', savedAt: 5, data: [] }), true],
    ['a payload that is not a list', JSON.stringify({ userId: 'u1', savedAt: '2024-03-05T14:05:09.123Z', data: {} }), false],
  ])('an entry holding %s reads as none (deleted: %s)', async (_what, text, deleted) => {
    const { mem, cache } = make();
    mem.values.set('zelko.offline.cards', text);
    expect(await cache.readCards('u1')).toBeNull();
    expect(mem.values.has('zelko.offline.cards')).toBe(!deleted);
  });

  it('an entry without an owner belongs to nobody and wipes the cache; a numeric owner id reads as its text', async () => {
    const { mem, cache } = make();
    mem.values.set('zelko.offline.summary', JSON.stringify({ savedAt: '2024-03-05T14:05:09Z', data: {} }));
    // The owner 7 is compared as the text '7', and 'x' is dropped from the list because it isn't
    // an object.
    mem.values.set('zelko.offline.cards', JSON.stringify({ userId: 7, savedAt: '2024-03-05T14:05:09Z', data: [{ id: 1 }, 'x'] }));
    expect((await cache.readCards('7'))?.data).toEqual([{ id: 1 }]);
    // The missing owner counts as '', which differs from 'u1', so the cards go too. That is why
    // the cards are read first.
    expect(await cache.readSummary('u1')).toBeNull();
    expect(mem.values.size).toBe(0);
  });

  it('a summary that is not an object reads as none and stays stored', async () => {
    const { mem, cache } = make();
    mem.values.set('zelko.offline.summary', JSON.stringify({ userId: 'u1', savedAt: '2024-03-05T14:05:09Z', data: [1] }));
    expect(await cache.readSummary('u1')).toBeNull();
    expect(mem.values.has('zelko.offline.summary')).toBe(true);
  });

  it('store failures are swallowed: a failed write keeps the older snapshot, a failed read is none', async () => {
    const { mem, cache } = make();
    await cache.saveSummary('u1', { v: 1 });
    // OfflineCache has no catch around its store writes, so this failure must be absorbed in the
    // layers beneath it.
    mem.failWrites = true;
    await expect(cache.saveSummary('u1', { v: 2 })).resolves.toBeUndefined();
    mem.failWrites = false;
    expect((await cache.readSummary('u1'))?.data).toEqual({ v: 1 });
    mem.failReads = true;
    expect(await cache.readSummary('u1')).toBeNull();
  });

  it('clear deletes the three slots and nothing else', async () => {
    const { mem, cache } = make();
    // An entry outside the offline slots, there to show that clear leaves it alone.
    mem.values.set('zelko.device_id', 'd');
    await cache.saveCards('u1', []);
    await cache.saveSummary('u1', {});
    await cache.mergeTransactions('u1', [tx('t', 1)]);
    await cache.clear();
    expect([...mem.values.keys()]).toEqual(['zelko.device_id']);
  });
});

describe('OfflineCache.mergeTransactions', () => {
  const ids = async (cache: OfflineCache) => (await cache.readTransactions('u1'))?.data.map((t) => t.id);

  it('an empty list neither reads nor writes', async () => {
    const { mem, cache } = make();
    // Store failures are swallowed, so these flags alone wouldn't reveal a read; the spy does.
    mem.failReads = true;
    mem.failWrites = true;
    const read = vi.spyOn(mem, 'read');
    await cache.mergeTransactions('u1', []);
    expect(read).not.toHaveBeenCalled();
  });

  it('a newer copy replaces the cached one and takes its place by time; the result is redacted', async () => {
    const { cache } = make();
    await cache.mergeTransactions('u1', [tx('a', 3), tx('b', 2), tx('c', 1)]);
    // Incoming objects are walked before cached ones and the first of each id is kept, so this 'b'
    // beats the stored one. Sorting by time then puts it back between minutes 3 and 1.
    await cache.mergeTransactions('u1', [tx('b', 2, { note: 'new', cardNumber: '4111' })]);
    const data = (await cache.readTransactions('u1'))!.data;
    expect(data.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(data[1]).toEqual(tx('b', 2, { note: 'new' }));
  });

  it('ids 42 and "42" are one transaction; one without an id is never kept; an unreadable time goes last', async () => {
    const { cache } = make();
    await cache.mergeTransactions('u1', [tx(42, 1, { v: 'old' })]);
    await cache.mergeTransactions('u1', [
      tx('42', 1, { v: 'new' }),
      { occurredAt: '2024-03-05T13:00:00Z' },
      { id: '', occurredAt: '2024-03-05T13:00:00Z' },
      { id: 'late', occurredAt: 'soon' },
      tx('z', 30),
    ]);
    const data = (await cache.readTransactions('u1'))!.data;
    // 'z' at minute 30 leads and '42' at minute 1 follows. 'soon' can't be parsed and counts as
    // time 0, which puts 'late' at the end.
    expect(data.map((t) => [t.id, t.v])).toEqual([['z', undefined], ['42', 'new'], ['late', undefined]]);
  });

  it('150 new objects merged into 100 cached distinct ones keep the 200 latest, newest first', async () => {
    const { cache } = make();
    // Old entries take the even minutes 0 to 198 and new ones the odd minutes 1 to 299, so no two
    // of the 250 times are equal and the cut at 200 is unambiguous.
    const cached = Array.from({ length: 100 }, (_, i) => tx('old' + i, i * 2));
    const fresh = Array.from({ length: 150 }, (_, i) => tx('new' + i, i * 2 + 1));
    await cache.mergeTransactions('u1', cached);
    await cache.mergeTransactions('u1', fresh);
    const data = (await cache.readTransactions('u1'))!.data;
    expect(data).toHaveLength(MAX_CACHED_TRANSACTIONS);
    const times = data.map((t) => Date.parse(String(t.occurredAt)));
    // Sorts a copy, because sort works in place and would otherwise leave the list compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The 50 dropped are the earliest: minutes 0..49 (25 old and 25 new).
    expect(Math.min(...times)).toBe(Date.UTC(2024, 2, 5, 12, 50));
  });

  it('two merges started together both land: neither loses the other entries', async () => {
    const { cache } = make();
    // Each merge reads the slot and then rewrites it whole. Run side by side, all three could read
    // the same empty slot and the last write would win; the queue in OfflineCache makes each start
    // after the one before.
    await Promise.all([
      cache.mergeTransactions('u1', [tx('a', 1), tx('b', 2)]),
      cache.mergeTransactions('u1', [tx('c', 3)]),
      cache.mergeTransactions('u1', [tx('d', 4)]),
    ]);
    expect(await ids(cache)).toEqual(['d', 'c', 'b', 'a']);
  });
});

describe('staleSince', () => {
  it('gives the latest present time, or none', () => {
    const a = new Date('2024-01-01T00:00:00Z');
    const b = new Date('2024-02-01T00:00:00Z');
    // toBe shows that the given Date itself comes back, not a copy; null and undefined entries are
    // passed over.
    expect(staleSince([a, null, b, undefined])).toBe(b);
    expect(staleSince([null, undefined])).toBeNull();
    expect(staleSince([])).toBeNull();
  });
});
