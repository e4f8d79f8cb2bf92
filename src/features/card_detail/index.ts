// The card detail's public face: the page of one card, its transactions and
// its fees. The page draws on the cards, the transactions and the teams, so
// it is a feature of its own above them.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The pages of one card, pushed over the current page. */
export const cardDetailRoutes: readonly RouteEntry[] = [
  {
    path: '/card/:id',
    screen: lazyScreen(() => import('./presentation/card_detail_screen.tsx'), (m) => m.CardDetailRouteScreen),
    transition: 'slide',
  },
  {
    path: '/card/:id/transactions',
    screen: lazyScreen(() => import('./presentation/card_transactions_screen.tsx'), (m) => m.CardTransactionsRouteScreen),
    transition: 'slide',
  },
  {
    path: '/card/:id/fees',
    screen: lazyScreen(() => import('./presentation/card_fees_screen.tsx'), (m) => m.CardFeesRouteScreen),
    transition: 'slide',
  },
];
