// The display currency and rates as stored, read before the first render,
// apart from their holders so that start-up loads neither the pricing records
// nor the rates' arithmetic: the rates holder reads the stored record the
// first time an amount is shown.
import { injectedProvider } from '../platform/state/container.ts';

export const initialDisplayCurrencyProvider = injectedProvider<string | null>('initialDisplayCurrencyProvider');
/** The rates' record as last stored (see `DisplayRates.toJson`), or none. */
export const initialDisplayRatesProvider = injectedProvider<Record<string, unknown> | null>('initialDisplayRatesProvider');
