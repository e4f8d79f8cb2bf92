/*
 * Checks the offers read at two levels against a local service: the repository, which turns 404
 * and 501 into the empty offers and throws the rest, and the provider above it, which turns those
 * failures into empty data as well. The tests sign in first and set a fault on the service state
 * afterwards, so the fault meets the offers request and not the sign-in. Request counts taken from
 * the same state show when the provider reads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { OffersDto } from '../data/offers_dto.ts';
import { offersRepositoryProvider } from '../data/offers_repository.ts';
import { offersProvider } from './offers_providers.ts';

const service = useLocalService();
/**
 * Looked up at call time, so a test gets the state of the service that is current while it runs.
 */
const state = () => service.current.state;

async function signedIn(accountId = 'u_koffi'): Promise<Store> {
  const app = testApp();
  await signIn(app, service, accountId);
  return app.store;
}

/**
 * Subscribes, waits until the status leaves "loading" and returns what the provider then holds.
 * The subscription is not released, so the provider stays in use and a later call on the same
 * store finds the value already there.
 */
async function settled(store: Store): Promise<AsyncValue<OffersDto>> {
  store.sub(offersProvider, () => {});
  await vi.waitFor(() => expect(read(store, offersProvider).status).not.toBe('loading'));
  return read(store, offersProvider);
}

describe('OffersRepository.me', () => {
  it('reads the offers of the account', async () => {
    const offers = await read(await signedIn(), offersRepositoryProvider).me();
    expect(offers.firstCard?.minDepositXof).toBe(10000);
    expect(offers.sponsorPromo?.code).toBe('AWA-FRIENDS');
  });

  it.each([404, 501])('answers no offers for %i', async (status) => {
    const repo = read(await signedIn(), offersRepositoryProvider);
    state().faults.statusFor['/me/offers'] = status;
    expect(await repo.me()).toEqual(OffersDto.empty);
  });

  it('passes any other failure through', async () => {
    const repo = read(await signedIn(), offersRepositoryProvider);
    state().faults.statusFor['/me/offers'] = 500;
    await expect(repo.me()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('offersProvider', () => {
  // The second settled call adds another subscriber to the same store; a count of one request
  // shows that it shared the value already held.
  it('holds the offers read once while it is kept', async () => {
    const store = await signedIn();
    const v = await settled(store);
    expect(v.value?.sponsorPromo?.sponsorFirstName).toBe('Awa');
    await settled(store);
    expect(requestsTo(state(), '/me/offers')).toHaveLength(1);
  });

  it.each([
    ['404', () => (state().faults.statusFor['/me/offers'] = 404)],
    ['501', () => (state().faults.statusFor['/me/offers'] = 501)],
    ['500', () => (state().faults.statusFor['/me/offers'] = 500)],
    ['a network failure', () => (state().faults.networkCut = 1)],
    [
      'a refused session',
      () => {
        // Both steps belong together: the access token is no longer known, and the refresh that
        // could replace it is refused too.
        state().accessTokens.clear();
        state().faults.refreshRefused = 'object';
      },
    ],
  ])('is empty data, never an error, after %s', async (_what, breakIt) => {
    const store = await signedIn();
    breakIt();
    const v = await settled(store);
    expect(v.status).toBe('data');
    expect(v.value).toEqual(OffersDto.empty);
  });

  it('is reset by the account purge and read again', async () => {
    expect(accountScopedProviders()).toContain(offersProvider);
    const store = await signedIn();
    await settled(store);
    forgetAccountData(store);
    // Checked directly after the purge, before a new answer can arrive: the old account's offers
    // must be gone, not kept as a stale value during the reload. The subscription left by settled
    // then makes the provider read again, which is the second request.
    expect(read(store, offersProvider).hasValue).toBe(false);
    await vi.waitFor(() => expect(requestsTo(state(), '/me/offers')).toHaveLength(2));
  });
});
