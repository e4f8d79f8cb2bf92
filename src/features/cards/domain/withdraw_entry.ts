// What the withdraw sheet reads from the typed amount and the last quote: the
// amount in US cents, whether a quote is worth asking while the user types,
// whether the held quote is the one for this amount and whether it can be
// paid, the amount's check, and the texts of the result. Plain code, so the
// rules are tested in Node; the sheet only lays them out.
import type { CardMoney } from '../../../core/format/card_money.ts';
import { Money } from '../../../core/format/money.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { DEFAULT_WITHDRAWAL_MIN_CENTS, type CardWithdrawalDto, type WithdrawalQuoteDto } from '../data/card_withdrawal_dto.ts';

/** How long after the last edit the quote is asked. */
export const WITHDRAW_QUOTE_DEBOUNCE_MS = 350;
/** Below this, no quote is asked while the user types. */
export const WITHDRAW_QUOTE_FLOOR_CENTS = 100;
/** Time between two steps of the processing view. */
export const WITHDRAW_STEP_MS = 600;

/** A plain decimal number: digits with an optional point part, or a point part alone. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount in US cents: blanks dropped, a comma read as a point; unreadable, 0 or less gives 0. */
export function entryCents(text: string, money: CardMoney): number {
  const compact = text.replace(/\s+/g, '').replaceAll(',', '.');
  const value = DECIMAL.test(compact) ? Number(compact) : 0;
  return money.usdCentsFromDisplay(value);
}

/** Whether an edit leading to `cents` asks a quote (after the debounce): from 100 cents up to the card's balance. */
export function quotesWhileTyping(cents: number, balanceCents: number): boolean {
  return cents >= WITHDRAW_QUOTE_FLOOR_CENTS && cents <= balanceCents;
}

/** What the sheet holds of its last quote. */
export interface HeldQuote {
  readonly quote: WithdrawalQuoteDto | null;
  /** The amount the held quote was asked for. */
  readonly quotedCents: number | null;
}

/** A quote is held and it was asked for this very amount. */
export function quoteReady(held: HeldQuote, cents: number): boolean {
  return held.quote !== null && held.quotedCents === cents;
}

/** The quote for this amount says it cannot be paid now. */
export function withdrawBlocked(held: HeldQuote, cents: number): boolean {
  return quoteReady(held, cents) && held.quote?.payable === false;
}

/**
 * The amount's check: below the minimum (the held quote's, whatever amount it
 * was asked for, else 500 cents), then above the card's balance; null passes.
 */
export function withdrawAmountError(cents: number, held: HeldQuote, balanceCents: number, money: CardMoney, l10n?: AppLocalizations): string | null {
  const minimum = held.quote?.minCents ?? DEFAULT_WITHDRAWAL_MIN_CENTS;
  if (cents < minimum) return tr('The minimum withdrawal is ', 'Le retrait minimum est de ', l10n) + money.format(minimum);
  if (balanceCents < cents) return tr('This card only has ', "Cette carte n'a que ", l10n) + money.format(balanceCents);
  return null;
}

/** Why a quote that cannot be paid blocks the withdrawal. */
export function notPayableText(quote: WithdrawalQuoteDto, l10n?: AppLocalizations): string {
  return quote.lowerAmountPayable
    ? tr(
        "This amount can't be sent to your number right now. Try a smaller amount, or try again later.",
        'Ce montant ne peut pas être envoyé sur votre numéro pour le moment. Essayez un montant plus petit, ou réessayez plus tard.',
        l10n,
      )
    : tr(
        "Withdrawals to your Mobile Money number aren't possible right now. Your card won't be debited. Please try again later.",
        'Les retraits vers votre numéro Mobile Money ne sont pas possibles pour le moment. Votre carte ne sera pas débitée. Réessayez un peu plus tard.',
        l10n,
      );
}

export type WithdrawResultKind = 'sent' | 'refunded' | 'refundPending' | 'onItsWay';

export interface WithdrawResultView {
  readonly kind: WithdrawResultKind;
  readonly title: string;
  readonly message: string;
  /** The part of the message drawn in bold. */
  readonly highlight: string;
}

/** How the result view reads a withdrawal the service returned, by its status. */
export function withdrawResultView(w: CardWithdrawalDto, money: CardMoney, l10n?: AppLocalizations): WithdrawResultView {
  const net = Money.xof(w.netXof);
  const amount = money.format(w.amountCents);
  const phone = w.phone;
  if (w.isSent) {
    return {
      kind: 'sent',
      title: tr('Withdrawal sent', 'Retrait envoyé', l10n),
      message: tr(
        `${net} sent to ${phone}. ${amount} left your card.`,
        `${net} envoyés vers ${phone}. ${amount} ont quitté votre carte.`,
        l10n,
      ),
      highlight: net,
    };
  }
  if (w.isRefunded) {
    return {
      kind: 'refunded',
      title: tr('Deposit refused', 'Dépôt refusé', l10n),
      message: tr(
        `The Mobile Money deposit was refused, so ${amount} is back on your card. Check the number on your account and try again.`,
        `Le dépôt Mobile Money a été refusé : ${amount} sont revenus sur votre carte. Vérifiez le numéro de votre compte et réessayez.`,
        l10n,
      ),
      highlight: amount,
    };
  }
  if (w.isRefundPending) {
    return {
      kind: 'refundPending',
      title: tr('Refund in progress', 'Remboursement en cours', l10n),
      message: tr(
        `The Mobile Money deposit failed. ${amount} is on its way back to your card, usually within minutes.`,
        `Le dépôt Mobile Money a échoué. ${amount} reviennent sur votre carte, généralement en quelques minutes.`,
        l10n,
      ),
      highlight: amount,
    };
  }
  return {
    kind: 'onItsWay',
    title: tr('Withdrawal on its way', 'Retrait en route', l10n),
    message: tr(
      `${net} is being sent to ${phone}. You will be notified when it arrives, usually within minutes.`,
      `${net} sont en cours d'envoi vers ${phone}. Vous serez prévenu à l'arrivée, en général en quelques minutes.`,
      l10n,
    ),
    highlight: net,
  };
}
