/*
 * Draws the details step of registration and holds no state of its own. Values come in through
 * props, and edits go out as patches through onChanged, so the parent must merge them and render
 * again. The parent also supplies the country choice and the full phone number. identityProblem
 * runs the same kinds of check as the fields, but returns a single message, for use before moving
 * on.
 */
import { AtSign, Phone } from 'lucide-react';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { AfricanCountries } from '../../../core/format/african_countries.ts';
import { PaymentCountries } from '../../../core/format/payment_countries.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { AuthFooterLink } from './auth_footer_link.tsx';
import { CountryField } from './country_field.tsx';
import type { CountryChoice } from './register_form.ts';
import styles from './register_screen.module.css';

/**
 * The values as typed. The phone here has no dial code added; the number to check and send is the
 * separate fullPhone prop.
 */
export interface IdentityValues {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

export interface RegisterIdentityStepProps {
  values: IdentityValues;
  /**
   * Each patch carries just the field that changed, such as { email: "a" }, so the receiver must
   * merge it into the other values and not replace them.
   */
  onChanged: (patch: Partial<IdentityValues>) => void;
  country: string;
  /**
   * Must belong to the same country as the code above: the name, flag, dial code, phone label and
   * crypto note are all taken from it.
   */
  choice: CountryChoice;
  /** The phone number as it will be sent. */
  fullPhone: string;
  /**
   * While false, the fields are told not to validate yet, so an untouched form need not open full
   * of messages.
   */
  submitted: boolean;
  /**
   * A message for the whole step, shown above the fields; null or an empty text shows nothing.
   */
  error: string | null;
  onPickCountry: () => void;
  /**
   * Called by the button and by Enter in the phone field. This step runs no check before calling
   * it, so the receiver has to.
   */
  onNext: () => void;
  onSignIn: () => void;
}

/** The first check that fails in the details step, or null. */
export function identityProblem(values: IdentityValues, fullPhone: string, dialCode: string | null): string | null {
  // The checks run in the order of the fields on the page, and ?? moves on only when one returns
  // null. With an empty first name and an empty e-mail, the first-name message is returned and the
  // e-mail is not looked at. The phone check takes the full number, so its result depends on the
  // dial code too.
  return (
    Validators.required(values.firstName, tr('First name', 'Prénom')) ??
    Validators.required(values.lastName, tr('Last name', 'Nom')) ??
    Validators.email(values.email) ??
    Validators.phone(fullPhone, dialCode)
  );
}

/** Names, e-mail, country and mobile number. */
export function RegisterIdentityStep(props: RegisterIdentityStepProps) {
  const { values, onChanged, country, choice, fullPhone, submitted, error, onPickCountry, onNext, onSignIn } = props;
  const l10n = useL10n();
  // Each name serves as the label and is also passed to the required check, so the message names
  // the field as the page does.
  const first = tr('First name', 'Prénom', l10n);
  const last = tr('Last name', 'Nom', l10n);
  // May be null when no dial code is known. The phone field then has no prefix, and the country
  // field gets undefined instead of null. Otherwise the prefix is the code and a space, such as
  // "+228 ", for display; it is not part of the typed value.
  const dial = choice.dialCode;
  return (
    <div className={styles.fields}>
      {error ? <InlineError message={error} /> : null}
      <div className={styles.names}>
        <InputField
          label={first}
          value={values.firstName}
          textCapitalization="words"
          validator={(t) => Validators.required(t, first)}
          validate={submitted}
          textInputAction="next"
          autofillHints={['givenName']}
          name="given-name"
          onChanged={(t) => onChanged({ firstName: t })}
        />
        <InputField
          label={last}
          value={values.lastName}
          textCapitalization="words"
          validator={(t) => Validators.required(t, last)}
          validate={submitted}
          textInputAction="next"
          autofillHints={['familyName']}
          name="family-name"
          onChanged={(t) => onChanged({ lastName: t })}
        />
      </div>
      <InputField
        label={tr('Email', 'E-mail', l10n)}
        icon={<AtSign />}
        hint={tr('kofi.mensah@example.com', 'kofi.mensah@exemple.fr', l10n)}
        keyboardType="email"
        value={values.email}
        validator={Validators.email}
        validate={submitted}
        textInputAction="next"
        autofillHints={['email']}
        name="email"
        onChanged={(t) => onChanged({ email: t })}
      />
      <CountryField code={country} name={choice.name} dialCode={dial ?? undefined} flag={choice.flag} onTap={onPickCountry} />
      {choice.cryptoOnly ? <p className={styles.note}>{AfricanCountries.cryptoNote(choice.name)}</p> : null}
      <InputField
        label={choice.cryptoOnly ? tr('Phone', 'Téléphone', l10n) : tr('Phone (Mobile Money)', 'Téléphone (Mobile Money)', l10n)}
        icon={<Phone />}
        prefixText={dial ? dial + ' ' : undefined}
        hint={PaymentCountries.nationalExample(dial)}
        keyboardType="phone"
        value={values.phone}
        validator={() => Validators.phone(fullPhone, dial)}
        validate={submitted}
        textInputAction="done"
        autofillHints={['telephoneNumber']}
        name="tel"
        onChanged={(t) => onChanged({ phone: t })}
        onSubmitted={onNext}
      />
      <PillButton label={tr('Continue', 'Continuer', l10n)} expand onPressed={onNext} />
      <AuthFooterLink question={tr('Already have an account?', 'Vous avez déjà un compte ?', l10n)} action={tr('Sign in', 'Se connecter', l10n)} onTap={onSignIn} />
    </div>
  );
}
