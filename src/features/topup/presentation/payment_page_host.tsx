// Opens the hosted payment page as a full-screen dialog page over the current
// page and answers, when it closes, whether the page led back to the app.
// That answer is advisory: the caller goes on to the result screen, which
// asks the service whether the money arrived. The close button, Escape and
// the system back close the page with false.
import { lazy, Suspense, type ReactNode } from 'react';
import { DialogPage } from '../../../core/widgets/dialog_page.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';

// The page loads in its own chunk the first time it opens.
const PaymentWebViewScreen = lazy(() => import('./payment_web_view_screen.tsx').then((m) => ({ default: m.PaymentWebViewScreen })));

export interface PaymentPageHandle {
  /** Shows the page at the address; completes with its answer. */
  open(address: string): Promise<boolean>;
  /** The page while it is open; render it in the view that opens it. */
  readonly element: ReactNode;
}

function PaymentPage({ address, onClose }: { address: string; onClose: (returned: boolean) => void }) {
  const l10n = useL10n();
  return (
    <DialogPage label={tr('Pay with Mobile Money', 'Payer par Mobile Money', l10n)} onDismiss={() => onClose(false)} background="#f5f4f2">
      <Suspense fallback={null}>
        <PaymentWebViewScreen address={address} onClose={onClose} />
      </Suspense>
    </DialogPage>
  );
}

/** A payment page a view can open; render `element` in the view. */
export function usePaymentPage(): PaymentPageHandle {
  const layer = useAwaitedLayer<{ address: string }, boolean>(false);
  const { opening } = layer;
  return {
    open: (address) => layer.open({ address }),
    element: opening ? (
      <Overlay>
        <PaymentPage key={opening.id} address={opening.address} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/**
 * Shows the checkout page inside the app. An absent or empty address answers
 * false at once; otherwise the answer of the page: true when it led back to
 * the app, false when it was closed. Advisory only: the result screen still
 * asks the service how the payment ended.
 */
export async function openPaymentInApp(page: PaymentPageHandle, address: string | null | undefined): Promise<boolean> {
  const trimmed = address?.trim() ?? '';
  if (trimmed === '') return false;
  return page.open(trimmed);
}
