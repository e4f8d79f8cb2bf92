// The labelled text field of the app's forms: label above, optional leading
// icon and fixed prefix text, a show/hide eye for passwords or a suffix, and
// a help or error line under it. It can be controlled (`value`) or keep its
// own text (`defaultValue`).
import { Eye, EyeOff } from 'lucide-react';
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Colors } from '../theme/color.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import styles from './input_field.module.css';
import type { Validator } from './validators.ts';

export type KeyboardKind = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'url';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** Autofill names in the platform's camel case, as the HTML autocomplete tokens they stand for. */
const AUTOFILL: Readonly<Record<string, string>> = {
  password: 'current-password',
  newPassword: 'new-password',
  oneTimeCode: 'one-time-code',
  telephoneNumber: 'tel',
  givenName: 'given-name',
  familyName: 'family-name',
  postalCode: 'postal-code',
  streetAddressLine1: 'address-line1',
  countryName: 'country-name',
  birthday: 'bday',
};

export function autocompleteOf(hints: readonly string[] | undefined): string | undefined {
  if (!hints || hints.length === 0) return undefined;
  return hints.map((h) => AUTOFILL[h] ?? h).join(' ');
}

function inputKind(kind: KeyboardKind, obscure: boolean): { type: string; inputMode?: 'email' | 'numeric' | 'decimal' | 'tel' | 'url' | 'text' } {
  if (obscure) return { type: 'password' };
  switch (kind) {
    case 'email':
      return { type: 'text', inputMode: 'email' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

export interface InputFieldProps {
  label: string;
  /** Leading icon, drawn at 20 px. */
  icon?: ReactNode;
  /** The text, when the form holds it. */
  value?: string;
  /** The first text, when the field holds it. */
  defaultValue?: string;
  hint?: string;
  keyboardType?: KeyboardKind;
  obscure?: boolean;
  /** When given, a show/hide eye sits at the end of the field. */
  onToggleObscure?: () => void;
  validator?: Validator;
  /** Show the validator's message (forms turn this on after the first submission). */
  validate?: boolean;
  textInputAction?: TextInputAction;
  /** Autofill kinds: HTML autocomplete tokens, or "password", "newPassword", "oneTimeCode"… */
  autofillHints?: readonly string[];
  onChanged?: (text: string) => void;
  /** The keyboard's action key. */
  onSubmitted?: (text: string) => void;
  textCapitalization?: TextCapitalization;
  /** Character limit; no counter is shown. */
  maxLength?: number;
  autofocus?: boolean;
  enabled?: boolean;
  helpText?: string;
  /** #6E6C6A when none. */
  helpColor?: string;
  /** Shown at the end when there is no eye. */
  suffix?: ReactNode;
  /** Fixed text before the typed text (a dial code, a currency). */
  prefixText?: string;
  /** Paints the error borders even without a validator message. */
  hasError?: boolean;
  /** The field's input, for forms that move the focus. */
  inputRef?: Ref<HTMLInputElement>;
  name?: string;
  /** Fixed key for automation. */
  testId?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function InputField(props: InputFieldProps) {
  const {
    label,
    icon,
    value,
    defaultValue,
    hint,
    keyboardType = 'text',
    obscure = false,
    onToggleObscure,
    validator,
    validate = false,
    textInputAction,
    autofillHints,
    onChanged,
    onSubmitted,
    textCapitalization = 'none',
    maxLength,
    autofocus = false,
    enabled = true,
    helpText,
    helpColor,
    suffix,
    prefixText,
    hasError = false,
    inputRef,
    name,
    testId,
  } = props;
  const l10n = useL10n();
  const id = useId();
  const own = useRef<HTMLInputElement | null>(null);
  const [inner, setInner] = useState(defaultValue ?? '');
  const [focused, setFocused] = useState(false);
  const text = value ?? inner;
  const message = validate && validator ? validator(text) : null;
  const failed = hasError || message !== null;

  // Only on the first show, as a field's autofocus does.
  const autofocusOnShow = useRef(autofocus && enabled);
  useEffect(() => {
    if (autofocusOnShow.current) own.current?.focus();
  }, []);

  const kind = inputKind(keyboardType, obscure);
  const helpId = id + '-help';
  const describedBy = message !== null || helpText ? helpId : undefined;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmitted?.(text);
    }
  };

  const end = onToggleObscure ? (
    <button
      type="button"
      className={styles.eye}
      title={obscure ? tr('Show password', 'Afficher le mot de passe', l10n) : tr('Hide password', 'Masquer le mot de passe', l10n)}
      aria-label={obscure ? tr('Show password', 'Afficher le mot de passe', l10n) : tr('Hide password', 'Masquer le mot de passe', l10n)}
      // Keeps the focus in the field while the eye is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onToggleObscure()}
      disabled={!enabled}
    >
      {obscure ? <Eye size={22} aria-hidden="true" /> : <EyeOff size={22} aria-hidden="true" />}
    </button>
  ) : suffix ? (
    <span className={styles.suffix}>{suffix}</span>
  ) : null;

  const fieldClass = [styles.field, focused ? styles.focused : '', failed ? styles.error : '', enabled ? '' : styles.disabled, icon ? styles.withIcon : ''].join(' ');

  return (
    <div className={styles.root} data-testid={testId}>
      <label htmlFor={id} className={styles.label} data-focused={focused}>
        <span className={styles.labelRest}>{label}</span>
        <span className={styles.labelFocus} aria-hidden="true">
          {label}
        </span>
      </label>
      <div className={fieldClass}>
        {icon ? (
          <span className={styles.icon} aria-hidden="true">
            <span className={styles.iconRest}>{icon}</span>
            <span className={styles.iconFocus}>{icon}</span>
          </span>
        ) : null}
        {prefixText ? (
          <span className={styles.prefix} aria-hidden="true">
            {prefixText}
          </span>
        ) : null}
        <input
          ref={(el) => {
            own.current = el;
            assignRef(inputRef, el);
          }}
          id={id}
          name={name}
          className={styles.input}
          type={kind.type}
          inputMode={kind.inputMode}
          value={text}
          placeholder={hint}
          maxLength={maxLength}
          disabled={!enabled}
          enterKeyHint={textInputAction}
          autoComplete={autocompleteOf(autofillHints) ?? 'off'}
          autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          autoCorrect={keyboardType === 'text' && !obscure ? undefined : 'off'}
          spellCheck={keyboardType === 'text' && !obscure ? undefined : false}
          aria-invalid={failed || undefined}
          aria-describedby={describedBy}
          aria-label={prefixText ? label + ', ' + prefixText : label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
          onChange={(e) => {
            const next = e.target.value;
            if (value === undefined) setInner(next);
            onChanged?.(next);
          }}
        />
        {end}
      </div>
      {message !== null ? (
        <p id={helpId} className={styles.errorLine}>
          {message}
        </p>
      ) : helpText ? (
        <p id={helpId} className={styles.helpLine} style={{ color: helpColor ?? Colors.subtle } as CSSProperties}>
          {helpText}
        </p>
      ) : null}
    </div>
  );
}
