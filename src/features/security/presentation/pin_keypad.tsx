// The PIN pad's keys: three rows of digits, then the biometric key, "0" and
// backspace. The keys are buttons, and while the pad is enabled the digit keys
// and Backspace of a keyboard type as well (not while the pad sits under a
// dialog or on a covered page).
import { Delete, Fingerprint } from 'lucide-react';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './pin_keypad.module.css';

export interface PinKeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** None: the biometric key is blank. */
  onBiometric?: (() => void) | null;
  enabled: boolean;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** Whether the pad can be reached now: not inert, not on a hidden page. */
function reachable(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && el.closest('[inert], [hidden]') === null;
}

function typingInField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);
}

export function PinKeypad({ onDigit, onBackspace, onBiometric, enabled }: PinKeypadProps) {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement | null>(null);

  const digit = (d: string) => {
    if (!enabled) return;
    browserHaptics.selectionClick();
    onDigit(d);
  };
  const backspace = () => {
    if (enabled) onBackspace();
  };

  const onKey = useEffectEvent((e: KeyboardEvent) => {
    if (!enabled || e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || typingInField(e.target) || !reachable(box.current)) return;
    if (/^[0-9]$/.test(e.key)) {
      e.preventDefault();
      digit(e.key);
    } else if (e.key === 'Backspace') {
      e.preventDefault();
      backspace();
    }
  });
  useEffect(() => {
    const listener = (e: KeyboardEvent) => onKey(e);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);

  const key = (label: string, content: ReactNode, onPress: () => void, extra?: string) => (
    <button
      type="button"
      className={[styles.key, extra ?? ''].join(' ')}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPress();
      }}
    >
      {content}
    </button>
  );

  return (
    <div ref={box} className={styles.pad} role="group" aria-label={tr('PIN keypad', 'Clavier du PIN', l10n)} data-enabled={enabled}>
      {ROWS.map((row) => (
        <div key={row[0]} className={styles.row}>
          {row.map((d) => (
            <span key={d} className={styles.cell}>
              {key(d, <span className={styles.digit}>{d}</span>, () => digit(d))}
            </span>
          ))}
        </div>
      ))}
      <div className={styles.row}>
        <span className={styles.cell}>
          {onBiometric
            ? key(tr('Unlock with biometrics', 'Déverrouiller avec la biométrie', l10n), <Fingerprint aria-hidden="true" className={styles.icon} />, onBiometric, styles.iconKey)
            : <span className={styles.blank} aria-hidden="true" />}
        </span>
        <span className={styles.cell}>{key('0', <span className={styles.digit}>0</span>, () => digit('0'))}</span>
        <span className={styles.cell}>
          {key(tr('Delete last digit', 'Effacer le dernier chiffre', l10n), <Delete aria-hidden="true" className={styles.icon} />, backspace, styles.iconKey)}
        </span>
      </div>
    </div>
  );
}
