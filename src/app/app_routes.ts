// Every feature's addresses, in one list: a new screen is declared in its own
// feature and its feature's list joins here once (and its screen list joins
// app_screens.ts, for the pages that are never the first).
import type { RouteEntry } from '../core/platform/navigation/route_entry.tsx';
import { assistantRoutes } from '../features/assistant/index.ts';
import { authRoutes } from '../features/auth/index.ts';
import { cardDetailRoutes } from '../features/card_detail/index.ts';
import { cardOrderRoutes } from '../features/card_order/index.ts';
import { coinsRoutes } from '../features/coins/index.ts';
import { cardIssuanceRoutes, cardsRoutes, cardStatementRoutes } from '../features/cards/index.ts';
import { homeRoutes } from '../features/home/index.ts';
import { kycRoutes } from '../features/kyc/index.ts';
import { insightsRoutes } from '../features/insights/index.ts';
import { legalRoutes } from '../features/legal/index.ts';
import { limitsRoutes } from '../features/limits/index.ts';
import { notificationsRoutes } from '../features/notifications/index.ts';
import { premiumRoutes } from '../features/premium/index.ts';
import { pricingRoutes } from '../features/pricing/index.ts';
import { profileRoutes } from '../features/profile/index.ts';
import { referralRoutes } from '../features/referral/index.ts';
import { securityRoutes } from '../features/security/index.ts';
import { subscriptionsRoutes } from '../features/subscriptions/index.ts';
import { supportRoutes } from '../features/support/index.ts';
import { teamRoutes } from '../features/teams/index.ts';
import { transfersRoutes } from '../features/transfers/index.ts';
import { topupRoutes } from '../features/topup/index.ts';
import { transactionsRoutes } from '../features/transactions/index.ts';

// The Cards tab loads its team cards with it.
const teamCardsForTab = () => import('./team_cards_for_tab.ts').then((m) => m.teamCardsForTab);

export const appRoutes: readonly RouteEntry[] = [...authRoutes, ...legalRoutes, ...securityRoutes, ...transactionsRoutes, ...cardsRoutes(teamCardsForTab), ...cardIssuanceRoutes, ...cardDetailRoutes, ...cardStatementRoutes, ...cardOrderRoutes, ...kycRoutes, ...topupRoutes, ...pricingRoutes, ...premiumRoutes, ...coinsRoutes, ...referralRoutes, ...limitsRoutes, ...subscriptionsRoutes, ...insightsRoutes, ...teamRoutes, ...transfersRoutes, ...homeRoutes, ...supportRoutes, ...notificationsRoutes, ...assistantRoutes, ...profileRoutes];
