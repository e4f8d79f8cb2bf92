// Sums over a card's fee lines: the total and count by kind, and what the
// premium plan's payment brackets would have saved on the same purchases.
import type { FeeTier } from '../../../core/funding/pricing_config_dto.ts';
import type { FeeKind } from '../../transactions/index.ts';
import type { CardFeeDto } from '../data/card_fees_dto.ts';

/** The lines of one kind: their total and their number. */
export interface FeeKindTotal {
  readonly cents: number;
  readonly count: number;
  readonly kind: FeeKind;
}

export const CardFeesMath = {
  /** One entry per kind present, the largest total first; equal totals keep the order their kinds first appear in. */
  breakdown(lines: readonly CardFeeDto[]): FeeKindTotal[] {
    const byKind = new Map<FeeKind, { cents: number; count: number }>();
    for (const line of lines) {
      const entry = byKind.get(line.kind) ?? { cents: 0, count: 0 };
      entry.cents += line.amountUsdCents;
      entry.count += 1;
      byKind.set(line.kind, entry);
    }
    // Map keeps insertion order and the sort is stable.
    return [...byKind].map(([kind, e]) => ({ kind, cents: e.cents, count: e.count })).sort((a, b) => b.cents - a.cents);
  },

  /**
   * What the premium brackets would have saved on the payment lines: a line
   * whose amount is exactly a standard bracket's fee saves the difference
   * with the premium bracket at the same place, when above 0. Nothing when
   * there are no standard brackets or the two lists differ in length.
   */
  vipSavingsCents(lines: readonly CardFeeDto[], standard: readonly FeeTier[], premium: readonly FeeTier[]): number {
    if (standard.length === 0 || standard.length !== premium.length) return 0;
    let saved = 0;
    for (const line of lines) {
      if (line.kind.name !== 'payment') continue;
      const i = standard.findIndex((t) => t.fee === line.amountUsdCents);
      const vip = i < 0 ? undefined : premium[i];
      if (vip === undefined) continue;
      const diff = line.amountUsdCents - vip.fee;
      if (diff > 0) saved += diff;
    }
    return saved;
  },
};
