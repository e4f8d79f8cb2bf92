// The pages of one card: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const cardDetailScreens: ScreenList = {
  '/card/:id': lazyScreen(() => import('./presentation/card_detail_screen.tsx'), (m) => m.CardDetailRouteScreen),
  '/card/:id/transactions': lazyScreen(() => import('./presentation/card_transactions_screen.tsx'), (m) => m.CardTransactionsRouteScreen),
  '/card/:id/fees': lazyScreen(() => import('./presentation/card_fees_screen.tsx'), (m) => m.CardFeesRouteScreen),
};
