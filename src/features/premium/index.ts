// The premium feature's public face: the VIP page with its checkout. It draws on the plan, the cards and the top-up, so it sits above them.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** Its page, in its own chunk, pushed over the current page. */
export const premiumRoutes: readonly RouteEntry[] = [
  { path: '/premium', transition: 'slide' },
];
export { premiumScreens } from './screens.ts';
