// The pricing feature's public face: the rows of what the service charges and
// the pricing page.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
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
  { path: '/pricing', transition: 'slide' },
];
export { pricingScreens } from './screens.ts';
