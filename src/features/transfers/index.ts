// The transfers feature's public face: the transfer hub, the receive page and
// the send-to page. Transfers draw on the cards, so they are a feature of
// their own above them.
import { lazyScreen, type RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The transfer pages, pushed over the current page. */
export const transfersRoutes: readonly RouteEntry[] = [
  {
    path: '/transfer',
    screen: lazyScreen(() => import('./presentation/transfer_hub_screen.tsx'), (m) => m.TransferHubRouteScreen),
    transition: 'slide',
  },
  {
    path: '/receive',
    screen: lazyScreen(() => import('./presentation/receive_screen.tsx'), (m) => m.ReceiveRouteScreen),
    transition: 'slide',
  },
  {
    path: '/send',
    screen: lazyScreen(() => import('./presentation/send_to_screen.tsx'), (m) => m.SendToRouteScreen),
    transition: 'slide',
  },
];
