// An awaited confirmation over the current page: a title, a message and two
// actions, or only the cancel action for a notice. Only the confirm action answers true; Escape, the system back, a
// tap on the scrim and the cancel action answer false, and so does a dialog
// replaced by another or left open when its page goes away.
import { useId, type ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { useAwaitedLayer, useModalLayer } from './modal_layer.tsx';
import { Overlay } from './overlay_host.tsx';
import styles from './confirm_dialog.module.css';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  /** None for a notice: the cancel action alone closes it. */
  readonly confirmLabel?: string;
  /** The confirm action is drawn in red. */
  readonly danger?: boolean;
}

export interface ConfirmDialogHandle {
  /** Opens the dialog; true only when the confirm action was chosen. */
  ask(options: ConfirmOptions): Promise<boolean>;
  /** The dialog while open; the caller renders it. */
  readonly element: ReactNode;
}

function ConfirmDialog({ options, onClose }: { options: ConfirmOptions; onClose: (confirmed: boolean) => void }) {
  const still = useReduceMotion();
  const titleId = useId();
  const messageId = useId();
  const box = useModalLayer(() => onClose(false));
  return (
    <div className={styles.layer}>
      <div className={styles.scrim} aria-hidden="true" onClick={() => onClose(false)} />
      <div
        ref={box}
        className={[styles.dialog, still ? '' : styles.appear].join(' ')}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.title}>
          {options.title}
        </h2>
        <p id={messageId} className={styles.message}>
          {options.message}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => onClose(false)}>
            {options.cancelLabel}
          </button>
          {options.confirmLabel !== undefined && (
            <button type="button" className={[styles.action, options.danger ? styles.danger : ''].join(' ')} onClick={() => onClose(true)}>
              {options.confirmLabel}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** What a view needs to ask for a confirmation; render `element` in the view. */
export function useConfirmDialog(): ConfirmDialogHandle {
  const layer = useAwaitedLayer<{ options: ConfirmOptions }, boolean>(false);
  return {
    ask: (options) => layer.open({ options }),
    element: layer.opening ? (
      <Overlay>
        <ConfirmDialog key={layer.opening.id} options={layer.opening.options} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
