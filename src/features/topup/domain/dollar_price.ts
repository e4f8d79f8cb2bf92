// What a dollar on the card really costs the payer, all fees in, and the
// larger top-up at which it would cost less (the minimum fee weighs less).
// All divisions are in real numbers.
import { Money } from '../../../core/format/money.ts';
import { NumberText, TOLERANCE } from '../../../core/format/number_text.ts';
import { PayMoney } from '../../../core/format/pay_money.ts';
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { isFeeWaived } from './you_pay_texts.ts';

export const DollarPrice = {
  /** Francs paid per US dollar put on the card (before fees taken from it); none without dollars. */
  of(quote: QuoteDto): number | null {
    if (quote.amountUsdCents < 1) return null;
    return quote.amountDebitedXof / (quote.amountUsdCents / 100);
  },

  /** The price another entry would give, with the base fee and its minimum and the quote's share of operator fee. */
  estimate(config: PricingConfigDto, quote: QuoteDto, pay: PayMoney, entry: number): number | null {
    if (quote.fxRate <= 0) return null;
    const xof = pay.xofFromEntry(entry);
    const cents = Math.floor((xof * 100) / quote.fxRate + TOLERANCE);
    if (cents <= 0) return null;
    const fee = Math.max(config.topupFeeMinXof, NumberText.round(xof * config.topupFeePercent));
    const base = quote.totalXof + quote.effectiveFeeXof - quote.feeXof;
    const ratio = base >= 1 ? quote.collectionFeeXof / base : 0;
    return ((xof + fee) * (1 + ratio)) / (cents / 100);
  },

  /** The entry to suggest, in the paying currency, or none when a larger top-up would not be cheaper per dollar. */
  suggestionFor(quote: QuoteDto, config: PricingConfigDto, pay: PayMoney | null | undefined): number | null {
    if (!pay || !pay.usable) return null;
    if (isFeeWaived(quote)) return null;
    const pct = config.topupFeePercent;
    const min = config.topupFeeMinXof;
    if (pct <= 0 || min < 1 || quote.fxRate <= 0 || quote.amountXof * pct >= min) return null;
    const suggestion = PayMoney.nice(pay.entryFromXof(NumberText.ceil(min / pct)));
    if (pay.xofFromEntry(suggestion) > config.maxTopupXof) return null;
    const current = DollarPrice.of(quote);
    const estimate = DollarPrice.estimate(config, quote, pay, suggestion);
    if (current === null || estimate === null) return null;
    return estimate < current - 1 ? suggestion : null;
  },

  /** In the paying currency when it is not the franc, else in francs. */
  format(pay: PayMoney | null | undefined, price: number): string {
    if (pay && pay.usable && !pay.isFranc && pay.rate !== null) {
      return Money.local(NumberText.round(price * pay.rate * 100), pay.currency);
    }
    return Money.xof(NumberText.round(price));
  },
};
