// Path builders of the app's screens and the list of public pages.
import {
  cardFeesPath,
  cardPath,
  securityActivityPath,
  securityDevicesPath,
  securityPath,
  ticketPath,
  topupForPath,
  topupResultPath,
  teamTransactionPath,
  transactionPath,
} from '../core/deeplink/route_paths.ts';

import { appRoutes } from './app_routes.ts';

/**
 * Holds declared paths as written and is matched exactly, so a public route with a parameter such
 * as /x/:id would not match a real address.
 */
const PUBLIC = new Set(appRoutes.filter((r) => r.public).map((r) => r.path));

/**
 * Cuts at the first ? or #, whichever comes first: /reset?token=x#a gives /reset.
 */
function pathOnly(location: string): string {
  const q = location.search(/[?#]/);
  return q === -1 ? location : location.slice(0, q);
}

export const Routes = {
  splash: '/splash',
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  loginCode: '/login/code',
  forgotPassword: '/forgot-password',
  reset: '/reset',
  lock: '/lock',
  lockOffer: '/lock/offer',
  terms: '/terms',
  preparing: '/preparing',
  home: '/home',
  transactions: '/transactions',
  cards: '/cards',
  security: securityPath,
  securityDevices: securityDevicesPath,
  securityActivity: securityActivityPath,

  card: cardPath,
  cardFees: cardFeesPath,
  transaction: transactionPath,
  teamTransaction: teamTransactionPath,
  topupResult: topupResultPath,
  ticket: ticketPath,
  topupFor: topupForPath,
  // A null, undefined or empty id gives the plain form address; any other id is encoded, so "a b"
  // becomes topup=a+b.
  newTicketFor(topupId?: string | null): string {
    return topupId ? '/support/new?' + new URLSearchParams({ topup: topupId }).toString() : '/support/new';
  },
  // Takes a full address too, since the query is dropped before the lookup.
  isPublic(location: string): boolean {
    return PUBLIC.has(pathOnly(location));
  },
  pathOnly,
};
