// The screens of every route declared without one, by route path, in one
// list: it is a chunk of its own, loaded on the first need of one of these
// pages, so the start-up script carries none of their chunk names.
import type { ScreenList } from '../core/platform/navigation/route_entry.tsx';
import { assistantScreens } from '../features/assistant/index.ts';
import { authScreens } from '../features/auth/index.ts';
import { cardDetailScreens } from '../features/card_detail/index.ts';
import { cardOrderScreens } from '../features/card_order/index.ts';
import { cardsScreens } from '../features/cards/index.ts';
import { coinsScreens } from '../features/coins/index.ts';
import { insightsScreens } from '../features/insights/index.ts';
import { kycScreens } from '../features/kyc/index.ts';
import { legalScreens } from '../features/legal/index.ts';
import { limitsScreens } from '../features/limits/index.ts';
import { notificationsScreens } from '../features/notifications/index.ts';
import { premiumScreens } from '../features/premium/index.ts';
import { pricingScreens } from '../features/pricing/index.ts';
import { profileScreens } from '../features/profile/index.ts';
import { referralScreens } from '../features/referral/index.ts';
import { securityScreens } from '../features/security/index.ts';
import { subscriptionsScreens } from '../features/subscriptions/index.ts';
import { supportScreens } from '../features/support/index.ts';
import { teamScreens } from '../features/teams/index.ts';
import { topupScreens } from '../features/topup/index.ts';
import { transactionsScreens } from '../features/transactions/index.ts';
import { transfersScreens } from '../features/transfers/index.ts';

export const screenLists: readonly ScreenList[] = [
  authScreens,
  legalScreens,
  securityScreens,
  transactionsScreens,
  cardsScreens,
  cardDetailScreens,
  cardOrderScreens,
  kycScreens,
  topupScreens,
  pricingScreens,
  premiumScreens,
  coinsScreens,
  referralScreens,
  limitsScreens,
  subscriptionsScreens,
  insightsScreens,
  teamScreens,
  transfersScreens,
  supportScreens,
  notificationsScreens,
  assistantScreens,
  profileScreens,
];

export const appScreens: ScreenList = Object.assign({}, ...screenLists) as ScreenList;
