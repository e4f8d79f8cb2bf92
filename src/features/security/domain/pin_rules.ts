// What typing on a PIN pad does, and the texts that count wrong PINs. Plain
// rules shared by the lock screen and the PIN setup page.
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

/** Digits of an app-lock PIN. */
export const PIN_LENGTH = 6;

/** Wrong PINs after which the user is signed out. */
export const PIN_ATTEMPT_LIMIT = 5;

/** The digits after one more is typed; the same digits when the entry is full or the key is not a digit. */
export function withDigit(digits: string, digit: string): string {
  if (!/^[0-9]$/.test(digit) || digits.length >= PIN_LENGTH) return digits;
  return digits + digit;
}

/** The digits without the last one. */
export function withoutLast(digits: string): string {
  return digits.slice(0, -1);
}

/** "Wrong PIN. 3 tries left." */
export function wrongPinStatus(attemptsLeft: number, l10n: AppLocalizations): string {
  return attemptsLeft === 1
    ? tr('Wrong PIN. 1 try left.', 'PIN erroné. 1 essai restant.', l10n)
    : tr(`Wrong PIN. ${attemptsLeft} tries left.`, `PIN erroné. ${attemptsLeft} essais restants.`, l10n);
}

/** The footer line of the lock screen; the count is the fixed limit, so it is always plural. */
export function signOutNote(l10n: AppLocalizations): string {
  return tr(`Signed out after ${PIN_ATTEMPT_LIMIT} wrong PINs`, `Déconnexion après ${PIN_ATTEMPT_LIMIT} PIN erronés`, l10n);
}
