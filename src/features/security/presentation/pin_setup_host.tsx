// Opens the PIN setup as a full-screen dialog page over the current page and
// answers, when it closes, whether it finished. While open it holds the
// system back and Escape, which close it with false.
import type { ReactNode } from 'react';
import { DialogPage } from '../../../core/widgets/dialog_page.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { PinSetupScreen, type PinSetupMode } from './pin_setup_screen.tsx';

export interface PinSetupHandle {
  open(mode: PinSetupMode): Promise<boolean>;
  /** The page while it is open; the caller renders it. */
  readonly element: ReactNode;
}

function PinSetupPage({ mode, onClose }: { mode: PinSetupMode; onClose: (finished: boolean) => void }) {
  const l10n = useL10n();
  return (
    <DialogPage label={tr('App lock PIN', 'PIN de verrouillage', l10n)} onDismiss={() => onClose(false)} background="var(--z-background, #ffffff)">
      <PinSetupScreen mode={mode} onClose={onClose} />
    </DialogPage>
  );
}

/** A PIN setup page that a view can open; render `element` in the view. */
export function usePinSetup(): PinSetupHandle {
  const layer = useAwaitedLayer<{ mode: PinSetupMode }, boolean>(false);
  const { opening } = layer;
  return {
    open: (mode) => layer.open({ mode }),
    element: opening ? (
      <Overlay>
        <PinSetupPage key={opening.id} mode={opening.mode} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the PIN setup in `mode`; true when it finished, false when it was closed. */
export function showPinSetup(handle: PinSetupHandle, mode: PinSetupMode): Promise<boolean> {
  return handle.open(mode);
}
