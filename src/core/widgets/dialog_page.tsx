// A full-screen dialog page over the current page (the legal reader, the PIN
// setup): it rises in, takes the back button, Escape and focus while open, and
// holds its content in a section of its own, so that a footer inside it is the
// dialog's and not a second footer of the page.
import type { ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { useModalLayer } from './modal_layer.tsx';
import styles from './dialog_page.module.css';

export interface DialogPageProps {
  /** The dialog's accessible name, in the current language. */
  label: string;
  /** The back button or Escape. */
  onDismiss: () => void;
  background: string;
  children: ReactNode;
}

export function DialogPage({ label, onDismiss, background, children }: DialogPageProps) {
  const still = useReduceMotion();
  const box = useModalLayer(onDismiss);
  return (
    <div
      ref={box}
      className={[styles.dialog, still ? '' : styles.rise].join(' ')}
      style={{ background }}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
    >
      <section className={styles.content}>{children}</section>
    </div>
  );
}
