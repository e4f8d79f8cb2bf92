/*
 * Draws what a screen shows in place of its content: a failure with a retry button, an empty
 * result, a one-line error, or placeholder rows during loading. The views keep no state of their
 * own; the caller picks one and passes the callbacks that retry or act. The failure and empty
 * views share one layout and its compact form. Errors are announced as alerts and the placeholder
 * list as a busy progress bar, while badges and placeholder boxes are hidden from assistive
 * technology.
 */
import { CircleAlert, RefreshCw, WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { ApiException, describeError } from '../api/api_exception.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { Motion } from '../motion/motion.ts';
import { useAppTheme } from '../theme/app_theme_scope.tsx';
import { MotionIcon, MotionPlay } from './motion_icon.tsx';
import { PillButton } from './pill_button.tsx';
import styles from './state_views.module.css';

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
  compact?: boolean;
}

/** Shown instead of a screen's content when its data failed to load. */
export function ErrorView({ error, onRetry, compact = false }: ErrorViewProps) {
  const l10n = useL10n();
  // Anything can be thrown, so the type is tested before `isNetwork` is read. A plain `Error`
  // takes the general title and icon.
  const offline = error instanceof ApiException && error.isNetwork;
  const title = offline ? tr('You are offline', 'Vous êtes hors ligne', l10n) : tr('Something went wrong', 'Une erreur est survenue', l10n);
  return (
    <div className={[styles.state, compact ? styles.compact : ''].join(' ')} role="alert">
      <span className={styles.badge} aria-hidden="true">
        {offline ? <WifiOff /> : <CircleAlert />}
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{describeError(error)}</p>
      <PillButton label={tr('Try again', 'Réessayer', l10n)} icon={<RefreshCw />} style="tonal" compact={compact} onPressed={onRetry} />
    </div>
  );
}

export interface EmptyViewProps {
  /**
   * Ignored when `motion` is given. With neither, the badge is still drawn, but empty.
   */
  icon?: ReactNode;
  /** A built-in animation, played once in place of the icon. */
  motion?: Motion;
  title: string;
  /** The title's heading level: 1 when the view is the whole page (under a top bar without title), 2 under the page's title. */
  level?: 1 | 2;
  /** The title's element id, for the page's landmark to be named by it. */
  titleId?: string;
  message?: string;
  /**
   * Takes effect only together with `onAction`; an empty label also leaves the button out.
   */
  actionLabel?: string;
  onAction?: () => void;
  compact?: boolean;
}

export function EmptyView({ icon, motion, title, level = 2, titleId, message, actionLabel, onAction, compact = false }: EmptyViewProps) {
  // Read even when there is no motion to colour, because a hook must not be called conditionally.
  const ink = useAppTheme().colors.onSurface;
  const Title = level === 1 ? 'h1' : 'h2';
  return (
    <div className={[styles.state, compact ? styles.compact : ''].join(' ')}>
      <span className={styles.badge} aria-hidden="true">
        {motion ? <MotionIcon motion={motion} size={compact ? 30 : 40} color={ink} play={MotionPlay.once} /> : icon}
      </span>
      <Title id={titleId} className={styles.title}>
        {title}
      </Title>
      {message ? <p className={styles.message}>{message}</p> : null}
      {actionLabel && onAction ? <PillButton label={actionLabel} style="primary" compact={compact} onPressed={onAction} /> : null}
    </div>
  );
}

export function InlineError({ message }: { message: string }) {
  return (
    <div className={styles.inline} role="alert">
      <CircleAlert aria-hidden="true" className={styles.inlineIcon} />
      <span>{message}</span>
    </div>
  );
}

/**
 * Without a `width` the box fills its parent; plain numbers are pixels. A radius of half the side
 * gives a circle, as with 44 and 22 in the list below.
 */
export function SkeletonBox({ width, height, radius }: { width?: number; height: number; radius: number }) {
  return <span className={styles.skeleton} style={{ width: width ?? '100%', height, borderRadius: radius }} aria-hidden="true" />;
}

/**
 * The label sits on the list because its boxes are hidden from assistive technology. Zero or
 * negative `rows` give no rows, yet the list still reports that it is loading. The index is a
 * sufficient key, as the rows are identical and hold no state.
 */
export function SkeletonList({ rows }: { rows: number }) {
  const l10n = useL10n();
  return (
    <div className={styles.skeletonList} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <div key={i} className={styles.skeletonRow}>
          <SkeletonBox width={44} height={44} radius={22} />
          <span className={styles.grow}>
            <SkeletonBox height={16} radius={10} />
          </span>
          <SkeletonBox width={64} height={16} radius={10} />
        </div>
      ))}
    </div>
  );
}
