// The guided steps towards the first card: greeting, title, an optional
// subtitle, one row per step with its marker, the action and a footnote.
import { Check } from 'lucide-react';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import type { JourneyStep } from '../home_layout.ts';
import styles from './journey_hero.module.css';

export interface JourneyHeroProps {
  greeting: string;
  title: string;
  /**
   * Null, undefined and an empty string all leave the paragraph out; the footnote works the same
   * way.
   */
  subtitle?: string | null;
  steps: readonly JourneyStep[];
  actionLabel: string;
  onAction: () => void;
  footnote?: string | null;
}

/**
 * A done step gets a check, the current one a dot, and any other state an empty marker. The marker
 * is hidden from screen readers; data-state carries the state into the DOM, where the tests read
 * it.
 */
function StepRow({ step }: { step: JourneyStep }) {
  return (
    <li className={styles.step} data-state={step.state}>
      <span className={styles.marker} aria-hidden="true">
        {step.state === 'done' ? <Check /> : step.state === 'current' ? <span className={styles.dot} /> : null}
      </span>
      <span className={styles.stepLabel}>{step.label}</span>
    </li>
  );
}

/**
 * Rows are keyed by their label, so labels must be unique within steps: with a duplicate, React
 * warns and may mix up rows when the list changes.
 */
export function JourneyHero({ greeting, title, subtitle, steps, actionLabel, onAction, footnote }: JourneyHeroProps) {
  return (
    <section className={styles.hero} data-testid="journey-hero">
      <p className={styles.greeting}>{greeting}</p>
      <h1 className={styles.title}>{title}</h1>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      <ol className={styles.steps}>
        {steps.map((s) => (
          <StepRow key={s.label} step={s} />
        ))}
      </ol>
      <PillButton label={actionLabel} onPressed={onAction} expand />
      {footnote ? <p className={styles.footnote}>{footnote}</p> : null}
    </section>
  );
}
