// The rules of the top-up page's entry, as plain functions: in which unit the
// amount is typed (USDT, the paying currency or the display currency), what
// it is worth in whole XOF francs, the preset amounts, when a quote is asked
// and under which key, the crypto currencies offered, whether a change of
// method clears the entry, the label of the pay button and the prefill of a
// link's amount.
import { CardMoney } from '../../../core/format/card_money.ts';
import { Money } from '../../../core/format/money.ts';
import { NumberText } from '../../../core/format/number_text.ts';
import type { PayMoney } from '../../../core/format/pay_money.ts';
import type { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { TopupPurpose, type TopupDto } from '../../../core/funding/topup_dto.ts';
import { AppLocale, tr } from '../../../l10n/app_locale.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { DepositAvailability } from './deposit_availability.ts';
import { AmountCalculator } from './amount_calculator.ts';
import { QuoteRequest } from '../presentation/topup_providers.ts';

/** The unit the amount is typed in. */
export type EntryUnit = 'usdt' | 'payMoney' | 'display';

/** What the entry rules read besides the entry itself. */
export interface EntryScope {
  readonly config: PricingConfigDto;
  readonly payMoney: PayMoney;
  readonly money: CardMoney;
}

/** Crypto when only crypto is open; the chosen method while crypto is enabled; else Mobile Money. */
export function effectiveMethod(availability: DepositAvailability, config: PricingConfigDto, chosen: PaymentMethod): PaymentMethod {
  if (availability === DepositAvailability.cryptoOnly) return PaymentMethod.crypto;
  return config.cryptoEnabled ? chosen : PaymentMethod.mobileMoney;
}

/** Crypto shows the personal deposit address instead of an amount. */
export function isPersonalMode(method: PaymentMethod, config: PricingConfigDto): boolean {
  return method === PaymentMethod.crypto && config.cryptoPersonalAddresses;
}

/** A crypto amount typed in USDT: a minimum send is configured and personal addresses are off. */
export function isUsdtEntry(method: PaymentMethod, config: PricingConfigDto): boolean {
  return method === PaymentMethod.crypto && config.cryptoMinSendUsdt !== null && !config.cryptoPersonalAddresses;
}

/** The unit of the entry for the method in force. */
export function entryUnit(method: PaymentMethod, config: PricingConfigDto, payMoney: PayMoney): EntryUnit {
  if (isUsdtEntry(method, config)) return 'usdt';
  if (method !== PaymentMethod.crypto && payMoney.usable) return 'payMoney';
  return 'display';
}

/**
 * Whether an amount to pay is read in the paying currency, judged with the
 * method the user chose: the sent amount and the prefill follow it.
 */
export function entryInPayMoney(chosen: PaymentMethod, mobileMoneyAvailable: boolean, payMoney: PayMoney): boolean {
  return chosen !== PaymentMethod.crypto && mobileMoneyAvailable && payMoney.usable;
}

/** The whole francs of an entry in the paying currency, or else in the display currency. */
export function xofOfEntry(entry: number, inPayMoney: boolean, scope: Pick<EntryScope, 'payMoney' | 'money'>): number {
  return inPayMoney ? scope.payMoney.xofFromEntry(entry) : scope.money.xofFromEntry(entry);
}

/** The whole francs an entry stands for in its unit; a USDT amount at the market rate, without margin. */
export function xofValue(entry: number, unit: EntryUnit, scope: EntryScope): number {
  switch (unit) {
    case 'usdt': {
      const rates = scope.config.displayRates;
      return rates === null || !(entry > 0) ? 0 : NumberText.round(entry * rates.xofPerUsd);
    }
    case 'payMoney':
      return scope.payMoney.xofFromEntry(entry);
    case 'display':
      return scope.money.xofFromEntry(entry);
  }
}

/** An amount with exactly two decimals, as the service reads USDT amounts ("12.50"). */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  return (NumberText.round(value * 100) / 100).toFixed(2);
}

/** The bounds of a top-up by the method, both ends included. */
export function withinBounds(xof: number, method: PaymentMethod, config: PricingConfigDto): boolean {
  return xof >= config.minTopupFor(method) && xof <= config.maxTopupXof;
}

export interface QuoteAsk {
  readonly method: PaymentMethod;
  readonly config: PricingConfigDto;
  readonly unit: EntryUnit;
  /** The entry value (0 when there is none). */
  readonly entry: number;
  /** The XOF value of the entry. */
  readonly xof: number;
  readonly debouncedXof: number;
  readonly debouncedUsdt: string;
}

/** Whether the page asks for a quote now: never in personal mode, else once the entry has settled within bounds. */
export function quoteWanted(a: QuoteAsk): boolean {
  if (isPersonalMode(a.method, a.config)) return false;
  if (a.unit === 'usdt') {
    const min = a.config.cryptoMinSendUsdt ?? 0;
    return a.debouncedUsdt === twoDecimals(a.entry) && a.entry > 0 && a.entry >= min;
  }
  return a.xof === a.debouncedXof && a.xof > 0 && withinBounds(a.xof, a.method, a.config);
}

/** The key of the page's quote; equal keys share one quote. */
export function quoteKey(p: {
  method: PaymentMethod;
  unit: EntryUnit;
  xof: number;
  entry: number;
  cardId: string | null;
  promoCode: string | null;
}): QuoteRequest {
  const usdt = p.unit === 'usdt';
  return new QuoteRequest({
    amountXof: usdt ? 0 : p.xof,
    brand: null,
    cardId: p.cardId,
    cryptoAmount: usdt ? twoDecimals(p.entry) : null,
    method: p.method,
    promoCode: p.promoCode,
    purpose: TopupPurpose.cardFunding,
  });
}

/** The currencies offered for an amount: the routed list by the threshold when it has one, else every currency. */
export function offeredCurrencies(config: PricingConfigDto, xof: number): readonly CryptoCurrency[] {
  return config.cryptoCurrenciesFor(xof);
}

/** The logos of the Crypto tile. */
export function cryptoTileLogos(config: PricingConfigDto): readonly string[] {
  return config.cryptoEnabled && config.cryptoPersonalAddresses
    ? ['assets/brand/crypto/tether.svg', 'assets/brand/crypto/usdc.svg']
    : ['assets/brand/crypto/tether.svg', 'assets/brand/crypto/bitcoin.svg', 'assets/brand/crypto/ethereum.svg'];
}

/** The XOF worth of a preset amount in its unit. */
function presetXof(value: number, scope: EntryScope): number {
  if (!(value > 0)) return 0;
  return scope.payMoney.usable ? scope.payMoney.xofFromEntry(value) : scope.money.xofFromEntry(value);
}

/**
 * At most four preset amounts in the entry unit: the minimum and 10 000,
 * 25 000 and 50 000 FCFA (converted to the paying currency and made round),
 * or 10, 20, 50 and 100 in the display currency; each worth an amount the
 * Mobile Money bounds accept. None for crypto.
 */
export function quickAmounts(method: PaymentMethod, scope: EntryScope): number[] {
  if (method === PaymentMethod.crypto) return [];
  const { config, payMoney, money } = scope;
  const min = config.minTopupFor(PaymentMethod.mobileMoney);
  const francs = [min, 10000, 25000, 50000];
  const base = payMoney.usable ? payMoney.quickValues(francs) : money.rates === null ? francs : [10, 20, 50, 100];
  const kept: number[] = [];
  for (const v of base) {
    if (kept.includes(v)) continue;
    const x = presetXof(v, scope);
    if (x >= min && x <= config.maxTopupXof) kept.push(v);
  }
  return kept.slice(0, 4);
}

/** The text of a preset amount, without unit. */
export function quickLabel(value: number, scope: Pick<EntryScope, 'payMoney' | 'money'>): string {
  return scope.payMoney.usable ? scope.payMoney.entryLabel(value, false) : scope.money.entryLabel(value);
}

/** "Continue" without a quote or for crypto; else "Pay " and what the payer is charged. */
export function payLabel(quote: QuoteDto | null | undefined, method: PaymentMethod, unit: EntryUnit, scope: Pick<EntryScope, 'payMoney' | 'money'>): string {
  if (!quote || method === PaymentMethod.crypto) return tr('Continue', 'Continuer');
  const debited = quote.amountDebitedXof;
  const amount = unit === 'payMoney' ? scope.payMoney.format(debited) : scope.money.xof(debited);
  return tr('Pay ', 'Payer ') + amount;
}

/** What decides the entry unit when the method changes. */
export interface UnitSwitches {
  readonly config: PricingConfigDto;
  readonly mobileMoneyAvailable: boolean;
  readonly payMoney: PayMoney;
}

/** Whether choosing `next` after `previous` changes the entry unit, so the typed amount is cleared. */
export function methodSwitchClearsEntry(previous: PaymentMethod, next: PaymentMethod, s: UnitSwitches): boolean {
  const usdt = (m: PaymentMethod) => isUsdtEntry(m, s.config);
  const pay = (m: PaymentMethod) => entryInPayMoney(m, s.mobileMoneyAvailable, s.payMoney);
  return usdt(previous) !== usdt(next) || pay(previous) !== pay(next);
}

/**
 * The amount of a link as the route gives it: a whole number above 0, else
 * none (missing, zero, negative or not a whole number).
 */
export function routeAmountXof(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export interface Prefill {
  readonly calculator: AmountCalculator;
  readonly debouncedXof: number;
}

/** The entry of a link's amount in the unit in force, and its francs to quote at once; none for no amount. */
export function prefillOf(amountXof: number | null, inPayMoney: boolean, scope: Pick<EntryScope, 'payMoney' | 'money'>): Prefill | null {
  if (amountXof === null || !(amountXof > 0)) return null;
  const entry = inPayMoney ? scope.payMoney.entryFromXof(amountXof) : scope.money.entryFromXof(amountXof);
  const calculator = AmountCalculator.fromValue(entry);
  return { calculator, debouncedXof: xofOfEntry(calculator.amount, inPayMoney, scope) };
}

const NUMBER_TOKEN = /^(\d+)(\.\d*)?$/;

/** The typed tokens as shown: whole parts grouped by spaces, a decimal comma in French, operators as they are. */
export function entryText(calculator: AmountCalculator, french: boolean = AppLocale.isFrench): string {
  if (calculator.tokens.length === 0) return calculator.display;
  return calculator.tokens
    .map((t) => {
      const m = NUMBER_TOKEN.exec(t);
      if (!m) return t;
      const decimals = m[2] ?? '';
      return Money.xofPlain(Number(m[1])) + (french ? decimals.replace('.', ',') : decimals);
    })
    .join(' ');
}

/** The unit beside the amount: the one of the entry, else FCFA without display rates, else the display currency. */
export function entryUnitLabel(unit: EntryUnit, scope: Pick<EntryScope, 'payMoney' | 'money'>): string {
  if (unit === 'usdt') return 'USDT';
  if (unit === 'payMoney') return scope.payMoney.unit;
  return scope.money.entryUnit;
}

/** The card whose id is chosen among the fundable ones, else the first of them. */
export function selectedCard<C extends { readonly id: string }>(fundable: readonly C[], id: string | null | undefined): C | null {
  return fundable.find((c) => c.id === id) ?? fundable[0] ?? null;
}

/**
 * What the Mobile Money sheet says the payer is charged for a created top-up:
 * the quote's figure when the quote priced this very top-up, else (the
 * answer under a kept key was an earlier top-up of this page) the top-up's
 * total with the collection commission of the configuration, or the bare total.
 */
export function chargedXof(created: TopupDto, quoted: QuoteDto | undefined, config: PricingConfigDto | null): number {
  if (quoted && quoted.totalXof === created.totalXof) return quoted.amountDebitedXof;
  return config ? config.amountDebitedXof(created.totalXof) : created.totalXof;
}
