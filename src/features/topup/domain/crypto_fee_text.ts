// The texts of crypto fees: the fixed part (in a stablecoin or in the
// display currency) and the whole fee, percentage first.
import { CardMoney } from '../../../core/format/card_money.ts';
import { Money } from '../../../core/format/money.ts';
import type { PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';

/** The fee fields of the personal deposit addresses that the texts read. */
export interface AddressFees {
  readonly feePercent: number;
  readonly feeFixedUsdCents: number;
  readonly feeFixedXof: number;
}

export const CryptoFeeText = {
  /** 150 cents → "1.5 USDT" ("1,5 USDT"); else francs in the display currency; none when both are nothing. */
  fixed(usdCents: number, xof: number, coin = 'USDT', money: CardMoney = CardMoney.current): string | null {
    if (usdCents > 0) return Money.stablecoin(usdCents, coin, { compact: true });
    if (xof >= 1) return money.xof(xof);
    return null;
  },

  fixedOf(config: PricingConfigDto, money: CardMoney = CardMoney.current): string | null {
    return CryptoFeeText.fixed(config.cryptoFeeFixedUsdCents, config.cryptoFeeFixedXof, 'USDT', money);
  },

  /** "1%" or "1% + 1.5 USDT". */
  full(config: PricingConfigDto, money: CardMoney = CardMoney.current): string {
    const fixed = CryptoFeeText.fixedOf(config, money);
    return Money.percent(config.cryptoFeePercent) + (fixed === null ? '' : ' + ' + fixed);
  },

  ofAddresses(overview: AddressFees, coin: string, money: CardMoney = CardMoney.current): string {
    const fixed = CryptoFeeText.fixed(overview.feeFixedUsdCents, overview.feeFixedXof, coin, money);
    return Money.percent(overview.feePercent) + (fixed === null ? '' : ' + ' + fixed);
  },
};
