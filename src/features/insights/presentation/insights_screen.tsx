// One calendar month of card spending: the month selector (never past the
// current month), then the month's hero, its split by category, its days and
// its merchants, or an empty view that offers the month before when that one
// had spending.
import { ChartPie, ChevronLeft, ChevronRight, Info } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { InsightsDto } from '../data/insights_dto.ts';
import { InsightsMonth } from '../domain/insights_month.ts';
import { insightsMonthProvider, insightsProvider } from './insights_providers.ts';
import { CategoryLegend, CategoryRing } from './widgets/category_ring.tsx';
import { DailySeriesBars } from './widgets/daily_bars.tsx';
import { InsightsHero } from './widgets/insights_hero.tsx';
import { TopMerchants } from './widgets/top_merchants.tsx';
import styles from './insights_screen.module.css';

/**
 * Takes the route's props only to match the screen signature and drops them: the month shown comes
 * from insightsMonthProvider, so nothing in the route can select one.
 */
export function InsightsRouteScreen(_props: ScreenProps) {
  return <InsightsScreen />;
}

/**
 * The month is the single input. The report watched is insightsProvider(month), so stepping the
 * month through the controller re-renders the screen and points the second watch at another
 * month's report. The buttons therefore only move the month and never ask for data themselves.
 */
export function InsightsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const month = useWatch(insightsMonthProvider);
  const value = useWatch(insightsProvider(month));
  // A function and not a value: the controller is looked up when a handler runs, while the render
  // itself depends only on the watched month and its report.
  const months = () => read(store, insightsMonthProvider.controller);
  // Invalidates the entry of the month on screen and no other. The closure is rebuilt on each
  // render, so after a step it refers to the new month. Pull to refresh and the error view's retry
  // both go through here.
  const reload = () => invalidate(store, insightsProvider(month));

  // Drives three things on the next button that have to agree: the faded style, aria-disabled and
  // the missing click handler. aria-disabled alone does not stop clicks, unlike the disabled
  // attribute, so the handler is withheld as well. In return the button stays focusable and can
  // still be announced.
  const atEnd = InsightsMonth.isCurrentOrFuture(month);
  // Back pops when there is a screen to return to and otherwise goes to /home, so the button still
  // leads somewhere when this screen is the first in the stack. The result of pop is discarded
  // with void because nothing here waits for it. The object is spread into both scaffolds below,
  // which keeps the title and back behaviour the same in every state.
  const frame = { title: tr('Insights', 'Analyse', l10n), onBack: () => (nav.canPop() ? void nav.pop() : nav.go('/home')) };
  // The month selector stays under the top bar while the month scrolls.
  const header = (
    <div className={styles.selector}>
      <button type="button" className={styles.step} aria-label={tr('Previous month', 'Mois précédent', l10n)} title={tr('Previous month', 'Mois précédent', l10n)} onClick={() => months().previous()}>
        <ChevronLeft aria-hidden="true" />
      </button>
      <span className={styles.monthLabel} aria-live="polite">
        {InsightsMonth.label(month)}
      </span>
      <button
        type="button"
        className={[styles.step, atEnd ? styles.faded : ''].join(' ')}
        aria-label={tr('Next month', 'Mois suivant', l10n)}
        title={tr('Next month', 'Mois suivant', l10n)}
        aria-disabled={atEnd}
        onClick={atEnd ? undefined : () => months().next()}
      >
        <ChevronRight aria-hidden="true" />
      </button>
    </div>
  );

  // The order of the tests decides what a reload looks like. An error status goes to the error
  // view even if a value is still held, while any other status that has a value keeps showing the
  // report, so a refresh that retains the old value does not flash the skeleton. The last test
  // also rules out a null value before the report is used.
  if (value.status !== 'error' && value.hasValue && value.value) {
    const report = value.value;
    return (
      <PageScaffold {...frame} header={header} gap={16} onRefresh={async () => reload()}>
        {report.isEmpty ? <EmptyMonth report={report} onPrevious={() => months().previous()} /> : <MonthView report={report} />}
      </PageScaffold>
    );
  }
  // Reached with an error or with no value yet. The header is passed here too, so the user can
  // step away from a month that fails to load or is still loading.
  return (
    <PageScaffold {...frame} header={header} body="fill">
      {value.status === 'error' ? (
        <div className={styles.failed}>
          <ErrorView error={value.error} onRetry={reload} />
        </div>
      ) : (
        <div className={styles.loading}>
          <SkeletonList rows={4} />
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * The button appears only if the report says the previous month had spending. Its label is worked
 * out from report.month, while the press moves the shared month by one through onPrevious. Both
 * lead to the same month because the report belongs to the selected one: a March report offers
 * February, and the press steps from March to February.
 */
function EmptyMonth({ report, onPrevious }: { report: InsightsDto; onPrevious: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <EmptyView
        icon={<ChartPie />}
        title={tr('No spending this month', 'Aucune dépense ce mois-ci', l10n)}
        message={tr(
          'Card payments and fees show up here by category as soon as you spend.',
          'Les paiements par carte et les frais apparaissent ici par catégorie dès que vous dépensez.',
          l10n,
        )}
      />
      {report.previousMonthCents > 0 ? (
        <div className={styles.centred}>
          <PillButton
            label={tr('See ', 'Voir ', l10n) + InsightsMonth.monthName(InsightsMonth.previous(report.month))}
            icon={<ChevronLeft />}
            onPressed={onPrevious}
          />
        </div>
      ) : null}
    </>
  );
}

/**
 * The title is used twice: as the visible heading and as the label that turns the section element
 * into a named region for assistive technology.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Rendered only for a report that is not empty. The ring and the legend must receive the same
 * byCategory list in the same order, since they are matched by position. The average line uses the
 * same dailyAverageCents() as the hero's figure, so the two agree. The merchants section is left
 * out entirely when there are none, to avoid a heading over nothing.
 */
function MonthView({ report }: { report: InsightsDto }) {
  const l10n = useL10n();
  return (
    <>
      <InsightsHero report={report} />
      <Section title={tr('By category', 'Par catégorie', l10n)}>
        <CategoryRing categories={report.byCategory} total={report.totalCents} size={184} />
        <CategoryLegend categories={report.byCategory} />
      </Section>
      <Section title={tr('Day by day', 'Jour par jour', l10n)}>
        <DailySeriesBars series={report.dailySeries} average={report.dailyAverageCents()} height={112} />
      </Section>
      {report.byMerchant.length > 0 ? (
        <Section title={tr('Top merchants', 'Principaux marchands', l10n)}>
          <TopMerchants merchants={report.byMerchant} total={report.totalCents} />
        </Section>
      ) : null}
      <p className={styles.note}>
        <Info className={styles.noteIcon} aria-hidden="true" />
        <span>
          {tr(
            'Wrong category on a payment? Open the transaction and change it: the choice is remembered for that merchant.',
            'Mauvaise catégorie sur un paiement ? Ouvrez la transaction et changez-la : le choix est mémorisé pour ce marchand.',
            l10n,
          )}
        </span>
      </p>
    </>
  );
}
