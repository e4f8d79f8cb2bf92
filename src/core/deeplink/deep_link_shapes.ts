// Pure readers of incoming links and of addresses the router is asked to open.
// Malformed links, other schemes or hosts, and values of the wrong shape give
// null: they are dropped silently.

export const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;
export const ID = /^[A-Za-z0-9_-]{1,64}$/;
export const PAY_CODE = /^[0-9A-HJKMNP-TV-Z]{8}$/;

/** Whether a value has the shape of the service's link tokens (invitations, resets): 16 to 128 letters, digits, "_" or "-". */
export function isLinkToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}
const FRAGMENT_TOKEN = /(?:^|&)token=([A-Za-z0-9_-]{16,128})(?:&|$)/;
const OPEN_AS_IS = new Set(['/home', '/cards', '/profile', '/transactions', '/receive']);

export function parseUri(uri: string): URL | null {
  try {
    return new URL(uri, 'zelko-internal://app');
  } catch {
    return null;
  }
}

/** "/send?to=CODE" of an address with path "/send" and a valid pay code, else null. */
export function sendRouteOf(uri: string): string | null {
  const u = parseUri(uri);
  if (!u || u.pathname !== '/send') return null;
  const code = (u.searchParams.get('to') ?? '').replace(/-/g, '').toUpperCase();
  return PAY_CODE.test(code) ? '/send?' + new URLSearchParams({ to: code }).toString() : null;
}

export function resetTokenOf(uri: string): string | null {
  const u = parseUri(uri);
  if (!u || u.pathname !== '/reset') return null;
  const t = u.searchParams.get('token') ?? '';
  return TOKEN.test(t) ? t : null;
}

export function inviteTokenOf(uri: string): string | null {
  const u = parseUri(uri);
  if (!u || u.pathname !== '/team') return null;
  const t = u.searchParams.get('invite') ?? '';
  return TOKEN.test(t) ? t : null;
}

/** Routes that may be opened while signed out. */
export function isPublicDeepLink(route: string): boolean {
  return route.startsWith('/reset?');
}

/** "/topup" with "cardId" (when not empty) and "amountXof" (when above 0), in that order. */
export function topupRoute(cardId: string, amountXof: number | null | undefined): string {
  const q = new URLSearchParams();
  if (cardId !== '') q.set('cardId', cardId);
  if (amountXof !== null && amountXof !== undefined && amountXof > 0) q.set('amountXof', String(Math.trunc(amountXof)));
  const s = q.toString();
  return s ? '/topup?' + s : '/topup';
}

function wholeNumber(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/** The app route of an incoming link, or null. `serviceHost` is the host of reset links. */
export function routeOf(uri: string, serviceHost: string): string | null {
  let u: URL;
  try {
    u = new URL(uri);
  } catch {
    return null;
  }
  if (u.protocol === 'https:') {
    if (u.hostname.toLowerCase() !== serviceHost.toLowerCase() || u.port !== '') return null;
    let p = u.pathname;
    if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
    if (p !== '/reset') return null;
    const fragment = u.hash.startsWith('#') ? u.hash.slice(1) : u.hash;
    const token = FRAGMENT_TOKEN.exec(fragment)?.[1] ?? u.searchParams.get('token') ?? '';
    return TOKEN.test(token) ? '/reset?token=' + token : null;
  }
  if (u.protocol !== 'zelko:') return null;
  let p = decodeURIComponent(u.pathname);
  const host = u.host;
  if (host !== '' && host !== 'open') p = '/' + host + p;
  if (p === '' || p === '/') return '/home';
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  const q = u.searchParams;
  switch (p) {
    case '/reset': {
      const t = q.get('token') ?? '';
      return TOKEN.test(t) ? '/reset?token=' + t : null;
    }
    case '/team': {
      const invite = q.get('invite');
      if (invite === null || invite === '') return '/team';
      return TOKEN.test(invite) ? '/team?invite=' + invite : null;
    }
    case '/send':
      return sendRouteOf('/send' + u.search);
    case '/topup': {
      const cardId = q.get('cardId') ?? '';
      if (cardId !== '' && !ID.test(cardId)) return null;
      return topupRoute(cardId, wholeNumber(q.get('amountXof')));
    }
    default:
      return OPEN_AS_IS.has(p) ? p : null;
  }
}
