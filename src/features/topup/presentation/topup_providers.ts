// The holders through which screens read the pricing configuration, the
// user's paying country and currency, Mobile Money availability, quotes and
// single top-ups, and the refresh of the money views after a funding.
import { AfricanCountries } from '../../../core/format/african_countries.ts';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentCountries, type PaymentCountry } from '../../../core/format/payment_countries.ts';
import { family, futureProvider, provider } from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import type { CardBrand } from '../../cards/index.ts';
import type { PaymentMethod } from '../../../core/funding/payment_method.ts';
import {
  knownPricingConfigProvider,
  paymentCountriesProvider,
  pricingConfigProvider,
  registrationCountriesProvider,
} from '../../../core/funding/pricing_config_providers.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import type { TopupDto, TopupPurpose } from '../../../core/funding/topup_dto.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';

export { pricingConfigProvider, paymentCountriesProvider, registrationCountriesProvider };
export { whatsappChannelUrlProvider } from '../../../core/funding/pricing_config_providers.ts';
export { invalidateAfterFunding, registerFundingDependents } from '../../../core/funding/funding_refresh.ts';

/**
 * Null until a configuration is known, unlike pricingConfigProvider, which ends up holding the
 * built-in one when the fetch fails. The holders below use it where a default must not pass for a
 * real answer.
 */
const knownConfigProvider = knownPricingConfigProvider;

// The user's fields the holders below use, narrowed so that other changes of
// the user record do not recompute them.
const userCountryProvider = provider<string | null>((ref) => ref.watch(currentUserProvider)?.country ?? null, {
  name: 'userCountryProvider',
});

/**
 * One shared frozen object, so recomputing without rates gives the same reference and not a new
 * empty record each time.
 */
const EMPTY_RATES: Readonly<Record<string, number>> = Object.freeze({});

const localRatesProvider = provider<Readonly<Record<string, number>>>(
  (ref) => ref.watch(knownConfigProvider)?.localRates ?? EMPTY_RATES,
  { name: 'localRatesProvider' },
);

/**
 * Falls back to the first payment country when the user's own is not in the list, as with FR, or
 * when there is no user. It therefore always suits a payment form, but it is not proof of where
 * the user lives; userCountryProvider keeps the raw value.
 */
export const userPaymentCountryProvider = provider<PaymentCountry>(
  (ref) => PaymentCountries.forUser(ref.watch(paymentCountriesProvider), ref.watch(userCountryProvider)),
  { name: 'userPaymentCountryProvider' },
);

/** The user's paying currency, with its rate against the franc when the configuration has one. */
export const payMoneyProvider = provider<PayMoney>(
  (ref) => {
    const currency = ref.watch(userPaymentCountryProvider).currency;
    // Rates are looked up by upper-case code: for GHS with a configured 0.02 the result is
    // PayMoney('GHS', 0.02). A missing entry becomes null, while a rate of 0 would be kept, since
    // ?? replaces only null and undefined.
    const rate = ref.watch(localRatesProvider)[currency.toUpperCase()];
    return new PayMoney(currency, rate ?? null);
  },
  { name: 'payMoneyProvider' },
);

/**
 * Looks the name up in the registration countries and not in the payment countries, with the
 * user's raw country, so the fallback payment country never shows up as the user's own.
 */
export const userCountryNameProvider = provider<string>(
  (ref) => AfricanCountries.name(ref.watch(registrationCountriesProvider), ref.watch(userCountryProvider)),
  { name: 'userCountryNameProvider' },
);

/** Whether the user may pay by Mobile Money; true without a user. */
export const mobileMoneyAvailableProvider = provider<boolean>(
  (ref) => ref.watch(currentUserProvider)?.mobileMoneyAvailable ?? true,
  { name: 'mobileMoneyAvailableProvider' },
);

/**
 * Without a known configuration nothing counts as suspended, so Mobile Money is not blocked while
 * the first fetch is still running. The country passed on is the raw one and may be null.
 */
export const mobileMoneySuspendedProvider = provider<boolean>(
  (ref) => {
    const known = ref.watch(knownConfigProvider);
    if (!known) return false;
    return known.isMobileMoneySuspended(ref.watch(userCountryProvider));
  },
  { name: 'mobileMoneySuspendedProvider' },
);

/**
 * One holder per id, dropped once nothing watches it, so a later visit reads the top-up again.
 */
export const topupByIdProvider = family((id: string) =>
  futureProvider<TopupDto>((ref) => ref.watch(topupRepositoryProvider).get(id), {
    autoDispose: true,
    name: 'topupByIdProvider',
  }),
);

/** The key of a quote: requests with equal fields share one quote. */
export class QuoteRequest {
  readonly amountXof: number;
  readonly brand: CardBrand | null;
  readonly cardId: string | null;
  /**
   * Compared as text: '16.4' and '16.40' make two different keys and so two requests.
   */
  readonly cryptoAmount: string | null;
  readonly method: PaymentMethod;
  readonly promoCode: string | null;
  readonly purpose: TopupPurpose;

  constructor(init: {
    amountXof: number;
    brand?: CardBrand | null;
    cardId?: string | null;
    cryptoAmount?: string | null;
    method: PaymentMethod;
    promoCode?: string | null;
    purpose: TopupPurpose;
  }) {
    this.amountXof = init.amountXof;
    // Left-out fields become null, here and below. Otherwise undefined and null would differ under
    // === in equals, and two requests that mean the same would fetch two quotes.
    this.brand = init.brand ?? null;
    this.cardId = init.cardId ?? null;
    this.cryptoAmount = init.cryptoAmount ?? null;
    this.method = init.method;
    this.promoCode = init.promoCode ?? null;
    this.purpose = init.purpose;
  }

  /**
   * Has to cover each field that quoteProvider sends. A field sent but not compared here would let
   * two different requests share one quote, and a screen could show a fee worked out for other
   * terms.
   */
  equals(other: QuoteRequest): boolean {
    return (
      this.amountXof === other.amountXof &&
      this.brand === other.brand &&
      this.cardId === other.cardId &&
      this.cryptoAmount === other.cryptoAmount &&
      this.method === other.method &&
      this.promoCode === other.promoCode &&
      this.purpose === other.purpose
    );
  }
}

/**
 * The comparison given as the last argument lets a screen build a new QuoteRequest on each render
 * and still find the running or finished quote of an equal one. Changing just the promo code gives
 * another key and a new request.
 */
export const quoteProvider = family(
  (request: QuoteRequest) =>
    futureProvider<QuoteDto>(
      (ref) =>
        ref.watch(topupRepositoryProvider).quote({
          amountXof: request.amountXof,
          brand: request.brand,
          cardId: request.cardId,
          cryptoAmount: request.cryptoAmount,
          method: request.method,
          promoCode: request.promoCode,
          purpose: request.purpose,
        }),
      { autoDispose: true, name: 'quoteProvider' },
    ),
  (a, b) => a.equals(b),
);

// Runs as a side effect of importing this module, and registers the whole family, not single ids
// or requests.
registerAccountScopedAs('topupByIdProvider', topupByIdProvider);
registerAccountScopedAs('quoteProvider', quoteProvider);
