import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import styles from './pin_dots.module.css';

export interface PinDotsProps {
  /** Digits typed so far. */
  filled: number;
  error: boolean;
  length: number;
  /**
   * Changes at every new failure: while `error` is on, each new value shakes
   * the row once more.
   */
  shakeKey?: number;
}

/** A centred row of dots, one per digit; typed ones are filled, red on error. */
export function PinDots({ filled, error, length, shakeKey = 0 }: PinDotsProps) {
  const l10n = useL10n();
  const still = useReduceMotion();
  const label = tr(`${filled} of ${length} digits entered`, `${filled} chiffres sur ${length} saisis`, l10n);
  return (
    <div
      // A new key restarts the shake.
      key={error ? `shake-${shakeKey}` : 'calm'}
      className={[styles.row, error && !still ? styles.shake : ''].join(' ')}
      role="img"
      aria-label={label}
      data-testid="pin-dots"
      data-error={error}
    >
      {Array.from({ length }, (_, i) => (
        <span key={i} className={styles.dot} data-filled={i < filled}>
          <span className={styles.fill} />
        </span>
      ))}
    </div>
  );
}
