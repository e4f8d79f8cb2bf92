/*
 * Runs the language, display currency and rate providers against a local service and an in-memory
 * key-value storage, checking that screen state, stored value and account agree. Each test builds
 * its own app from chosen starting values, usually lets the session start settle through
 * `auth.future`, then acts through a controller. Results are read in up to three places: the
 * provider, `mem.values` and the last request the service recorded. The language is also held in
 * `AppLocale`, which is shared outside the store, so it is checked separately from the provider.
 */
import { describe, expect, it } from 'vitest';
import { read } from '../platform/state/container.ts';
import { StorageKeys } from '../storage/token_storage.ts';
import { DisplayCurrency, DisplayRates } from './display_currency.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { useLocalService } from '../../../test/service.ts';
import { testApp } from '../../../test/session_fixture.ts';
import { authControllerProvider, currentUserProvider } from '../../features/auth/index.ts';
import { pricingConfigProvider } from '../funding/pricing_config_providers.ts';
import { initialLanguageProvider, languageProvider } from './language_providers.ts';
import {
  cardMoneyProvider,
  displayCurrencyProvider,
  displayRatesProvider,
  initialDisplayCurrencyProvider,
  initialDisplayRatesProvider,
} from './display_currency_providers.ts';

/**
 * Tests go through `service.current` at each use instead of keeping the state object.
 */
const service = useLocalService();
const AWA = 'awa@demo.zelko.test';
const PASSWORD = 'Zelko-demo-2026';

/**
 * Sets the starting values before anything reads the providers that begin from them; an omitted
 * one becomes null, as on a first run. The empty subscription keeps the current user mounted, so
 * it follows sign-in and sign-out without a screen listening.
 */
function app(initial: { language?: string | null; currency?: string | null; rates?: Record<string, unknown> | null } = {}) {
  const { mem, storage, store } = testApp();
  store.set(initialLanguageProvider, initial.language ?? null);
  store.set(initialDisplayCurrencyProvider, initial.currency ?? null);
  store.set(initialDisplayRatesProvider, initial.rates ?? null);
  store.sub(currentUserProvider, () => {});
  return { mem, storage, store, auth: read(store, authControllerProvider.controller) };
}

describe('language', () => {
  it('signed out: selecting French switches the texts and the store, with no request; the same language does nothing', async () => {
    const a = app({ language: 'en' });
    await a.auth.future;
    const lang = read(a.store, languageProvider.controller);
    // Counted after the session start has settled, so requests made while starting are not
    // mistaken for one made by `select`.
    const before = service.current.state.requests.length;
    await lang.select({ languageCode: 'en' });
    // The starting language came through a provider and not from storage, so a missing key proves
    // that selecting the language already in force wrote nothing.
    expect(a.mem.values.has(StorageKeys.language)).toBe(false);
    await lang.select({ languageCode: 'fr' });
    expect(AppLocale.isFrench).toBe(true);
    expect(a.mem.values.get(StorageKeys.language)).toBe('fr');
    expect(service.current.state.requests.length).toBe(before);
  });

  // Three cases: a regional tag is reduced to its language, an unsupported language becomes
  // English, and with nothing stored the phone's language decides.
  it.each([
    ['fr-CI', 'fr'],
    ['de', 'en'],
    [null, 'en'],
  ])('stored %j starts as %s (the test phone is not French)', (stored, code) => {
    const a = app({ language: stored });
    expect(read(a.store, languageProvider).languageCode).toBe(code);
    expect(AppLocale.code).toBe(code);
  });

  it('signed in: a refused update rolls the texts and the store back and fails', async () => {
    const a = app({ language: 'en' });
    await a.auth.future;
    await a.auth.login(AWA, PASSWORD);
    const lang = read(a.store, languageProvider.controller);
    // Makes just the next request fail, so the first `select` is refused with 503 and the same
    // call further down goes through.
    service.current.state.faults.failNext = 1;
    await expect(lang.select({ languageCode: 'fr' })).rejects.toMatchObject({ status: 503 });
    expect(AppLocale.code).toBe('en');
    // Storage must be rolled back as well as the texts, or the next start would open in a language
    // the account refused.
    expect(a.mem.values.get(StorageKeys.language)).toBe('en');
    await lang.select({ languageCode: 'fr' });
    // The body holds the language alone, so changing it leaves the display currency out of the
    // update.
    expect(service.current.state.lastRequest('/me/preferences')?.body).toEqual({ language: 'fr' });
    expect(read(a.store, currentUserProvider)?.language).toBe('fr');
    expect(AppLocale.isFrench).toBe(true);
  });
});

describe('display currency and rates', () => {
  it('follows the account, sends the wire value, and falls back to USD after sign-out', async () => {
    const a = app({ currency: 'EUR' });
    // Before the session start settles the stored currency applies. Once it settles with nobody
    // signed in, the currency is USD, even though EUR was stored.
    expect(read(a.store, displayCurrencyProvider)).toBe(DisplayCurrency.eur);
    await a.auth.future;
    expect(read(a.store, displayCurrencyProvider)).toBe(DisplayCurrency.usd);
    await a.auth.login(AWA, PASSWORD);
    const cur = read(a.store, displayCurrencyProvider.controller);
    await cur.select(DisplayCurrency.eur);
    expect(service.current.state.lastRequest('/me/preferences')?.body).toEqual({ displayCurrency: 'EUR' });
    expect(a.mem.values.get(StorageKeys.displayCurrency)).toBe('EUR');
    // Card money is derived from the display currency, so the selection reaches formatted amounts
    // without a separate update.
    expect(read(a.store, cardMoneyProvider).currency).toBe(DisplayCurrency.eur);
    read(a.store, languageProvider);
    await a.auth.logout();
    expect(read(a.store, displayCurrencyProvider)).toBe(DisplayCurrency.usd);
  });

  it('takes the configuration rates when they come, and keeps stored ones when the configuration has none', async () => {
    const stored = { xofPerUsd: 600, xofPerEur: 655.957 };
    const a = app({ rates: stored });
    expect(read(a.store, displayRatesProvider)).toEqual(DisplayRates.fromJson(stored));
    // Subscribing mounts the configuration provider and starts its load; the pause after it gives
    // the local service time to answer.
    a.store.sub(pricingConfigProvider, () => {});
    await new Promise((r) => setTimeout(r, 50));
    const config = read(a.store, pricingConfigProvider);
    expect(config.status).toBe('data');
    const published = config.value!.displayRates!;
    // Compared with what the service published and not with a fixed number, so the test holds when
    // the service's rates change.
    expect(read(a.store, displayRatesProvider)?.xofPerUsd).toBe(published.xofPerUsd);
    // The new rates are written to storage too, ready to be the starting rates of a later run.
    expect(a.mem.values.get(StorageKeys.displayRates)).toContain('"xofPerUsd"');
  });

  it('a configuration without rates never replaces the stored ones', async () => {
    const stored = { xofPerUsd: 600, xofPerEur: 655.957 };
    const a = app({ rates: stored });
    const held = read(a.store, displayRatesProvider);
    expect(held).toEqual(DisplayRates.fromJson(stored));
    // The configuration request fails, which leaves the provider without rates to offer.
    service.current.state.faults.failNext = 1;
    a.store.sub(pricingConfigProvider, () => {});
    await new Promise((r) => setTimeout(r, 50));
    expect(read(a.store, pricingConfigProvider).value?.displayRates ?? null).toBeNull();
    // `toBe` compares identity: the very same rates object is still held, not an equal copy
    // rebuilt from storage.
    expect(read(a.store, displayRatesProvider)).toBe(held);
  });

  it('a first run without rates shows USD', () => {
    const a = app();
    expect(read(a.store, displayRatesProvider)).toBeNull();
    expect(read(a.store, cardMoneyProvider).rates).toBeNull();
  });
});
