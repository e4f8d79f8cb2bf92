// A state container whose money format is settled before a view is shown:
// the local service's pricing configuration is loaded first, with display
// rates or without (then francs show as francs). Nobody is signed in.
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../src/core/format/display_currency_start.ts';
import { cardMoneyProvider } from '../src/core/format/display_currency_providers.ts';
import { pricingConfigProvider } from '../src/core/funding/pricing_config_providers.ts';
import { AsyncValue } from '../src/core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../src/core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../src/core/session/session_source.ts';
import type { UserDto } from '../src/core/session/user_dto.ts';
import type { ServiceHandle } from './service.ts';
import { testApp } from './session_fixture.ts';

const signedOut = {
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSignedOut'),
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: () => ({}) as SessionActions,
};

export async function moneyStore(service: ServiceHandle, options: { rates?: boolean } = {}): Promise<Store> {
  if (options.rates !== true) delete service.current.state.pricing.config.displayRates;
  bindSession(signedOut);
  const { store } = testApp();
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  await read(store, pricingConfigProvider.controller).future;
  read(store, cardMoneyProvider);
  return store;
}
