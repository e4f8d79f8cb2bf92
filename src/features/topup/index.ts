// The top-up feature's public face: its records, repository and holders,
// and its pages.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export { LimitExceededException } from './data/limit_exceeded_exception.ts';
export { QuoteDto } from './data/quote_dto.ts';
export { topupRepositoryProvider, type TopupRepository } from './data/topup_repository.ts';
export * from './presentation/topup_providers.ts';
export { isHandoff, isReturn, isWebPage } from './domain/payment_page_addresses.ts';
export { openPaymentPage, paymentLauncherProvider, type PaymentLauncher } from './presentation/payment_launcher_providers.ts';
export { openPaymentInApp, usePaymentPage, type PaymentPageHandle } from './presentation/payment_page_host.tsx';
export { showMomoPaymentSheet, useMomoPaymentSheet, type MomoSheetHandle } from './presentation/momo_payment_sheet_host.tsx';
export {
  CryptoAddressDto,
  CryptoAddressOverviewDto,
  CryptoAddressUnavailableReason,
  CryptoNetworkDto,
  cryptoChainLogo,
  cryptoCoinLogo,
} from './data/crypto_address_overview_dto.ts';
export {
  cryptoAddressEntryProvider,
  cryptoAddressOverviewProvider,
  CryptoSendQuoteKey,
  cryptoSendQuoteProvider,
  type CryptoAddressController,
} from './presentation/crypto_address_providers.ts';
export { CryptoFeeText } from './domain/crypto_fee_text.ts';
export { DepositAvailability } from './domain/deposit_availability.ts';
export { DollarPrice } from './domain/dollar_price.ts';
export { PaymentMethodSelector } from './presentation/widgets/payment_method_selector.tsx';
export { CryptoCurrencyChips } from './presentation/widgets/crypto_currency_chips.tsx';
export { DepositsUnavailableView, MobileMoneyUnavailableNote } from './presentation/widgets/deposit_notes.tsx';
export { QuickAmounts } from './presentation/widgets/quick_amounts.tsx';
export { OperatorsLine } from './presentation/widgets/operators_line.tsx';
export { YouPayBlock } from './presentation/widgets/you_pay_block.tsx';
export { QuoteLine } from './presentation/widgets/quote_line.tsx';

/** The top-up pages, each in its own chunk, pushed over the current page. */
export const topupRoutes: readonly RouteEntry[] = [
  { path: '/topup', transition: 'slide' },
  { path: '/topup/result/:id', transition: 'fadeThrough' },
  { path: '/topup/crypto-address', transition: 'slide' },
];
export { topupScreens } from './screens.ts';
