// The rules of the coin conversion form: how the typed count reads, what it
// may be, and which cards can receive the money.
import { Money } from '../../../core/format/money.ts';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { CardStatus, type CardDto } from '../../cards/index.ts';

/** The quote is asked this long after the last edit. */
export const COIN_QUOTE_DEBOUNCE_MS = 350;
/** Time between two steps of the processing panel. */
export const COIN_STEP_MS = 600;

const WHOLE = /^[+-]?\d+$/;

/** The typed count: every space removed, read as a decimal integer; anything else counts as 0. */
export function typedCoins(text: string): number {
  const t = text.replace(/\s/g, '');
  if (!WHOLE.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** What is wrong with the count, or null when it can be converted. */
export function coinsError(coins: number, limits: { balance: number; minConvertCoins: number }, l10n?: AppLocalizations): string | null {
  if (coins < limits.minConvertCoins) {
    const min = Money.xofPlain(limits.minConvertCoins);
    return tr('You can convert from ' + min + ' coins', 'Conversion possible à partir de ' + min + ' pièces', l10n);
  }
  if (coins > limits.balance) {
    const balance = Money.xofPlain(limits.balance);
    return tr('You only have ' + balance + ' coins', "Vous n'avez que " + balance + ' pièces', l10n);
  }
  return null;
}

/** The cards that can receive the money: the active ones, in list order; none while the list has no value. */
export function offeredCards(cards: AsyncValue<CardDto[]>): CardDto[] {
  return (cards.hasValue ? (cards.value ?? []) : []).filter((c) => c.status === CardStatus.active);
}
