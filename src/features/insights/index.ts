// The insights feature's public face: the spending categories, the month
// keys, the monthly reports, the change of a transaction's category and the
// insights page.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export {
  CategoryTotalDto,
  DayTotalDto,
  InsightsDto,
  MerchantTotalDto,
  SpendingCategory,
  type SpendingCategoryName,
} from './data/insights_dto.ts';
export { InsightsRepository } from './data/insights_repository.ts';
export { InsightsMonth } from './domain/insights_month.ts';
export { CategoryIcon } from './presentation/category_icon.tsx';
export {
  InsightsMonthController,
  insightsMonthProvider,
  insightsProvider,
  insightsRepositoryProvider,
} from './presentation/insights_providers.ts';

/** The month's insights page, in its own chunk, pushed over the current page. */
export const insightsRoutes: readonly RouteEntry[] = [
  { path: '/insights', transition: 'slide' },
];
export { insightsScreens } from './screens.ts';
