// The service's pricing configuration, which several features and the display
// currency read: fetched without sign-in when first needed, and replaced by the
// built-in configuration on any failure, so it never shows an error.
import { apiClientProvider } from '../api/api_client.ts';
import { asJson } from '../api/json.ts';
import { AfricanCountries, type RegistrationCountry } from '../format/african_countries.ts';
import { PaymentCountries, type PaymentCountry } from '../format/payment_countries.ts';
import { AsyncValue } from '../platform/state/async_value.ts';
import { futureProvider, provider } from '../platform/state/container.ts';
import { defaultPricingConfig, PricingConfigDto } from './pricing_config_dto.ts';

/** The configuration; kept for the run and read again only when invalidated. */
export const pricingConfigProvider = futureProvider<PricingConfigDto>(
  async (ref) => {
    try {
      // Watched before the first await, while the build still tracks what it reads.
      const api = ref.watch(apiClientProvider);
      return PricingConfigDto.fromJson(asJson(await api.get('/pricing/config', { auth: false })));
    } catch {
      return defaultPricingConfig;
    }
  },
  { name: 'pricingConfigProvider' },
);

/** The configuration currently known (the previous one while a reload runs), or none before the first load. */
export const knownPricingConfigProvider = provider<PricingConfigDto | null>(
  (ref) => AsyncValue.valueOf(ref.watch(pricingConfigProvider)) ?? null,
  { name: 'knownPricingConfigProvider' },
);

export const paymentCountriesProvider = provider<readonly PaymentCountry[]>(
  (ref) => ref.watch(knownPricingConfigProvider)?.paymentCountries ?? PaymentCountries.builtIn,
  { name: 'paymentCountriesProvider' },
);

export const registrationCountriesProvider = provider<readonly RegistrationCountry[]>(
  (ref) => {
    const known = ref.watch(knownPricingConfigProvider);
    if (known) return known.registrationCountries;
    return AfricanCountries.parse({}, ref.watch(paymentCountriesProvider));
  },
  { name: 'registrationCountriesProvider' },
);

/** The community channel address of the configuration, or none while it is not loaded or has none. */
export const whatsappChannelUrlProvider = provider<string | null>(
  (ref) => ref.watch(knownPricingConfigProvider)?.whatsappChannelUrl ?? null,
  { name: 'whatsappChannelUrlProvider' },
);
