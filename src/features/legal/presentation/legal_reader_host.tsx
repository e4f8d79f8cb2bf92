// Opens the legal reader as a full-screen dialog page over the current page
// and answers, when it closes, whether its accept button was pressed. The
// page holds the system back button while open: a back step closes it with
// false, as the close button does.
import { lazy, Suspense, type ReactNode } from 'react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { LegalDoc } from './legal_doc.ts';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { DialogPage } from '../../../core/widgets/dialog_page.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';

// The reader itself loads in its own chunk the first time it opens.
const LegalReaderScreen = lazy(() => import('./legal_reader_screen.tsx').then((m) => ({ default: m.LegalReaderScreen })));

export interface LegalReaderOptions {
  accept?: boolean;
  initial?: LegalDoc;
}

export interface LegalReaderHandle {
  open(options: Required<LegalReaderOptions>): Promise<boolean>;
  /** The reader page while it is open; the caller renders it outside any clickable row or label (its taps bubble there). */
  readonly element: ReactNode;
}

interface Opening {
  id: number;
  accept: boolean;
  initial: LegalDoc;
}

/** The dialog page: takes the back button, Escape and focus while open. */
function LegalReaderPage({ opening, onClose }: { opening: Opening; onClose: (accepted: boolean) => void }) {
  const l10n = useL10n();
  return (
    <DialogPage label={tr('Terms and privacy', 'Conditions et confidentialité', l10n)} onDismiss={() => onClose(false)} background="#f5f4f2">
      <Suspense fallback={null}>
        <LegalReaderScreen accept={opening.accept} initial={opening.initial} onClose={onClose} />
      </Suspense>
    </DialogPage>
  );
}

/** A reader that a view can open; render `element` in the view. */
export function useLegalReader(): LegalReaderHandle {
  const layer = useAwaitedLayer<{ accept: boolean; initial: LegalDoc }, boolean>(false);
  const { opening } = layer;
  return {
    open: layer.open,
    element: opening ? (
      <Overlay>
        <LegalReaderPage key={opening.id} opening={opening} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/**
 * Opens the legal reader and answers true only when the user pressed its
 * accept button (false for the close button or the system back).
 */
export function openLegalReader(reader: LegalReaderHandle, options: LegalReaderOptions = {}): Promise<boolean> {
  return reader.open({ accept: options.accept ?? false, initial: options.initial ?? 'terms' });
}
