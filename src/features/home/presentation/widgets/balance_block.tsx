// The total balance with its hide/show switch. While the summary loads the
// amount is a placeholder; a failed summary shows "$ --" and a chip telling
// a network failure from any other, which retries.
import { Eye, EyeOff, RefreshCw } from 'lucide-react';
import { ApiException } from '../../../../core/api/api_exception.ts';
import type { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { balancesHiddenProvider } from '../../../../core/storage/balance_visibility_providers.ts';
import type { SummaryDto } from '../../../../core/summary/summary_dto.ts';
import { HeroAmount } from '../../../../core/widgets/hero_amount.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './balance_block.module.css';

export interface BalanceBlockProps {
  summary: AsyncValue<SummaryDto>;
  /**
   * Called when the chip of a failed summary is pressed; loading again is up to the caller.
   */
  onRetry: () => void;
}

/**
 * Picks the amount area from the summary's status and puts it under a header that is the same in
 * every state, so the hide/show switch also works while the summary loads or after it fails.
 */
export function BalanceBlock({ summary, onRetry }: BalanceBlockProps) {
  const l10n = useL10n();
  const store = useAppStore();
  // Used here for the switch only; the amount below is just marked `maskable` for `HeroAmount`.
  const hidden = useWatch(balancesHiddenProvider);
  // The label names what a press will do, while the icon shows the present state: hidden balances
  // give "Show balances" beside the crossed-out eye.
  const toggle = hidden ? tr('Show balances', 'Afficher les soldes', l10n) : tr('Hide balances', 'Masquer les soldes', l10n);
  let amount;
  if (summary.status === 'data') {
    amount = <HeroAmount maskable amountCents={summary.value.totalBalanceCents} size={44} color="#ffffff" secondaryColor="rgba(255,255,255,0.7)" />;
  } else if (summary.status === 'error') {
    // The type is checked first because the error may be something other than an `ApiException`.
    // Only the code 'network' reads "Offline"; any other failure reads "Balance unavailable", and
    // both chips retry the same way.
    const offline = summary.error instanceof ApiException && summary.error.error === 'network';
    amount = (
      <div className={styles.failed}>
        <p className={styles.dashes}>$ --</p>
        <button type="button" className={styles.chip} onClick={onRetry}>
          <RefreshCw aria-hidden="true" className={styles.chipIcon} />
          {offline ? tr('Offline', 'Hors ligne', l10n) : tr('Balance unavailable', 'Solde indisponible', l10n)}
        </button>
      </div>
    );
  } else {
    // Reached for any status but `data` and `error`. The element has no text, so the label is what
    // a screen reader can announce.
    amount = <span className={styles.placeholder} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} />;
  }
  return (
    <section className={styles.block} data-testid="balance-block">
      <div className={styles.header}>
        <h2 className={styles.label}>{tr('Total balance', 'Solde total', l10n)}</h2>
        <button type="button" className={styles.eye} title={toggle} aria-label={toggle} onClick={() => read(store, balancesHiddenProvider.controller).toggle()}>
          {hidden ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
        </button>
      </div>
      {amount}
    </section>
  );
}
