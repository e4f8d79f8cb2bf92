// The panel shown while a money request runs: a title, an optional line under
// it and a short list of named steps that tick over one by one, the last one
// spinning until the caller replaces the panel. `hold` is the minimum time the
// panel stays up, so a fast answer does not flash it away.
import { Check, Circle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { reduceMotionNow, useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import styles from './processing_panel.module.css';

export interface ProcessingPanelProps {
  title: string;
  /** The step labels, in order. */
  steps: readonly string[];
  subtitle?: string;
  /** Time between two steps, in milliseconds. */
  stepInterval: number;
}

type StepState = 'done' | 'active' | 'waiting';

const stateOf = (index: number, current: number): StepState => (index < current ? 'done' : index === current ? 'active' : 'waiting');

export function ProcessingPanel({ title, steps, subtitle, stepInterval }: ProcessingPanelProps) {
  const l10n = useL10n();
  const reduce = useReduceMotion();
  const [current, setCurrent] = useState(0);
  // The timer reads the latest step count and index without restarting.
  const count = useRef(steps.length);
  const at = useRef(0);
  useEffect(() => {
    count.current = steps.length;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      if (at.current < count.current - 1) {
        at.current += 1;
        setCurrent(at.current);
      } else {
        clearInterval(timer);
      }
    }, stepInterval);
    return () => clearInterval(timer);
  }, [stepInterval]);

  const spoken: Record<StepState, string> = {
    done: tr('done', 'terminé', l10n),
    active: tr('in progress', 'en cours', l10n),
    waiting: tr('waiting', 'en attente', l10n),
  };
  return (
    <div className={[styles.panel, reduce ? '' : styles.enter].join(' ')} data-testid="processing-panel">
      <h2 className={styles.title}>{title}</h2>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      <ol className={styles.card} aria-busy="true">
        {steps.map((label, i) => {
          const state = stateOf(i, current);
          return (
            <li key={i} className={styles.row} data-state={state} aria-current={state === 'active' ? 'step' : undefined}>
              <span className={styles.lead} aria-hidden="true">
                <span className={styles.circle}>
                  {state === 'done' ? <Check className={styles.check} /> : null}
                  {state === 'active' ? <span className={[styles.ring, reduce ? '' : styles.spin].join(' ')} /> : null}
                  {state === 'waiting' ? <Circle className={styles.hollow} /> : null}
                </span>
                {i < steps.length - 1 ? <span className={styles.connector} data-lit={state === 'done'} /> : null}
              </span>
              <span className={styles.label}>
                {label}
                <span className={styles.hidden}>, {spoken[state]}</span>
              </span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/** The least time a processing panel stays up: three steps of 600 ms. */
ProcessingPanel.minimumDuration = 3 * 600;

/**
 * Completes after `minimumDuration`, or at once when the platform asks for
 * reduced motion. Start it before the request, await it before leaving the panel.
 */
ProcessingPanel.hold = function hold(): Promise<void> {
  if (reduceMotionNow()) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ProcessingPanel.minimumDuration));
};
