// The lines of a quote breakdown, top to bottom, as values: the view draws
// them and the tests read them without a page.
import { CardMoney } from '../../../core/format/card_money.ts';
import { Money } from '../../../core/format/money.ts';
import type { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { isFeeWaived, netCreditCents, usablePay, writtenXof, YouPayTexts } from './you_pay_texts.ts';

export type LineLook = 'plain' | 'emphasis' | 'muted' | 'struck' | 'accent';

/**
 * A union told apart by `kind`. Its texts are already translated and formatted, so a drawer needs
 * no knowledge of currencies or language.
 */
export type YouPayLine =
  | { readonly kind: 'line'; readonly label: string; readonly value: string; readonly look: LineLook; readonly icon?: 'receipt' | 'gift' }
  | { readonly kind: 'note'; readonly text: string; readonly tone: 'danger' | 'muted' }
  | { readonly kind: 'divider' }
  | { readonly kind: 'total'; readonly label: string; readonly value: string; readonly sub: string | null };

export interface YouPayInput {
  /**
   * Ignored when it is not usable; amounts then fall back to the display currency.
   */
  readonly pay?: PayMoney | null;
  readonly quote: QuoteDto;
  readonly config: PricingConfigDto;
  /** Shown as the amount paid instead of francs (a USDT entry gives it). */
  readonly youPayText?: string | null;
  /** The quote prices a new card rather than a top-up. */
  readonly issuance?: boolean;
  readonly method: PaymentMethod;
  /**
   * Left out, it is the current display currency, read at the time of the call.
   */
  readonly money?: CardMoney;
}

/**
 * Builds the lines in display order, so the order of the pushes is the order on the page. The
 * amounts come from the quote; nothing is summed up from the lines.
 */
export function youPayLines(input: YouPayInput): YouPayLine[] {
  const { quote: q, config, method } = input;
  const money = input.money ?? CardMoney.current;
  const pay = usablePay(input.pay);
  const issuance = input.issuance === true;
  const crypto = method === PaymentMethod.crypto;
  const youPayText = input.youPayText ?? null;
  const written = (x: number) => writtenXof(x, pay, money);
  const ratesKnown = money.rates !== null;
  // A card order never shows fees still due, and less than one cent counts as none.
  const feesDue = !issuance && q.outstandingFeesUsdCents >= 1;
  const waived = isFeeWaived(q);
  const paid = q.amountDebitedXof;
  const lines: YouPayLine[] = [];

  if (issuance) {
    // A zero fee reads "Free" when a card price is configured, since the payer is then spared
    // something. With both prices below 1 there is nothing to offer, so the zero amount is written
    // instead.
    const priced = q.issuanceFeeXof !== 0 || (config.firstCardXof < 1 && config.cardXof < 1);
    lines.push({
      kind: 'line',
      label: tr('Card issuance', 'Émission de la carte'),
      value: priced ? written(q.issuanceFeeXof) : tr('Free', 'Offert'),
      look: 'plain',
    });
  }
  // The card amount does not go through `written`: it stays in the display currency even when the
  // payer uses another one.
  lines.push({
    kind: 'line',
    label: issuance
      ? tr('Initial balance', 'Solde initial')
      : feesDue
        ? tr('Top up amount', 'Montant de la recharge')
        : tr('Added to your card', 'Ajouté sur votre carte'),
    value: ratesKnown ? money.format(q.amountUsdCents) : money.xof(q.amountXof),
    look: feesDue ? 'plain' : 'emphasis',
  });
  if (feesDue) {
    lines.push({ kind: 'line', label: YouPayTexts.outstandingFeesLabel, value: '-' + Money.usd(q.feesTakenUsdCents), look: 'muted', icon: 'receipt' });
    // The net credit can be negative when the fees exceed the amount: 2000 - 3000 = -1000 cents is
    // shown as 0.
    lines.push({ kind: 'line', label: YouPayTexts.addedToCardLabel, value: '≈ ' + Money.usd(Math.max(netCreditCents(q), 0)), look: 'emphasis' });
    lines.push({ kind: 'note', text: YouPayTexts.outstandingFeesNote, tone: 'danger' });
  }
  lines.push({
    kind: 'line',
    label: YouPayTexts.feeLabel(q, config, method, { issuance }),
    value: written(q.feeXof),
    look: waived ? 'struck' : 'plain',
  });
  // Goes right after the struck fee, which it takes off.
  if (waived) lines.push({ kind: 'line', label: YouPayTexts.waivedLabel, value: '-' + written(q.waivedXof), look: 'accent', icon: 'gift' });
  if (crypto) lines.push({ kind: 'note', text: YouPayTexts.networkFeeNote, tone: 'muted' });
  if (q.collectionFeeXof > 0) {
    lines.push({ kind: 'line', label: tr('Operator fee', 'Frais opérateur'), value: written(q.collectionFeeXof), look: 'muted' });
  }
  lines.push({
    kind: 'line',
    label: tr('Exchange rate', 'Taux de change'),
    value: pay ? pay.rateLabel(q.fxRate) : Money.fxRate(q.fxRate),
    look: 'muted',
  });
  lines.push({ kind: 'divider' });

  let sub: string | null = null;
  // The subline gives the total in a second unit. Outside crypto, that is francs when the main
  // figure is in the display currency with known rates; with a paying currency or a given text it
  // stays null. In crypto, it is dollars under a franc figure, or francs under a given text such
  // as "20 USDT".
  if (!crypto && youPayText === null && pay === null && ratesKnown) sub = Money.xof(paid);
  else if (crypto && youPayText === null) sub = '≈ ' + money.format(q.totalUsdCents) + tr(' in crypto', ' en crypto');
  else if (crypto) sub = '≈ ' + money.xof(paid);
  // A given text replaces the figure as it is, without any conversion.
  lines.push({ kind: 'total', label: tr('You pay', 'Vous payez'), value: youPayText ?? written(paid), sub });
  return lines;
}
