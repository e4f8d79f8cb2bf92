// The insights state of the signed-in account: the month the insights screen
// shows (never past the current month) and each month's report, kept for the
// whole run so that coming back to a month shows it at once.
import { Controller, controllerProvider, family, futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { insightsRepositoryProvider } from '../data/insights_repository.ts';
import { InsightsMonth } from '../domain/insights_month.ts';

export { insightsRepositoryProvider } from '../data/insights_repository.ts';

/** The selected month key; starts at the current month. */
export class InsightsMonthController extends Controller<string> {
  build(): string {
    return InsightsMonth.key(new Date());
  }

  /** One month back; there is no lower bound. */
  previous(): string {
    const key = InsightsMonth.previous(this.state);
    this.state = key;
    return key;
  }

  /** One month on, unless the selected month is already the current one or later. */
  next(): void {
    if (InsightsMonth.isCurrentOrFuture(this.state)) return;
    this.state = InsightsMonth.next(this.state);
  }
}

export const insightsMonthProvider = controllerProvider<string, InsightsMonthController>(() => new InsightsMonthController(), {
  name: 'insightsMonthProvider',
});

/** The report of one month key. */
export const insightsProvider = family((month: string) =>
  futureProvider((ref) => ref.watch(insightsRepositoryProvider).month(month), { name: 'insightsProvider' }),
);

registerAccountScopedAs('insightsMonthProvider', insightsMonthProvider);
registerAccountScopedAs('insightsProvider', insightsProvider);
