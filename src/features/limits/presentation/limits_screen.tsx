// "Your limits" at "/limits": the account's four limits as gauges, and the
// request for a higher daily top-up limit, which the service files as a
// support ticket: once sent, the page confirms and opens that ticket. The
// limits load once and stay; pulling down, "Try again" and sign-out read
// them again, and a reload keeps what is shown until its answer arrives.
import { TrendingUp } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { ticketPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import type { CardMoney } from '../../../core/format/money.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import type { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { GaugeDto, LimitsDto } from '../data/limits_dto.ts';
import { limitsProvider } from './limits_providers.ts';
import { LimitGauge } from './widgets/limit_gauge_card.tsx';
import { showLimitIncreaseSheet, useLimitIncreaseSheet } from './widgets/limit_increase_sheet.tsx';
import styles from './limits_screen.module.css';

/**
 * Plain formatter for the gauges that count things rather than francs: 3 shows as "3", with no
 * currency.
 */
const count = (n: number) => String(n);

/**
 * Ties a gauge to the formatter that suits its unit, because two of the gauges hold francs and two
 * hold plain counts. The test id also serves as the React key, so it must stay unique among the
 * rows.
 */
interface GaugeRow {
  readonly label: string;
  readonly gauge: GaugeDto;
  readonly format: (n: number) => string;
  readonly testId: string;
}

/**
 * Builds the rows in the order they appear on the page. Labels are resolved on each call, so the
 * list is rebuilt at render instead of being kept as a module constant.
 */
function gaugeRows(limits: LimitsDto, money: CardMoney): GaugeRow[] {
  // The arrow keeps `money` as the receiver; handing over `money.xof` bare would call it without
  // its `this`.
  const xof = (n: number) => money.xof(n);
  return [
    { label: tr('Top-ups today', "Recharges aujourd'hui"), gauge: limits.dailyTopupXof, format: xof, testId: 'limit-daily' },
    { label: tr('Top-ups this month', 'Recharges ce mois-ci'), gauge: limits.monthlyTopupXof, format: xof, testId: 'limit-monthly' },
    { label: tr('Number of top-ups today', "Nombre de recharges aujourd'hui"), gauge: limits.topupsPerDay, format: count, testId: 'limit-topups' },
    { label: tr('Cards on your account', 'Cartes sur votre compte'), gauge: limits.cardsPerUser, format: count, testId: 'limit-cards' },
  ];
}

/**
 * Draws the loaded page from its props alone. The request button appears only when the daily
 * top-up gauge has a limit, since the request starts from that figure; an account without one has
 * nothing to raise.
 */
export function LimitsBody({ limits, money, now, onRequest }: { limits: LimitsDto; money: CardMoney; now: Date; onRequest: () => void }) {
  return (
    <>
      <p className={styles.text}>
        {tr(
          'What you can top up and how many cards you can hold. Counters reset at midnight UTC.',
          'Ce que vous pouvez recharger et le nombre de cartes que vous pouvez détenir. Les compteurs repartent à zéro à minuit UTC.',
        )}
      </p>
      {gaugeRows(limits, money).map((row) => (
        <LimitGauge key={row.testId} label={row.label} gauge={row.gauge} format={row.format} now={now} testId={row.testId} />
      ))}
      {limits.dailyTopupXof.hasLimit ? (
        <PillButton
          label={tr('Request a higher limit', 'Demander une limite plus élevée')}
          icon={<TrendingUp />}
          style="tonal"
          expand
          onPressed={onRequest}
        />
      ) : null}
      <p className={styles.text}>
        {tr(
          'These limits protect your account. A top-up or a new card that would pass one of them is refused with the limit shown.',
          "Ces limites protègent votre compte. Une recharge ou une nouvelle carte qui dépasserait l'une d'elles est refusée, avec la limite affichée.",
        )}
      </p>
    </>
  );
}

/**
 * Chooses between the error view, the loaded body and a skeleton, and runs the request from the
 * sheet to the ticket page. The scaffold stays mounted in all three cases, so pull to refresh and
 * the sheet's overlay do not depend on which content shows.
 */
export function LimitsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snacks = useSnackHost();
  const shown = useShown();
  const limits = useWatch(limitsProvider);
  const money = useWatch(cardMoneyProvider);
  const sheet = useLimitIncreaseSheet();
  // What a reload shows until its answer: the last body or error view.
  const [settled, setSettled] = useState<AsyncValue<LimitsDto> | null>(null);
  // Setting state during render makes React run this component again at once, before its children.
  // The identity check ends that loop: on the second pass `limits` is already `settled`. Dropping
  // it would render without end.
  if (limits.status !== 'loading' && limits !== settled) setSettled(limits);
  // The kept answer stands in only while a load carries no value of its own. On the first load
  // `settled` is null, so the skeleton shows; after a failure, a retry keeps the error view on
  // screen instead of flashing the skeleton.
  const view = limits.status === 'loading' && !limits.hasValue && settled ? settled : limits;
  // Reset texts count from when the page opened.
  const [now] = useState(() => new Date());

  // Only marks the provider stale; the new answer arrives through `useWatch` above, so there is
  // nothing to await here.
  const reload = () => invalidate(store, limitsProvider);

  // Takes the current daily limit in francs, which the sheet uses for its starting amount and its
  // checks.
  const request = async (dailyLimitXof: number) => {
    const ticket = await showLimitIncreaseSheet(sheet, dailyLimitXof);
    // Null means the sheet was closed without sending. `shown` is read after the wait, not before,
    // because the page may have gone while the sheet was open, and a late answer must not navigate
    // from there.
    if (ticket === null || !shown.current) return;
    showAppSnack(snacks, tr('Request sent. Follow the answer in Support.', "Demande envoyée. Suivez la réponse dans l'Assistance.", l10n));
    // `void` marks the push as deliberately not awaited: the flow ends here.
    void nav.push(ticketPath(ticket.id));
  };

  let content: ReactNode;
  // Tested before the value, so a failed state shows the error even if it also carries earlier
  // limits.
  if (view.status === 'error') {
    content = <ErrorView error={view.error} onRetry={reload} />;
  } else if (view.hasValue && view.value) {
    // A constant keeps the narrowed, non-null type inside the press handler, which runs later.
    const value = view.value;
    content = <LimitsBody limits={value} money={money} now={now} onRequest={() => void request(value.dailyTopupXof.limit)} />;
  } else {
    // Reached while loading with no earlier answer to show. The four skeleton rows match the four
    // gauges.
    content = (
      <div data-testid="limits-loading">
        <SkeletonList rows={4} />
      </div>
    );
  }
  // The error view lays itself out across the sheet.
  const framed = view.status !== 'error';

  // `sheet.element` has to be rendered here: without it the request sheet would never appear, and
  // the wait in `request` would have nothing to end it.
  return (
    <PageScaffold
      title={tr('Your limits', 'Vos limites', l10n)}
      body="sheet"
      // The indicator goes at once; the gauges change when the answer arrives.
      onRefresh={async () => reload()}
      gutter={framed ? 16 : 0}
      gap={12}
      top={framed ? 20 : 0}
      overlay={sheet.element}
    >
      {content}
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function LimitsRouteScreen(_props: ScreenProps) {
  // The route passes screen props, but this page takes nothing from them.
  return <LimitsScreen />;
}
