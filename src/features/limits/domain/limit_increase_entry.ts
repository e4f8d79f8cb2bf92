// The rules of the higher-limit request form: the amount it opens with, how a
// typed amount is read, and the two checks. Amounts are typed in the display
// currency's entry unit and sent in francs.
import { parseDecimal } from '../../../core/api/json.ts';
import { CardMoney } from '../../../core/format/money.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** Halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** Twice the current daily limit, in the entry unit, in plain digits. */
export function initialAmountText(dailyLimitXof: number, money: CardMoney): string {
  const xof = dailyLimitXof * 2;
  if (money.rates === null) return String(xof);
  return String(roundHalfAway(money.entryFromXof(xof)));
}

/** The typed number: spaces dropped, commas read as points; null when it is not a number. */
export function readEntry(text: string): number | null {
  const t = text.replace(/\s/g, '').replace(/,/g, '.');
  return t === '' ? null : parseDecimal(t);
}

/** The francs a typed text stands for; null when nothing readable was typed. */
export function entryXof(text: string, money: CardMoney): number | null {
  const n = readEntry(text);
  return n === null ? null : money.xofFromEntry(n);
}

/** Passes (null) only for an amount strictly above the current daily limit. */
export function amountError(text: string, dailyLimitXof: number, money: CardMoney): string | null {
  const xof = entryXof(text, money);
  if (xof !== null && xof > dailyLimitXof) return null;
  const shown = CardMoney.current.xof(dailyLimitXof);
  return tr(
    'Enter an amount above your current daily limit (' + shown + ')',
    'Saisissez un montant supérieur à votre limite journalière actuelle (' + shown + ')',
  );
}

export const REASON_MAX_LENGTH = 500;

/** Passes (null) when the trimmed reason has more than 3 characters. */
export function reasonError(text: string): string | null {
  return text.trim().length > 3 ? null : tr('Tell us why in a few words', 'Expliquez-nous pourquoi en quelques mots');
}
