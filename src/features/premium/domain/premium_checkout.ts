// The rules of buying VIP: the price of the chosen period, which cards can
// pay it, which source and card are in force when the user has tapped none,
// when the purchase can start, the request the checkout sends, and what each
// kind of answer leads to. Plain functions over records, no view.
//
// The request values double as the checkout's intent: an identical request
// after a failure carries the same idempotency key, any change (period,
// source, card, promo code) draws a new one.
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import { NumberText } from '../../../core/format/number_text.ts';
import type { CardDto } from '../../cards/index.ts';
import { CardStatus } from '../../cards/index.ts';
import { PlanPeriod, PlanSource, type PlanCheckoutResult, type PlanDto } from '../../plan/index.ts';

/** What the user picked on the page; none means the default rule decides. */
export interface CheckoutChoices {
  readonly yearly: boolean;
  readonly chosenSource: PlanSource | null;
  readonly chosenCardId: string | null;
  /** The code of the promo preview in force, none without one. */
  readonly promoCode: string | null;
}

export const NO_CHOICES: CheckoutChoices = { yearly: false, chosenSource: null, chosenCardId: null, promoCode: null };

/** The price of the chosen period in whole francs. */
export function checkoutPriceXof(plan: PlanConfigDto, yearly: boolean): number {
  return yearly ? plan.priceYearlyXof : plan.priceMonthlyXof;
}

/**
 * The balance a card needs for the price, in US cents: the price at the
 * market rate rounded up exactly as the page shows it, so a card holding the
 * shown amount qualifies. 0 without display rates.
 */
export function minimumCardCents(priceXof: number, pricing: PricingConfigDto | null): number {
  const rate = pricing?.displayRates?.xofPerUsd ?? 0;
  if (!(rate > 0)) return 0;
  return NumberText.ceil((priceXof * 100) / rate);
}

/** The ACTIVE cards holding at least the price, in list order. */
export function payingCards(cards: readonly CardDto[], priceXof: number, pricing: PricingConfigDto | null): CardDto[] {
  const min = minimumCardCents(priceXof, pricing);
  return cards.filter((c) => c.status === CardStatus.active && c.balanceCents >= min);
}

export interface SourceInputs {
  readonly chosenSource: PlanSource | null;
  readonly payingCards: readonly CardDto[];
  readonly mobileMoneyAvailable: boolean;
  readonly cryptoEnabled: boolean;
}

/** The tapped source, else card when a card can pay, else Mobile Money, else crypto, else card. */
export function sourceInForce(i: SourceInputs): PlanSource {
  if (i.chosenSource !== null) return i.chosenSource;
  if (i.payingCards.length > 0) return PlanSource.card;
  if (i.mobileMoneyAvailable) return PlanSource.mobileMoney;
  if (i.cryptoEnabled) return PlanSource.crypto;
  return PlanSource.card;
}

/** For the card source: the tapped paying card, else the first one; none for another source or without paying cards. */
export function cardInForce(source: PlanSource, paying: readonly CardDto[], chosenCardId: string | null): CardDto | null {
  if (source !== PlanSource.card) return null;
  return paying.find((c) => c.id === chosenCardId) ?? paying[0] ?? null;
}

/** The purchase can start: nothing runs, and the card source has a card to pay. */
export function canSubscribe(busy: boolean, source: PlanSource, card: CardDto | null): boolean {
  return !busy && !(source === PlanSource.card && card === null);
}

/** Everything decided for one press, read from the choices and what the page knows. */
export interface CheckoutView {
  readonly priceXof: number;
  readonly payingCards: readonly CardDto[];
  readonly source: PlanSource;
  readonly card: CardDto | null;
}

export function checkoutView(
  choices: CheckoutChoices,
  inputs: { plan: PlanConfigDto; pricing: PricingConfigDto | null; cards: readonly CardDto[]; mobileMoneyAvailable: boolean },
): CheckoutView {
  const priceXof = checkoutPriceXof(inputs.plan, choices.yearly);
  const paying = payingCards(inputs.cards, priceXof, inputs.pricing);
  const source = sourceInForce({
    chosenSource: choices.chosenSource,
    payingCards: paying,
    mobileMoneyAvailable: inputs.mobileMoneyAvailable,
    cryptoEnabled: inputs.pricing?.cryptoEnabled === true,
  });
  return { priceXof, payingCards: paying, source, card: cardInForce(source, paying, choices.chosenCardId) };
}

/** The checkout request of a press, without its key. */
export interface CheckoutRequest {
  readonly period: PlanPeriod;
  readonly source: PlanSource;
  /** Only for the card source. */
  readonly cardId: string | null;
  readonly promoCode: string | null;
}

export function checkoutRequest(choices: CheckoutChoices, source: PlanSource, cardId: string | null): CheckoutRequest {
  return {
    period: choices.yearly ? PlanPeriod.yearly : PlanPeriod.monthly,
    source,
    cardId: source === PlanSource.card ? cardId : null,
    promoCode: choices.promoCode,
  };
}

/** Where an answer leads. */
export type CheckoutOutcome =
  /** Collect the top-up with the Mobile Money sheet, then its result page. */
  | { readonly kind: 'mobileMoney'; readonly topup: TopupDto }
  /** Open the hosted payment page, then the result page. */
  | { readonly kind: 'hostedPage'; readonly topup: TopupDto; readonly address: string | null }
  /** A crypto deposit: straight to the result page, which shows where to send. */
  | { readonly kind: 'cryptoDeposit'; readonly topup: TopupDto }
  /** The plan is active now. */
  | { readonly kind: 'activated'; readonly plan: PlanDto }
  /** Neither a top-up nor a plan: read the plan again. */
  | { readonly kind: 'reload' };

/**
 * Reads any of the answer shapes (a bare top-up, {topup, plan}, a bare plan)
 * into one outcome. The payment step follows the top-up's own method: under a
 * kept key the answer may stand for an earlier press than the last one.
 */
export function checkoutOutcome(result: PlanCheckoutResult): CheckoutOutcome {
  const topup = result.topup;
  if (topup !== null) {
    if (!topup.isCrypto) return { kind: 'mobileMoney', topup };
    if (topup.crypto === null) return { kind: 'hostedPage', topup, address: topup.paymentUrl };
    return { kind: 'cryptoDeposit', topup };
  }
  if (result.plan !== null) return { kind: 'activated', plan: result.plan };
  return { kind: 'reload' };
}

/**
 * Whether a checkout answer was made by this request, by the answer's own
 * fields: a top-up is paid the way the request's source says; a plan paid at
 * once came from a card for the request's period, or from a promo code.
 */
export function checkoutAnswers(result: PlanCheckoutResult, request: CheckoutRequest): boolean {
  const topup = result.topup;
  if (topup !== null) return topup.method.wire === request.source.wire;
  const plan = result.plan;
  if (plan === null) return true;
  if (plan.source === PlanSource.promo) return request.promoCode !== null;
  return request.source === PlanSource.card && plan.period === request.period;
}

/** The values a checkout request carries, as sent (without its key). */
export function checkoutBodyOf(request: CheckoutRequest): Record<string, string | null> {
  return { period: request.period.wire, source: request.source.wire, cardId: request.cardId, promoCode: request.promoCode };
}

/** What the Mobile Money sheet asks for: the top-up's total raised by the collection commission. */
export function mobileMoneyAmountXof(topup: TopupDto, pricing: PricingConfigDto | null): number {
  return pricing ? pricing.amountDebitedXof(topup.totalXof) : topup.totalXof;
}
