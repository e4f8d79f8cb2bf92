/*
 * Runs the crypto address repository and its providers against a local service, with a signed-in
 * account and a real store. Many cases are about timing: a request is held at a gate, the holder
 * is reloaded, reset or dropped meanwhile, and the gate is then opened to see where the late
 * answer goes. Watching matters throughout, since the overview loads while something subscribes to
 * it and is dropped after the last subscriber leaves. The service's request log shows what was
 * sent and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { deferred } from '../../../../test/submit_fixture.ts';
import { CryptoAddressDto, CryptoAddressUnavailableReason } from '../data/crypto_address_overview_dto.ts';
import { CryptoAddressRepository, cryptoAddressRepositoryProvider } from '../data/crypto_address_repository.ts';
import {
  cryptoAddressEntryProvider,
  cryptoAddressOverviewProvider,
  CryptoSendQuoteKey,
  cryptoSendQuoteProvider,
} from './crypto_address_providers.ts';

const service = useLocalService();
const PATH = '/me/crypto-addresses';

/**
 * Signs in before handing the store over, because the address calls carry the account's bearer
 * token.
 */
async function app(accountId = 'u_awa'): Promise<Store> {
  const a = testApp();
  await signIn(a, service, accountId);
  return a.store;
}

/** Puts the account's offer in a given shape through the service's dev control. */
async function devControl(body: Record<string, unknown>) {
  const res = await service.current.fetch(
    new Request('http://localhost/api/__dev/crypto-addresses', { method: 'POST', body: JSON.stringify(body) }),
  );
  expect(res.status).toBe(200);
}

/** Holds the service's answers to one method and path until the test releases them. */
function holdRequests(method: string, path: string) {
  const gate = deferred();
  // Wraps whatever fetch is in place, so two holds can be stacked, one for POST and one for GET.
  // The wrapper stays after release, but an open gate lets later requests through.
  const served = service.current.fetch;
  service.current.fetch = async (request) => {
    if (request.method === method && new URL(request.url).pathname === `/api/v1${path}`) await gate.promise;
    return served(request);
  };
  return gate;
}

/** Watches the overview (as a screen would); the returned function stops watching. */
function watch(store: Store) {
  // The listener does nothing; the subscription itself keeps the holder alive.
  return store.sub(cryptoAddressOverviewProvider, () => {});
}

/**
 * Returns at once if the status is already 'data'. After an invalidate the status is 'loading'
 * again, so this waits for the fresh value.
 */
async function loaded(store: Store) {
  await vi.waitFor(() => expect(read(store, cryptoAddressOverviewProvider).status).toBe('data'));
  return read(store, cryptoAddressOverviewProvider).value!;
}

const controller = (store: Store) => read(store, cryptoAddressOverviewProvider.controller);
/**
 * Reads the held value even while a reload runs, so a test can see which addresses are still shown
 * behind a loading status.
 */
const currencies = (store: Store) => AsyncValue.valueOf(read(store, cryptoAddressOverviewProvider))?.addresses.map((a) => a.currency);

describe('CryptoAddressRepository against the local service', () => {
  it('reads the demo account: Tron first, its Tron address, the default card not chosen', async () => {
    const store = await app();
    const o = await read(store, cryptoAddressRepositoryProvider).overview();
    expect(o).toMatchObject({ available: true, unavailableReason: null, targetCardId: 'c_awa_main', targetCardChosen: false });
    expect(o.networks.map((n) => n.currency)).toEqual(['usdttrc20', 'usdtbsc', 'usdterc20', 'usdcsol']);
    expect(o.coins).toEqual(['USDT', 'USDC']);
    expect(o.addresses.map((a) => a.currency)).toEqual(['usdttrc20']);
    // "T" followed by 33 base58 characters, 34 in all.
    expect(o.addressFor('usdttrc20')?.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect([o.minSendUsdt, o.feePercent, o.feeFixedUsdCents]).toEqual([10, 0.01, 100]);
  });

  it('sends the three calls signed in, with the documented bodies and no idempotency key', async () => {
    const store = await app();
    const repo = read(store, cryptoAddressRepositoryProvider);
    const made = await repo.create('usdtbsc');
    // Asking twice for one currency must give the same address and no second entry, which is why
    // the calls can go without an idempotency key.
    const again = await repo.create('usdtbsc');
    const chosen = await repo.setTargetCard('c_awa_main');
    expect(made.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(again).toEqual(made);
    expect(chosen).toMatchObject({ targetCardId: 'c_awa_main', targetCardChosen: true });
    expect(chosen.addresses.map((a) => a.currency)).toEqual(['usdttrc20', 'usdtbsc']);
    const sent = [...requestsTo(service.current.state, PATH, 'POST'), ...requestsTo(service.current.state, `${PATH}/card`, 'PUT')];
    expect(sent.map((r) => r.body)).toEqual([{ currency: 'usdtbsc' }, { currency: 'usdtbsc' }, { cardId: 'c_awa_main' }]);
    for (const r of sent) {
      expect(r.headers.authorization).toMatch(/^Bearer /);
      expect(r.headers['idempotency-key']).toBeUndefined();
    }
  });

  it.each([
    { name: 'an unknown card', call: 'setTargetCard', arg: 'c_nope', error: 'card_not_found', status: 404 },
    { name: 'a closed card', call: 'setTargetCard', arg: 'c_closed', error: 'card_not_fundable', status: 409 },
    { name: 'a network that is down', call: 'create', arg: 'usdcsol', error: 'crypto_address_unavailable', status: 503 },
  ] as const)('passes the service refusal of $name to the caller', async ({ call, arg, error, status }) => {
    const store = await app();
    await read(store, cryptoAddressRepositoryProvider).overview();
    const cards = service.current.state.accounts.get('u_awa')!.data.get('cards');
    // The push is skipped when the account has no card list; "c_closed" would then be a card the
    // service does not know instead of a terminated one.
    cards?.push({ ...cards[0]!, id: 'c_closed', status: 'TERMINATED' });
    await devControl({ failing: ['usdcsol'] });
    // Turns the rejection into a value. Had the call succeeded, its result would fail the
    // ApiException check below.
    const failure = await read(store, cryptoAddressRepositoryProvider)[call](arg).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ error, status });
  });
});

describe('cryptoAddressOverviewProvider', () => {
  it('loads when first watched, and afresh after the last watcher left', async () => {
    const store = await app();
    const stop = watch(store);
    await loaded(store);
    stop();
    // One microtask is enough for the holder to be dropped after its last watcher left; without
    // that pause the second watch could find the old value and send no second GET.
    await Promise.resolve();
    watch(store);
    await loaded(store);
    expect(requestsTo(service.current.state, PATH, 'GET')).toHaveLength(2);
  });

  it('becomes an error carrying the failure, and is not retried by itself', async () => {
    const store = await app();
    service.current.state.faults.statusFor[PATH] = 500;
    watch(store);
    await vi.waitFor(() => expect(read(store, cryptoAddressOverviewProvider).status).toBe('error'));
    const state = read(store, cryptoAddressOverviewProvider);
    // The comparison narrows the type for `error`; for any other status the expression is false,
    // which is no ApiException.
    expect(state.status === 'error' && state.error).toBeInstanceOf(ApiException);
    expect(requestsTo(service.current.state, PATH, 'GET')).toHaveLength(1);
  });

  it('is reset at sign-out with the other holders of the account', async () => {
    expect(accountScopedProviders()).toContain(cryptoAddressOverviewProvider);
    expect(accountScopedProviders()).toContain(cryptoSendQuoteProvider);
    const store = await app();
    watch(store);
    await loaded(store);
    // Holds the new load, so that the emptied state can be observed before fresh data replaces it.
    const gate = holdRequests('GET', PATH);
    forgetAccountData(store);
    // `hasValue` must be false here: unlike a plain reload, which keeps the old value while
    // loading, sign-out may not leave one account's addresses visible to the next.
    expect(read(store, cryptoAddressOverviewProvider)).toMatchObject({ status: 'loading', hasValue: false });
    gate.resolve();
    await loaded(store);
  });
});

describe('CryptoAddressController.ensureAddress', () => {
  it('merges the new address into the value and answers it; asking again keeps one entry', async () => {
    const store = await app();
    watch(store);
    await loaded(store);
    const made = await controller(store).ensureAddress('usdcsol');
    expect(made).toBeInstanceOf(CryptoAddressDto);
    expect(currencies(store)).toEqual(['usdttrc20', 'usdcsol']);
    const again = await controller(store).ensureAddress('usdttrc20');
    // The entry for a currency is replaced, not doubled, and the latest answer goes last: asking
    // for Tron again moves it behind Solana.
    expect(currencies(store)).toEqual(['usdcsol', 'usdttrc20']);
    expect(again.address).toMatch(/^T/);
    expect(read(store, cryptoAddressOverviewProvider).status).toBe('data');
  });

  it('keeps every answer of requests in flight together, whatever order they land in', async () => {
    const store = await app();
    watch(store);
    await loaded(store);
    // One gate holds both POST requests, so the two are in flight together. A merge into a copy of
    // the list taken when the request began would lose one of the answers.
    const gate = holdRequests('POST', PATH);
    const slow = controller(store).ensureAddress('usdtbsc');
    const fast = controller(store).ensureAddress('usdcsol');
    gate.resolve();
    await Promise.all([slow, fast]);
    // Compared as sets because the landing order is not fixed.
    expect(new Set(currencies(store))).toEqual(new Set(['usdttrc20', 'usdtbsc', 'usdcsol']));
  });

  it('answers the address and leaves the holder loading when no overview is held yet', async () => {
    const store = await app();
    // Must come before the watch, which starts the GET.
    const gate = holdRequests('GET', PATH);
    watch(store);
    const made = await controller(store).ensureAddress('usdcsol');
    expect(made.currency).toBe('usdcsol');
    // A lone address is not enough to make an overview, so the holder keeps waiting for its own
    // load while the caller already has its answer.
    expect(read(store, cryptoAddressOverviewProvider)).toMatchObject({ status: 'loading', hasValue: false });
    gate.resolve();
    // The overview loaded after the request already holds the address.
    expect((await loaded(store)).addressFor('usdcsol')?.address).toBe(made.address);
  });

  it('passes a failure to the caller and leaves the value as it was', async () => {
    const store = await app();
    watch(store);
    const before = await loaded(store);
    await devControl({ failing: ['usdcsol'] });
    await expect(controller(store).ensureAddress('usdcsol')).rejects.toMatchObject({ error: 'crypto_address_unavailable' });
    // The whole state is compared, so an error or loading status left behind by the failed call
    // would show up as well.
    expect(read(store, cryptoAddressOverviewProvider)).toEqual(AsyncValue.data(before));
  });

  it('merges an answer that lands after a reload into the reloaded value', async () => {
    const store = await app();
    watch(store);
    await loaded(store);
    const gate = holdRequests('POST', PATH);
    const pending = controller(store).ensureAddress('usdtbsc');
    invalidate(store, cryptoAddressOverviewProvider);
    // The POST is still held, so the reload cannot contain the new address. It can enter the final
    // list through the late merge alone.
    expect((await loaded(store)).addressFor('usdtbsc')).toBeNull();
    gate.resolve();
    await pending;
    expect(currencies(store)).toEqual(['usdttrc20', 'usdtbsc']);
  });

  it('leaves a reload still running to answer for itself', async () => {
    const store = await app();
    watch(store);
    await loaded(store);
    const post = holdRequests('POST', PATH);
    const pending = controller(store).ensureAddress('usdtbsc');
    // Installed after the first load and before the invalidate, so that it catches the reload's
    // GET and nothing earlier.
    const get = holdRequests('GET', PATH);
    invalidate(store, cryptoAddressOverviewProvider);
    post.resolve();
    await pending;
    // The POST has succeeded, yet the old list stays: merging now would end the loading state
    // early. The GET is served after the POST, so the reload brings the address by itself.
    expect(read(store, cryptoAddressOverviewProvider)).toMatchObject({ status: 'loading', hasValue: true });
    expect(currencies(store)).toEqual(['usdttrc20']);
    get.resolve();
    expect((await loaded(store)).addresses.map((a) => a.currency)).toEqual(['usdttrc20', 'usdtbsc']);
  });

  it.each([
    { name: 'was dropped', reloaded: false, loads: 1 },
    { name: 'was reloaded, then dropped', reloaded: true, loads: 2 },
  ])('changes nothing, and loads nothing, once the holder $name', async ({ reloaded, loads }) => {
    const store = await app();
    // Counts calls on the prototype, whichever repository instance makes them, and still runs the
    // real method.
    const overviews = vi.spyOn(CryptoAddressRepository.prototype, 'overview');
    const stop = watch(store);
    await loaded(store);
    const gate = holdRequests('POST', PATH);
    const pending = controller(store).ensureAddress('usdtbsc');
    if (reloaded) {
      invalidate(store, cryptoAddressOverviewProvider);
      await loaded(store);
    }
    stop();
    // Gives the drop time to happen before the answer is released; otherwise the answer would meet
    // a holder that is still alive.
    await Promise.resolve();
    gate.resolve();
    await expect(pending).resolves.toMatchObject({ currency: 'usdtbsc' });
    // One load from the first watch, plus one if it was reloaded. A further call would mean the
    // late answer had brought the dropped holder back to life, although the caller still gets its
    // address.
    expect(overviews).toHaveBeenCalledTimes(loads);
    overviews.mockRestore();
  });
});

describe('CryptoAddressController.chooseCard', () => {
  it('takes the service overview whole', async () => {
    const store = await app();
    watch(store);
    await loaded(store);
    // Keeps the PUT open long enough to check that the previous value stays readable during the
    // choice.
    const gate = holdRequests('PUT', `${PATH}/card`);
    const choosing = controller(store).chooseCard('c_awa_main');
    // No loading state meanwhile.
    expect(read(store, cryptoAddressOverviewProvider).status).toBe('data');
    gate.resolve();
    await choosing;
    expect(read(store, cryptoAddressOverviewProvider).value).toMatchObject({ targetCardId: 'c_awa_main', targetCardChosen: true });
  });

  it('passes a failure to the caller and leaves the value as it was', async () => {
    const store = await app();
    watch(store);
    const before = await loaded(store);
    await expect(controller(store).chooseCard('c_nope')).rejects.toMatchObject({ error: 'card_not_found' });
    // Checks identity, not equality: the failed call must not even replace the value with an equal
    // copy.
    expect(read(store, cryptoAddressOverviewProvider).value).toBe(before);
  });

  it('gives an answer that lands after a reload to the reloaded holder', async () => {
    const store = await app();
    watch(store);
    await loaded(store);
    const gate = holdRequests('PUT', `${PATH}/card`);
    const choosing = controller(store).chooseCard('c_awa_main');
    invalidate(store, cryptoAddressOverviewProvider);
    // The reload was served before the held PUT, so it still says no card was chosen; the answer
    // released next has to win over it.
    expect((await loaded(store)).targetCardChosen).toBe(false);
    gate.resolve();
    await choosing;
    expect(read(store, cryptoAddressOverviewProvider)).toMatchObject({ status: 'data', value: { targetCardChosen: true } });
  });

  it('sets the value even while the first load runs', async () => {
    const store = await app();
    const get = holdRequests('GET', PATH);
    watch(store);
    // Unlike a single new address, the answer here is a full overview, so it can fill the holder
    // while the first GET is still held.
    await controller(store).chooseCard('c_awa_main');
    expect(read(store, cryptoAddressOverviewProvider)).toMatchObject({ status: 'data', value: { targetCardChosen: true } });
    // Releases the held GET so that it does not stay pending when the test ends.
    get.resolve();
  });
});

describe('cryptoAddressEntryProvider', () => {
  const entry = (store: Store) => read(store, cryptoAddressEntryProvider);

  // An identity still to be checked keeps the entry shown, while "disabled" and an unknown reason
  // such as "maintenance" hide it.
  it.each([
    { name: 'available to a verified identity', accountId: 'u_awa', control: null, shown: true },
    { name: 'held back until the identity is checked', accountId: 'u_koffi', control: null, shown: true },
    { name: 'switched off', accountId: 'u_awa', control: { unavailable: 'disabled' }, shown: false },
    { name: 'withheld for a reason the app does not know', accountId: 'u_awa', control: { unavailable: 'maintenance' }, shown: false },
  ])('$name → $shown', async ({ accountId, control, shown }) => {
    // Set before the app starts, so that the first overview already carries the reason.
    if (control) await devControl({ accountId, ...control });
    const store = await app(accountId);
    // Watching the entry is enough to load the overview it depends on; the overview is not watched
    // separately here.
    store.sub(cryptoAddressEntryProvider, () => {});
    const reason = (await loaded(store)).unavailableReason;
    // Even the unknown reason must arrive as an instance of the class and not as a bare string.
    expect(reason === null || reason instanceof CryptoAddressUnavailableReason).toBe(true);
    expect(entry(store)).toBe(shown);
  });

  it('is false while loading and after a failed first load', async () => {
    const store = await app();
    service.current.state.faults.statusFor[PATH] = 503;
    store.sub(cryptoAddressEntryProvider, () => {});
    expect(read(store, cryptoAddressOverviewProvider).status).toBe('loading');
    // False is the answer as long as no overview has arrived, so the entry appears late instead of
    // showing and then vanishing.
    expect(entry(store)).toBe(false);
    await vi.waitFor(() => expect(read(store, cryptoAddressOverviewProvider).status).toBe('error'));
    expect(entry(store)).toBe(false);
  });
});

describe('cryptoSendQuoteProvider', () => {
  it('asks a crypto quote of the amount as typed, with the card only when there is one', async () => {
    const store = await app();
    const keys = [new CryptoSendQuoteKey('c_awa_main', '25.5'), new CryptoSendQuoteKey(null, '10')];
    for (const k of keys) store.sub(cryptoSendQuoteProvider(k), () => {});
    for (const k of keys) await vi.waitFor(() => expect(read(store, cryptoSendQuoteProvider(k)).status).toBe('data'));
    // "25.5" travels as text, so no number conversion can alter what was typed. The franc amount
    // is 0 because the crypto amount drives this quote, and a null card leaves `cardId` out of the
    // body.
    expect(requestsTo(service.current.state, '/topups/quote', 'POST').map((r) => r.body)).toEqual([
      { amountXof: 0, cardId: 'c_awa_main', method: 'CRYPTO', cryptoAmount: '25.5', useReward: true },
      { amountXof: 0, method: 'CRYPTO', cryptoAmount: '10', useReward: true },
    ]);
  });

  it('shares one entry between equal keys, and keeps different ones apart', () => {
    const a = cryptoSendQuoteProvider(new CryptoSendQuoteKey('c_1', '10'));
    expect(cryptoSendQuoteProvider(new CryptoSendQuoteKey('c_1', '10'))).toBe(a);
    // Keys are compared by their text: "10" and "10.0" are the same amount but get separate
    // entries.
    expect(cryptoSendQuoteProvider(new CryptoSendQuoteKey('c_1', '10.0'))).not.toBe(a);
    expect(cryptoSendQuoteProvider(new CryptoSendQuoteKey(null, '10'))).not.toBe(a);
  });
});
