/*
 * Checks two dev controls: looking up a password-reset token and resetting the whole service. The
 * lookup tests request tokens as a user would, then read them back through the dev route. The
 * reset tests are driven by a table, where each entry leaves something behind with make and
 * observes it with probe. The runner compares that observation with the fresh value, once without
 * a reset and once after one.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { CURRENT_TERMS_VERSION, DEMO_LOGIN_CODE, demoAccounts } from '../seed.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { setOnboardingAnswer } from './onboarding.ts';
import { setPricingConfig } from './pricing.ts';
import { publishTermsVersion } from './terms.ts';

/**
 * Goes straight to the service's fetch with a full path and no token, as the forgotten-password
 * steps happen while signed out.
 */
const post = (service: ReturnType<typeof createDevService>, path: string, body: unknown = {}) =>
  service.fetch(new Request('http://localhost' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }));

/**
 * The address is encoded because characters such as "+" would otherwise change meaning in a query
 * string.
 */
const resetToken = (service: ReturnType<typeof createDevService>, email: string) =>
  service.fetch(new Request('http://localhost/api/__dev/reset-token?email=' + encodeURIComponent(email)));

describe('dev route for reset tokens', () => {
  it('gives the newest token sent to an address, which the service then accepts once', async () => {
    const service = createDevService();
    // The account exists but has no token yet, which gives the same 404 as the unknown address at
    // the end.
    expect((await resetToken(service, 'awa@demo.zelko.test')).status).toBe(404);
    await post(service, '/api/v1/auth/forgot-password', { email: 'awa@demo.zelko.test' });
    // Upper case in the address must still find the account the token was sent to.
    const first = ((await (await resetToken(service, 'AWA@demo.zelko.test')).json()) as { token: string }).token;
    await post(service, '/api/v1/auth/forgot-password', { email: 'awa@demo.zelko.test' });
    // The lookup walks the tokens in insertion order and keeps the last match, so the second
    // request's token is the one returned.
    const { token } = (await (await resetToken(service, 'awa@demo.zelko.test')).json()) as { token: string };
    expect(token).not.toBe(first);
    expect((await post(service, '/api/v1/auth/reset-password', { token, newPassword: 'another-pass-1' })).status).toBe(200);
    // The same token and password again: the first use spent the token, so the repeat is refused
    // with 400.
    expect((await post(service, '/api/v1/auth/reset-password', { token, newPassword: 'another-pass-1' })).status).toBe(400);
    expect((await resetToken(service, 'nobody@example.com')).status).toBe(404);
  });

  it('a service reset drops the tokens sent before it', async () => {
    const service = createDevService();
    await post(service, '/api/v1/auth/forgot-password', { email: 'awa@demo.zelko.test' });
    await post(service, '/api/__dev/reset');
    expect((await resetToken(service, 'awa@demo.zelko.test')).status).toBe(404);
  });
});

type Service = ReturnType<typeof createDevService>;

const json = async (res: Promise<Response>) => (await (await res).json()) as Record<string, unknown>;

/**
 * One kind of state a reset must clear. The value of fresh has to differ from what probe sees
 * right after make, or the case could not tell a reset from no reset.
 */
interface ResetCase {
  name: string;
  /** Leaves something in the service; what it returns goes to `probe`. */
  make: (s: Service) => Promise<unknown>;
  /** What a caller sees of it. */
  probe: (s: Service, made: unknown) => Promise<unknown>;
  /** What the caller sees on a fresh service. */
  fresh: unknown;
}

/**
 * Signs in anew on every call, since a token taken before the reset would be refused after it and
 * hide what the probe wants to see.
 */
const awaCall = async (s: Service, method: string, path: string, body?: unknown) => call(s, method, path, body, await accessTokenOf(s));

/**
 * The key is fixed at k1, so two calls on one service count as repeats of one request even when
 * their amounts differ.
 */
async function topupWithKey(s: Service, amountXof: number) {
  const headers = { authorization: 'Bearer ' + (await accessTokenOf(s)), 'content-type': 'application/json', 'idempotency-key': 'k1' };
  const body = JSON.stringify({ cardId: 'c_awa_main', amountXof });
  return s.fetch(new Request('http://localhost/api/v1/topups', { method: 'POST', headers, body }));
}

const RESET_CASES: ResetCase[] = [
  {
    name: 'a login challenge',
    make: async (s) => (await json(call(s, 'POST', '/auth/login', { email: 'fatou@demo.zelko.test', password: demoAccounts[0]!.password }))).challengeId,
    // Returns the error code with the status, so a 400 for some other reason does not pass as a
    // forgotten challenge.
    probe: async (s, challengeId) => {
      const res = await call(s, 'POST', '/auth/login/verify', { challengeId, code: DEMO_LOGIN_CODE });
      return [res.status, ((await res.json()) as { error?: string }).error];
    },
    fresh: [400, 'invalid_challenge'],
  },
  {
    name: 'a session',
    make: (s) => accessTokenOf(s),
    // Uses the token issued before the reset, not a new sign-in, as the old session is what must
    // be gone.
    probe: async (s, token) => (await call(s, 'GET', '/me', undefined, token as string)).status,
    fresh: 401,
  },
  {
    name: 'a registered account',
    make: (s) =>
      call(s, 'POST', '/auth/register', {
        email: 'new@example.com',
        phone: '+22501020304',
        password: 'long-enough',
        firstName: 'N',
        lastName: 'L',
        country: 'CI',
        acceptedTerms: true,
      }),
    probe: async (s) => (await call(s, 'POST', '/auth/login', { email: 'new@example.com', password: 'long-enough' })).status,
    fresh: 401,
  },
  {
    name: 'a changed preference',
    make: (s) => awaCall(s, 'PATCH', '/me/preferences', { language: 'fr' }),
    probe: async (s) => (await json(awaCall(s, 'GET', '/me'))).language,
    fresh: 'en',
  },
  {
    name: 'a frozen card',
    make: (s) => awaCall(s, 'POST', '/cards/c_awa_main/freeze'),
    probe: async (s) => (await json(awaCall(s, 'GET', '/cards/c_awa_main'))).status,
    fresh: 'ACTIVE',
  },
  {
    name: 'a top-up',
    make: (s) => awaCall(s, 'POST', '/topups', { cardId: 'c_awa_main', amountXof: 10000 }),
    // The route answers a list while the json helper is typed as an object, hence the double cast.
    probe: async (s) => ((await json(awaCall(s, 'GET', '/topups'))) as unknown as unknown[]).length,
    fresh: 0,
  },
  {
    name: 'an idempotency record',
    make: (s) => topupWithKey(s, 10000),
    // The same key with another amount: the first answer again while the record lasts.
    probe: async (s) => (await json(topupWithKey(s, 20000))).totalXof,
    fresh: 20500,
  },
  {
    name: 'a fault switch',
    make: (s) => call(s, 'POST', '/api/__dev/faults', { statusFor: { '/pricing/config': 503 } }),
    probe: async (s) => (await call(s, 'GET', '/pricing/config')).status,
    fresh: 200,
  },
  {
    name: 'the request log',
    make: (s) => call(s, 'GET', '/pricing/config'),
    // The expected 0 also requires that neither the reset call nor this reading shows up in the
    // list returned.
    probe: async (s) => ((await json(call(s, 'GET', '/api/__dev/requests'))) as unknown as unknown[]).length,
    fresh: 0,
  },
  {
    name: 'a replaced pricing configuration',
    // Changes the state directly rather than over HTTP; s.state is read when make runs, so it
    // belongs to the service under test.
    make: async (s) => setPricingConfig(s.state, { minTopupXof: 1 }),
    probe: async (s) => (await json(call(s, 'GET', '/pricing/config'))).minTopupXof,
    fresh: 5000,
  },
  {
    name: 'a published terms version',
    make: async (s) => publishTermsVersion(s.state, '2026-06'),
    probe: async (s) => (await json(call(s, 'GET', '/public/terms'))).version,
    fresh: CURRENT_TERMS_VERSION,
  },
  {
    name: 'an onboarding answer',
    make: async (s) => setOnboardingAnswer(s.state.accounts.get('u_awa')!, 500),
    probe: async (s) => (await awaCall(s, 'GET', '/me/onboarding')).status,
    fresh: 200,
  },
];

describe('a service reset', () => {
  it.each(RESET_CASES)('forgets $name', async ({ make, probe, fresh }) => {
    const kept = createDevService();
    // Control run without a reset: it proves that make leaves a trace the probe can see, so the
    // check after the reset cannot pass for nothing.
    expect(await probe(kept, await make(kept))).not.toEqual(fresh);

    // A second service is needed because a probe can change state itself, for example by answering
    // the login challenge or creating a top-up.
    const service = createDevService();
    const made = await make(service);
    expect((await call(service, 'POST', '/api/__dev/reset')).status).toBe(200);
    // The value made before the reset is passed on, so an old challenge id or token is tried
    // against the new state.
    expect(await probe(service, made)).toEqual(fresh);
  });
});
