// What the limit-reached sheet says about a refused top-up: the limit, what
// is used and left, when it resets, and the advice that follows.
import { CardMoney } from '../../../core/format/card_money.ts';
import { Dates } from '../../../core/format/dates.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { TopupLimit, type LimitExceededException } from '../data/limit_exceeded_exception.ts';

/**
 * One line of the sheet, with its value already formatted for display.
 */
export interface LimitRow {
  readonly label: string;
  readonly value: string;
  /**
   * Set on the row of what is left, and on no other.
   */
  readonly emphasised: boolean;
}

export interface LimitSheetContent {
  readonly title: string;
  readonly message: string;
  readonly rows: readonly LimitRow[];
  readonly advice: string;
}

/**
 * Turns the refusal into finished texts in the current language, so a language change needs a new
 * call.
 */
export function limitSheetContent(e: LimitExceededException, money: CardMoney = CardMoney.current): LimitSheetContent {
  // Only these two limits are sums in francs; the others are counts. A new limit in francs must be
  // added here, or its values would show as bare numbers.
  const amounts = e.limit === TopupLimit.dailyXof || e.limit === TopupLimit.monthlyXof;
  const value = (n: number) => (amounts ? money.xof(n) : String(n));
  // What is left stops at 0 when use has passed the limit: 100 000 with 120 000 used gives 0, not
  // −20 000.
  const rows: LimitRow[] = [
    { label: tr('Limit', 'Plafond'), value: value(e.limitValue), emphasised: false },
    { label: tr('Already used', 'Déjà utilisé'), value: value(e.usedValue), emphasised: false },
    { label: tr('Left', 'Restant'), value: value(Math.max(e.limitValue - e.usedValue, 0)), emphasised: true },
  ];
  // Without a reset time the row is left out, and the advice below turns from waiting to freeing a
  // place or asking for more.
  if (e.resetAt) rows.push({ label: tr('Resets', 'Remise à zéro'), value: Dates.full(e.resetAt), emphasised: false });
  return {
    title: e.limit.label,
    message: e.message,
    rows,
    advice: e.resetAt
      ? tr(
          'You can top up again once the limit resets. Contact support if you need a higher limit.',
          "Vous pourrez recharger à nouveau après la remise à zéro du plafond. Contactez l'assistance si vous avez besoin d'un plafond plus élevé.",
        )
      : tr(
          'Delete a card you no longer use, or contact support if you need a higher limit.',
          "Supprimez une carte que vous n'utilisez plus, ou contactez l'assistance si vous avez besoin d'un plafond plus élevé.",
        ),
  };
}
