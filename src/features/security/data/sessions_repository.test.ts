/*
 * These tests cover the session repository at three levels: against a local service after a real
 * sign-in, against a stub client with fixed replies, and on the bare error-translating helper. The
 * service tests read back its request log and inject failures through its state. Faults are set
 * only after signing in, so that they hit the session calls and not the setup.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { SessionsRepository, SessionsUnavailable, sessionsRepositoryProvider, unavailableOn404or501 } from './sessions_repository.ts';

const service = useLocalService();

/**
 * Signs in first, which also creates the current session that the tests expect in the list.
 */
async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, sessionsRepositoryProvider);
}

/**
 * Reads the service's log at call time, so it must be called after the action being checked.
 */
const sessionRequests = (method: string) => service.current.state.requests.filter((r) => r.method === method && r.path.startsWith('/me/sessions'));

describe('SessionsRepository', () => {
  it('lists the seeded devices and this one, marked current', async () => {
    const repo = await signedInRepo();
    const sessions = await repo.list();
    expect(sessions.map((s) => [s.deviceName, s.current])).toEqual([
      ['Pixel 7', false],
      ['iPhone 13', false],
      ['Chrome on Windows', false],
      ['Web browser', true],
    ]);
  });

  // Four sessions exist at the start. Ending the Pixel leaves three, so signing out the others
  // counts 2, a repeat counts 0, and only the current one remains.
  it('revoke ends one session; revokeOthers counts the rest', async () => {
    const repo = await signedInRepo();
    const [pixel] = await repo.list();
    await repo.revoke(pixel!.id);
    expect(sessionRequests('DELETE').map((r) => r.path)).toEqual([`/me/sessions/${pixel!.id}`]);
    expect(await repo.revokeOthers()).toBe(2);
    expect(await repo.revokeOthers()).toBe(0);
    expect((await repo.list()).map((s) => s.current)).toEqual([true]);
  });

  // The id is checked while the path is built, before the delete call. The empty request log
  // proves that the 404 was made locally.
  it.each(['', 'a/b', '../x', 'a b', 'x'.repeat(65)])('revoke of the id %j sends nothing and fails as not found', async (id) => {
    const repo = await signedInRepo();
    const failure = await repo.revoke(id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(404);
    expect(sessionRequests('DELETE')).toEqual([]);
  });

  // This id has a valid shape, so it reaches the service. A single sign-out is not wrapped by the
  // helper, so the caller sees the service's own error code and not SessionsUnavailable.
  it('revoke passes a 404 from the service on unchanged', async () => {
    const repo = await signedInRepo();
    const failure = await repo.revoke('ses_gone').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 404, error: 'session_not_found' });
  });

  it.each(['404', '501'])('a service answering %s does not offer the list nor revokeOthers', async (mode) => {
    const repo = await signedInRepo();
    // Switches the service's mode directly, without going through the repository's client.
    await service.current.fetch(
      new Request('http://localhost/api/__dev/sessions', { method: 'POST', body: JSON.stringify({ mode }), headers: { 'content-type': 'application/json' } }),
    );
    await expect(repo.list()).rejects.toBeInstanceOf(SessionsUnavailable);
    await expect(repo.revokeOthers()).rejects.toBeInstanceOf(SessionsUnavailable);
  });

  // Only 404 and 501 are translated; even 503 must keep its status so that callers can tell an
  // outage from a missing feature.
  it.each([500, 503, 403])('other failures (%s) pass on as they are', async (status) => {
    const repo = await signedInRepo();
    service.current.state.faults.statusFor['/me/sessions'] = status;
    service.current.state.faults.statusFor['/me/sessions/revoke-others'] = status;
    for (const call of [() => repo.list(), () => repo.revokeOthers()]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).status).toBe(status);
    }
  });

  it('a network failure passes on as it is', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.networkCut = 1;
    const failure = await repo.list().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).isNetwork).toBe(true);
  });
});

// The stub has only get and post, enough for list and revokeOthers; revoke would need delete.
describe('SessionsRepository replies', () => {
  /** A client whose every call answers `reply`. */
  const answering = (reply: unknown) =>
    new SessionsRepository({ get: () => Promise.resolve(reply), post: () => Promise.resolve(reply) } as unknown as ApiClient);

  // A reply without a readable count gives 0 instead of failing, and a numeric text such as '2' is
  // accepted.
  it.each([
    [{}, 0],
    [null, 0],
    [[3], 0],
    [{ revoked: '2' }, 2],
    [{ revoked: 5 }, 5],
  ])('revokeOthers reads %j as %i', async (reply, count) => {
    expect(await answering(reply).revokeOthers()).toBe(count);
  });

  // Of the four entries in the second reply, the text and the null are dropped, leaving 2.
  it.each([
    [{ sessions: [] }, 0],
    [[{ id: 'a' }, 'junk', null, { id: 'b' }], 2],
  ])('list of %j holds %i sessions (non-objects skipped)', async (reply, count) => {
    expect(await answering(reply).list()).toHaveLength(count);
  });
});

describe('unavailableOn404or501', () => {
  const failing = (e: unknown) => unavailableOn404or501(() => Promise.reject(e));
  const api = (status: number) => new ApiException({ error: 'x', message: 'x', status });

  it.each([
    [404, true],
    [501, true],
    [400, false],
    [500, false],
  ])('status %i becomes SessionsUnavailable: %s', async (status, unavailable) => {
    const failure = await failing(api(status)).catch((e: unknown) => e);
    expect(failure instanceof SessionsUnavailable).toBe(unavailable);
  });

  it('passes on failures that are not ApiException, and answers on success', async () => {
    // Compared by identity below: the very same error object must come out, not a wrapped copy.
    const odd = new TypeError('x');
    await expect(failing(odd)).rejects.toBe(odd);
    await expect(unavailableOn404or501(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
