// Preset amounts in one row; the one equal to the entry shows as chosen.
import { NumberText } from '../../../../core/format/number_text.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './quote_blocks.module.css';

export interface QuickAmountsProps {
  values: readonly number[];
  label: (value: number) => string;
  onPick: (value: number) => void;
  current: number | null;
  enabled: boolean;
}

export function QuickAmounts({ values, label, onPick, current, enabled }: QuickAmountsProps) {
  const l10n = useL10n();
  return (
    <div className={styles.amounts} role="group" aria-label={tr('Quick amounts', 'Montants rapides', l10n)}>
      {values.map((v) => (
        <button
          key={v}
          type="button"
          className={styles.amount}
          aria-pressed={current === v}
          disabled={!enabled}
          data-testid={'topup-amount-' + NumberText.round(v)}
          onClick={() => {
            browserHaptics.selectionClick();
            onPick(v);
          }}
        >
          {label(v)}
        </button>
      ))}
    </div>
  );
}
