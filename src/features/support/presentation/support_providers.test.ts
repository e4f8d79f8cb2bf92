/*
 * These tests run the support list, ticket and contact providers against a local service, through
 * a real app store and repository. Most of them sign in, wait for a first outcome with `listed` or
 * `opened`, act through a controller, then compare the state in the store with the requests the
 * service logged. Failures are set on the service's shared fault settings, so a fault stays in
 * force for later requests until the test removes it. Races are staged with `hold`, which must be
 * called before the action whose repository call it should catch.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { SupportContactDto } from '../data/support_contact_dto.ts';
import type { SupportRepository } from '../data/support_repository.ts';
import { TicketDto } from '../data/ticket_dto.ts';
import { TicketCategory, TicketStatus } from '../data/ticket_enums.ts';
import {
  supportContactOf,
  supportContactProvider,
  supportRepositoryProvider,
  ticketProvider,
  ticketsProvider,
  TicketsState,
} from './support_providers.ts';

const service = useLocalService();

/**
 * Each call builds a separate app, so calling it twice in one test gives a second store with
 * nothing loaded, while both talk to the same service. The default account is the one whose list
 * holds three tickets.
 */
async function signedIn(accountId = 'u_awa'): Promise<Store> {
  const app = testApp();
  await signIn(app, service, accountId);
  return app.store;
}

const tickets = (store: Store) => read(store, ticketsProvider.controller);
const ticketAt = (store: Store, id: string) => read(store, ticketProvider(id).controller);

/** Watches the list and waits for its first outcome. */
async function listed(store: Store): Promise<AsyncValue<TicketsState>> {
  // The subscription makes this a watched provider, as it would be on a screen. A rejected first
  // fetch is swallowed on the next line because callers inspect the resulting error state instead.
  store.sub(ticketsProvider, () => {});
  await tickets(store).future.catch(() => {});
  return read(store, ticketsProvider);
}

/** Watches one ticket and waits for its first outcome; the unwatch function. */
async function opened(store: Store, id: string): Promise<() => void> {
  // Ticket holders are dropped once unwatched, so this subscription is what keeps the ticket alive
  // for the rest of the test. Calling the returned function gives that up.
  const off = store.sub(ticketProvider(id), () => {});
  await ticketAt(store, id).future.catch(() => {});
  return off;
}

/**
 * One string per ticket, such as `tkt_new:OPEN:false`, so a single comparison covers order, status
 * and the unread mark. The result is undefined when the state holds no list.
 */
const rows = (store: Store) => AsyncValue.valueOf(read(store, ticketsProvider))?.tickets.map((t) => `${t.id}:${t.status.wire}:${t.unreadForUser}`);
const count = (path: string, method = 'GET') => service.current.state.count(path, method);

/**
 * Holds the repository's next call of `method` until the returned release is
 * called; `answered` settles once that call has its answer.
 */
function hold(store: Store, method: 'list' | 'get') {
  // The cast allows a method to be replaced by name on the instance. This reaches the controllers
  // because they read their repository from the same provider when they make a call.
  const repo = read(store, supportRepositoryProvider) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  // Bound because `real` is later called as a plain function and would otherwise lose its `this`.
  const real = repo[method]!.bind(repo);
  let release!: () => void;
  let answer!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const answered = new Promise<void>((r) => (answer = r));
  repo[method] = (...args: unknown[]) => {
    // Put back before anything else, so just one call is held and a following call goes straight
    // through.
    repo[method] = real;
    // The real call starts only after the release, so the request itself is delayed and not merely
    // its answer.
    const call = gate.then(() => real(...args));
    // `finally` settles `answered` on success and on failure alike. The empty catch covers this
    // side chain only; the caller still receives a rejection through `call`.
    void call.finally(answer).catch(() => {});
    return call;
  };
  return Object.assign(release, { answered });
}

/** Lets pending promise callbacks run; no timer is involved. */
const flush = async () => {
  // Each turn lets one round of queued promise callbacks run, so twenty turns carry a chain of
  // several awaits to its end. It does not wait for a request still under way.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Gives only the fields these tests need. With no unread field the ticket counts as read, which is
 * why the rows expected for it end in `false`.
 */
const ticket = (id: string, extra: Record<string, unknown> = {}) => TicketDto.fromJson({ id, reference: 'ZK-' + id, status: 'OPEN', ...extra });

describe('ticketsProvider', () => {
  it('first value is the service list; 404 and 501 give the unavailable value as data, other failures an error', async () => {
    const ok = await listed(await signedIn());
    expect([ok.status, ok.value?.tickets.length, ok.value?.unavailable]).toEqual(['data', 3, false]);
    // Both statuses reach the controller as `SupportUnavailable`, which its fetch turns into a
    // value. A new store is needed for each status, since the earlier one already has its first
    // outcome.
    for (const status of [404, 501]) {
      service.current.state.faults.statusFor['/support/tickets'] = status;
      const v = await listed(await signedIn());
      expect([v.status, v.value]).toEqual(['data', TicketsState.unavailable]);
    }
    // A 500 is not `SupportUnavailable`, so the fetch rethrows it and the first build ends in an
    // error.
    service.current.state.faults.statusFor['/support/tickets'] = 500;
    const failed = await listed(await signedIn());
    expect(failed.status).toBe('error');
    expect((failed as { error: unknown }).error).toBeInstanceOf(ApiException);
  });

  it('reload keeps a list of three shown while it runs, and a failure keeps them beside the error', async () => {
    const store = await signedIn();
    await listed(store);
    const release = hold(store, 'list');
    const running = tickets(store).reload();
    // Checked without awaiting: `reload` decides on the loading state before its first await, so a
    // list of three must still read as data while the call is held.
    expect(read(store, ticketsProvider).status).toBe('data');
    release();
    await running;
    expect(rows(store)).toHaveLength(3);
    service.current.state.faults.statusFor['/support/tickets'] = 503;
    // The promise resolves although the fetch fails, because `reload` stores the failure as state.
    // That error is built from the previous state, which is how the three tickets survive beside
    // it.
    await expect(tickets(store).reload()).resolves.toBeUndefined();
    expect(read(store, ticketsProvider)).toMatchObject({ status: 'error', hasValue: true });
    expect(rows(store)).toHaveLength(3);
  });

  it('reload of an empty list shows loading first, then the outcome', async () => {
    const store = await signedIn('u_koffi');
    expect((await listed(store)).value?.tickets).toEqual([]);
    const release = hold(store, 'list');
    const running = tickets(store).reload();
    // With zero tickets held there is nothing worth keeping on screen, so `reload` switches to
    // loading at once, before the held call is released.
    expect(read(store, ticketsProvider).status).toBe('loading');
    release();
    await running;
    expect(read(store, ticketsProvider)).toMatchObject({ status: 'data', value: { tickets: [] } });
  });

  it('upsert replaces a ticket in its place or puts a new one first, keeping the unavailable mark', async () => {
    const store = await signedIn();
    await listed(store);
    const [first, second, third] = AsyncValue.valueOf(read(store, ticketsProvider))!.tickets;
    // The third ticket has index 2, and the replacement is written at that index, so the first two
    // rows keep their places.
    tickets(store).upsert(ticket(third!.id, { status: 'ANSWERED' }));
    expect(rows(store)).toEqual([`${first!.id}:OPEN:false`, `${second!.id}:ANSWERED:true`, `${third!.id}:ANSWERED:false`]);
    tickets(store).upsert(ticket('tkt_new'));
    // An unknown id is not found, so the ticket goes to the front and the list grows from three to
    // four.
    expect(rows(store)?.[0]).toBe('tkt_new:OPEN:false');
    expect(rows(store)).toHaveLength(4);

    // The unavailable value holds a frozen empty array. `upsert` works on a copy, so adding to it
    // succeeds, and it carries the flag over instead of resetting it.
    service.current.state.faults.statusFor['/support/tickets'] = 501;
    const unavailable = await signedIn();
    await listed(unavailable);
    tickets(unavailable).upsert(ticket('tkt_x'));
    expect(read(unavailable, ticketsProvider).value).toMatchObject({ unavailable: true, tickets: [{ id: 'tkt_x' }] });
  });

  it('upsert while the first fetch runs is dropped: the list shows what the service returns', async () => {
    const store = await signedIn();
    // The hold has to come before the subscription, because watching the provider starts the first
    // fetch.
    const release = hold(store, 'list');
    store.sub(ticketsProvider, () => {});
    // The state has no list yet, so `upsert` returns early. Storing a list of one here would show
    // a partial list as if it were complete.
    tickets(store).upsert(ticket('tkt_early'));
    expect(read(store, ticketsProvider).status).toBe('loading');
    release();
    await tickets(store).future;
    expect(rows(store)).toHaveLength(3);
    expect(rows(store)?.some((r) => r.startsWith('tkt_early'))).toBe(false);
  });

  it('upsert after a failed first fetch does nothing; after a failed reload of a list it brings the list back as data', async () => {
    service.current.state.faults.statusFor['/support/tickets'] = 500;
    const never = await signedIn();
    await listed(never);
    // A failed first fetch leaves an error without a value, so there is no list to write into and
    // the error must stay.
    tickets(never).upsert(ticket('tkt_x'));
    expect(read(never, ticketsProvider)).toMatchObject({ status: 'error', hasValue: false });

    delete service.current.state.faults.statusFor['/support/tickets'];
    const store = await signedIn();
    await listed(store);
    service.current.state.faults.statusFor['/support/tickets'] = 500;
    await tickets(store).reload();
    // This error still carries the three tickets from before the reload. `upsert` adds to them and
    // stores plain data, which clears the error and gives four rows.
    tickets(store).upsert(ticket('tkt_x'));
    expect(read(store, ticketsProvider).status).toBe('data');
    expect(rows(store)).toHaveLength(4);
  });

  it('create posts the ticket and puts it first without fetching the list again', async () => {
    const store = await signedIn();
    await listed(store);
    const created = await tickets(store).create('Card missing', 'Where is it?', TicketCategory.card, 'TP-1', null);
    expect(created).toMatchObject({ subject: 'Card missing', category: TicketCategory.card, topupReference: 'TP-1' });
    expect(rows(store)?.[0]).toBe(`${created.id}:OPEN:false`);
    // The single GET is the one made by `listed`; the new row comes from the answer to the POST.
    expect(count('/support/tickets', 'GET')).toBe(1);
    expect(count('/support/tickets', 'POST')).toBe(1);
  });

  it('a refused create reaches the caller and leaves the list as it was', async () => {
    const store = await signedIn();
    await listed(store);
    // Kept for an identity check. `upsert` stores a new object on each write, so finding the same
    // object afterwards shows that nothing was written.
    const before = read(store, ticketsProvider);
    // The fault is keyed by path and hits the POST as well as the GET, so it is set only once the
    // list has loaded.
    service.current.state.faults.statusFor['/support/tickets'] = 429;
    await expect(tickets(store).create('S', 'M', TicketCategory.other)).rejects.toMatchObject({ status: 429 });
    expect(read(store, ticketsProvider)).toBe(before);
  });
});

describe('ticketProvider', () => {
  async function withList() {
    const store = await signedIn();
    await listed(store);
    const all = AsyncValue.valueOf(read(store, ticketsProvider))!.tickets;
    // The names rely on the order in which the service lists this account's tickets: open,
    // answered, closed.
    return { store, open: all[0]!, answered: all[1]!, closed: all[2]! };
  }

  // The ticket's build returns the fetched ticket untouched, so its screen can still tell that it
  // was unread, and hands the list a `copyWith()` copy, which is marked read.
  it('opening an unread ticket keeps its own value unread and marks the list copy read', async () => {
    const { store, answered } = await withList();
    await opened(store, answered.id);
    expect(read(store, ticketProvider(answered.id)).value?.unreadForUser).toBe(true);
    expect(rows(store)?.[1]).toBe(`${answered.id}:ANSWERED:false`);
    expect(count('/support/tickets')).toBe(1);
  });

  it('a closed ticket is followed by the ticket and the list without a second fetch of either', async () => {
    const { store, open } = await withList();
    await opened(store, open.id);
    // `close` stores the service's answer in the ticket and passes the same ticket to the list, so
    // the counts below stay at one fetch each.
    const closed = await ticketAt(store, open.id).close();
    expect(closed.status).toBe(TicketStatus.closed);
    expect(read(store, ticketProvider(open.id)).value?.isClosed).toBe(true);
    expect(rows(store)?.[0]).toBe(`${open.id}:CLOSED:false`);
    expect(count('/support/tickets')).toBe(1);
    expect(count(`/support/tickets/${open.id}`)).toBe(1);
  });

  it('a created ticket, then answered, is followed in the list without any fetch of the list after the first', async () => {
    const { store } = await withList();
    const created = await tickets(store).create('New', 'First message', TicketCategory.account);
    await opened(store, created.id);
    await ticketAt(store, created.id).reply('Second message');
    // The new ticket was put first by `create`; opening and replying then replaced it at index 0.
    // Its two messages show that the list copy comes from the latest answer.
    const shown = AsyncValue.valueOf(read(store, ticketsProvider))!.tickets[0]!;
    expect([shown.id, shown.messages.map((m) => m.body)]).toEqual([created.id, ['First message', 'Second message']]);
    expect(read(store, ticketProvider(created.id)).value?.messages).toHaveLength(2);
    expect(count('/support/tickets')).toBe(1);
  });

  it('a refused reply or close reaches the caller and leaves the ticket and the list as they were', async () => {
    const { store, closed } = await withList();
    await opened(store, closed.id);
    const value = read(store, ticketProvider(closed.id));
    const list = read(store, ticketsProvider);
    // The service refuses a reply to a closed ticket with 409. `reply` and `close` both await the
    // service before they assign state, so a rejection leaves before either holder is touched.
    await expect(ticketAt(store, closed.id).reply('hello?')).rejects.toMatchObject({ status: 409 });
    service.current.state.faults.statusFor[`/support/tickets/${closed.id}/close`] = 503;
    await expect(ticketAt(store, closed.id).close()).rejects.toMatchObject({ status: 503 });
    expect(read(store, ticketProvider(closed.id))).toBe(value);
    expect(read(store, ticketsProvider)).toBe(list);
  });

  it('a failed refresh leaves an error or a ticket as it was; a successful one replaces an error with the ticket', async () => {
    const { store, open } = await withList();
    const path = `/support/tickets/${open.id}`;
    service.current.state.faults.statusFor[path] = 500;
    await opened(store, open.id);
    expect(read(store, ticketProvider(open.id)).status).toBe('error');
    // `refresh` swallows its failure and returns before assigning state, so the error from the
    // first build remains.
    await expect(ticketAt(store, open.id).refresh()).resolves.toBeUndefined();
    expect(read(store, ticketProvider(open.id)).status).toBe('error');
    delete service.current.state.faults.statusFor[path];
    await ticketAt(store, open.id).refresh();
    expect(read(store, ticketProvider(open.id))).toMatchObject({ status: 'data', value: { id: open.id } });
    // This time the connection fails instead of the service answering with a status. The ticket
    // must remain the very same object, not an equal one fetched again.
    service.current.state.faults.networkCut = 1;
    const shown = read(store, ticketProvider(open.id));
    await ticketAt(store, open.id).refresh();
    expect(read(store, ticketProvider(open.id))).toBe(shown);
  });

  it('an agent answer brought by a refresh reaches the ticket, and the list copy stays read', async () => {
    const { store, open } = await withList();
    await opened(store, open.id);
    // The answer is posted straight to the service, past the app, so the store learns of it only
    // through the refresh.
    await service.current.fetch(new Request(`http://localhost/api/__dev/support/tickets/${open.id}/answer`, { method: 'POST' }));
    await ticketAt(store, open.id).refresh();
    expect(read(store, ticketProvider(open.id)).value).toMatchObject({ status: TicketStatus.answered, unreadForUser: true });
    expect(rows(store)?.[0]).toBe(`${open.id}:ANSWERED:false`);
  });

  it('opening a ticket before the list was ever shown starts the list fetch; the early write is dropped', async () => {
    const store = await signedIn();
    // Asks the repository directly to learn an id, which leaves the list provider unbuilt.
    const [first] = await read(store, supportRepositoryProvider).list();
    // Clears the log so that the direct call above is not counted; the one GET expected below is
    // then the list provider's own.
    service.current.state.requests.length = 0;
    // Once the ticket arrives, its write reads the list controller and so starts the first list
    // fetch. No list is held at that moment, so the write is dropped and the fetched list of three
    // stands.
    await opened(store, first!.id);
    await tickets(store).future;
    expect(count('/support/tickets')).toBe(1);
    expect(rows(store)).toHaveLength(3);
  });

  it('an id of another shape ends in an error without a request', async () => {
    const store = await signedIn();
    await listed(store);
    for (const id of ['../me', 'a b', '']) {
      await opened(store, id);
      expect(read(store, ticketProvider(id))).toMatchObject({ status: 'error', error: { status: 404 } });
    }
    // The 404 is therefore raised on the client's side. The trailing slash keeps the list's own
    // request out of the filter.
    expect(service.current.state.requests.filter((r) => r.path.startsWith('/support/tickets/'))).toEqual([]);
  });

  it('is dropped when nothing watches it, so the next visit fetches the ticket anew', async () => {
    const { store, open } = await withList();
    const off = await opened(store, open.id);
    off();
    // Gives the drop time to take effect before the ticket is watched again; a holder still alive
    // would keep its value and make no second request.
    await flush();
    await opened(store, open.id);
    expect(count(`/support/tickets/${open.id}`)).toBe(2);
  });
});

describe('sign-out', () => {
  it('purges the list and the ticket family in that order, and not the contact', () => {
    const purged = accountScopedProviders();
    // `indexOf` gives -1 for a missing entry. With this index at least 0, the greater one on the
    // next line also proves that the ticket family is registered.
    expect(purged.indexOf(ticketsProvider)).toBeGreaterThanOrEqual(0);
    expect(purged.indexOf(ticketProvider)).toBeGreaterThan(purged.indexOf(ticketsProvider));
    expect(purged).not.toContain(supportContactProvider);
  });

  it('resets the list and every ticket; the contact is kept and not fetched again', async () => {
    const store = await signedIn();
    await listed(store);
    const { id } = AsyncValue.valueOf(read(store, ticketsProvider))!.tickets[0]!;
    await opened(store, id);
    store.sub(supportContactProvider, () => {});
    await read(store, supportContactProvider.controller).future;
    forgetAccountData(store);
    // Read straight after the purge: the list and the ticket must be loading with no old value, so
    // nothing of the former account can be shown while the new fetch runs.
    expect(read(store, ticketsProvider)).toMatchObject({ status: 'loading', hasValue: false });
    expect(read(store, ticketProvider(id))).toMatchObject({ status: 'loading', hasValue: false });
    expect(read(store, supportContactProvider).status).toBe('data');
    await tickets(store).future;
    // The contact was fetched once before the purge, and a reset would have made it two.
    expect(count('/support/contact')).toBe(1);
  });

  it('a ticket answering after the purge writes nothing into the next list', async () => {
    const store = await signedIn();
    await listed(store);
    const release = hold(store, 'get');
    const { id } = AsyncValue.valueOf(read(store, ticketsProvider))!.tickets[0]!;
    // Read, not watched: the purge ends this build and nothing builds the ticket again.
    read(store, ticketProvider(id).controller);
    // The next account's list is made empty, so a row appearing later could only come from the
    // late ticket.
    (read(store, supportRepositoryProvider) as SupportRepository).list = () => Promise.resolve([]);
    forgetAccountData(store);
    // The new list must be loaded before the release. While it was still loading, `upsert` would
    // drop the ticket anyway, and the test would pass without the controller's `disposed` check.
    await tickets(store).future;
    release();
    // `answered` settles when the repository call has its result; the flush that follows lets the
    // build resume and reach its write to the list.
    await release.answered;
    await flush();
    expect(rows(store)).toEqual([]);
  });
});

describe('supportContactProvider', () => {
  it('holds the service contact', async () => {
    const store = await signedIn();
    expect(await read(store, supportContactProvider.controller).future).toMatchObject({ whatsapp: '+225 07 00 00 00 00', email: 'support@zelko.test' });
  });

  it.each([
    ['answers 501', () => (service.current.state.faults.statusFor['/support/contact'] = 501)],
    ['answers 500', () => (service.current.state.faults.statusFor['/support/contact'] = 500)],
    ['cannot be reached', () => (service.current.state.faults.networkCut = 1)],
  ])('gives the built-in contact as data when the service %s', async (_what, fault) => {
    fault();
    // Nobody is signed in here, since the contact does not belong to an account.
    const store = testApp().store;
    store.sub(supportContactProvider, () => {});
    await read(store, supportContactProvider.controller).future;
    expect(read(store, supportContactProvider)).toEqual(AsyncValue.data(SupportContactDto.builtIn));
  });

  it('readers use the built-in contact while it loads, and the last one while it loads again', async () => {
    const store = testApp().store;
    expect(supportContactOf(read(store, supportContactProvider))).toBe(SupportContactDto.builtIn);
    const fetched = await read(store, supportContactProvider.controller).future;
    // Invalidating starts a new load but keeps the previous value, so readers get the fetched
    // contact again. A purge, by contrast, leaves no value behind.
    invalidate(store, supportContactProvider);
    expect(read(store, supportContactProvider).status).toBe('loading');
    expect(supportContactOf(read(store, supportContactProvider))).toBe(fetched);
  });
});
