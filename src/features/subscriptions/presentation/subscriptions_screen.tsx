// "Autopay" at "/subscriptions": every subscription found on the user's
// cards, the failing merchants first, then by month of the next charge, then
// those without a date yet; hidden ones behind a show-hidden button. A row
// opens its settings sheet, whose saved changes replace the row in place.
// Pulling down reads the list again, keeping it shown meanwhile.
import { Eye, EyeOff, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { SubscriptionDto } from '../data/subscription_dto.ts';
import { allHiddenText } from '../domain/autopay_texts.ts';
import { groupByMonth } from '../domain/renewal_date.ts';
import { showAutopaySettingsSheet, useAutopaySettingsSheet } from './subscription_settings_sheet.tsx';
import { autopayProvider, showHiddenSubscriptionsProvider } from './subscriptions_providers.ts';
import { FailingTile, SubscriptionTile } from './widgets/subscription_tiles.tsx';
import styles from './subscriptions_screen.module.css';

interface GroupsProps {
  list: readonly SubscriptionDto[];
  showHidden: boolean;
  onToggle: () => void;
  onOpen: (s: SubscriptionDto) => void;
}

export function Groups({ list, showHidden, onToggle, onOpen }: GroupsProps) {
  const l10n = useL10n();
  const hiddenCount = list.filter((s) => s.hidden).length;
  const shown = showHidden ? list : list.filter((s) => !s.hidden);
  return (
    <>
      {groupByMonth(shown).map((g) => (
        <section key={g.kind + g.label} aria-label={g.label}>
          <h2 className={styles.groupLabel} data-failing={g.kind === 'failing'}>
            {g.label}
          </h2>
          <div className={styles.card}>
            {g.subscriptions.map((s) =>
              s.isFailing ? <FailingTile key={s.key} subscription={s} onOpen={onOpen} /> : <SubscriptionTile key={s.key} subscription={s} onOpen={onOpen} />,
            )}
          </div>
        </section>
      ))}
      {!showHidden && shown.length === 0 && hiddenCount > 0 ? <p className={styles.note}>{allHiddenText(hiddenCount)}</p> : null}
      {hiddenCount > 0 ? (
        <button type="button" className={styles.toggle} onClick={onToggle}>
          {showHidden ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
          {showHidden ? tr('Hide hidden', 'Cacher les masqués', l10n) : tr('Show hidden (' + hiddenCount + ')', 'Afficher les masqués (' + hiddenCount + ')', l10n)}
        </button>
      ) : null}
    </>
  );
}

export function SubscriptionsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(autopayProvider);
  const showHidden = useWatch(showHiddenSubscriptionsProvider);
  const sheet = useAutopaySettingsSheet();

  const open = (s: SubscriptionDto) => void showAutopaySettingsSheet(sheet, s);
  const refresh = async () => {
    try {
      await read(store, autopayProvider.controller).refresh();
    } catch {
      // The list shown stays; nothing else is said.
    }
  };

  let content: ReactNode;
  // The list and its loading view sit in the page's margins; the error and
  // empty views lay themselves out across the page.
  let framed = true;
  if (value.status === 'error' && !value.hasValue) {
    framed = false;
    content = <ErrorView error={value.error} onRetry={() => invalidate(store, autopayProvider)} />;
  } else if (value.hasValue && value.value && value.value.length === 0) {
    framed = false;
    content = (
      <EmptyView
        icon={<RefreshCw />}
        title={tr('No autopay yet', "Aucun prélèvement pour l'instant", l10n)}
        message={tr(
          "Recurring charges show up here once the same merchant has charged your card twice, about a month apart.",
          "Les prélèvements récurrents apparaissent ici dès qu'un même marchand a débité votre carte deux fois, à environ un mois d'intervalle.",
          l10n,
        )}
      />
    );
  } else if (value.hasValue && value.value) {
    content = <Groups list={value.value} showHidden={showHidden} onToggle={() => read(store, showHiddenSubscriptionsProvider.controller).toggle()} onOpen={open} />;
  } else {
    content = (
      <div data-testid="autopay-loading">
        <SkeletonList rows={4} />
      </div>
    );
  }

  return (
    <PageScaffold
      title={tr('Autopay', 'Prélèvements', l10n)}
      onRefresh={refresh}
      gutter={framed ? 16 : 0}
      gap={10}
      top={framed ? 8 : 0}
      overlay={sheet.element}
    >
      {content}
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function SubscriptionsRouteScreen(_props: ScreenProps) {
  return <SubscriptionsScreen />;
}
