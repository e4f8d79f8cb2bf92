// The referral feature's public face: the invitation, the loyalty rewards and their page.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { InviteeDto, InviteeStage, InviteeStatus, PartnerPromoDto, ReferralDto } from './data/referral_dto.ts';
export { LoyaltyDto, LoyaltyRewardDto, RewardStatus } from './data/loyalty_dto.ts';
export {
  LoyaltyRepository,
  loyaltyRepositoryProvider,
  LoyaltyUnavailable,
  ReferralRepository,
  referralRepositoryProvider,
  ReferralUnavailable,
} from './data/referral_repository.ts';
export { ReferralShare } from './domain/referral_share.ts';
export {
  homeReferralProvider,
  LoyaltyController,
  loyaltyProvider,
  LoyaltyState,
  ReferralCardDismissController,
  referralCardDismissedProvider,
  ReferralController,
  referralProvider,
  ReferralState,
} from './presentation/referral_providers.ts';
export { ReferralHomeCard, type ReferralHomeCardProps } from './presentation/widgets/referral_home_card.tsx';

/** Its page, in its own chunk, pushed over the current page. */
export const referralRoutes: readonly RouteEntry[] = [
  { path: '/referral', transition: 'slide' },
];
export { referralScreens } from './screens.ts';
