/*
 * Drives the team's state holders through their controllers, with a container signed in to a local
 * service, and checks both the states they publish and the requests they cause. A test usually
 * signs in, waits with settled until the first load is over, then starts a listener or plants a
 * fault, so that what follows belongs to the action under test. The feed tests that need chosen
 * pages swap the repository's page call for prepared answers.
 */
import type { Atom } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, listen, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { cardsProvider } from '../../cards/index.ts';
import { PageDto, TransactionDto } from '../../transactions/index.ts';
import { teamRepositoryProvider } from '../data/team_repository.ts';
import {
  organizationProvider,
  OrganizationState,
  teamCardByIdProvider,
  teamCardFeedProvider,
  teamCardsProvider,
} from './team_providers.ts';

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: (store) => ({
    get user() {
      return store.get(sessionState).value ?? null;
    },
    setUser: () => {},
    refreshMe: async () => null,
    logout: async () => {},
    updatePreferences: () => Promise.reject(new Error('not here')),
    takeLostMessage: () => null,
  }),
});

const service = useLocalService();
const state = () => service.current.state;
/**
 * The tests expect 1 for the first load and 1 more for each time the team is read again.
 */
const orgReads = () => requestsTo(state(), '/orgs/mine', 'GET').length;

/**
 * Lets switchTo find the app that belongs to a container, which signIn needs and the container
 * alone does not give. Weak keys let finished containers be collected.
 */
const apps = new WeakMap<Store, TestApp>();

/** A container signed in as the account, on the service and in the session. */
async function signedIn(accountId = 'u_awa'): Promise<Store> {
  const app = testApp();
  apps.set(app.store, app);
  await signIn(app, service, accountId);
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: accountId })));
  return app.store;
}

/** Signs the container in as another account, as a new sign-in does. */
async function switchTo(store: Store, accountId: string): Promise<void> {
  // The service account changes first. Setting the session is what makes the holders build again,
  // and their requests must by then go out as the new user.
  await signIn(apps.get(store)!, service, accountId);
  store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: accountId })));
}

/** Watches the holder and waits until it is no longer loading; the values it went through. */
async function settled<T>(store: Store, holder: Parameters<typeof listen<AsyncValue<T>>>[1]) {
  const seen: AsyncValue<T>[] = [];
  // The listener is not taken off, so the holder stays watched for the rest of the test and loads
  // again by itself after an invalidation or a change of account.
  listen(store, holder, (_p, next) => seen.push(next), { fireImmediately: true });
  await vi.waitFor(() => expect(read(store, holder).status).not.toBe('loading'));
  return seen;
}

const org = (store: Store) => read(store, organizationProvider.controller);
const orgValue = (store: Store) => read(store, organizationProvider);

describe('organizationProvider', () => {
  // A user without a team and a service without teams both count as data with a null organisation;
  // the second argument of OrganizationState tells them apart. A network cut is an error instead.
  it.each([
    ['a user without a team', 'u_awa', () => {}, { status: 'data', value: new OrganizationState(null, false) }],
    ['a service without teams', 'u_kwame', () => (teamsOf(state()).closed = true), { status: 'data', value: new OrganizationState(null, true) }],
    ['a network failure', 'u_kwame', () => (state().faults.networkCut = 1), { status: 'error', error: expect.any(ApiException) }],
  ])('builds for %s', async (_what, accountId, arrange, expected) => {
    const store = await signedIn(accountId);
    // Runs after sign-in and before the first read, so the planted state meets the team's load.
    arrange();
    await settled(store, organizationProvider);
    expect(orgValue(store)).toMatchObject(expected);
  });

  it('reload keeps the shown organisation until the new one arrives', async () => {
    const store = await signedIn('u_kwame');
    await settled(store, organizationProvider);
    const shown = orgValue(store).value!.organization!;
    const seen: string[] = [];
    listen(store, organizationProvider, (_p, next) => seen.push(next.status));
    teamsOf(state()).organizations[0]!.name = 'Renamed';
    await org(store).reload();
    expect(seen).toEqual(['data']);
    expect(orgValue(store).value!.organization!.name).toBe('Renamed');
    // The object held before the reload is untouched: a reload brings a new organisation instead
    // of changing the old one.
    expect(shown.name).toBe('Kwame Studio');
  });

  it('reload after a failed first load shows loading, then the failure again without throwing', async () => {
    const store = await signedIn('u_kwame');
    // Stays in force for both the first load and the reload. With no value held there is nothing
    // to keep showing, so this reload does pass through loading.
    state().faults.statusFor['/orgs/mine'] = 503;
    await settled(store, organizationProvider);
    const seen: string[] = [];
    listen(store, organizationProvider, (_p, next) => seen.push(next.status));
    await expect(org(store).reload()).resolves.toBeUndefined();
    expect(seen).toEqual(['loading', 'error']);
  });

  it('create shows the new team at once, then the one read again, and answers it', async () => {
    const store = await signedIn('u_awa');
    await settled(store, organizationProvider);
    const seen: (string | undefined)[] = [];
    listen(store, organizationProvider, (_p, next) => seen.push(next.value?.organization?.name));
    const created = await org(store).create(' Awa Shop ');
    expect(created.name).toBe('Awa Shop');
    // The first entry is the answer to the creation, the second the team read again. Together with
    // the first load that makes two reads.
    expect(seen).toEqual(['Awa Shop', 'Awa Shop']);
    expect(orgReads()).toBe(2);
  });

  it('create answers the created team when the reload after it fails, and the state becomes that failure', async () => {
    const store = await signedIn('u_awa');
    await settled(store, organizationProvider);
    state().faults.statusFor['/orgs/mine'] = 503;
    const created = await org(store).create('Awa Shop');
    expect(created).toMatchObject({ name: 'Awa Shop' });
    expect(orgValue(store)).toMatchObject({ status: 'error', value: { organization: created } });
  });

  it('a refused action reaches the caller and leaves the state as it was', async () => {
    const store = await signedIn('u_kwame');
    await settled(store, organizationProvider);
    // Kept for an identity check: toBe passes when the very same state is still held, which equal
    // content alone would not prove.
    const before = orgValue(store);
    await expect(org(store).create('Again')).rejects.toMatchObject({ error: 'organization_exists' });
    await expect(org(store).invite('awa@demo.zelko.test')).rejects.toMatchObject({ error: 'already_member' });
    await expect(org(store).assignCard('c_kwame_ops', 'm_kwame_mariam')).rejects.toMatchObject({ error: 'member_not_active' });
    expect(orgValue(store)).toBe(before);
  });

  it.each([
    ['invite', (s: Store) => org(s).invite('x@y.z')],
    ['removeMember', (s: Store) => org(s).removeMember('m_1')],
    ['deleteOrganization', (s: Store) => org(s).deleteOrganization()],
  ])('%s without a held team fails with "No organization" and sends nothing', async (_what, run) => {
    // This account has no team, so the action has no organisation to address. The unchanged
    // request count shows that it gives up before calling the service.
    const store = await signedIn('u_awa');
    await settled(store, organizationProvider);
    const before = state().requests.length;
    await expect(run(store)).rejects.toThrow('No organization');
    expect(state().requests.length).toBe(before);
  });

  it('invite and removeMember act on the held team and read it again', async () => {
    const store = await signedIn('u_kwame');
    await settled(store, organizationProvider);
    const member = await org(store).invite(' Yao@Demo.Zelko.test');
    expect(member.email).toBe('yao@demo.zelko.test');
    expect(orgValue(store).value!.organization!.memberById(member.id)?.email).toBe('yao@demo.zelko.test');
    await org(store).removeMember(member.id);
    expect(orgValue(store).value!.organization!.memberById(member.id)).toBeNull();
    expect(requestsTo(state(), `/orgs/org_kwame/members/${member.id}`, 'DELETE')).toHaveLength(1);
    // One first load, one read after the invitation and one after the removal make 3.
    expect(orgReads()).toBe(3);
  });

  it('assignCard reads the team and the card list again, the list also when the team read fails', async () => {
    const store = await signedIn('u_kwame');
    await settled(store, organizationProvider);
    const cardsReads = () => requestsTo(state(), '/cards', 'GET').length;
    // Keeps the card list watched, so that it loads once here and again after each assignment;
    // without a watcher there might be no reload to count.
    store.sub(cardsProvider, () => {});
    await vi.waitFor(() => expect(read(store, cardsProvider).status).toBe('data'));
    await org(store).assignCard('c_kwame_ops', null);
    expect(orgValue(store).value!.organization!.cardById('c_kwame_ops')!.isAssigned).toBe(false);
    await vi.waitFor(() => expect(cardsReads()).toBe(2));

    // The assignment succeeds while the team read after it fails. The count of card reads must
    // still rise from 2 to 3, so the list does not depend on the team read going well.
    state().faults.statusFor['/orgs/mine'] = 503;
    await org(store).assignCard('c_kwame_ops', 'm_kwame_awa');
    expect(orgValue(store).status).toBe('error');
    await vi.waitFor(() => expect(cardsReads()).toBe(3));
  });

  it('deleteOrganization shows no team without asking the service again', async () => {
    const store = await signedIn('u_kwame');
    await settled(store, organizationProvider);
    await org(store).deleteOrganization();
    expect(orgValue(store)).toEqual(AsyncValue.data(new OrganizationState(null, false)));
    // Still the 1 of the first load, so the state without a team was set from the deletion alone.
    expect(orgReads()).toBe(1);
    expect(requestsTo(state(), '/orgs/org_kwame', 'DELETE')).toHaveLength(1);
  });

  it('signing in as another user builds the team and the team cards again for that user', async () => {
    const store = await signedIn('u_kwame');
    await settled(store, organizationProvider);
    await settled(store, teamCardsProvider);
    expect(orgValue(store).value!.organization!.id).toBe('org_kwame');
    expect(read(store, teamCardsProvider).value).toEqual([]);
    // Both holders are still watched through settled, so changing the account is enough to rebuild
    // them: the owner's empty list becomes Awa's 2 team cards, and the held team becomes none.
    await switchTo(store, 'u_awa');
    await vi.waitFor(() => expect(read(store, teamCardsProvider).value?.length).toBe(2));
    await vi.waitFor(() => expect(orgValue(store)).toEqual(AsyncValue.data(new OrganizationState(null, false))));
  });
});

describe('teamCardsProvider and teamCardByIdProvider', () => {
  it('refresh keeps the list shown, then publishes the new list or the failure, never throwing', async () => {
    const store = await signedIn('u_awa');
    await settled(store, teamCardsProvider);
    const seen: string[] = [];
    listen(store, teamCardsProvider, (_p, next) => seen.push(next.status));
    await read(store, teamCardsProvider.controller).refresh();
    state().faults.statusFor['/team/cards'] = 500;
    await expect(read(store, teamCardsProvider.controller).refresh()).resolves.toBeUndefined();
    // No loading in between, and the second refresh resolves although it failed. The earlier list
    // stays in the state beside the error.
    expect(seen).toEqual(['data', 'error']);
    expect(read(store, teamCardsProvider)).toMatchObject({ hasValue: true, error: expect.any(ApiException) });
  });

  it('follows the list: a card given later appears after an invalidation, a card taken back is none after a refresh', async () => {
    const store = await signedIn('u_awa');
    const ops = teamCardByIdProvider('c_kwame_ops');
    const seen: AsyncValue<unknown>[] = [];
    store.sub(ops, () => seen.push(read(store, ops)));
    expect(read(store, ops)).toMatchObject({ status: 'loading', hasValue: false });
    await vi.waitFor(() => expect(read(store, ops).value).toMatchObject({ ownerName: 'Kwame Demo' }));

    const teams = teamsOf(state());
    teams.assignments.delete('c_kwame_ops');
    await read(store, teamCardsProvider.controller).refresh();
    // Null data means the list is loaded and lacks this card, which differs from the loading state
    // without a value seen at the start.
    expect(read(store, ops)).toEqual(AsyncValue.data(null));

    teams.assignments.set('c_kwame_ops', 'm_kwame_awa');
    // An invalidation returns at once and the list loads behind it, hence the wait; refresh is
    // awaited and can be checked right after.
    invalidate(store, teamCardsProvider);
    await vi.waitFor(() => expect(read(store, ops).value).toMatchObject({ card: { id: 'c_kwame_ops' } }));

    state().faults.statusFor['/team/cards'] = 500;
    await read(store, teamCardsProvider.controller).refresh();
    // The failure passes through to the by-id holder, with the card from the last good list still
    // in it.
    expect(read(store, ops)).toMatchObject({ status: 'error', value: { card: { id: 'c_kwame_ops' } } });
  });
});

function tx(id: string) {
  return TransactionDto.fromJson({ id, cardId: 'c_kwame_ops', amountCents: -100 });
}

/** Stubs the team card pages: `pages[n]` answers page n (a failure is thrown). */
function stubPages(store: Store, pages: (PageDto<TransactionDto> | Error)[]) {
  const asked: number[] = [];
  // Replaces the method on this container's repository object, so stubPages has to be called
  // before the feed is first read.
  read(store, teamRepositoryProvider).teamCardTransactions = async (_id, page) => {
    asked.push(page);
    const answer = pages[page];
    if (!answer) throw new Error('no page ' + page);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { asked };
}

/**
 * 45 is the total number of rows claimed, the same whatever the page holds. The hasMore tests
 * therefore show that it follows the page count: one row of 45 with 1 page in all has nothing
 * more.
 */
const page = (n: number, ids: string[], totalPages: number) => new PageDto(ids.map(tx), n, 45, totalPages);

describe('teamCardFeedProvider', () => {
  it('loads page 0 of the card from the service', async () => {
    const store = await signedIn('u_awa');
    const feed = teamCardFeedProvider('c_kwame_ops');
    await settled(store, feed);
    const v = read(store, feed).value!;
    expect(v.items.length).toBe(20);
    expect([v.page, v.hasMore, v.loadingMore, v.loadMoreError, v.totals, v.offlineSavedAt]).toEqual([0, true, false, null, null, null]);
  });

  // Fits the rule page + 1 < totalPages: 0 + 1 < 1 and 0 + 1 < 0 are false, 0 + 1 < 2 is true. A
  // total of 0 pages must not be taken for more to come.
  it.each([
    ['page 0 of 1', 1, false],
    ['page 0 of none', 0, false],
    ['page 0 of 2', 2, true],
  ])('a first reply of %s has hasMore %s', async (_what, totalPages, hasMore) => {
    const store = await signedIn('u_awa');
    stubPages(store, [page(0, ['a'], totalPages)]);
    const feed = teamCardFeedProvider('c_stub_' + totalPages);
    await settled(store, feed);
    expect(read(store, feed).value).toMatchObject({ hasMore, totalElements: 45, items: [{ id: 'a' }] });
  });

  it('loadMore twice in a row loads one page, appended without de-duplication; at the end it does nothing', async () => {
    const store = await signedIn('u_awa');
    const { asked } = stubPages(store, [page(0, ['a', 'b'], 2), page(1, ['b', 'c'], 2)]);
    const feed = teamCardFeedProvider('c_more');
    await settled(store, feed);
    const c = read(store, feed.controller);
    // The second call starts while the first is still waiting, and must not ask for page 1 again.
    await Promise.all([c.loadMore(), c.loadMore()]);
    expect(read(store, feed).value).toMatchObject({ page: 1, hasMore: false, loadingMore: false });
    expect(read(store, feed).value!.items.map((t) => t.id)).toEqual(['a', 'b', 'b', 'c']);
    await c.loadMore();
    expect(asked).toEqual([0, 1]);
  });

  it('a failed next page keeps the rows and its failure; the next try clears it when it starts', async () => {
    const store = await signedIn('u_awa');
    const boom = new ApiException({ error: 'http_503', message: '', status: 503 });
    const pages: (PageDto<TransactionDto> | Error)[] = [page(0, ['a'], 3), boom];
    stubPages(store, pages);
    const feed = teamCardFeedProvider('c_fail');
    await settled(store, feed);
    const c = read(store, feed.controller);
    await c.loadMore();
    expect(read(store, feed)).toMatchObject({ status: 'data', value: { loadMoreError: boom, loadingMore: false, page: 0 } });
    expect(read(store, feed).value!.items.map((t) => t.id)).toEqual(['a']);
    // The stub looks into this same array on each call, so replacing the entry makes the next try
    // succeed.
    pages[1] = page(1, ['b'], 3);
    const starts: unknown[] = [];
    const off = listen(store, feed, (_p, next) => starts.push([next.value?.loadingMore, next.value?.loadMoreError]));
    await c.loadMore();
    off();
    // The old failure is gone in the first state already, before the new page has come.
    expect(starts).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(read(store, feed).value).toMatchObject({ page: 1, hasMore: true });
  });

  it('replace swaps the held transaction of the same id and ignores others', async () => {
    const store = await signedIn('u_awa');
    stubPages(store, [page(0, ['a', 'b'], 1)]);
    const feed = teamCardFeedProvider('c_replace');
    const c = read(store, feed.controller);
    // Called while nothing is loaded: there is no row to swap, and the state must stay loading
    // instead of gaining a value.
    c.replace(tx('a'));
    expect(read(store, feed).status).toBe('loading');
    await settled(store, feed);
    const before = read(store, feed);
    c.replace(tx('zz'));
    // The same object as before, so an unknown id leaves the held state in place.
    expect(read(store, feed)).toBe(before);
    c.replace(TransactionDto.fromJson({ id: 'b', note: 'lunch' }));
    expect(read(store, feed).value!.items.map((t) => [t.id, t.note])).toEqual([
      ['a', null],
      ['b', 'lunch'],
    ]);
  });
});

describe('the account purge', () => {
  it('resets the team, the team cards, their by-id members and the feeds', async () => {
    // For the two holders that take a card id, the function itself is registered, not its members;
    // the rest of the test shows that members already in use are reset too.
    for (const h of [organizationProvider, teamCardsProvider, teamCardByIdProvider, teamCardFeedProvider]) {
      expect(accountScopedProviders()).toContain(h);
    }
    const store = await signedIn('u_awa');
    const feed = teamCardFeedProvider('c_kwame_ops');
    await settled(store, organizationProvider);
    await settled(store, teamCardByIdProvider('c_kwame_ops'));
    await settled(store, feed);
    expect(read(store, feed).value!.items.length).toBe(20);
    forgetAccountData(store);
    const holders: Atom<AsyncValue<unknown>>[] = [organizationProvider, teamCardsProvider, teamCardByIdProvider('c_kwame_ops'), feed];
    for (const h of holders) {
      // Read right after the purge, before a new load can answer: a value here would be one kept
      // from before it.
      expect(read(store, h)).toMatchObject({ status: 'loading', hasValue: false });
    }
    // Watched holders load again for the account signed in now.
    await vi.waitFor(() => expect(read(store, feed).value?.items.length).toBe(20));
  });
});
