// The head of a status page: a round tinted badge holding the state's icon or
// animation (it grows in when shown; key it by the state to grow again on a
// change), then the title and the text under it.
import type { ReactNode } from 'react';
import styles from './status_headline.module.css';

export type StatusTone = 'success' | 'danger' | 'warning' | 'neutral';

export function StatusBadge({ tone, children }: { tone: StatusTone; children: ReactNode }) {
  return (
    <span className={styles.badge} data-tone={tone} aria-hidden="true">
      {children}
    </span>
  );
}

export interface StatusHeadlineProps {
  title: string;
  text: ReactNode;
  /** The title's heading level: 1 on a page of its own, 2 under a top bar. */
  level?: 1 | 2;
  /** The title's element id, for the page's landmark to be named by it. */
  titleId?: string;
  titleTestId?: string;
  /** Lines under the text. */
  children?: ReactNode;
}

export function StatusHeadline({ title, text, level = 2, titleId, titleTestId, children }: StatusHeadlineProps) {
  const Title = level === 1 ? 'h1' : 'h2';
  return (
    <div className={styles.headline}>
      <Title id={titleId} className={styles.title} data-testid={titleTestId}>
        {title}
      </Title>
      {text === null || text === '' ? null : <p className={styles.text}>{text}</p>}
      {children}
    </div>
  );
}
