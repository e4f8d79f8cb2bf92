// Small pieces the referral page and the loyalty block share: the section
// heading, the numbered "How it works" steps, the coloured status pill and
// the bordered box shown when a list is empty.
import type { Pill } from '../referral_texts.ts';
import styles from './reward_parts.module.css';

/** A section heading in the large title style, with a small gap below. */
export function SectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

export function NumberedSteps({ steps }: { steps: readonly string[] }) {
  return (
    <ol className={styles.steps}>
      {steps.map((text, i) => (
        <li key={i} className={styles.step}>
          <span className={styles.stepNumber} aria-hidden="true">
            {i + 1}
          </span>
          <span className={styles.stepText}>{text}</span>
        </li>
      ))}
    </ol>
  );
}

export function StatusPill({ pill }: { pill: Pill }) {
  return (
    <span className={[styles.pill, styles[pill.tone]].join(' ')} data-tone={pill.tone}>
      {pill.label}
    </span>
  );
}

export function EmptyBox({ text }: { text: string }) {
  return <p className={styles.emptyBox}>{text}</p>;
}
