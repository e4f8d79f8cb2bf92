// The rules of the funding choice views: which method tiles a selector
// offers, when the card to top up may be changed, and what a card row of the
// picker says.
import { CardMoney } from '../../../core/format/card_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { PaymentCountries, type PaymentCountry } from '../../../core/format/payment_countries.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { CardDto } from '../../cards/index.ts';
import { CardStatus } from '../../cards/index.ts';

export interface MethodFlags {
  readonly showMobileMoney: boolean;
  readonly showCrypto: boolean;
  readonly showCard: boolean;
}

/** The tiles of the row (in order) and whether the full-width card tile follows under it. */
export function methodTiles(flags: MethodFlags): { row: PaymentMethod[]; card: boolean } {
  const row: PaymentMethod[] = [];
  if (flags.showMobileMoney) row.push(PaymentMethod.mobileMoney);
  if (flags.showCrypto) row.push(PaymentMethod.crypto);
  return { row, card: flags.showCard };
}

/** The built-in country of Togo stands in when the user has none. */
export function selectorCountry(country: PaymentCountry | null | undefined): PaymentCountry {
  return country ?? (PaymentCountries.builtIn[0] as PaymentCountry);
}

/** The operators drawn as dots: the country's first three, else Togo's. */
export function dotOperators(country: PaymentCountry) {
  const list = country.operators.length > 0 ? country.operators : selectorCountry(null).operators;
  return list.slice(0, 3);
}

/** The name a method tile is read out with when it has no label of its own. */
export function tileSpokenName(name: string): string {
  return tr(name + ' payment', 'Paiement ' + name);
}

export function mobileMoneyTileLabel(country: PaymentCountry): string {
  return tr('Mobile Money payment: ', 'Paiement Mobile Money : ') + country.operatorNames;
}

/** The card to top up may be changed only among two cards or more, while the selector is enabled. */
export function canChangeCard(cards: readonly CardDto[], enabled: boolean): boolean {
  return enabled && cards.length >= 2;
}

/** "•••• 1234  ·  $ 12.00", with "  ·  Frozen" for a frozen card. */
export function pickerRowDetail(card: CardDto, money: CardMoney = CardMoney.current): string {
  const parts = [card.maskedLast4, money.format(card.balanceCents)];
  if (card.status === CardStatus.frozen) parts.push(tr('Frozen', 'Gelée'));
  return parts.join('  ·  ');
}
