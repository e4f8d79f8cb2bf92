// The Transactions tab: the search field, the filter pills, the totals of
// the query, the day-grouped rows page after page with pull to refresh, the
// offline banner when the rows come from the snapshot, and the export of the
// query as a CSV file through the share sheet. The query lives in its holder
// (it outlasts the tab); the field's text and the export's busy flag are the
// screen's own.
import { Share2 } from 'lucide-react';
import { useState } from 'react';
import { OfflineBanner } from '../../../core/offline/offline_banner.tsx';
import { sharePortProvider, type ShareOutcome } from '../../../core/platform/share.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { AppLocale, tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { transactionsRepositoryProvider } from '../data/transactions_repository.ts';
import { TransactionFilterBar } from './transaction_filter_bar.tsx';
import { transactionQueryProvider } from './transaction_query_controller.ts';
import { TransactionSearchField } from './transaction_search_field.tsx';
import { TransactionSliverList } from './transaction_sliver_list.tsx';
import { TransactionTotalsHeader } from './transaction_totals_header.tsx';
import { transactionSearchProvider } from './transactions_providers.ts';
import styles from './transactions_screen.module.css';

type ExportOutcome = ShareOutcome | 'empty';

/** Space after the last row, above which the floating tab bar leaves it readable. */
const TAB_BAR_ROOM = 120;

export function TransactionsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const snack = useSnackHost();
  const query = useWatch(transactionQueryProvider);
  const feed = useWatch(transactionSearchProvider);
  const [text, setText] = useState('');
  const exporting = useSubmit({ report: 'snack' });
  const held = AsyncValue.valueOf(feed);
  const search = () => read(store, transactionSearchProvider.controller);

  const refresh = async () => {
    invalidate(store, transactionSearchProvider);
    await search().future.catch(() => {});
  };

  const shareCsv = () =>
    void exporting.run<ExportOutcome>(
      async () => {
        const csv = await read(store, transactionsRepositoryProvider).csv(read(store, transactionQueryProvider));
        if (csv.isEmpty) return 'empty';
        return read(store, sharePortProvider).share({
          files: [{ bytes: new TextEncoder().encode(csv.text), type: 'text/csv', name: csv.fileName }],
          subject: AppLocale.isFrench ? 'Transactions Zelko' : 'Zelko transactions',
        });
      },
      {
        failureText: () => tr('Could not export this history', "Impossible d'exporter cet historique", l10n),
        onSuccess: (outcome) => {
          if (outcome === 'empty') showAppSnack(snack, tr('Nothing to export', 'Rien à exporter', l10n), { error: true });
        },
      },
    );

  const titleRow = (
    <div className={styles.titleRow}>
      <h1 className={styles.title}>Transactions</h1>
      <button
        type="button"
        className={styles.share}
        title={tr('Share CSV', 'Partager le CSV', l10n)}
        aria-label={tr('Share CSV', 'Partager le CSV', l10n)}
        aria-busy={exporting.busy || undefined}
        disabled={exporting.busy}
        onClick={shareCsv}
      >
        {exporting.busy ? <span className={styles.ring} aria-hidden="true" /> : <Share2 aria-hidden="true" />}
      </button>
    </div>
  );

  // The rows run edge to edge on the sheet and end clear of the floating tab bar.
  return (
    <PageScaffold
      bar={titleRow}
      header={
        <>
          <TransactionSearchField text={text} onText={setText} />
          <TransactionFilterBar onCleared={() => setText('')} />
        </>
      }
      body="sheet"
      onRefresh={refresh}
      gutter={0}
      top={0}
      gap={0}
      room={TAB_BAR_ROOM}
    >
      {held?.offlineSavedAt ? (
        <div className={styles.banner}>
          <OfflineBanner savedAt={held.offlineSavedAt} />
        </div>
      ) : null}
      {held ? <TransactionTotalsHeader value={held} filtered={!query.isEmpty} /> : null}
      <TransactionSliverList
        value={feed}
        onRetry={() => invalidate(store, transactionSearchProvider)}
        onLoadMore={() => void search().loadMore()}
        filtering={query.isFiltering}
        emptyText={tr('Your card payments and top ups will appear here.', 'Vos paiements par carte et vos recharges apparaîtront ici.', l10n)}
      />
    </PageScaffold>
  );
}
