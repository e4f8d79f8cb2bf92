// The security log of an account, newest first: written by the sign-in area
// (each sign-in) and the sessions area (devices signed out), read by the
// security-events area. The demo account starts with a seeded log spread
// over the last days, so the app's day headings have something to group.
import type { Account } from '../accounts.ts';

export interface ServiceSecurityEvent {
  type: string;
  at: string | null;
  device: string | null;
  ip: string | null;
  city: string | null;
}

export interface SecurityEventsAccountData {
  /** Newest first. */
  securityEvents: ServiceSecurityEvent[];
}

/** The account whose log starts filled. */
const SEEDED_ACCOUNT = 'u_awa';

const HOUR = 3_600_000;

type SeedRow = [hoursAgo: number | null, type: string, device: string | null, city: string | null, ip: string | null];

const PIXEL = 'Google Pixel 8';
const TECNO = 'Tecno Camon 20';
const CHROME = 'Chrome on Windows';

// Spread over about ten days; a few rows lack a time, a device or a place.
const SEED: readonly SeedRow[] = [
  [1, 'LOGIN_SUCCESS', PIXEL, 'Abidjan', '102.67.*.*'],
  [2, 'LOGIN_CHALLENGED', PIXEL, 'Abidjan', '102.67.*.*'],
  [5, 'PIN_CHANGED', PIXEL, null, null],
  [null, 'EMAIL_VERIFIED', null, null, null],
  [26, 'NEW_DEVICE_SIGN_IN', CHROME, 'Dakar', '41.82.*.*'],
  [27, 'LOGIN_CHALLENGED', CHROME, 'Dakar', '41.82.*.*'],
  [30, 'SESSION_REVOKED', TECNO, 'Abidjan', null],
  [33, 'LOGIN_SUCCESS', PIXEL, 'Abidjan', '102.67.*.*'],
  [50, 'PASSWORD_CHANGED', PIXEL, 'Abidjan', '102.67.*.*'],
  [52, 'LOGIN_SUCCESS', null, 'Abidjan', '102.67.*.*'],
  [55, 'ACCOUNT_RECOVERY_STARTED', null, null, '102.67.*.*'],
  [74, 'LOGIN_SUCCESS', TECNO, 'Bouaké', '154.0.*.*'],
  [76, 'LOGIN_CHALLENGED', TECNO, 'Bouaké', '154.0.*.*'],
  [79, 'PASSWORD_RESET', null, 'Bouaké', '154.0.*.*'],
  [98, 'LOGIN_SUCCESS', PIXEL, null, null],
  [100, 'SESSION_REVOKED', CHROME, null, null],
  [103, 'NEW_DEVICE_SIGN_IN', TECNO, 'Yamoussoukro', '154.0.*.*'],
  [122, 'LOGIN_SUCCESS', PIXEL, 'Abidjan', '102.67.*.*'],
  [125, 'PIN_CHANGED', PIXEL, null, null],
  [128, 'LOGIN_CHALLENGED', PIXEL, 'Abidjan', '102.67.*.*'],
  [146, 'LOGIN_SUCCESS', CHROME, 'Lomé', '196.168.*.*'],
  [149, 'LOGIN_SUCCESS', PIXEL, 'Abidjan', '102.67.*.*'],
  [null, 'LOGIN_SUCCESS', PIXEL, 'Abidjan', null],
  [152, 'SESSION_REVOKED', CHROME, 'Lomé', null],
  [170, 'PASSWORD_CHANGED', PIXEL, 'Abidjan', '102.67.*.*'],
  [173, 'LOGIN_SUCCESS', PIXEL, 'Abidjan', '102.67.*.*'],
  [176, 'LOGIN_CHALLENGED', PIXEL, 'Abidjan', '102.67.*.*'],
  [194, 'NEW_DEVICE_SIGN_IN', PIXEL, 'Abidjan', '102.67.*.*'],
  [197, 'LOGIN_SUCCESS', TECNO, 'Abidjan', '154.0.*.*'],
  [200, 'EMAIL_VERIFIED', null, null, null],
  [218, 'LOGIN_SUCCESS', TECNO, 'Abidjan', '154.0.*.*'],
  [221, 'PIN_CHANGED', TECNO, null, null],
  [224, 'LOGIN_CHALLENGED', TECNO, 'Abidjan', '154.0.*.*'],
  [242, 'LOGIN_SUCCESS', TECNO, 'Grand-Bassam', '154.0.*.*'],
  [245, 'SESSION_REVOKED', null, null, null],
  [248, 'PASSWORD_RESET', null, 'Abidjan', '154.0.*.*'],
  [250, 'LOGIN_SUCCESS', TECNO, 'Abidjan', '154.0.*.*'],
  [252, 'LOGIN_CHALLENGED', TECNO, 'Abidjan', '154.0.*.*'],
  [255, 'EMAIL_VERIFIED', null, null, null],
  [258, 'LOGIN_SUCCESS', TECNO, 'Abidjan', '154.0.*.*'],
];

/** The demo log, newest first, its times counted back from `now`. */
export function seedSecurityEvents(now = Date.now()): ServiceSecurityEvent[] {
  return SEED.map(([hoursAgo, type, device, city, ip]) => ({
    type,
    at: hoursAgo === null ? null : new Date(now - hoursAgo * HOUR).toISOString(),
    device,
    city,
    ip,
  }));
}

/** The account's log (the demo account's seeded on first use). */
export function securityLog(account: Account): ServiceSecurityEvent[] {
  return account.data.slot('securityEvents', () => (account.id === SEEDED_ACCOUNT ? seedSecurityEvents() : []));
}

/** Puts a new event at the head of the account's log, stamped now. */
export function recordSecurityEvent(account: Account, event: Omit<ServiceSecurityEvent, 'at'>): void {
  securityLog(account).unshift({ ...event, at: new Date().toISOString() });
}

/** An address shortened as the service shows it: its first two parts kept ("102.67.*.*"). */
export function maskIp(address: string | undefined): string | null {
  const parts = (address ?? '').split(',')[0]!.trim().split('.');
  if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p))) return null;
  return `${parts[0]}.${parts[1]}.*.*`;
}

/** Logs a sign-in of the account from the device that sent the request's headers. */
export function recordSignIn(account: Account, header: (name: string) => string | undefined): void {
  recordSecurityEvent(account, {
    type: 'LOGIN_SUCCESS',
    device: header('X-Device-Name')?.trim() || 'Web browser',
    // The local service has no address book of places: every sign-in is in Abidjan.
    city: 'Abidjan',
    ip: maskIp(header('X-Forwarded-For')) ?? '127.0.*.*',
  });
}
