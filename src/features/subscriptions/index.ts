// The subscriptions feature's public face: the merchants that charge the
// user's cards again and again, their settings and their page, and the home
// screen's block of the next charges.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { SubscriptionDto, SubscriptionCadence, SubscriptionStatus } from './data/subscription_dto.ts';
export { RenewalDate } from './domain/renewal_date.ts';
export { subscriptionsProvider, upcomingSubscriptionsProvider, autopayProvider } from './presentation/subscriptions_providers.ts';
export { UpcomingBlock, UpcomingRow, type UpcomingBlockProps } from './presentation/widgets/upcoming_block.tsx';
export { SuggestedTopupButton } from './presentation/widgets/suggested_topup_button.tsx';

/** The autopay page, in its own chunk, pushed over the current page. */
export const subscriptionsRoutes: readonly RouteEntry[] = [
  { path: '/subscriptions', transition: 'slide' },
];
export { subscriptionsScreens } from './screens.ts';
