/*
 * Runs the home's holders in a test app signed in to the local service. The summary and cards
 * holders share one set of cases: a live read gives data without a save time and writes a
 * snapshot, a lost network gives that snapshot back with its time, and a failure with nothing
 * saved is an error. The cards then get cases of their own for later changes, a restart and
 * sign-out. The banners holder differs in that a failure becomes an empty list. Snapshots are read
 * straight from the app's in-memory storage, so they can be compared with what the holders show.
 */
import type { Atom } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { initialLanguageProvider, languageProvider } from '../../../core/format/language_providers.ts';
import { offlineCacheProvider } from '../../../core/offline/offline_cache.ts';
import { offlineShownProvider, type Offline } from '../../../core/offline/offline_shown.ts';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { session } from '../../../core/session/session_source.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { CardDto, cardsProvider, CardStatus } from '../../cards/index.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { homeCardsProvider, homeSummaryProvider, partnerBannersProvider, summaryProvider } from './home_providers.ts';

const service = useLocalService();

// `AppLocale` is set on its own and not through an app's store, so a new test app is no guarantee
// that a language change is undone.
afterEach(() => {
  vi.restoreAllMocks();
  AppLocale.set({ languageCode: 'en' });
});

async function withSession(accountId = 'u_adjoa'): Promise<TestApp> {
  const app = testApp();
  app.store.set(initialLanguageProvider, 'en');
  await signIn(app, service, accountId);
  // The empty subscription keeps the auth holder mounted. The wait below matters because the home
  // holders stay loading until a user is known.
  app.store.sub(authControllerProvider, () => {});
  await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe(accountId));
  return app;
}

/**
 * Waits for the first result, an error included, so callers check the status themselves. The
 * subscription is never ended: the holder stays watched and reacts to later invalidations.
 */
async function settled<T>(store: Store, holder: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  store.sub(holder, () => {});
  await vi.waitFor(() => expect(read(store, holder).status).not.toBe('loading'));
  return read(store, holder);
}

/**
 * A snapshot is stored as JSON with its owner and save time around the data; undefined means that
 * nothing is stored for the slot.
 */
const snapshotOf = (app: TestApp, slot: string) => {
  const text = app.mem.values.get(`zelko.offline.${slot}`);
  return text ? (JSON.parse(text) as { userId: string; savedAt: string; data: Record<string, unknown> }) : undefined;
};

/**
 * The last entry of a row reduces a value to something easy to compare: the total balance, or the
 * list of card ids.
 */
const wrappers: [string, Atom<AsyncValue<Offline<unknown>>>, 'summary' | 'cards', (v: unknown) => unknown][] = [
  ['homeSummaryProvider', homeSummaryProvider, 'summary', (v) => (v as { totalBalanceCents: number }).totalBalanceCents],
  ['homeCardsProvider', homeCardsProvider, 'cards', (v) => (v as { id: string }[]).map((c) => c.id)],
];

describe.each(wrappers)('%s', (_name, holder, slot, figure) => {
  it('gives fresh data with no save time and saves it for the user', async () => {
    const app = await withSession();
    const v = await settled(app.store, holder);
    expect(v.status).toBe('data');
    expect(v.value?.savedAt).toBeNull();
    expect(snapshotOf(app, slot)?.userId).toBe('u_adjoa');
  });

  it('gives the snapshot with its time when the network is down, and fresh data again once it is back', async () => {
    const app = await withSession();
    const fresh = await settled(app.store, holder);
    service.current.state.faults.networkCut = 10;
    // Both sources are invalidated whichever holder is under test, so one body serves both rows.
    invalidate(app.store, summaryProvider);
    invalidate(app.store, (await import('../../cards/index.ts')).cardsProvider);
    // The value from before the cut has a null save time, so waiting for a Date tells the snapshot
    // from the earlier fresh value.
    await vi.waitFor(() => expect(read(app.store, holder).value?.savedAt).toBeInstanceOf(Date));
    const offline = read(app.store, holder);
    const saved = snapshotOf(app, slot)!;
    expect(offline.status).toBe('data');
    expect(figure(offline.value!.value)).toEqual(figure(fresh.value!.value));
    expect(offline.value!.savedAt!.toISOString()).toBe(saved.savedAt);
    // Showing a snapshot must not renew its save time, or old data would look recent.
    expect(snapshotOf(app, slot)!.savedAt).toBe(saved.savedAt);
    expect(read(app.store, offlineShownProvider)[slot]).toBeInstanceOf(Date);

    service.current.state.faults.networkCut = 0;
    invalidate(app.store, summaryProvider);
    invalidate(app.store, (await import('../../cards/index.ts')).cardsProvider);
    await vi.waitFor(() => expect(read(app.store, holder)).toMatchObject({ status: 'data', value: { savedAt: null } }));
    // The new save and the removal of the offline mark may land after the fresh value is shown, so
    // each has its own wait.
    await vi.waitFor(() => expect(snapshotOf(app, slot)!.savedAt).not.toBe(saved.savedAt));
    await vi.waitFor(() => expect(read(app.store, offlineShownProvider)[slot]).toBeUndefined());
  });

  it.each([
    ['a network failure without a snapshot', { networkCut: 10 }, 'network'],
    ['a service error', { statusFor: { '/me/summary': 500, '/cards': 500 } }, 500],
  ])('fails with %s', async (_label, faults, reason) => {
    const app = await withSession();
    // Set after sign-in, which needs a working service, and before `settled`, whose subscription
    // starts the holder's read.
    Object.assign(service.current.state.faults, faults);
    const v = await settled(app.store, holder);
    expect(v.status).toBe('error');
    const error = (v as { error: ApiException }).error;
    expect(error).toBeInstanceOf(ApiException);
    // A network failure is recognised by the text code in `error`, a service failure by its HTTP
    // status; the type of `reason` picks the field.
    expect(typeof reason === 'number' ? error.status : error.error).toBe(reason);
    expect(snapshotOf(app, slot)).toBeUndefined();
  });

  it('signed out asks nothing and touches no cache', async () => {
    const app = testApp();
    app.store.set(initialLanguageProvider, 'en');
    // Waits until the auth state is settled, so that the loading status below comes from being
    // signed out and not from a session still being read.
    await read(app.store, authControllerProvider.controller).future;
    const cache = read(app.store, offlineCacheProvider);
    const reads = [vi.spyOn(cache, 'readSummary'), vi.spyOn(cache, 'readCards'), vi.spyOn(cache, 'saveSummary'), vi.spyOn(cache, 'saveCards')];
    service.current.state.faults.networkCut = 10;
    app.store.sub(holder, () => {});
    // There is no event to wait for when nothing should happen, so a stray request or cache call
    // gets 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(read(app.store, holder)).toMatchObject({ status: 'loading', hasValue: false });
    // The count is untouched, which shows that no request ran into the cut.
    expect(service.current.state.faults.networkCut).toBe(10);
    for (const spy of reads) expect(spy).not.toHaveBeenCalled();
  });

  it('a snapshot that cannot be written still gives the fresh data', async () => {
    const app = await withSession();
    const cache = read(app.store, offlineCacheProvider);
    vi.spyOn(cache, slot === 'summary' ? 'saveSummary' : 'saveCards').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const v = await settled(app.store, holder);
    expect(v).toMatchObject({ status: 'data', value: { savedAt: null } });
    expect(warn).toHaveBeenCalled();
    // The warning's message must not name the account.
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('u_adjoa');
  });
});

describe('homeCardsProvider as the one keeper of the cards snapshot', () => {
  // Gives "id:status" pairs, so a change of status shows as well as a change in the list. The
  // saved status is the wire form, such as "FROZEN".
  const savedIds = (app: TestApp) => (snapshotOf(app, 'cards')?.data as unknown as { id: string; status: string }[] | undefined)?.map((c) => `${c.id}:${c.status}`);

  it('saves every list the cards take while it is watched: a refresh, a card changed in place, a reload', async () => {
    const app = await withSession('u_awa');
    await settled(app.store, homeCardsProvider);
    const cards = read(app.store, cardsProvider.controller);
    const first = cards.currentList;
    // With a single card, the `splice` below would remove nothing and the refresh could not be
    // told from the first read.
    expect(first.length).toBeGreaterThan(1);
    expect(savedIds(app)).toEqual(first.map((c) => `${c.id}:${c.status.wire}`));

    const main = first[0]!;
    cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!).splice(1);
    await cards.refresh();
    await vi.waitFor(() => expect(savedIds(app)).toEqual([`${main.id}:ACTIVE`]));

    // This changes the list in the app only; the service still has the card as active. That is why
    // the reload below brings ACTIVE back and its save can be seen.
    cards.upsert(new CardDto({ ...main, status: CardStatus.frozen }));
    await vi.waitFor(() => expect(savedIds(app)).toEqual([`${main.id}:FROZEN`]));

    invalidate(app.store, cardsProvider);
    await vi.waitFor(() => expect(savedIds(app)).toEqual([`${main.id}:ACTIVE`]));
  });

  it('a start without network gives the cards saved by an earlier session, and sign-out deletes them', async () => {
    const first = await withSession('u_awa');
    const live = await settled(first.store, homeCardsProvider);
    const again = testApp();
    again.store.set(initialLanguageProvider, 'en');
    // Copying the stored entries into a second app stands for a restart: the store is new, and the
    // session comes from storage without a sign-in.
    for (const [k, v] of first.mem.values) again.mem.values.set(k, v);
    again.store.sub(authControllerProvider, () => {});
    await vi.waitFor(() => expect(read(again.store, authControllerProvider).value?.id).toBe('u_awa'));
    service.current.state.faults.networkCut = 10;

    const offline = await settled(again.store, homeCardsProvider);
    // The cards holder has no value of its own here, so the list above can only come from the
    // snapshot.
    expect(read(again.store, cardsProvider)).toMatchObject({ status: 'error', hasValue: false });
    expect(offline.value?.value.map((c) => c.id)).toEqual(live.value?.value.map((c) => c.id));
    expect(offline.value?.savedAt?.toISOString()).toBe(snapshotOf(again, 'cards')?.savedAt);

    service.current.state.faults.networkCut = 0;
    // Sign-out happens in the first app, so it is that app's storage that must end up without
    // offline entries.
    await session(first.store).logout();
    await vi.waitFor(() => expect([...first.mem.values.keys()].filter((k) => k.startsWith('zelko.offline.'))).toEqual([]));
  });
});

describe('partnerBannersProvider', () => {
  it('reads the banners of the current language without a token, and again when it changes', async () => {
    const app = await withSession();
    const en = await settled(app.store, partnerBannersProvider);
    expect(en.value?.map((b) => b.title)[0]).toBe('10% off flights with Sky Afrique');
    const sent = service.current.state.requests.filter((r) => r.path === '/public/banners');
    // A session is active here, so the missing header shows that the token is left out on purpose
    // for this request.
    expect(sent.at(-1)?.headers.authorization).toBeUndefined();
    // Only the switch of language matters here, so a failure of `select` itself is ignored.
    await read(app.store, languageProvider.controller).select({ languageCode: 'fr' }).catch(() => {});
    await vi.waitFor(() => expect(read(app.store, partnerBannersProvider).value?.[0]?.title).toBe('10 % de réduction sur les vols Sky Afrique'));
  });

  it.each([
    ['a service error', { statusFor: { '/public/banners': 500 } }],
    ['a network failure', { networkCut: 10 }],
  ])('gives no banners after %s', async (_label, faults) => {
    const app = await withSession();
    Object.assign(service.current.state.faults, faults);
    // The status is 'data' and not 'error': to the home, failed banners look the same as having
    // none.
    expect(await settled(app.store, partnerBannersProvider)).toMatchObject({ status: 'data', value: [] });
  });
});
