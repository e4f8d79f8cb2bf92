// The icon of each spending category, drawn wherever a category is shown.
import {
  ArrowLeftRight,
  Gamepad2,
  PlaneTakeoff,
  ReceiptText,
  RefreshCw,
  School,
  Shapes,
  ShoppingBag,
  SquareTerminal,
  Utensils,
  type LucideIcon,
} from 'lucide-react';
import type { SpendingCategory, SpendingCategoryName } from '../data/insights_dto.ts';

const ICONS: Record<SpendingCategoryName, LucideIcon> = {
  subscriptions: RefreshCw,
  shopping: ShoppingBag,
  software: SquareTerminal,
  travel: PlaneTakeoff,
  food: Utensils,
  entertainment: Gamepad2,
  education: School,
  transfers: ArrowLeftRight,
  fees: ReceiptText,
  other: Shapes,
};

/** Decorative: the category's label says what it is. */
export function CategoryIcon({ category, className }: { category: SpendingCategory; className?: string }) {
  const Icon = ICONS[category.name];
  return <Icon className={className} aria-hidden="true" />;
}
