// The card order's public face: its page. The order draws on the cards, the
// top-up views and the plan, so it is a feature of its own above them.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The card order, pushed over the current page. */
export const cardOrderRoutes: readonly RouteEntry[] = [
  { path: '/order-card', transition: 'slide' },
];
export { cardOrderScreens } from './screens.ts';
