// Texts of the note under a card the service froze, and the reading of the
// time left before a card waiting for its first funds is closed. Plain code:
// the note and its countdown draw what these give.
import { Dates } from '../../../../core/format/dates.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { CardFrozenReason } from '../../data/card_enums.ts';

/** Below this much time left the countdown turns red. */
export const URGENT_BELOW_MS = 259_200_000;
/** The countdown redraws every second. */
export const COUNTDOWN_TICK_MS = 1000;

export interface FrozenNoteTexts {
  readonly title: string;
  readonly text: string;
  /** Only for a card waiting for funds with a closing time. */
  readonly closing: string | null;
  /** The whole note as assistive technologies read it. */
  readonly spoken: string;
}

/** What the note says for a reason; none for `none`, which shows no note. */
export function frozenNoteTexts(reason: CardFrozenReason, closesAt: Date | null): FrozenNoteTexts | null {
  let title: string;
  let text: string;
  let closing: string | null = null;
  if (reason === CardFrozenReason.awaitingFunds) {
    title = tr('Frozen until its first top-up', "Gelée jusqu'à sa première recharge");
    text = tr(
      'A card with no balance is frozen automatically, to avoid declined payments. Top it up: it will be activated right away.',
      "Une carte sans solde est gelée automatiquement, pour éviter les paiements refusés. Rechargez-la : elle s'activera aussitôt.",
    );
    if (closesAt) {
      const when = Dates.full(closesAt);
      closing = tr('Without a top-up, this card will be closed on ' + when + '.', 'Sans recharge, cette carte sera fermée le ' + when + '.');
    }
  } else if (reason === CardFrozenReason.insufficientBalance) {
    title = tr('Frozen after a declined payment', 'Gelée après un paiement refusé');
    text = tr(
      'A payment was declined because the balance was too low, so we froze the card. A payment tried on a frozen card is still declined and costs $0.50: top it up, then unfreeze it before paying.',
      'Un paiement a été refusé faute de solde suffisant, et nous avons gelé la carte. Un paiement essayé sur une carte gelée est quand même refusé et coûte 0,50 $ : rechargez-la, puis dégelez-la avant de payer.',
    );
  } else {
    return null;
  }
  const spoken = title + '. ' + text + (closing ? ' ' + closing : '');
  return { title, text, closing, spoken };
}

export interface CountdownUnit {
  readonly value: string;
  readonly unit: string;
}

export type ClosingCountdownState =
  /** The closing time has come: one red line, and the timer stops. */
  | { readonly kind: 'closingNow'; readonly text: string }
  | { readonly kind: 'running'; readonly urgent: boolean; readonly heading: string; readonly units: readonly CountdownUnit[] };

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown at `now`: days, hours, minutes and seconds left, red below 72 hours. */
export function closingCountdown(closesAt: Date, now: Date): ClosingCountdownState {
  const leftMs = closesAt.getTime() - now.getTime();
  if (!(leftMs > 0)) {
    return {
      kind: 'closingNow',
      text: tr('This card is about to be closed. Top it up now to keep it.', 'Cette carte va être fermée. Rechargez-la maintenant pour la garder.'),
    };
  }
  const total = Math.floor(leftMs / 1000);
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return {
    kind: 'running',
    urgent: leftMs < URGENT_BELOW_MS,
    heading: tr('Time left to top it up', 'Temps restant pour la recharger'),
    units: [
      { value: String(days), unit: tr('days', 'jours') },
      { value: two(hours), unit: tr('hrs', 'h') },
      { value: two(minutes), unit: tr('min', 'min') },
      { value: two(seconds), unit: tr('sec', 's') },
    ],
  };
}
