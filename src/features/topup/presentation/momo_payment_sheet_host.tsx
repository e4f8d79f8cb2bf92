// Opens the Mobile Money payment sheet over the current page and answers,
// when it closes, whether the charge is known to be paid. Every caller goes
// on to the result screen, which follows the top-up itself.
import { lazy, Suspense, type ReactNode } from 'react';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';

// The sheet loads in its own chunk the first time it opens.
const MomoPaymentSheet = lazy(() => import('./widgets/momo_payment_sheet.tsx').then((m) => ({ default: m.MomoPaymentSheet })));

export interface MomoSheetRequest {
  amountLabel: string;
  reference: string;
  phone?: string | null;
  renew?: (() => Promise<string | null>) | null;
}

export interface MomoSheetHandle {
  /** Shows the sheet; completes with true only when the charge is paid. */
  open(request: MomoSheetRequest): Promise<boolean>;
  /** The sheet while it is open; render it in the view that opens it. */
  readonly element: ReactNode;
}

/** A Mobile Money sheet a view can open; render `element` in the view. */
export function useMomoPaymentSheet(): MomoSheetHandle {
  const layer = useAwaitedLayer<MomoSheetRequest, boolean>(false);
  const { opening } = layer;
  return {
    open: (request) => layer.open(request),
    element: opening ? (
      <Overlay>
        <Suspense fallback={null}>
          <MomoPaymentSheet
            key={opening.id}
            amountLabel={opening.amountLabel}
            reference={opening.reference}
            phone={opening.phone}
            renew={opening.renew}
            onClose={layer.finish}
          />
        </Suspense>
      </Overlay>
    ) : null,
  };
}

/**
 * Collects the payment of a created top-up with the Mobile Money sheet. True
 * only when the sheet closed because the charge is paid; false when the payer
 * closed it, chose to pay later or was sent to an outside payment page.
 */
export function showMomoPaymentSheet(
  sheet: MomoSheetHandle,
  amountLabel: string,
  reference: string,
  options: { phone?: string | null; renew?: (() => Promise<string | null>) | null } = {},
): Promise<boolean> {
  return sheet.open({ amountLabel, reference, phone: options.phone ?? null, renew: options.renew ?? null });
}
