// The checks that forms hand to their fields. Each answers with a message in
// the language in force, or null when the text passes. They read the language
// from `AppLocale`, so they also work outside the view tree.
import { PaymentCountries } from '../format/payment_countries.ts';
import { tr } from '../../l10n/app_locale.ts';

/** One address: no at-sign or blank outside the one at-sign, and a dot with text on both sides after it. */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** A plus sign, a first digit 1 to 9, then 6 to 14 digits. */
const INTERNATIONAL_PHONE = /^\+[1-9][0-9]{6,14}$/;

function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

export type Validator = (text: string) => string | null;

export const Validators = {
  required(text: string | null | undefined, label: string): string | null {
    return blank(text) ? tr(label + ' is required', label + ' : champ obligatoire') : null;
  },

  email(text: string | null | undefined): string | null {
    if (blank(text)) return tr('Email is required', "L'adresse e-mail est obligatoire");
    return EMAIL.test((text ?? '').trim()) ? null : tr('Enter a valid email address', 'Saisissez une adresse e-mail valide');
  },

  /** Not trimmed: blanks count as characters. */
  password(text: string | null | undefined): string | null {
    const t = text ?? '';
    if (t === '') return tr('Password is required', 'Le mot de passe est obligatoire');
    return t.length < 8 ? tr('At least 8 characters', 'Au moins 8 caractères') : null;
  },

  /** An international number; when a dial code is given it must start with it. */
  phone(text: string | null | undefined, dialCode?: string | null): string | null {
    if (blank(text)) return tr('Phone number is required', 'Le numéro de téléphone est obligatoire');
    const compact = (text ?? '').replace(/\s+/g, '');
    const dial = dialCode ? dialCode : null;
    const ok = INTERNATIONAL_PHONE.test(compact) && PaymentCountries.startsWithDialCode(compact, dial);
    if (ok) return null;
    return tr('Use the international format, e.g. ', 'Utilisez le format international, par exemple ') + PaymentCountries.phoneExample(dial);
  },
};
