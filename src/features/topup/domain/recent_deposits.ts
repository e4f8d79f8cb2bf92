// Which crypto deposits the personal address lists (recent card top-ups
// only, newest first), how each one reads, and when one listed deposit has
// just been credited.
import { Dates } from '../../../core/format/dates.ts';
import { Money } from '../../../core/format/money.ts';
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupPurpose, TopupStatus, type TopupDto } from '../../../core/funding/topup_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** How far back deposits are listed. */
const WINDOW_MS = 259_200_000;
const SHOWN = 3;

/** The shape of a row: credited, refused, or still on its way. */
export type DepositRowState = 'credited' | 'notCredited' | 'crediting';

/** What a row needs of a card. */
export interface CardDigits {
  readonly id: string;
  readonly last4: string;
}

export const CryptoRecentDeposits = {
  /** How often the list is asked for again. */
  reloadMs: 15_000,

  /** Crypto card top-ups of the last 3 days (a later date counts), newest first, at most 3. */
  select(topups: readonly TopupDto[], now: Date): TopupDto[] {
    const from = now.getTime() - WINDOW_MS;
    return topups
      .filter(
        (t) =>
          t.method === PaymentMethod.crypto &&
          t.purpose === TopupPurpose.cardFunding &&
          t.createdAt !== null &&
          t.createdAt.getTime() >= from,
      )
      .sort((a, b) => b.createdAt!.getTime() - a.createdAt!.getTime())
      .slice(0, SHOWN);
  },

  /** Whether a deposit listed before with another status is credited now. */
  newlyFunded(previous: readonly TopupDto[], next: readonly TopupDto[]): boolean {
    const before = new Map(previous.map((t) => [t.id, t.status]));
    return next.some((t) => t.status === TopupStatus.funded && before.has(t.id) && before.get(t.id) !== TopupStatus.funded);
  },

  rowState(topup: TopupDto): DepositRowState {
    if (topup.status === TopupStatus.funded) return 'credited';
    if (topup.status === TopupStatus.failed || topup.status === TopupStatus.expired) return 'notCredited';
    return 'crediting';
  },

  /** "•••• 1234" of the first card with the top-up's id; "••••" when unknown or without digits. */
  cardMark(topup: TopupDto, cards: readonly CardDigits[]): string {
    const card = cards.find((c) => c.id === topup.cardId);
    return card && card.last4 !== '' ? '•••• ' + card.last4 : '••••';
  },

  text(topup: TopupDto, cards: readonly CardDigits[]): string {
    switch (CryptoRecentDeposits.rowState(topup)) {
      case 'credited': {
        const amount = Money.usd(topup.amountUsdCents);
        const card = CryptoRecentDeposits.cardMark(topup, cards);
        return tr('Credited: ' + amount + ' to ' + card, 'Crédité : ' + amount + ' sur ' + card);
      }
      case 'notCredited':
        return tr('Not credited: write to us on WhatsApp', 'Non crédité : écrivez-nous sur WhatsApp');
      case 'crediting':
        return tr('Received, crediting your card', 'Reçu, crédit de la carte en cours');
    }
  },

  /** The pay currency's label (or its id in capitals) and how long ago, joined by a middle dot. */
  detail(topup: TopupDto, now: Date): string {
    const id = (topup.payCurrency ?? '').trim();
    const currency = id === '' ? null : (CryptoCurrency.byId(id)?.label ?? id.toUpperCase());
    const when = topup.createdAt ? Dates.relative(topup.createdAt, now) : '';
    return [currency, when].filter((p): p is string => !!p).join('  ·  ');
  },
};
