/*
 * Follows the referral, loyalty and card-dismissal holders through reads, reloads, sign-out and a
 * restart, with a local service giving the answers. Tests set the service's answers or faults
 * first, then sign in and subscribe, because the holders ask on first watch. Answers are held back
 * where a test has to look at the state in between. The home card's value derives from the
 * dismissal and the referral together, so its tests wait for both before they trust a null.
 */
import { describe, expect, it, vi } from 'vitest';
import { setReferralAnswers } from '../../../../dev_service/routes/referral.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import type { Atom } from 'jotai/vanilla';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, invalidate, type AsyncHolder, type Store } from '../../../core/platform/state/container.ts';
import { session } from '../../../core/session/session_source.ts';
import { StorageKeys, tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import {
  homeReferralProvider,
  loyaltyProvider,
  referralCardDismissedProvider,
  referralProvider,
} from './referral_providers.ts';

const service = useLocalService();

const account = (id = 'u_awa') => service.current.state.accounts.get(id)!;
const force = (path: string, status: number) => (service.current.state.faults.statusFor[path] = status);

async function signedIn(app: TestApp = testApp(), accountId = 'u_awa'): Promise<TestApp> {
  await signIn(app, service, accountId);
  app.store.sub(authControllerProvider, () => {});
  // With no user id the referral and loyalty holders settle as data without a record. Waiting for
  // the id keeps a test from taking that empty state for the answer.
  await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe(accountId));
  return app;
}

/** A referral answer whose code (lower case) nobody has used yet. */
const unused = () => ({ code: 'ab12', invited: 0 });

/** Watches the home card and answers its value once the dismissal and the referral are known. */
async function homeCard(store: Store) {
  store.sub(homeReferralProvider, () => {});
  // The order follows the home card's provider, which returns early until the dismissal is known
  // and watches the referral only when it is false. An error also ends the wait, so failed reads
  // can be tested.
  const holders: AsyncHolder<unknown>[] = [referralCardDismissedProvider, referralProvider];
  for (const h of holders) await vi.waitFor(() => expect(read(store, h).status).not.toBe('loading'));
  return read(store, homeReferralProvider);
}

/** Holds the next GET of the path until the returned function is called. */
function holdNext(path: string): () => void {
  const served = service.current.fetch;
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before this function returns.
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  service.current.fetch = async (request) => {
    if (!held && new URL(request.url).pathname.endsWith('/v1' + path)) {
      // Set before the wait, so a second request for the same path that arrives meanwhile passes
      // straight through. The wrapper stays in place after the release, but holds nothing more.
      held = true;
      await gate;
    }
    return served(request);
  };
  return release;
}

describe('referralProvider and loyaltyProvider', () => {
  it.each([
    ['read', 200, 'data', { unavailable: false, record: true }],
    ['not open (404)', 404, 'data', { unavailable: true, record: false }],
    ['not open (501)', 501, 'data', { unavailable: true, record: false }],
    ['failed (500)', 500, 'error', null],
  ])('%s: each holder gives %s', async (_what, status, kind, value) => {
    const app = await signedIn();
    // 200 stands for no fault at all: the service then answers with the account's own record.
    if (status !== 200) for (const path of ['/me/referral', '/loyalty']) force(path, status);
    // The type names just the part both states share, so one loop can check them; the second entry
    // says which field holds the record.
    const holders: [Atom<AsyncValue<{ unavailable: boolean }>>, 'referral' | 'loyalty'][] = [
      [referralProvider, 'referral'],
      [loyaltyProvider, 'loyalty'],
    ];
    for (const [holder, field] of holders) {
      app.store.sub(holder, () => {});
      await vi.waitFor(() => expect(read(app.store, holder).status).not.toBe('loading'));
      const v = read(app.store, holder);
      expect(v.status).toBe(kind);
      const state = v.value as { unavailable: boolean; referral?: unknown; loyalty?: unknown } | undefined;
      // A failed first read has no value, so that row compares null with null. A 404 does have a
      // state, with a null record: { unavailable: true, record: false }.
      expect(state ? { unavailable: state.unavailable, record: state[field] !== null } : null).toEqual(value);
    }
  });

  it.each<[string, Atom<AsyncValue<{ unavailable: boolean }>>, string, (s: Store) => Promise<void>]>([
    ['referral', referralProvider, '/me/referral', (s: Store) => read(s, referralProvider.controller).reload()],
    ['loyalty', loyaltyProvider, '/loyalty', (s: Store) => read(s, loyaltyProvider.controller).reload()],
  ])('%s reload from unavailable shows loading first, then the record', async (_what, holder, path, reload) => {
    const app = await signedIn();
    force(path, 501);
    app.store.sub(holder, () => {});
    await vi.waitFor(() => expect(read(app.store, holder).value?.unavailable).toBe(true));
    delete service.current.state.faults.statusFor[path];
    // In place before the reload starts, so its request is sure to be held. The reload's promise
    // is awaited only after the release; awaiting it sooner would never end.
    const release = holdNext(path);
    const done = reload(app.store);
    // `reload` sets loading before its first await, so it can be seen right after the call. The
    // unavailable state has no record to keep, hence no value either.
    expect([read(app.store, holder).status, read(app.store, holder).hasValue]).toEqual(['loading', false]);
    release();
    await done;
    expect([read(app.store, holder).status, read(app.store, holder).value?.unavailable]).toEqual(['data', false]);
  });

  it('keeps a record shown during a reload, and shows the error of a failed one', async () => {
    const app = await signedIn();
    app.store.sub(referralProvider, () => {});
    await vi.waitFor(() => expect(read(app.store, referralProvider).value?.referral?.invited).toBe(3));
    setReferralAnswers(account(), { referral: { code: 'awa', invited: 4 } });
    const release = holdNext('/me/referral');
    const done = read(app.store, referralProvider.controller).reload();
    // The held answer says 4, but `reload` leaves the state alone while a record is there, so 3 is
    // still shown.
    expect(read(app.store, referralProvider).value?.referral?.invited).toBe(3);
    release();
    await done;
    expect(read(app.store, referralProvider).value?.referral?.invited).toBe(4);

    // The earlier record protects only the time of the read: once the request fails, `reload`
    // replaces it with the error.
    force('/me/referral', 500);
    await read(app.store, referralProvider.controller).reload();
    expect(read(app.store, referralProvider).status).toBe('error');
  });
});

describe('sign-out', () => {
  it('forgets the referral and loyalty of the account that left', async () => {
    // Both values differ from the first account's (code AWA…, 65,000 loaded), so anything left
    // over from it cannot pass the checks below.
    setReferralAnswers(account('u_koffi'), { referral: { code: 'koffi1', invited: 0 }, loyalty: { loadedXof: 10 } });
    const app = await signedIn();
    // These subscriptions last through the change of account, so the final values come from
    // holders that were already in use under the first user.
    for (const h of [referralProvider, loyaltyProvider, homeReferralProvider]) app.store.sub(h, () => {});
    await vi.waitFor(() => expect(read(app.store, referralProvider).value?.referral?.code).toMatch(/^AWA/));
    await vi.waitFor(() => expect(read(app.store, loyaltyProvider).value?.loyalty?.loadedXof).toBe(65_000));

    await session(app.store).logout();
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value).toBeNull());
    await read(app.store, authControllerProvider.controller).login('koffi@demo.zelko.test', 'Zelko-demo-2026');
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe('u_koffi'));
    await vi.waitFor(() => expect(read(app.store, referralProvider).value?.referral?.code).toBe('KOFFI1'));
    await vi.waitFor(() => expect(read(app.store, loyaltyProvider).value?.loyalty?.loadedXof).toBe(10));
    // Needs no wait of its own: sign-out does not reset the dismissal, and the referral has just
    // been seen. With invited 0 the card qualifies.
    expect(read(app.store, homeReferralProvider)?.code).toBe('KOFFI1');
  });
});

describe('homeReferralProvider', () => {
  // The rows with a status keep an unused code, so the status alone explains the hidden card. Of
  // the stored values, '1' means dismissed and 'true' does not.
  it.each([
    { when: 'an unused code', referral: unused(), shows: true },
    { when: 'a friend signed up', referral: { code: 'AB12', invited: 1 }, shows: false },
    { when: 'no code', referral: { code: '', invited: 0 }, shows: false },
    { when: 'referral not open', referral: unused(), status: 501, shows: false },
    { when: 'a failed read', referral: unused(), status: 500, shows: false },
    { when: 'a dismissal stored on this device', referral: unused(), stored: '1', shows: false },
    { when: 'another stored value', referral: unused(), stored: 'true', shows: true },
  ])('$when: shown $shows', async (c) => {
    const app = testApp();
    // Written before the first watch, because the holder reads the store once per run.
    if (c.stored) await app.mem.write(StorageKeys.referralCardDismissed, c.stored);
    setReferralAnswers(account(), { referral: c.referral });
    if (c.status) force('/me/referral', c.status);
    await signedIn(app);
    expect((await homeCard(app.store))?.code ?? null).toBe(c.shows ? 'AB12' : null);
  });

  it('shows nothing while the dismissal is being read', async () => {
    const app = testApp();
    let release = () => {};
    // Bound because it is called below as a plain function, after the method on the object has
    // been replaced.
    const read0 = app.mem.read.bind(app.mem);
    // Holds back the dismissal key alone; other reads go on, so signing in still works. `release`
    // does nothing until that key has been asked for, and then answers null, meaning nothing is
    // stored.
    app.mem.read = (key) => (key === StorageKeys.referralCardDismissed ? new Promise((r) => (release = () => r(null))) : read0(key));
    setReferralAnswers(account(), { referral: unused() });
    await signedIn(app);
    app.store.sub(homeReferralProvider, () => {});
    // The home card's provider does not watch the referral yet, so it is read here directly. Once
    // it is data, only the pending dismissal can explain the null below.
    await vi.waitFor(() => expect(read(app.store, referralProvider).status).toBe('data'));
    expect(read(app.store, homeReferralProvider)).toBeNull();
    release();
    await vi.waitFor(() => expect(read(app.store, homeReferralProvider)?.code).toBe('AB12'));
  });

  it('keeps the card while a pull-to-refresh reads the referral again, and drops it once a friend signed up', async () => {
    setReferralAnswers(account(), { referral: unused() });
    const app = await signedIn();
    expect((await homeCard(app.store))?.code).toBe('AB12');
    setReferralAnswers(account(), { referral: { code: 'ab12', invited: 1 } });
    invalidate(app.store, referralProvider);
    // Invalidation starts a new read but keeps the previous value within reach, so the card does
    // not flicker away. The new answer, with invited 1, then removes it.
    expect(read(app.store, homeReferralProvider)?.code).toBe('AB12');
    await vi.waitFor(() => expect(read(app.store, homeReferralProvider)).toBeNull());
  });
});

describe('ReferralCardDismissController.dismiss', () => {
  it('hides the card at once and keeps it hidden after a sign-out, another account and a restart', async () => {
    // Both accounts qualify for the card, so only the dismissal can hide it from either.
    for (const id of ['u_awa', 'u_koffi']) setReferralAnswers(account(id), { referral: unused() });
    const app = await signedIn();
    expect(await homeCard(app.store)).not.toBeNull();
    read(app.store, referralCardDismissedProvider.controller).dismiss();
    // Checked without a wait: `dismiss` sets its state before it starts the write. The stored '1'
    // arrives later and is polled for.
    expect(read(app.store, homeReferralProvider)).toBeNull();
    await vi.waitFor(async () => expect(await app.mem.read(StorageKeys.referralCardDismissed)).toBe('1'));

    await session(app.store).logout();
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value).toBeNull());
    await read(app.store, authControllerProvider.controller).login('koffi@demo.zelko.test', 'Zelko-demo-2026');
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe('u_koffi'));
    expect(await homeCard(app.store)).toBeNull();

    // Stands for a restart: the new store remembers nothing, and the old storage is all that
    // carries over.
    const next: TestApp = { ...testApp(), mem: app.mem, storage: app.storage };
    // The spread brought a new store along, so it must be pointed at the old storage before
    // signing in reads anything from it.
    next.store.set(tokenStorageProvider, app.storage);
    await signedIn(next, 'u_koffi');
    expect(await homeCard(next.store)).toBeNull();
    // Shows that the card is missing because the stored dismissal was read back, not because the
    // referral failed to load.
    expect(read(next.store, referralCardDismissedProvider).value).toBe(true);
  });

  it('keeps the card hidden for the run when the dismissal cannot be written', async () => {
    setReferralAnswers(account(), { referral: unused() });
    const app = await signedIn();
    expect(await homeCard(app.store)).not.toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced only after signing in, so the dismissal is the write that fails. `dismiss` returns
    // nothing to await; its failure shows up as the console warning, where String(e) gives 'Error:
    // store locked'.
    app.mem.write = () => Promise.reject(new Error('store locked'));
    read(app.store, referralCardDismissedProvider.controller).dismiss();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('referral: card dismissal not saved (Error: store locked)'));
    expect(read(app.store, homeReferralProvider)).toBeNull();
    warn.mockRestore();
  });
});
