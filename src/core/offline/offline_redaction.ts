// Removes what might be secret from a payload before it is written to the
// offline cache: card numbers, security codes, tokens and passwords, at every
// depth. Keys are compared in a normalised form (lower case, letters and
// digits only), so "card_Number" and "cardNumber" are the same key.
import type { JsonMap } from '../api/json.ts';

const EXACT = new Set(['pan', 'fullpan', 'cardnumber', 'number', 'cvv', 'cvv2', 'cvc', 'cvc2', 'cryptogram', 'securitycode']);
const FRAGMENTS = ['token', 'secret', 'password', 'cryptogram', 'cvv', 'cvc'];

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function redactValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redactValue);
  if (isMap(v)) return OfflineRedaction.redact(v);
  return v;
}

export const OfflineRedaction = {
  normalize(key: string): string {
    return key.toLowerCase().replace(/[^a-z0-9]/g, '');
  },

  isSensitive(key: string): boolean {
    const k = OfflineRedaction.normalize(key);
    return EXACT.has(k) || FRAGMENTS.some((f) => k.includes(f));
  },

  /** A copy without the sensitive keys, at every depth; key order is kept. */
  redact(object: JsonMap): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(object)) {
      if (OfflineRedaction.isSensitive(key)) continue;
      // A key like "__proto__" must stay a plain own key of the copy.
      Object.defineProperty(out, key, { value: redactValue(value), enumerable: true, writable: true, configurable: true });
    }
    return out;
  },

  redactAll(list: readonly JsonMap[]): JsonMap[] {
    return list.map((o) => OfflineRedaction.redact(o));
  },
};
