// Round buttons drawn over a card: the frosted glass one tinted by
// `CardGlass.glass`, and the one tinted by the card it sits on.
import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '../../../core/theme/color.ts';
import { useCardSurface } from './card_shell.tsx';
import styles from './card_glass_button.module.css';

export interface CardRoundButtonProps {
  icon: ReactNode;
  /** Also the accessible name. */
  tooltip: string;
  /**
   * Null or absent leaves the button focusable but marked aria-disabled, and a press does nothing.
   */
  onPressed?: (() => void) | null;
  /**
   * Swaps the icon and label for a spinner and blocks presses, even when `onPressed` is set.
   */
  busy?: boolean;
  /**
   * Caption under the icon, which shrinks by 4px to make room (21 becomes 17 on the glass button).
   * It is also added to the accessible name after the tooltip.
   */
  label?: string;
}

function RoundButton({ icon, tooltip, onPressed, busy = false, label, className, style, iconSize, spinnerInset, color }: CardRoundButtonProps & { className: string; style: CSSProperties; iconSize: number; spinnerInset: number; color: string }) {
  const enabled = !!onPressed && !busy;
  return (
    <button
      type="button"
      className={className}
      style={{ ...style, color }}
      title={tooltip}
      aria-label={label ? tooltip + ', ' + label : tooltip}
      aria-busy={busy || undefined}
      aria-disabled={!enabled || undefined}
      onClick={() => {
        // aria-disabled, unlike the native attribute, does not stop clicks, so the handler has to
        // check for itself.
        if (enabled) onPressed?.();
      }}
    >
      {busy ? (
        <span className={styles.spinner} style={{ inset: spinnerInset, borderColor: color, borderRightColor: 'transparent' }} aria-hidden="true" />
      ) : (
        <span className={styles.inner} aria-hidden="true">
          <span className={styles.icon} style={{ width: label ? iconSize - 4 : iconSize, height: label ? iconSize - 4 : iconSize }}>
            {icon}
          </span>
          {label ? <span className={styles.label}>{label}</span> : null}
        </span>
      )}
    </button>
  );
}

export function CardGlassButton(props: CardRoundButtonProps & { color: string }) {
  // The caller's `color` is the fill, not the ink. The white `color` must stay after the spread,
  // or the spread value would paint icon and label in the fill's own colour.
  return <RoundButton {...props} className={[styles.round, styles.glass].join(' ')} style={{ background: props.color }} iconSize={21} spinnerInset={15} color="#FFFFFF" />;
}

export function CardActionButton(props: CardRoundButtonProps) {
  // Without a surface around it the button falls back to white ink and the stronger alphas for a
  // dark card.
  const surface = useCardSurface();
  const ink = surface?.foreground ?? '#FFFFFF';
  const light = surface?.isLight ?? false;
  return (
    <RoundButton
      {...props}
      className={[styles.round, styles.action].join(' ')}
      style={{ background: withAlpha(ink, light ? 0.08 : 0.16), boxShadow: `inset 0 0 0 1px ${withAlpha(ink, light ? 0.18 : 0.2)}` }}
      iconSize={20}
      spinnerInset={12}
      color={ink}
    />
  );
}
