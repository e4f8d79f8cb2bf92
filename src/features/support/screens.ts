// The help pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const supportScreens: ScreenList = {
  '/support': lazyScreen(() => import('./presentation/support_hub_screen.tsx'), (m) => m.SupportHubRouteScreen),
  '/support/new': lazyScreen(() => import('./presentation/new_ticket_screen.tsx'), (m) => m.NewTicketRouteScreen),
  '/support/ticket/:id': lazyScreen(() => import('./presentation/ticket_screen.tsx'), (m) => m.TicketRouteScreen),
};
