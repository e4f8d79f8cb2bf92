// The top-up feature's public face: its records, repository and holders.
export { LimitExceededException } from './data/limit_exceeded_exception.ts';
export { QuoteDto } from './data/quote_dto.ts';
export { topupRepositoryProvider, type TopupRepository } from './data/topup_repository.ts';
export * from './presentation/topup_providers.ts';
export { isHandoff, isReturn, isWebPage } from './domain/payment_page_addresses.ts';
export { openPaymentPage, paymentLauncherProvider, type PaymentLauncher } from './presentation/payment_launcher_providers.ts';
export { openPaymentInApp, usePaymentPage, type PaymentPageHandle } from './presentation/payment_page_host.tsx';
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
