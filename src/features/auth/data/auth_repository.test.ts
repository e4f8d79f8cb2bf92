/*
 * Drives the repository against a local service and checks both sides of each call: the request
 * the service recorded, and the value or error the caller gets. Each test builds its own app, and
 * the repository is read from that app's store, so a sign-in through the fixture also gives the
 * repository its session. Body keys are compared as ordered lists where their order matters.
 * Failures come from wrong input, from a fault set on the service, from a replaced reply, or from
 * a hook that breaks the request before it leaves.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { DEMO_LOGIN_CODE } from '../../../../dev_service/seed.ts';
import { authData } from '../../../../dev_service/routes/auth.ts';
import { AuthResponse } from './auth_response.ts';
import { authRepositoryProvider } from './auth_repository.ts';
import { LoginChallengeDto } from './login_challenge_dto.ts';

const service = useLocalService();
const PASSWORD = 'Zelko-demo-2026';

/**
 * The repository must come from the same store as the app handed to signIn; with another store it
 * would not see that session's tokens.
 */
function setup() {
  const app = testApp();
  return { ...app, repo: read(app.store, authRepositoryProvider) };
}

/**
 * Gives the latest request to this path, so it has to be read after the call under test and before
 * another call to the same path. The assertion operator means that a path never requested fails at
 * the first property read.
 */
const sent = (path: string) => service.current.state.lastRequest(path)!;

/**
 * The keys are in alphabetical order, unlike the request body, so the order checks below cannot
 * pass by simply forwarding this object.
 */
const registration = {
  acceptedTerms: true,
  country: 'CI',
  email: 'new@demo.zelko.test',
  firstName: 'Nadia',
  language: 'fr',
  lastName: 'Kone',
  password: 'long-enough-1',
  phone: '+22501020304',
  referralCode: '',
};

describe('AuthRepository sign-in', () => {
  it('a plain sign-in gives tokens and the account, sent without tokens', async () => {
    const app = setup();
    // Signing in first puts tokens in the store. Otherwise the missing authorization header
    // checked below would prove nothing.
    await signIn(app, service);
    const r = await app.repo.login('awa@demo.zelko.test', PASSWORD);
    expect(r).toBeInstanceOf(AuthResponse);
    expect(r).toMatchObject({ user: { id: 'u_awa', kycStatus: { wire: 'APPROVED' } } });
    const req = sent('/auth/login');
    expect(Object.keys(req.body as object)).toEqual(['email', 'password']);
    expect(req.headers.authorization).toBeUndefined();
    // Leaving out the tokens does not leave out the device header.
    expect(req.headers['x-device-id']).toBeDefined();
  });

  it.each([
    ['fatou@demo.zelko.test', 'EMAIL'],
    ['kwame@demo.zelko.test', 'TOTP'],
  ])('%s is challenged by %s, and the code completes the sign-in', async (email, method) => {
    const { repo } = setup();
    // Taken before the request, so the deadline, which is counted from the moment the reply is
    // read, cannot come out short because of the time the call takes. With 600 s of validity the
    // difference is at least 600,000 ms; the check leaves one second of slack.
    const before = Date.now();
    const c = (await repo.login(email, PASSWORD)) as LoginChallengeDto;
    expect(c).toBeInstanceOf(LoginChallengeDto);
    expect(c.method).toBe(method);
    expect(c.maskedEmail).toMatch(/^\w\*\*\*@demo\.zelko\.test$/);
    expect(c.validUntil.getTime() - before).toBeGreaterThanOrEqual(599_000);
    const done = await repo.loginVerify(c.challengeId, DEMO_LOGIN_CODE);
    expect(done.hasTokens).toBe(true);
    expect(Object.keys(sent('/auth/login/verify').body as object)).toEqual(['challengeId', 'code']);
  });

  // A 401 on an ordinary call may mean an expired session, but here it means a wrong password. The
  // refresh count of 0 shows that the client does not try to renew tokens for it.
  it('a wrong password is a 401 that reaches the caller without a renewal', async () => {
    const { repo } = setup();
    await expect(repo.login('awa@demo.zelko.test', 'nope')).rejects.toMatchObject({ status: 401 });
    expect(service.current.state.count('/auth/refresh')).toBe(0);
  });

  it('wrong codes, then too many; an unknown challenge is refused', async () => {
    const { repo } = setup();
    const c = (await repo.login('fatou@demo.zelko.test', PASSWORD)) as LoginChallengeDto;
    // Four wrong codes are each answered with 400 and the fifth with 429. After that even the
    // right code fails with 'invalid_challenge', so the user has to start the sign-in again.
    for (let i = 0; i < 4; i++) {
      await expect(repo.loginVerify(c.challengeId, '000000')).rejects.toMatchObject({ status: 400, error: 'invalid_code' });
    }
    await expect(repo.loginVerify(c.challengeId, '000000')).rejects.toMatchObject({ status: 429 });
    await expect(repo.loginVerify(c.challengeId, DEMO_LOGIN_CODE)).rejects.toMatchObject({ error: 'invalid_challenge' });
  });

  it('a re-sent code comes with a new challenge; the old one is gone', async () => {
    const { repo } = setup();
    const c = (await repo.login('fatou@demo.zelko.test', PASSWORD)) as LoginChallengeDto;
    const next = await repo.loginResend(c.challengeId);
    expect(next.challengeId).not.toBe(c.challengeId);
    expect(sent('/auth/login/resend').body).toEqual({ challengeId: c.challengeId });
    // The old id can no longer be used for another resend, so a caller must replace its stored
    // challenge with the one returned.
    await expect(repo.loginResend(c.challengeId)).rejects.toMatchObject({ status: 401 });
    await expect(repo.loginVerify(next.challengeId, DEMO_LOGIN_CODE)).resolves.toBeInstanceOf(AuthResponse);
  });
});

describe('AuthRepository registration and passwords', () => {
  it('sends the keys in order, the language, and no blank referral code', async () => {
    const { repo } = setup();
    // Three spaces are trimmed to an empty text, and the key is then left out altogether instead
    // of being sent blank.
    const r = await repo.register({ ...registration, referralCode: '   ' });
    expect(r.user).toMatchObject({ email: 'new@demo.zelko.test', language: 'fr', emailVerified: false });
    expect(Object.keys(sent('/auth/register').body as object)).toEqual([
      'email', 'phone', 'password', 'firstName', 'lastName', 'country', 'acceptedTerms', 'language',
    ]);
  });

  it('sends a referral code trimmed in upper case, before the language; a taken e-mail is a 409', async () => {
    const { repo } = setup();
    await repo.register({ ...registration, referralCode: ' awa-2026 ' });
    const body = sent('/auth/register').body as Record<string, unknown>;
    expect(body.referralCode).toBe('AWA-2026');
    expect(Object.keys(body).slice(-2)).toEqual(['referralCode', 'language']);
    // The phone number differs from the first registration while the e-mail is the same, so the
    // conflict can be put down to the e-mail.
    await expect(repo.register({ ...registration, phone: '+22509999999' })).rejects.toMatchObject({ status: 409 });
  });

  it('forgot-password trims the address; the reset token sets a new password', async () => {
    const { repo } = setup();
    await repo.forgotPassword('  awa@demo.zelko.test ');
    expect(sent('/auth/forgot-password').body).toEqual({ email: 'awa@demo.zelko.test' });
    // The token is taken straight from the service's state, in place of the message a user would
    // receive. One request was made on this service, so the first key is the one wanted.
    const [token] = [...authData(service.current.state).resetTokens.keys()];
    // The wrong token is tried first, which also shows that a failed attempt leaves the real token
    // usable.
    await expect(repo.resetPassword('wrong', 'new-password-1')).rejects.toMatchObject({ error: 'invalid_token' });
    await repo.resetPassword(token!, 'new-password-1');
    expect(Object.keys(sent('/auth/reset-password').body as object)).toEqual(['token', 'newPassword']);
    await expect(repo.login('awa@demo.zelko.test', 'new-password-1')).resolves.toBeInstanceOf(AuthResponse);
  });
});

describe('AuthRepository account calls', () => {
  it('sends only the preferences given and reads the updated account', async () => {
    const app = setup();
    await signIn(app, service);
    const user = await app.repo.updatePreferences({ language: 'fr' });
    expect(sent('/me/preferences').body).toEqual({ language: 'fr' });
    expect(user.language).toBe('fr');
    // Given as transactionEmail, theme, displayCurrency but sent in the repository's fixed key
    // order. The false value must arrive as well: a key is dropped when it is undefined, not when
    // it is falsy.
    await app.repo.updatePreferences({ transactionEmail: false, theme: 'ocean', displayCurrency: 'EUR' });
    expect(Object.keys(sent('/me/preferences').body as object)).toEqual(['theme', 'displayCurrency', 'transactionEmail']);
  });

  // A 200 reply whose body is no account: a page, nothing, a list, a number, null.
  const NOT_AN_ACCOUNT = [
    ['an HTML page', '<html><body>Maintenance</body></html>', 'text/html'],
    ['an empty body', '', 'application/json'],
    ['a list', '[{"id": "u_awa"}]', 'application/json'],
    ['a number', '42', 'application/json'],
    ['null', 'null', 'application/json'],
  ] as const;

  /** Answers every request to `path` with 200 and this body. */
  function answer(path: string, body: string, type: string) {
    // The previous handler is kept so that other paths still get real replies. Calls therefore
    // stack: a second one wraps the first, and both overrides stay in force.
    const served = service.current.fetch;
    service.current.fetch = (request) =>
      new URL(request.url).pathname.endsWith('/v1' + path)
        ? Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': type } }))
        : served(request);
  }

  it.each(NOT_AN_ACCOUNT)('an account reply of %s is refused as an unexpected response', async (_what, body, type) => {
    const app = setup();
    // Comes before the overrides, so that the sign-in itself runs against the service's real
    // replies.
    await signIn(app, service);
    answer('/me', body, type);
    answer('/me/preferences', body, type);
    for (const call of [() => app.repo.me(), () => app.repo.updatePreferences({ language: 'fr' })]) {
      // Turns the rejection into a value that can be checked twice. A call that wrongly succeeded
      // would yield an account here and fail the next check, so it cannot pass unnoticed.
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ error: 'internal_error', message: 'The server returned an unexpected response.' });
    }
  });

  it('logout sends the refresh token with the session and swallows a service failure', async () => {
    const app = setup();
    const tokens = await signIn(app, service);
    // The service answers 500, which the client reports as an ApiException. That is the one kind
    // of error logout swallows, so the promise still resolves.
    service.current.state.faults.statusFor['/auth/logout'] = 500;
    await expect(app.repo.logout(tokens.refreshToken)).resolves.toBeUndefined();
    const req = sent('/auth/logout');
    expect(req.body).toEqual({ refreshToken: tokens.refreshToken });
    // Unlike the sign-in calls, logout goes out with the session's access token.
    expect(req.headers.authorization).toBe('Bearer ' + tokens.accessToken);
  });

  it('logout passes on errors that are not service failures', async () => {
    const app = setup();
    const client = read(app.store, apiClientProvider);
    // Throws while the request is being prepared, so nothing reaches the service and the error is
    // not an ApiException. Logout must rethrow it, or a programming error would look like a normal
    // sign-out.
    client.mainClient.interceptors.request.use(() => {
      throw new TypeError('broken hook');
    });
    await expect(app.repo.logout('r')).rejects.toBeInstanceOf(TypeError);
    // The same broken hook on another call shows that the client does not wrap such an error as a
    // service failure.
    await expect(app.repo.me()).rejects.not.toBeInstanceOf(ApiException);
  });
});
