// The transfers feature's public face: the transfer hub, the receive page and
// the send-to page. Transfers draw on the cards, so they are a feature of
// their own above them.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

/** The transfer pages, pushed over the current page: the hub fades through, as a section of its own; the others slide in. */
export const transfersRoutes: readonly RouteEntry[] = [
  { path: '/transfer', transition: 'fadeThrough' },
  { path: '/receive', transition: 'slide' },
  { path: '/send', transition: 'slide' },
];
export { transfersScreens } from './screens.ts';
