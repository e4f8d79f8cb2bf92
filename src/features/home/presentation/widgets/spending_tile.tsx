// Spending this month with the latest merchants, and the two links under it.
// The amount comes from the summary's data, or its earlier data while it
// reloads or after a failure; it does not obey the hide-balances switch.
import { ChartPie, Gauge } from 'lucide-react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import type { SummaryDto } from '../../../../core/summary/summary_dto.ts';
import { MerchantAvatar } from '../../../../core/widgets/merchant_avatar.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './spending_tile.module.css';

/**
 * With 6 merchants, 4 avatars are drawn and the circle reads "+2"; with exactly 4 there is no
 * circle.
 */
const SHOWN_MERCHANTS = 4;

export interface SpendingTileProps {
  summary: AsyncValue<SummaryDto>;
  /**
   * Run by both the main area and the "See breakdown" link, which are separate buttons side by
   * side, so one click calls it once.
   */
  onOpen: () => void;
  onLimits: () => void;
}

export function SpendingTile({ summary, onOpen, onLimits }: SpendingTileProps) {
  const l10n = useL10n();
  // Watched, so the amount is drawn again when the card money format changes.
  const money = useWatch(cardMoneyProvider);
  const data = AsyncValue.valueOf(summary);
  // Without data the list is empty, which leaves out the whole avatar row instead of drawing an
  // empty one.
  const merchants = data?.recentMerchants ?? [];
  const shown = merchants.slice(0, SHOWN_MERCHANTS);
  // Never negative, since the slice is at most as long as the list; 0 means there is nothing to
  // count in a circle.
  const more = merchants.length - shown.length;
  // The order matters: data is tested before the error status, so a failed reload that still has
  // earlier data shows that amount. "$ --" is left for a failure with nothing to show, and the
  // placeholder for a first load.
  let amount;
  // The value is in cents and is shown without them: 67_89 appears as 67. A spending of 0 still
  // shows an amount, because the test is on the summary and not on the number.
  if (data) amount = <span className={styles.amount}>{money.whole(data.spendingThisMonthCents)}</span>;
  else if (summary.status === 'error') amount = <span className={styles.amount}>$ --</span>;
  else amount = <span className={styles.placeholder} />;
  return (
    <section className={styles.tile} data-testid="spending-tile">
      <button type="button" className={styles.main} onClick={onOpen}>
        <span className={styles.spoken}>{tr('Spending this month, see breakdown', 'Dépenses du mois, voir le détail', l10n)}</span>
        <span className={styles.left} aria-hidden="true">
          <span className={styles.label}>{tr('Spending', 'Dépenses', l10n)}</span>
          {amount}
          <span className={styles.month}>{tr('This month', 'Ce mois-ci', l10n)}</span>
        </span>
        {shown.length > 0 ? (
          <span className={styles.avatars} aria-hidden="true" data-testid="merchant-avatars">
            {shown.map((m, i) => (
              <span key={i} className={styles.avatar}>
                <MerchantAvatar name={m.name} logoUrl={m.logoUrl} size={34} />
              </span>
            ))}
            {more > 0 ? <span className={styles.more}>{'+' + more}</span> : null}
          </span>
        ) : null}
      </button>
      <div className={styles.links}>
        <button type="button" className={styles.link} onClick={onOpen}>
          <ChartPie aria-hidden="true" />
          {tr('See breakdown', 'Voir le détail', l10n)}
        </button>
        <button type="button" className={styles.link} onClick={onLimits}>
          <Gauge aria-hidden="true" />
          {tr('Your limits', 'Vos plafonds', l10n)}
        </button>
      </div>
    </section>
  );
}
