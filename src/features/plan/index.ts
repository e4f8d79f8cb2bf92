// The plan feature's public face.
export { PromoCodes } from './domain/promo_codes.ts';
export {
  isPremiumProvider,
  PlanController,
  planProvider,
  PlanState,
  premiumOfferedProvider,
  premiumPlanConfigProvider,
} from './presentation/plan_providers.ts';
export { LoyaltyDto, LoyaltyStep, PlanCheckoutResult, PlanDto, PlanPeriod, PlanSource, PlanStatus } from './data/plan_dto.ts';
export { PlanRepository, planRepositoryProvider, PlanUnavailable, type PlanCheckoutParams } from './data/plan_repository.ts';
export {
  cardLimitSheet,
  PREMIUM_ROUTE,
  premiumRequiredSheet,
  showCardLimitSheet,
  showPremiumRequiredSheet,
  showPremiumStyleLockedSheet,
  showTeamPremiumSheet,
  type PremiumSheetHost,
  type PremiumSheetIcon,
} from './presentation/premium_required_sheet.ts';
export { PremiumRequiredSheet, usePremiumSheetHost, type PremiumSheetHandle } from './presentation/premium_required_sheet_view.tsx';
export { isCardLimitReached, isPremiumRequired } from './domain/premium_gating.ts';
export { PremiumBenefits, WelcomeCard, type BenefitLine } from './domain/premium_benefits.ts';
export { PromoContext, PromoPreviewDto, PromoType, promoEffectLabel } from './data/promo_preview_dto.ts';
export { PromoCodeField, type PromoCodeFieldProps } from './presentation/promo_code_field.tsx';
export { PromoCodeLink } from './presentation/promo_code_link.tsx';
export {
  PremiumBannerDismissController,
  premiumBannerDismissedProvider,
  premiumHomeBannerProvider,
} from './presentation/premium_banner_providers.ts';
export { PremiumBadge } from './presentation/premium_badge.tsx';
export { PremiumHomeBanner, type PremiumHomeBannerProps } from './presentation/premium_home_banner.tsx';
export { PremiumBenefitsList, type PremiumBenefitsListProps } from './presentation/premium_benefits_list.tsx';
