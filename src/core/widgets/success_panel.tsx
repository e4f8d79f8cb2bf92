// The confirmation shown when an operation has finished: a badge with an
// icon or a motion, a title, a message with one part in bold, the main
// button, an optional text action and an optional footnote.
import { Info } from 'lucide-react';
import type { ReactNode } from 'react';
import type { MotionMember } from '../motion/motion.ts';
import { useAppTheme } from '../theme/app_theme_scope.tsx';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { MotionIcon, MotionPlay } from './motion_icon.tsx';
import { PillButton } from './pill_button.tsx';
import styles from './success_panel.module.css';

export interface SuccessPanelProps {
  /** Shown in the badge when there is no motion. */
  icon: ReactNode;
  motion?: MotionMember;
  title: string;
  message: string;
  /** A part of `message` drawn in bold (its first occurrence). */
  highlight?: string;
  actionLabel: string;
  onAction: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  footnote?: string;
}

function Message({ message, highlight }: { message: string; highlight?: string }) {
  const at = highlight ? message.indexOf(highlight) : -1;
  if (!highlight || at < 0) return <p className={styles.message}>{message}</p>;
  return (
    <p className={styles.message}>
      {message.slice(0, at)}
      <strong className={styles.highlight}>{highlight}</strong>
      {message.slice(at + highlight.length)}
    </p>
  );
}

export function SuccessPanel({ icon, motion, title, message, highlight, actionLabel, onAction, secondaryLabel, onSecondary, footnote }: SuccessPanelProps) {
  const reduce = useReduceMotion();
  const onPrimary = useAppTheme().colors.onPrimary;
  return (
    <div className={[styles.panel, reduce ? '' : styles.enter].join(' ')} data-testid="success-panel">
      <span className={styles.badge} aria-hidden="true">
        {motion ? (
          <MotionIcon motion={motion} size={44} color={onPrimary} play={motion.entryStart > 0 ? MotionPlay.entry : MotionPlay.once} />
        ) : (
          icon
        )}
      </span>
      <h2 className={styles.title}>{title}</h2>
      <Message message={message} highlight={highlight} />
      <PillButton label={actionLabel} style="primary" expand onPressed={onAction} />
      {secondaryLabel && onSecondary ? (
        <button type="button" className={styles.secondary} onClick={onSecondary}>
          {secondaryLabel}
        </button>
      ) : null}
      {footnote ? (
        <p className={styles.footnote}>
          <Info aria-hidden="true" className={styles.footIcon} />
          <span>{footnote}</span>
        </p>
      ) : null}
    </div>
  );
}
