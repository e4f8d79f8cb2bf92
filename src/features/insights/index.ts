// The insights feature's public face: the spending categories.
export { SpendingCategory, type SpendingCategoryName } from './data/insights_dto.ts';
