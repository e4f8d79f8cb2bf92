// A labelled text field of the app's forms (card order, identity check, promo
// code, team, support ticket, account deletion…). Like `InputField` it can
// be controlled (`value`) or keep its own text (`defaultValue`), and shows its
// validator's message once the form turns `validate` on.
import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  autocompleteOf,
  type KeyboardKind,
  type TextCapitalization,
  type TextInputAction,
} from './input_field.tsx';
import type { Validator } from './validators.ts';
import styles from './app_text_field.module.css';

export interface AppTextFieldProps {
  label: string;
  /** The text, when the form holds it. */
  value?: string;
  /** The first text, when the field holds it. */
  defaultValue?: string;
  hint?: string;
  keyboardType?: KeyboardKind;
  obscureText?: boolean;
  validator?: Validator;
  /** Show the validator's message (forms turn this on after the first submission). */
  validate?: boolean;
  textInputAction?: TextInputAction;
  autofillHints?: readonly string[];
  /** Shown at the right end inside the field. */
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  /** The field cannot be typed in (with `onTap`, it opens a picker). */
  readOnly?: boolean;
  onTap?: () => void;
  textCapitalization?: TextCapitalization;
  /** Character limit; no counter is shown. */
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
  testId?: string;
}

const MODES: Record<KeyboardKind, { type: string; inputMode?: 'email' | 'numeric' | 'decimal' | 'tel' | 'url' }> = {
  text: { type: 'text' },
  email: { type: 'text', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'text', inputMode: 'url' },
};

export function AppTextField(props: AppTextFieldProps) {
  const {
    label,
    value,
    defaultValue,
    hint,
    keyboardType = 'text',
    obscureText = false,
    validator,
    validate = false,
    textInputAction,
    autofillHints,
    suffix,
    onChanged,
    readOnly = false,
    onTap,
    textCapitalization = 'none',
    maxLength,
    inputRef,
    name,
    testId,
  } = props;
  const id = useId();
  const [inner, setInner] = useState(defaultValue ?? '');
  const text = value ?? inner;
  const message = validate && validator ? validator(text) : null;
  const mode = obscureText ? { type: 'password' as const, inputMode: undefined } : MODES[keyboardType];
  const plain = keyboardType === 'text' && !obscureText;

  return (
    <div className={styles.root} data-testid={testId}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={[styles.field, message !== null ? styles.error : '', readOnly && onTap ? styles.tappable : ''].join(' ')}>
        <input
          ref={inputRef}
          id={id}
          name={name}
          className={styles.input}
          type={mode.type}
          inputMode={mode.inputMode}
          value={text}
          placeholder={hint}
          maxLength={maxLength}
          readOnly={readOnly}
          enterKeyHint={textInputAction}
          autoComplete={autocompleteOf(autofillHints) ?? 'off'}
          autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          autoCorrect={plain ? undefined : 'off'}
          spellCheck={plain ? undefined : false}
          aria-invalid={message !== null || undefined}
          aria-describedby={message !== null ? id + '-error' : undefined}
          aria-haspopup={readOnly && onTap ? 'dialog' : undefined}
          onClick={() => onTap?.()}
          onKeyDown={(e) => {
            if (readOnly && onTap && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              onTap();
            }
          }}
          onChange={(e) => {
            const next = e.target.value;
            if (value === undefined) setInner(next);
            onChanged?.(next);
          }}
        />
        {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
      </div>
      {message !== null ? (
        <p id={id + '-error'} className={styles.errorLine}>
          {message}
        </p>
      ) : null}
    </div>
  );
}
