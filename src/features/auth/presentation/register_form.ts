// The registration form's derived values: the country entry, its dial code,
// the full phone number, the picker's groups, and what a failed attempt shows.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { AfricanCountries, type RegistrationCountry } from '../../../core/format/african_countries.ts';
import { PaymentCountries, type PaymentCountry } from '../../../core/format/payment_countries.ts';
import { CountryGroup } from '../../../core/widgets/country_picker_rows.ts';
import { tr } from '../../../l10n/app_locale.ts';

export const DEFAULT_REGISTRATION_COUNTRY = 'TG';

export interface CountryChoice {
  readonly entry: RegistrationCountry | null;
  readonly dialCode: string | null;
  /** The country is listed and has no Mobile Money. */
  readonly cryptoOnly: boolean;
  readonly name: string;
  readonly flag: string;
}

export function countryChoice(list: readonly RegistrationCountry[], payment: readonly PaymentCountry[], code: string): CountryChoice {
  const entry = AfricanCountries.find(list, code);
  const dialCode = entry && entry.dialCode !== '' ? entry.dialCode : PaymentCountries.dialCode(payment, code);
  return {
    entry,
    dialCode,
    cryptoOnly: entry !== null && !entry.mobileMoney,
    name: AfricanCountries.name(list, code),
    flag: entry?.flag ?? AfricanCountries.flag(code),
  };
}

/** The typed number without spaces or hyphens; behind the dial code unless it starts with "+". */
export function fullPhone(typed: string, dialCode: string | null): string {
  const compact = typed.replace(/[\s-]/g, '');
  return compact.startsWith('+') ? compact : (dialCode ?? '') + compact;
}

/** Mobile Money countries first, then crypto-only ones, each in list order; empty groups left out. */
export function countryPickerGroups(list: readonly RegistrationCountry[]): CountryGroup[] {
  const mobile = list.filter((c) => c.mobileMoney).map((c) => c.code);
  const crypto = list.filter((c) => !c.mobileMoney).map((c) => c.code);
  const groups: CountryGroup[] = [];
  if (mobile.length > 0) groups.push(new CountryGroup('Mobile Money', 'Mobile Money', mobile));
  if (crypto.length > 0) groups.push(new CountryGroup(tr('Crypto deposits', 'Dépôts en crypto'), 'Crypto deposits', crypto));
  return groups;
}

/** What a failed registration shows, and whether the user goes back to the details step. */
export function registerFailure(error: unknown): { text: string; backToDetails: boolean } {
  if (error instanceof ApiException) {
    if (error.status === 409) {
      return { text: tr('An account already exists with this email or phone.', 'Un compte existe déjà avec cet e-mail ou ce téléphone.'), backToDetails: true };
    }
  }
  // The service's message, the offline text in the language in force, or the generic text.
  return { text: describeError(error), backToDetails: false };
}
