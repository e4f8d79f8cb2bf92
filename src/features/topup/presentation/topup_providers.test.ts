/*
 * Exercises the pricing, paying country, currency, Mobile Money, quote and top-up holders against
 * the local service. A test first shapes the service's account or pricing configuration, then
 * opens a store, and loads the configuration explicitly when it needs one. Request counts and
 * rebuild counters show what is shared, kept or fetched again. The order matters: what is changed
 * in the service after the configuration has been fetched does not show in a store that already
 * holds it.
 */
import { describe, expect, it, vi } from 'vitest';
import { provider, read, type Store } from '../../../core/platform/state/container.ts';
import { demoPricingConfig, setPricingConfig } from '../../../../dev_service/routes/pricing.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { CardBrand } from '../../cards/data/card_enums.ts';
import { cardsProvider } from '../../cards/presentation/cards_providers.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { defaultPricingConfig } from '../../../core/funding/pricing_config_dto.ts';
import { TopupPurpose } from '../../../core/funding/topup_dto.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';
import {
  invalidateAfterFunding,
  mobileMoneyAvailableProvider,
  mobileMoneySuspendedProvider,
  payMoneyProvider,
  paymentCountriesProvider,
  pricingConfigProvider,
  quoteProvider,
  QuoteRequest,
  registerFundingDependents,
  registrationCountriesProvider,
  topupByIdProvider,
  userCountryNameProvider,
  userPaymentCountryProvider,
  whatsappChannelUrlProvider,
} from './topup_providers.ts';

const service = useLocalService();
const account = () => service.current.state.accounts.get('u_awa')!;

/**
 * Opens a store, signed in unless told otherwise. The country is written to the account before
 * sign-in so that the session's user already carries it, and the wait on the auth controller lets
 * the session settle before a test reads a holder that depends on the user.
 */
async function app(options: { signedIn?: boolean; country?: string } = {}): Promise<Store> {
  const a = testApp();
  if (options.country) account().user.country = options.country;
  if (options.signedIn ?? true) await signIn(a, service);
  await read(a.store, authControllerProvider.controller).future;
  return a.store;
}

/**
 * The subscription starts the load and is left in place, so the configuration stays held for the
 * rest of the test. Waiting for 'data' is enough even in the failure tests, because a failed fetch
 * ends in the built-in configuration and not in an error.
 */
async function configLoaded(store: Store) {
  store.sub(pricingConfigProvider, () => {});
  await vi.waitFor(() => expect(read(store, pricingConfigProvider).status).toBe('data'));
}

describe('pricingConfigProvider', () => {
  it('fetches the configuration without the bearer token', async () => {
    const store = await app();
    await configLoaded(store);
    expect(read(store, pricingConfigProvider).value?.premium?.maxCards).toBe(5);
    const [req] = requestsTo(service.current.state, '/pricing/config');
    expect(req?.headers.authorization).toBeUndefined();
    expect(read(store, whatsappChannelUrlProvider)).toBe('https://whatsapp.com/channel/zelko-demo');
  });

  it.each([
    ['a 5xx', () => (service.current.state.faults.statusFor['/pricing/config'] = 503)],
    ['a network failure', () => (service.current.state.faults.networkCut = 1)],
  ])('falls back to the built-in configuration on %s, and the holders follow it', async (_what, arrange) => {
    // The store is opened before the fault is arranged; the other way round, a single network cut
    // could be used up by sign-in and the configuration request would succeed.
    const store = await app({ country: 'GH' });
    arrange();
    await configLoaded(store);
    expect(read(store, pricingConfigProvider)).toMatchObject({ status: 'data', value: defaultPricingConfig });
    expect(read(store, paymentCountriesProvider)[0]?.code).toBe('TG');
    // The currency still follows from the country, but the fallback brings no rate for it, hence
    // GHS with null.
    expect(read(store, payMoneyProvider)).toMatchObject({ currency: 'GHS', rate: null });
    expect(read(store, mobileMoneySuspendedProvider)).toBe(false);
    expect(read(store, whatsappChannelUrlProvider)).toBeNull();
  });

  it('never shows an error, even when the client cannot be built', async () => {
    const { createAppStore } = await import('../../../core/platform/state/container.ts');
    // A bare store, without what testApp sets up, stands for the client that cannot be built. The
    // check below uses toBe, so the very fallback object is expected and not an equal copy.
    const store = createAppStore();
    await configLoaded(store);
    expect(read(store, pricingConfigProvider).value).toBe(defaultPricingConfig);
  });
});

describe('the user-derived holders', () => {
  it('gives a Ghana user a GHS paying currency at the configured rate, or without rate', async () => {
    const store = await app({ country: 'GH' });
    await configLoaded(store);
    expect(read(store, userPaymentCountryProvider).code).toBe('GH');
    expect(read(store, payMoneyProvider)).toMatchObject({ currency: 'GHS', rate: 0.02 });
    expect(read(store, userCountryNameProvider)).toBe('Ghana');

    // The first store keeps the configuration it has fetched, so the case without rates needs a
    // second store, opened after the service's configuration is replaced.
    setPricingConfig(service.current.state, { ...demoPricingConfig(), localRates: {} });
    const other = await app({ country: 'GH' });
    await configLoaded(other);
    expect(read(other, payMoneyProvider)).toMatchObject({ currency: 'GHS', rate: null });
  });

  it('gives a user outside the payment countries the first of them', async () => {
    // FR is not among the payment countries, so the lookup falls back to the first in the list,
    // TG.
    const store = await app({ country: 'FR' });
    await configLoaded(store);
    expect(read(store, userPaymentCountryProvider).code).toBe('TG');
  });

  it('without a user: Mobile Money available, not suspended, the first payment country', async () => {
    // TG is both the suspended country and the fallback payment country. The expected false shows
    // that suspension is asked for the user's own country, here null, and not for the fallback.
    setPricingConfig(service.current.state, { ...demoPricingConfig(), mobileMoneySuspended: ['TG'] });
    const store = await app({ signedIn: false });
    await configLoaded(store);
    expect(read(store, mobileMoneyAvailableProvider)).toBe(true);
    expect(read(store, mobileMoneySuspendedProvider)).toBe(false);
    expect(read(store, userPaymentCountryProvider).code).toBe('TG');
  });

  it('reads the suspension for the user country once a configuration is known', async () => {
    // The lower-case 'ci' against the user's 'CI' also checks that the suspension match ignores
    // case.
    setPricingConfig(service.current.state, { ...demoPricingConfig(), mobileMoneySuspended: ['ci'] });
    const store = await app({ country: 'CI' });
    // Nothing has loaded the configuration yet, so the suspension holder answers false whatever
    // the service is set to, while the registration countries already have a list to offer.
    expect(read(store, mobileMoneySuspendedProvider)).toBe(false);
    expect(read(store, registrationCountriesProvider)[0]?.code).toBe('TG');
    await configLoaded(store);
    expect(read(store, mobileMoneySuspendedProvider)).toBe(true);
  });

  it('does not recompute the paying currency for an unrelated change of the user', async () => {
    const store = await app({ country: 'GH' });
    await configLoaded(store);
    let builds = 0;
    // Counts its own rebuilds: it runs again only if payMoneyProvider hands on a change.
    const watcher = provider((ref) => {
      builds++;
      return ref.watch(payMoneyProvider);
    });
    store.sub(watcher, () => {});
    const before = builds;
    const controller = read(store, authControllerProvider.controller);
    const user = read(store, authControllerProvider).value!;
    // The user is a new object with another first name but the same country. The narrowed country
    // holder yields 'GH' again, so the change stops there and does not reach the currency.
    controller.setUser(UserDto.fromJson({ ...user.toJson(), firstName: 'Ama' }));
    // Reading forces a pending rebuild to happen now; without it the count could look unchanged
    // merely because nobody had asked.
    read(store, watcher);
    expect(builds).toBe(before);
  });
});

describe('quoteProvider', () => {
  // Builds a new object on each call, so the sharing tested below can only come from equals and
  // not from object identity.
  const request = (promoCode: string | null = null) =>
    new QuoteRequest({
      amountXof: 20000,
      brand: CardBrand.visa,
      cardId: 'c_awa_main',
      method: PaymentMethod.mobileMoney,
      promoCode,
      purpose: TopupPurpose.cardFunding,
    });

  it('shares one request between equal requests; another promo code asks again', async () => {
    const store = await app();
    store.sub(quoteProvider(request()), () => {});
    store.sub(quoteProvider(request()), () => {});
    await vi.waitFor(() => expect(read(store, quoteProvider(request())).status).toBe('data'));
    expect(requestsTo(service.current.state, '/pricing/quote')).toHaveLength(1);
    expect(read(store, quoteProvider(request())).value?.feeXof).toBe(500);
    store.sub(quoteProvider(request('VIP')), () => {});
    await vi.waitFor(() => expect(read(store, quoteProvider(request('VIP'))).status).toBe('data'));
    expect(requestsTo(service.current.state, '/pricing/quote')).toHaveLength(2);
  });

  it('holds a failed quote as its error', async () => {
    const store = await app();
    // Set after sign-in, so that the one failing request is the quote.
    service.current.state.faults.failNext = 1;
    store.sub(quoteProvider(request()), () => {});
    await vi.waitFor(() => expect(read(store, quoteProvider(request())).status).toBe('error'));
  });
});

describe('topupByIdProvider and invalidateAfterFunding', () => {
  it('reads a top-up, and marks the card list and the registered lists stale', async () => {
    const store = await app();
    store.sub(cardsProvider, () => {});
    await vi.waitFor(() => expect(read(store, cardsProvider).status).toBe('data'));
    let summaryBuilds = 0;
    // Each build returns the next number, which makes a forced rebuild visible as a count.
    const summary = provider(() => ++summaryBuilds);
    registerFundingDependents(summary);
    store.sub(summary, () => {});
    const t = await read(store, topupRepositoryProvider).create({
      cardId: 'c_awa_main',
      amountXof: 10000,
      idempotencyKey: 'k-1',
      method: PaymentMethod.mobileMoney,
    });
    store.sub(topupByIdProvider(t.id), () => {});
    await vi.waitFor(() => expect(read(store, topupByIdProvider(t.id)).value?.id).toBe(t.id));

    // Taken just before the refresh, so that only the reload it causes is counted.
    const listLoads = requestsTo(service.current.state, '/cards', 'GET').length;
    invalidateAfterFunding(store);
    // The stale list keeps its value while it reloads, so a screen can go on showing the cards.
    expect(read(store, cardsProvider)).toMatchObject({ status: 'loading', hasValue: true });
    await vi.waitFor(() => expect(read(store, cardsProvider).status).toBe('data'));
    expect(requestsTo(service.current.state, '/cards', 'GET').length).toBe(listLoads + 1);
    // One build came from the subscription and one from the refresh: 1 + 1 = 2.
    expect(summaryBuilds).toBe(2);
  });
});
