// The state of a process that takes days (card issuance, identity check): one
// row per stage with its icon, a connector down to the next row, the label and,
// for the current or a failed stage, a line of detail.
import { CircleAlert, CircleCheck, Circle, Hourglass } from 'lucide-react';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import styles from './progress_steps.module.css';

export const ProgressState = { done: 'done', current: 'current', todo: 'todo', failed: 'failed' } as const;
export type ProgressState = (typeof ProgressState)[keyof typeof ProgressState];

/** One stage of a process: its label, state and an optional detail. */
export interface ProgressStep {
  label: string;
  state: ProgressState;
  detail?: string;
}

export interface ProgressStepsProps {
  steps: readonly ProgressStep[];
  /** Row i is identified as keyPrefix + "-" + i. */
  keyPrefix: string;
}

const ICONS = {
  done: <CircleCheck className={styles.icon} />,
  current: <Hourglass className={styles.icon} />,
  todo: <Circle className={styles.icon} />,
  failed: <CircleAlert className={styles.icon} />,
} as const;

const showsDetail = (s: ProgressState) => s === ProgressState.current || s === ProgressState.failed;

export function ProgressSteps({ steps, keyPrefix }: ProgressStepsProps) {
  const l10n = useL10n();
  const spoken: Record<ProgressState, string> = {
    done: tr('done', 'terminé', l10n),
    current: tr('in progress', 'en cours', l10n),
    todo: tr('to come', 'à venir', l10n),
    failed: tr('failed', 'en échec', l10n),
  };
  return (
    <ol className={styles.card}>
      {steps.map((step, i) => {
        const id = `${keyPrefix}-${i}`;
        return (
          <li
            key={id}
            data-testid={id}
            className={styles.row}
            data-state={step.state}
            aria-current={step.state === ProgressState.current ? 'step' : undefined}
          >
            <span className={styles.lead} aria-hidden="true">
              {ICONS[step.state]}
              {i < steps.length - 1 ? <span className={styles.connector} /> : null}
            </span>
            <span className={styles.body}>
              <span className={styles.label}>
                {step.label}
                <span className={styles.hidden}>, {spoken[step.state]}</span>
              </span>
              {step.detail && showsDetail(step.state) ? <span className={styles.detail}>{step.detail}</span> : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
