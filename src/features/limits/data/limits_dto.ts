// The account's four limits with their current use, as GET "/me/limits"
// answers them. Read tolerantly: a gauge missing or not an object is all
// zeros with no reset time, and reading never fails.
import { asJson, isoDateTimeText, readDate, readInt, type JsonMap } from '../../../core/api/json.ts';

/** One counter against its limit; a limit below 1 means the counter has no limit. */
export class GaugeDto {
  constructor(
    readonly limit: number,
    readonly used: number,
    readonly remaining: number,
    /** When the counter starts again; null when it never does. */
    readonly resetAt: Date | null,
  ) {}

  static readonly empty = new GaugeDto(0, 0, 0, null);

  /** The service's "remaining" wins; without one it is limit − used, kept within 0..limit. */
  static fromJson(value: unknown): GaugeDto {
    const j = asJson(value);
    const limit = readInt(j, 'limit');
    const used = readInt(j, 'used');
    const computed = Math.min(Math.max(limit - used, 0), Math.max(limit, 0));
    return new GaugeDto(limit, used, readInt(j, 'remaining', computed), readDate(j, 'resetAt'));
  }

  get hasLimit(): boolean {
    return this.limit >= 1;
  }

  /** The share used, 0 to 1; 0 without a limit. */
  get ratio(): number {
    if (!this.hasLimit) return 0;
    return Math.min(1, Math.max(0, this.used / this.limit));
  }

  toJson(): JsonMap {
    return {
      limit: this.limit,
      used: this.used,
      remaining: this.remaining,
      resetAt: this.resetAt === null ? null : isoDateTimeText(this.resetAt),
    };
  }
}

export class LimitsDto {
  constructor(
    /** Francs topped up today against the daily limit. */
    readonly dailyTopupXof: GaugeDto,
    /** Francs topped up this month against the monthly limit. */
    readonly monthlyTopupXof: GaugeDto,
    /** Cards held against the most the account may hold. */
    readonly cardsPerUser: GaugeDto,
    /** Top-ups made today against the daily count. */
    readonly topupsPerDay: GaugeDto,
  ) {}

  /** Any body that is not an object reads as four empty gauges. */
  static fromJson(value: unknown): LimitsDto {
    const j = asJson(value);
    return new LimitsDto(
      GaugeDto.fromJson(j['dailyTopupXof']),
      GaugeDto.fromJson(j['monthlyTopupXof']),
      GaugeDto.fromJson(j['cardsPerUser']),
      GaugeDto.fromJson(j['topupsPerDay']),
    );
  }

  toJson(): JsonMap {
    return {
      dailyTopupXof: this.dailyTopupXof.toJson(),
      monthlyTopupXof: this.monthlyTopupXof.toJson(),
      cardsPerUser: this.cardsPerUser.toJson(),
      topupsPerDay: this.topupsPerDay.toJson(),
    };
  }
}
