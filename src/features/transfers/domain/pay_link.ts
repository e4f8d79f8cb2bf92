// Pay codes as people hand them over: typed (any case, with spaces or
// hyphens), inside a pay link of the service host, or inside an app link
// ("zelko:…?to=…"). `codeOf` turns any of these into the canonical code or
// refuses it; `display` writes a code as "ABCD-EFGH". Links themselves only
// ever come from the service, so nothing here builds one.
import { Env } from '../../../core/env.ts';

/** The characters of a pay code: digits and capitals without I, L, O and U. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 8;

function hostOf(base: string): string {
  try {
    return new URL(base).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** A scheme, then only the characters an address may hold (no spaces, no quotes). */
const URI_SHAPE = /^[A-Za-z][A-Za-z0-9+.-]*:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;

function parseUri(text: string): URL | null {
  // Only texts shaped as an address with a scheme are read as one; anything else is typed text.
  if (!URI_SHAPE.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function percentDecoded(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

/** The "to" value of an app link, percent-decoded ("+" stays a plus: it marks a phone number). */
function toParameter(u: URL): string | null {
  const query = u.search.startsWith('?') ? u.search.slice(1) : u.search;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = percentDecoded(eq < 0 ? pair : pair.slice(0, eq));
    if (name === 'to') return eq < 0 ? '' : percentDecoded(pair.slice(eq + 1));
  }
  return '';
}

/** The candidate code a text carries, before it is checked; null when the text is refused outright. */
function candidateOf(trimmed: string, serviceHost: string): string | null {
  const u = parseUri(trimmed);
  if (!u) return trimmed;
  const scheme = u.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'https' || scheme === 'http') {
    if (u.hostname.toLowerCase() !== serviceHost) return null;
    const segments: string[] = [];
    for (const raw of u.pathname.split('/')) {
      if (raw === '') continue;
      const s = percentDecoded(raw);
      if (s === null) return null;
      if (s !== '') segments.push(s);
    }
    if (segments.length !== 2 || segments[0] !== 'send') return null;
    return segments[1]!;
  }
  if (scheme === 'zelko') return toParameter(u);
  return trimmed;
}

function canonical(candidate: string): string | null {
  if (candidate.includes('@') || candidate.startsWith('+')) return null;
  const squeezed = candidate.replace(/[\s-]/g, '').toUpperCase();
  if (squeezed.length !== CODE_LENGTH) return null;
  let out = '';
  let hasLetter = false;
  for (const ch of squeezed) {
    const c = ch === 'O' ? '0' : ch === 'I' || ch === 'L' ? '1' : ch;
    if (!ALPHABET.includes(c)) return null;
    if (c >= 'A' && c <= 'Z') hasLetter = true;
    out += c;
  }
  return hasLetter ? out : null;
}

/** The host pay links are read from: the service API's own host. */
const SERVICE_HOST = hostOf(Env.apiBase);

export const PayLink = {
  serviceHost: SERVICE_HOST,

  /**
   * The canonical 8-character pay code in a typed code, a pay link or an app
   * link; null when the text holds none (e-mail addresses and "+" phone
   * numbers included, so callers can treat those as other handles).
   */
  codeOf(text: string | null | undefined, serviceHost: string = SERVICE_HOST): string | null {
    if (text == null) return null;
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const candidate = candidateOf(trimmed, serviceHost.toLowerCase());
    return candidate === null ? null : canonical(candidate);
  },

  /** "ABCDEFGH" as "ABCD-EFGH"; a text of any other length is returned as it is. */
  display(text: string): string {
    return text.length === CODE_LENGTH ? text.slice(0, 4) + '-' + text.slice(4) : text;
  },
} as const;
