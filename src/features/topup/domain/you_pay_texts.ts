// The texts a quote breakdown shares with the top-up summaries and the crypto
// views: the fee label, the hint naming the fee's bracket, the bracket labels
// of the service put into the user's language, and the fixed line texts.
import { CardMoney } from '../../../core/format/card_money.ts';
import { Money } from '../../../core/format/money.ts';
import type { PayMoney } from '../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { FeeTierLabels } from '../../../core/funding/fee_tier_labels.ts';
import type { FeeTier, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { CryptoFeeText } from './crypto_fee_text.ts';

/** The label of the bracket an amount falls in, or none. */
export type TierLabelFor = (tiers: readonly FeeTier[], amountXof: number, minTopupXof: number) => string | null;

/** The paying currency when it can be used, else none. */
export function usablePay(pay: PayMoney | null | undefined): PayMoney | null {
  return pay && pay.usable ? pay : null;
}

/** A franc amount in the paying currency when there is one, else in the display currency. */
export function writtenXof(x: number, pay: PayMoney | null | undefined, money: CardMoney = CardMoney.current): string {
  const p = usablePay(pay);
  return p ? p.format(x) : money.xof(x);
}

/** A reward takes some or all of the fee off. */
export function isFeeWaived(q: QuoteDto): boolean {
  return q.rewardAvailable && (q.feeWaivedXof >= 1 || (q.feeXofAfterReward !== null && q.feeXofAfterReward < q.feeXof));
}

/** What the card gets after the payment fees still due; may be below 0. */
export function netCreditCents(q: QuoteDto): number {
  return q.netAmountUsdCents ?? q.amountUsdCents - q.outstandingFeesUsdCents;
}

const UP_TO = /^Up to (.+)$/s;
const ABOVE = /^Above (.+)$/s;
const RANGE = /^(.+?) to (.+)$/s;

export const YouPayTexts = {
  feeLabel(quote: QuoteDto, config: PricingConfigDto, method: PaymentMethod, options: { issuance?: boolean } = {}): string {
    const crypto = method === PaymentMethod.crypto;
    const hasTierLabel = quote.feeTierLabel !== null && quote.feeTierLabel !== '';
    if (!crypto && (hasTierLabel || config.isTiered(method))) return tr('Fee', 'Frais');
    const percent = quote.method === method && quote.feePercent !== null ? quote.feePercent : config.feePercentFor(method);
    const name = crypto ? tr('Crypto fee', 'Frais crypto') : tr('Fee', 'Frais');
    const fixed = crypto && options.issuance !== true ? CryptoFeeText.fixedOf(config) : null;
    return name + ' (' + Money.percent(percent) + (fixed === null ? '' : ' + ' + fixed) + ')';
  },

  /** The bracket or minimum under the fee; `tierLabel` names the bracket of a tiered configuration. */
  feeTierHint(
    quote: QuoteDto,
    config: PricingConfigDto,
    method: PaymentMethod,
    pay: PayMoney | null | undefined,
    tierLabel: TierLabelFor = (tiers, amount, min) => FeeTierLabels.xofFor(tiers, amount, min),
  ): string | null {
    if (method === PaymentMethod.crypto) return null;
    const tiered = config.isTiered(method);
    if (quote.feePercent === null && config.topupFeeMinXof > 0 && !tiered) {
      const p = usablePay(pay);
      return 'Minimum ' + (p ? p.format(config.topupFeeMinXof) : CardMoney.current.xofPlain(config.topupFeeMinXof));
    }
    if (tiered) {
      const label = tierLabel(config.topupFeeTiers, quote.amountXof, config.minTopupXof);
      if (label !== null) return label;
    }
    return YouPayTexts.localizedTierLabel(quote.feeTierLabel);
  },

  /** The service's English bracket label in the user's language; anything else unchanged. */
  localizedTierLabel(label: string | null | undefined): string | null {
    if (label === null || label === undefined) return null;
    let m = UP_TO.exec(label);
    if (m) return tr('Up to ' + m[1], "Jusqu'à " + m[1]);
    m = ABOVE.exec(label);
    if (m) return tr('Above ' + m[1], 'Au-delà de ' + m[1]);
    m = RANGE.exec(label);
    if (m) return tr(m[1] + ' to ' + m[2], m[1] + ' à ' + m[2]);
    return label;
  },

  get waivedLabel(): string {
    return tr('Fee waived', 'Frais offerts');
  },
  get outstandingFeesLabel(): string {
    return tr('Payment fees due', 'Frais de paiement dus');
  },
  get addedToCardLabel(): string {
    return tr('Added to card', 'Ajouté sur la carte');
  },
  get networkFeeNote(): string {
    return tr('Network fees are paid by you at checkout', 'Les frais de réseau sont à votre charge lors du paiement');
  },
  get outstandingFeesNote(): string {
    return tr(
      'Payment fees are never taken during a purchase: they come out of this top-up.',
      "Les frais de paiement ne sont jamais prélevés pendant l'achat : ils sont retirés de cette recharge.",
    );
  },
};
