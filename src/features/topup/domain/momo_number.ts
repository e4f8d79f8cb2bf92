// The payer's number in the Mobile Money sheet: what the field holds, what is
// sent, which operator owns it, and the checks run before a charge. Pure
// functions of the payment country, the field's text and the operators offered.
import { OperatorPrefixes } from '../../../core/format/operator_prefixes.ts';
import { PaymentCountries } from '../../../core/format/payment_countries.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

/** The fields of a payment country the sheet reads. */
export interface MomoCountry {
  readonly code: string;
  readonly dialCode: string;
}

/** An operator as the sheet offers it. */
export interface MomoOperatorRef {
  readonly code: string;
  readonly name: string;
}

/** How a typed number reads in the country. */
export interface MomoNumber {
  /** The national number the field shows (digits only, without the dial code). */
  readonly national: string;
  /** The number as it is charged (Benin's old eight digits get "01"). */
  readonly complete: string;
  /** The dial code followed by the complete number, without blanks. */
  readonly full: string;
  /** The complete number has the country's length (or the country has none). */
  readonly lengthRight: boolean;
  /** The operator whose prefix starts the number, or none. */
  readonly operator: string | null;
}

export function readMomoNumber(country: MomoCountry, text: string | null | undefined): MomoNumber {
  const national = OperatorPrefixes.national(text, country.dialCode);
  const complete = OperatorPrefixes.complete(country.code, national);
  const expected = OperatorPrefixes.expectedLength(country.code);
  return {
    national,
    complete,
    full: country.dialCode + complete,
    lengthRight: expected === 0 || complete.length === expected,
    operator: OperatorPrefixes.operatorOf(country.code, national),
  };
}

/** The operator recognised from the number, when the offered list has it. */
export function recognisedOperator(country: MomoCountry, text: string, operators: readonly MomoOperatorRef[]): string | null {
  const found = readMomoNumber(country, text).operator;
  return found !== null && operators.some((o) => o.code === found) ? found : null;
}

/** What a press of the charge button leads to before anything is sent. */
export type ChargeCheck =
  | { readonly ok: true; readonly number: string; readonly full: string }
  | { readonly ok: false; readonly message: string };

export function lengthMessage(country: MomoCountry, expected: number, l10n?: AppLocalizations): string {
  const code = country.code.trim().toUpperCase();
  if (code === 'CI') {
    return tr(
      'An Ivorian number has 10 digits, for example 07 07 12 34 56. Old 8-digit numbers now start with 07 (Orange), 05 (MTN) or 01 (Moov).',
      'Un numéro ivoirien compte 10 chiffres, par exemple 07 07 12 34 56. Les anciens numéros à 8 chiffres commencent désormais par 07 (Orange), 05 (MTN) ou 01 (Moov).',
      l10n,
    );
  }
  if (code === 'BJ') {
    return tr(
      'A Beninese number has 10 digits and starts with 01, for example 01 97 12 34 56.',
      'Un numéro béninois compte 10 chiffres et commence par 01, par exemple 01 97 12 34 56.',
      l10n,
    );
  }
  const dial = country.dialCode;
  const example = PaymentCountries.nationalExample(dial);
  return tr(
    `This number should have ${expected} digits after ${dial}, for example ${dial} ${example}.`,
    `Ce numéro doit compter ${expected} chiffres après ${dial}, par exemple ${dial} ${example}.`,
    l10n,
  );
}

/**
 * The checks before a charge: the country's length, then the operator picked
 * against the one the number belongs to. An owner the offered list lacks lets
 * the charge go on.
 */
export function checkCharge(
  country: MomoCountry,
  text: string,
  selected: string,
  operators: readonly MomoOperatorRef[],
  l10n?: AppLocalizations,
): ChargeCheck {
  const national = OperatorPrefixes.national(text, country.dialCode);
  const number = OperatorPrefixes.complete(country.code, national);
  const expected = OperatorPrefixes.expectedLength(country.code);
  if (expected >= 1 && number.length !== expected) return { ok: false, message: lengthMessage(country, expected, l10n) };
  if (!OperatorPrefixes.matches(country.code, selected, number)) {
    const owner = OperatorPrefixes.operatorOf(country.code, number);
    const name = owner === null ? null : (operators.find((o) => o.code === owner)?.name ?? null);
    if (owner === null) {
      return { ok: false, message: tr('This number does not belong to the operator you picked.', "Ce numéro n'appartient pas à l'opérateur choisi.", l10n) };
    }
    if (name !== null) {
      return {
        ok: false,
        message: tr(`This number belongs to ${name}. Pick ${name} to pay with it.`, `Ce numéro est un numéro ${name}. Choisissez ${name} pour payer avec.`, l10n),
      };
    }
  }
  return { ok: true, number, full: country.dialCode + number };
}

/** The digits in pairs: "90 12 34 56"; an odd last digit stands alone. */
export function groupedNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && i % 2 === 0) out += ' ';
    out += digits[i];
  }
  return out;
}

/** The operator's instructions as paragraphs: cut at runs of three or more hyphens, lines joined, blanks trimmed. */
export function instructionParagraphs(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(/-{3,}/)
    .map((p) => p.replace(/\r/g, '').replace(/\n/g, ' ').trim())
    .filter((p) => p !== '');
}
