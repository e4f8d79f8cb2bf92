import type { ReactNode } from 'react';
import styles from './pill_button.module.css';

export type PillStyle = 'primary' | 'tonal' | 'danger';

export interface PillButtonProps {
  label: string;
  /** None means disabled. */
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  /** Shown instead of `icon`. */
  leading?: ReactNode;
  style?: PillStyle;
  /** Shows a spinner and takes no taps. */
  busy?: boolean;
  expand?: boolean;
  compact?: boolean;
  type?: 'button' | 'submit';
}

/** The pill-shaped action button. A busy button ignores taps, so a second submission cannot start. */
export function PillButton({ label, onPressed, icon, leading, style = 'primary', busy = false, expand = false, compact = false, type = 'button' }: PillButtonProps) {
  const enabled = !!onPressed && !busy;
  const dim = !enabled && !busy;
  const lead = leading ?? icon;
  return (
    <button
      type={type}
      className={[styles.pill, styles[style], compact ? styles.compact : '', expand ? styles.expand : '', dim ? styles.disabled : ''].join(' ')}
      aria-disabled={!enabled}
      aria-busy={busy}
      aria-label={label}
      onClick={(e) => {
        if (!enabled) {
          e.preventDefault();
          return;
        }
        onPressed?.();
      }}
    >
      {busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <>
          {lead ? <span className={styles.lead} aria-hidden="true">{lead}</span> : null}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
