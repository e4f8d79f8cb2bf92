// Factories for quote tests: a pricing configuration read from its wire form
// (percentages as 0 to 100) and quotes with plain defaults.
import { CardMoney } from '../src/core/format/card_money.ts';
import { DisplayCurrency, DisplayRates } from '../src/core/format/display_currency.ts';
import { PricingConfigDto } from '../src/core/funding/pricing_config_dto.ts';
import { QuoteDto, type QuoteInit } from '../src/features/topup/data/quote_dto.ts';

/** Bounds 1 000 to 500 000 FCFA, fee 2.5 % without minimum, crypto 1 %; then the given wire keys. */
export function fakeConfig(wire: Record<string, unknown> = {}): PricingConfigDto {
  return PricingConfigDto.fromJson({ minTopupXof: 1000, maxTopupXof: 500000, topupFeePercent: 2.5, cryptoFeePercent: 1, ...wire });
}

/** 20 000 FCFA for $ 33.33 at 600 FCFA a dollar, fee 500, nothing else. */
export function fakeQuote(init: QuoteInit = {}): QuoteDto {
  return new QuoteDto({ amountXof: 20000, feeXof: 500, totalXof: 20500, fxRate: 600, amountUsdCents: 3333, ...init });
}

/** Amounts in US dollars, francs shown as francs. */
export const noRates = new CardMoney(DisplayCurrency.usd, null);
/** Amounts in US dollars at 600 FCFA a dollar, no margin. */
export const usdRates = new CardMoney(DisplayCurrency.usd, new DisplayRates({ xofPerUsd: 600 }));
