/*
 * Drives the session controller against a local service and an in-memory secure store, from
 * start-up through sign-in, sign-out, change of account and loss of the session. A run is one
 * start of the app, and a second run over the first one's `mem` plays a restart with the same
 * stored tokens and account. The tests cause trouble by setting faults on the service or by
 * editing the stored values, then compare three things: the published session, what is left in
 * storage and which requests the service counted. What a test puts in `removers` is undone after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { MemorySecureStore } from '../../../core/platform/secure_store/secure_store.ts';
import { createAppStore, family, futureProvider, read, stateProvider } from '../../../core/platform/state/container.ts';
import { StepUpGrant, stepUpSessionProvider } from '../../../core/security/step_up_session.ts';
import { registerAccountScoped, registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { SignOutSteps } from '../../../core/session/sign_out_steps.ts';
import { StorageKeys, TokenStorage, tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { useLocalService } from '../../../../test/service.ts';
import { DEMO_LOGIN_CODE } from '../../../../dev_service/seed.ts';
import { LoginChallengeDto } from '../data/login_challenge_dto.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import {
  authControllerProvider,
  currentUserProvider,
  emailBannerProvider,
  PendingLogin,
  pendingLoginProvider,
  sessionLostProvider,
  sessionWarmupProvider,
} from './auth_providers.ts';

const service = useLocalService();
const PASSWORD = 'Zelko-demo-2026';
const AWA = 'awa@demo.zelko.test';
/**
 * Waits for a zero timer, which fires only after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A run of the app over a secure store that survives restarts. */
function run(mem = new MemorySecureStore()) {
  const storage = new TokenStorage(mem);
  const store = createAppStore();
  // Set before the controller is first read below, so that its start-up decision reads this run's
  // tokens.
  store.set(tokenStorageProvider, storage);
  // Keeps the current user watched during the run, as a mounted screen would; `off` ends it.
  const off = store.sub(currentUserProvider, () => {});
  const auth = read(store, authControllerProvider.controller);
  return {
    mem,
    storage,
    store,
    auth,
    off,
    // These are functions so that a test sees the value at the moment of the call, not the one
    // from the start of the run.
    user: () => read(store, currentUserProvider),
    session: () => read(store, authControllerProvider),
    started: () => auth.future,
  };
}
type Run = ReturnType<typeof run>;

const requests = (path: string) => service.current.state.count(path);
const lastBody = (path: string) => service.current.state.lastRequest(path)?.body;

/** Rewrites the service's reply to one path, as a misbehaving service would send it. */
function replyWith(r: Run, path: string, rewrite: (data: Record<string, unknown>) => unknown) {
  // The interceptor sits on this run's client only. It compares the url as the caller gave it,
  // such as '/auth/login/verify', without the '/v1' prefix that answerMe has to match.
  read(r.store, apiClientProvider).mainClient.interceptors.response.use((res: AxiosResponse) => {
    if (res.config.url === path) res.data = rewrite(res.data as Record<string, unknown>);
    return res;
  });
}

/** Answers every later "/me" with 200 and this body. */
function answerMe(body: string, type: string) {
  // The earlier handler is kept for the other paths. The replacement sits on the service and not
  // on a client, so runs created later get the changed "/me" too.
  const served = service.current.fetch;
  service.current.fetch = (request) =>
    new URL(request.url).pathname.endsWith('/v1/me')
      ? Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': type } }))
      : served(request);
}

/**
 * Start-up is awaited before the login, so the start-up decision is already settled and cannot
 * overlap with the sign-in. The returned run's `mem` can be handed to a second run to play a
 * restart.
 */
async function signedInAs(email = AWA, mem?: MemorySecureStore) {
  const r = run(mem);
  await r.started();
  await r.auth.login(email, PASSWORD);
  return r;
}

const removers: (() => void)[] = [];
// splice(0) empties the list while handing over its functions, so a cleanup does not run a second
// time after a later test.
afterEach(() => removers.splice(0).forEach((f) => f()));

describe('start-up decision', () => {
  it('no stored token: signed out without any request', async () => {
    const r = run();
    expect(r.session()).toMatchObject({ status: 'loading', hasValue: false });
    await expect(r.started()).resolves.toBeNull();
    expect(r.session()).toMatchObject({ status: 'data', value: null });
    expect(service.current.state.requests).toHaveLength(0);
  });

  it('a stored token: "/me" signs in and refreshes the cached account', async () => {
    const first = await signedInAs();
    // The name changes on the service after the first run has cached 'Awa', so the new name can
    // only have come through "/me".
    service.current.state.accounts.get('u_awa')!.user.firstName = 'Awa-Renamed';
    const again = run(first.mem);
    await again.started();
    expect(again.user()?.firstName).toBe('Awa-Renamed');
    expect((await again.storage.readUser())?.firstName).toBe('Awa-Renamed');
  });

  // The faults are functions because they have to be set after the first sign-in; set earlier,
  // they could hit that sign-in instead of the restart.
  it.each([
    ['offline', () => (service.current.state.faults.networkCut = 1)],
    ['"/me" answering 503', () => (service.current.state.faults.statusFor['/me'] = 503)],
    ['"/me" answering 403', () => (service.current.state.faults.statusFor['/me'] = 403)],
  ])('%s: signed in from the cached account, tokens kept', async (_what, fault) => {
    const first = await signedInAs();
    fault();
    const again = run(first.mem);
    await again.started();
    expect(again.user()).toBeInstanceOf(UserDto);
    expect(again.user()?.id).toBe('u_awa');
    expect(await again.storage.readAccess()).not.toBeNull();
  });

  it('offline without a cached account: signed out, tokens kept for the next start', async () => {
    const first = await signedInAs();
    // Without the cached account the failed "/me" leaves nothing to show, so the start ends signed
    // out. That is not a refusal of the tokens, and they stay: the second run signs in with them,
    // and its user can only come from the service.
    first.mem.values.delete(StorageKeys.user);
    service.current.state.faults.networkCut = 1;
    const offline = run(first.mem);
    await expect(offline.started()).resolves.toBeNull();
    expect(await offline.storage.readAccess()).not.toBeNull();
    const online = run(first.mem);
    await online.started();
    expect(online.user()?.id).toBe('u_awa');
  });

  it('"/me" 401 that no renewal can mend: the store is cleared and the session ends', async () => {
    const first = await signedInAs();
    // An access token the service does not know, with no refresh token to renew it, is a definite
    // refusal. Unlike the offline start, this one wipes both the tokens and the cached account.
    first.mem.values.set(StorageKeys.access, 'revoked');
    first.mem.values.delete(StorageKeys.refresh);
    const again = run(first.mem);
    await expect(again.started()).resolves.toBeNull();
    expect(await again.storage.readAccess()).toBeNull();
    expect(await again.storage.readUser()).toBeNull();
  });

  it('"/me" 401 with a refused renewal: signed out once, with the service\'s message', async () => {
    const first = await signedInAs();
    first.mem.values.set(StorageKeys.access, 'revoked');
    service.current.state.faults.refreshRefused = 'object';
    const again = run(first.mem);
    const seen: (string | undefined)[] = [];
    // Subscribed before the start settles, so that even a brief publication of the cached account
    // would be recorded. The tick further down leaves room for a late one.
    removers.push(again.store.sub(currentUserProvider, () => seen.push(again.user()?.id)));
    await again.started();
    await tick();
    expect(again.session()).toMatchObject({ status: 'data', value: null });
    expect(read(again.store, sessionLostProvider)).toBe('You were signed out on another device.');
    expect(await again.storage.readRefresh()).toBeNull();
    expect(seen).not.toContain('u_awa');
  });

  it.each([
    ['an HTML page', '<html><body>Maintenance</body></html>', 'text/html'],
    ['an empty body', '', 'application/json'],
    ['a list', '[]', 'application/json'],
    ['a number', '42', 'application/json'],
  ])('"/me" answering 200 with %s: the cached account opens and stays stored', async (_what, body, type) => {
    const first = await signedInAs();
    // Read before "/me" is changed, as the record to compare with. A reply with status 200 but no
    // account object in it must not overwrite the stored account, neither at start-up nor in the
    // later refreshMe, which gives null and leaves the user in place.
    const cached = await first.storage.readUser();
    answerMe(body, type);
    const again = run(first.mem);
    await again.started();
    expect(again.user()).toMatchObject({ id: 'u_awa', firstName: 'Awa' });
    expect(await again.storage.readUser()).toEqual(cached);
    expect(await again.storage.readAccess()).not.toBeNull();
    await expect(again.auth.refreshMe()).resolves.toBeNull();
    expect(again.user()).toMatchObject({ id: 'u_awa', firstName: 'Awa' });
    expect(await again.storage.readUser()).toEqual(cached);
  });

  it('a cached account that is damaged reads as a record of defaults, never a crash', async () => {
    const first = await signedInAs();
    // The network is cut so that the damaged record is really used and not replaced by "/me".
    // Fields are read one by one: the number 7 becomes the id '7', and the unreadable date becomes
    // null.
    first.mem.values.set(StorageKeys.user, '{"id": 7, "kycStatus": ["x"], "createdAt": "yesterday"}');
    service.current.state.faults.networkCut = 1;
    const again = run(first.mem);
    await again.started();
    expect(again.user()).toMatchObject({ id: '7', createdAt: null });
  });
});

describe('sign-in', () => {
  it('a plain sign-in stores the session, raises the warm-up flag and publishes the user', async () => {
    const r = run();
    await r.started();
    // A challenge left over from an earlier attempt. A sign-in that completes without a code has
    // to drop it, otherwise the code page would still have something to answer.
    read(r.store, pendingLoginProvider.controller).set(
      new PendingLogin(new LoginChallengeDto('old', 'EMAIL', '', new Date()), AWA),
    );
    // Null means that the sign-in is complete; a challenge would be returned instead.
    await expect(r.auth.login(AWA, PASSWORD)).resolves.toBeNull();
    expect(r.user()?.id).toBe('u_awa');
    expect(read(r.store, pendingLoginProvider)).toBeNull();
    expect(read(r.store, sessionWarmupProvider)).toBe(true);
    expect(await r.storage.readAccess()).toMatch(/\./);
    expect(await r.storage.readRefresh()).toMatch(/\./);
    expect((await r.storage.readUser())?.id).toBe('u_awa');
  });

  it('a challenged sign-in returns the challenge and changes nothing; the code completes it', async () => {
    const r = run();
    await r.started();
    const challenge = await r.auth.login('fatou@demo.zelko.test', PASSWORD);
    expect(challenge).toBeInstanceOf(LoginChallengeDto);
    expect(r.session()).toMatchObject({ status: 'data', value: null });
    // login only hands the challenge back. Putting it into pendingLoginProvider is the caller's
    // job, which this test does itself a few lines below.
    expect(read(r.store, pendingLoginProvider)).toBeNull();
    expect(read(r.store, sessionWarmupProvider)).toBe(false);
    expect(await r.storage.readAccess()).toBeNull();

    const pending = read(r.store, pendingLoginProvider.controller);
    pending.set(new PendingLogin(challenge!, 'fatou@demo.zelko.test'));
    // A wrong code leaves the same challenge object pending, so the user can try again without
    // signing in anew. The right code further down uses the same challengeId.
    await expect(r.auth.verifyLoginCode(challenge!.challengeId, '999999')).rejects.toMatchObject({ error: 'invalid_code' });
    expect(read(r.store, pendingLoginProvider)?.challenge).toBe(challenge);
    expect(r.user()).toBeNull();

    await r.auth.verifyLoginCode(challenge!.challengeId, DEMO_LOGIN_CODE);
    expect(r.user()?.id).toBe('u_fatou');
    expect(read(r.store, pendingLoginProvider)).toBeNull();
    expect(read(r.store, sessionWarmupProvider)).toBe(true);
  });

  it('registration sends the language in force', async () => {
    AppLocale.set(AppLocale.french);
    const r = run();
    await r.started();
    await r.auth.register({
      acceptedTerms: true,
      country: 'SN',
      email: 'awa.diop@demo.zelko.test',
      firstName: 'Awa',
      lastName: 'Diop',
      password: 'long-enough-1',
      phone: '+221771234567',
      referralCode: 'ref1',
    });
    // The language is not among the fields passed to register; it comes from AppLocale. The
    // referral code goes out in capitals: 'ref1' is sent as 'REF1'.
    expect(lastBody('/auth/register')).toMatchObject({ language: 'fr', referralCode: 'REF1' });
    expect(r.user()).toMatchObject({ email: 'awa.diop@demo.zelko.test', language: 'fr' });
  });

  it.each([
    ['no access token', (d: Record<string, unknown>) => ({ ...d, accessToken: undefined })],
    ['an empty refresh token', (d: Record<string, unknown>) => ({ ...d, refreshToken: '' })],
    ['a body that is not an object', () => 'OK'],
  ])('a reply with %s opens no session and keeps the pending login', async (_what, rewrite) => {
    const r = run();
    await r.started();
    // Only the reply to the code check is rewritten, so the login before it still gives a real
    // challenge.
    replyWith(r, '/auth/login/verify', rewrite);
    const challenge = (await r.auth.login('fatou@demo.zelko.test', PASSWORD))!;
    read(r.store, pendingLoginProvider.controller).set(new PendingLogin(challenge, 'fatou@demo.zelko.test'));
    // The rejection is turned into a value so that both its type and its message can be checked.
    // If the call succeeded, the instance check would fail.
    const failure = await r.auth.verifyLoginCode(challenge.challengeId, DEMO_LOGIN_CODE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('The server returned an unexpected response.');
    expect(r.session()).toMatchObject({ status: 'data', value: null });
    // In the empty refresh token case the reply still carries a usable access token, and even that
    // is not stored: the reply is accepted whole or not at all.
    expect(r.mem.values.size).toBeLessThanOrEqual(1); // the device id only
    expect(read(r.store, pendingLoginProvider)).not.toBeNull();
    expect(read(r.store, sessionWarmupProvider)).toBe(false);
  });

  it('a failing store write stops the sign-in before anything is published', async () => {
    const r = run();
    await r.started();
    // Set after start-up, so the first write to fail is the sign-in's own. The session is stored
    // before it is published, which is why neither the user nor the warm-up flag shows up.
    r.mem.failWrites = true;
    await expect(r.auth.login(AWA, PASSWORD)).rejects.toThrow(/write failed/);
    expect(r.user()).toBeNull();
    expect(read(r.store, sessionWarmupProvider)).toBe(false);
  });
});

describe('sign-out', () => {
  it('unregisters push, sends the refresh token, then clears, purges and publishes signed out', async () => {
    const r = await signedInAs();
    // Read now because the sign-out removes it from storage, while the request body is compared
    // with it later.
    const refresh = await r.storage.readRefresh();
    const steps: string[] = [];
    // Each step notes the state it finds, which pins the order. Push is unregistered while no
    // logout request has been sent; the image caches are cleared when the token is already gone
    // from storage but the user is still published.
    removers.push(
      SignOutSteps.register('unregisterPush', () => void steps.push(`push (logout sent: ${requests('/auth/logout')})`)),
      SignOutSteps.register('clearImageCaches', async () => {
        steps.push(`images (token: ${await r.storage.readAccess()}, user: ${r.user()?.id})`);
      }),
      SignOutSteps.register('wipeClipboard', () => void steps.push('clipboard')),
    );
    // A step-up grant and a dismissed banner are set up so that the purge has something to undo:
    // afterwards the grant is gone and the banner flag is true again.
    read(r.store, stepUpSessionProvider).grant(new StepUpGrant('su', new Date(Date.now() + 60_000)));
    read(r.store, emailBannerProvider.controller).dismiss();

    await r.auth.logout();
    expect(steps).toEqual(['push (logout sent: 0)', 'images (token: null, user: u_awa)', 'clipboard']);
    expect(lastBody('/auth/logout')).toEqual({ refreshToken: refresh });
    expect(service.current.state.refreshTokens.has(refresh!)).toBe(false);
    expect(r.session()).toMatchObject({ status: 'data', value: null });
    expect(await r.storage.readAccess()).toBeNull();
    expect(await r.storage.readUser()).toBeNull();
    expect(read(r.store, stepUpSessionProvider).current()).toBeNull();
    expect(read(r.store, emailBannerProvider)).toBe(true);
  });

  it('without a stored refresh token: no request, but cleared and signed out', async () => {
    const r = await signedInAs();
    // The refresh token is the body of the sign-out request, so without one there is nothing to
    // send. The end of the session on the device does not depend on it.
    r.mem.values.delete(StorageKeys.refresh);
    await r.auth.logout();
    expect(requests('/auth/logout')).toBe(0);
    expect(r.user()).toBeNull();
    expect(await r.storage.readAccess()).toBeNull();
  });

  it('a service that fails the sign-out request does not stop it', async () => {
    const r = await signedInAs();
    service.current.state.faults.statusFor['/auth/logout'] = 500;
    await r.auth.logout();
    expect(r.user()).toBeNull();
  });

  it('a failing store delete passes its error on and publishes nothing', async () => {
    const r = await signedInAs();
    // The signed-out state is published only after the store has been cleared. When one delete
    // fails, the caller gets the error and the user stays published.
    r.mem.failDeleteOf.add(StorageKeys.user);
    await expect(r.auth.logout()).rejects.toThrow(/delete failed/);
    expect(r.user()?.id).toBe('u_awa');
  });

  it('clearSession ends the session here without telling the service', async () => {
    const r = await signedInAs();
    await r.auth.clearSession();
    expect(requests('/auth/logout')).toBe(0);
    expect(r.user()).toBeNull();
    expect(await r.storage.readRefresh()).toBeNull();
  });

  it('a session lost during the sign-out request is reported and the sign-out completes', async () => {
    const r = await signedInAs();
    // The two faults together make the sign-out request itself lose the session: it gets a 401 and
    // the renewal is refused. The loss is handled inside the running sign-out, which still has to
    // finish.
    service.current.state.faults.unauthorizedOnce = 1;
    service.current.state.faults.refreshRefused = 'plain';
    await r.auth.logout();
    expect(read(r.store, sessionLostProvider)).toBe('Your session has expired. Please sign in again.');
    expect(r.user()).toBeNull();
  });
});

describe('account state across users', () => {
  // Holders that do not watch the user: only the purge keeps them apart.
  const whoAmI = family((slot: string) =>
    futureProvider(async (ref) => `${slot}:${(await ref.read(apiClientProvider).get<{ id: string }>('/me')).id}`),
  );
  // Holds plain text rather than a request's result, so the purge is checked on both kinds of
  // state.
  const searchText = stateProvider('', 'transactionQueryProvider');
  registerAccountScopedAs('cardByIdProvider', whoAmI);
  registerAccountScoped(searchText);

  it('user B signed in after user A sees none of A\'s state', async () => {
    const r = await signedInAs(AWA);
    r.store.set(searchText, 'rent for Awa');
    // 'card-1' is watched and 'card-2' is only read, because the purge acts differently on them: a
    // watched holder is rebuilt at once, an unwatched one when it is next read.
    removers.push(r.store.sub(whoAmI('card-1'), () => {}));
    read(r.store, whoAmI('card-2'));
    await tick();
    await tick();
    expect(read(r.store, whoAmI('card-1')).value).toBe('card-1:u_awa');
    expect(read(r.store, whoAmI('card-2')).value).toBe('card-2:u_awa');

    // Counted before the sign-out. The same count afterwards proves that neither the rebuild of
    // 'card-1' nor the read of 'card-2' sent a "/me" while nobody was signed in.
    const asked = requests('/me');
    await r.auth.logout();
    await tick();
    // Watched: rebuilt at once, asking nothing while nobody is signed in. The other one builds when next read.
    expect(read(r.store, whoAmI('card-1'))).toMatchObject({ status: 'loading', hasValue: false });
    expect(read(r.store, whoAmI('card-2'))).toMatchObject({ status: 'loading', hasValue: false });
    expect(read(r.store, searchText)).toBe('');
    await tick();
    expect(requests('/me')).toBe(asked);

    await r.auth.login('koffi@demo.zelko.test', PASSWORD);
    // Straight after the sign-in the holder is loading with no value, so the former user's result
    // is not shown even while the new one is being fetched.
    expect(read(r.store, whoAmI('card-2'))).toMatchObject({ status: 'loading', hasValue: false });
    await tick();
    await tick();
    expect(read(r.store, whoAmI('card-1')).value).toBe('card-1:u_koffi');
    expect(read(r.store, whoAmI('card-2')).value).toBe('card-2:u_koffi');
    expect(r.user()?.id).toBe('u_koffi');
  });

  // The search text outlives the loss so that the same user can carry on after signing in again;
  // the purge waits until another account signs in. The step-up grant does not wait and is dropped
  // with the session.
  it('a lost session keeps the state for the same user, and purges it before another user signs in', async () => {
    const r = await signedInAs(AWA);
    r.store.set(searchText, 'rent for Awa');
    read(r.store, stepUpSessionProvider).grant(new StepUpGrant('su-awa', new Date(Date.now() + 60_000)));
    service.current.state.faults.unauthorizedOnce = 1;
    service.current.state.faults.refreshRefused = 'object';
    expect(await r.auth.refreshMe()).toBeNull();
    expect(r.user()).toBeNull();
    expect(read(r.store, searchText)).toBe('rent for Awa');
    // No grant of one account rides on the next account's requests.
    expect(read(r.store, stepUpSessionProvider).current()).toBeNull();

    // Clears the refused renewal and the forced 401, so that the next sign-in meets a normal
    // service.
    service.current.state.resetFaults();
    await r.auth.login('koffi@demo.zelko.test', PASSWORD);
    expect(read(r.store, searchText)).toBe('');
    // The sign-in request itself must go out without the step-up header, so dropping the grant
    // only after it would be too late.
    expect(service.current.state.lastRequest('/auth/login')?.headers['x-step-up']).toBeUndefined();
  });
});

describe('session loss, refresh and new records', () => {
  it.each([
    ['the service\'s message', 'object', 'en', 'You were signed out on another device.'],
    ['the default text when the service gave none', 'plain', 'fr', 'Votre session a expiré. Veuillez vous reconnecter.'],
  ] as const)('a refused renewal publishes signed out with %s', async (_what, refusal, lang, message) => {
    const r = await signedInAs();
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    const images: string[] = [];
    removers.push(SignOutSteps.register('clearImageCaches', () => void images.push('cleared')));
    service.current.state.faults.unauthorizedOnce = 1;
    service.current.state.faults.refreshRefused = refusal;
    // The request goes straight through the API client and not through the controller, which shows
    // that a loss met by any such caller still reaches the published session.
    await expect(read(r.store, apiClientProvider).get('/me')).rejects.toMatchObject({ status: 401 });
    expect(r.session()).toMatchObject({ status: 'data', value: null });
    expect(images).toEqual(['cleared']);
    const lost = read(r.store, sessionLostProvider.controller);
    // take() hands the message over once and empties the holder, so the same notice is not shown
    // twice.
    expect(lost.take()).toBe(message);
    expect(lost.take()).toBeNull();
    expect(requests('/auth/logout')).toBe(0);
  });

  it('refreshMe publishes and stores the new record; offline it gives none and keeps the user', async () => {
    const r = await signedInAs();
    service.current.state.accounts.get('u_awa')!.user.kycStatus = 'PENDING';
    expect((await r.auth.refreshMe())?.kycStatus.wire).toBe('PENDING');
    expect(r.user()?.kycStatus.wire).toBe('PENDING');
    // The published user keeps the status as an object with a `wire` text, while the stored record
    // holds the text itself.
    expect((await r.storage.readUser())?.kycStatus).toBe('PENDING');
    service.current.state.faults.networkCut = 1;
    const before = r.user();
    await expect(r.auth.refreshMe()).resolves.toBeNull();
    // The identity check matters: a failed refresh leaves the very same object published, not an
    // equal copy.
    expect(r.user()).toBe(before);
  });

  it('a "/me" reply that arrives after the sign-out neither republishes nor stores the user', async () => {
    const r = await signedInAs();
    service.current.state.faults.latencyMs = 30;
    const late = r.auth.refreshMe();
    // The 5 ms let the request reach the service and take on its 30 ms delay before the latency
    // goes back to 0. The session then ends while the reply is still on its way, so the reply
    // arrives for a user who is no longer signed in.
    await new Promise((res) => setTimeout(res, 5));
    service.current.state.faults.latencyMs = 0;
    await r.auth.clearSession();
    await expect(late).resolves.toBeNull();
    expect(r.user()).toBeNull();
    expect(await r.storage.readUser()).toBeNull();
  });

  it('setUser publishes without writing the store, and is ignored once signed out', async () => {
    const r = await signedInAs();
    const changed = r.user()!.copyWith({ theme: 'ocean' });
    r.auth.setUser(changed);
    expect(r.user()).toBe(changed);
    // The stored record keeps the old theme, because setUser changes only what is published.
    expect((await r.storage.readUser())?.theme).toBe('mono');
    await r.auth.clearSession();
    // A caller that finishes late must not bring the user back after the session has ended.
    r.auth.setUser(changed);
    expect(r.user()).toBeNull();
  });
});

describe('sign-out at the wrong-PIN limit', () => {
  it('clears the store first, then tells the service with the tokens held in memory', async () => {
    const r = await signedInAs();
    // Both tokens are read beforehand, because the store is already empty by the time the steps
    // and the request run.
    const access = await r.storage.readAccess();
    const refresh = await r.storage.readRefresh();
    await r.storage.savePushToken('push-1');
    const seen: string[] = [];
    removers.push(
      SignOutSteps.register('unregisterPush', async (_store, held) => {
        // `held` carries the tokens kept in memory. The step finds nothing in storage, yet still
        // gets 'push-1' and the access token it needs.
        seen.push(`push (stored: ${await r.storage.readAccess()}, ${await r.storage.readPushToken()}; held: ${held?.pushToken}, ${held?.accessToken === access})`);
      }),
    );
    // What the store holds when the service receives the sign-out request.
    const served = service.current.fetch;
    // Storage is read before the request is passed on, so the note shows its state at the moment
    // the service is told.
    service.current.fetch = async (request) => {
      if (new URL(request.url).pathname.endsWith('/auth/logout')) seen.push(`logout (stored refresh: ${await r.storage.readRefresh()})`);
      return served(request);
    };

    await r.auth.signOutAtLockout('Too many wrong PINs. Sign in with your password.');
    // This is the reverse of a normal sign-out, where the push step and the request come before
    // the clearing. Here the device is emptied first, so a slow or failing service cannot leave
    // tokens behind.
    expect(seen).toEqual(['push (stored: null, null; held: push-1, true)', 'logout (stored refresh: null)']);
    const sent = service.current.state.lastRequest('/auth/logout');
    expect(sent?.body).toEqual({ refreshToken: refresh });
    expect(sent?.headers.authorization).toBe(`Bearer ${access}`);
    expect(service.current.state.refreshTokens.has(refresh!)).toBe(false);
    // The text passed in travels through the same holder as a session loss message.
    expect(read(r.store, sessionLostProvider)).toBe('Too many wrong PINs. Sign in with your password.');
    expect(r.session()).toMatchObject({ status: 'data', value: null });
  });

  it('a refused held token is not renewed and the session still ends', async () => {
    const r = await signedInAs();
    // Makes the service refuse the held access token. The one logout request fails and no renewal
    // follows, since that would ask for new tokens for a session that is being ended.
    service.current.state.accessTokens.clear();
    await r.auth.signOutAtLockout('notice');
    expect(requests('/auth/logout')).toBe(1);
    expect(requests('/auth/refresh')).toBe(0);
    expect(r.user()).toBeNull();
    expect(await r.storage.readAccess()).toBeNull();
  });
});
