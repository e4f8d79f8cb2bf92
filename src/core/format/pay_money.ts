// The currency in which a mobile-money top-up is paid, with its rate against
// the XOF franc. Imported through money.ts, which re-exports it.
import { Money, type NamedFlag } from './money.ts';
import { NumberText, TOLERANCE } from './number_text.ts';

/** Rounds a converted quick amount up to a friendly value (1, 2, 2.5, 5 × a power of ten). */
export function nice(v: number): number {
  if (!Number.isFinite(v) || v <= 0) return 0;
  let b = 1;
  while (v >= 10 * b) b *= 10;
  while (v < b) b /= 10;
  for (const m of [1, 2, 2.5, 5, 10]) {
    if (v - TOLERANCE <= m * b) return m * b;
  }
  return 10 * b;
}

/** x = XOF francs; a = an amount typed in the paying currency. */
export class PayMoney {
  constructor(
    /** ISO code of the paying currency ("XOF", "XAF", "GHS", "KES", ...). */
    readonly currency: string,
    /** Units of that currency per XOF franc, or none. */
    readonly rate: number | null = null,
  ) {}

  static nice = nice;

  get isFranc(): boolean {
    const c = this.currency.trim().toUpperCase();
    return c === 'XOF' || c === 'XAF';
  }

  get usable(): boolean {
    return this.isFranc || (this.rate !== null && this.rate > 0);
  }

  get unit(): string {
    return this.isFranc ? 'FCFA' : this.currency;
  }

  /** The positive rate when amounts are converted, else none (francs, or no usable rate). */
  private get convertRate(): number | null {
    return !this.isFranc && this.rate !== null && this.rate > 0 && Number.isFinite(this.rate) ? this.rate : null;
  }

  /** What x francs cost in the paying currency, rounded up to the next minor unit. */
  format(x: number): string {
    const r = this.convertRate;
    return r === null ? Money.xof(x) : Money.local(NumberText.ceil(x * r * 100), this.currency);
  }

  rateLabel(xofPerUsd: number): string {
    const r = this.convertRate;
    return r === null
      ? Money.fxRate(xofPerUsd)
      : '1 USD = ' + Money.local(NumberText.round(xofPerUsd * r * 100), this.currency);
  }

  /** A typed amount: whole numbers with space groups, else two decimals; then " " and `unit`. */
  entryLabel(a: number, withUnit: NamedFlag<'withUnit'> = true): string {
    const v = Number.isFinite(a) ? a : 0;
    let number: string;
    if (Number.isInteger(v)) {
      number = Money.xofPlain(v);
    } else {
      const text = Money.local(NumberText.round(v * 100), this.currency);
      number = text.slice(0, text.lastIndexOf(' '));
    }
    const unit = typeof withUnit === 'boolean' ? withUnit : withUnit.withUnit !== false;
    return unit ? number + ' ' + this.unit : number;
  }

  xofFromEntry(a: number): number {
    if (!(a > 0) || !Number.isFinite(a)) return 0;
    const r = this.convertRate;
    return r === null ? Math.floor(a) : NumberText.round(a / r);
  }

  entryFromXof(x: number): number {
    const r = this.convertRate;
    return r === null ? x : NumberText.round(x * r * 100) / 100;
  }

  quickValues(values: readonly number[]): number[] {
    const r = this.convertRate;
    return values.map((v) => (r === null ? v : nice(v * r)));
  }

  equals(other: PayMoney | null | undefined): boolean {
    return other instanceof PayMoney && other.currency === this.currency && other.rate === this.rate;
  }
}
