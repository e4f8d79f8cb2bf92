// The home feature's public face: the Home tab's first page, the account
// overview holders other features refresh or read, and the install banner's
// download address.
import type { Store } from '../../core/platform/state/container.ts';
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { MerchantDto, SummaryDto, summaryToOfflineJson } from '../../core/summary/summary_dto.ts';
export { summaryProvider } from '../../core/summary/summary_providers.ts';
export { homeCardsProvider, homeSummaryProvider, partnerBannersProvider } from './presentation/home_providers.ts';
export { InstallBanner } from './presentation/install_banner.tsx';

/** The Home tab's first page. */
export const homeRoutes: readonly RouteEntry[] = [
  {
    path: '/home',
    screen: lazyScreen(() => import('./presentation/home_screen.tsx'), (m) => m.HomeRouteScreen),
    transition: 'none',
    branch: 1,
  },
];

/** Asks the home's first reads ahead of the home (the sign-in warm-up); loads that code on demand. */
export function warmHome(store: Store): Promise<void> {
  return import('./presentation/home_warm_up.ts').then((m) => m.warmHome(store));
}
