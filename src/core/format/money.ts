// Money texts. Amounts are integers (XOF francs, US cents, euro cents,
// hundredths of a coin) and are cut into digits as BigInts, so no amount goes
// through a float on its way to text. English groups thousands with ",", French
// and every XOF amount with a plain space (U+0020).
import { AppLocale } from '../../l10n/app_locale.ts';
import { NumberText } from './number_text.ts';

/** A named flag given either directly (`true`) or as `{ name: true }`. */
export type NamedFlag<K extends string> = boolean | { readonly [P in K]?: boolean };

export function namedFlag<K extends string>(value: NamedFlag<K> | undefined, key: K): boolean {
  if (typeof value === 'boolean') return value;
  return value?.[key] === true;
}

/** A formatted amount in pieces, so that a view can size them differently. */
export class MoneyParts {
  constructor(
    /** "-" for a negative amount, else empty. */
    readonly sign: string,
    readonly amount: string,
    readonly gap: string,
    readonly suffix: string,
  ) {}

  /** The prefix (the sign, or "+" for a signed non-negative amount) and the parts. */
  join(prefix: string): string {
    return prefix + this.amount + this.gap + this.suffix;
  }
}

function magnitude(n: number): { neg: boolean; m: bigint } {
  const b = NumberText.big(n);
  return { neg: b < 0n, m: b < 0n ? -b : b };
}

function signedParts(cents: number, symbol: string): MoneyParts {
  const { neg, m } = magnitude(cents);
  const sign = neg ? '-' : '';
  const minor = (m % 100n).toString().padStart(2, '0');
  if (AppLocale.isFrench) {
    return new MoneyParts(sign, NumberText.grouped(m / 100n, ' ') + ',' + minor, ' ', symbol);
  }
  return new MoneyParts(sign, symbol + ' ' + NumberText.grouped(m / 100n, ','), '', '.' + minor);
}

function joined(parts: MoneyParts, withSign: boolean): string {
  return parts.join(parts.sign !== '' ? parts.sign : withSign ? '+' : '');
}

function wholeUnits(cents: number, symbol: string): string {
  const { neg, m } = magnitude(cents);
  const text = AppLocale.isFrench
    ? NumberText.grouped(m / 100n, ' ') + ' ' + symbol
    : symbol + ' ' + NumberText.grouped(m / 100n, ',');
  return neg ? '-' + text : text;
}

function xofPlainBig(x: bigint): string {
  return (x < 0n ? '-' : '') + NumberText.grouped(x, ' ');
}

/** A US-pattern number ("1,234.50") in the current language. */
function localized(us: string): string {
  return AppLocale.isFrench ? us.replaceAll(',', ' ').replaceAll('.', ',') : us;
}

function isFrancCode(code: string): boolean {
  const c = code.trim().toUpperCase();
  return c === 'XOF' || c === 'XAF';
}

function decimalsOf(decimals: number | { decimals?: number } | undefined): number {
  const d = typeof decimals === 'number' ? decimals : (decimals?.decimals ?? 2);
  return Number.isFinite(d) ? Math.max(-30, Math.min(30, Math.trunc(d))) : 2;
}

/** amount / 10^decimals × 10^shift, rounded to the nearest, as an integer. */
function scaled(amount: number, decimals: number, shift: number): bigint {
  const a = NumberText.big(amount);
  const exp = shift - decimals;
  return exp >= 0 ? a * 10n ** BigInt(exp) : NumberText.divRound(a, 10n ** BigInt(-exp));
}

/** Static money texts; c = cents, x = XOF francs. */
export const Money = {
  /** 1234567 → "1 234 567" (spaces in both languages). */
  xofPlain(x: number): string {
    return xofPlainBig(NumberText.big(x));
  },

  /** 1234567 → "1 234 567 FCFA". */
  xof(x: number): string {
    return Money.xofPlain(x) + ' FCFA';
  },

  usdParts(c: number): MoneyParts {
    return signedParts(c, '$');
  },

  eurParts(c: number): MoneyParts {
    return signedParts(c, '€');
  },

  /** "$ 1,234.56" / "1 234,56 $"; with `withSign` a non-negative amount gets "+". */
  usd(c: number, withSign?: NamedFlag<'withSign'>): string {
    return joined(Money.usdParts(c), namedFlag(withSign, 'withSign'));
  },

  eur(c: number, withSign?: NamedFlag<'withSign'>): string {
    return joined(Money.eurParts(c), namedFlag(withSign, 'withSign'));
  },

  /** Whole dollars, cents dropped: 19999 → "$ 199" / "199 $". */
  usdWhole(c: number): string {
    return wholeUnits(c, '$');
  },

  eurWhole(c: number): string {
    return wholeUnits(c, '€');
  },

  /**
   * An amount in minor units of a local currency, always with two decimals
   * ("1,234.50 GHS" / "1 234,50 GHS"); XOF and XAF show as whole francs ("FCFA").
   */
  local(amount: number, code: string, decimals?: number | { decimals?: number }): string {
    const d = decimalsOf(decimals);
    if (isFrancCode(code)) return xofPlainBig(scaled(amount, d, 0)) + ' FCFA';
    const h = scaled(amount, d, 2);
    const m = h < 0n ? -h : h;
    const us = NumberText.grouped(m / 100n) + '.' + (m % 100n).toString().padStart(2, '0');
    return (h < 0n ? '-' : '') + localized(us) + ' ' + code;
  },

  /** Hundredths of a coin: 150050 → "1,500.50 USDT" (compact "1,500.5 USDT"), 1200 → "12 USDT". */
  stablecoin(hundredths: number, ticker: string, compact?: NamedFlag<'compact'>): string {
    const { neg, m } = magnitude(hundredths);
    const french = AppLocale.isFrench;
    let number = NumberText.grouped(m / 100n, french ? ' ' : ',');
    const minor = m % 100n;
    let fraction = minor === 0n ? '' : minor.toString().padStart(2, '0');
    if (namedFlag(compact, 'compact') && fraction.endsWith('0')) fraction = fraction.slice(0, 1);
    if (fraction !== '') number += (french ? ',' : '.') + fraction;
    return (neg ? '-' : '') + number + ' ' + ticker;
  },

  /** 0.025 → "2.5%" / "2,5 %"; 0.02 → "2%" / "2 %". */
  percent(fraction: number): string {
    const p = Number.isFinite(fraction) ? fraction * 100 : 0;
    let text: string;
    if (Number.isFinite(p) && NumberText.round(p) === p) {
      text = NumberText.big(p).toString();
    } else {
      const tenths = NumberText.big(NumberText.round(p * 10));
      const m = tenths < 0n ? -tenths : tenths;
      text = (tenths < 0n ? '-' : '') + (m / 10n).toString() + '.' + (m % 10n).toString();
    }
    return AppLocale.isFrench ? text.replace('.', ',') + ' %' : text + '%';
  },

  /** 615.5 → "1 USD = 615.50 FCFA" / "1 USD = 615,50 FCFA" (thousands by a space in both). */
  fxRate(xofPerUsd: number): string {
    let n = NumberText.twoDecimals(Number.isFinite(xofPerUsd) ? xofPerUsd : 0).replaceAll(',', ' ');
    if (AppLocale.isFrench) n = n.replace('.', ',');
    return '1 USD = ' + n + ' FCFA';
  },
};

export { CardMoney } from './card_money.ts';
export { PayMoney, nice } from './pay_money.ts';
