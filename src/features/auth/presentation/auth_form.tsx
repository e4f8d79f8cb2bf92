// Pieces the sign-in pages share: the form, its staggered entrance, the text
// link and the e-mail field.
import { AtSign } from 'lucide-react';
import type { ReactNode } from 'react';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './auth_form.module.css';

/** The form of a sign-in page: no browser validation; Enter and the main button both submit. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** Props of the i-th item of the staggered entrance (80 ms, then every 60 ms); none with reduced motion. */
export function useEntrance(): (i: number) => { className?: string; style: { animationDelay: string } } | undefined {
  const reduce = useReduceMotion();
  return (i) => (reduce ? undefined : { className: styles.enter, style: { animationDelay: `${80 + 60 * i}ms` } });
}

/** A text button in the primary colour, placed at the end or in the centre of its row. */
export function AuthTextLink({ label, onTap, disabled = false, align = 'center' }: { label: string; onTap: () => void; disabled?: boolean; align?: 'center' | 'end' }) {
  return (
    <div className={align === 'end' ? styles.end : styles.center}>
      <button type="button" className={styles.link} disabled={disabled} onClick={onTap}>
        {label}
      </button>
    </div>
  );
}

export interface EmailFieldProps {
  value: string;
  onChanged: (text: string) => void;
  validate: boolean;
  onSubmitted: () => void;
  textInputAction: 'next' | 'done';
  hasError?: boolean;
  autofocus?: boolean;
}

/** The e-mail field of the sign-in pages. */
export function EmailField({ value, onChanged, validate, onSubmitted, textInputAction, hasError = false, autofocus = false }: EmailFieldProps) {
  const l10n = useL10n();
  return (
    <InputField
      label={tr('Email', 'E-mail', l10n)}
      icon={<AtSign />}
      hint={tr('awa.kone@example.com', 'awa.kone@exemple.fr', l10n)}
      keyboardType="email"
      textCapitalization="none"
      autofocus={autofocus}
      value={value}
      validator={Validators.email}
      validate={validate}
      textInputAction={textInputAction}
      autofillHints={['email']}
      name="email"
      hasError={hasError}
      onChanged={onChanged}
      onSubmitted={onSubmitted}
    />
  );
}
