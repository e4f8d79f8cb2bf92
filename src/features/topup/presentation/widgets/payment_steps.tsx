// The two steps of a payment: what the payer does (by method), then the
// credit of the card. Steps before the current one are done, the current one
// is active (with a small spinner after it), later ones are still to do.
import { Check, Coins, CreditCard, Smartphone, WalletCards } from 'lucide-react';
import type { ReactNode } from 'react';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './payment_steps.module.css';

export type StepState = 'done' | 'active' | 'todo';

/** The state of step `index` (from 0) when `current` is the current one. */
export function stepStateOf(index: number, current: number): StepState {
  if (index < current) return 'done';
  return index === current ? 'active' : 'todo';
}

function steps(method: PaymentMethod, l10n: AppLocalizations): { label: string; icon: ReactNode }[] {
  const first =
    method === PaymentMethod.crypto
      ? { label: tr('Send the crypto from your wallet', 'Envoyez la crypto depuis votre portefeuille', l10n), icon: <Coins /> }
      : method === PaymentMethod.card
        ? { label: tr('Your card pays', 'Votre carte paie', l10n), icon: <CreditCard /> }
        : { label: tr('Pay on the Mobile Money page', 'Payez sur la page Mobile Money', l10n), icon: <Smartphone /> };
  return [first, { label: tr('We credit your card', 'Nous créditons votre carte', l10n), icon: <WalletCards /> }];
}

export function PaymentSteps({ current, method }: { current: number; method: PaymentMethod }) {
  const l10n = useL10n();
  const list = steps(method, l10n);
  return (
    <ol className={styles.steps} data-testid="payment-steps">
      {list.map((step, i) => {
        const state = stepStateOf(i, current);
        return (
          <li key={i} className={styles.step} data-state={state} aria-current={state === 'active' ? 'step' : undefined}>
            <span className={styles.rail}>
              <span className={styles.circle} aria-hidden="true">
                <span className={styles.fill} />
                <span className={styles.ring} />
                <span className={styles.stepIcon}>{step.icon}</span>
                <Check className={styles.check} />
              </span>
              {i < list.length - 1 ? (
                <span className={styles.line} aria-hidden="true">
                  <span className={styles.lineDone} />
                </span>
              ) : null}
            </span>
            <span className={styles.text}>
              <span className={styles.label}>{`${i + 1}. ${step.label}`}</span>
              {state === 'active' ? <span className={styles.spinner} aria-hidden="true" /> : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
