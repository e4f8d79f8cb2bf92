/*
 * Draws a round button from an icon or a child, with its measurements and colours passed as inline
 * styles. The tooltip doubles as the accessible name, which an icon alone cannot give because it
 * is hidden from assistive technology.
 */
import type { ReactNode } from 'react';
import styles from './round_icon_button.module.css';

export interface RoundIconButtonProps {
  icon?: ReactNode;
  /**
   * Absent or null disables the button.
   */
  onPressed?: (() => void) | null;
  size?: number;
  background?: string;
  foreground?: string;
  border?: string;
  /** Drawn instead of the icon. */
  child?: ReactNode;
  /** Also the accessible name. */
  tooltip?: string;
}

export function RoundIconButton({ icon, onPressed, size = 44, background, foreground, border, child, tooltip }: RoundIconButtonProps) {
  // The default size of 44 gives an icon of 19.8 px, handed to the stylesheet as a custom
  // property.
  const iconSize = 0.45 * size;
  return (
    <button
      type="button"
      className={styles.round}
      title={tooltip}
      aria-label={tooltip}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={{
        width: size,
        height: size,
        background: background ?? undefined,
        color: foreground ?? undefined,
        boxShadow: border ? `inset 0 0 0 1px ${border}` : undefined,
        ['--icon-size' as string]: `${iconSize}px`,
      }}
    >
      {child ?? <span className={styles.icon} aria-hidden="true">{icon}</span>}
    </button>
  );
}
