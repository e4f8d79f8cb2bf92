/*
 * Runs the disputes repository against a local service and checks both what it returns and which
 * requests it sends. The helpers sign in on a new app, pick a payment to dispute and read back the
 * dispute calls the service recorded. The request body is tested alone first, then a full round
 * trip, then the failures: a list that means disputes are not offered, errors passed on unchanged,
 * and ids refused before a request goes out.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { transactionsOf } from '../../../../dev_service/store/transactions.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { disputesRepositoryProvider } from '../presentation/disputes_providers.ts';
import { DisputeReason, DisputeStatus } from './dispute_dto.ts';
import { DisputesUnavailable, openBody } from './disputes_repository.ts';

const service = useLocalService();

async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, disputesRepositoryProvider);
}

/** The newest settled purchase of the demo account. */
function settledPurchaseId(): string {
  const account = service.current.state.accounts.get('u_awa')!;
  // `find` takes the first match, so this is the newest payment only while `transactionsOf`
  // returns the newest first.
  const t = transactionsOf(service.current.state, account).find((x) => x.row.type === 'PURCHASE' && x.row.status === 'SETTLED');
  return t!.row.id;
}

/**
 * Method and path are joined so that a test can compare the whole exchange, order included, in one
 * `toEqual`.
 */
const disputeRequests = () =>
  service.current.state.requests.filter((r) => r.path.includes('dispute')).map((r) => ({ call: `${r.method} ${r.path}`, body: r.body }));

const devDisputes = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/disputes', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

describe('openBody', () => {
  it.each([
    ['a comment with spaces around it', '  charged twice  ', ['reason', 'comment', 'freezeCard'], 'charged twice'],
    ['a comment of spaces only', '   ', ['reason', 'freezeCard'], undefined],
    ['an empty comment', '', ['reason', 'freezeCard'], undefined],
    ['no comment', null, ['reason', 'freezeCard'], undefined],
  ])('with %s', (_what, comment, keys, sent) => {
    const body = openBody(DisputeReason.duplicate, comment, true);
    // The keys are compared as well as the value, because an absent comment and one set to
    // undefined both read as undefined below.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ reason: 'DUPLICATE', freezeCard: true });
    expect(body['comment']).toBe(sent);
  });
});

describe('DisputesRepository against the local service', () => {
  it('opens, lists, reads and withdraws a dispute', async () => {
    const repo = await signedInRepo();
    const txId = settledPurchaseId();
    expect(await repo.list()).toEqual([]);
    const opened = await repo.open(txId, DisputeReason.wrongAmount, '  too much ', false);
    expect(opened).toMatchObject({ transactionId: txId, reason: DisputeReason.wrongAmount, status: DisputeStatus.open, comment: 'too much' });
    expect((await repo.list()).map((d) => d.id)).toEqual([opened.id]);
    expect((await repo.get(opened.id)).id).toBe(opened.id);
    const withdrawn = await repo.withdraw(opened.id);
    expect(withdrawn.status).toBe(DisputeStatus.withdrawn);
    expect(disputeRequests()).toEqual([
      { call: 'GET /disputes', body: null },
      { call: `POST /transactions/${txId}/disputes`, body: { reason: 'WRONG_AMOUNT', comment: 'too much', freezeCard: false } },
      { call: 'GET /disputes', body: null },
      { call: `GET /disputes/${opened.id}`, body: null },
      { call: `POST /disputes/${opened.id}/withdraw`, body: null },
    ]);
    // `toEqual` ignores the order of keys, so that order is checked apart; entry 1 is the POST
    // that opened the dispute.
    expect(Object.keys(disputeRequests()[1]!.body as object)).toEqual(['reason', 'comment', 'freezeCard']);
  });

  it.each(['404', '501'])('turns a list answered %s into DisputesUnavailable', async (mode) => {
    const repo = await signedInRepo();
    await devDisputes({ mode });
    await expect(repo.list()).rejects.toBeInstanceOf(DisputesUnavailable);
  });

  it('passes other failures on: a list answered 500, a dispute not found, a refused report', async () => {
    const repo = await signedInRepo();
    // 500 is neither 404 nor 501, so `list` rethrows the error instead of turning it into
    // `DisputesUnavailable`.
    service.current.state.faults.statusFor['/disputes'] = 500;
    await expect(repo.list()).rejects.toMatchObject({ status: 500 });
    delete service.current.state.faults.statusFor['/disputes'];
    // The rejection is caught into a value so that two assertions can look at the same error. Only
    // `list` translates a 404; `get` lets the `ApiException` through.
    const missing = await repo.get('dsp_9999').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ApiException);
    expect(missing).toMatchObject({ status: 404 });
    const refused = await repo.open('txn_none', DisputeReason.other, null, false).catch((e: unknown) => e);
    expect(refused).toMatchObject({ status: 404 });
  });

  it('sends nothing for an id of another shape, failing as a 404 does', async () => {
    const repo = await signedInRepo();
    // The calls are wrapped in functions so that each starts only when its turn comes; started
    // together, a later one could reject before anything awaits it.
    for (const call of [() => repo.get('../cards'), () => repo.withdraw('a b'), () => repo.open('x/y', DisputeReason.other, null, false)]) {
      await expect(call()).rejects.toMatchObject({ status: 404 });
    }
    // A 404 answered by the service would satisfy the status check too, so the empty record is
    // what shows that no dispute request went out.
    expect(disputeRequests()).toEqual([]);
  });
});
