// The home feature's public face: the Home tab's first page, the account
// overview holders other features refresh or read, and the install banner's
// download address.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { MerchantDto, SummaryDto, summaryToOfflineJson } from '../../core/summary/summary_dto.ts';
export { summaryProvider } from '../../core/summary/summary_providers.ts';
export { homeCardsProvider, homeSummaryProvider, partnerBannersProvider } from './presentation/home_providers.ts';
export { homeFirstReads, warmHome } from './presentation/home_warm_up.ts';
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
