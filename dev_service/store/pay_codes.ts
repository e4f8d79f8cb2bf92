// Each account's pay code: 8 characters of Crockford's Base32 alphabet, at
// least one a letter, derived from the account id so it stays the same across
// service restarts and resets. Also its display form ("ABCD-EFGH") and its pay
// link ("https://<host>/send/<code>"), and the lookup of an account by the
// text a sender types: a pay code (any case, with or without "-"), an e-mail
// address or a phone number.
import type { Account } from '../accounts.ts';
import type { ServiceState } from '../state.ts';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const DEFAULT_HOST = 'localhost';

export interface PayCode {
  code: string;
  display: string;
  link: string;
}

// FNV-1a over the id, folded again for each character: plain, stable, and
// good enough to keep the demo accounts' codes apart.
function codeFor(id: string): string {
  let h = 0x811c9dc5;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  let out = '';
  for (let i = 0; i < 8; i++) {
    h = Math.imul(h ^ (i + 0x9e), 0x01000193) >>> 0;
    out += ALPHABET[(h >>> 7) % 32];
  }
  // A code must hold a letter: eight digits read as a number, not a code.
  if (!/[A-Z]/.test(out)) out = out.slice(0, 7) + ALPHABET[10 + (h % 22)];
  return out;
}

const codes = new Map<string, string>();

export function payCodeOf(account: Pick<Account, 'id'>, host: string = DEFAULT_HOST): PayCode {
  let code = codes.get(account.id);
  if (code === undefined) {
    code = codeFor(account.id);
    codes.set(account.id, code);
  }
  return { code, display: `${code.slice(0, 4)}-${code.slice(4)}`, link: `https://${host}/send/${code}` };
}

/** The canonical code of a typed one ("abcd-efgh", "ABCD EFGH"), or null. */
export function normalisedCode(text: string): string | null {
  const t = text.replace(/[\s-]/g, '').toUpperCase();
  return t.length === 8 && [...t].every((ch) => ALPHABET.includes(ch)) && /[A-Z]/.test(t) ? t : null;
}

/** The account a sender's text names: its pay code, its e-mail address or its phone number. */
export function accountByRecipient(state: ServiceState, text: string): Account | null {
  const t = text.trim();
  if (t === '') return null;
  const code = normalisedCode(t);
  const email = t.includes('@') ? t.toLowerCase() : null;
  const phone = t.startsWith('+') || /^\d[\d\s.()-]{6,}$/.test(t) ? t.replace(/[\s.()-]/g, '') : null;
  for (const a of state.accounts.values()) {
    if (code !== null && payCodeOf(a).code === code) return a;
    if (email !== null && a.email.toLowerCase() === email) return a;
    if (phone !== null && phone.length >= 8 && a.user.phone === phone) return a;
  }
  return null;
}
