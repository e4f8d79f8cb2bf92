// The top-up amount keypad: digits, the decimal point and backspace, each
// press reported as its key text ("0"-"9", ".", "back"). A tap ticks lightly
// first; a long press on backspace (or the Delete key) sends "clear" without a
// tick. While the keypad is reachable, the digit, point and Backspace keys of
// a keyboard type as well, unless focus is in a text field.
import { Delete } from 'lucide-react';
import { useEffect, useEffectEvent, useRef } from 'react';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './keypad.module.css';

export interface KeypadProps {
  onKey: (key: string) => void;
  /** Presses are ignored while the page is busy. */
  disabled?: boolean;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'back'],
] as const;

/** How long backspace is held before it clears the whole entry. */
export const KEYPAD_LONG_PRESS_MS = 500;

function reachable(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && el.closest('[inert], [hidden]') === null;
}

function typingInField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);
}

/** The key a keyboard key stands for, or none. */
function keyOfKeyboard(key: string): string | null {
  if (/^[0-9]$/.test(key)) return key;
  if (key === '.' || key === ',') return '.';
  if (key === 'Backspace') return 'back';
  if (key === 'Delete') return 'clear';
  return null;
}

export function Keypad({ onKey, disabled = false }: KeypadProps) {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);

  const press = (key: string) => {
    if (disabled) return;
    if (key !== 'clear') browserHaptics.lightImpact();
    onKey(key);
  };

  const stopHold = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  useEffect(
    () => () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    },
    [],
  );

  const onKeyboard = useEffectEvent((e: KeyboardEvent) => {
    if (disabled || e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || typingInField(e.target) || !reachable(box.current)) return;
    const key = keyOfKeyboard(e.key);
    // Enter and Space on a focused key are the button's own click.
    if (key === null) return;
    e.preventDefault();
    press(key);
  });
  useEffect(() => {
    const listener = (e: KeyboardEvent) => onKeyboard(e);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);

  const backHandlers = {
    onPointerDown: () => {
      held.current = false;
      stopHold();
      if (disabled) return;
      holdTimer.current = setTimeout(() => {
        holdTimer.current = null;
        held.current = true;
        press('clear');
      }, KEYPAD_LONG_PRESS_MS);
    },
    onPointerUp: stopHold,
    onPointerLeave: stopHold,
    onPointerCancel: stopHold,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };

  return (
    <div ref={box} className={styles.pad} role="group" aria-label={tr('Amount keypad', 'Clavier du montant', l10n)} data-disabled={disabled}>
      {ROWS.map((row) => (
        <div key={row[0]} className={styles.row}>
          {row.map((k) => {
            const back = k === 'back';
            return (
              <button
                key={k}
                type="button"
                className={styles.key}
                aria-label={back ? tr('Backspace', 'Effacer', l10n) : k}
                aria-keyshortcuts={back ? 'Backspace Delete' : undefined}
                aria-disabled={disabled}
                data-key={k}
                onClick={() => {
                  // The click that ends a long press is not a backspace too.
                  if (back && held.current) {
                    held.current = false;
                    return;
                  }
                  press(k);
                }}
                {...(back ? backHandlers : {})}
              >
                {back ? <Delete aria-hidden="true" className={styles.icon} /> : <span className={styles.text}>{k}</span>}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
