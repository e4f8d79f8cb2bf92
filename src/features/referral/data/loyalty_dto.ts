// The monthly loyalty status as the service sends it (GET "/loyalty"): how
// much the user loaded this month against the threshold, what that will give
// back, and the rewards of past months. Not the VIP price-ladder record of
// the plan feature, which shares the name: the two are unrelated. Read
// tolerantly: a missing or mistyped field takes its default.
import { asJson, readBool, readDate, readInt, readList, readPercent, readString, type JsonMap } from '../../../core/api/json.ts';
import { AppLocale, tr } from '../../../l10n/app_locale.ts';

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_FR = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const WHOLE = /^[+-]?\d+$/;

export class RewardStatus {
  static readonly available = new RewardStatus('AVAILABLE', 'available', 'Ready to use', "Prête à l'emploi");
  static readonly reserved = new RewardStatus('RESERVED', 'reserved', 'Reserved for a top up', 'Réservée pour une recharge');
  static readonly used = new RewardStatus('USED', 'used', 'Used', 'Utilisée');
  static readonly expired = new RewardStatus('EXPIRED', 'expired', 'Expired', 'Expirée');
  static readonly values: readonly RewardStatus[] = [RewardStatus.available, RewardStatus.reserved, RewardStatus.used, RewardStatus.expired];

  private constructor(
    readonly wire: string,
    readonly name: 'available' | 'reserved' | 'used' | 'expired',
    private readonly en: string,
    private readonly fr: string,
  ) {}

  /** The member with exactly this wire value; `available` for anything else. */
  static parse(text: string | null | undefined): RewardStatus {
    return RewardStatus.values.find((v) => v.wire === text) ?? RewardStatus.available;
  }

  get label(): string {
    return tr(this.en, this.fr);
  }

  toString(): string {
    return this.name;
  }
}

/** One monthly loyalty reward. */
export class LoyaltyRewardDto {
  constructor(
    /** Year and month joined by "-". */
    readonly month: string,
    readonly amountXof: number,
    readonly waivedXof: number,
    readonly status: RewardStatus,
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): LoyaltyRewardDto {
    const status = Object.hasOwn(json, 'status') && typeof json.status === 'string' ? json.status : null;
    return new LoyaltyRewardDto(
      readString(json, 'month'),
      readInt(json, 'amountXof'),
      readInt(json, 'waivedXof'),
      RewardStatus.parse(status),
      readDate(json, 'expiresAt'),
    );
  }
}

export class LoyaltyDto {
  constructor(
    readonly enabled: boolean,
    /** The current loyalty month, year and month joined by "-". */
    readonly month: string,
    readonly loadedXof: number,
    readonly thresholdXof: number,
    /** A fraction: 0.005 is 0.5 %. */
    readonly ratePercent: number,
    readonly capXof: number,
    readonly projectedRewardXof: number,
    readonly remainingToThresholdXof: number,
    readonly rewards: readonly LoyaltyRewardDto[],
  ) {}

  /** Any body that is not an object reads as a record of defaults. */
  static fromJson(body: unknown): LoyaltyDto {
    const json = asJson(body);
    return new LoyaltyDto(
      readBool(json, 'enabled', true),
      readString(json, 'month'),
      readInt(json, 'loadedXof'),
      readInt(json, 'thresholdXof', 100_000),
      // A percentage on the wire; the default is already a fraction.
      readPercent(json, 'ratePercent', 0.005),
      readInt(json, 'capXof', 5000),
      readInt(json, 'projectedRewardXof'),
      readInt(json, 'remainingToThresholdXof'),
      readList(json, 'rewards').map(LoyaltyRewardDto.fromJson),
    );
  }

  /** Loaded against the threshold, 0..1; 0 when there is no threshold. */
  get progress(): number {
    if (this.thresholdXof < 1) return 0;
    return Math.min(1, Math.max(0, this.loadedXof / this.thresholdXof));
  }

  get thresholdReached(): boolean {
    return this.loadedXof >= this.thresholdXof;
  }

  get monthLabel(): string {
    return LoyaltyDto.monthName(this.month);
  }

  /** The full month name of "2025-03" in the language in force; any other text as it is. */
  static monthName(text: string): string {
    const pieces = text.split('-');
    const m = pieces[1];
    if (m === undefined || !WHOLE.test(m)) return text;
    const n = Number(m);
    if (n < 1 || n > 12) return text;
    return (AppLocale.isFrench ? MONTHS_FR : MONTHS_EN)[n - 1] ?? text;
  }
}
