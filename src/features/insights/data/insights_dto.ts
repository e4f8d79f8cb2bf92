// The wire records of the monthly insights: one month's report with its totals
// by category, by merchant and by day, the values the phone derives from it,
// and the spending category that the service gives each card transaction and
// each category total (it travels as its wire value only). Malformed values
// never fail a read: each field takes its default.
import { parseDecimal, readDate, readInt, readList, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { InsightsMonth } from '../domain/insights_month.ts';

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

function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** Rounded to the nearest integer, halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A fraction sent as a number or a numeric text; 0 otherwise. */
function readFraction(json: JsonMap, key: string): number {
  const v = own(json, key);
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return parseDecimal(v) ?? 0;
  return 0;
}

export class CategoryTotalDto {
  constructor(
    readonly category: SpendingCategory,
    readonly cents: number,
    readonly count: number,
    /** The category's fraction of the month's total, 0 to 1. */
    readonly share: number,
  ) {}

  static fromJson(json: JsonMap): CategoryTotalDto {
    return new CategoryTotalDto(
      SpendingCategory.parse(readStringOrNull(json, 'category')),
      readInt(json, 'cents'),
      readInt(json, 'count'),
      readFraction(json, 'share'),
    );
  }

  /** "<1%" for a spent category under half a percent, else the rounded percentage. */
  get shareLabel(): string {
    const percent = this.share * 100;
    if (this.cents > 0 && percent < 0.5) return '<1%';
    return String(roundHalfAway(percent)) + '%';
  }
}

export class MerchantTotalDto {
  constructor(
    readonly merchant: string,
    readonly merchantLogoUrl: string | null,
    readonly cents: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): MerchantTotalDto {
    return new MerchantTotalDto(
      readString(json, 'merchant', tr('Unknown merchant', 'Marchand inconnu')),
      readStringOrNull(json, 'merchantLogoUrl'),
      readInt(json, 'cents'),
      readInt(json, 'count'),
    );
  }
}

export class DayTotalDto {
  constructor(
    readonly day: Date,
    readonly cents: number,
  ) {}

  static fromJson(json: JsonMap): DayTotalDto {
    return new DayTotalDto(readDate(json, 'day') ?? new Date(), readInt(json, 'cents'));
  }
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, monthIndex: number): number {
  if (monthIndex !== 1) return MONTH_DAYS[monthIndex] ?? 30;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/** One month's spending report, in US cents. */
export class InsightsDto {
  constructor(
    /** Month key "yyyy-MM". */
    readonly month: string,
    readonly totalCents: number,
    readonly byCategory: readonly CategoryTotalDto[],
    readonly byMerchant: readonly MerchantTotalDto[],
    readonly previousMonthCents: number,
    /** As sent, no scaling; none unless the service sent a number. */
    readonly changePercent: number | null,
    readonly dailySeries: readonly DayTotalDto[],
  ) {}

  static fromJson(json: JsonMap): InsightsDto {
    const month = own(json, 'month');
    const change = own(json, 'changePercent');
    return new InsightsDto(
      typeof month === 'string' ? month : InsightsMonth.key(new Date()),
      readInt(json, 'totalCents'),
      readList(json, 'byCategory').map(CategoryTotalDto.fromJson),
      readList(json, 'byMerchant').map(MerchantTotalDto.fromJson),
      readInt(json, 'previousMonthCents'),
      typeof change === 'number' && Number.isFinite(change) ? change : null,
      readList(json, 'dailySeries').map(DayTotalDto.fromJson),
    );
  }

  /**
   * The total spread over the month's days: the days so far (today counted)
   * for the present month, every day for a past one, 0 for a later one.
   */
  dailyAverageCents(now: Date = new Date()): number {
    const month = InsightsMonth.parse(this.month);
    let days = daysIn(month.getFullYear(), month.getMonth());
    if (month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth()) days = now.getDate();
    else if (InsightsMonth.isCurrentOrFuture(this.month, now)) return 0;
    if (days === 0) return 0;
    return roundHalfAway(this.totalCents / days);
  }

  get paymentCount(): number {
    return this.byCategory.reduce((sum, c) => sum + c.count, 0);
  }

  /** The day with the most spent (the first on a tie); none when nothing was spent on any day. */
  get peakDay(): DayTotalDto | null {
    let peak: DayTotalDto | null = null;
    for (const d of this.dailySeries) if (d.cents > 0 && (peak === null || d.cents > peak.cents)) peak = d;
    return peak;
  }

  get isEmpty(): boolean {
    return this.totalCents === 0 && this.byCategory.length === 0;
  }
}
