/*
 * Tests the plan repository at three levels: the checkout body as a pure function, full calls
 * against a local service, and unusual answers from a stub client. The local-service tests sign in
 * first, then arrange the account's plan or a fault, call the repository, and check the result or
 * the requests the service recorded. Plan states and faults live in the shared
 * `service.current.state`, so a test that makes several calls must reset the plan itself where an
 * earlier call changed it.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { IdempotencyKey } from '../../../core/api/idempotency_key.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { setPlanState } from '../../../../dev_service/routes/plan.ts';
import { PlanPeriod, PlanSource, PlanStatus } from './plan_dto.ts';
import { PlanRepository, planRepositoryProvider, PlanUnavailable } from './plan_repository.ts';

const service = useLocalService();

/**
 * Signs in before taking the repository from the app's store, so the calls go through the client
 * that the provider wires in, not a stub.
 */
async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, planRepositoryProvider);
}

/**
 * A function rather than a constant, so `service.current` is looked up while a test runs and not
 * when the module loads.
 */
const awa = () => service.current.state.accounts.get('u_awa')!;
/**
 * Keyed by path alone, without the method: forcing "/me/plan" affects the GET of `mine` as well as
 * the PATCH of `update`.
 */
const forceStatus = (path: string, status: number) => (service.current.state.faults.statusFor[path] = status);

describe('PlanRepository.checkoutBody', () => {
  // The card id is sent only for the card source and only when it is not empty. A code is trimmed
  // and upper-cased, so "  vip20 " becomes "VIP20", while a blank one leaves the key out
  // altogether.
  it.each([
    [
      'card with its id and a code',
      { period: PlanPeriod.yearly, source: PlanSource.card, cardId: 'c_1', promoCode: '  vip20 ' },
      { period: 'YEARLY', source: 'CARD', cardId: 'c_1', promoCode: 'VIP20' },
    ],
    ['card without an id', { period: PlanPeriod.monthly, source: PlanSource.card, cardId: '' }, { period: 'MONTHLY', source: 'CARD' }],
    [
      'Mobile Money with a card id',
      { period: PlanPeriod.monthly, source: PlanSource.mobileMoney, cardId: 'c_1' },
      { period: 'MONTHLY', source: 'MOBILE_MONEY' },
    ],
    [
      'crypto with a blank code',
      { period: PlanPeriod.monthly, source: PlanSource.crypto, promoCode: '   ' },
      { period: 'MONTHLY', source: 'CRYPTO' },
    ],
  ])('%s', (_what, params, body) => {
    const sent = PlanRepository.checkoutBody(params);
    // `toEqual` ignores key order and skips undefined values, so the key lists are compared
    // separately afterwards.
    expect(sent).toEqual(body);
    // The service reads the keys in this order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('PlanRepository against the local service', () => {
  it('reads the plan', async () => {
    const repo = await signedInRepo();
    setPlanState(service.current.state, awa(), 'grace');
    const plan = await repo.mine();
    // Grace still counts as VIP: `isPremium` needs plan "PREMIUM" with status active or grace.
    expect([plan.plan, plan.status, plan.isPremium]).toEqual(['PREMIUM', PlanStatus.grace, true]);
  });

  // `PlanUnavailable` extends Error, not `ApiException`, so the class check really tells the two
  // outcomes apart. Only 404 and 501 are converted.
  it.each([
    [404, PlanUnavailable],
    [501, PlanUnavailable],
    [500, ApiException],
    [503, ApiException],
  ])('a plan read answered %i fails with %o', async (status, failure) => {
    const repo = await signedInRepo();
    forceStatus('/me/plan', status);
    await expect(repo.mine()).rejects.toBeInstanceOf(failure);
  });

  it('a network failure of the plan read is the ApiException, not "unavailable"', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.networkCut = 1;
    // `PlanUnavailable` has no `error` field, so this match also proves that the failure was not
    // converted.
    await expect(repo.mine()).rejects.toMatchObject({ error: 'network' });
  });

  it('sends the checkout body in order with the caller key as Idempotency-Key; the same key answers the same top-up', async () => {
    const repo = await signedInRepo();
    const key = IdempotencyKey.create().value;
    // The card id accompanies a Mobile Money source, so it must be missing from the body checked
    // below.
    const params = { idempotencyKey: key, period: PlanPeriod.monthly, source: PlanSource.mobileMoney, cardId: 'c_awa_main', promoCode: ' vip20' };
    const first = await repo.checkout(params);
    // A repeat with the same key still goes out as a second request; the repository keeps no
    // answer, and it is the service that gives back the same top-up.
    const again = await repo.checkout(params);
    const sent = requestsTo(service.current.state, '/me/plan/checkout', 'POST');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    // Compared as text so that the key order counts too.
    expect(JSON.stringify(sent[0]?.body)).toBe('{"period":"MONTHLY","source":"MOBILE_MONEY","promoCode":"VIP20"}');
    expect(first.plan).toBeNull();
    // Checked before the comparison below, which would also pass if both ids were undefined.
    expect(first.topup?.id).toBeTruthy();
    expect(again.topup?.id).toBe(first.topup?.id);
  });

  it('reads each checkout answer shape', async () => {
    const repo = await signedInRepo();
    const base = { period: PlanPeriod.monthly };
    // Paying by card activates the plan at once, so there is no top-up left to pay.
    const card = await repo.checkout({ ...base, idempotencyKey: 'k1', source: PlanSource.card, cardId: 'c_awa_main' });
    expect([card.topup, card.plan?.isPremium]).toEqual([null, true]);
    // The card checkout left the account on VIP; put it back on Standard before the next purchase.
    setPlanState(service.current.state, awa(), 'standard');
    const crypto = await repo.checkout({ ...base, idempotencyKey: 'k2', source: PlanSource.crypto });
    expect([crypto.topup?.crypto !== null, crypto.plan?.plan]).toEqual([true, 'STANDARD']);
  });

  it('passes checkout refusals through, 404 included', async () => {
    const repo = await signedInRepo();
    // Here a 404 is about the card, not about plans being closed, so the caller must receive the
    // service's status and error code intact.
    await expect(repo.checkout({ idempotencyKey: 'k', period: PlanPeriod.monthly, source: PlanSource.card, cardId: 'c_gone' })).rejects.toMatchObject({
      status: 404,
      error: 'card_not_found',
    });
    // 501 would become `PlanUnavailable` in `mine`; a checkout does no such conversion.
    forceStatus('/me/plan/checkout', 501);
    await expect(repo.checkout({ idempotencyKey: 'k2', period: PlanPeriod.monthly, source: PlanSource.crypto })).rejects.toBeInstanceOf(ApiException);
  });

  it('update sends only the given key and answers the plan; a 404 stays an ApiException', async () => {
    const repo = await signedInRepo();
    setPlanState(service.current.state, awa(), 'active');
    expect((await repo.update({ autoRenew: false })).autoRenew).toBe(false);
    expect((await repo.update({ paymentCardId: 'c_awa_travel' })).paymentCardId).toBe('c_awa_travel');
    // One body per update, each with a single key: a setting that was not given is left out rather
    // than sent as null.
    expect(requestsTo(service.current.state, '/me/plan', 'PATCH').map((r) => r.body)).toEqual([
      { autoRenew: false },
      { paymentCardId: 'c_awa_travel' },
    ]);
    forceStatus('/me/plan', 404);
    // Turns the rejection into a value, so both class checks look at the same failure. Had the
    // update succeeded, the plan would land here and fail the first check.
    const failure = await repo.update({ autoRenew: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).not.toBeInstanceOf(PlanUnavailable);
  });

  it('cancel answers the plan, or none when the answer has no content; it sends no body and no key', async () => {
    const repo = await signedInRepo();
    setPlanState(service.current.state, awa(), 'active');
    expect((await repo.cancel())?.status).toBe(PlanStatus.cancelled);
    // The first cancellation changed the status, so the plan is made active again before the
    // second.
    setPlanState(service.current.state, awa(), 'active');
    service.current.state.plan.cancelAnswer = 'empty';
    expect(await repo.cancel()).toBeNull();
    const sent = requestsTo(service.current.state, '/me/plan/cancel', 'POST');
    // Both calls are covered, whatever the answer was: `cancel` passes neither data nor a key to
    // the client.
    expect(sent.map((r) => [r.body, r.headers['idempotency-key']])).toEqual([
      [null, undefined],
      [null, undefined],
    ]);
  });

  it('asks the promo preview with the normalised code', async () => {
    const repo = await signedInRepo();
    const preview = await repo.promoPreview(' vip1 ');
    expect([preview.code, preview.valid]).toEqual(['VIP1', true]);
    // The path is matched with the normalised code, so " vip1 " must be trimmed and upper-cased
    // before it goes into the URL.
    expect(requestsTo(service.current.state, '/promos/VIP1/preview')).toHaveLength(1);
  });
});

describe('PlanRepository on odd answers', () => {
  /** A repository whose client answers every call with `body`. */
  const answering = (body: unknown) =>
    new PlanRepository({ get: async () => body, post: async () => body, patch: async () => body } as unknown as ApiClient);

  // Each body sits in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty list.
  it.each([[''], [[]], [null], ['ok']])('reads %j as the Standard plan, and a cancel answer as none', async (body) => {
    const repo = answering(body);
    expect((await repo.mine()).plan).toBe('STANDARD');
    expect((await repo.update({ autoRenew: true })).plan).toBe('STANDARD');
    // With no top-up or plan key to recognise, the checkout reads the whole answer as a plan,
    // which takes the Standard defaults.
    expect((await repo.checkout({ idempotencyKey: 'k', period: PlanPeriod.monthly, source: PlanSource.crypto })).plan?.plan).toBe('STANDARD');
    // `cancel` tests the raw body before reading it, so an answer that is not an object gives none
    // instead of a Standard plan.
    expect(await repo.cancel()).toBeNull();
  });
});
