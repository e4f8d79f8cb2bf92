// The card detail's public face: the page of one card, its transactions and
// its fees. The page draws on the cards, the transactions and the teams, so
// it is a feature of its own above them.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The pages of one card, pushed over the current page. */
export const cardDetailRoutes: readonly RouteEntry[] = [
  { path: '/card/:id', transition: 'slide' },
  { path: '/card/:id/transactions', transition: 'slide' },
  { path: '/card/:id/fees', transition: 'slide' },
];
export { cardDetailScreens } from './screens.ts';
