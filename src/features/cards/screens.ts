// The page that follows the creation of a card and the card statements: each
// screen in its own chunk, reached through the app's screen list, which loads
// on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const cardsScreens: ScreenList = {
  '/card/:id/creation': lazyScreen(() => import('./presentation/card_issuance_screen.tsx'), (m) => m.CardIssuanceRouteScreen),
  '/card/:id/statement': lazyScreen(() => import('./presentation/statement_screen.tsx'), (m) => m.StatementRouteScreen),
};
