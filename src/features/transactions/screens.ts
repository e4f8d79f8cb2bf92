// The pages of one transaction and its dispute: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { lazyScreen, type ScreenList } from '../../core/platform/navigation/route_entry.tsx';

export const transactionsScreens: ScreenList = {
  '/transaction/:id': lazyScreen(() => import('./presentation/transaction_detail_screen.tsx'), (m) => m.TransactionDetailRouteScreen),
  '/transaction/:id/report': lazyScreen(() => import('./presentation/report_problem_screen.tsx'), (m) => m.ReportProblemRouteScreen),
  '/dispute/:id': lazyScreen(() => import('./presentation/dispute_screen.tsx'), (m) => m.DisputeRouteScreen),
};
