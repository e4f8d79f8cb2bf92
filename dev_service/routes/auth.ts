/*
 * Signs accounts in and out, opens new ones, resets passwords and serves the signed-in account's
 * record and preferences. A correct password gives tokens at once or, when the account's data
 * holds a `loginCode`, a challenge that the verify route must settle first; resend swaps that
 * challenge for a new one. Login, verify and register all finish in `signedInReply`, so a sign-in
 * is recorded and a session opened the same way on each path. Open challenges and reset tokens
 * live in `state.auth`, beside the account and token maps that the routes share through the state.
 */
import type { Context } from 'hono';
import type { Area, ServiceEnv } from '../area.ts';
import { newAccount, newUser, type Account, type ServiceUser } from '../accounts.ts';
import { bearer, fail, jsonBody } from '../http.ts';
import { CURRENT_TERMS_VERSION, type LoginCodeSetting } from '../seed.ts';
import type { ServiceState } from '../state.ts';
import { recordSignIn } from '../store/security_events.ts';
import { openSession, renewSession } from '../store/sessions.ts';

/**
 * Sets both the stored expiry and the `expiresInSeconds` told to the client, so the two can't
 * drift apart.
 */
const CHALLENGE_SECONDS = 600;
const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD = 8;

/**
 * A password has already been accepted when one of these exists. `expiresAt` is in milliseconds,
 * and `attempts` counts wrong codes only.
 */
interface Challenge {
  accountId: string;
  method: LoginCodeSetting['method'];
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface AuthState {
  /** Open sign-in challenges by id. */
  challenges: Map<string, Challenge>;
  /** Password-reset token → account id. */
  resetTokens: Map<string, string>;
}

/**
 * Builds new maps on each call, so two service instances never share challenges or reset tokens.
 */
export function newAuthState(): AuthState {
  return { challenges: new Map(), resetTokens: new Map() };
}

export interface AuthAccountData {
  /** How the account's sign-in is challenged; none signs in with the password alone. */
  loginCode: LoginCodeSetting;
  /** The referral code given when the account was opened. */
  referredBy: string;
}

/** Sign-in challenges and reset tokens of one service instance (tests read them). */
export function authData(state: ServiceState): AuthState {
  return state.auth;
}

function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '***';
  return email[0] + '***' + email.slice(at);
}

/**
 * Makes a missing or wrongly typed field an empty string, so the handlers need one check for both
 * and can call string methods on the result.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function invalid(c: Context, field: string, message = 'Some of the information provided is invalid.') {
  return fail(c, 400, 'malformed_request', message, { field });
}

/**
 * The tokens must exist before the session is opened, because `openSession` is given them.
 */
function signedInReply(c: Context<ServiceEnv>, account: Account, status = 200) {
  recordSignIn(account, (name) => c.req.header(name));
  const tokens = c.var.state.issueTokens(account);
  openSession(c.var.state, account, tokens, (name) => c.req.header(name));
  // The cast only satisfies the type checker; registration really answers 201.
  return c.json({ ...tokens, user: account.user }, status as 200);
}

/**
 * The reply carries the id, the method and the masked address but not the code, which stays in the
 * stored challenge.
 */
function openChallenge(state: ServiceState, account: Account, setting: LoginCodeSetting) {
  const id = crypto.randomUUID();
  state.auth.challenges.set(id, {
    accountId: account.id,
    method: setting.method,
    code: setting.code,
    expiresAt: Date.now() + CHALLENGE_SECONDS * 1000,
    attempts: 0,
  });
  return { challengeId: id, method: setting.method, maskedEmail: maskEmail(account.email), expiresInSeconds: CHALLENGE_SECONDS };
}

/**
 * Expiry is checked on lookup, and an expired challenge is removed then. One whose `expiresAt`
 * equals the current time already counts as expired. Callers see undefined for expired and unknown
 * ids alike.
 */
function liveChallenge(state: ServiceState, id: string): Challenge | undefined {
  const challenges = state.auth.challenges;
  const ch = challenges.get(id);
  if (ch && ch.expiresAt <= Date.now()) {
    challenges.delete(id);
    return undefined;
  }
  return ch;
}

const CURRENCIES = new Set(['USD', 'EUR', 'XOF']);
const LANGUAGES = new Set(['en', 'fr']);
const BOOL_PREFERENCES = ['whatsappNotifications', 'monthlyStatementEmail', 'renewalReminderEmail', 'transactionEmail'] as const;

/** Sign-in, registration, password reset, sign-out and the account's own record. */
export const auth: Area = {
  register({ open, signedIn }) {
    open.post('/auth/refresh', async (c) => {
      const state = c.var.state;
      // The forced answers come before the token is read, so the client's refresh token is not
      // used up and works again once the fault is cleared.
      const refused = state.faults.refreshRefused;
      if (refused === 'object') return fail(c, 401, 'refresh_invalid', 'You were signed out on another device.');
      if (refused === 'plain') return c.text('Unauthorized', 401);
      if (refused === '503') return fail(c, 503, 'unavailable', 'Service unavailable');
      // A success status with no refresh token in it. The access token is a fixed text that is not
      // registered in the state here.
      if (refused === 'partial') return c.json({ accessToken: 'half-renewed' });
      const body = await jsonBody(c);
      const token = typeof body.refreshToken === 'string' ? body.refreshToken : '';
      const id = state.refreshTokens.get(token);
      const account = id ? state.accounts.get(id) : undefined;
      if (!account) return fail(c, 401, 'refresh_invalid', 'Your session has expired. Please sign in again.');
      // A refresh token works once: it is removed before the new pair is issued, and sending it
      // again gets 401. `renewSession` takes the old token as well as the new ones.
      state.refreshTokens.delete(token);
      const tokens = state.issueTokens(account);
      renewSession(state, account, token, tokens, (name) => c.req.header(name));
      return c.json(tokens);
    });

    open.post('/auth/login', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const email = text(body.email).trim();
      const password = text(body.password);
      if (email === '') return invalid(c, 'email');
      if (password === '') return invalid(c, 'password');
      const account = state.accountByEmail(email);
      // An unknown address and a wrong password get the same reply, so it doesn't tell which
      // addresses have accounts. The password is compared as typed, without trimming.
      if (!account || account.password !== password) {
        return fail(c, 401, 'invalid_credentials', 'Incorrect email or password.');
      }
      const setting = account.data.get('loginCode');
      // No tokens are issued on this path; they come from the verify route once the code is right.
      if (setting) return c.json(openChallenge(state, account, setting));
      return signedInReply(c, account);
    });

    open.post('/auth/login/verify', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const id = text(body.challengeId);
      const ch = liveChallenge(state, id);
      const account = ch ? state.accounts.get(ch.accountId) : undefined;
      if (!ch || !account) {
        return fail(c, 400, 'invalid_challenge', 'This sign-in has expired. Please sign in again.');
      }
      if (text(body.code) !== ch.code) {
        ch.attempts++;
        // Wrong codes one to four answer 400 and leave the challenge open. The fifth brings the
        // count to 5, removes the challenge and answers 429; after that even the right code gets
        // `invalid_challenge`.
        if (ch.attempts >= MAX_CODE_ATTEMPTS) {
          state.auth.challenges.delete(id);
          return fail(c, 429, 'too_many_attempts', 'Too many attempts. Please try again in a few minutes.');
        }
        return fail(c, 400, 'invalid_code', 'This code is not correct.', { field: 'code' });
      }
      // Removed before the reply, so the same challenge can't open a second session.
      state.auth.challenges.delete(id);
      return signedInReply(c, account);
    });

    open.post('/auth/login/resend', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const id = text(body.challengeId);
      const ch = liveChallenge(state, id);
      const account = ch ? state.accounts.get(ch.accountId) : undefined;
      if (!ch || !account) return fail(c, 401, 'invalid_challenge', 'Please sign in again.');
      // Refused before anything is deleted, so a challenge of another method stays open and can
      // still be verified.
      if (ch.method !== 'EMAIL') return fail(c, 400, 'method_not_resendable', 'Use the code of your authenticator app.');
      // The new challenge has the same code but a new id and a full 600 seconds. The old id stops
      // working, so the client must go on with the id in this reply.
      state.auth.challenges.delete(id);
      return c.json(openChallenge(state, account, { method: ch.method, code: ch.code }));
    });

    open.post('/auth/register', async (c) => {
      const state = c.var.state;
      const b = await jsonBody(c);
      const email = text(b.email).trim();
      const phone = text(b.phone).trim();
      const password = text(b.password);
      const firstName = text(b.firstName).trim();
      const lastName = text(b.lastName).trim();
      const country = text(b.country).trim().toUpperCase();
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return invalid(c, 'email');
      // A plus sign and 8 to 15 digits, with nothing between them: "+22900000000" passes, "+229 00
      // 00 00 00" does not.
      if (!/^\+\d{8,15}$/.test(phone)) return invalid(c, 'phone');
      if (password.length < MIN_PASSWORD) return invalid(c, 'password');
      if (firstName === '') return invalid(c, 'firstName');
      if (lastName === '') return invalid(c, 'lastName');
      // The value was upper-cased above, so "bj" passes as "BJ". The form is checked, not whether
      // such a country exists.
      if (!/^[A-Z]{2}$/.test(country)) return invalid(c, 'country');
      if (b.acceptedTerms !== true) return invalid(c, 'acceptedTerms', 'Please accept the terms to continue.');
      // The scan over phone numbers runs only when the email is free. Either match gives the same
      // 409, which doesn't say which of the two is taken.
      const taken = state.accountByEmail(email) ?? [...state.accounts.values()].find((a) => a.user.phone === phone);
      if (taken) return fail(c, 409, 'account_exists', 'An account already exists with this email or phone.');
      const user = newUser({
        id: 'u_' + crypto.randomUUID().slice(0, 8),
        email,
        phone,
        firstName,
        lastName,
        country,
        kycStatus: 'NONE',
        createdAt: new Date().toISOString(),
        language: text(b.language) === 'fr' ? 'fr' : 'en',
        termsVersion: CURRENT_TERMS_VERSION,
        emailVerified: false,
      });
      const account = newAccount(password, user);
      if (typeof b.referralCode === 'string') account.data.set('referredBy', b.referralCode);
      // Stored before the tokens go out, since the refresh route looks the account up in this map
      // by id.
      state.accounts.set(account.id, account);
      return signedInReply(c, account, 201);
    });

    // Answers the same whether or not the address has an account.
    open.post('/auth/forgot-password', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const email = text(body.email).trim();
      if (email === '') return invalid(c, 'email');
      const account = state.accountByEmail(email);
      // The token is a UUID without its dashes, 32 hex digits. It is kept in the state and left
      // out of the reply.
      if (account) state.auth.resetTokens.set(crypto.randomUUID().replace(/-/g, ''), account.id);
      return c.json({ ok: true });
    });

    open.post('/auth/reset-password', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const token = text(body.token);
      const password = text(body.newPassword);
      const resets = state.auth.resetTokens;
      const account = state.accounts.get(resets.get(token) ?? '');
      if (!account) return fail(c, 400, 'invalid_token', 'This reset link is no longer valid. Ask for a new one.');
      // Checked before the token is deleted, so a password that is too short doesn't cost the user
      // the reset link.
      if (password.length < MIN_PASSWORD) return invalid(c, 'newPassword');
      resets.delete(token);
      account.password = password;
      state.revokeSessions(account.id);
      return c.json({ ok: true });
    });

    signedIn.post('/auth/logout', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const refresh = text(body.refreshToken);
      // A refresh token of another account is left alone without an error; sign-out still goes on
      // and answers 204.
      if (state.refreshTokens.get(refresh) === account.id) state.refreshTokens.delete(refresh);
      const access = bearer(c);
      if (access) state.accessTokens.delete(access);
      return c.body(null, 204);
    });

    signedIn.get('/me', (c) => c.json(c.var.account.user));

    signedIn.patch('/me/preferences', async (c) => {
      const account = c.var.account;
      const b = await jsonBody(c);
      // Changes are gathered here and applied together at the end, so one bad field leaves the
      // account as it was: {theme: "dark", language: "de"} answers 400 and doesn't change the
      // theme.
      const changes: Partial<ServiceUser> = {};
      // Omitted keys are left alone. A key sent as null is present, becomes an empty string and is
      // refused.
      if ('theme' in b) {
        if (text(b.theme).trim() === '') return invalid(c, 'theme');
        changes.theme = text(b.theme);
      }
      if ('language' in b) {
        if (!LANGUAGES.has(text(b.language))) return invalid(c, 'language');
        changes.language = text(b.language);
      }
      if ('displayCurrency' in b) {
        if (!CURRENCIES.has(text(b.displayCurrency))) return invalid(c, 'displayCurrency');
        changes.displayCurrency = text(b.displayCurrency);
      }
      for (const key of BOOL_PREFERENCES) {
        if (!(key in b)) continue;
        const value = b[key];
        if (typeof value !== 'boolean') return invalid(c, key);
        changes[key] = value;
      }
      // Replaces the user object rather than changing it, so anything still holding the earlier
      // object keeps the old values.
      account.user = { ...account.user, ...changes };
      return c.json(account.user);
    });
  },
};
