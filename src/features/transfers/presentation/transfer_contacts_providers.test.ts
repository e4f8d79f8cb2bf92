/*
 * Checks the order of saved recipients, the changes the controller makes to its list and the
 * reloading of the pay code, all against a repository whose answers each test supplies. A test
 * gets a fresh store from withRepo, lets loaded subscribe and wait for the first load, then calls
 * the controller and reads the state back from the same store. The repository must be patched
 * before that subscription, because the first build already calls contacts(). The controller tests
 * hand their unsubscribe functions to a shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { PayCodeDto, TransferContactDto } from '../data/transfer_contact_dto.ts';
import { transferContactsRepositoryProvider, type TransferContactsRepository } from '../data/transfer_contacts_repository.ts';
import { payCodeProvider, sortContacts, transferContactsProvider } from './transfer_contacts_providers.ts';

/**
 * Fixed instants, so no result depends on the clock; the sort uses only which of the two is later.
 */
const TODAY = new Date('2026-12-26T09:00:00Z');
const YESTERDAY = new Date('2026-12-25T09:00:00Z');

/**
 * Every call builds a new object, so the identity checks below can tell the service's answer from
 * a contact with equal fields. With only a handle, the contact is neither favourite nor dated and
 * belongs to the last group of the sort.
 */
const c = (handle: string, favorite = false, lastSentAt: Date | null = null, nickname: string | null = null) =>
  new TransferContactDto(handle, 'Name ' + handle, nickname, favorite, lastSentAt ? 1 : 0, lastSentAt);

// A, not favourite, sent yesterday; B favourite never sent; C sent today; D never sent.
const A = c('A', false, YESTERDAY);
const B = c('B', true);
const C = c('C', false, TODAY);
const D = c('D');
const handles = (list: readonly TransferContactDto[] | undefined) => list?.map((x) => x.handle);

describe('sortContacts', () => {
  it.each([
    ['favourites, then the latest sent, then never sent', [A, B, C, D], ['B', 'C', 'A', 'D']],
    ['two favourites: the dated one first', [B, c('A', true, YESTERDAY), C, D], ['A', 'B', 'C', 'D']],
    ['equal keys keep their input order', [D, c('E'), c('F')], ['D', 'E', 'F']],
    ['equal times keep their input order', [c('X', false, TODAY), c('Y', false, TODAY)], ['X', 'Y']],
    ['an empty list', [], []],
  ])('%s', (_, input, expected) => {
    // Taken before the call because Array.sort works in place: if sortContacts sorted its argument
    // directly, the input would no longer match this copy.
    const copy = [...input];
    expect(handles(sortContacts(input))).toEqual(expected);
    expect(input).toEqual(copy);
  });
});

/** A deferred answer the test settles. */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned; the "!" on their declarations tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const failure = () => new ApiException({ status: 503, error: 'unavailable', message: 'Service unavailable.' });

/** The repository of a fresh container, with every operation replaced by the test's. */
function withRepo(over: Partial<TransferContactsRepository>): { store: Store; repo: TransferContactsRepository } {
  const { store } = testApp();
  const repo = read(store, transferContactsRepositoryProvider);
  // Patches the very object the store hands out, so the controller, which reads the same provider,
  // calls the test's functions. Operations not named in `over` stay as they were.
  Object.assign(repo, over);
  return { store, repo };
}

const controller = (store: Store) => read(store, transferContactsProvider.controller);
const state = (store: Store) => read(store, transferContactsProvider);

/**
 * Waits for any status but loading, so it also returns after a failed first load; the error tests
 * depend on that. The caller owns the returned unsubscribe function.
 */
async function loaded(store: Store) {
  const off = store.sub(transferContactsProvider, () => {});
  await vi.waitFor(() => expect(state(store).status).not.toBe('loading'));
  return off;
}

let offs: (() => void)[] = [];
afterEach(() => {
  for (const off of offs) off();
  offs = [];
});

describe('TransferContactsController', () => {
  it('takes a loaded list in the service order, without sorting it', async () => {
    // sortContacts would turn this list into B, A, D, so a sort slipped into the load would show.
    const { store } = withRepo({ contacts: () => Promise.resolve([D, A, B]) });
    offs.push(await loaded(store));
    expect(handles(state(store).value)).toEqual(['D', 'A', 'B']);
  });

  // In the first case E goes in front, giving E, B, C, A, D; the sort then lifts B (favourite), C
  // (today) and A (yesterday). E and D are both undated, so E stays ahead of D.
  it.each([
    ['adding a new recipient puts it first, then sorts', (s: Store) => controller(s).add('E', false), c('E'), ['B', 'C', 'A', 'E', 'D']],
    ['starring A moves it before B', (s: Store) => controller(s).setFavorite('A', true), c('A', true, YESTERDAY), ['A', 'B', 'C', 'D']],
    ['an answer for a known handle replaces it in place', (s: Store) => controller(s).rename('D', 'Dee'), c('D', false, null, 'Dee'), ['B', 'C', 'A', 'D']],
  ])('%s', async (_, run, answered, expected) => {
    const { store } = withRepo({
      contacts: () => Promise.resolve([B, C, A, D]),
      add: () => Promise.resolve(answered),
      update: () => Promise.resolve(answered),
    });
    offs.push(await loaded(store));
    await expect(run(store)).resolves.toBe(answered);
    expect(handles(state(store).value)).toEqual(expected);
    // toContain compares array items by identity: the list must hold the service's own answer, not
    // a locally edited contact.
    expect(state(store).value).toContain(answered);
  });

  it('sends exactly the one change each operation names', async () => {
    const update = vi.fn((h: string) => Promise.resolve(c(h)));
    const add = vi.fn((h: string) => Promise.resolve(c(h)));
    const { store } = withRepo({ contacts: () => Promise.resolve([A]), update, add });
    offs.push(await loaded(store));
    await controller(store).rename('A', '');
    await controller(store).setFavorite('A', true);
    await controller(store).add('ABCD2345', true, null);
    // The empty text and null differ here: '' is a nickname to send, while null stands for the
    // field the operation leaves alone.
    expect(update.mock.calls).toEqual([
      ['A', '', null],
      ['A', null, true],
    ]);
    expect(add.mock.calls).toEqual([['ABCD2345', true, null]]);
  });

  it('an upsert while the first load failed holds only the answered contact', async () => {
    // With no list kept from the failed load, currentList is empty, so the upsert yields just C
    // and the error state becomes data.
    const { store } = withRepo({ contacts: () => Promise.reject(failure()), add: () => Promise.resolve(C) });
    offs.push(await loaded(store));
    expect(state(store).status).toBe('error');
    await controller(store).add('C', false);
    expect(state(store)).toMatchObject({ status: 'data', value: [C] });
  });

  it('remove drops every entry of the handle and keeps the order; an unknown handle changes nothing', async () => {
    // A is listed twice to show that remove filters instead of dropping the first match. D staying
    // ahead of the favourite B shows that it does not sort either.
    const { store } = withRepo({ contacts: () => Promise.resolve([D, A, B, A]), remove: () => Promise.resolve() });
    offs.push(await loaded(store));
    await controller(store).remove('A');
    expect(handles(state(store).value)).toEqual(['D', 'B']);
    await controller(store).remove('Z');
    expect(handles(state(store).value)).toEqual(['D', 'B']);
  });

  it('a failed change reaches the caller and leaves the list as it was', async () => {
    const { store } = withRepo({
      contacts: () => Promise.resolve([A, B]),
      update: () => Promise.reject(failure()),
      remove: () => Promise.reject(failure()),
      add: () => Promise.reject(failure()),
    });
    offs.push(await loaded(store));
    const before = state(store);
    for (const run of [() => controller(store).setFavorite('A', true), () => controller(store).remove('A'), () => controller(store).add('x', true)]) {
      await expect(run()).rejects.toBeInstanceOf(ApiException);
      // Compared by identity: a failed call must not write even an equal state. Each operation
      // awaits the service before it assigns, so a rejection skips the assignment.
      expect(state(store)).toBe(before);
    }
  });

  it('refresh shows no loading state; a failed refresh keeps the list and a later one replaces it', async () => {
    let answer: () => Promise<TransferContactDto[]> = () => Promise.resolve([A]);
    const { store } = withRepo({ contacts: () => answer() });
    offs.push(await loaded(store));
    const seen: string[] = [];
    // Subscribed after the first load, so `seen` records only what the refreshes write. The failed
    // one writes nothing and the later one writes once; a loading state would add an entry.
    offs.push(store.sub(transferContactsProvider, () => seen.push(state(store).status)));
    answer = () => Promise.reject(failure());
    await expect(controller(store).refresh()).rejects.toBeInstanceOf(ApiException);
    expect(handles(state(store).value)).toEqual(['A']);
    answer = () => Promise.resolve([D, C]);
    await controller(store).refresh();
    expect(handles(state(store).value)).toEqual(['D', 'C']);
    expect(seen).toEqual(['data']);
  });

  it('a refresh that ends an error state gives data', async () => {
    let answer: () => Promise<TransferContactDto[]> = () => Promise.reject(failure());
    const { store } = withRepo({ contacts: () => answer() });
    offs.push(await loaded(store));
    expect(state(store).status).toBe('error');
    answer = () => Promise.resolve([B]);
    await controller(store).refresh();
    expect(state(store)).toMatchObject({ status: 'data', value: [B] });
  });

  it('two changes started together both land, whichever answers first', async () => {
    const first = later<TransferContactDto>();
    const second = later<TransferContactDto>();
    // Each setFavorite reaches update before its first await, so A takes the first promise and D
    // the second, whatever order they settle in.
    const answers = [first, second];
    const { store } = withRepo({ contacts: () => Promise.resolve([A, D]), update: () => answers.shift()!.promise });
    offs.push(await loaded(store));
    const starA = controller(store).setFavorite('A', true);
    const starD = controller(store).setFavorite('D', true);
    // D answers first and the list becomes D, A. A's answer then applies to that list, and the
    // dated favourite A sorts ahead of D. Had the list been captured when the call began, A's
    // answer would have undone D's star.
    second.resolve(c('D', true));
    await starD;
    first.resolve(c('A', true, YESTERDAY));
    await starA;
    expect(state(store).value?.map((x) => [x.handle, x.favorite])).toEqual([
      ['A', true],
      ['D', true],
    ]);
  });

  it('is reset at sign-out, so the next build loads again', async () => {
    const contacts = vi.fn(() => Promise.resolve([A]));
    const { store } = withRepo({ contacts });
    offs.push(await loaded(store));
    // The registration is a side effect of importing the providers module; no call in this test
    // makes it.
    expect(accountScopedProviders()).toContain(transferContactsProvider);
    forgetAccountData(store);
    await vi.waitFor(() => expect(contacts).toHaveBeenCalledTimes(2));
  });

  it('an invalidation runs the first load again', async () => {
    const contacts = vi.fn(() => Promise.resolve([A]));
    const { store } = withRepo({ contacts });
    offs.push(await loaded(store));
    // Unlike refresh, which calls contacts() itself and keeps the provider, this goes through
    // build again.
    invalidate(store, transferContactsProvider);
    await vi.waitFor(() => expect(contacts).toHaveBeenCalledTimes(2));
  });
});

describe('payCodeProvider', () => {
  it('asks the service again at each new showing', async () => {
    const payCode = vi.fn(() => Promise.resolve(new PayCodeDto('ABCD2345')));
    const { store } = withRepo({ payCode });
    for (let i = 1; i <= 2; i++) {
      const off = store.sub(payCodeProvider, () => {});
      await vi.waitFor(() => expect(read(store, payCodeProvider).status).toBe('data'));
      off();
      // Yields one microtask turn between the last unsubscribe and the next showing. The count
      // must then equal the number of showings, 1 and then 2; an answer kept between them would
      // leave it at 1.
      await Promise.resolve();
      expect(payCode).toHaveBeenCalledTimes(i);
    }
  });
});
