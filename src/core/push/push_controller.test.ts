/*
 * Drives the push controller through sign-in, token refresh, sign-out, messages and app resumes,
 * with requests going to a local service. Each test calls `running`, which fills a store with the
 * push service, lifecycle and hooks, subscribes to the controller and returns the handles that
 * trigger events. The session is changed by writing `sessionState`, which the binding below
 * connects to the session module. Registration is started by that change but not awaited by it, so
 * tests poll for its effects before going on. The session binding, the `refreshMe` mock and
 * `ownBearer` are shared by the whole file.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleProvider, MemoryAppLifecycle } from '../platform/app_lifecycle.ts';
import { PortPushService, pushServiceProvider } from '../platform/push/push_service.ts';
import { AsyncValue } from '../platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../platform/state/container.ts';
import { bindSession } from '../session/session_source.ts';
import { SignOutSteps } from '../session/sign_out_steps.ts';
import { UserDto } from '../session/user_dto.ts';
import { requestsTo } from '../../../test/cards_fixture.ts';
import { useLocalService } from '../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../test/session_fixture.ts';
import { pushControllerProvider, pushHooksProvider, type PushHooks } from './push_controller.ts';

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
const lostMessage = stateProvider<string | null>(null, 'testLostMessage');
/**
 * It has to return a promise, because the controller chains `.catch` on the result. The calls add
 * up across tests, so `afterEach` clears them.
 */
const refreshMe = vi.fn(async () => null);

bindSession({
  state: sessionState,
  lostMessage,
  // `user` is a getter that reads the store on access, so it follows every sign-in and sign-out a
  // test makes.
  actions: (store) => ({
    get user() {
      return store.get(sessionState).value ?? null;
    },
    setUser: () => {},
    refreshMe,
    logout: async () => {},
    updatePreferences: () => Promise.reject(new Error('not here')),
    takeLostMessage: () => null,
  }),
});

const service = useLocalService();
const awa = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test' });

interface Running {
  app: TestApp;
  store: Store;
  push: PortPushService;
  lifecycle: MemoryAppLifecycle;
  /**
   * Each hook is a mock whose calls can be counted; `may` is an extra switch that `mayShow`
   * answers with.
   */
  hooks: { [K in keyof PushHooks]: ReturnType<typeof vi.fn> } & { may: boolean };
  signInUser(): Promise<void>;
  signOutUser(): void;
}

/**
 * A null token means that the service gives none, so only `undefined` takes the default; `??`
 * would turn null into `tok:1`.
 */
function running(options: { available?: boolean; token?: string | null } = {}): Running {
  const app = testApp();
  const store = app.store;
  const push = new PortPushService(options.available ?? true, options.token === undefined ? 'tok:1' : options.token);
  const lifecycle = new MemoryAppLifecycle();
  const hooks = {
    may: true,
    routeFor: vi.fn((data: Record<string, string>) => `/card/${data['cardId'] ?? 'none'}`),
    mayShow: vi.fn(() => hooks.may),
    navigate: vi.fn(),
    refreshData: vi.fn(),
  };
  // These are set before the subscription because the controller reads the push service and the
  // lifecycle once, while building. The hooks are read from the store at each use.
  store.set(pushServiceProvider, push);
  store.set(appLifecycleProvider, lifecycle);
  store.set(pushHooksProvider, hooks);
  // Subscribing now puts the controller's listeners in place, so a later sign-in reaches it as a
  // change from no user to a user, which is the case that registers.
  store.sub(pushControllerProvider, () => {});
  return {
    app,
    store,
    push,
    lifecycle,
    hooks,
    // The order matters: writing the session state starts the registration, so the tokens must
    // exist and `ownBearer` must be recorded before it.
    async signInUser() {
      ownBearer = `Bearer ${(await signIn(app, service)).accessToken}`;
      store.set(sessionState, AsyncValue.data(awa));
    },
    signOutUser() {
      store.set(sessionState, AsyncValue.data(null));
    },
  };
}

const controller = (r: Running) => read(r.store, pushControllerProvider.controller);
// Registrations a finished test left in flight may land in the next test's service.
let ownBearer = '';
const devicePuts = () =>
  requestsTo(service.current.state, '/me/devices', 'PUT').filter((q) => q.headers['authorization'] === ownBearer);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  refreshMe.mockClear();
});

// A registration a finished test left in flight may warn after its test, even
// after the last one; a log while the test worker closes fails the run, so the
// file keeps such warnings quiet until they have settled.
const consoleWarn = console.warn;
// A plain assignment, not a spy, so `vi.restoreAllMocks()` after each test does not bring the real
// function back. Tests that spy on `warn` are restored to this silent one.
console.warn = () => {};
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 100));
  console.warn = consoleWarn;
});

describe('PushController registration', () => {
  it('registers the token on sign-in and stores it after success', async () => {
    const r = running();
    await r.signInUser();
    // The token is saved only after the PUT succeeded, so once storage holds it the request can be
    // examined without further waiting.
    await vi.waitFor(async () => expect(await r.app.storage.readPushToken()).toBe('tok:1'));
    expect(devicePuts().map((q) => q.body)).toEqual([{ token: 'tok:1', platform: 'ANDROID', appVersion: '4.22.0' }]);
  });

  it('registers again with a refreshed token', async () => {
    const r = running();
    await r.signInUser();
    await vi.waitFor(() => expect(devicePuts()).toHaveLength(1));
    // A refreshed token is handed straight to the registration, which then neither asks for
    // permission nor fetches a token.
    r.push.refreshToken('tok:2');
    await vi.waitFor(async () => expect(await r.app.storage.readPushToken()).toBe('tok:2'));
  });

  it('still sends the token when permission is refused', async () => {
    const r = running();
    // The controller awaits the permission request but ignores its answer, so the PUT is still
    // expected.
    r.push.permissionAnswer = false;
    await r.signInUser();
    await vi.waitFor(() => expect(devicePuts()).toHaveLength(1));
  });

  it.each([
    ['push is unavailable', { available: false }],
    ['the service gives no token', { token: null }],
  ])('sends nothing when %s', async (_, options) => {
    const r = running(options);
    await r.signInUser();
    // An absent request cannot be polled for, so a short real pause gives a wrong registration
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(devicePuts()).toHaveLength(0);
  });

  it('a refused registration is logged once and keeps no token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = running();
    service.current.state.faults.failNext = 1;
    await r.signInUser();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^push: registration skipped \(/);
    // The failed PUT throws before the save is reached, so storage stays empty.
    expect(await r.app.storage.readPushToken()).toBeNull();
  });
});

describe('PushController unregister at sign-out', () => {
  it('takes the stored token off the account and forgets it', async () => {
    const r = running();
    await r.signInUser();
    // Signing out earlier could find no stored token, and then no DELETE would be sent at all.
    await vi.waitFor(async () => expect(await r.app.storage.readPushToken()).toBe('tok:1'));
    await SignOutSteps.run('unregisterPush', r.store);
    // The token is one path segment, so its colon arrives encoded: `tok:1` becomes `tok%3A1`.
    expect(requestsTo(service.current.state, '/me/devices/tok%3A1', 'DELETE')).toHaveLength(1);
    expect(await r.app.storage.readPushToken()).toBeNull();
  });

  it('uses the held tokens when the store was already cleared', async () => {
    const r = running();
    // Calling `signIn` directly leaves the session state alone, so no registration runs and the
    // only push token is the held one.
    const tokens = await signIn(r.app, service);
    await r.app.storage.clear();
    await SignOutSteps.run('unregisterPush', r.store, { accessToken: tokens.accessToken, refreshToken: null, pushToken: 'held:1' });
    const sent = requestsTo(service.current.state, '/me/devices/held%3A1', 'DELETE');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['authorization']).toBe(`Bearer ${tokens.accessToken}`);
  });

  it('does not wait more than 3 s for a slow service', async () => {
    const r = running();
    await r.signInUser();
    await vi.waitFor(async () => expect(await r.app.storage.readPushToken()).toBe('tok:1'));
    service.current.state.devices.unregisterDelayMs = 60_000;
    // Only timeouts are faked, and only once the token is stored, so the limit started by the
    // sign-out step can be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const run = SignOutSteps.run('unregisterPush', r.store).then(() => (done = true));
    // The two steps bracket the limit: at 2,900 ms the step is still waiting, and 100 ms more
    // reaches 3,000 ms, long before the 60,000 ms answer.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(done).toBe(true);
  });

  it('forgets the stored token at the 3 s limit; the late answer leaves a token stored since untouched', async () => {
    const r = running();
    await r.signInUser();
    await vi.waitFor(async () => expect(await r.app.storage.readPushToken()).toBe('tok:1'));
    service.current.state.devices.unregisterDelayMs = 10_000;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = SignOutSteps.run('unregisterPush', r.store);
    await vi.advanceTimersByTimeAsync(2_900);
    // The token is cleared only after the wait ends, so it is still there just before the limit
    // and gone just after, although the service has not answered yet.
    expect(await r.app.storage.readPushToken()).toBe('tok:1');
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(await r.app.storage.readPushToken()).toBeNull();
    expect(requestsTo(service.current.state, '/me/devices/tok%3A1', 'DELETE')).toHaveLength(1);

    // A new session registers its token before the service answers the old delete.
    await r.app.storage.savePushToken('tok:2');
    // This moves the clock to 13,000 ms, past the 10,000 ms delay. The late answer has no clearing
    // step left to trigger, so `tok:2` survives.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await r.app.storage.readPushToken()).toBe('tok:2');
  });

  it('without a stored token sends nothing', async () => {
    const r = running();
    await SignOutSteps.run('unregisterPush', r.store);
    expect(service.current.state.requests.filter((q) => q.method === 'DELETE')).toHaveLength(0);
  });
});

describe('PushController messages', () => {
  it('publishes each foreground message with a counter and refreshes the data', async () => {
    const r = running();
    await r.signInUser();
    r.push.deliver({ data: { type: 'CARD_DECLINED' } });
    r.push.deliver({ data: { type: 'CARD_DECLINED' } });
    // Two equal messages still move the counter from 0 to 2, which is how a watcher can tell them
    // apart. The title and body are filled in before the controller stores the message.
    expect(read(r.store, pushControllerProvider)).toEqual({
      message: { title: 'Zelko', body: '', data: { type: 'CARD_DECLINED' } },
      counter: 2,
    });
    // The 30 s spacing applies to resumes only; each foreground message refreshes at once.
    expect(r.hooks.refreshData).toHaveBeenCalledTimes(2);
    expect(refreshMe).toHaveBeenCalledTimes(2);
  });

  it('opens a tapped message at once when the user may see it', async () => {
    const r = running();
    await r.signInUser();
    // No lifecycle change has been reported yet, which counts as being in the foreground, so the
    // route opens within this call.
    r.push.openFromBackground({ data: { cardId: 'c1' } });
    expect(r.hooks.navigate).toHaveBeenCalledWith('/card/c1');
    expect(controller(r).pendingRoute).toBeNull();
  });

  it('keeps a tapped message pending until the user may see it, then opens it once', async () => {
    const r = running();
    await r.signInUser();
    r.hooks.may = false;
    r.push.openFromBackground({ data: { cardId: 'c1' } });
    expect(controller(r).pendingRoute).toBe('/card/c1');
    r.hooks.may = true;
    // The first call clears the pending route before navigating, so the second finds nothing to
    // open.
    controller(r).replay();
    controller(r).replay();
    expect(r.hooks.navigate).toHaveBeenCalledTimes(1);
  });

  it('waits while the app is in the background and opens on resume', async () => {
    const r = running();
    await r.signInUser();
    r.lifecycle.emit('hidden');
    r.push.openFromBackground({ data: { cardId: 'c2' } });
    expect(r.hooks.navigate).not.toHaveBeenCalled();
    r.lifecycle.emit('resumed');
    // On resume the replay is queued as a microtask, so the test has to yield once before the
    // navigation can be seen.
    await Promise.resolve();
    expect(r.hooks.navigate).toHaveBeenCalledWith('/card/c2');
  });

  it('drops the pending route at sign-out, so the next account never opens it', async () => {
    const r = running();
    await r.signInUser();
    r.hooks.may = false;
    r.push.openFromBackground({ data: { cardId: 'c1' } });
    r.signOutUser();
    expect(controller(r).pendingRoute).toBeNull();
    r.hooks.may = true;
    // Without this the poll below could pass at once on the token that the first sign-in stored.
    await r.app.storage.clearPushToken();
    await r.signInUser();
    await vi.waitFor(async () => expect(await r.app.storage.readPushToken()).toBe('tok:1'));
    expect(r.hooks.navigate).not.toHaveBeenCalled();
  });

  it('a message tapped while signed out opens after sign-in', async () => {
    const r = running();
    // The route is worked out and kept even with no user; the replay that follows the sign-in's
    // registration attempt opens it, hence the polling below.
    r.push.openFromBackground({ data: { cardId: 'c3' } });
    expect(r.hooks.navigate).not.toHaveBeenCalled();
    await r.signInUser();
    await vi.waitFor(() => expect(r.hooks.navigate).toHaveBeenCalledWith('/card/c3'));
  });

  it('a navigation failure is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = running();
    await r.signInUser();
    r.hooks.navigate.mockImplementation(() => {
      throw new Error('no route');
    });
    r.push.openFromBackground({ data: {} });
    expect(String(warn.mock.calls[0]?.[0])).toBe('push: navigation failed (Error: no route)');
  });
});

describe('PushController refresh on resume', () => {
  it('refreshes at most every 30 s after a push', async () => {
    // Only `Date` is faked, so the refresh spacing can be controlled while the timeouts used
    // elsewhere keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const r = running();
    await r.signInUser();
    r.push.deliver({ data: {} });
    expect(r.hooks.refreshData).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 10_000);
    r.lifecycle.emit('resumed');
    expect(r.hooks.refreshData).toHaveBeenCalledTimes(1);
    // Together with the first 10 s this makes exactly 30 s. The controller skips only while the
    // age is below the spacing, so the boundary itself refreshes.
    vi.setSystemTime(Date.now() + 20_000);
    r.lifecycle.emit('resumed');
    expect(r.hooks.refreshData).toHaveBeenCalledTimes(2);
  });

  it('refreshes on the first resume, and never while signed out', () => {
    const r = running();
    // A resume without a user returns before the refresh time is recorded, so it does not delay
    // the first refresh after sign-in.
    r.lifecycle.emit('resumed');
    expect(r.hooks.refreshData).not.toHaveBeenCalled();
    r.store.set(sessionState, AsyncValue.data(awa));
    r.lifecycle.emit('resumed');
    expect(r.hooks.refreshData).toHaveBeenCalledTimes(1);
  });
});
