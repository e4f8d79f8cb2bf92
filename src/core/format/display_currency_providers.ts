// The currency card amounts are shown in, the display exchange rates, and the
// `CardMoney` every amount on screen goes through.
import { Controller, controllerProvider, provider, type Ref } from '../platform/state/container.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from './display_currency_start.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { CardMoney } from './money.ts';
import { DisplayCurrency, DisplayRates } from './display_currency.ts';
import type { UserDto } from '../session/user_dto.ts';
import { session, sessionProvider, userOf } from '../session/session_source.ts';
import { pricingConfigProvider } from '../funding/pricing_config_providers.ts';

export { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from './display_currency_start.ts';

/** The stored rates: none when absent, unreadable or without a positive rate. */
export function storedDisplayRates(json: Record<string, unknown> | null): DisplayRates | null {
  return json ? DisplayRates.fromJson(json) : null;
}

/**
 * Keeps the shown currency in step with the signed-in user's preference, and lets the user change
 * it with `select`.
 */
export class DisplayCurrencyController extends Controller<DisplayCurrency> {
  build(ref: Ref): DisplayCurrency {
    ref.listen(sessionProvider, (_prev, next) => {
      // The user is not known yet; going on would parse undefined and switch the display to US
      // dollars for a moment.
      if (next.status === 'loading' && !next.hasValue) return;
      const user = userOf(next);
      const currency = DisplayCurrency.parse(user?.displayCurrency);
      if (currency !== this.state) this.state = currency;
      // Saved only for a signed-in user, so signing out resets the state to `usd` but leaves the
      // stored choice alone. A failed write is ignored.
      if (user) this.ref.read(tokenStorageProvider).saveDisplayCurrency(currency.wire).catch(() => {});
    });
    const user = userOf(ref.read(sessionProvider));
    // The stored start value counts only when there is no user; otherwise the account preference
    // wins.
    return DisplayCurrency.parse(user ? user.displayCurrency : ref.read(initialDisplayCurrencyProvider));
  }

  /**
   * Shows the new currency at once, before the service answers. If the update fails, the earlier
   * one comes back and the error goes on to the caller.
   */
  async select(currency: DisplayCurrency): Promise<void> {
    if (currency === this.state) return;
    const before = this.state;
    this.state = currency;
    let user: UserDto;
    try {
      const s = session(this.ref.store);
      user = await s.updatePreferences({ displayCurrency: currency.wire });
      s.setUser(user);
    } catch (e) {
      this.state = before;
      throw e;
    }
    const storage = this.ref.read(tokenStorageProvider);
    // The service has accepted the change by now, so a failed write to storage must not undo it or
    // reach the caller.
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
      const rates = next.hasValue ? next.value?.displayRates : null;
      // A config that is loading, failed or without rates keeps the last known ones instead of
      // clearing them.
      if (!rates) return;
      this.state = rates;
      this.ref.read(tokenStorageProvider).saveDisplayRates(rates.toJson()).catch(() => {});
    });
    const config = ref.read(pricingConfigProvider);
    const fromConfig = config.status === 'data' ? config.value.displayRates : null;
    // Rates from a loaded config come first, then the stored copy; null means there are none yet.
    return fromConfig ?? storedDisplayRates(ref.read(initialDisplayRatesProvider));
  }
}

export const displayRatesProvider = controllerProvider<DisplayRates | null, DisplayRatesController>(
  () => new DisplayRatesController(),
  { name: 'displayRatesProvider' },
);

export const cardMoneyProvider = provider(
  (ref) => {
    const money = new CardMoney(ref.watch(displayCurrencyProvider), ref.watch(displayRatesProvider));
    // The static copy is replaced whenever the currency or the rates change, but only once this
    // provider has been built.
    CardMoney.current = money;
    return money;
  },
  { name: 'cardMoneyProvider' },
);
