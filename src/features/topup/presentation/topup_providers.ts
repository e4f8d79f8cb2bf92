// The holders through which screens read the pricing configuration, the
// user's paying country and currency, Mobile Money availability, quotes and
// single top-ups, and the refresh of the money views after a funding.
import type { Atom } from 'jotai/vanilla';
import { AfricanCountries, type RegistrationCountry } from '../../../core/format/african_countries.ts';
import { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentCountries, type PaymentCountry } from '../../../core/format/payment_countries.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import {
  family,
  futureProvider,
  invalidate,
  provider,
  Ref,
  type HolderFamily,
  type Store,
} from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { currentUserProvider } from '../../auth/presentation/auth_providers.ts';
import type { CardBrand } from '../../cards/data/card_enums.ts';
import { cardsProvider } from '../../cards/presentation/cards_providers.ts';
import type { PaymentMethod } from '../data/payment_method.ts';
import { defaultPricingConfig, type PricingConfigDto } from '../data/pricing_config_dto.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import type { TopupDto, TopupPurpose } from '../data/topup_dto.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';

/** The service's configuration; the built-in one on any failure, so it never shows an error. */
export const pricingConfigProvider = futureProvider<PricingConfigDto>(
  async (ref) => {
    try {
      // Watched before the first await, while the build still tracks what it reads.
      const repo = ref.watch(topupRepositoryProvider);
      return await repo.config();
    } catch {
      return defaultPricingConfig;
    }
  },
  { name: 'pricingConfigProvider' },
);

/** The configuration currently known (the previous one while a reload runs), or none before the first load. */
const knownConfigProvider = provider<PricingConfigDto | null>(
  (ref) => AsyncValue.valueOf(ref.watch(pricingConfigProvider)) ?? null,
  { name: 'knownConfigProvider' },
);

// The user's fields the holders below use, narrowed so that other changes of
// the user record do not recompute them.
const userCountryProvider = provider<string | null>((ref) => ref.watch(currentUserProvider)?.country ?? null, {
  name: 'userCountryProvider',
});

const EMPTY_RATES: Readonly<Record<string, number>> = Object.freeze({});

const localRatesProvider = provider<Readonly<Record<string, number>>>(
  (ref) => ref.watch(knownConfigProvider)?.localRates ?? EMPTY_RATES,
  { name: 'localRatesProvider' },
);

export const paymentCountriesProvider = provider<readonly PaymentCountry[]>(
  (ref) => ref.watch(knownConfigProvider)?.paymentCountries ?? PaymentCountries.builtIn,
  { name: 'paymentCountriesProvider' },
);

export const userPaymentCountryProvider = provider<PaymentCountry>(
  (ref) => PaymentCountries.forUser(ref.watch(paymentCountriesProvider), ref.watch(userCountryProvider)),
  { name: 'userPaymentCountryProvider' },
);

/** The user's paying currency, with its rate against the franc when the configuration has one. */
export const payMoneyProvider = provider<PayMoney>(
  (ref) => {
    const currency = ref.watch(userPaymentCountryProvider).currency;
    const rate = ref.watch(localRatesProvider)[currency.toUpperCase()];
    return new PayMoney(currency, rate ?? null);
  },
  { name: 'payMoneyProvider' },
);

export const registrationCountriesProvider = provider<readonly RegistrationCountry[]>(
  (ref) => {
    const known = ref.watch(knownConfigProvider);
    if (known) return known.registrationCountries;
    return AfricanCountries.parse({}, ref.watch(paymentCountriesProvider));
  },
  { name: 'registrationCountriesProvider' },
);

export const userCountryNameProvider = provider<string>(
  (ref) => AfricanCountries.name(ref.watch(registrationCountriesProvider), ref.watch(userCountryProvider)),
  { name: 'userCountryNameProvider' },
);

/** Whether the user may pay by Mobile Money; true without a user. */
export const mobileMoneyAvailableProvider = provider<boolean>(
  (ref) => ref.watch(currentUserProvider)?.mobileMoneyAvailable ?? true,
  { name: 'mobileMoneyAvailableProvider' },
);

export const mobileMoneySuspendedProvider = provider<boolean>(
  (ref) => {
    const known = ref.watch(knownConfigProvider);
    if (!known) return false;
    return known.isMobileMoneySuspended(ref.watch(userCountryProvider));
  },
  { name: 'mobileMoneySuspendedProvider' },
);

export const whatsappChannelUrlProvider = provider<string | null>(
  (ref) => ref.watch(knownConfigProvider)?.whatsappChannelUrl ?? null,
  { name: 'whatsappChannelUrlProvider' },
);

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
    this.brand = init.brand ?? null;
    this.cardId = init.cardId ?? null;
    this.cryptoAmount = init.cryptoAmount ?? null;
    this.method = init.method;
    this.promoCode = init.promoCode ?? null;
    this.purpose = init.purpose;
  }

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

registerAccountScopedAs('topupByIdProvider', topupByIdProvider);
registerAccountScopedAs('quoteProvider', quoteProvider);

type Stale = Atom<unknown> | HolderFamily<never, Atom<unknown>>;

/**
 * The lists a funding touches after the card list, in order: the home
 * summary, every transaction feed and the transaction search. Their features
 * register them when they load.
 */
const fundingDependents: Stale[] = [];

export function registerFundingDependents(...holders: Stale[]): void {
  for (const h of holders) if (!fundingDependents.includes(h)) fundingDependents.push(h);
}

/** Marks the card list and the lists a funding touches stale, so they reload at their next use. */
export function invalidateAfterFunding(target: Store | Ref): void {
  const store = target instanceof Ref ? target.store : target;
  invalidate(store, cardsProvider);
  for (const h of fundingDependents) {
    if (typeof h === 'function' && 'members' in h) for (const m of h.members()) invalidate(store, m);
    else invalidate(store, h as Atom<unknown>);
  }
}
