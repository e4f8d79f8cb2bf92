import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import styles from './auth_illustration.module.css';

/**
 * Draws an inline vector drawing. The drawing goes through an image, so no
 * script or link inside it can ever run. It fades and rises in, then floats.
 */
export function AuthIllustration({ source }: { source: string }) {
  const still = useReduceMotion();
  const src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
  return (
    <span className={[styles.enter, still ? '' : styles.moving].join(' ')} data-testid="auth-illustration" aria-hidden="true">
      <span className={[styles.float, still ? '' : styles.moving].join(' ')}>
        <img className={styles.image} src={src} alt="" draggable={false} />
      </span>
    </span>
  );
}
