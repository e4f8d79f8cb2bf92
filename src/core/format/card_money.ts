// Card amounts (US cents) shown in the display currency. Imported through
// money.ts, which re-exports it; `Money` is used only inside methods, so the
// two modules may load in either order.
import { DisplayCurrency, type DisplayRates } from './display_currency.ts';
import { Money, MoneyParts, namedFlag, type NamedFlag } from './money.ts';
import { NumberText } from './number_text.ts';

const MAX_ENTRY_STEPS = 100_000;

function joined(parts: MoneyParts, withSign: boolean): string {
  return parts.join(parts.sign !== '' ? parts.sign : withSign ? '+' : '');
}

/**
 * The display currency and rates in force. Without rates nothing can be
 * converted: amounts show in USD and keypad entry happens in XOF.
 * c = US cents, x = XOF francs, d = a display amount (units of the shown currency).
 */
export class CardMoney {
  /** The last value built by the state container, for code outside it. */
  static current: CardMoney = new CardMoney(DisplayCurrency.usd, null);

  constructor(
    readonly currency: DisplayCurrency,
    readonly rates: DisplayRates | null = null,
  ) {}

  get isUsd(): boolean {
    return this.rates === null || this.currency !== DisplayCurrency.eur;
  }

  /** The code of the currency typed amounts are read in: euros only with rates to convert them. */
  get amountCode(): 'USD' | 'EUR' {
    return this.isUsd ? 'USD' : 'EUR';
  }

  get entryUnit(): string {
    return this.rates === null ? 'FCFA' : this.currency.unit;
  }

  parts(c: number): MoneyParts {
    const r = this.rates;
    return r === null || this.isUsd ? Money.usdParts(c) : Money.eurParts(r.eurCentsFromUsdCents(c));
  }

  format(c: number, withSign?: NamedFlag<'withSign'>): string {
    return joined(this.parts(c), namedFlag(withSign, 'withSign'));
  }

  whole(c: number): string {
    const r = this.rates;
    return r === null || this.isUsd ? Money.usdWhole(c) : Money.eurWhole(r.eurCentsFromUsdCents(c));
  }

  /** A franc amount as card money (with the margin); francs themselves without rates. */
  xof(x: number, withSign?: NamedFlag<'withSign'>): string {
    const sign = namedFlag(withSign, 'withSign');
    const r = this.rates;
    if (r === null) return (sign && x > 0 ? '+' : '') + Money.xof(x);
    return this.isUsd ? Money.usd(r.usdCentsForXof(x), sign) : Money.eur(r.eurCentsForXof(x), sign);
  }

  xofPlain(x: number): string {
    return this.rates === null ? Money.xofPlain(x) : this.xof(x);
  }

  /**
   * A franc amount at the market rate (no margin). With `debit` it is first
   * turned into US cents rounded up, then shown like a card amount.
   */
  xofAtMarket(x: number, debit?: NamedFlag<'debit'>): string {
    const r = this.rates;
    if (r === null) return Money.xof(x);
    const x100 = NumberText.big(x) * 100n;
    if (namedFlag(debit, 'debit')) return this.format(NumberText.ceil(Number(x100) / r.xofPerUsd));
    return this.isUsd
      ? Money.usd(NumberText.round(Number(x100) / r.xofPerUsd))
      : Money.eur(NumberText.round(Number(x100) / r.xofPerEur));
  }

  /** A typed amount in whole units (cents dropped): 12.99 USD → "$ 12". */
  entryLabel(d: number): string {
    if (this.rates === null) return Money.xofPlain(NumberText.round(d));
    const c = NumberText.round(d * 100);
    return this.isUsd ? Money.usdWhole(c) : Money.eurWhole(c);
  }

  /** US cents of a typed display amount; 0 for an amount of 0 or less. */
  usdCentsFromDisplay(d: number): number {
    if (!(d > 0) || !Number.isFinite(d)) return 0;
    const r = this.rates;
    return r === null || this.isUsd ? NumberText.round(d * 100) : NumberText.round(d * 100 * r.effectiveUsdPerEur);
  }

  /** What a typed amount costs in francs; 0 for an amount of 0 or less. */
  xofFromEntry(d: number): number {
    if (!(d > 0) || !Number.isFinite(d)) return 0;
    const r = this.rates;
    return r === null ? Math.floor(d) : r.xofForUsdCents(this.usdCentsFromDisplay(d));
  }

  displayFromUsdCents(c: number): number {
    const r = this.rates;
    return r === null || this.isUsd ? c / 100 : r.eurCentsFromUsdCents(c) / 100;
  }

  /** The smallest display amount (in steps of 0.01) whose franc cost reaches x. */
  entryFromXof(x: number): number {
    const r = this.rates;
    if (r === null) return x;
    if (!Number.isFinite(x)) return 0;
    let start = NumberText.round(this.displayFromUsdCents(r.creditedUsdCents(x)) * 100);
    let d = 0;
    for (let step = 0; step < MAX_ENTRY_STEPS; step++) {
      d = start / 100;
      const cost = d <= 0 ? 0 : r.xofForUsdCents(this.usdCentsFromDisplay(d));
      start += 1;
      if (cost >= x) break;
    }
    return d;
  }

  equals(other: CardMoney | null | undefined): boolean {
    if (!(other instanceof CardMoney) || other.currency !== this.currency) return false;
    const a = this.rates;
    const b = other.rates;
    if (a === null || b === null) return a === b;
    return (
      a.xofPerUsd === b.xofPerUsd &&
      a.xofPerEur === b.xofPerEur &&
      a.effectiveUsdPerEur === b.effectiveUsdPerEur &&
      a.fxMarginRatio === b.fxMarginRatio
    );
  }

  get hashCode(): number {
    const r = this.rates;
    const key = [this.currency.wire, r?.xofPerUsd, r?.xofPerEur, r?.fxMarginRatio].join('|');
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
    return h;
  }
}
