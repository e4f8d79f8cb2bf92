// Opening a payment page outside the app: the browser for a checkout page,
// the phone for a hand-off (dialer, messages, mail, store, WhatsApp). Code
// that sends the payer out of the app reads the function from
// `paymentLauncherProvider`, so that another one can be put in its place.
import { atom, type WritableAtom } from 'jotai/vanilla';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { browserUrlLauncher, urlLauncherProvider, type UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { isLaunchablePaymentAddress } from '../domain/payment_page_addresses.ts';

/** Opens an address outside the app; true when it was opened. */
export type PaymentLauncher = (address: string | null | undefined) => Promise<boolean>;

/**
 * Opens the address outside the app. False for an absent or empty address,
 * one that does not parse, one that is neither a secure web page nor a
 * hand-off, and any failure of the launch; otherwise the launcher's answer.
 */
export async function openPaymentPage(address: string | null | undefined, launcher: UrlLauncher = browserUrlLauncher): Promise<boolean> {
  const trimmed = address?.trim() ?? '';
  if (trimmed === '' || !isLaunchablePaymentAddress(trimmed)) return false;
  try {
    return await launcher.launch(trimmed);
  } catch {
    return false;
  }
}

// Boxed: a plain function set on a state holder would be taken for an update of its value.
const replacement = stateProvider<{ readonly launch: PaymentLauncher } | null>(null, 'paymentLauncherReplacement');

/** `openPaymentPage` over the launcher in use, until another function is set. */
export const paymentLauncherProvider: WritableAtom<PaymentLauncher, [PaymentLauncher], void> = atom(
  (get) => {
    const set = get(replacement);
    if (set) return set.launch;
    const launcher = get(urlLauncherProvider);
    return (address: string | null | undefined) => openPaymentPage(address, launcher);
  },
  (_get, set, next: PaymentLauncher) => set(replacement, { launch: next }),
);
paymentLauncherProvider.debugLabel = 'paymentLauncherProvider';
