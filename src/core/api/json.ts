// Tolerant readers of decoded JSON: none of them throws for any value; a
// missing (absent or null) or mistyped field gives the documented default.
// Only own keys are read, so a key named like a built-in member
// ("constructor", "__proto__") is missing unless the service sent it.

export type JsonMap = Record<string, unknown>;

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value under an own key of the map; undefined for any other key. */
function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The text form of a JSON value, as the service's own encoder would print it. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null || v === undefined) return 'null';
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export function readString(json: JsonMap, key: string, fallback = ''): string {
  const v = own(json, key);
  return v === null || v === undefined ? fallback : textOf(v);
}

export function readStringOrNull(json: JsonMap, key: string): string | null {
  const v = own(json, key);
  if (v === null || v === undefined) return null;
  const s = textOf(v);
  return s === '' ? null : s;
}

const WHOLE = /^[+-]?\d+$/;

export function readInt(json: JsonMap, key: string, fallback = 0): number {
  const v = own(json, key);
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!WHOLE.test(t)) return fallback;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal number text ("1.5", "2e3", " 7 "); null when it is not one. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function readDouble(json: JsonMap, key: string, fallback = 0): number {
  const v = own(json, key);
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string') return parseDecimal(v) ?? fallback;
  return fallback;
}

export function readPercent(json: JsonMap, key: string, fallback = 0): number {
  const v = own(json, key);
  let n: number | null = null;
  if (typeof v === 'number' && Number.isFinite(v)) n = v;
  else if (typeof v === 'string') n = parseDecimal(v);
  return n === null ? fallback : n / 100;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date or date-time. With a zone (Z or an offset) the
 * result is that instant; without one it is a local time. Invalid calendar
 * values (month 13, hour 25) give null.
 */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs ? Number(hs) : 0;
  const mi = mis ? Number(mis) : 0;
  const s = ss ? Number(ss) : 0;
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    date = asUtcDate(new Date(utc.getTime() - offsetMin * 60_000));
    if (utc.getUTCDate() !== d) return null;
  } else {
    date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    if (date.getDate() !== d) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// A date read with a zone designator is a UTC value, one without is a local
// time. A Date cannot carry that difference, so UTC values are remembered here
// (the day formats show a UTC value's calendar day in UTC).
const utcDates = new WeakSet<Date>();

/** Marks the date as a UTC value and gives it back. */
export function asUtcDate(date: Date): Date {
  utcDates.add(date);
  return date;
}

/** True for a date read with a zone designator or marked by `asUtcDate`. */
export function isUtcDate(date: Date): boolean {
  return utcDates.has(date);
}

const pad = (n: number, width = 2) => (n < 0 ? '-' + String(-n).padStart(width, '0') : String(n).padStart(width, '0'));

/**
 * The date as the service's ISO text, which `parseIsoDate` reads back as the
 * same value: a UTC value with its "Z", a local time without a zone; "" for
 * an invalid date.
 */
export function isoDateTimeText(t: Date): string {
  if (Number.isNaN(t.getTime())) return '';
  if (isUtcDate(t)) return t.toISOString();
  return (
    pad(t.getFullYear(), 4) + '-' + pad(t.getMonth() + 1) + '-' + pad(t.getDate()) +
    'T' + pad(t.getHours()) + ':' + pad(t.getMinutes()) + ':' + pad(t.getSeconds()) + '.' + pad(t.getMilliseconds(), 3)
  );
}

export function readDate(json: JsonMap, key: string): Date | null {
  const v = own(json, key);
  if (typeof v !== 'string' || v === '') return null;
  return parseIsoDate(v);
}

export function asJsonList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const e of value) if (isMap(e)) out.push({ ...e });
  return out;
}

export function readList(json: JsonMap, key: string): JsonMap[] {
  return asJsonList(own(json, key));
}

export function asJson(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : EMPTY;
}

export function readBool(json: JsonMap, key: string, fallback = false): boolean {
  const v = own(json, key);
  return typeof v === 'boolean' ? v : fallback;
}
