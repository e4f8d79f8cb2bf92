/*
 * Drives the transaction lists, the by-id lookup and `TransactionUpdates` through a store whose
 * repository calls are replaced by queued answers. A test signs in, queues the answers with
 * `scriptRepo`, then subscribes to a holder, which starts its first load; the queue has to be in
 * place before that. Later loads take the following answers, so the order of requests decides
 * which reply each one gets. Checks then compare the holder's state, the recorded requests, the
 * cached snapshot and the offline mark. The counter behind `tx` is shared by the whole module, so
 * generated ids do not repeat between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { JsonMap } from '../../../core/api/json.ts';
import { invalidateAfterFunding } from '../../../core/funding/funding_refresh.ts';
import { offlineCacheProvider } from '../../../core/offline/offline_cache.ts';
import { offlineShownProvider } from '../../../core/offline/offline_shown.ts';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type AsyncHolder, type Store } from '../../../core/platform/state/container.ts';
import { forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { session } from '../../../core/session/session_source.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { TransactionDetailDto } from '../data/transaction_detail_dto.ts';
import { TransactionDto, TransactionListDto } from '../data/transaction_dto.ts';
import { transactionsRepositoryProvider } from '../data/transactions_repository.ts';
import { TransactionQuery, TransactionTypeFilter } from '../domain/transaction_query.ts';
import { PagedTransactions } from './paged_transactions.ts';
import {
  transactionByIdProvider,
  transactionQueryProvider,
  transactionSearchProvider,
  transactionsFeedProvider,
  transactionUpdatesProvider,
  type TransactionSearchFeed,
  type TransactionsFeed,
} from './transactions_providers.ts';

const service = useLocalService();

// ---- fixtures -------------------------------------------------------------

let seq = 0;
/** A transaction with a fresh id (unless given), each one a minute older than the one before. */
function tx(init: JsonMap = {}): TransactionDto {
  // Counted up before use: the first call gives id "t1" at 2026-02-28T23:59:00Z, one minute before
  // 1 March (month 2 counts from zero). Rows made in sequence are therefore already newest first.
  // `init` is spread last and can override any field, the id included.
  seq++;
  return TransactionDto.fromJson({
    id: `t${seq}`,
    cardId: 'c1',
    type: 'PURCHASE',
    amountCents: -500,
    merchantName: 'Shop',
    occurredAt: new Date(Date.UTC(2026, 2, 1) - seq * 60_000).toISOString(),
    ...init,
  });
}

/** A list reply of `items` as page `page` of `totalPages`. */
function reply(items: TransactionDto[], page: number, totalPages: number, totals: JsonMap | null = null): TransactionListDto {
  // `totalElements` comes from the page count, not from `items`: three pages report 6 even when a
  // test supplies four rows. Without totals the key is left out altogether rather than sent as
  // null.
  return TransactionListDto.fromJson({
    content: items.map((t) => t.toJson()),
    page,
    totalElements: totalPages * 2,
    totalPages,
    ...(totals ? { totals } : {}),
  });
}

/**
 * A function rather than a constant, so each use gets its own error object. This is the kind of
 * failure that lets a list fall back to the snapshot.
 */
const network = () => new ApiException({ error: 'network', message: 'offline' });
/**
 * It carries a status, unlike the network failure, so it must surface as an error even when a
 * snapshot exists.
 */
const serverError = () => new ApiException({ error: 'http_500', message: 'down', status: 500 });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Lets a test hold a request open and settle it at a chosen moment. The Promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The filter's member name ("all", "fees"…). */
const typeName = (q: TransactionQuery) => Object.entries(TransactionTypeFilter).find(([, v]) => v === q.type)?.[0];

/**
 * What one request meets: a list resolves at once, an Error rejects at once, and a Deferred stays
 * open until the test settles it.
 */
type Answer = TransactionListDto | Error | Deferred<TransactionListDto>;

/**
 * Takes the answer off the front of the caller's array, so an answer is used once. An empty queue
 * rejects with a plain Error, which is no ApiException and so cannot be mistaken for being
 * offline.
 */
function answer(queue: Answer[]): Promise<TransactionListDto> {
  const next = queue.shift();
  if (!next) return Promise.reject(new Error('no more answers'));
  // The same error object is passed on, which lets tests compare it with the one found in the
  // feed's state.
  if (next instanceof Error) return Promise.reject(next);
  if ('promise' in next) return next.promise;
  return Promise.resolve(next);
}

/**
 * Replaces the list and search calls of the store's repository by `answers`,
 * in turn; `asked` records each call as "list <card> <page>" or
 * "search <type>/<term> <page> <size>".
 */
function scriptRepo(store: Store, answers: { list?: Answer[]; search?: Answer[] }) {
  // Both calls write to this one array, so it keeps the order across list and search. Scripting a
  // store a second time replaces both functions: the earlier array stops growing, and a kind left
  // out of `answers` rejects every call.
  const asked: string[] = [];
  const repo = read(store, transactionsRepositoryProvider);
  repo.list = vi.fn((cardId: string | null, page: number) => {
    asked.push(`list ${cardId ?? 'all'} ${page}`);
    return answer(answers.list ?? []);
  });
  repo.search = vi.fn((q: TransactionQuery, page: number, size: number) => {
    asked.push(`search ${typeName(q)}/${q.term} ${page} ${size}`);
    return answer(answers.search ?? []);
  });
  return asked;
}

/** A store signed in as the demo account through the session, so the feeds know the user. */
async function signedIn(): Promise<TestApp> {
  const app = testApp();
  await signIn(app, service);
  app.store.sub(authControllerProvider, () => {});
  // Sign-in reaches the auth holder asynchronously. Going on earlier would build feeds with no
  // user, and those stay loading without a request. The id is also the key under which the cache
  // helpers here read and write.
  await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe('u_awa'));
  return app;
}

/** Watches the holder until its first build settled. */
async function settled<T>(store: Store, holder: AsyncHolder<T>): Promise<AsyncValue<T>> {
  // Subscribing builds the holder and keeps it alive for the rest of the test. An error counts as
  // settled too, so callers check the status themselves. A holder that has already settled is
  // returned without a new load.
  store.sub(holder, () => {});
  await vi.waitFor(() => expect(read(store, holder).status).not.toBe('loading'));
  return read(store, holder);
}

/**
 * A user without a snapshot gives an empty list, the same as an empty snapshot.
 */
const cachedIds = async (store: Store) =>
  ((await read(store, offlineCacheProvider).readTransactions('u_awa'))?.data ?? []).map((j) => j.id);

const ids = (v: PagedTransactions | undefined) => v?.items.map((t) => t.id);

type AnyFeed = AsyncHolder<PagedTransactions, TransactionsFeed | TransactionSearchFeed>;

// The three feeds page alike; they differ in their request and their totals.
const feeds: readonly { feed: string; holder: () => AnyFeed; calls: string; size: string; totals: 'first' | 'none' | 'latest' }[] = [
  { feed: 'the all-cards feed', holder: () => transactionsFeedProvider(null), calls: 'list all', size: '', totals: 'first' },
  { feed: 'a card feed', holder: () => transactionsFeedProvider('c1'), calls: 'list c1', size: '', totals: 'none' },
  { feed: 'the search feed', holder: () => transactionSearchProvider, calls: 'search all/', size: ' 25', totals: 'latest' },
];

/**
 * Puts the answers in the queue the feed under test draws from; the other queue stays empty, so a
 * request of the wrong kind fails.
 */
const scriptFor = (f: (typeof feeds)[number], answers: Answer[]) => (f.calls.startsWith('search') ? { search: answers } : { list: answers });

/**
 * Only the purchases vary, so that number tells which reply the totals came from.
 */
const totalsOf = (cents: number) => ({ purchasesCents: cents, refundsCents: 0, feesCents: 1 });

// ---- paging ---------------------------------------------------------------

describe('feed paging', () => {
  it.each(feeds)('$feed: first page, two more appended, then no further request', async (f) => {
    const { store } = await signedIn();
    const pages = [[tx(), tx()], [tx()], [tx()]];
    // Each page carries different totals: 100, 101 and 102. The all-cards feed must keep 100 from
    // its first page, the search must end with 102 from its latest, and a card feed must show none
    // although the replies contain them.
    const asked = scriptRepo(store, scriptFor(f, pages.map((p, i) => reply(p, i, 3, totalsOf(100 + i)))));
    const holder = f.holder();
    const first = await settled(store, holder);
    expect(first.value).toMatchObject({ page: 0, hasMore: true, loadingMore: false, loadMoreError: null, offlineSavedAt: null });
    const feed = read(store, holder.controller);
    await feed.loadMore();
    expect(read(store, holder).value).toMatchObject({ page: 1, hasMore: true });
    await feed.loadMore();
    // The third call has to stop at `hasMore` being false. A request here would find the queue
    // empty and appear as a fourth entry in `asked`.
    await feed.loadMore();
    const last = read(store, holder).value!;
    // The count of 6 is the reply's own (3 pages times 2), while the list holds four rows, so it
    // is not derived from the rows loaded.
    expect(last).toMatchObject({ page: 2, hasMore: false, totalElements: 6, loadingMore: false });
    expect(ids(last)).toEqual(pages.flat().map((t) => t.id));
    // Builds the expected record from the table, for example "list c1 2" for a card feed and
    // "search all/ 2 25" for the search, whose term is empty.
    expect(asked).toEqual([0, 1, 2].map((p) => `${f.calls} ${p}${f.size}`));
    const expectedTotals = { first: totalsOf(100), latest: totalsOf(102), none: null }[f.totals];
    // Null is handled apart because spreading it would give an empty object and hide the
    // difference between no totals and empty ones.
    expect(last.totals === null ? null : { ...last.totals }).toEqual(expectedTotals);
  });

  // Pages count from zero, so page 0 of 1 is already the last. A reply with zero total pages ends
  // the list as well, even though it brought a row.
  it.each([
    ['page 0 of 3', 0, 3, true],
    ['page 0 of 1', 0, 1, false],
    ['0 total pages, with items', 0, 0, false],
  ])('a first reply of %s: hasMore %s', async (_what, page, totalPages, more) => {
    const { store } = await signedIn();
    scriptRepo(store, { list: [reply([tx()], page, totalPages)] });
    expect((await settled(store, transactionsFeedProvider(null))).value?.hasMore).toBe(more);
  });

  it('loadMore does nothing while the first page loads, after it failed, or while a page loads', async () => {
    const { store } = await signedIn();
    const firstAnswer = deferred<TransactionListDto>();
    const next = deferred<TransactionListDto>();
    // In order: the first load, the two reloads, and the one next page that may be asked. The
    // calls to `loadMore` that must do nothing have no answer reserved for them.
    const asked = scriptRepo(store, { list: [firstAnswer, serverError(), reply([tx()], 0, 2), next] });
    const holder = transactionsFeedProvider(null);
    store.sub(holder, () => {});
    await read(store, holder.controller).loadMore();
    // Nothing is cached for the user yet, so even a network failure ends in the error state
    // instead of the snapshot.
    firstAnswer.reject(network());
    await vi.waitFor(() => expect(read(store, holder).status).toBe('error'));
    await read(store, holder.controller).loadMore();
    expect(asked).toEqual(['list all 0']);

    invalidate(store, holder);
    await vi.waitFor(() => expect(read(store, holder).status).toBe('error'));
    invalidate(store, holder);
    await vi.waitFor(() => expect(read(store, holder).status).toBe('data'));
    const feed = read(store, holder.controller);
    // Not awaited, so the page request stays open on `next` while the second call is made. The
    // loading flag must already be set when this call returns its promise.
    const running = feed.loadMore();
    expect(read(store, holder).value).toMatchObject({ loadingMore: true });
    await feed.loadMore();
    next.resolve(reply([tx()], 1, 2));
    await running;
    // Three requests for page 0 are the first load and the two invalidations; page 1 appears once
    // although `loadMore` ran four times.
    expect(asked).toEqual(['list all 0', 'list all 0', 'list all 0', 'list all 1']);
  });

  it.each(feeds)('$feed: a failing page keeps the rows and reports in the load-more state; a retry asks the same page', async (f) => {
    const { store } = await signedIn();
    const rows = [tx(), tx()];
    const failure = network();
    const retry = deferred<TransactionListDto>();
    const asked = scriptRepo(store, scriptFor(f, [reply(rows, 0, 3, totalsOf(1)), failure, retry]));
    const holder = f.holder();
    await settled(store, holder);
    const feed = read(store, holder.controller);
    // The promise resolves although the request failed: callers learn of the failure from the
    // state and need no catch.
    await expect(feed.loadMore()).resolves.toBeUndefined();
    const failed = read(store, holder);
    expect(failed.status).toBe('data');
    // The page number stays 0, which is why a retry asks for page 1 again instead of skipping it.
    // Even a network failure leaves the live rows in place here; the snapshot does not replace
    // them.
    expect(failed.value).toMatchObject({ page: 0, hasMore: true, loadingMore: false, loadMoreError: failure });
    expect(ids(failed.value)).toEqual(rows.map((t) => t.id));

    const again = feed.loadMore();
    // The old error is cleared as soon as the retry starts, not when it succeeds.
    expect(read(store, holder).value).toMatchObject({ loadingMore: true, loadMoreError: null });
    retry.resolve(reply([tx()], 1, 3, totalsOf(1)));
    await again;
    expect(read(store, holder).value).toMatchObject({ page: 1, loadingMore: false, loadMoreError: null });
    expect(read(store, holder).value!.items).toHaveLength(3);
    // The third word is the page in both formats: "list all 1" and "search all/ 1 25" both give
    // "1". This works because the search term is empty and adds no space.
    expect(asked.map((a) => a.split(' ')[2])).toEqual(['0', '1', '1']);
  });

  it('a next page asked while the feed reloads is dropped when the reload lands first', async () => {
    const { store } = await signedIn();
    const fresh = tx();
    const reload = deferred<TransactionListDto>();
    const next = deferred<TransactionListDto>();
    scriptRepo(store, { list: [reply([tx()], 0, 2), reload, next] });
    const holder = transactionsFeedProvider(null);
    await settled(store, holder);
    // A reload keeps the old rows as the value while the status is loading, so `loadMore` still
    // has a list to continue. The reload must take its answer from the queue before the next page
    // takes the other one.
    invalidate(store, holder);
    const feed = read(store, holder.controller);
    const more = feed.loadMore();
    expect(read(store, holder)).toMatchObject({ status: 'loading', value: { loadingMore: true } });
    reload.resolve(reply([fresh], 0, 2));
    await vi.waitFor(() => expect(read(store, holder).status).toBe('data'));
    // This page continues the list from before the reload. Appending it would mix two generations
    // of rows and move the page number to 1, so the late reply has to be ignored and the loading
    // flag left off.
    next.resolve(reply([tx()], 1, 2));
    await more;
    expect(read(store, holder).value).toMatchObject({ page: 0, hasMore: true, loadingMore: false });
    expect(ids(read(store, holder).value)).toEqual([fresh.id]);
  });
});

describe('the search feed and its query', () => {
  it('searches the query held, reloads when it changes, and asks the next page with the query of that moment', async () => {
    const { store } = await signedIn();
    const asked = scriptRepo(store, {
      search: [reply([tx()], 0, 1), reply([tx()], 0, 2, totalsOf(7)), reply([tx()], 1, 2, totalsOf(9))],
    });
    await settled(store, transactionSearchProvider);
    const query = read(store, transactionQueryProvider.controller);
    // Changing the query is enough to reload the search; no explicit invalidation is needed.
    query.setType(TransactionTypeFilter.fees);
    await vi.waitFor(() => expect(read(store, transactionSearchProvider).status).toBe('data'));
    expect(read(store, transactionSearchProvider).value!.totals).toMatchObject(totalsOf(7));
    await read(store, transactionSearchProvider.controller).loadMore();
    // The last request names fees, not all: a page fetched with the earlier filter would not
    // continue the rows on screen.
    expect(asked).toEqual(['search all/ 0 25', 'search fees/ 0 25', 'search fees/ 1 25']);
    expect(read(store, transactionSearchProvider).value!.totals).toMatchObject(totalsOf(9));
  });
});

// ---- offline fallback -----------------------------------------------------

describe('offline fallback', () => {
  /** 150 cached transactions of the demo account, every tenth a fee, on two cards. */
  async function cached150(store: Store) {
    // Indexes 0, 10, up to 140 are fees, which makes 15. Odd indexes go to "c1", so that card has
    // 75 cached rows, and all the fees fall on "c2".
    const all = Array.from({ length: 150 }, (_, i) =>
      tx({ type: i % 10 === 0 ? 'FEE' : 'PURCHASE', cardId: i % 2 ? 'c1' : 'c2', merchantName: i % 10 === 0 ? 'Zelko fee' : 'Shop' }),
    );
    await read(store, offlineCacheProvider).mergeTransactions('u_awa', all.map((t) => t.toJson()));
    return (await read(store, offlineCacheProvider).readTransactions('u_awa'))!;
  }

  it('a network failure shows the snapshot: every cached row in the all-cards feed, the matching ones in the search, an error for a card', async () => {
    const { store } = await signedIn();
    const snapshot = await cached150(store);
    scriptRepo(store, { list: [network(), network()], search: [network()] });
    // Set before the search is first built, so its single scripted failure is met with the fee
    // filter already in place.
    read(store, transactionQueryProvider.controller).setType(TransactionTypeFilter.fees);

    const all = (await settled(store, transactionsFeedProvider(null))).value!;
    expect(all).toMatchObject({ page: 0, hasMore: false, totalElements: 150, totals: null, offlineSavedAt: snapshot.savedAt });
    expect(ids(all)).toEqual(snapshot.data.map((j) => j.id));
    // The offline mark must carry the save time of the snapshot itself, not the moment of the
    // failed request.
    expect(read(store, offlineShownProvider).transactions).toEqual(snapshot.savedAt);

    const fees = (await settled(store, transactionSearchProvider)).value!;
    // One row in ten of 150 matches, and the total below is counted from those 15 rows because no
    // service reply supplies one.
    expect(fees.items).toHaveLength(15);
    expect(fees).toMatchObject({ totalElements: 15, totals: null, hasMore: false, offlineSavedAt: snapshot.savedAt });
    expect(new Set(fees.items.map((t) => t.merchantName))).toEqual(new Set(['Zelko fee']));

    // A card feed reports the failure although 75 rows of that card are in the cache.
    expect(await settled(store, transactionsFeedProvider('c1'))).toMatchObject({ status: 'error', error: expect.any(ApiException) });
  });

  // The fallback needs both a network failure and a snapshot; each case lacks one of the two.
  it.each([
    ['a service error, with a snapshot', () => serverError(), true],
    ['a network failure, with nothing cached', () => network(), false],
    ['a failure that is no ApiException, with a snapshot', () => new TypeError('bad reply'), true],
  ])('%s is the feed error', async (_what, failure, withSnapshot) => {
    const { store } = await signedIn();
    if (withSnapshot) await cached150(store);
    const e = failure();
    scriptRepo(store, { list: [e], search: [e] });
    expect(await settled(store, transactionsFeedProvider(null))).toMatchObject({ status: 'error', error: e, hasValue: false });
    expect(await settled(store, transactionSearchProvider)).toMatchObject({ status: 'error', error: e });
    // No list marked itself as showing the snapshot, so the offline banner has nothing to report.
    expect(read(store, offlineShownProvider)).toEqual({});
  });

  it('signed out: nothing asked, no fallback and nothing written to the cache', async () => {
    const { store } = testApp();
    // Waits until the auth state has settled as signed out; otherwise the test would only observe
    // a sign-in still being looked up.
    await read(store, authControllerProvider.controller).future;
    // A snapshot of an earlier user is present on purpose: without a signed-in user it must be
    // neither shown nor changed.
    await read(store, offlineCacheProvider).mergeTransactions('u_awa', [tx().toJson()]);
    const before = await cachedIds(store);
    const asked = scriptRepo(store, { list: [reply([tx()], 0, 1), network()] });
    store.sub(transactionsFeedProvider(null), () => {});
    invalidate(store, transactionsFeedProvider(null));
    // The absence of a request has no event to wait for, so a short pause gives a wrong one time
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([]);
    expect(read(store, transactionsFeedProvider(null))).toMatchObject({ status: 'loading', hasValue: false });
    expect(await cachedIds(store)).toEqual(before);
  });

  it('live loads copy into the cache what the snapshot keeps, and clear the offline mark', async () => {
    const { store } = await signedIn();
    const [a0, a1, s0, s1, c0] = [tx(), tx(), tx(), tx(), tx()];
    // The list queue serves two feeds, so the order of the steps matters: failed all-cards load,
    // its reload, its second page, and then the card feed.
    scriptRepo(store, {
      list: [network(), reply([a0!], 0, 2), reply([a1!], 1, 2), reply([c0!], 0, 1)],
      search: [reply([s0!], 0, 2), reply([s1!], 1, 2)],
    });
    await cached150(store);
    await settled(store, transactionsFeedProvider(null));
    expect(read(store, offlineShownProvider).transactions).toBeInstanceOf(Date);
    invalidate(store, transactionsFeedProvider(null));
    // While reloading, the feed still holds the snapshot rows with their save time. Waiting for
    // null therefore waits for the live reply, not just for any value.
    await vi.waitFor(() => expect(read(store, transactionsFeedProvider(null)).value?.offlineSavedAt).toBeNull());
    expect(read(store, offlineShownProvider)).toEqual({});
    await read(store, transactionsFeedProvider(null).controller).loadMore();
    await settled(store, transactionsFeedProvider('c1'));
    await settled(store, transactionSearchProvider);
    await read(store, transactionSearchProvider.controller).loadMore();
    const kept = await cachedIds(store);
    // The 150 cached rows plus three: both all-cards pages and the first search page. The card
    // feed's row and the second search page are not copied.
    expect(kept).toHaveLength(153);
    expect(kept).toEqual(expect.arrayContaining([a0!.id, a1!.id, s0!.id]));
    expect(kept).not.toContain(c0!.id);
    expect(kept).not.toContain(s1!.id);
  });
});

// ---- updates --------------------------------------------------------------

describe('TransactionUpdates.apply', () => {
  it('reaches every built list that holds the transaction and the cache; creates no feed', async () => {
    const { store } = await signedIn();
    const paid = tx({ cardId: 'c1' });
    const other = tx({ cardId: 'c2' });
    const asked = scriptRepo(store, {
      list: [reply([other, paid], 0, 1), reply([other], 0, 1)],
      search: [reply([paid], 0, 1)],
    });
    await settled(store, transactionsFeedProvider(null));
    await settled(store, transactionsFeedProvider('c2'));
    await settled(store, transactionSearchProvider);
    // Kept to compare by identity later: a feed that does not hold the transaction must keep the
    // very same state object, not an equal copy.
    const c2Before = read(store, transactionsFeedProvider('c2'));

    const noted = TransactionDto.fromJson({ ...paid.toJson(), note: 'lunch with Ama' });
    // `apply` finishes after the snapshot write, so the cache can be read straight afterwards
    // without waiting.
    await read(store, transactionUpdatesProvider).apply(noted);

    // The changed row takes the place of the old one, so the order of the list stays as it was.
    expect(read(store, transactionsFeedProvider(null)).value!.items).toEqual([other, noted]);
    expect(read(store, transactionSearchProvider).value!.items).toEqual([noted]);
    expect(read(store, transactionsFeedProvider('c2'))).toBe(c2Before);
    const cachedNote = (await read(store, offlineCacheProvider).readTransactions('u_awa'))!.data.find((j) => j.id === paid.id)?.note;
    expect(cachedNote).toBe('lunch with Ama');
    expect(asked.filter((a) => a.startsWith('list c1'))).toEqual([]);
    // The feed of c1 was never built: reading it now starts its first load.
    scriptRepo(store, { list: [reply([paid], 0, 1)] });
    expect((await settled(store, transactionsFeedProvider('c1'))).value!.items).toEqual([paid]);
  });

  it('while a feed reloads, the replaced row shows at once and the reload still lands', async () => {
    const { store } = await signedIn();
    const row = tx();
    const reload = deferred<TransactionListDto>();
    scriptRepo(store, { list: [reply([row], 0, 1), reload] });
    await settled(store, transactionsFeedProvider(null));
    invalidate(store, transactionsFeedProvider(null));
    const changed = TransactionDto.fromJson({ ...row.toJson(), hasReceipt: true });
    await read(store, transactionUpdatesProvider).apply(changed);
    // Replacing a row must not settle the feed: the status stays loading, and the change is
    // visible in the rows kept from before.
    expect(read(store, transactionsFeedProvider(null))).toMatchObject({ status: 'loading', value: { items: [changed] } });
    const fresh = tx();
    // The reload still wins once it lands. If the replacement counted as a newer load, these fresh
    // rows would be dropped.
    reload.resolve(reply([fresh], 0, 1));
    await vi.waitFor(() => expect(ids(read(store, transactionsFeedProvider(null)).value)).toEqual([fresh.id]));
  });
});

// ---- by id ----------------------------------------------------------------

describe('transactionByIdProvider', () => {
  const known = tx({ id: 't_known', merchantName: 'Known' });
  // `detail` is a function so that a rejected promise comes into being when the lookup asks for
  // it, not while the table is built, where nothing would handle it. In `gives`, null stands for a
  // lookup that succeeds without finding a transaction.
  const cases: { when: string; detail: () => Promise<TransactionDetailDto | null>; inSearch?: boolean; inCache?: boolean; gives: string | null }[] = [
    { when: 'the detail answers', detail: async () => TransactionDetailDto.fromJson({ transaction: known.toJson() }), gives: 'Known' },
    { when: 'the service does not know it', detail: async () => null, gives: null },
    { when: 'offline, held in the search rows', detail: () => Promise.reject(network()), inSearch: true, inCache: true, gives: 'In search' },
    { when: 'offline, only in the snapshot', detail: () => Promise.reject(network()), inCache: true, gives: 'Known' },
    { when: 'offline, nowhere', detail: () => Promise.reject(network()), gives: null },
    { when: 'a service error', detail: () => Promise.reject(serverError()), inCache: true, gives: 'error 500' },
  ];

  it.each(cases)('$when: $gives', async (c) => {
    const { store } = await signedIn();
    if (c.inCache) await read(store, offlineCacheProvider).mergeTransactions('u_awa', [known.toJson()]);
    const inSearch = TransactionDto.fromJson({ ...known.toJson(), merchantName: 'In search' });
    scriptRepo(store, { search: [reply(c.inSearch ? [inSearch] : [], 0, 1)] });
    // The lookup searches only rows already held and does not build the search itself, so it has
    // to be loaded first.
    if (c.inSearch) await settled(store, transactionSearchProvider);
    read(store, transactionsRepositoryProvider).detail = vi.fn(c.detail);
    const v = await settled(store, transactionByIdProvider('t_known'));
    // Separates a failed lookup from an empty one. With the 500 the cached row is ignored, since
    // only a network failure leads to the search rows and the snapshot.
    const outcome = v.status === 'error' ? `error ${(v.error as ApiException).status}` : (v.value?.merchantName ?? null);
    expect(outcome).toBe(c.gives);
  });
});

// ---- account life ---------------------------------------------------------

describe('the account', () => {
  /** A signed-in store whose feeds, search, query and by-id holder hold the transaction "t_mine". */
  async function holding() {
    const app = await signedIn();
    const { store } = app;
    const row = tx({ id: 't_mine' });
    scriptRepo(store, { list: [reply([row], 0, 1), reply([row], 0, 1)], search: [reply([row], 0, 1)] });
    read(store, transactionsRepositoryProvider).detail = vi.fn(async () => TransactionDetailDto.fromJson({ transaction: row.toJson() }));
    read(store, transactionQueryProvider.controller).setType(TransactionTypeFilter.fees);
    // Two feeds of the same family are included, so a reset that reached only one of its members
    // would be noticed.
    const holders: AsyncHolder<unknown>[] = [
      transactionsFeedProvider(null),
      transactionsFeedProvider('c9'),
      transactionSearchProvider,
      transactionByIdProvider('t_mine'),
    ];
    // Loaded one after another so that the queued answers are taken in a fixed order.
    for (const h of holders) await settled(store, h);
    // Whatever is asked next, the service is unreachable.
    scriptRepo(store, { list: [network(), network()], search: [network()] });
    read(store, transactionsRepositoryProvider).detail = vi.fn(() => Promise.reject(network()));
    return { store, holders };
  }

  it('sign-out resets the feeds of every card, the search, its query and the by-id holders', async () => {
    const { store, holders } = await holding();
    await session(store).logout();
    await vi.waitFor(() => expect(read(store, authControllerProvider).value).toBeNull());
    expect(read(store, transactionQueryProvider).isEmpty).toBe(true);
    // Nobody is signed in: every holder is empty and asks nothing.
    await new Promise((r) => setTimeout(r, 20));
    // A request made now would meet the network failure and leave the loading state, so still
    // loading without a value shows both that nothing was asked and that the old rows are gone.
    for (const h of holders) expect(read(store, h)).toMatchObject({ status: 'loading', hasValue: false });
  });

  it('right after the purge no holder keeps a value of the old account, not even while it reloads', async () => {
    const { store, holders } = await holding();
    // Called without signing out, so the user is still known and the holders may reload.
    forgetAccountData(store);
    // Read at once, with no await in between: an ordinary reload keeps the previous value while
    // loading, and that is exactly what must not happen after the purge.
    expect(holders.map((h) => read(store, h).hasValue)).toEqual(holders.map(() => false));
  });

  it('a funding or a push reloads every built feed and the search', async () => {
    const { store } = await signedIn();
    const asked = scriptRepo(store, {
      list: [reply([tx()], 0, 1), reply([tx()], 0, 1), reply([tx()], 0, 1), reply([tx()], 0, 1)],
      search: [reply([tx()], 0, 1), reply([tx()], 0, 1)],
    });
    const feedHolders: AsyncHolder<PagedTransactions, TransactionsFeed>[] = [transactionsFeedProvider(null), transactionsFeedProvider('c1')];
    for (const h of feedHolders) await settled(store, h);
    await settled(store, transactionSearchProvider);
    // Emptied in place because the scripted calls keep writing to this same array; from here on it
    // records only the reloads.
    asked.length = 0;
    invalidateAfterFunding(store);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Sorted because the order in which the lists reload is not part of what is checked.
    expect(asked.sort()).toEqual(['list all 0', 'list c1 0', 'search all/ 0 25']);
  });
});
