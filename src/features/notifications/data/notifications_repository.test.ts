/*
 * Exercises the notifications repository against a local service, from the sign-in to the requests
 * that arrive there. Each test signs in to a new app, calls the repository, then checks the answer
 * or the state held by the service. Failures are provoked by setting a fault counter just before
 * the call under test, so the setup requests must come first.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { notificationsRepositoryProvider } from './notifications_repository.ts';

/**
 * Read `service.current` inside a test, not once at module level, so that it refers to the service
 * in use at that moment.
 */
const service = useLocalService();

/**
 * The sign-in must finish before the repository is used, since its endpoints belong to the
 * signed-in account. The default account is the one with a seeded feed.
 */
async function signedInRepo(accountId = 'u_awa') {
  const app = testApp();
  await signIn(app, service, accountId);
  return read(app.store, notificationsRepositoryProvider);
}

describe('NotificationsRepository feed', () => {
  it('reads pages of 20 of the seeded feed', async () => {
    const repo = await signedInRepo();
    const [first, last] = [await repo.list(0), await repo.list(2)];
    // 45 notifications in pages of 20 make 3 pages: 20, 20 and 5. Pages count from 0, so the last
    // is page 2.
    expect([first.content.length, first.page, first.totalPages, first.totalElements]).toEqual([20, 0, 3, 45]);
    expect(first.content[0]).toMatchObject({ id: 'n_0001', type: 'topupFunded', readAt: null });
    expect([last.content.length, last.page]).toEqual([5, 2]);
  });

  it('an account without notifications gets an empty page', async () => {
    const repo = await signedInRepo('u_koffi');
    expect(await repo.list(0)).toMatchObject({ content: [], page: 0, totalElements: 0, totalPages: 0 });
  });

  // The second delete is refused with "notification_not_found", which the repository treats as
  // success. The total drops by one, from 45 to 44, not by two.
  it('delete takes one out; deleting it again counts as done', async () => {
    const repo = await signedInRepo();
    await repo.delete('n_0003');
    await expect(repo.delete('n_0003')).resolves.toBeUndefined();
    expect((await repo.list(0)).totalElements).toBe(44);
  });

  // Ids that could change the request path, or are empty or too long (65 characters), are refused
  // by `pathId` before the call is made.
  it.each(['a/b', '..', 'n 1', '', 'x'.repeat(65)])('delete of the foreign id "%s" sends nothing and fails as not found', async (id) => {
    const repo = await signedInRepo();
    // Success is mapped to null so that a delete that wrongly resolves fails the next check
    // instead of passing unnoticed.
    const failure = await repo.delete(id).then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 404 });
    // The 404 alone could have come from the service; the empty request list shows it was raised
    // locally.
    expect(service.current.state.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  // Only the "already gone" answer is swallowed; any other refusal has to reach the caller.
  it('delete passes on other failures', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.failNext = 1;
    await expect(repo.delete('n_0001')).rejects.toBeInstanceOf(ApiException);
  });

  it('deleteAll empties the feed; readAll marks every one read', async () => {
    const repo = await signedInRepo();
    expect(await repo.readAll()).toBe(true);
    // Looks at the first page only, so 20 of the 45 are checked.
    expect((await repo.list(0)).content.every((n) => n.readAt !== null)).toBe(true);
    await repo.deleteAll();
    expect((await repo.list(0)).totalElements).toBe(0);
  });

  // Covers both ways to fail, a refusal and a cut connection; each surfaces as an ApiException,
  // which `readAll` turns into false.
  it('readAll answers false when the service fails or cannot be reached', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.failNext = 1;
    expect(await repo.readAll()).toBe(false);
    service.current.state.faults.networkCut = 1;
    expect(await repo.readAll()).toBe(false);
  });
});

describe('NotificationsRepository devices', () => {
  it('registers with the build platform and version', async () => {
    const repo = await signedInRepo();
    await repo.registerDevice('tok:1');
    // Checks the body as sent; the check after it confirms that the service stored the token under
    // the account.
    expect(requestsTo(service.current.state, '/me/devices', 'PUT')[0]?.body).toEqual({
      token: 'tok:1',
      platform: 'ANDROID',
      appVersion: '4.22.0',
    });
    expect(service.current.state.accounts.get('u_awa')?.data.get('devices')?.has('tok:1')).toBe(true);
  });

  // Registration reports its failure, unlike unregistering below, which hides it.
  it('a refused registration fails', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.failNext = 1;
    await expect(repo.registerDevice('tok')).rejects.toBeInstanceOf(ApiException);
  });

  it('unregisters the token as one encoded segment, swallowing failures', async () => {
    const repo = await signedInRepo();
    await repo.registerDevice('tok:1');
    await repo.unregisterDevice('tok:1');
    // The colon must travel as %3A so the token stays a single path segment.
    expect(requestsTo(service.current.state, '/me/devices/tok%3A1', 'DELETE')).toHaveLength(1);
    expect(service.current.state.accounts.get('u_awa')?.data.get('devices')?.size).toBe(0);
    // From here the token is already removed; each fault is set again because it covers a single
    // request, and both calls must still resolve.
    service.current.state.faults.networkCut = 1;
    await expect(repo.unregisterDevice('tok:1')).resolves.toBeUndefined();
    service.current.state.faults.failNext = 1;
    await expect(repo.unregisterDevice('tok:1')).resolves.toBeUndefined();
  });
});
