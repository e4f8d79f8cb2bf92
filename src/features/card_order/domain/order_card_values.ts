// What the card order page works out from its state on every draw: the typed
// amount and its unit, the method actually used, the paying card, the bounds
// of the first deposit, whether the amount is settled, the quote to ask, the
// proposed amounts of the balance step and the figures of the payment step.
// Plain functions of plain values, so every rule is checked without a page.
import type { CardMoney } from '../../../core/format/card_money.ts';
import type { PayMoney } from '../../../core/format/pay_money.ts';
import type { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { TopupPurpose } from '../../../core/funding/topup_dto.ts';
import { CardPalette, type CardStyle } from '../../../core/theme/card_palette.ts';
import { CardStatus, type CardBrand, type CardDto } from '../../cards/index.ts';
import type { FirstCardOfferDto } from '../../offers/index.ts';
import { DepositAvailability, type QuoteDto } from '../../topup/index.ts';

/** One dollar stays on a card that pays. */
export const PAYING_CARD_RESERVE_CENTS = 100;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The typed amount: spaces dropped, every comma a decimal point; 0 when it is not a number. */
export function orderEntry(text: string): number {
  const s = text.replace(/\s/g, '').replace(/,/g, '.');
  if (!DECIMAL.test(s)) return 0;
  const v = Number(s);
  return Number.isFinite(v) ? v : 0;
}

export function orderAvailability(mobileMoneyAvailable: boolean, config: PricingConfigDto): DepositAvailability {
  return DepositAvailability.of(mobileMoneyAvailable, config.cryptoEnabled);
}

/** The active cards, highest balance first; none while the list has no value. */
export function activeCards(cards: readonly CardDto[] | null | undefined): CardDto[] {
  return (cards ?? []).filter((c) => c.status === CardStatus.active).sort((a, b) => b.balanceCents - a.balanceCents);
}

/** The method used: the chosen card when one is active, crypto when it is the only way or chosen and enabled, else Mobile Money. */
export function orderMethod(chosen: PaymentMethod, availability: DepositAvailability, config: PricingConfigDto, active: readonly CardDto[]): PaymentMethod {
  if (chosen === PaymentMethod.card && active.length > 0) return PaymentMethod.card;
  if (availability === DepositAvailability.cryptoOnly) return PaymentMethod.crypto;
  if (config.cryptoEnabled && chosen === PaymentMethod.crypto) return PaymentMethod.crypto;
  return PaymentMethod.mobileMoney;
}

/** The card that pays (method card only): the chosen one while active, else the richest. */
export function payingCard(method: PaymentMethod, active: readonly CardDto[], chosenId: string | null): CardDto | null {
  if (method !== PaymentMethod.card) return null;
  return active.find((c) => c.id === chosenId) ?? active[0] ?? null;
}

/** Amounts are typed in the paying currency for Mobile Money with a usable rate, else in the display currency. */
export function entryInPayMoney(method: PaymentMethod, payMoney: PayMoney): boolean {
  return method === PaymentMethod.mobileMoney && payMoney.usable;
}

export interface MoneyScope {
  payMoney: PayMoney;
  money: CardMoney;
}

export function xofOfEntry(entry: number, inPayMoney: boolean, scope: MoneyScope): number {
  return inPayMoney ? scope.payMoney.xofFromEntry(entry) : scope.money.xofFromEntry(entry);
}

export function entryOfXof(xof: number, inPayMoney: boolean, scope: MoneyScope): number {
  return inPayMoney ? scope.payMoney.entryFromXof(xof) : scope.money.entryFromXof(xof);
}

/** An amount in the entry unit, written as typed ("12 500 FCFA", "$ 20"). */
export function entryLabel(entry: number, inPayMoney: boolean, scope: MoneyScope): string {
  return inPayMoney ? scope.payMoney.entryLabel(entry) : scope.money.entryLabel(entry);
}

/** A franc amount in the entry's money. */
export function xofLabel(xof: number, inPayMoney: boolean, scope: MoneyScope): string {
  return inPayMoney ? scope.payMoney.format(xof) : scope.money.xof(xof);
}

/** The unit at the end of the amount field. */
export function entryUnitLabel(inPayMoney: boolean, scope: MoneyScope): string {
  if (!inPayMoney) return scope.money.entryUnit;
  return scope.payMoney.isFranc ? 'FCFA' : scope.payMoney.currency;
}

/** The value written into the amount field: two decimals when it has a fractional part. */
export function entryText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export interface DepositBounds {
  min: number;
  max: number;
  /** A first deposit is compulsory. */
  required: boolean;
}

export function depositBounds(config: PricingConfigDto, method: PaymentMethod): DepositBounds {
  return { min: config.cardOrderMinDepositFor(method), max: config.maxTopupXof, required: config.cardOrderMinDepositXof > 0 };
}

/** Within the bounds; 0 is allowed as well when no deposit is required. */
export function amountValid(amountXof: number, bounds: DepositBounds): boolean {
  if (amountXof === 0 && !bounds.required) return true;
  return bounds.min <= amountXof && amountXof <= bounds.max;
}

export function amountSettled(amountXof: number, bounds: DepositBounds, debouncedXof: number): boolean {
  return amountValid(amountXof, bounds) && amountXof === debouncedXof;
}

export function nothingPossible(availability: DepositAvailability, active: readonly CardDto[]): boolean {
  return availability === DepositAvailability.none && active.length === 0;
}

export interface OrderQuoteAsk {
  amountXof: number;
  brand: CardBrand;
  method: PaymentMethod;
  promoCode: string | null;
  settled: boolean;
  nothingPossible: boolean;
}

/** The fields of the quote to watch, or none while the amount is unsettled or nothing can pay. */
export function orderQuoteRequest(a: OrderQuoteAsk) {
  if (!a.settled || a.nothingPossible) return null;
  return {
    amountXof: a.amountXof,
    brand: a.brand,
    cardId: null,
    cryptoAmount: null,
    method: a.method,
    promoCode: a.promoCode,
    purpose: TopupPurpose.cardIssuance,
  };
}

/** A VIP style is ordered only by a premium user; anyone else gets Onyx. */
export function orderStyle(style: CardStyle, isPremium: boolean): CardStyle {
  return style.vip && !isPremium ? CardPalette.onyx : style;
}

// The balance step.

/** The proposed amounts in the entry unit, without repeats, each within the bounds. */
export function proposedAmounts(inPayMoney: boolean, scope: MoneyScope, bounds: DepositBounds): number[] {
  const xofBase = [bounds.min, 10000, 25000];
  let base: number[];
  if (inPayMoney) base = scope.payMoney.quickValues(xofBase);
  else if (scope.money.rates === null) base = xofBase;
  else base = [10, 20, 50];
  const kept: number[] = [];
  for (const v of base) {
    if (kept.includes(v)) continue;
    const xof = xofOfEntry(v, inPayMoney, scope);
    if (xof >= bounds.min && xof <= bounds.max) kept.push(v);
  }
  return kept;
}

/** The field shows when asked for, or when the entry is none of the proposals (an amount carried over). */
export function otherAmountShown(otherAmount: boolean, entry: number, proposed: readonly number[]): boolean {
  return otherAmount || (entry > 0 && !proposed.includes(entry));
}

/** The first-card offer while a deposit can still unlock it. */
export function openOffer(offer: FirstCardOfferDto | null | undefined, now: Date = new Date()): FirstCardOfferDto | null {
  return offer && offer.depositOpenAt(now) ? offer : null;
}

export interface BalanceStepState {
  amountXof: number;
  bounds: DepositBounds;
  method: PaymentMethod;
  otherShown: boolean;
}

/** "Continue" of the balance step: a valid amount, some money when a card pays, and no empty field left open. */
export function balanceStepCanContinue(s: BalanceStepState): boolean {
  if (!amountValid(s.amountXof, s.bounds)) return false;
  if (s.amountXof < 1 && s.method === PaymentMethod.card) return false;
  return !(s.otherShown && s.amountXof <= 0);
}

/** The bounds message shows for a typed amount out of bounds. */
export function boundsMessageShown(amountXof: number, bounds: DepositBounds): boolean {
  return amountXof >= 1 && !amountValid(amountXof, bounds);
}

// The payment step.

/** What the paying card gives, known once the quote is there. */
export function cardDebitCents(method: PaymentMethod, quote: QuoteDto | null | undefined): number | null {
  return method === PaymentMethod.card && quote ? quote.cardDebitCents : null;
}

/** A card needs the debit and one dollar more. */
export function cardCovers(card: CardDto, debit: number | null): boolean {
  return debit === null || card.balanceCents >= debit + PAYING_CARD_RESERVE_CENTS;
}

export function payingCardCovers(method: PaymentMethod, amountXof: number, card: CardDto | null, debit: number | null): boolean {
  if (method !== PaymentMethod.card) return true;
  return amountXof >= 1 && card !== null && debit !== null && card.balanceCents >= debit + PAYING_CARD_RESERVE_CENTS;
}

export interface PayState {
  settled: boolean;
  hasQuote: boolean;
  busy: boolean;
  covers: boolean;
  rulesOk: boolean;
  nothingPossible: boolean;
}

export function payEnabled(s: PayState): boolean {
  return s.settled && s.hasQuote && !s.busy && s.covers && s.rulesOk && !s.nothingPossible;
}

/** The total to pay: the card debit in card money, else what the payer is charged; none without a quote. */
export function totalText(method: PaymentMethod, quote: QuoteDto | null | undefined, inPayMoney: boolean, scope: MoneyScope): string | null {
  if (!quote) return null;
  if (method === PaymentMethod.card) return quote.cardDebitCents === null ? null : scope.money.format(quote.cardDebitCents);
  return xofLabel(quote.amountDebitedXof, inPayMoney, scope);
}

/** The crypto currencies offered for an amount. */
export function offeredCrypto(config: PricingConfigDto, amountXof: number): readonly CryptoCurrency[] {
  return config.cryptoCurrenciesFor(amountXof);
}

export interface MethodSwitch {
  /** The new text of the amount field, or none when it stays as it is. */
  text: string | null;
}

/**
 * A switch of method that changes the entry unit carries the amount over
 * into the new unit (an empty field for 0); one that keeps the unit leaves
 * the field alone.
 */
export function switchedEntry(previous: PaymentMethod, next: PaymentMethod, amountXof: number, scope: MoneyScope): MethodSwitch {
  const before = entryInPayMoney(previous, scope.payMoney);
  const after = entryInPayMoney(next, scope.payMoney);
  if (before === after) return { text: null };
  if (amountXof <= 0) return { text: '' };
  return { text: entryText(entryOfXof(amountXof, after, scope)) };
}
