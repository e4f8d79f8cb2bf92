// The plain pricing views: a card of rows with one value each, the label
// over a group of them, and the grey information box.
import { Info } from 'lucide-react';
import type { PricingRow } from '../../domain/pricing_rows.ts';
import styles from './pricing_rows.module.css';
import { UnbrokenAmounts } from './unbroken_amounts.tsx';

/** Rows with their label and hint on the left and the value in bold on the right. */
export function PricingSheet({ rows }: { rows: readonly PricingRow[] }) {
  return (
    <div className={styles.card}>
      <dl className={styles.sheet}>
        {rows.map((row, i) => (
          <div key={i} className={styles.sheetRow}>
            <dt className={styles.sheetLabel}>
              <span className={styles.label}>{row.label}</span>
              {row.hint !== null ? (
                <span className={styles.hint}>
                  <UnbrokenAmounts text={row.hint} />
                </span>
              ) : null}
            </dt>
            <dd className={styles.sheetValue}>
              <UnbrokenAmounts text={row.value} />
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** The label over a group ("Plans", "Adding money"), shown in capitals. */
export function PricingSectionLabel({ title }: { title: string }) {
  return <h2 className={styles.sectionLabel}>{title}</h2>;
}

export function PricingNote({ text }: { text: string }) {
  return (
    <p className={styles.noteBox} role="note">
      <Info className={styles.noteIcon} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}
