// A one-time code typed into a row of digit boxes. One real input, spread
// transparently over the whole row, holds the code, so the keyboard, paste and
// one-time-code autofill work as in any field; the boxes only draw its text.
// That input is the field's one accessible node ("Verification code", the
// digits as its value); the boxes are hidden from accessibility.
import { useEffect, useRef, useState, type Ref } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { CodeDigits } from './code_digits.ts';
import styles from './code_digit_field.module.css';

export interface CodeDigitFieldProps {
  /** The digits, when the screen holds them. */
  value?: string;
  /** The first digits, when the field holds them. */
  defaultValue?: string;
  /** Number of boxes and of digits taken. */
  length: number;
  enabled?: boolean;
  autofocus?: boolean;
  /** Paints every box in the error colour. */
  hasError?: boolean;
  onChanged?: (text: string) => void;
  /** Called when the text reaches `length` digits. */
  onCompleted: (text: string) => void;
  /** The hidden input, for screens that move the focus. */
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

function caretToEnd(el: HTMLInputElement | null): void {
  if (!el) return;
  const n = el.value.length;
  if (el.selectionStart !== n || el.selectionEnd !== n) {
    try {
      el.setSelectionRange(n, n);
    } catch {
      // Some input kinds refuse selections; the caret then stays where it is.
    }
  }
}

export function CodeDigitField({
  value,
  defaultValue,
  length,
  enabled = true,
  autofocus = false,
  hasError = false,
  onChanged,
  onCompleted,
  inputRef,
  testId,
}: CodeDigitFieldProps) {
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const input = useRef<HTMLInputElement | null>(null);
  const [inner, setInner] = useState(() => CodeDigits.sanitize(defaultValue ?? '', length));
  const [focused, setFocused] = useState(false);
  const text = CodeDigits.sanitize(value ?? inner, length);
  const active = CodeDigits.activeIndex(text.length, length, enabled, focused);

  const autofocusOnShow = useRef(autofocus && enabled);
  useEffect(() => {
    if (autofocusOnShow.current) input.current?.focus();
  }, []);

  // Back from the background: bring the keyboard up again after the next frame.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let frame = 0;
    const onVisibility = () => {
      if (document.visibilityState !== 'visible' || input.current?.disabled !== false) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const el = input.current;
        if (el?.isConnected && !el.disabled) el.focus();
      });
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      cancelAnimationFrame(frame);
    };
  }, []);

  const change = (raw: string) => {
    const next = CodeDigits.sanitize(raw, length);
    // The input shows the kept digits even when nothing changed (a letter typed).
    if (input.current && input.current.value !== next) input.current.value = next;
    if (next === text) return;
    if (value === undefined) setInner(next);
    onChanged?.(next);
    if (next.length === length) onCompleted(next);
  };

  const boxes = [];
  for (let i = 0; i < length; i++) {
    const digit = text[i] ?? '';
    const isActive = active === i;
    const state = hasError ? 'error' : isActive ? 'active' : digit !== '' ? 'filled' : 'empty';
    boxes.push(
      <div key={i} className={styles.box} data-state={state} data-enabled={enabled} data-active={isActive}>
        <span className={styles.fill} />
        <span className={[styles.ring, styles.ringFilled].join(' ')} />
        <span className={[styles.ring, styles.ringActive].join(' ')} />
        <span className={[styles.ring, styles.ringError].join(' ')} />
        {digit !== '' ? (
          <span className={styles.digit}>{digit}</span>
        ) : isActive ? (
          <span className={[styles.caret, reduceMotion ? '' : styles.blink].join(' ')} data-testid="code-caret" />
        ) : null}
      </div>,
    );
  }

  return (
    <div className={styles.root} data-testid={testId} data-focused={focused}>
      <div className={styles.row} aria-hidden="true">
        {boxes}
      </div>
      <input
        ref={(el) => {
          input.current = el;
          assignRef(inputRef, el);
        }}
        className={styles.input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        value={text}
        disabled={!enabled}
        aria-label={tr('Verification code', 'Code de vérification', l10n)}
        aria-invalid={hasError || undefined}
        onFocus={(e) => {
          setFocused(true);
          caretToEnd(e.currentTarget);
        }}
        onBlur={() => setFocused(false)}
        onClick={(e) => caretToEnd(e.currentTarget)}
        onSelect={(e) => caretToEnd(e.currentTarget)}
        onKeyUp={(e) => caretToEnd(e.currentTarget)}
        onChange={(e) => change(e.target.value)}
      />
    </div>
  );
}
