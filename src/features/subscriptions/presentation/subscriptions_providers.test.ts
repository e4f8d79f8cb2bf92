/*
 * Checks how the home list, the autopay list and the upcoming charges are loaded and kept in step.
 * The first group works on subscriptions built in memory; the second signs in to a local service
 * and reads the holders through the app's store. Those tests await the first loads before changing
 * the service's behaviour or saving, so that a later failure or an extra request can be told apart
 * from the initial reading.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { SubscriptionDto } from '../data/subscription_dto.ts';
import { UpcomingBlock } from './widgets/upcoming_block.tsx';
import { autopayProvider, subscriptionsProvider, upcomingOf, upcomingSubscriptionsProvider } from './subscriptions_providers.ts';

/**
 * Tests and helpers go through service.current at the moment they need it instead of keeping a
 * copy.
 */
const service = useLocalService();

/**
 * Switches the local service's behaviour through its development endpoint: a mode answers the
 * reads with a status, and refuseNextPatch makes a change fail. When it is called relative to the
 * first load decides what a test proves.
 */
const devSubscriptions = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/subscriptions', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

/**
 * A new app is built for each call, so the lists start unread in every test that uses it.
 */
async function signedIn() {
  const app = testApp();
  await signIn(app, service);
  return app.store;
}

/**
 * A holder without a value gives undefined, which passes through and makes the comparison fail
 * plainly instead of throwing.
 */
const names = (list: readonly SubscriptionDto[] | undefined) => list?.map((s) => s.merchant);
const NEXT = '2026-05-01T10:00:00Z';
/**
 * The fields given come last, so a case can remove the default date with nextChargeAt: null.
 */
const sub = (j: Record<string, unknown>) => SubscriptionDto.fromJson({ nextChargeAt: NEXT, ...j });

describe('upcoming charges', () => {
  it('takes the first two shown subscriptions with a next charge', () => {
    // H, F and U each break one condition (shown, not failing, dated). A and B are the first two
    // left, and C falls beyond the limit of two.
    const list = [sub({ merchant: 'H', hidden: true }), sub({ merchant: 'F', status: 'FAILING' }), sub({ merchant: 'U', nextChargeAt: null }), sub({ merchant: 'A' }), sub({ merchant: 'B' }), sub({ merchant: 'C' })];
    expect(names(upcomingOf(list))).toEqual(['A', 'B']);
  });

  // The block's height follows the rows it will show: the failing subscription counts for nothing,
  // even with a top-up of 5000. A suggestion as small as 1 still makes room for the button.
  it.each([
    ['no row', [], 0],
    ['only a failing one', [sub({ status: 'FAILING', suggestedTopupXof: 5000 })], 0],
    ['two rows, one with a top-up', [sub({ merchant: 'A', suggestedTopupXof: 5000 }), sub({ merchant: 'B' })], 244],
    ['one row with a top-up of 1', [sub({ suggestedTopupXof: 1 })], 179],
  ])('sizes the block for %s', (_name, list, height) => {
    expect(UpcomingBlock.heightFor(list)).toBe(height);
  });
});

describe('subscription holders against the local service', () => {
  it('lists the home without hidden ones and the autopay page with them', async () => {
    const store = await signedIn();
    // Both lists are awaited first because the upcoming charges, read without waiting below, are
    // derived from loaded data.
    const home = await read(store, subscriptionsProvider.controller).future;
    const all = await read(store, autopayProvider.controller).future;
    expect(names(home)).not.toContain('Daily News');
    expect(names(all)).toContain('Daily News');
    expect(names(AsyncValue.valueOf(read(store, upcomingSubscriptionsProvider)))).toEqual(['Spotify', 'Adobe Creative Cloud']);
  });

  it('reads a 404 as an empty list in both holders', async () => {
    // Set before the first read, so the initial load itself meets the 404, which the repository
    // turns into an empty list.
    await devSubscriptions({ mode: '404' });
    const store = await signedIn();
    expect(await read(store, subscriptionsProvider.controller).future).toEqual([]);
    expect(await read(store, autopayProvider.controller).future).toEqual([]);
  });

  it('replaces the changed row and has the home list read again', async () => {
    const store = await signedIn();
    await read(store, autopayProvider.controller).future;
    await read(store, subscriptionsProvider.controller).future;
    // Counted after both lists have loaded, so that only requests caused by the change are added.
    const before = service.current.state.count('/me/subscriptions', 'GET');
    const updated = await read(store, autopayProvider.controller).configure('sub_awa_spotify', { reminderDaysBefore: 7 });
    expect(updated.reminderDaysBefore).toBe(7);
    const list = AsyncValue.valueOf(read(store, autopayProvider))!;
    expect(list.find((s) => s.key === 'sub_awa_spotify')?.reminderDaysBefore).toBe(7);
    // The changed row keeps its place at the head of the list.
    expect(names(list)?.[0]).toBe('Spotify');
    await read(store, subscriptionsProvider.controller).future;
    // Exactly one more GET: the home list is read again, while the autopay list takes the changed
    // row from the PATCH answer.
    expect(service.current.state.count('/me/subscriptions', 'GET')).toBe(before + 1);
  });

  it('leaves both lists as they were when a change fails', async () => {
    const store = await signedIn();
    const all = await read(store, autopayProvider.controller).future;
    const home = await read(store, subscriptionsProvider.controller).future;
    await devSubscriptions({ refuseNextPatch: true });
    await expect(read(store, autopayProvider.controller).configure('sub_awa_spotify', { hidden: true })).rejects.toBeInstanceOf(ApiException);
    // toBe compares identity: both holders must still have the very same arrays, so neither was
    // copied nor loaded again.
    expect(AsyncValue.valueOf(read(store, autopayProvider))).toBe(all);
    expect(AsyncValue.valueOf(read(store, subscriptionsProvider))).toBe(home);
  });

  it('keeps the list shown when a refresh fails, and passes the failure on', async () => {
    const store = await signedIn();
    const all = await read(store, autopayProvider.controller).future;
    // Switched after the first load, so only the refresh fails. Unlike a 404, a 500 is passed on
    // by the repository.
    await devSubscriptions({ mode: '500' });
    await expect(read(store, autopayProvider.controller).refresh()).rejects.toBeInstanceOf(ApiException);
    // The whole state is compared, not just its value, so an error or a loading state left around
    // the old list would fail here.
    expect(read(store, autopayProvider)).toEqual(AsyncValue.data(all));
  });
});
