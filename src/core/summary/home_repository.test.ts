/*
 * Exercises the summary read end to end against a local service. `repo` signs a user in and takes
 * the repository from that same app's store, so the request goes out under the signed-in session.
 * One case checks the figures and the recorded request, the other that a failure status reaches
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../test/service.ts';
import { signIn, testApp } from '../../../test/session_fixture.ts';
import { ApiException } from '../api/api_exception.ts';
import { read } from '../platform/state/container.ts';
import { KycStatus } from '../session/user_dto.ts';
import { homeRepositoryProvider } from './home_repository.ts';

const service = useLocalService();

async function repo() {
  const app = testApp();
  await signIn(app, service, 'u_adjoa');
  return read(app.store, homeRepositoryProvider);
}

describe('HomeRepository.summary', () => {
  it('reads the signed-in account summary with the bearer token', async () => {
    const summary = await (await repo()).summary();
    expect(summary.totalBalanceCents).toBe(4000);
    expect(summary.cardsCount).toBe(1);
    expect(summary.kycStatus).toBe(KycStatus.approved);
    const sent = service.current.state.requests.at(-1)!;
    expect(sent.path).toBe('/me/summary');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
  });

  it('hands on a service failure unchanged', async () => {
    const r = await repo();
    service.current.state.faults.statusFor['/me/summary'] = 500;
    // Turns the rejection into a value to inspect; had the call succeeded, `e` would be a summary
    // and the instance check would fail.
    const e = await r.summary().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).status).toBe(500);
  });
});
