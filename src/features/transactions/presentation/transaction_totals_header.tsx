// The dark card above the Transactions list: the sums of the whole query
// (purchases, refunds, fees) as the service sent them, and how many
// movements match. A snapshot read offline has no sums.
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { PagedTransactions } from './paged_transactions.ts';
import styles from './transactions_screen.module.css';

/** "1 movement" for exactly one, else the count and " movements" (0 included). */
export function movementsText(count: number): string {
  return count === 1 ? tr('1 movement', '1 mouvement') : count + tr(' movements', ' mouvements');
}

export interface TransactionTotalsHeaderProps {
  readonly value: PagedTransactions;
  readonly filtered: boolean;
}

export function TransactionTotalsHeader({ value, filtered }: TransactionTotalsHeaderProps) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const totals = value.totals;
  return (
    <section className={styles.totals} aria-label={tr('Totals', 'Totaux', l10n)}>
      <p className={styles.caption}>{filtered ? tr('FILTERED TOTAL', 'TOTAL FILTRÉ', l10n) : tr('ALL TRANSACTIONS', 'TOUTES LES TRANSACTIONS', l10n)}</p>
      {totals ? (
        <dl className={styles.columns}>
          {(
            [
              [tr('Purchases', 'Achats', l10n), totals.purchasesCents],
              [tr('Refunds', 'Remboursements', l10n), totals.refundsCents],
              [tr('Fees', 'Frais', l10n), totals.feesCents],
            ] as const
          ).map(([label, cents]) => (
            <div key={label} className={styles.total}>
              <dt className={styles.totalLabel}>{label}</dt>
              <dd className={styles.totalAmount}>{money.format(cents)}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className={styles.noTotals}>{tr('Totals need a connection', 'Les totaux nécessitent une connexion', l10n)}</p>
      )}
      <hr className={styles.divider} />
      <p className={styles.count}>{movementsText(value.totalElements)}</p>
    </section>
  );
}
