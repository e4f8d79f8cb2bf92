// Opens the legal reader as a full-screen dialog page over the current page
// and answers, when it closes, whether its accept button was pressed. The
// page holds the system back button while open: a back step closes it with
// false, as the close button does.
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackProvider } from '../../../core/platform/system_back.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { LegalDoc } from './legal_doc.ts';
import { LegalReaderScreen } from './legal_reader_screen.tsx';
import styles from './legal_reader.module.css';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';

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
  const systemBack = useWatch(systemBackProvider);
  const still = useReduceMotion();
  const box = useRef<HTMLDivElement | null>(null);
  const dismiss = useEffectEvent(() => onClose(false));

  useEffect(() => {
    const release = systemBack.hold(() => dismiss());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss();
    };
    document.addEventListener('keydown', onKey);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
      if (before?.isConnected) before.focus();
    };
  }, [systemBack]);

  return (
    <div
      ref={box}
      className={[styles.dialog, still ? '' : styles.slideUp].join(' ')}
      role="dialog"
      aria-modal="true"
      aria-label={tr('Terms and privacy', 'Conditions et confidentialité', l10n)}
      tabIndex={-1}
    >
      <LegalReaderScreen accept={opening.accept} initial={opening.initial} onClose={onClose} />
    </div>
  );
}

/** A reader that a view can open; render `element` in the view. */
export function useLegalReader(): LegalReaderHandle {
  const [opening, setOpening] = useState<Opening | null>(null);
  const pending = useRef<((accepted: boolean) => void) | null>(null);
  const seq = useRef(0);

  const finish = useCallback((accepted: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpening(null);
    resolve?.(accepted);
  }, []);

  const open = useCallback((options: Required<LegalReaderOptions>) => {
    // A second opening replaces the first, which answers false.
    pending.current?.(false);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
      seq.current++;
      setOpening({ id: seq.current, accept: options.accept, initial: options.initial });
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );

  return {
    open,
    element: opening ? (
      <Overlay>
        <LegalReaderPage key={opening.id} opening={opening} onClose={finish} />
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
