/*
 * Drives the coin account holder against the local service and checks how its value moves between
 * loading, data and error, then checks how `openCoins` narrows such a value. The provider cases
 * sign in to get a store, let the first read settle, and only then start recording values or
 * changing balances for a reload. Faults and balances live in the service's state, so a fault
 * meant for the first read has to be set before the provider is watched. The `openCoins` cases
 * need neither a store nor a service.
 */
import { describe, expect, it, vi } from 'vitest';
import { coinsOf } from '../../../../dev_service/routes/coins.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { deferred } from '../../../../test/submit_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { listen, read, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders } from '../../../core/session/account_scoped_providers.ts';
import { CoinsDto } from '../data/coins_dto.ts';
import { coinsRepositoryProvider } from '../data/coins_repository.ts';
import { coinsProvider, CoinsState, openCoins } from './coins_providers.ts';

const service = useLocalService();
const state = () => service.current.state;
const coinGets = () => requestsTo(state(), '/coins', 'GET').length;

async function signedIn(): Promise<Store> {
  const app = testApp();
  await signIn(app, service);
  return app.store;
}

const value = (store: Store) => read(store, coinsProvider);
const controller = (store: Store) => read(store, coinsProvider.controller);

/**
 * Keeps the provider watched through an empty callback, then polls until the status leaves
 * loading. An error is returned as readily as data, so each caller asserts the status itself.
 */
async function settled(store: Store) {
  store.sub(coinsProvider, () => {});
  await vi.waitFor(() => expect(value(store).status).not.toBe('loading'));
  return value(store);
}

/** Every value the holder takes from now on. */
function seen(store: Store): string[] {
  const out: string[] = [];
  listen(store, coinsProvider, (_prev, next) => {
    const v = next.value;
    // Gives one short string per value: `data:2450` for an account, `data:unavailable` when coins
    // are not open, and the bare status when there is no value, as in `loading` or `error`.
    out.push(next.status + (v ? (v.unavailable ? ':unavailable' : ':' + String(v.coins?.balance)) : ''));
  });
  return out;
}

describe('coinsProvider', () => {
  it('holds the account as available data and is an account-scoped holder', async () => {
    const store = await signedIn();
    const v = await settled(store);
    expect([v.status, v.value?.coins?.balance, v.value?.unavailable]).toEqual(['data', 2450, false]);
    expect(accountScopedProviders()).toContain(coinsProvider);
  });

  it.each([404, 501])('turns %i into data marked unavailable, and a reload of it shows loading first', async (status) => {
    const store = await signedIn();
    state().faults.statusFor['/coins'] = status;
    const v = await settled(store);
    expect([v.status, v.value?.coins, v.value?.unavailable]).toEqual(['data', null, true]);
    // The fault has to go before the reload, or the second read would come back unavailable as
    // well.
    delete state().faults.statusFor['/coins'];
    const values = seen(store);
    await controller(store).reload();
    // Loading comes first because `reload` looks for an account, not for data: an unavailable
    // state has null coins, so nothing worth keeping is on screen.
    expect(values).toEqual(['loading', 'data:2450']);
  });

  it('ends in an error carrying the ApiException for any other failure, and the retry loads through loading', async () => {
    const store = await signedIn();
    state().faults.statusFor['/coins'] = 500;
    const v = await settled(store);
    // The `&&` narrows the type so that `error` can be read; with any other status the expression
    // is false and the assertion fails.
    expect(v.status === 'error' && v.error).toBeInstanceOf(ApiException);
    delete state().faults.statusFor['/coins'];
    const values = seen(store);
    await controller(store).reload();
    expect(values).toEqual(['loading', 'data:2450']);
  });

  it('keeps the account shown while reloading, and a failing reload replaces it with the error', async () => {
    const store = await signedIn();
    await settled(store);
    const values = seen(store);
    // Changes the balance on the service side only, so 3000 can reach the store through nothing
    // but a new read.
    coinsOf(state(), state().accounts.get('u_awa')!).balance = 3000;
    await controller(store).reload();
    state().faults.statusFor['/coins'] = 500;
    await controller(store).reload();
    // No `loading` appears between the two: an account was held when each reload began. The
    // failing one drops that account, which is why its string has no balance after it.
    expect(values).toEqual(['data:3000', 'error']);
    // One read from the first watch and one from each reload.
    expect(coinGets()).toBe(3);
  });

  it('overlapping reloads are not merged: the last answer to arrive wins', async () => {
    const store = await signedIn();
    await settled(store);
    const first = deferred<CoinsDto>();
    const second = deferred<CoinsDto>();
    // Answers are queued in call order, so the first reload waits on `first` and the second on
    // `second`. The spy goes in after `settled`, otherwise the initial read would use up the first
    // answer.
    vi.spyOn(read(store, coinsRepositoryProvider), 'me').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller(store).reload();
    const b = controller(store).reload();
    // The newer request is answered first. Once 5000 is in place, the older answer of 100 still
    // overwrites it, because `reload` writes its result without checking whether a later call has
    // finished.
    second.resolve(new CoinsDto({ balance: 5000 }));
    await b;
    expect(value(store).value?.coins?.balance).toBe(5000);
    first.resolve(new CoinsDto({ balance: 100 }));
    await a;
    expect(value(store).value?.coins?.balance).toBe(100);
  });
});

describe('openCoins', () => {
  // Built without `enabled`, so the first row also relies on that field being true by default.
  const open = new CoinsDto({ balance: 10 });
  it.each([
    ['data with an open account', AsyncValue.data(new CoinsState(open, false)), open],
    ['coins not enabled', AsyncValue.data(new CoinsState(new CoinsDto({ enabled: false }), false)), null],
    ['unavailable', AsyncValue.data(new CoinsState(null, true)), null],
    ['loading', AsyncValue.loading<CoinsState>(), null],
    ['an error, even over a shown account', AsyncValue.error(new Error('x'), AsyncValue.data(new CoinsState(open, false))), null],
  ])('%s', (_what, v, coins) => {
    // `toBe` compares identity: an open account must be handed back as the same object, not as a
    // copy. The error row holds that very account as its earlier value and still gives null, since
    // only the data status counts.
    expect(openCoins(v)).toBe(coins);
  });
});
