// The currency card amounts are shown in, the display exchange rates, and the
// `CardMoney` every amount on screen goes through.
import { Controller, controllerProvider, injectedProvider, provider, type Ref } from '../../core/platform/state/container.ts';
import { tokenStorageProvider } from '../../core/storage/token_storage.ts';
import { CardMoney } from '../../core/format/money.ts';
import { DisplayCurrency, DisplayRates } from '../../core/format/display_currency.ts';
import { authRepositoryProvider } from '../../features/auth/data/auth_repository.ts';
import type { UserDto } from '../../features/auth/data/user_dto.ts';
import { authControllerProvider } from '../../features/auth/presentation/auth_providers.ts';
import { pricingConfigProvider } from '../../features/topup/presentation/topup_providers.ts';

/**
 * Used by `build` below only when no signed-in user is held at that moment.
 */
export const initialDisplayCurrencyProvider = injectedProvider<string | null>('initialDisplayCurrencyProvider');
export const initialDisplayRatesProvider = injectedProvider<DisplayRates | null>('initialDisplayRatesProvider');

/** Reads stored rates at start-up: none when absent, unreadable or without a positive rate. */
export function storedDisplayRates(json: Record<string, unknown> | null): DisplayRates | null {
  return json ? DisplayRates.fromJson(json) : null;
}

/**
 * Holds the display currency, which follows the user in the auth state. `select` changes it at
 * once and takes it back if the service refuses.
 */
export class DisplayCurrencyController extends Controller<DisplayCurrency> {
  build(ref: Ref): DisplayCurrency {
    ref.listen(authControllerProvider, (_prev, next) => {
      // A first load with no value yet says nothing about the user, so the start-up currency stays
      // instead of giving way to the parse of a missing one.
      if (next.status === 'loading' && !next.hasValue) return;
      // An error counts as no user, even if the state still holds an earlier value.
      const user = next.status !== 'error' && next.hasValue ? next.value : null;
      const currency = DisplayCurrency.parse(user?.displayCurrency);
      if (currency !== this.state) this.state = currency;
      // Written only for a user, so a sign-out does not overwrite the stored currency here. A
      // failed write is ignored.
      if (user) this.ref.read(tokenStorageProvider).saveDisplayCurrency(currency.wire).catch(() => {});
    });
    const s = ref.read(authControllerProvider);
    const user = s.status !== 'error' && s.hasValue ? s.value : null;
    // Unlike the listener above, the first value falls back to the start-up currency when there is
    // no user.
    return DisplayCurrency.parse(user ? user.displayCurrency : ref.read(initialDisplayCurrencyProvider));
  }

  async select(currency: DisplayCurrency): Promise<void> {
    if (currency === this.state) return;
    const before = this.state;
    this.state = currency;
    let user: UserDto;
    try {
      user = await this.ref.read(authRepositoryProvider).updatePreferences({ displayCurrency: currency.wire });
      // The auth state takes the user the service returned, and the listener in `build` then sets
      // the currency from that user.
      this.ref.read(authControllerProvider.controller).setUser(user);
    } catch (e) {
      // Puts the earlier currency back, then lets the caller see the failure.
      this.state = before;
      throw e;
    }
    // The service has accepted the change by now, so a failed local write neither undoes it nor
    // reaches the caller.
    const storage = this.ref.read(tokenStorageProvider);
    await storage.saveUser(user.toJson()).catch(() => {});
    await storage.saveDisplayCurrency(user.displayCurrency).catch(() => {});
  }
}

export const displayCurrencyProvider = controllerProvider<DisplayCurrency, DisplayCurrencyController>(
  () => new DisplayCurrencyController(),
  { name: 'displayCurrencyProvider' },
);

export class DisplayRatesController extends Controller<DisplayRates | null> {
  build(ref: Ref): DisplayRates | null {
    ref.listen(pricingConfigProvider, (_prev, next) => {
      // A config without rates, or none at all, leaves the last known rates in place.
      const rates = next.hasValue ? next.value?.displayRates : null;
      if (!rates) return;
      this.state = rates;
      this.ref.read(tokenStorageProvider).saveDisplayRates(rates.toJson()).catch(() => {});
    });
    const config = ref.read(pricingConfigProvider);
    // Only a settled config counts here; while it loads or after an error, the start-up rates are
    // used.
    const fromConfig = config.status === 'data' ? config.value.displayRates : null;
    return fromConfig ?? ref.read(initialDisplayRatesProvider);
  }
}

export const displayRatesProvider = controllerProvider<DisplayRates | null, DisplayRatesController>(
  () => new DisplayRatesController(),
  { name: 'displayRatesProvider' },
);

export const cardMoneyProvider = provider(
  (ref) => {
    // Both are watched, so a new currency or new rates build a new `CardMoney`.
    const money = new CardMoney(ref.watch(displayCurrencyProvider), ref.watch(displayRatesProvider));
    // The shared static value is replaced as a side effect of building, so it changes only when
    // this provider is built again.
    CardMoney.current = money;
    return money;
  },
  { name: 'cardMoneyProvider' },
);
