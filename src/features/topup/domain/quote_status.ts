// What a quote area shows before it has figures: a prompt, a bound that is
// not met, "Getting quote..." or a retry; otherwise the figures, faded while
// a new quote loads.
import { CardMoney } from '../../../core/format/card_money.ts';
import type { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { QuoteLineTexts } from './quote_line_texts.ts';
import { netCreditCents, writtenXof } from './you_pay_texts.ts';

export type QuoteState = AsyncValue<QuoteDto> | null | undefined;

export type QuoteStatus =
  | {
      readonly kind: 'status';
      readonly text: string;
      readonly tone: 'muted' | 'danger';
      readonly icon: 'info' | 'error' | 'refresh';
      readonly pulsing: boolean;
      /** The line is a button that asks for the quote again. */
      readonly retry: boolean;
    }
  | { readonly kind: 'figures'; readonly quote: QuoteDto; readonly loading: boolean };

function note(text: string): QuoteStatus {
  return { kind: 'status', text, tone: 'muted', icon: 'info', pulsing: false, retry: false };
}

function bound(text: string): QuoteStatus {
  return { kind: 'status', text, tone: 'danger', icon: 'error', pulsing: false, retry: false };
}

export const enterAmountText = () => tr('Enter the amount to add to your card', 'Saisissez le montant à ajouter à la carte');

/** The state of the quote itself, once the entry is within bounds. */
export function quoteStateStatus(quote: QuoteState): QuoteStatus {
  if (!quote || (quote.status === 'loading' && !quote.hasValue)) {
    return { kind: 'status', text: tr('Getting quote...', 'Calcul du devis...'), tone: 'muted', icon: 'info', pulsing: true, retry: false };
  }
  if (!quote.hasValue || quote.value === undefined) {
    return {
      kind: 'status',
      text: tr('Quote unavailable. Tap to retry', 'Devis indisponible. Touchez pour réessayer'),
      tone: 'danger',
      icon: 'refresh',
      pulsing: false,
      retry: true,
    };
  }
  return { kind: 'figures', quote: quote.value, loading: quote.status === 'loading' };
}

/** The Mobile Money summaries: bounds written in the paying currency. */
export function summaryStatus(
  quote: QuoteState,
  amountXof: number,
  config: PricingConfigDto,
  pay: PayMoney | null | undefined,
  money: CardMoney = CardMoney.current,
): QuoteStatus {
  if (amountXof <= 0) return note(enterAmountText());
  const min = config.minTopupFor(PaymentMethod.mobileMoney);
  if (amountXof < min) return bound('Minimum ' + writtenXof(min, pay, money));
  if (amountXof > config.maxTopupXof) return bound('Maximum ' + writtenXof(config.maxTopupXof, pay, money));
  return quoteStateStatus(quote);
}

/** The crypto quote area: an XOF entry against the crypto bounds, a USDT entry against the minimum send. */
export function quoteLineStatus(
  quote: QuoteState,
  amountXof: number,
  config: PricingConfigDto,
  cryptoAmount: number | null | undefined,
  money: CardMoney = CardMoney.current,
): QuoteStatus {
  if (cryptoAmount === null || cryptoAmount === undefined) {
    if (amountXof <= 0) return note(enterAmountText());
    // The crypto minimum, which the page asks no quote below (a quote that never comes would spin for ever).
    const min = config.minTopupFor(PaymentMethod.crypto);
    if (amountXof < min) return bound('Minimum ' + money.xof(min));
    if (amountXof > config.maxTopupXof) return bound('Maximum ' + money.xof(config.maxTopupXof));
    return quoteStateStatus(quote);
  }
  if (cryptoAmount <= 0) return note(tr('Enter the USDT amount you will send', 'Saisissez le montant en USDT que vous allez envoyer'));
  const minSend = config.cryptoMinSendUsdt ?? 0;
  if (cryptoAmount < minSend) return bound('Minimum ' + QuoteLineTexts.usdtLabel(minSend));
  return quoteStateStatus(quote);
}

/** The card's balance after the top-up: the balance alone when the net credit is below 0. */
export function newBalanceCents(balanceCents: number, q: QuoteDto): number {
  const net = netCreditCents(q);
  return net < 0 ? balanceCents : balanceCents + net;
}
