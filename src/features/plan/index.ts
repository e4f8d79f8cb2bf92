// The plan feature's public face.
export { PromoCodes } from './domain/promo_codes.ts';
export { isPremiumProvider } from './presentation/plan_providers.ts';
export {
  cardLimitSheet,
  PREMIUM_ROUTE,
  premiumRequiredSheet,
  showCardLimitSheet,
  showPremiumRequiredSheet,
  type PremiumRequiredSheet,
  type PremiumSheetHost,
  type PremiumSheetIcon,
} from './presentation/premium_required_sheet.ts';
