// The hint that a larger top-up gets a cheaper dollar; a tap takes the
// suggested amount as the entry.
import { ChevronRight, TrendingDown } from 'lucide-react';
import type { PayMoney } from '../../../../core/format/pay_money.ts';
import type { PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { QuoteDto } from '../../data/quote_dto.ts';
import { DollarPrice } from '../../domain/dollar_price.ts';
import styles from './quote_blocks.module.css';

export interface BetterRateHintProps {
  quote: QuoteDto;
  config: PricingConfigDto;
  /**
   * Null or undefined means there is no hint at all, since the amount and both prices are worded
   * through it.
   */
  pay: PayMoney | null | undefined;
  onPick: (entry: number) => void;
}

/** The hint's text, or none when no larger top-up is cheaper per dollar. */
export function betterRateText(quote: QuoteDto, config: PricingConfigDto, pay: PayMoney | null | undefined): { entry: number; text: string } | null {
  // The entry is kept as the plain number that onPick receives later; its label is made separately
  // below, so the amount shown and the amount taken come from one value.
  const entry = DollarPrice.suggestionFor(quote, config, pay);
  if (entry === null || !pay) return null;
  const current = DollarPrice.of(quote);
  const estimate = DollarPrice.estimate(config, quote, pay, entry);
  // The sentence compares two prices, so one missing price drops the whole hint instead of leaving
  // a gap in the text.
  if (current === null || estimate === null) return null;
  const amount = pay.entryLabel(entry);
  const now = DollarPrice.format(pay, current);
  const then = DollarPrice.format(pay, estimate);
  return {
    entry,
    text: tr(
      'Top up ' + amount + ': your dollar costs ' + then + ' instead of ' + now + '.',
      'Rechargez ' + amount + ' : le dollar vous revient à ' + then + ' au lieu de ' + now + '.',
    ),
  };
}

export function BetterRateHint({ quote, config, pay, onPick }: BetterRateHintProps) {
  // Its result is not needed, because betterRateText calls tr without an l10n argument. Like every
  // hook it has to run before the early return below.
  useL10n();
  const hint = betterRateText(quote, config, pay);
  if (!hint) return null;
  return (
    <button
      type="button"
      className={styles.hintButton}
      data-testid="topup-better-rate"
      onClick={() => {
        browserHaptics.selectionClick();
        // Hands over the number and not the label, so the parent has nothing to parse.
        onPick(hint.entry);
      }}
    >
      <TrendingDown aria-hidden="true" />
      <span className={styles.hintText}>{hint.text}</span>
      <ChevronRight aria-hidden="true" />
    </button>
  );
}
