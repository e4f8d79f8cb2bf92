// The pricing feature's public face: the rows of what the service charges and
// the pricing page.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export {
  CompareRow,
  CompareSubRow,
  PricingComparison,
  PricingGrid,
  PricingRow,
  PricingSection,
} from './domain/pricing_rows.ts';

/** What the service charges, pushed over the current page. */
export const pricingRoutes: readonly RouteEntry[] = [
  {
    path: '/pricing',
    screen: lazyScreen(() => import('./presentation/pricing_screen.tsx'), (m) => m.PricingRouteScreen),
    transition: 'slide',
  },
];
