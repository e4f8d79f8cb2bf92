// The wire records of the monthly insights. For now the spending category that
// the service gives each card transaction and each category total: it travels
// as its wire value only.
import { tr } from '../../../l10n/app_locale.ts';

export type SpendingCategoryName =
  | 'subscriptions'
  | 'shopping'
  | 'software'
  | 'travel'
  | 'food'
  | 'entertainment'
  | 'education'
  | 'transfers'
  | 'fees'
  | 'other';

export class SpendingCategory {
  static readonly subscriptions = new SpendingCategory('SUBSCRIPTIONS', 'subscriptions', 'Subscriptions', 'Abonnements');
  static readonly shopping = new SpendingCategory('SHOPPING', 'shopping', 'Shopping', 'Achats');
  static readonly software = new SpendingCategory('SOFTWARE', 'software', 'Software', 'Logiciels');
  static readonly travel = new SpendingCategory('TRAVEL', 'travel', 'Travel', 'Voyages');
  static readonly food = new SpendingCategory('FOOD', 'food', 'Food', 'Restauration');
  static readonly entertainment = new SpendingCategory('ENTERTAINMENT', 'entertainment', 'Entertainment', 'Divertissement');
  static readonly education = new SpendingCategory('EDUCATION', 'education', 'Education', 'Éducation');
  static readonly transfers = new SpendingCategory('TRANSFERS', 'transfers', 'Transfers', 'Transferts');
  static readonly fees = new SpendingCategory('FEES', 'fees', 'Fees', 'Frais');
  static readonly other = new SpendingCategory('OTHER', 'other', 'Other', 'Autre');

  /** Every category, in the order the category picker lists them. */
  static readonly values: readonly SpendingCategory[] = [
    SpendingCategory.subscriptions,
    SpendingCategory.shopping,
    SpendingCategory.software,
    SpendingCategory.travel,
    SpendingCategory.food,
    SpendingCategory.entertainment,
    SpendingCategory.education,
    SpendingCategory.transfers,
    SpendingCategory.fees,
    SpendingCategory.other,
  ];

  private constructor(
    readonly wire: string,
    readonly name: SpendingCategoryName,
    private readonly en: string,
    private readonly fr: string,
  ) {}

  /** In the language in force at the time of the call. */
  get label(): string {
    return tr(this.en, this.fr);
  }

  /** Exact match of the wire value (case counts); anything else, none included, is `other`. */
  static parse(text: string | null | undefined): SpendingCategory {
    return SpendingCategory.values.find((c) => c.wire === text) ?? SpendingCategory.other;
  }
}
