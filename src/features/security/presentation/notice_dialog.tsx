// An awaited notice over the page: a title, a text and one action that
// closes it. Escape, the system back and a tap on the scrim close it too.
import { useId, type ReactNode } from 'react';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { useAwaitedLayer, useModalLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import styles from './security_activity_screen.module.css';

export interface NoticeOptions {
  readonly title: string;
  readonly message: string;
  readonly closeLabel: string;
}

/**
 * The caller has to render element as well as call show: the notice, with its closing action,
 * exists only there. It is null while nothing is open.
 */
export interface NoticeDialogHandle {
  /** Shows the notice; completes when it closes. */
  show(options: NoticeOptions): Promise<void>;
  readonly element: ReactNode;
}

function NoticeDialog({ options, onClose }: { options: NoticeOptions; onClose: () => void }) {
  // With reduced motion the box is the same but leaves out the appear class, so it is there at
  // once.
  const still = useReduceMotion();
  const titleId = useId();
  const messageId = useId();
  // The scrim and the button call the same onClose that the layer hook gets, so each way out ends
  // the one opening.
  const box = useModalLayer(onClose);
  return (
    <div className={styles.layer}>
      <div className={styles.scrim} aria-hidden="true" onClick={onClose} />
      <div
        ref={box}
        className={[styles.dialog, still ? '' : styles.appear].join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {options.title}
        </h2>
        <p id={messageId} className={styles.dialogMessage}>
          {options.message}
        </p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogAction} onClick={onClose}>
            {options.closeLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

export function useNoticeDialog(): NoticeDialogHandle {
  // The layer takes the options in and gives only undefined back, so whoever awaits show learns
  // that the notice closed, not how.
  const layer = useAwaitedLayer<{ options: NoticeOptions }, undefined>(undefined);
  return {
    // Each opening carries its own id, used below as the key, so a later notice mounts afresh
    // instead of reusing the earlier dialog.
    show: (options) => layer.open({ options }),
    element: layer.opening ? (
      <Overlay>
        <NoticeDialog key={layer.opening.id} options={layer.opening.options} onClose={() => layer.finish(undefined)} />
      </Overlay>
    ) : null,
  };
}
