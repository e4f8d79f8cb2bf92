// What the hosted payment page does with an address: the app's return
// address closes it, a secure web page loads in it, a phone, SMS, mail, store
// or WhatsApp link goes to the phone, and anything else is blocked. Pure
// functions of the address and the service's web address.
import { Env } from '../../../core/env.ts';

/** Schemes handed over to the phone (dialer, messages, mail, store, WhatsApp) instead of loading in the page. */
export const HANDOFF_SCHEMES: readonly string[] = ['tel', 'sms', 'smsto', 'mailto', 'market', 'whatsapp'];

/** The app's own link scheme: any link of it is a return to the app. */
const APP_SCHEME = 'zelko';

function parse(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

const schemeOf = (url: URL) => url.protocol.slice(0, -1).toLowerCase();

/** The service's web address as an origin (scheme, host and port), or none when it cannot be read. */
export function serviceOrigin(serviceAddress: string = Env.apiBase): string | null {
  const url = parse(serviceAddress);
  return url && url.origin !== 'null' ? url.origin : null;
}

/**
 * The page led back to the app: a link of the app's own scheme, or on the
 * service host the path "/pay/return" (any case, any query), or "/app" with a
 * fragment starting with "/topup" (a result route).
 */
export function isReturn(address: string, serviceAddress: string = Env.apiBase): boolean {
  const url = parse(address);
  if (!url) return false;
  if (schemeOf(url) === APP_SCHEME) return true;
  const service = parse(serviceAddress);
  if (!service || url.hostname === '' || url.hostname.toLowerCase() !== service.hostname.toLowerCase()) return false;
  const path = url.pathname.toLowerCase();
  if (path.startsWith('/pay/return')) return true;
  return path.startsWith('/app') && url.hash.slice(1).toLowerCase().startsWith('/topup');
}

/** A web address (plain or secure) or an "about:" page, as far as its text says. */
export function isWebPage(address: string): boolean {
  const a = address.toLowerCase();
  return a.startsWith('http://') || a.startsWith('https://') || a.startsWith('about:');
}

/** A link the phone takes over: its scheme is one of `HANDOFF_SCHEMES`. */
export function isHandoff(address: string): boolean {
  const url = parse(address);
  return url !== null && HANDOFF_SCHEMES.includes(schemeOf(url));
}

/**
 * A page the payment page may show: only secure web pages, and the
 * service's own pages (the local service answers over plain http in
 * development). Plain http elsewhere and "about:" pages are not shown, the
 * first address included.
 */
export function isPayablePage(address: string, serviceAddress: string = Env.apiBase): boolean {
  if (!isWebPage(address)) return false;
  const url = parse(address);
  if (!url) return false;
  return url.protocol === 'https:' || url.origin === serviceOrigin(serviceAddress);
}

/** What the payment page does with a navigation its page starts. */
export type PaymentNavigation = 'return' | 'load' | 'handoff' | 'block';

/** In this order: the return address, a page it may show, a hand-off, else blocked. */
export function paymentNavigation(address: string, serviceAddress: string = Env.apiBase): PaymentNavigation {
  if (isReturn(address, serviceAddress)) return 'return';
  if (isPayablePage(address, serviceAddress)) return 'load';
  if (isHandoff(address)) return 'handoff';
  return 'block';
}

/** Outside the app: secure web pages and hand-offs only (the service's own pages too, as above). */
export function isLaunchablePaymentAddress(address: string, serviceAddress: string = Env.apiBase): boolean {
  return isPayablePage(address, serviceAddress) || isHandoff(address);
}
