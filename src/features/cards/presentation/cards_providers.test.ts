/*
 * Runs the card providers against a local service, with real requests passing through the
 * repository. Most cases sign a fresh store in, subscribe to `cardsProvider` to start its load,
 * act through its controller, then compare the store's state with the service's data and its
 * record of requests. Failures are set as faults on the service state, while a slow first load is
 * made by holding the repository's `list`. Stores made within one test share that service state,
 * so changes to cards and faults carry over from one store to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { listen, read, type Store } from '../../../core/platform/state/container.ts';
import { offlineCacheProvider } from '../../../core/offline/offline_cache.ts';
import { offlineShownProvider } from '../../../core/offline/offline_shown.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import type { CardDto } from '../data/card_dto.ts';
import { cardToOfflineJson } from '../data/card_offline_json.ts';
import { CardStatus } from '../data/card_enums.ts';
import { cardsRepositoryProvider } from '../data/cards_repository.ts';
import { cardByIdProvider, cardRulesSupportedProvider, cardsProvider } from './cards_providers.ts';

const service = useLocalService();

/** The demo account's cards on the service side. */
const serviceCards = () => cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!);
// These cases work on the demo account's first two cards (active and frozen).
beforeEach(() => void cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!).splice(2));

/** A store whose session has signed the demo account in (the account's holders build only then). */
async function signedIn() {
  // Waits for the auth controller to settle before handing out the store, because the card list
  // asks for nothing without a signed-in user. Every call builds a new store, which is how one
  // test can try two first loads.
  const app = testApp();
  await signIn(app, service);
  await read(app.store, authControllerProvider.controller).future;
  return app.store;
}

/**
 * Undefined while there is no value, which keeps "no list" apart from an empty list.
 */
const ids = (v: AsyncValue<CardDto[]>) => v.value?.map((c) => c.id);
/**
 * Fetched anew for each use, so a test does not hold on to a controller from before a reset.
 */
const controller = (store: Store) => read(store, cardsProvider.controller);

/**
 * Subscribes and then waits until the list holds data. The remover is returned for callers that
 * want to stop listening.
 */
async function loaded(store: Store) {
  const off = store.sub(cardsProvider, () => {});
  await vi.waitFor(() => expect(read(store, cardsProvider).status).toBe('data'));
  return off;
}

/** Holds the first GET /cards until `release` is called. */
function holdFirstLoad(store: Store) {
  // Replaces `list` on this store's repository, so it must be called before anything subscribes to
  // the list; a load already started would not be held.
  const repo = read(store, cardsRepositoryProvider);
  const real = repo.list.bind(repo);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let first = true;
  // The first call waits for the gate and later ones go straight through. The real request is sent
  // only on release, so its answer shows the service's cards at that moment, not at the moment of
  // subscribing.
  repo.list = () => {
    if (!first) return real();
    first = false;
    return gate.then(real);
  };
  return () => release();
}

/**
 * Leaves the store with an error and no list. The fault is removed before returning, so later
 * writes and the loads of other stores reach a working service.
 */
async function failedFirstLoad(store: Store) {
  service.current.state.faults.statusFor['/cards'] = 503;
  const off = store.sub(cardsProvider, () => {});
  await vi.waitFor(() => expect(read(store, cardsProvider).status).toBe('error'));
  delete service.current.state.faults.statusFor['/cards'];
  return off;
}

describe('cardsProvider', () => {
  it('loads the list in the service order', async () => {
    const store = await signedIn();
    await loaded(store);
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main', 'c_awa_travel']);
  });

  // One card is removed on the service, so the refreshed list has one entry. The single record
  // `data:1` shows that listeners heard no loading state in between. The next request is then made
  // to fail: the caller gets the exception while the list stays as it was.
  it('refresh keeps the old list visible and replaces it at once; a failed refresh keeps it and rethrows', async () => {
    const store = await signedIn();
    await loaded(store);
    const seen: string[] = [];
    // Records the status and length of every state from here on; the first load is already over
    // and does not appear.
    listen(store, cardsProvider, (_p, n) => seen.push(`${n.status}:${ids(n)?.length}`));
    serviceCards().pop();
    await controller(store).refresh();
    expect(seen).toEqual(['data:1']);
    service.current.state.faults.failNext = 1;
    await expect(controller(store).refresh()).rejects.toBeInstanceOf(ApiException);
    expect(read(store, cardsProvider)).toMatchObject({ status: 'data' });
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main']);
  });

  // The order is the point here: a renamed second card stays second, while an unknown id goes to
  // the front.
  it('upsert replaces a known card in place and puts an unknown one first', async () => {
    const store = await signedIn();
    await loaded(store);
    const c = controller(store);
    const travel = read(store, cardsProvider).value![1]!;
    c.upsert(travel.copyWith({ label: 'Trips' }));
    expect(read(store, cardsProvider).value!.map((x) => x.label)).toEqual(['Everyday', 'Trips']);
    c.upsert(fakeCard({ id: 'c_new' }));
    expect(ids(read(store, cardsProvider))).toEqual(['c_new', 'c_awa_main', 'c_awa_travel']);
  });

  // With no list to merge into, the given card becomes the whole list and the status turns to
  // data, whether the provider was loading or in error.
  it('upsert while the first load runs, or after it failed, gives a list of that card alone', async () => {
    const store = await signedIn();
    const release = holdFirstLoad(store);
    store.sub(cardsProvider, () => {});
    controller(store).upsert(fakeCard({ id: 'c_x' }));
    expect(read(store, cardsProvider)).toMatchObject({ status: 'data' });
    expect(ids(read(store, cardsProvider))).toEqual(['c_x']);
    // Lets the held request go, so it does not stay pending while the second store is tried.
    release();

    const other = await signedIn();
    await failedFirstLoad(other);
    controller(other).upsert(fakeCard({ id: 'c_y' }));
    expect(ids(read(other, cardsProvider))).toEqual(['c_y']);
  });

  // Checks identity, not just equal fields: the list holds the very object that `freeze` returned.
  it('freeze and unfreeze write the answered card; a failure changes nothing', async () => {
    const store = await signedIn();
    await loaded(store);
    const frozen = await controller(store).freeze('c_awa_main');
    expect(frozen.status).toBe(CardStatus.frozen);
    expect(read(store, cardsProvider).value![0]).toBe(frozen);
    const before = read(store, cardsProvider);
    // The card is frozen already, so the service answers 409. The state afterwards must be the
    // same object as before, which shows that the failure published nothing.
    await expect(controller(store).freeze('c_awa_main')).rejects.toMatchObject({ status: 409 });
    expect(read(store, cardsProvider)).toBe(before);
    await controller(store).unfreeze('c_awa_main');
    expect(read(store, cardsProvider).value![0]!.status).toBe(CardStatus.active);
  });

  // The service has two cards, yet only the one acted on appears, because the answer to the write
  // is all the store knows. The travel card starts out frozen, so unfreezing it is a valid request
  // in the second half.
  it('freeze while the first load runs gives that card alone, after a failed load too', async () => {
    const store = await signedIn();
    const release = holdFirstLoad(store);
    store.sub(cardsProvider, () => {});
    await controller(store).freeze('c_awa_main');
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main']);
    release();

    const other = await signedIn();
    await failedFirstLoad(other);
    await controller(other).unfreeze('c_awa_travel');
    expect(read(other, cardsProvider).value!.map((c) => [c.id, c.status])).toEqual([['c_awa_travel', CardStatus.active]]);
  });

  // Covers three outcomes: a listed card is removed, an unknown one leaves the list alone although
  // its DELETE is sent, and a refused one stays.
  it('terminate drops the card; an unknown id still sends the request and leaves the list', async () => {
    const store = await signedIn();
    await loaded(store);
    const state = service.current.state;
    // The service refuses to close a card that still holds money, so the balance is cleared first.
    serviceCards()[1]!.balanceCents = 0;
    await controller(store).terminate('c_awa_travel');
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main']);
    // A card the service holds but the app's list does not.
    serviceCards().push({ ...serviceCards()[0]!, id: 'c_gone', balanceCents: 0 });
    // The copied card was added after the app loaded its list, so the app has never seen this id.
    await controller(store).terminate('c_gone');
    expect(requestsTo(state, '/cards/c_gone', 'DELETE')).toHaveLength(1);
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main']);
    // The balance of this card was left in place, so the service refuses and the list must keep
    // the card.
    await expect(controller(store).terminate('c_awa_main')).rejects.toMatchObject({ error: 'card_has_balance' });
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main']);
  });

  // Unlike `upsert` and `freeze`, closing a card yields no card to show, so the status stays at
  // loading until the held answer arrives. The finished list then has just the other card.
  it('terminate while the first load runs keeps it running and drops the card from its answer', async () => {
    const store = await signedIn();
    const release = holdFirstLoad(store);
    store.sub(cardsProvider, () => {});
    serviceCards()[1]!.balanceCents = 0;
    await controller(store).terminate('c_awa_travel');
    expect(read(store, cardsProvider).status).toBe('loading');
    release();
    await vi.waitFor(() => expect(read(store, cardsProvider).status).toBe('data'));
    expect(ids(read(store, cardsProvider))).toEqual(['c_awa_main']);
  });

  // Removing a card from a list that never loaded must not produce an empty list, which would look
  // like a user without cards; the error stays and there is still no value.
  it('terminate after a failed first load leaves the error in place', async () => {
    const store = await signedIn();
    await failedFirstLoad(store);
    serviceCards()[0]!.balanceCents = 0;
    await controller(store).terminate('c_awa_main');
    expect(read(store, cardsProvider)).toMatchObject({ status: 'error', hasValue: false });
  });

  // The body is compared whole, so sending any field besides the colour would fail the test.
  it('edit sends the given fields and writes the answer', async () => {
    const store = await signedIn();
    await loaded(store);
    const card = await controller(store).edit('c_awa_main', { color: 'gold' });
    expect(card.color).toBe('gold');
    expect(read(store, cardsProvider).value![0]!.color).toBe('gold');
    expect(requestsTo(service.current.state, '/cards/c_awa_main', 'PATCH')[0]?.body).toEqual({ color: 'gold' });
  });
});

describe('cardByIdProvider', () => {
  // A listed card is served from the loaded list, hence no request for its own path. The new label
  // is read directly after the upsert without waiting, so the by-id value must follow the list at
  // once.
  it('makes no request for a listed card and follows upserts', async () => {
    const store = await signedIn();
    await loaded(store);
    const seen: (string | undefined)[] = [];
    store.sub(cardByIdProvider('c_awa_main'), () => seen.push(read(store, cardByIdProvider('c_awa_main')).value?.label));
    expect(read(store, cardByIdProvider('c_awa_main'))).toMatchObject({ status: 'data' });
    expect(requestsTo(service.current.state, '/cards/c_awa_main')).toHaveLength(0);
    const card = read(store, cardsProvider).value![0]!;
    controller(store).upsert(card.copyWith({ label: 'Renamed' }));
    expect(read(store, cardByIdProvider('c_awa_main')).value?.label).toBe('Renamed');
  });

  // The card is added to the service after the list has loaded, so the provider has to fetch it,
  // and does so exactly once. The malformed id ends in an error with status 404, as for a card
  // that does not exist.
  it('fetches a card the list does not hold, and fails as not found for a malformed id', async () => {
    const store = await signedIn();
    await loaded(store);
    serviceCards().push({ ...serviceCards()[0]!, id: 'c_hidden' });
    store.sub(cardByIdProvider('c_hidden'), () => {});
    await vi.waitFor(() => expect(read(store, cardByIdProvider('c_hidden')).status).toBe('data'));
    expect(requestsTo(service.current.state, '/cards/c_hidden', 'GET')).toHaveLength(1);
    store.sub(cardByIdProvider('../x'), () => {});
    await vi.waitFor(() => expect(read(store, cardByIdProvider('../x')).status).toBe('error'));
    expect(read(store, cardByIdProvider('../x'))).toMatchObject({ error: { status: 404 } });
  });
});

describe('cardRulesSupportedProvider', () => {
  // Support counts as present until the cards show otherwise: a failed load and an empty list say
  // nothing about rules and give true. Once every listed card has null rules, the answer turns
  // false.
  it('is true for an empty list and a failed load, false for cards without rules', async () => {
    const failed = await signedIn();
    await failedFirstLoad(failed);
    expect(read(failed, cardRulesSupportedProvider)).toBe(true);

    const store = await signedIn();
    await loaded(store);
    expect(read(store, cardRulesSupportedProvider)).toBe(true);
    const c = controller(store);
    // The list is read once, before the loop, so the upserts replace cards in the store without
    // disturbing the iteration.
    for (const card of read(store, cardsProvider).value!) c.upsert(card.copyWith({ rules: null }));
    expect(read(store, cardRulesSupportedProvider)).toBe(false);
    const empty = await signedIn();
    // Empties the account on the service, so the third store loads successfully and receives no
    // cards.
    service.current.state.accounts.get('u_awa')!.data.set('cards', []);
    await loaded(empty);
    expect(read(empty, cardRulesSupportedProvider)).toBe(true);
  });
});

describe('the account purge', () => {
  // Account data must not outlive the account, so each holder has to be registered for the purge.
  // A new holder of such data would need adding to the loop below as well.
  it('resets the card list, its by-id members and the top-up holders', async () => {
    const { accountScopedProviders, forgetAccountData } = await import('../../../core/session/account_scoped_providers.ts');
    const { quoteProvider, topupByIdProvider } = await import('../../topup/presentation/topup_providers.ts');
    const { cardSecretsProvider } = await import('./cards_providers.ts');
    for (const h of [cardsProvider, cardByIdProvider, cardSecretsProvider, quoteProvider, topupByIdProvider]) {
      expect(accountScopedProviders()).toContain(h);
    }
    const store = await signedIn();
    await loaded(store);
    store.sub(cardByIdProvider('c_awa_main'), () => {});
    // The list is checked right after the purge, without waiting: it must be loading and hold no
    // old value, even though subscribers are still attached.
    forgetAccountData(store);
    expect(read(store, cardsProvider)).toMatchObject({ status: 'loading', hasValue: false });
  });
});

describe('the card list offline', () => {
  /** Signed in through the session, so the list knows whose snapshot a fallback would read. */
  async function withSession(): Promise<TestApp> {
    const app = testApp();
    await signIn(app, service);
    app.store.sub(authControllerProvider, () => {});
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe('u_awa'));
    return app;
  }

  // Runs once per kind of failure. Each row gives the fault to set and a test for the resulting
  // exception, so the case proves that the original failure reaches the list.
  it.each([
    ['a network failure', { networkCut: 5 }, (e: ApiException) => e.isNetwork],
    ['a service failure', { statusFor: { '/cards': 503 } }, (e: ApiException) => e.status === 503],
  ])('%s fails the first load even with a saved snapshot of the cards', async (_what, faults, isThatFailure) => {
    const app = await withSession();
    // Saved under the signed-in user's id before the load begins, so a snapshot is there to be
    // found when the request fails. The list must still end in an error without a value.
    await read(app.store, offlineCacheProvider).saveCards('u_awa', [fakeCard({ id: 'c_saved' })].map(cardToOfflineJson));
    Object.assign(service.current.state.faults, faults);
    app.store.sub(cardsProvider, () => {});
    await vi.waitFor(() => expect(read(app.store, cardsProvider).status).toBe('error'));
    const v = read(app.store, cardsProvider);
    expect(v).toMatchObject({ hasValue: false, error: expect.any(ApiException) });
    expect(isThatFailure((v as { error: ApiException }).error)).toBe(true);
    // Nothing may be marked as shown from a snapshot, since the list displays no saved cards.
    expect(read(app.store, offlineShownProvider)).toEqual({});
  });
  // The auth controller has settled without a user, so the list stays at loading, with neither
  // data nor an error.
  it('nothing is asked without a signed-in user', async () => {
    const bare = testApp();
    await read(bare.store, authControllerProvider.controller).future;
    bare.store.sub(cardsProvider, () => {});
    // A request that never happens cannot be awaited, so a short pause gives a wrongly sent one
    // time to reach the service before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(read(bare.store, cardsProvider)).toMatchObject({ status: 'loading', hasValue: false });
    expect(requestsTo(service.current.state, '/cards', 'GET')).toHaveLength(0);
  });
});
