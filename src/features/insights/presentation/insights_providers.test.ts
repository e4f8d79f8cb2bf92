/*
 * Exercises the insights repository and its providers against the local test service, from the
 * request sent to the state a page reads. Repository tests sign in and record outgoing requests,
 * so they can tell a refusal made before sending from one the service gives. The month provider is
 * tested under a faked date, because its upper bound is the current month. The report provider's
 * tests count requests to show that each month's report is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { transactionsOf } from '../../../../dev_service/store/transactions.ts';
import { SpendingCategory } from '../data/insights_dto.ts';
import { insightsMonthProvider, insightsProvider, insightsRepositoryProvider } from './insights_providers.ts';

const service = useLocalService();

const local = (y: number, m: number, d: number) => {
  // Year, month and day are set in one call, so no half-changed date can roll over into another
  // month. Local noon stays well clear of both midnights.
  const t = new Date(0);
  t.setFullYear(y, m - 1, d);
  t.setHours(12, 0, 0, 0);
  return t;
};

/** A signed-in store and repository, and the path and query of every request sent, in order. */
async function signedIn(accountId = 'u_awa') {
  const app = testApp();
  // Signing in comes before the interceptor is added, so requests made while signing in don't
  // appear in the list.
  await signIn(app, service, accountId);
  const client = read(app.store, apiClientProvider);
  const sent: string[] = [];
  client.mainClient.interceptors.request.use((config) => {
    const url = new URL(client.mainClient.getUri(config));
    sent.push((config.method ?? '').toUpperCase() + ' ' + url.pathname + url.search);
    // The config must be handed back, or the request could not go on.
    return config;
  });
  return { store: app.store, repo: read(app.store, insightsRepositoryProvider), sent };
}
/**
 * Looked up at each call, so the row comes from the service state of the running test.
 */
const awaRow = () => transactionsOf(service.current.state, service.current.state.accounts.get('u_awa')!)[0]!.row;

afterEach(() => vi.useRealTimers());

describe('InsightsRepository', () => {
  it('asks /me/insights with the month and reads the report', async () => {
    const { repo, sent } = await signedIn();
    // The first seven characters are the yyyy-MM key. Taking it from an existing transaction gives
    // a month with data, whatever the day the test runs.
    const month = awaRow().occurredAt.slice(0, 7);
    const report = await repo.month(month);
    expect(sent).toEqual(['GET /api/v1/me/insights?month=' + month]);
    expect(report.month).toBe(month);
    expect(report.totalCents).toBeGreaterThan(0);
  });

  it('sends the wire value of the category under the transaction id and gives the reply', async () => {
    const { repo, sent } = await signedIn();
    const id = awaRow().id;
    const reply = await repo.recategorize(id, SpendingCategory.education);
    expect(sent).toEqual(['PATCH /api/v1/transactions/' + id]);
    // The body carries the wire spelling in capitals, not the category's name as used in the code.
    expect(service.current.state.lastRequest('/transactions/' + id)?.body).toEqual({ category: 'EDUCATION' });
    expect(reply).toMatchObject({ id, category: 'EDUCATION' });
  });

  it.each(['../cards', 'a/b', 'x?y=1', '', 'tx.1'])('refuses the id %j as not found and sends nothing', async (id) => {
    const { repo, sent } = await signedIn();
    // The rejection is turned into a value; had the call succeeded, e would be the reply and the
    // next check would fail.
    const e = await repo.recategorize(id, SpendingCategory.food).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).status).toBe(404);
    // The empty list shows the 404 is raised locally: an id with a slash, dots or a query never
    // becomes part of a path.
    expect(sent).toEqual([]);
  });

  it('passes a refusal on as an ApiException with the service message', async () => {
    const { repo } = await signedIn();
    const e = await repo.month('2026-3').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    // The one-digit month gets as far as the service, and its status and message come through
    // unchanged.
    expect(e).toMatchObject({ status: 400, message: 'The month is written yyyy-MM.' });
  });
});

describe('insightsMonthProvider', () => {
  it('starts at the current month, never steps past it and always steps back', () => {
    // Faking Date alone leaves timers running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 1, 20));
    const { store } = testApp();
    const month = read(store, insightsMonthProvider.controller);
    expect(read(store, insightsMonthProvider)).toBe('2026-01');
    month.next();
    expect(read(store, insightsMonthProvider)).toBe('2026-01');
    // Stepping back from January crosses the year boundary.
    expect(month.previous()).toBe('2025-12');
    expect(month.previous()).toBe('2025-11');
    // From 2025-11 two steps reach 2026-01; the third is one too many and must change nothing.
    month.next();
    month.next();
    month.next();
    expect(read(store, insightsMonthProvider)).toBe('2026-01');
  });

  it('follows the clock: a month that was current becomes a past one', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 1, 31));
    const { store } = testApp();
    const month = read(store, insightsMonthProvider.controller);
    vi.setSystemTime(local(2026, 2, 1));
    // Once the clock reads 1 February, January is a past month and one step on is allowed, because
    // the bound is checked against the clock at each call.
    month.next();
    expect(read(store, insightsMonthProvider)).toBe('2026-02');
  });

  it('is back at the current month after the account purge', () => {
    const { store } = testApp();
    // The selection is moved away first; otherwise the purge would have nothing visible to reset.
    read(store, insightsMonthProvider.controller).previous();
    forgetAccountData(store);
    expect(read(store, insightsMonthProvider)).toBe(read(store, insightsMonthProvider.controller).state);
    expect(read(store, insightsMonthProvider)).toBe(`${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`);
  });
});

describe('insightsProvider', () => {
  it('asks each month once and keeps it', async () => {
    const { store, sent } = await signedIn();
    await read(store, insightsProvider('2026-01').controller).future;
    await read(store, insightsProvider('2025-12').controller).future;
    // The third read repeats the first month, yet the list below holds two requests, so the report
    // came from the kept state.
    await read(store, insightsProvider('2026-01').controller).future;
    expect(read(store, insightsProvider('2026-01')).value?.month).toBe('2026-01');
    expect(sent).toEqual(['GET /api/v1/me/insights?month=2026-01', 'GET /api/v1/me/insights?month=2025-12']);
  });

  it('holds a failure as a failed value', async () => {
    const { store } = await signedIn();
    // The rejection is swallowed here because the test is about the state left behind, not the
    // promise.
    await read(store, insightsProvider('bad').controller).future.catch(() => undefined);
    expect(read(store, insightsProvider('bad')).status).toBe('error');
  });
});
