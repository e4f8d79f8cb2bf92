/*
 * Runs the device list's controller against the local service, through a store as a page would use
 * it. A provider case signs in to its own store, waits for the first result, and then compares the
 * published state with what the service was asked. Failures come from setting a status for a path
 * in the service's faults, and request counts show whether a fetch took place. Where the state
 * during a request matters, hold keeps that request open until the case releases it. The expected
 * names rely on the four sessions the service starts with, and on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { AppLocalizationsEn, AppLocalizationsFr } from '../../../l10n/app_localizations.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { sessionsRepositoryProvider } from '../data/sessions_repository.ts';
import { revokedCountMessage, sessionsProvider, SessionsState } from './sessions_providers.ts';

const service = useLocalService();

async function signedIn(): Promise<Store> {
  const app = testApp();
  await signIn(app, service);
  return app.store;
}

async function loaded(store: Store) {
  // The listener does nothing; it is there so that the provider has a subscriber while it loads.
  store.sub(sessionsProvider, () => {});
  // Ends on an error as well as on data, so cases about failed loads can use this helper too.
  await vi.waitFor(() => expect(read(store, sessionsProvider).status).not.toBe('loading'));
  return read(store, sessionsProvider);
}

const controller = (store: Store) => read(store, sessionsProvider.controller);
/**
 * Gives undefined when the state holds no value, which is distinct from an empty list.
 */
const names = (store: Store) => read(store, sessionsProvider).value?.sessions.map((s) => s.deviceName);

/** Holds the repository's next call of `method` until the returned release is called. */
function hold(store: Store, method: 'revoke' | 'list') {
  const repo = read(store, sessionsRepositoryProvider);
  // Bound because it is later called on its own, where it would otherwise lose its repository.
  const real = repo[method].bind(repo) as (...a: unknown[]) => Promise<unknown>;
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before hold returns it.
  const gate = new Promise<void>((r) => (release = r));
  (repo as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
    // The real method goes back at the first call, not at the release, so a second call made
    // meanwhile is not held.
    (repo as unknown as Record<string, unknown>)[method] = real;
    return gate.then(() => real(...args));
  };
  return release;
}

describe('sessionsProvider', () => {
  it('first value is the list; 404 and 501 give the not-offered value, other failures an error', async () => {
    expect((await loaded(await signedIn())).value?.sessions).toHaveLength(4);
    for (const status of [404, 501]) {
      service.current.state.faults.statusFor['/me/sessions'] = status;
      // Signs in anew for each status, because a store that has loaded the list keeps it and would
      // not show the new fault.
      const v = await loaded(await signedIn());
      expect([v.status, v.value]).toEqual(['data', SessionsState.unavailable]);
    }
    service.current.state.faults.statusFor['/me/sessions'] = 500;
    expect((await loaded(await signedIn())).status).toBe('error');
  });

  it('revoke removes the row at once, then publishes the fetched list', async () => {
    const store = await signedIn();
    await loaded(store);
    const pixel = read(store, sessionsProvider).value!.sessions[0]!;
    const release = hold(store, 'revoke');
    const done = controller(store).revoke(pixel.id);
    // Read with no await after the call: revoke drops the row before its first await, so four
    // names are already three while the request is still held.
    expect(names(store)).toEqual(['iPhone 13', 'Chrome on Windows', 'Web browser']);
    // Counted before the release, so the one extra GET is the fetch that follows the sign-out.
    const before = service.current.state.count('/me/sessions', 'GET');
    release();
    await done;
    expect(service.current.state.count('/me/sessions', 'GET')).toBe(before + 1);
    expect(read(store, sessionsProvider).status).toBe('data');
    expect(names(store)).toEqual(['iPhone 13', 'Chrome on Windows', 'Web browser']);
  });

  it('a failed revoke refetches first (the row comes back), then passes the failure on', async () => {
    const store = await signedIn();
    await loaded(store);
    const pixel = read(store, sessionsProvider).value!.sessions[0]!;
    // The fault is on this device's path alone, so the sign-out fails while the list can still be
    // fetched.
    service.current.state.faults.statusFor[`/me/sessions/${pixel.id}`] = 503;
    let namesWhenFailed: string[] | undefined;
    const failure = await controller(store)
      .revoke(pixel.id)
      .catch((e: unknown) => {
        // Captured inside the handler to prove the order: the row is already back when the caller
        // learns of the failure. Reading the names afterwards would not show that.
        namesWhenFailed = names(store);
        return e;
      });
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(503);
    expect(namesWhenFailed).toEqual(['Pixel 7', 'iPhone 13', 'Chrome on Windows', 'Web browser']);
  });

  it('a failed fetch after a revoke ends in the error state', async () => {
    const store = await signedIn();
    await loaded(store);
    const pixel = read(store, sessionsProvider).value!.sessions[0]!;
    const release = hold(store, 'revoke');
    const done = controller(store).revoke(pixel.id);
    // Set while the sign-out is held, so that request succeeds and the fetch after it meets the
    // 500. The call still resolves, because revoke rethrows only a failure of the sign-out itself;
    // the fetch's failure ends up in the state.
    service.current.state.faults.statusFor['/me/sessions'] = 500;
    release();
    await done;
    expect(read(store, sessionsProvider).status).toBe('error');
  });

  it('revokeOthers answers the count and publishes the list left', async () => {
    const store = await signedIn();
    await loaded(store);
    // Four sessions less the current one, "Web browser", makes three.
    expect(await controller(store).revokeOthers()).toBe(3);
    expect(names(store)).toEqual(['Web browser']);
  });

  it('a failed revokeOthers leaves the list as it was and fetches nothing', async () => {
    const store = await signedIn();
    await loaded(store);
    const held = read(store, sessionsProvider);
    const lists = service.current.state.count('/me/sessions', 'GET');
    service.current.state.faults.statusFor['/me/sessions/revoke-others'] = 500;
    await expect(controller(store).revokeOthers()).rejects.toBeInstanceOf(ApiException);
    // Compares identity, so even writing an equal copy of the state would fail here.
    expect(read(store, sessionsProvider)).toBe(held);
    expect(service.current.state.count('/me/sessions', 'GET')).toBe(lists);
  });

  it('reload keeps a non-empty list shown while it fetches, and shows loading over an empty one', async () => {
    const store = await signedIn();
    await loaded(store);
    let release = hold(store, 'list');
    let done = controller(store).reload();
    // The list request is still held at this point, so the data status belongs to the rows from
    // before.
    expect(read(store, sessionsProvider)).toMatchObject({ status: 'data' });
    release();
    await done;

    service.current.state.faults.statusFor['/me/sessions'] = 501;
    // Leaves the not-offered value in place, whose session list is empty. That is the starting
    // point the second half needs.
    await controller(store).reload();
    expect(read(store, sessionsProvider).value?.unavailable).toBe(true);
    delete service.current.state.faults.statusFor['/me/sessions'];
    release = hold(store, 'list');
    done = controller(store).reload();
    // With no rows to keep, reload publishes loading without a value, so the not-offered notice
    // does not linger during the fetch.
    expect(read(store, sessionsProvider)).toMatchObject({ status: 'loading', hasValue: false });
    release();
    await done;
    expect(names(store)).toHaveLength(4);
  });

  it('stays loaded without a watcher and is forgotten at sign-out', async () => {
    const store = await signedIn();
    const off = store.sub(sessionsProvider, () => {});
    await vi.waitFor(() => expect(read(store, sessionsProvider).status).toBe('data'));
    // Drops the only subscriber. The read that follows must find the data still there and cause no
    // new request.
    off();
    const lists = service.current.state.count('/me/sessions', 'GET');
    expect(read(store, sessionsProvider).status).toBe('data');
    expect(service.current.state.count('/me/sessions', 'GET')).toBe(lists);
    forgetAccountData(store);
    expect(read(store, sessionsProvider).hasValue).toBe(false);
  });
});

// Zero and one have their own wording, and from two on the number is put into the plural text.
// Both languages are passed in explicitly, so the result does not depend on the app's current
// locale.
describe('revokedCountMessage', () => {
  it.each([
    [0, 'No other device was signed in', "Aucun autre appareil n'était connecté"],
    [1, '1 device signed out', '1 appareil déconnecté'],
    [3, '3 devices signed out', '3 appareils déconnectés'],
    [12, '12 devices signed out', '12 appareils déconnectés'],
  ])('%i reads %j / %j', (count, en, fr) => {
    expect([revokedCountMessage(count, new AppLocalizationsEn()), revokedCountMessage(count, new AppLocalizationsFr())]).toEqual([en, fr]);
  });
});
