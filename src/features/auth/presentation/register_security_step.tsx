/*
 * Renders the second registration step from props alone: the values come from the parent and each
 * edit goes back as a patch holding one key. The checks exported here serve twice, as field
 * validators for the messages and through `securityProblem` as the parent's gate before the
 * request. Because both use the same functions, a submit is not refused for a password without the
 * field saying why.
 */
import { Gift, Lock, RotateCcwKey } from 'lucide-react';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { PasswordStrengthMeter } from '../../../core/widgets/password_strength_meter.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { TermsCheckbox } from '../../legal/index.ts';
import styles from './register_screen.module.css';

/**
 * The text as typed. The referral is optional and has no check here; trimming it is left to the
 * parent.
 */
export interface SecurityValues {
  password: string;
  confirmation: string;
  referral: string;
}

/**
 * Compares exactly, so 'Sunny-Lome-2026' and 'sunny-Lome-2026' do not match. Two empty strings do,
 * which leaves an empty password to the password check.
 */
export function confirmationCheck(password: string, confirmation: string): string | null {
  return confirmation === password ? null : tr('Both passwords must match', 'Les deux mots de passe doivent être identiques');
}

/** The first check that fails in the security step, or null (the strength meter is advice only). */
export function securityProblem(values: SecurityValues): string | null {
  // `??` moves on to the confirmation only when the password check answers null, so with both
  // wrong the password's message is returned.
  return Validators.password(values.password) ?? confirmationCheck(values.password, values.confirmation);
}

export interface RegisterSecurityStepProps {
  values: SecurityValues;
  /**
   * The patch names just the changed field; the parent has to merge it, not replace the values
   * with it.
   */
  onChanged: (patch: Partial<SecurityValues>) => void;
  /**
   * One flag covers both password fields, though only the first has the button that toggles it.
   */
  shown: boolean;
  onToggleShown: () => void;
  termsAccepted: boolean;
  /**
   * A text both shows the message at the checkbox and gives its surrounding block the invalid
   * style; null removes both.
   */
  termsError: string | null;
  onTermsChanged: (ticked: boolean) => void;
  /**
   * Turns on the messages of the two password fields. Before the first submit they stay silent,
   * even for wrong input.
   */
  submitted: boolean;
  /**
   * While true, the link back is disabled too, so the user cannot leave the step by it during a
   * request.
   */
  busy: boolean;
  error: string | null;
  onSubmit: () => void;
  onBack: () => void;
}

/** Password, its confirmation, the referral code and the terms. */
export function RegisterSecurityStep(props: RegisterSecurityStepProps) {
  const { values, onChanged, shown, onToggleShown, termsAccepted, termsError, onTermsChanged, submitted, busy, error, onSubmit, onBack } = props;
  const l10n = useL10n();
  // The confirmation's validator closes over the password of the current render, so editing the
  // first field checks the second one again. The link back is declared as `type="button"` because
  // a plain button inside a form submits it, which here would start the registration.
  return (
    <div className={styles.fields}>
      {error ? <InlineError message={error} /> : null}
      <InputField
        label={tr('Password', 'Mot de passe', l10n)}
        icon={<Lock />}
        hint={tr('At least 8 characters', 'Au moins 8 caractères', l10n)}
        obscure={!shown}
        onToggleObscure={onToggleShown}
        value={values.password}
        validator={Validators.password}
        validate={submitted}
        textInputAction="next"
        autofillHints={['newPassword']}
        name="new-password"
        onChanged={(t) => onChanged({ password: t })}
      />
      <PasswordStrengthMeter password={values.password} />
      <InputField
        label={tr('Confirm password', 'Confirmer le mot de passe', l10n)}
        icon={<RotateCcwKey />}
        hint={tr('Type it again', 'Saisissez-le à nouveau', l10n)}
        obscure={!shown}
        value={values.confirmation}
        validator={(t) => confirmationCheck(values.password, t)}
        validate={submitted}
        textInputAction="next"
        autofillHints={['newPassword']}
        name="confirm-password"
        onChanged={(t) => onChanged({ confirmation: t })}
      />
      <InputField
        label={tr('Referral code (optional)', 'Code de parrainage (facultatif)', l10n)}
        icon={<Gift />}
        hint={tr('e.g. K7P2QM', 'ex. K7P2QM', l10n)}
        textCapitalization="characters"
        maxLength={12}
        value={values.referral}
        textInputAction="done"
        name="referral-code"
        onChanged={(t) => onChanged({ referral: t })}
      />
      <div className={[styles.terms, termsError ? styles.termsInvalid : ''].join(' ')} data-testid="register-terms">
        <TermsCheckbox ticked={termsAccepted} error={termsError} onChanged={onTermsChanged} />
      </div>
      <PillButton label={tr('Create account', 'Créer un compte', l10n)} expand busy={busy} onPressed={onSubmit} />
      <div className={styles.backRow}>
        <button type="button" className={styles.link} disabled={busy} onClick={onBack}>
          {tr('Back to your details', 'Retour à vos informations', l10n)}
        </button>
      </div>
    </div>
  );
}
