// Names of fee brackets ("Up to $ 10.00", "5 001 to 50 000 FCFA", "Above
// …"), built in the language in force and the display money given (the one
// in force by default). Brackets keep the service's order: the list is
// neither sorted nor checked. The card fee screen, the top-up quote and the
// pricing tables all read them from here.
import { tr } from '../../l10n/app_locale.ts';
import { CardMoney } from '../format/money.ts';
import { FeeTierRow, type FeeTier } from './pricing_config_dto.ts';

type Format = (amount: number) => string;

function rangeLabel(from: string, to: string): string {
  return tr(`${from} to ${to}`, `${from} à ${to}`);
}

/**
 * One label per bracket. `bound` formats upper bounds (and the bound an
 * open bracket starts above), `from` the lower bounds; a first bracket
 * starts at `minimum`, or reads "Up to" when that is below 1.
 */
function labels(tiers: readonly FeeTier[], bound: Format, from: Format, minimum: number): string[] {
  return tiers.map((tier, i) => {
    const previous = i > 0 ? tiers[i - 1] : undefined;
    if (tier.upTo > 0) {
      if (previous) return rangeLabel(from(previous.upTo + 1), bound(tier.upTo));
      if (minimum < 1) return tr(`Up to ${bound(tier.upTo)}`, `Jusqu'à ${bound(tier.upTo)}`);
      return rangeLabel(from(minimum), bound(tier.upTo));
    }
    if (!previous) return tr('Per purchase', 'Par achat');
    return tr(`Above ${bound(previous.upTo)}`, `Au-delà de ${bound(previous.upTo)}`);
  });
}

function rows(tiers: readonly FeeTier[], bound: Format, from: Format, minimum: number): FeeTierRow[] {
  return labels(tiers, bound, from, minimum).map((label, i) => new FeeTierRow(label, bound(tiers[i]?.fee ?? 0)));
}

export const FeeTierLabels = {
  /** Payment brackets in US cents, from 0; bounds and fees as card money. */
  usd(tiers: readonly FeeTier[], money: CardMoney = CardMoney.current): FeeTierRow[] {
    const cents: Format = (c) => money.format(c);
    return rows(tiers, cents, cents, 0);
  },

  /**
   * Top-up brackets in francs, from `minimumXof`; upper bounds and fees as
   * `CardMoney.xof`, lower bounds as `CardMoney.xofPlain` (no " FCFA"
   * without display rates).
   */
  xof(tiers: readonly FeeTier[], minimumXof: number, money: CardMoney = CardMoney.current): FeeTierRow[] {
    return rows(
      tiers,
      (x) => money.xof(x),
      (x) => money.xofPlain(x),
      minimumXof,
    );
  },

  /**
   * The label of the bracket an amount falls in: the first without an
   * upper bound or whose bound is at least the amount, else the last one;
   * none without brackets.
   */
  xofFor(
    tiers: readonly FeeTier[],
    amountXof: number,
    minimumXof: number,
    money: CardMoney = CardMoney.current,
  ): string | null {
    if (tiers.length === 0) return null;
    const found = tiers.findIndex((t) => t.upTo <= 0 || t.upTo >= amountXof);
    const all = labels(
      tiers,
      (x) => money.xof(x),
      (x) => money.xofPlain(x),
      minimumXof,
    );
    return all[found < 0 ? all.length - 1 : found] ?? null;
  },
};
