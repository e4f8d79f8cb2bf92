/*
 * Exercises the dispute holders on a signed-in store with the local service behind them. Opening,
 * withdrawing or loading a dispute by id has to show up in the shared list, and the holder for one
 * transaction is derived from that list, so most tests act on one holder and then read another.
 * Service faults produce the failures, and a gate on the repository's list call fixes the order
 * when a write meets a load still running. The last test checks that nothing of an account
 * outlives its purge.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { transactionsOf } from '../../../../dev_service/store/transactions.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { DisputeDto, DisputeReason, DisputeStatus } from '../data/dispute_dto.ts';
import {
  disputeForTransactionProvider,
  disputeProvider,
  disputesProvider,
  disputesRepositoryProvider,
  DisputesState,
} from './disputes_providers.ts';

const service = useLocalService();

async function signedIn(): Promise<Store> {
  const app = testApp();
  await signIn(app, service);
  return app.store;
}

const list = (store: Store) => read(store, disputesProvider.controller);
const one = (store: Store, id: string) => read(store, disputeProvider(id).controller);

/**
 * Subscribes first so that the holder stays watched, then waits for the load. The rejection is
 * swallowed because a failed load is to be read from the returned value, not thrown at the test.
 */
async function listed(store: Store): Promise<AsyncValue<DisputesState>> {
  store.sub(disputesProvider, () => {});
  await list(store).future.catch(() => {});
  return read(store, disputesProvider);
}

const ids = (store: Store) => AsyncValue.valueOf(read(store, disputesProvider))?.disputes.map((d) => `${d.id}:${d.status.wire}`);
const count = (path: string, method = 'GET') => service.current.state.count(path, method);

const dispute = (id: string, transactionId: string, status = 'OPEN') => DisputeDto.fromJson({ id, transactionId, status });

function purchaseIds(): string[] {
  const account = service.current.state.accounts.get('u_awa')!;
  return transactionsOf(service.current.state, account)
    .filter((t) => t.row.type === 'PURCHASE' && t.row.status === 'SETTLED')
    .map((t) => t.row.id);
}

/** Holds the repository's next list call until the returned release is called. */
function holdList(store: Store) {
  // The controller reads its repository from the same provider, so replacing `list` on this one
  // object reaches the load under test.
  const repo = read(store, disputesRepositoryProvider);
  // Bound because `real` is later called as a plain function, and `list` needs `this` to reach its
  // client.
  const real = repo.list.bind(repo);
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already set when the function returns it.
  const gate = new Promise<void>((r) => (release = r));
  repo.list = () => {
    // Put back before waiting, so only one call is held; that call sends its request only after
    // the release.
    repo.list = real;
    return gate.then(real);
  };
  return release;
}

/**
 * Each await lets queued promise callbacks run, so twenty of them carry a chain of resolved
 * promises forward without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('DisputesState.forTransaction', () => {
  it.each([
    ['the active one before a withdrawn one listed first', [dispute('a', 't1', 'WITHDRAWN'), dispute('b', 't1', 'REVIEWING')], 't1', 'b'],
    ['the first of two withdrawn ones', [dispute('a', 't1', 'WITHDRAWN'), dispute('b', 't1', 'WITHDRAWN')], 't1', 'a'],
    ['the first active one', [dispute('x', 't2'), dispute('a', 't1', 'OPEN'), dispute('b', 't1', 'REVIEWING')], 't1', 'a'],
    ['none for a transaction without one', [dispute('a', 't1')], 't9', null],
  ])('gives %s', (_what, disputes, txId, expected) => {
    // `forTransaction` prefers an active dispute wherever it stands in the list and falls back to
    // the first of that transaction. In the first case 'a' comes first but is withdrawn, so 'b'
    // wins.
    expect(DisputesState.forTransaction(DisputesState.of(disputes), txId)?.id ?? null).toBe(expected);
  });
});

describe('disputesProvider', () => {
  it('holds the service list; 404 and 501 give an empty unavailable list as data, 500 an error', async () => {
    const ok = await listed(await signedIn());
    expect([ok.status, ok.value?.disputes, ok.value?.unavailable]).toEqual(['data', [], false]);
    // Every status gets a newly signed-in store, because a list holder that has loaded once would
    // not ask the service again.
    for (const status of [404, 501]) {
      service.current.state.faults.statusFor['/disputes'] = status;
      const off = await listed(await signedIn());
      expect([off.status, off.value]).toEqual(['data', DisputesState.unavailable]);
    }
    service.current.state.faults.statusFor['/disputes'] = 500;
    const failed = await listed(await signedIn());
    expect(failed.status).toBe('error');
  });

  it('upserts in place by id, puts a new id first, and starts from an empty available list after a failure', async () => {
    const store = await signedIn();
    service.current.state.faults.statusFor['/disputes'] = 501;
    await listed(store);
    // The 501 left an empty list marked unavailable; a written dispute makes it available. The
    // list then goes from a, to b and a, and the second write of 'a' replaces it where it stands.
    list(store).upsert(dispute('a', 't1'));
    expect(read(store, disputesProvider)).toMatchObject({ status: 'data', value: { unavailable: false } });
    expect(ids(store)).toEqual(['a:OPEN']);
    list(store).upsert(dispute('b', 't2'));
    list(store).upsert(dispute('a', 't1', 'REJECTED'));
    expect(ids(store)).toEqual(['b:OPEN', 'a:REJECTED']);
  });

  it('opens and withdraws through the service and keeps each answer in the list', async () => {
    const store = await signedIn();
    await listed(store);
    const [first, second] = purchaseIds();
    const a = await list(store).open(first!, DisputeReason.duplicate, null, false);
    const b = await list(store).open(second!, DisputeReason.other, ' see notes ', false);
    expect(b.comment).toBe('see notes');
    expect(ids(store)).toEqual([`${b.id}:OPEN`, `${a.id}:OPEN`]);
    await list(store).withdraw(a.id);
    expect(ids(store)).toEqual([`${b.id}:OPEN`, `${a.id}:WITHDRAWN`]);
    // Still the one GET of the first load: the list took both new disputes and the withdrawal from
    // the answers to the POSTs.
    expect(count('/disputes')).toBe(1);
  });

  it('leaves the list as it was when a report is refused', async () => {
    const store = await signedIn();
    await listed(store);
    // The repository call rejects before `upsert` is reached, so there is nothing to undo in the
    // list.
    await expect(list(store).open('txn_none', DisputeReason.other, null, false)).rejects.toMatchObject({ status: 404 });
    expect(ids(store)).toEqual([]);
  });

  it('keeps a dispute written in while the first load runs, laid over the list that arrives', async () => {
    const store = await signedIn();
    const [first, second] = purchaseIds();
    // Opened through the repository itself, so the list holder is not told and can learn of this
    // dispute only from the service's answer.
    const a = await read(store, disputesRepositoryProvider).open(first!, DisputeReason.other, null, false);
    const release = holdList(store);
    store.sub(disputesProvider, () => {});
    // With the load held, the dispute goes both into the visible list and into the controller's
    // `early` buffer. When the answer [a] lands, the buffer is laid over it; 'early' is not in it
    // and goes first, giving [early, a]. Without the buffer one of the two would be lost.
    list(store).upsert(dispute('early', second!));
    expect(ids(store)).toEqual(['early:OPEN']);
    release();
    await flush();
    await list(store).future;
    expect(ids(store)).toEqual(['early:OPEN', `${a.id}:OPEN`]);
  });
});

describe('disputeProvider', () => {
  it('loads one dispute and puts it in the list; refresh is quiet and swallows failures; withdraw goes through the list', async () => {
    const store = await signedIn();
    const [first] = purchaseIds();
    const opened = await read(store, disputesRepositoryProvider).open(first!, DisputeReason.other, null, false);
    // The holder is dropped once nothing watches it, so this subscription keeps the same
    // controller through the steps that follow.
    const off = store.sub(disputeProvider(opened.id), () => {});
    await one(store, opened.id).future;
    expect(read(store, disputeProvider(opened.id)).value?.id).toBe(opened.id);
    await list(store).future;
    // The dispute reaches the list twice, from the load by id and from the list's own answer, and
    // appears once because entries are matched by id.
    expect(ids(store)).toEqual([`${opened.id}:OPEN`]);

    // Moves the dispute on at the service alone; the app still holds it as open until it asks
    // again.
    await service.current.fetch(
      new Request('http://localhost/api/__dev/disputes', { method: 'POST', body: JSON.stringify({ advance: opened.id }) }),
    );
    const seen: string[] = [];
    // Records the status at each notification, so that even a brief return to loading during the
    // refresh would be noticed.
    store.sub(disputeProvider(opened.id), () => seen.push(read(store, disputeProvider(opened.id)).status));
    await one(store, opened.id).refresh();
    expect(read(store, disputeProvider(opened.id)).value?.status).toBe(DisputeStatus.reviewing);
    expect(seen).not.toContain('loading');
    expect(ids(store)).toEqual([`${opened.id}:REVIEWING`]);

    service.current.state.faults.statusFor[`/disputes/${opened.id}`] = 500;
    // The failed fetch returns before the value is touched, so the dispute loaded earlier stays as
    // data.
    await expect(one(store, opened.id).refresh()).resolves.toBeUndefined();
    expect(read(store, disputeProvider(opened.id))).toMatchObject({ status: 'data' });
    delete service.current.state.faults.statusFor[`/disputes/${opened.id}`];

    const withdrawn = await one(store, opened.id).withdraw();
    expect(withdrawn.status).toBe(DisputeStatus.withdrawn);
    expect(read(store, disputeProvider(opened.id)).value?.status).toBe(DisputeStatus.withdrawn);
    expect(ids(store)).toEqual([`${opened.id}:WITHDRAWN`]);
    off();
  });

  it('is an error, not unavailability, for a dispute not found', async () => {
    const store = await signedIn();
    store.sub(disputeProvider('dsp_9999'), () => {});
    await one(store, 'dsp_9999').future.catch(() => {});
    // Only the list reads a 404 as disputes not being offered; for a single dispute it stays an
    // ordinary error with its status.
    expect(read(store, disputeProvider('dsp_9999'))).toMatchObject({ status: 'error', error: { status: 404 } });
  });
});

describe('disputeForTransactionProvider', () => {
  it('follows the list: loading, then the dispute of the transaction, and the list error passes through', async () => {
    const store = await signedIn();
    const [first, second] = purchaseIds();
    const release = holdList(store);
    store.sub(disputeForTransactionProvider(first!), () => {});
    expect(read(store, disputeForTransactionProvider(first!))).toMatchObject({ status: 'loading', hasValue: false });
    release();
    await list(store).future;
    // A loaded list without a dispute for this payment is data holding null, which a screen can
    // tell apart from loading.
    expect(read(store, disputeForTransactionProvider(first!))).toEqual(AsyncValue.data(null));
    const d = await list(store).open(first!, DisputeReason.other, null, false);
    expect(read(store, disputeForTransactionProvider(first!)).value?.id).toBe(d.id);
    expect(read(store, disputeForTransactionProvider(second!)).value).toBeNull();

    // A second store, since the first already holds a loaded list and would not meet the fault.
    const failing = await signedIn();
    service.current.state.faults.statusFor['/disputes'] = 500;
    failing.sub(disputeForTransactionProvider(first!), () => {});
    await list(failing).future.catch(() => {});
    expect(read(failing, disputeForTransactionProvider(first!))).toMatchObject({ status: 'error' });
  });
});

describe('sign-out', () => {
  it('lists the dispute holders for the account purge and forgets the previous account list', async () => {
    // The holders register themselves when their module is loaded, so importing it is enough for
    // them to be listed here.
    expect(accountScopedProviders()).toEqual(expect.arrayContaining([disputesProvider, disputeProvider, disputeForTransactionProvider]));
    const store = await signedIn();
    await listed(store);
    // This dispute exists only in the app, so if it were still there after the purge it could not
    // have come from the service.
    list(store).upsert(dispute('old', 't1'));
    store.sub(disputeForTransactionProvider('t1'), () => {});
    expect(read(store, disputeForTransactionProvider('t1')).value?.id).toBe('old');
    forgetAccountData(store);
    // Reading the list again after the purge waits for a new load, whose empty answer the derived
    // holder must follow as well.
    await list(store).future;
    expect(ids(store)).toEqual([]);
    expect(read(store, disputeForTransactionProvider('t1')).value).toBeNull();
  });
});
