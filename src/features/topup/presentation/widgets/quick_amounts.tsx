// Preset amounts in one row; the one equal to the entry shows as chosen,
// none while an operation is pending (the row is then disabled).
import { useLayoutEffect, useRef } from 'react';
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

/** A one-line text scaled down until it fits its chip (measured once: a new text is a new element). */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    el.style.transform = '';
    const room = box.clientWidth - 12;
    const width = el.scrollWidth;
    if (room > 0 && width > room) el.style.transform = `scale(${room / width})`;
  }, []);
  return (
    <span ref={ref} className={styles.fit}>
      {text}
    </span>
  );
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
          aria-pressed={enabled && current === v}
          disabled={!enabled}
          data-testid={'topup-amount-' + NumberText.round(v)}
          onClick={() => {
            browserHaptics.selectionClick();
            onPick(v);
          }}
        >
          <FitText key={label(v)} text={label(v)} />
        </button>
      ))}
    </div>
  );
}
