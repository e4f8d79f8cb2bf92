/*
 * Drives the repository over the local service's API and checks both ends: what the gauges, ticket
 * and errors look like once read, and what request reached the service. Tests that need a special
 * answer switch it on with `devLimits` before the call, then take the repository from a signed-in
 * app.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { TicketStatus } from '../../support/index.ts';
import { limitsRepositoryProvider, type LimitsRepository } from './limits_repository.ts';

const service = useLocalService();

/**
 * The repository is read from the store of the app that has just signed in, so the sign-in has to
 * finish first.
 */
async function signedInRepo(accountId = 'u_awa') {
  const app = testApp();
  await signIn(app, service, accountId);
  return read(app.store, limitsRepositoryProvider);
}

const devLimits = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/limits', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

describe('LimitsRepository against the local service', () => {
  it('reads the four gauges', async () => {
    await devLimits({ usage: 'near' });
    const limits = await (await signedInRepo()).get();
    expect(limits.dailyTopupXof).toMatchObject({ limit: 500000, used: 425000, remaining: 75000 });
    expect(limits.dailyTopupXof.resetAt).toBeInstanceOf(Date);
    expect(limits.cardsPerUser.resetAt).toBeNull();
    expect(limits.topupsPerDay.ratio).toBe(1);
    expect(service.current.state.lastRequest('/me/limits')?.method).toBe('GET');
  });

  it('sends the increase request as a whole number and the reason given, without a key, and reads the ticket', async () => {
    const ticket = await (await signedInRepo()).requestIncrease('Supplier payments', 1_500_000);
    const sent = service.current.state.lastRequest('/me/limits/increase-request')!;
    expect(sent.method).toBe('POST');
    // Compared as text to pin the order of the keys too, which `toEqual` ignores.
    expect(JSON.stringify(sent.body)).toBe('{"requestedDailyXof":1500000,"reason":"Supplier payments"}');
    expect(sent.headers['idempotency-key']).toBeUndefined();
    expect(ticket.status).toBe(TicketStatus.open);
    expect(ticket.id).not.toBe('');
    expect(ticket.messages[0]?.body).toContain('Supplier payments');
  });

  // The last row sets no switch, so the 400 is the service's own answer to the request; the
  // repository checks nothing before sending.
  it.each([
    ['a read', { mode: '501' }, (repo: LimitsRepository) => repo.get(), 501],
    ['a read', { mode: '404' }, (repo: LimitsRepository) => repo.get(), 404],
    ['a request', { requestMode: '500' }, (repo: LimitsRepository) => repo.requestIncrease('Ads budget', 900_000), 500],
    ['a refused request', {}, (repo: LimitsRepository) => repo.requestIncrease('Ads', 900_000), 400],
  ])('passes the failure of %s on unchanged (%o)', async (_what, switches, call, status) => {
    await devLimits(switches);
    // Turns a rejection into a value. A call that succeeds would leave its DTO in `e` and fail the
    // next check.
    const e = await call(await signedInRepo()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).status).toBe(status);
  });
});
