// Number helpers shared by the money formats. Integer amounts are handled as
// BigInt digits so that grouping never goes through a float; rounding is to
// the nearest with halves away from zero, and the noise tolerance of the
// conversions is 1e-9.

export const TOLERANCE = 1e-9;

/** Nearest integer, halves away from zero; a value within 1e-9 of a half counts as the half. */
function round(v: number): number {
  if (!Number.isFinite(v)) return 0;
  // From 2^52 on every double is already an integer (and adding 0.5 could round up).
  if (Math.abs(v) >= 4503599627370496) return v;
  const r = Math.floor(Math.abs(v) + 0.5 + TOLERANCE);
  return v < 0 ? -r || 0 : r;
}

/** ceil(v − 1e-9): rounds up, ignoring floating noise just above an integer. */
function ceil(v: number): number {
  return Number.isFinite(v) ? Math.ceil(v - TOLERANCE) || 0 : 0;
}

/** floor(v + 1e-9): rounds down, ignoring floating noise just below an integer. */
function floor(v: number): number {
  return Number.isFinite(v) ? Math.floor(v + TOLERANCE) || 0 : 0;
}

/** An integer amount as a BigInt; a non-integer is rounded, a non-finite value reads as 0. */
function big(n: number): bigint {
  if (!Number.isFinite(n)) return 0n;
  return BigInt(Number.isInteger(n) ? n : round(n));
}

/** a / b rounded to the nearest, halves away from zero (b > 0). */
function divRound(a: bigint, b: bigint): bigint {
  const neg = a < 0n;
  const m = neg ? -a : a;
  const q = (m * 2n + b) / (b * 2n);
  return neg ? -q : q;
}

/** Digits of a non-negative integer grouped by threes with the separator. */
function group(digits: string, separator: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return out;
}

/** |n| grouped by threes (the US pattern "#,##0" with the given separator). */
function grouped(n: bigint, separator = ','): string {
  return group((n < 0n ? -n : n).toString(), separator);
}

/** A value rounded to two decimals in the US pattern "#,##0.00" (sign kept). */
function twoDecimals(v: number): string {
  const h = big(round(v * 100));
  const m = h < 0n ? -h : h;
  const text = grouped(m / 100n) + '.' + (m % 100n).toString().padStart(2, '0');
  return h < 0n ? '-' + text : text;
}

export const NumberText = { round, ceil, floor, big, divRound, grouped, twoDecimals };
