// The insights feature's public face: the spending categories, the month
// keys, the monthly reports and the change of a transaction's category.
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
