// The panel that stands in for a page's content when it cannot show it: a
// round icon, a title, a text and the actions, centred in the room left.
import type { ReactNode } from 'react';
import styles from './notice_panel.module.css';

export interface NoticePanelProps {
  icon: ReactNode;
  title: string;
  text: ReactNode;
  /** The actions, one under the other. */
  children?: ReactNode;
  /** A failure the user must hear about at once. */
  alert?: boolean;
}

export function NoticePanel({ icon, title, text, children, alert = false }: NoticePanelProps) {
  return (
    <div className={styles.panel} role={alert ? 'alert' : undefined}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      {children ? <div className={styles.actions}>{children}</div> : null}
    </div>
  );
}
