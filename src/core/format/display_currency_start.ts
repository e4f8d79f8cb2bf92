// The display currency and rates read from the store before the first render,
// apart from their controllers so that start-up does not load the pricing records.
import { injectedProvider } from '../platform/state/container.ts';
import { DisplayRates } from './display_currency.ts';

export const initialDisplayCurrencyProvider = injectedProvider<string | null>('initialDisplayCurrencyProvider');
export const initialDisplayRatesProvider = injectedProvider<DisplayRates | null>('initialDisplayRatesProvider');

/** Reads stored rates at start-up: none when absent, unreadable or without a positive rate. */
export function storedDisplayRates(json: Record<string, unknown> | null): DisplayRates | null {
  return json ? DisplayRates.fromJson(json) : null;
}
