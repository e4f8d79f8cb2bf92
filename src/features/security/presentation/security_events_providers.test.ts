/*
 * Drives the security event log controller through a signed-in store, mostly with scripted
 * repository answers and at times with the local service. The `events` helper replaces `list`
 * before it subscribes and waits for the first load to settle, so a case starts with its first
 * answer already used up. Later answers go out in the order the controller asks for them, while
 * `asked` records the page numbers. Answers that the case settles itself decide which of two
 * overlapping calls lands first, and that exercises the generation rule. The day heading rule is
 * checked on plain lists without a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { PageDto } from '../../transactions/index.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { SecurityEventDto } from '../data/security_event_dto.ts';
import { securityEventsRepositoryProvider, type SecurityEventsPage } from '../data/security_events_repository.ts';
import { SessionsUnavailable } from '../data/sessions_repository.ts';
import { dayHeadingDue, securityEventsProvider, SecurityEventsState } from './security_events_providers.ts';

const service = useLocalService();

/**
 * Two events made from the same arguments are equal under `toEqual`, so `ev('a')` can stand for
 * the row that `page(['a'], ...)` delivered.
 */
const ev = (device: string, at: string | null = '2026-03-05T10:00:00') => SecurityEventDto.fromJson({ type: 'LOGIN_SUCCESS', device, at });
/**
 * Only the content, `p` and `totalPages` matter to the controller; the device count in between is
 * not read by it.
 */
const page = (devices: string[], p: number, totalPages: number): SecurityEventsPage => new PageDto(devices.map((d) => ev(d)), p, devices.length, totalPages);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The Promise executor runs at once, so both functions are assigned before the return; the `!`
 * marks tell the type checker so.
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

/**
 * A page is answered straight away, an Error rejects the call, and a Deferred leaves the call
 * pending until the case settles it.
 */
type Answer = SecurityEventsPage | Error | Deferred<SecurityEventsPage>;

/** A signed-in store whose repository answers `answers` in turn (or the local service when none are given). */
async function events(answers?: Answer[]) {
  const app = testApp();
  await signIn(app, service);
  const store = app.store;
  const asked: number[] = [];
  if (answers) {
    // The method is replaced on the repository object before the subscription below, so the very
    // first load already takes a scripted answer.
    const repo = read(store, securityEventsRepositoryProvider);
    repo.list = vi.fn(async (p: number) => {
      asked.push(p);
      // Answers are taken in call order, whatever page is asked for, and the array given by the
      // case is emptied on the way.
      const next = answers.shift();
      if (!next) throw new Error('no more pages');
      if (next instanceof Error) throw next;
      if ('promise' in next) return next.promise;
      return next;
    });
  }
  store.sub(securityEventsProvider, () => {});
  // Settled means data or error, since some cases start from a failed first load.
  await vi.waitFor(() => expect(read(store, securityEventsProvider).status).not.toBe('loading'));
  return { store, asked, controller: read(store, securityEventsProvider.controller) };
}

const state = (store: Store) => read(store, securityEventsProvider);
/**
 * The `!` holds only while the state carries a value; cases that end in an error, or load without
 * rows, look at `state` instead.
 */
const value = (store: Store) => state(store).value!;
const devices = (store: Store) => value(store).items.map((e) => e.device);

describe('security events first page', () => {
  // `hasMore` is page + 1 < total pages: 0 + 1 < 0 and 0 + 1 < 1 are false, 0 + 1 < 2 is true. A
  // total of 0 thus counts as a finished log.
  it.each([
    [0, 0, false],
    [0, 1, false],
    [0, 2, true],
  ])('reply page %i of %i: hasMore %s', async (p, total, more) => {
    const { store } = await events([page(['a'], p, total)]);
    expect(value(store)).toEqual({ items: [ev('a')], page: 0, hasMore: more, unavailable: false, loadingMore: false });
  });

  it('a service without the log is the unavailable value, not an error', async () => {
    const { store } = await events([new SessionsUnavailable()]);
    expect(state(store).status).toBe('data');
    expect(value(store)).toEqual(SecurityEventsState.unavailable);
  });

  // The rows hold functions because the table is built while tests are collected;
  // `service.current` is touched when the case runs.
  it.each([
    ['switched to its 404 mode', () => void (service.current.state.securityEvents.unavailable = true)],
    ['answering 501', () => void (service.current.state.faults.statusFor['/me/security-events'] = 501)],
  ])('the local service %s gives the unavailable value', async (_, misbehave) => {
    // Has to come before `events`, which returns after the first load has settled.
    misbehave();
    const { store } = await events();
    expect(value(store)).toEqual(SecurityEventsState.unavailable);
  });

  it('any other failure is the error state', async () => {
    const failure = new ApiException({ error: 'http_503', message: 'down', status: 503 });
    const { store } = await events([failure]);
    expect(state(store)).toMatchObject({ status: 'error', error: failure, hasValue: false });
  });

  it('reads the demo log of the local service page by page, newest first', async () => {
    const { store, controller } = await events();
    const log = service.current.state.accounts.get('u_awa')!.data.get('securityEvents')!;
    expect(value(store)).toMatchObject({ page: 0, hasMore: true });
    // The first page holds 30 rows and the second completes the log. Comparing the types with the
    // whole log shows that no row is lost or reordered where the pages join.
    expect(value(store).items).toHaveLength(30);
    await controller.loadMore();
    expect(value(store)).toMatchObject({ page: 1, hasMore: false, loadingMore: false });
    expect(value(store).items.map((e) => e.type)).toEqual(log.map((e) => e.type));
    expect(service.current.state.count('/me/security-events', 'GET')).toBe(2);
  });
});

describe('SecurityEventsController.loadMore', () => {
  // 'b' ends page 0 and opens page 1. The lists are joined without comparing rows, so it appears
  // twice.
  it('appends the next page as sent, duplicates kept', async () => {
    const { store, controller, asked } = await events([page(['a', 'b'], 0, 3), page(['b', 'c'], 1, 3)]);
    await controller.loadMore();
    expect(asked).toEqual([0, 1]);
    expect(devices(store)).toEqual(['a', 'b', 'b', 'c']);
    expect(value(store)).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
  });

  // The first two rows stop at `hasMore` being false, the third at the missing value. The call
  // resolves quietly and no second page number is recorded.
  it.each([
    ['no more pages', [page(['a'], 0, 1)]],
    ['the unavailable value', [new SessionsUnavailable()]],
    ['an error state', [new Error('down')]],
  ])('does nothing with %s', async (_, answers) => {
    const { controller, asked } = await events(answers);
    await controller.loadMore();
    expect(asked).toEqual([0]);
  });

  it('shows loadingMore while the page loads and ignores a second call meanwhile', async () => {
    const next = deferred<SecurityEventsPage>();
    const { store, controller, asked } = await events([page(['a'], 0, 2), next]);
    // Not awaited: `loadMore` runs up to its first await synchronously, so `loadingMore` is
    // already true on the next line.
    const first = controller.loadMore();
    expect(value(store).loadingMore).toBe(true);
    // Resolves at once on the `loadingMore` guard, although the first call is still waiting for
    // its page.
    await controller.loadMore();
    expect(asked).toEqual([0, 1]);
    next.resolve(page(['b'], 1, 2));
    await first;
    expect(value(store)).toMatchObject({ loadingMore: false, page: 1, hasMore: false });
  });

  it('a failure puts the value back with loadingMore false and reaches the caller', async () => {
    const failure = new ApiException({ error: 'network', message: 'offline' });
    const { store, controller } = await events([page(['a'], 0, 2), failure]);
    const before = value(store);
    await expect(controller.loadMore()).rejects.toBe(failure);
    expect(state(store).status).toBe('data');
    // Equal in content, not the same object: the controller publishes a copy with `loadingMore`
    // set back to false.
    expect(value(store)).toEqual(before);
  });

  // Only the first page turns this error into the unavailable value. On later pages it is passed
  // on like any other failure, so loaded rows are not wiped.
  it('a later page the service no longer offers fails with SessionsUnavailable and keeps the rows', async () => {
    const { store, controller } = await events([page(['a'], 0, 2), new SessionsUnavailable()]);
    await expect(controller.loadMore()).rejects.toBeInstanceOf(SessionsUnavailable);
    expect(value(store)).toMatchObject({ items: [ev('a')], hasMore: true, unavailable: false, loadingMore: false });
  });

  // The next request is the held page + 1. A reply that counts as page 0 leaves that at 0 + 1, so
  // page 1 is asked for twice, and 0 + 1 < 3 keeps `hasMore` true.
  it('a reply without "page" keeps page 0, so the next call asks for page 1 again', async () => {
    const noPage = PageDto.fromJson({ content: [{ type: 'PIN_CHANGED' }], totalPages: 3 }, (j) => SecurityEventDto.fromJson(j));
    const { store, controller, asked } = await events([page(['a'], 0, 3), noPage, page(['c'], 1, 3)]);
    await controller.loadMore();
    expect(value(store)).toMatchObject({ page: 0, hasMore: true });
    await controller.loadMore();
    expect(asked).toEqual([0, 1, 1]);
  });
});

describe('SecurityEventsController.reload', () => {
  it('keeps the rows shown while the first page loads, then replaces every page by it', async () => {
    const first = deferred<SecurityEventsPage>();
    const { store, controller } = await events([page(['a'], 0, 2), page(['b'], 1, 2), first]);
    await controller.loadMore();
    const done = controller.reload();
    expect(state(store)).toMatchObject({ status: 'loading', hasValue: true });
    expect(devices(store)).toEqual(['a', 'b']);
    first.resolve(page(['z'], 0, 2));
    await done;
    expect(value(store)).toMatchObject({ page: 0, hasMore: true });
    expect(devices(store)).toEqual(['z']);
  });

  // Both values have no items, and `reload` carries the old value into the loading state only when
  // there are rows to keep showing.
  it.each([
    ['an empty list', page([], 0, 0)],
    ['the unavailable value', new SessionsUnavailable()],
  ])('from %s shows loading without a value first', async (_, firstAnswer) => {
    const next = deferred<SecurityEventsPage>();
    const { store, controller } = await events([firstAnswer, next]);
    const done = controller.reload();
    expect(state(store)).toMatchObject({ status: 'loading', hasValue: false });
    next.resolve(page(['a'], 0, 1));
    await done;
    expect(devices(store)).toEqual(['a']);
  });

  it('a failed reload with rows on screen is the error state without them', async () => {
    const { store, controller } = await events([page(['a'], 0, 1), new Error('down')]);
    // `reload` resolves even when the load fails; the failure shows up only in the state, which is
    // built without the old rows.
    await controller.reload();
    expect(state(store)).toMatchObject({ status: 'error', hasValue: false });
  });

  it.each([
    ['before the reload lands', true],
    ['after the reload landed', false],
  ])('drops a next page that arrives %s', async (_, pageFirst) => {
    // `next` answers the `loadMore` call and `fresh` the reload, in the order the calls are made
    // below.
    const next = deferred<SecurityEventsPage>();
    const fresh = deferred<SecurityEventsPage>();
    const { store, controller } = await events([page(['old'], 0, 2), next, fresh]);
    const more = controller.loadMore();
    const reload = controller.reload();
    const pageAnswer = page(['older'], 1, 2);
    const reloadAnswer = page(['new'], 0, 2);
    if (pageFirst) {
      next.resolve(pageAnswer);
      await more;
      fresh.resolve(reloadAnswer);
    } else {
      fresh.resolve(reloadAnswer);
      await reload;
      next.resolve(pageAnswer);
    }
    await Promise.all([more, reload]);
    expect(devices(store)).toEqual(['new']);
    // The dropped page does not clear `loadingMore` itself; the value that the reload publishes
    // does.
    expect(value(store)).toMatchObject({ page: 0, hasMore: true, loadingMore: false });
  });

  // Here `loadMore` begins after the reload's first bump and remembers generation 1. The landing
  // reload raises it to 2, so the page is dropped; a bump at the start alone would let it through.
  it('drops a next page started while a reload ran and answered after it', async () => {
    const next = deferred<SecurityEventsPage>();
    const fresh = deferred<SecurityEventsPage>();
    const { store, controller } = await events([page(['old'], 0, 2), fresh, next]);
    const reload = controller.reload();
    const more = controller.loadMore();
    fresh.resolve(page(['new'], 0, 2));
    await reload;
    next.resolve(page(['older'], 1, 2));
    await more;
    expect(devices(store)).toEqual(['new']);
  });

  it('a failed next page after a reload began changes nothing and is not passed on', async () => {
    const next = deferred<SecurityEventsPage>();
    const { store, controller } = await events([page(['old'], 0, 2), next, page(['new'], 0, 1)]);
    const more = controller.loadMore();
    await controller.reload();
    next.reject(new Error('down'));
    // The generation is compared before the error is rethrown, so the caller sees a normal end.
    await expect(more).resolves.toBeUndefined();
    expect(value(store)).toMatchObject({ hasMore: false, loadingMore: false });
    expect(devices(store)).toEqual(['new']);
  });

  // The first reload holds generation 1; the second takes 2 and leaves 3 when it lands. The slow
  // answer finds 1 is no longer current and stops.
  it('the older of two overlapping reloads does not win', async () => {
    const slow = deferred<SecurityEventsPage>();
    const { store, controller } = await events([page(['a'], 0, 1), slow, page(['second'], 0, 1)]);
    const first = controller.reload();
    await controller.reload();
    slow.resolve(page(['first'], 0, 1));
    await first;
    expect(devices(store)).toEqual(['second']);
  });
});

describe('securityEventsProvider lifetime', () => {
  it('is reset at sign-out: the next read fetches afresh', async () => {
    const { store, asked } = await events([page(['a'], 0, 1), page(['b'], 0, 1)]);
    forgetAccountData(store);
    // If the old value had survived the reset, this wait would pass at once and the two checks
    // after it would fail.
    await vi.waitFor(() => expect(state(store).status).toBe('data'));
    expect(asked).toEqual([0, 0]);
    expect(devices(store)).toEqual(['b']);
  });
});

describe('dayHeadingDue', () => {
  const at = (local: string | null) => SecurityEventDto.fromJson({ type: 'PIN_CHANGED', at: local });
  const due = (times: (string | null)[]) => {
    const items = times.map(at);
    return items.map((_, i) => dayHeadingDue(items, i));
  };

  // Calendar days count, not elapsed time: 23:59 and 00:01 of one day share a heading, while
  // events two minutes apart across midnight get two. Each row looks only at its neighbour, so a
  // timeless row, or a day that comes back later, makes a heading appear again.
  it.each([
    ['one event', ['2026-03-05T10:00:00'], [true]],
    ['the same local day: one heading', ['2026-03-05T23:59:00', '2026-03-05T00:01:00'], [true, false]],
    ['another day', ['2026-03-05T00:01:00', '2026-03-04T23:59:00'], [true, true]],
    ['same day and month of another year', ['2026-03-05T10:00:00', '2025-03-05T10:00:00'], [true, true]],
    ['a timeless event between two of one day', ['2026-03-05T10:00:00', null, '2026-03-05T09:00:00'], [true, false, true]],
    ['a timeless event first', [null, '2026-03-05T10:00:00'], [false, true]],
    ['no times at all', [null, null], [false, false]],
    ['order as sent, not sorted', ['2026-03-04T10:00:00', '2026-03-05T10:00:00', '2026-03-04T11:00:00'], [true, true, true]],
  ])('%s', (_, times, expected) => {
    expect(due(times)).toEqual(expected);
  });
});
