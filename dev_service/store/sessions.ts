// The signed-in devices of an account: one session per sign-in, holding the
// tokens of that sign-in. The sign-in area opens one and moves it to the new
// tokens at each renewal; the sessions area lists and ends them. A session
// whose tokens are all gone (signed out, password reset) is dropped the next
// time the list is read. The demo account starts with a few other devices
// signed in, with real tokens, so that ending one really ends it.
import type { Account } from '../accounts.ts';
import type { ServiceState } from '../state.ts';
import { maskIp } from './security_events.ts';

export interface ServiceSession {
  id: string;
  deviceName: string;
  platform: string;
  appVersion: string;
  ipMasked: string | null;
  /** ISO time of the session's last request seen. */
  lastSeenAt: string;
  /** The live refresh token of the session ("" when it has none). */
  refreshToken: string;
  /** The access tokens issued to the session. */
  accessTokens: Set<string>;
}

export interface SessionsAccountData {
  /** Oldest sign-in first. */
  sessions: ServiceSession[];
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

export type HeaderReader = (name: string) => string | undefined;

/** The account whose other devices are seeded. */
const SEEDED_ACCOUNT = 'u_awa';
const MINUTE = 60_000;

const SEEDED: readonly Omit<ServiceSession, 'id' | 'lastSeenAt' | 'refreshToken' | 'accessTokens'>[] = [
  { deviceName: 'Pixel 7', platform: 'ANDROID', appVersion: '4.21.3', ipMasked: '102.67.*.*' },
  { deviceName: 'iPhone 13', platform: 'IOS', appVersion: '4.22.0', ipMasked: '41.82.*.*' },
  { deviceName: 'Chrome on Windows', platform: 'WEB', appVersion: '4.22.0', ipMasked: '196.168.*.*' },
];
const SEEDED_MINUTES_AGO = [3 * 60, 26 * 60, 6 * 24 * 60];

function newSession(state: ServiceState, tokens: IssuedTokens, fields: Omit<ServiceSession, 'id' | 'refreshToken' | 'accessTokens'>): ServiceSession {
  return { id: state.nextId('ses'), ...fields, refreshToken: tokens.refreshToken, accessTokens: new Set([tokens.accessToken]) };
}

/** The account's sessions, as held (the demo account's seeded on first use). */
export function sessionsOf(state: ServiceState, account: Account): ServiceSession[] {
  return account.data.slot('sessions', () => {
    if (account.id !== SEEDED_ACCOUNT) return [];
    const now = Date.now();
    return SEEDED.map((s, i) =>
      newSession(state, state.issueTokens(account), { ...s, lastSeenAt: new Date(now - SEEDED_MINUTES_AGO[i]! * MINUTE).toISOString() }),
    );
  });
}

function fromHeaders(header: HeaderReader): Omit<ServiceSession, 'id' | 'refreshToken' | 'accessTokens'> {
  return {
    deviceName: header('X-Device-Name')?.trim() || 'Web browser',
    platform: header('X-Platform')?.trim() || 'WEB',
    appVersion: header('X-App-Version')?.trim() || '',
    ipMasked: maskIp(header('X-Forwarded-For')) ?? '127.0.*.*',
    lastSeenAt: new Date().toISOString(),
  };
}

/** Opens the session of a sign-in, on the tokens it was given. */
export function openSession(state: ServiceState, account: Account, tokens: IssuedTokens, header: HeaderReader): ServiceSession {
  const session = newSession(state, tokens, fromHeaders(header));
  sessionsOf(state, account).push(session);
  return session;
}

/** Moves the session of a renewed refresh token to its new tokens (a session of its own when none had it). */
export function renewSession(state: ServiceState, account: Account, spent: string, tokens: IssuedTokens, header: HeaderReader): void {
  const session = sessionsOf(state, account).find((s) => s.refreshToken !== '' && s.refreshToken === spent);
  if (!session) {
    openSession(state, account, tokens, header);
    return;
  }
  session.refreshToken = tokens.refreshToken;
  session.accessTokens.add(tokens.accessToken);
  session.lastSeenAt = new Date().toISOString();
}

function isLive(state: ServiceState, session: ServiceSession): boolean {
  if (session.refreshToken !== '' && state.refreshTokens.has(session.refreshToken)) return true;
  for (const t of session.accessTokens) if (state.accessTokens.has(t)) return true;
  return false;
}

/** The sessions still signed in; the ones whose tokens are all gone are dropped. */
export function liveSessions(state: ServiceState, account: Account): ServiceSession[] {
  const all = sessionsOf(state, account);
  const live = all.filter((s) => isLive(state, s));
  if (live.length !== all.length) account.data.set('sessions', live);
  return live;
}

/**
 * The session an access token belongs to. A live token issued outside a
 * sign-in (the dev controls) gets a session of its own, without a refresh
 * token.
 */
export function sessionOfAccess(state: ServiceState, account: Account, access: string, header: HeaderReader): ServiceSession {
  const found = liveSessions(state, account).find((s) => s.accessTokens.has(access));
  if (found) return found;
  return openSession(state, account, { accessToken: access, refreshToken: '' }, header);
}

/** Ends a session: its tokens stop working and it leaves the list. */
export function endSession(state: ServiceState, account: Account, session: ServiceSession): void {
  if (session.refreshToken !== '') state.refreshTokens.delete(session.refreshToken);
  for (const t of session.accessTokens) state.accessTokens.delete(t);
  account.data.set(
    'sessions',
    sessionsOf(state, account).filter((s) => s !== session),
  );
}
