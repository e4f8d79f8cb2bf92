// The status of a dispute on a small rounded chip, toned by where it stands:
// still moving (neutral), refunded (green), not refunded (red), withdrawn (grey).
import type { DisputeStatus } from '../../../disputes/index.ts';
import styles from './dispute_status_pill.module.css';

export function DisputeStatusPill({ status }: { readonly status: DisputeStatus }) {
  return (
    <span className={styles.pill} data-tone={status.name}>
      {status.label}
    </span>
  );
}
