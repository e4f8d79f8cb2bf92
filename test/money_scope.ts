// A state container whose money format is settled before a view is shown:
// the local service's pricing configuration is loaded first, with display
// rates or without (then francs show as francs). The session holds a bare
// record of the demo account (tests store its tokens with `signIn`), so the
// account's holders build; `user: null` starts signed out.
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../src/core/format/display_currency_start.ts';
import { cardMoneyProvider } from '../src/core/format/display_currency_providers.ts';
import { pricingConfigProvider } from '../src/core/funding/pricing_config_providers.ts';
import { AsyncValue } from '../src/core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../src/core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../src/core/session/session_source.ts';
import { UserDto } from '../src/core/session/user_dto.ts';
import type { ServiceHandle } from './service.ts';
import { testApp } from './session_fixture.ts';

const standIn = {
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession'),
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: () => ({}) as SessionActions,
};

export async function moneyStore(service: ServiceHandle, options: { rates?: boolean; user?: string | null } = {}): Promise<Store> {
  if (options.rates !== true) delete service.current.state.pricing.config.displayRates;
  bindSession(standIn);
  const { store } = testApp();
  standInUser(store, options.user === undefined ? 'u_awa' : options.user);
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  await read(store, pricingConfigProvider.controller).future;
  read(store, cardMoneyProvider);
  return store;
}

/** Puts a bare record of account `id` (none: signed out) in the stand-in session of `store`. */
export function standInUser(store: Store, id: string | null = 'u_awa'): void {
  bindSession(standIn);
  store.set(standIn.state, AsyncValue.data(id === null ? null : UserDto.fromJson({ id })));
}
