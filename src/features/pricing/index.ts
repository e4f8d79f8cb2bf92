// The pricing feature's public face: the rows of what the service charges.
export {
  CompareRow,
  CompareSubRow,
  PricingComparison,
  PricingGrid,
  PricingRow,
  PricingSection,
} from './domain/pricing_rows.ts';
