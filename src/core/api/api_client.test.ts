/*
 * Drives the API client through a local service whose fault settings force refusals, cuts and
 * delays, and checks the outcome from three sides: the requests the service recorded, the tokens
 * left in storage, and the failure the caller receives. Most cases turn on the 401 path, where the
 * error hook obtains a token, marks the request as retried and sends it once more. Faults are set
 * after `signIn`, so that they fall on the request under test and not on the sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../test/service.ts';
import { signIn, testApp } from '../../../test/session_fixture.ts';
import { read } from '../platform/state/container.ts';
import { StepUpGrant, stepUpSessionProvider } from '../security/step_up_session.ts';
import { StorageKeys } from '../storage/token_storage.ts';
import { ApiClient, apiClientProvider } from './api_client.ts';
import { ApiException } from './api_exception.ts';
import { makeToken } from '../../../dev_service/jwt.ts';

const service = useLocalService();

/**
 * The client is taken from its provider, not constructed, so it shares the store's token storage
 * and its step-up token comes from the same session that a test grants to.
 */
function setup() {
  const app = testApp();
  const client = read(app.store, apiClientProvider);
  return { ...app, client };
}

describe('ApiClient request hook', () => {
  it('sends device headers always, the bearer token and step-up only on authenticated requests', async () => {
    const app = setup();
    const { client, store } = app;
    // With nothing signed in there is no refresh token, so the renewal yields null and the
    // service's own 401 reaches the caller.
    await expect(client.get('/me')).rejects.toMatchObject({ status: 401 });
    const anon = service.current.state.lastRequest('/me')!;
    expect(anon.headers.authorization).toBeUndefined();
    expect(anon.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(anon.headers['x-app-version']).toBe('4.22.0');
    expect(anon.headers['x-platform']).toBe('ANDROID');
    expect(anon.headers['x-device-name']).toBeDefined();

    const tokens = await signIn(app, service);
    read(store, stepUpSessionProvider).grant(new StepUpGrant('su-1', new Date(Date.now() + 60_000)));
    await client.get('/me');
    const authed = service.current.state.lastRequest('/me')!;
    expect(authed.headers.authorization).toBe('Bearer ' + tokens.accessToken);
    expect(authed.headers['x-step-up']).toBe('su-1');
    expect(authed.headers['x-device-id']).toBe(anon.headers['x-device-id']);

    // The tokens and the grant are still held here; `auth: false` alone keeps them off the
    // request. Its outcome does not matter, only the headers recorded.
    await client.get('/me', { auth: false }).catch(() => {});
    const noAuth = service.current.state.lastRequest('/me')!;
    expect(noAuth.headers.authorization).toBeUndefined();
    expect(noAuth.headers['x-step-up']).toBeUndefined();
    expect(noAuth.headers['x-device-id']).toBe(anon.headers['x-device-id']);
  });

  it('adds Idempotency-Key when given', async () => {
    const { client } = setup();
    await client.post('/nowhere', { data: { a: 1 }, idempotencyKey: 'k'.repeat(32) }).catch(() => {});
    expect(service.current.state.lastRequest('/nowhere')!.headers['idempotency-key']).toBe('k'.repeat(32));
  });
});

describe('ApiClient token renewal', () => {
  it('three concurrent 401s share one renewal and are each sent again once', async () => {
    const app = setup();
    await signIn(app, service);
    service.current.state.faults.unauthorizedOnce = 3;
    const results = await Promise.all([app.client.get('/me'), app.client.get('/me'), app.client.get('/me')]);
    expect(results.map((r) => (r as { id: string }).id)).toEqual(['u_awa', 'u_awa', 'u_awa']);
    // The first 401 starts the renewal; the others wait for that same promise or, if they come
    // after it, find a newer token in storage.
    expect(service.current.state.count('/auth/refresh')).toBe(1);
    // Three refused requests and three repeats make six.
    expect(service.current.state.count('/me')).toBe(6);
    const refresh = service.current.state.lastRequest('/auth/refresh')!;
    // The renewal goes through the bare instance, whose only request hook adds the device headers.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-device-id']).toBeDefined();
  });

  it('a 401 that comes back after the renewal is sent again with the new token, without renewing again', async () => {
    const app = setup();
    const first = await signIn(app, service);
    const state = service.current.state;
    state.faults.unauthorizedOnce = 2;
    // The second request's 401 is held until the first request has renewed and finished.
    const served = service.current.fetch;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let meAnswers = 0;
    // Counts the answers to `/me` and holds back the second. Both requests have then left with the
    // old token, but one learns of its 401 only after the renewal has ended and the shared promise
    // is cleared.
    service.current.fetch = async (request) => {
      const res = await served(request);
      if (new URL(request.url).pathname.endsWith('/me') && ++meAnswers === 2) await held;
      return res;
    };
    const early = app.client.get<{ id: string }>('/me');
    const late = app.client.get<{ id: string }>('/me');
    expect((await early).id).toBe('u_awa');
    const renewed = await app.storage.readAccess();
    expect(renewed).not.toBe(first.accessToken);
    release();
    expect((await late).id).toBe('u_awa');
    // The late request sees that the stored token differs from the one it carried and takes the
    // stored one. Renewing again would use up the refresh token just received.
    expect(state.count('/auth/refresh')).toBe(1);
    const sent = state.requests.filter((r) => r.path === '/me').map((r) => r.headers.authorization);
    // The order shows both first sendings with the old token, then both repeats with the new one.
    expect(sent).toEqual(['Bearer ' + first.accessToken, 'Bearer ' + first.accessToken, 'Bearer ' + renewed, 'Bearer ' + renewed]);
    expect(await app.storage.readRefresh()).not.toBe(first.refreshToken);
  });

  it('a second 401 after the retry is not renewed again', async () => {
    const app = setup();
    await signIn(app, service);
    // Two refusals cover the first sending and its repeat. The repeat carries `retried`, so the
    // error hook passes its 401 on without asking for a token.
    service.current.state.faults.unauthorizedOnce = 2;
    await expect(app.client.get('/me')).rejects.toMatchObject({ status: 401, error: 'token_expired' });
    expect(service.current.state.count('/auth/refresh')).toBe(1);
    expect(service.current.state.count('/me')).toBe(2);
  });

  it.each([
    ['object', 'You were signed out on another device.'],
    ['plain', null],
  ] as const)('a refused renewal (%s body) clears the store and reports the loss with %j', async (kind, message) => {
    const app = setup();
    await signIn(app, service);
    // Clearing the session must remove the tokens but leave the device id, which identifies the
    // installation and not the user.
    await app.storage.saveDeviceId('dev-1');
    const lost = vi.fn();
    app.client.onSessionLost = lost;
    service.current.state.faults.unauthorizedOnce = 1;
    service.current.state.faults.refreshRefused = kind;
    // The caller gets the 401 of its own request, not the refusal of the renewal; the latter's
    // message goes to `onSessionLost`, as null when the body is not an object with a message.
    await expect(app.client.get('/me')).rejects.toMatchObject({ status: 401 });
    expect(lost).toHaveBeenCalledWith(message);
    expect(await app.storage.readAccess()).toBeNull();
    expect(await app.storage.readRefresh()).toBeNull();
    expect(await app.storage.readDeviceId()).toBe('dev-1');
  });

  it('a 503 renewal clears nothing and reports nothing', async () => {
    const app = setup();
    const tokens = await signIn(app, service);
    const lost = vi.fn();
    app.client.onSessionLost = lost;
    service.current.state.faults.unauthorizedOnce = 1;
    // Only a 4xx answer to the renewal ends the session. A 503 gives no token for this request but
    // says nothing about the refresh token, so the stored pair stays for a later try.
    service.current.state.faults.refreshRefused = '503';
    await expect(app.client.get('/me')).rejects.toMatchObject({ status: 401 });
    expect(lost).not.toHaveBeenCalled();
    expect(await app.storage.readAccess()).toBe(tokens.accessToken);
  });

  it('a renewal reply without refreshToken keeps both stored tokens', async () => {
    const app = setup();
    const tokens = await signIn(app, service);
    service.current.state.faults.unauthorizedOnce = 1;
    // Both tokens must be strings before either is saved, so an incomplete reply cannot leave a
    // new access token beside an old refresh token.
    service.current.state.faults.refreshRefused = 'partial';
    await expect(app.client.get('/me')).rejects.toMatchObject({ status: 401 });
    expect(await app.storage.readAccess()).toBe(tokens.accessToken);
    expect(await app.storage.readRefresh()).toBe(tokens.refreshToken);
  });

  it('a multipart request sent again after renewal carries the same fields and files', async () => {
    const app = setup();
    await signIn(app, service);
    service.current.state.faults.unauthorizedOnce = 1;
    const form = new FormData();
    form.append('kind', 'selfie');
    form.append('photo', new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'selfie.jpg');
    const progress: number[] = [];
    // The error hook rebuilds the form before the repeat, passing each file's name along. The
    // reply lists what arrived, so a lost field, file or file name would show here.
    const out = await app.client.upload<{ fields: Record<string, string>; files: Record<string, { name: string; text: string }> }>(
      '/dev/upload',
      form,
      { onSendProgress: (sent) => progress.push(sent) },
    );
    expect(out.fields).toEqual({ kind: 'selfie' });
    expect(out.files.photo).toMatchObject({ name: 'selfie.jpg', text: 'JPEGDATA' });
    expect(service.current.state.count('/dev/upload')).toBe(2);
  });

  // An upload renews beforehand when its token has less than 120 s left: 90 s is inside that
  // window, 600 s is not.
  it.each([
    [90, 1],
    [600, 0],
  ])('an upload whose token expires in %i s renews first %i time(s)', async (ttl, renewals) => {
    const app = setup();
    const state = service.current.state;
    // The lifetime is set before signing in because the token receives its expiry when it is
    // issued.
    state.accessTtlSeconds = ttl;
    await signIn(app, service);
    const form = new FormData();
    form.append('a', '1');
    await app.client.upload('/dev/upload', form);
    expect(state.count('/auth/refresh')).toBe(renewals);
  });
});

describe('ApiClient failures', () => {
  it('a network cut and a time-out both map to the network failure', async () => {
    const app = setup();
    service.current.state.faults.networkCut = 1;
    await expect(app.client.get('/me')).rejects.toMatchObject({ error: 'network', status: null });
    // The delay of 300 ms outlasts the 50 ms time-out set below, so the client gives up before an
    // answer comes.
    service.current.state.faults.latencyMs = 300;
    app.client.mainClient.defaults.timeout = 50;
    const e = await app.client.get('/me').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });

  it('a 503 with an error body maps its code and keeps the session', async () => {
    const app = setup();
    const tokens = await signIn(app, service);
    service.current.state.faults.failNext = 1;
    // A status other than 401 skips the renewal entirely, so the failure is mapped as it came and
    // storage is not touched.
    await expect(app.client.get('/me')).rejects.toMatchObject({ status: 503, error: 'http_503' });
    expect(await app.storage.readAccess()).toBe(tokens.accessToken);
    expect(app.mem.values.has(StorageKeys.access)).toBe(true);
  });
});

describe('ApiClient.jwtExpiry', () => {
  // The first four rows each stop at a different check: the number of parts, the type of `exp`,
  // the JSON parser, and the refusal of arrays. In the last, 1700000000.9 is cut to whole seconds
  // and multiplied by 1000. Node's base64url leaves out the padding, so the 19 characters of the
  // `soon` payload also need one "=" added before decoding.
  it.each([
    ['two parts', 'a.b', null],
    ['exp as text', 'h.' + Buffer.from('{"exp":"soon"}').toString('base64url') + '.s', null],
    ['not json', 'h.' + Buffer.from('nope').toString('base64url') + '.s', null],
    ['list payload', 'h.' + Buffer.from('[1]').toString('base64url') + '.s', null],
    ['fractional exp', 'h.' + Buffer.from('{"exp":1700000000.9}').toString('base64url') + '.s', 1_700_000_000_000],
  ])('%s', (_name, token, ms) => {
    expect(ApiClient.jwtExpiry(token)?.getTime() ?? null).toBe(ms);
  });

  it('reads the expiry of a service token', () => {
    const t = makeToken('u', 60, 'access');
    const exp = ApiClient.jwtExpiry(t)!.getTime();
    // The margin allows for an expiry held in whole seconds and for the time that passes between
    // making the token and this line.
    expect(Math.abs(exp - (Date.now() + 60_000))).toBeLessThan(2_000);
  });
});
