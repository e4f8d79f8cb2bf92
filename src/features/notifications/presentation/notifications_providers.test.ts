/*
 * Drives the notifications feed through its controller, without a screen. A helper signs in, swaps
 * the repository's list for scripted answers when some are given, and waits until the first page
 * has settled. The tests then call loadMore, remove, restore and clear, and compare the published
 * value with the page numbers that were asked for. One test runs against the local service
 * instead, to walk through its real paging.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { PageDto } from '../../transactions/index.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { NotificationDto } from '../data/notification_dto.ts';
import { notificationsRepositoryProvider, type NotificationsPage } from '../data/notifications_repository.ts';
import { notificationsFeedProvider, PagedNotifications } from './notifications_providers.ts';

const service = useLocalService();

/**
 * An id and a type are enough here, as the feed tells notifications apart by id alone.
 */
const n = (id: string) => NotificationDto.fromJson({ id, type: 'FEE_CHARGED' });
const page = (ids: string[], p: number, totalPages: number): NotificationsPage => new PageDto(ids.map(n), p, ids.length, totalPages);
/**
 * The upper end is left out: range(20, 22) gives n20 and n21.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `n${from + i}`);

/** A signed-in store whose repository answers `pages` in turn (or the local service when none is given). */
async function feed(pages?: (NotificationsPage | Error)[]) {
  // The stub has to be in place before the provider is first subscribed to, because that builds
  // the feed and asks for page 0.
  const app = testApp();
  await signIn(app, service);
  const store = app.store;
  const asked: number[] = [];
  if (pages) {
    const repo = read(store, notificationsRepositoryProvider);
    repo.list = vi.fn(async (p: number) => {
      asked.push(p);
      // Answers are consumed in order, from the caller's own array. An Error in the list is thrown
      // in place of a page, and a request beyond the list fails too.
      const next = pages.shift();
      if (!next) throw new Error('no more pages');
      if (next instanceof Error) throw next;
      return next;
    });
  }
  // The provider disposes itself when unused, so this empty listener keeps one feed alive for the
  // whole test.
  store.sub(notificationsFeedProvider, () => {});
  // The first page may end in data or in an error; both count as settled.
  await vi.waitFor(() => expect(read(store, notificationsFeedProvider).status).not.toBe('loading'));
  return { store, asked, feed: read(store, notificationsFeedProvider.controller) };
}

const value = (store: Store) => read(store, notificationsFeedProvider).value!;
const ids = (store: Store) => value(store).items.map((x) => x.id);

describe('NotificationsFeed first page', () => {
  // More pages exist when page + 1 is below the total: 0 of 3 gives 1 < 3, while 2 of 3 gives 3 <
  // 3 and stops. A total of 0 stops as well.
  it.each([
    [0, 0, false],
    [0, 1, false],
    [0, 3, true],
    [2, 3, false],
  ])('page %i of %i: hasMore %s', async (p, total, more) => {
    const { store } = await feed([page(['a'], p, total)]);
    expect(value(store)).toMatchObject({ page: p, hasMore: more, loadingMore: false, loadMoreError: null });
  });

  it('a failed first page is the error state; loadMore then does nothing', async () => {
    const { store, feed: f, asked } = await feed([new Error('down')]);
    expect(read(store, notificationsFeedProvider).status).toBe('error');
    // No value is held after a failed build, so loadMore returns before it reaches the repository.
    await f.loadMore();
    expect(asked).toEqual([0]);
  });

  it('reads the seeded feed of the local service page by page', async () => {
    const { store, feed: f } = await feed();
    expect(ids(store)).toHaveLength(20);
    // 45 notifications come as 20, 20 and 5. The next index is the held count divided by the page
    // size, so 20 asks for page 1 and 40 for page 2.
    await f.loadMore();
    await f.loadMore();
    expect(value(store)).toMatchObject({ page: 2, hasMore: false });
    expect(ids(store)).toHaveLength(45);
  });
});

describe('NotificationsFeed.loadMore', () => {
  it('with 20 held asks page 1; with 17 held asks page 0 and appends only new ids', async () => {
    const { store, feed: f, asked } = await feed([page(range(0, 20), 0, 3), page(range(20, 40), 1, 3)]);
    await f.loadMore();
    expect(asked).toEqual([0, 1]);
    expect(ids(store)).toHaveLength(40);

    const second = await feed([page(range(0, 20), 0, 2), page(range(0, 20), 0, 2)]);
    // Three removals leave 17, and 17 / 20 rounds down to 0, so page 0 is read again. The 17 known
    // ids are filtered out and the three removed ones come back at the end.
    for (const id of ['n1', 'n2', 'n3']) second.feed.remove(id);
    await second.feed.loadMore();
    expect(second.asked).toEqual([0, 0]);
    expect(ids(second.store)).toEqual([...range(0, 20).filter((x) => !['n1', 'n2', 'n3'].includes(x)), 'n1', 'n2', 'n3']);
  });

  it('a page of ids already held changes page and hasMore only', async () => {
    // The request is for page 1, but the answer calls itself page 2. The feed takes over the
    // number in the answer, and 3 < 3 then ends the paging.
    const { store, feed: f } = await feed([page(range(0, 20), 0, 3), page(['n0', 'n1'], 2, 3)]);
    await f.loadMore();
    expect(ids(store)).toEqual(range(0, 20));
    expect(value(store)).toMatchObject({ page: 2, hasMore: false });
  });

  it('keeps two equal ids inside one page', async () => {
    // New items are compared with the ids held before the page arrived, not with each other, so
    // both pass.
    const { store, feed: f } = await feed([page(range(0, 20), 0, 2), page(['x', 'x'], 1, 2)]);
    await f.loadMore();
    expect(ids(store).slice(20)).toEqual(['x', 'x']);
  });

  it('called twice in a row sends one request', async () => {
    const { feed: f, asked } = await feed([page(range(0, 20), 0, 3), page(range(20, 40), 1, 3)]);
    // The first call publishes loadingMore before it waits for anything, so the second finds it
    // set and returns.
    await Promise.all([f.loadMore(), f.loadMore()]);
    expect(asked).toEqual([0, 1]);
  });

  it('a failure keeps what was held and stores the error, cleared by the next attempt', async () => {
    const failure = new ApiException({ error: 'http_503', message: 'down' });
    const { store, feed: f } = await feed([page(range(0, 20), 0, 3), failure, page(range(20, 40), 1, 3)]);
    await f.loadMore();
    expect(read(store, notificationsFeedProvider).status).toBe('data');
    // The state stays data and hasMore stays true, so the list remains visible and another attempt
    // is possible.
    expect(value(store)).toMatchObject({ page: 0, hasMore: true, loadingMore: false, loadMoreError: failure });
    expect(ids(store)).toHaveLength(20);
    await f.loadMore();
    expect(value(store)).toMatchObject({ page: 1, loadMoreError: null });
  });

  it('a remove made while a page loads survives its arrival', async () => {
    let release!: (p: NotificationsPage) => void;
    const { store, feed: f } = await feed([page(range(0, 20), 0, 2)]);
    // list runs during the loadMore call itself, so `release` is already assigned when the test
    // uses it below.
    read(store, notificationsRepositoryProvider).list = () => new Promise((r) => (release = r));
    const more = f.loadMore();
    expect(value(store).loadingMore).toBe(true);
    // When the page arrives, the feed appends to the value held at that moment, not to the one
    // held at the request, so n5 stays out.
    f.remove('n5');
    release(page(range(20, 22), 1, 2));
    await more;
    expect(ids(store)).toEqual([...range(0, 20).filter((x) => x !== 'n5'), 'n20', 'n21']);
  });
});

describe('NotificationsFeed remove, restore, clear', () => {
  it('remove gives the former index, or -1 without publishing', async () => {
    const { store, feed: f } = await feed([page(['a', 'b', 'c'], 0, 1)]);
    expect(f.remove('b')).toBe(1);
    const before = read(store, notificationsFeedProvider);
    expect(f.remove('zz')).toBe(-1);
    // Identity is compared, not content: publishing an equal copy would already fail.
    expect(read(store, notificationsFeedProvider)).toBe(before);
  });

  // The index is clamped to 0 up to the held length, so with three items 99 becomes 3 and -3
  // becomes 0.
  it.each([
    ['at its index', 1, ['a', 'x', 'b', 'c']],
    ['past the end appends', 99, ['a', 'b', 'c', 'x']],
    ['below zero at the start', -3, ['x', 'a', 'b', 'c']],
  ])('restore %s', async (_, index, expected) => {
    const { store, feed: f } = await feed([page(['a', 'b', 'c'], 0, 1)]);
    f.restore(n('x'), index);
    expect(ids(store)).toEqual(expected);
  });

  it('restore of an id already held changes nothing', async () => {
    const { store, feed: f } = await feed([page(['a', 'b'], 0, 1)]);
    f.restore(n('a'), 0);
    expect(ids(store)).toEqual(['a', 'b']);
  });

  it('clear empties the feed', async () => {
    const { store, feed: f } = await feed([page(['a'], 0, 3)]);
    f.clear();
    // hasMore must turn false although the first page promised three pages; otherwise loadMore
    // would fetch again after a clear.
    expect(value(store)).toEqual({ items: [], page: 0, hasMore: false, loadingMore: false, loadMoreError: null });
  });
});

// Fields are merged with ??, so passing null for loadMoreError keeps the old error. That is why
// removing it takes the separate clearError flag.
describe('PagedNotifications.copyWith', () => {
  const base: PagedNotifications = { items: [], page: 1, hasMore: true, loadingMore: false, loadMoreError: 'old' };
  it.each([
    ['keeps missing fields', {}, base],
    ['replaces given ones', { page: 2, loadMoreError: 'new' }, { ...base, page: 2, loadMoreError: 'new' }],
    ['clearError wins over a given error', { loadMoreError: 'new', clearError: true }, { ...base, loadMoreError: null }],
  ])('%s', (_, change, expected) => {
    expect(PagedNotifications.copyWith(base, change)).toEqual(expected);
  });
});
