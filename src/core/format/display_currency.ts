import { asJson, readDouble, readStringOrNull } from '../api/json.ts';
import { tr } from '../../l10n/app_locale.ts';
import { NumberText } from './number_text.ts';

/** The currency in which card amounts are shown. */
export class DisplayCurrency {
  static readonly usd = new DisplayCurrency('usd', 'USD', 'US dollar', 'Dollar américain');
  static readonly eur = new DisplayCurrency('eur', 'EUR', 'Euro', 'Euro');
  static readonly values: readonly DisplayCurrency[] = [DisplayCurrency.usd, DisplayCurrency.eur];

  private constructor(
    readonly name: 'usd' | 'eur',
    /** Wire value, as in the account preference and the secure store. */
    readonly wire: 'USD' | 'EUR',
    private readonly labelEn: string,
    private readonly labelFr: string,
  ) {}

  /** The unit shown beside typed amounts. */
  get unit(): string {
    return this.wire;
  }

  get label(): string {
    return tr(this.labelEn, this.labelFr);
  }

  /** Trimmed and upper-cased wire value; anything else gives `usd`. */
  static parse(text: string | null | undefined): DisplayCurrency {
    const t = (typeof text === 'string' ? text : '').trim().toUpperCase();
    return DisplayCurrency.values.find((c) => c.wire === t) ?? DisplayCurrency.usd;
  }
}

export const DEFAULT_XOF_PER_EUR = 655.957;

export interface DisplayRatesInit {
  xofPerUsd: number;
  xofPerEur?: number;
  usdPerEur?: number | null;
  asOf?: string | null;
  fxMarginRatio?: number;
}

function whole(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Number.isInteger(n) ? n : NumberText.round(n);
}

/**
 * Exchange rates published by the service for display, and the conversions
 * between XOF francs, US cents and euro cents (integers in, integers out).
 */
export class DisplayRates {
  /** XOF francs per US dollar (market), above 0. */
  readonly xofPerUsd: number;
  readonly xofPerEur: number;
  /** US dollars per euro as published, or none. */
  readonly usdPerEur: number | null;
  readonly asOf: string | null;
  /** Margin added to the USD rate on conversions (0.02 is 2 %). */
  readonly fxMarginRatio: number;

  constructor(init: DisplayRatesInit) {
    this.xofPerUsd = init.xofPerUsd;
    this.xofPerEur = init.xofPerEur ?? DEFAULT_XOF_PER_EUR;
    this.usdPerEur = init.usdPerEur ?? null;
    this.asOf = init.asOf ?? null;
    this.fxMarginRatio = init.fxMarginRatio ?? 0;
  }

  /** Effective US dollars per euro: the published rate, else xofPerEur / xofPerUsd. */
  get effectiveUsdPerEur(): number {
    return this.usdPerEur ?? this.xofPerEur / this.xofPerUsd;
  }

  /** XOF per US dollar with the margin, rounded to four decimals. */
  get xofPerUsdWithMargin(): number {
    return NumberText.round(this.xofPerUsd * (1 + this.fxMarginRatio) * 10000) / 10000;
  }

  /** What a franc amount shows as, in US cents (nearest). */
  usdCentsForXof(xof: number): number {
    return NumberText.round((whole(xof) * 100) / this.xofPerUsdWithMargin);
  }

  /** What a franc amount shows as, in euro cents (rounded once, at the end). */
  eurCentsForXof(xof: number): number {
    return NumberText.round((whole(xof) * 100) / this.xofPerUsdWithMargin / this.effectiveUsdPerEur);
  }

  /** What a US amount costs in francs, rounded up; 0 below one cent. */
  xofForUsdCents(cents: number): number {
    const c = whole(cents);
    if (c < 1) return 0;
    return NumberText.ceil((c * this.xofPerUsdWithMargin) / 100);
  }

  /** What a franc amount buys in US cents, rounded down. */
  creditedUsdCents(xof: number): number {
    return NumberText.floor((whole(xof) * 100) / this.xofPerUsdWithMargin);
  }

  /** US cents in euro cents at the market rate (nearest). */
  eurCentsFromUsdCents(cents: number): number {
    return NumberText.round(whole(cents) / this.effectiveUsdPerEur);
  }

  /** Rates from the stored or published object; none when "xofPerUsd" is not above 0. */
  static fromJson(value: unknown, options: { marginRatio?: number } = {}): DisplayRates | null {
    const json = asJson(value);
    const xofPerUsd = readDouble(json, 'xofPerUsd');
    if (!(xofPerUsd > 0)) return null;
    const xofPerEur = readDouble(json, 'xofPerEur', DEFAULT_XOF_PER_EUR);
    const usdPerEur = readDouble(json, 'usdPerEur');
    const margin = options.marginRatio ?? readDouble(json, 'fxMarginRatio');
    return new DisplayRates({
      xofPerUsd,
      xofPerEur: xofPerEur > 0 ? xofPerEur : DEFAULT_XOF_PER_EUR,
      usdPerEur: usdPerEur > 0 ? usdPerEur : null,
      asOf: readStringOrNull(json, 'asOf'),
      fxMarginRatio: Number.isFinite(margin) && margin > 0 ? margin : 0,
    });
  }

  /** The stored form; "usdPerEur" always carries a number (the effective rate when none was published). */
  toJson(): { xofPerUsd: number; xofPerEur: number; usdPerEur: number; asOf: string | null; fxMarginRatio: number } {
    return {
      xofPerUsd: this.xofPerUsd,
      xofPerEur: this.xofPerEur,
      usdPerEur: this.effectiveUsdPerEur,
      asOf: this.asOf,
      fxMarginRatio: this.fxMarginRatio,
    };
  }

  /** Same rates (the effective USD per EUR is compared, so a stored copy equals its source). */
  equals(other: DisplayRates | null | undefined): boolean {
    return (
      other instanceof DisplayRates &&
      other.xofPerUsd === this.xofPerUsd &&
      other.xofPerEur === this.xofPerEur &&
      other.effectiveUsdPerEur === this.effectiveUsdPerEur &&
      other.fxMarginRatio === this.fxMarginRatio &&
      other.asOf === this.asOf
    );
  }
}
