// A modal bottom sheet over the current page (the protect-cards offer, the
// step-up password): a scrim that closes it on a tap, a grab handle, the
// back button, Escape and focus held while it is open (useModalLayer), and
// a bottom that rises above the on-screen keyboard. It may grow to the full
// height inside the safe area; its content scrolls when taller.
import type { ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { useKeyboardInset } from '../platform/viewport_insets.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useModalLayer } from './modal_layer.tsx';
import styles from './bottom_sheet.module.css';

export interface BottomSheetProps {
  /** The id of the sheet's title, its accessible name. */
  titleId: string;
  /** A tap on the scrim, the back button or Escape. */
  onDismiss: () => void;
  /** False keeps the sheet open on a tap on the scrim (back and Escape still dismiss). */
  dismissOnScrim?: boolean;
  /** The layout of the content under the handle. */
  className?: string;
  children: ReactNode;
}

export function BottomSheet({ titleId, onDismiss, dismissOnScrim = true, className, children }: BottomSheetProps) {
  const l10n = useL10n();
  const still = useReduceMotion();
  const keyboard = useKeyboardInset();
  const box = useModalLayer(onDismiss);
  return (
    <div className={styles.layer} style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}>
      <button type="button" className={styles.scrim} aria-label={tr('Close', 'Fermer', l10n)} tabIndex={-1} onClick={dismissOnScrim ? onDismiss : undefined} />
      <div
        ref={box}
        className={[styles.sheet, still ? '' : styles.rise, className ?? ''].join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <span className={styles.handle} aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}
