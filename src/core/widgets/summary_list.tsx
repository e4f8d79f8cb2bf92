// The summary of an operation before it is confirmed: label and value rows on
// a muted panel, the last one usually bold under a divider. A value (often a
// name or a label from the service) is isolated, so that its direction never
// moves its label.
import type { ReactNode } from 'react';
import styles from './summary_list.module.css';

export function SummaryList({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <dl className={styles.summary} data-testid={testId}>
      {children}
    </dl>
  );
}

export function SummaryRow({ label, value, strong = false, divided = false }: { label: string; value: string; strong?: boolean; divided?: boolean }) {
  return (
    <div className={[styles.row, divided ? styles.divided : ''].join(' ')}>
      <dt>{label}</dt>
      <dd className={strong ? styles.strong : undefined}>
        <bdi>{value}</bdi>
      </dd>
    </div>
  );
}
