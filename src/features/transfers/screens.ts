// The transfer pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const transfersScreens: ScreenList = {
  '/transfer': lazyScreen(() => import('./presentation/transfer_hub_screen.tsx'), (m) => m.TransferHubRouteScreen),
  '/receive': lazyScreen(() => import('./presentation/receive_screen.tsx'), (m) => m.ReceiveRouteScreen),
  '/send': lazyScreen(() => import('./presentation/send_to_screen.tsx'), (m) => m.SendToRouteScreen),
};
