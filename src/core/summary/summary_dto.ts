// The account overview the service computes for the signed-in user ("/me/summary"),
// and its offline form. `fromJson` never fails: a missing or mistyped key takes
// its default, and reading back what `summaryToOfflineJson` wrote gives an
// equal summary.
import { asJson, readInt, readList, readString, readStringOrNull, type JsonMap } from '../api/json.ts';
import { KycStatus } from '../session/user_dto.ts';

/** One recent merchant. */
export class MerchantDto {
  constructor(
    readonly name: string,
    /** None when the service gave no logo (an empty text included). */
    readonly logoUrl: string | null,
  ) {}

  static fromJson(value: unknown): MerchantDto {
    const j = asJson(value);
    return new MerchantDto(readString(j, 'name'), readStringOrNull(j, 'logoUrl'));
  }

  toJson(): JsonMap {
    return { name: this.name, logoUrl: this.logoUrl };
  }
}

export class SummaryDto {
  constructor(
    /** US cents. */
    readonly totalBalanceCents: number,
    /** US cents. */
    readonly spendingThisMonthCents: number,
    readonly cardsCount: number,
    readonly kycStatus: KycStatus,
    /** In the service's order. */
    readonly recentMerchants: readonly MerchantDto[],
    readonly unreadNotifications: number,
  ) {}

  static fromJson(value: unknown): SummaryDto {
    const j = asJson(value);
    return new SummaryDto(
      readInt(j, 'totalBalanceCents'),
      readInt(j, 'spendingThisMonthCents'),
      readInt(j, 'cardsCount'),
      KycStatus.parse(readString(j, 'kycStatus')),
      readList(j, 'recentMerchants').map((m) => MerchantDto.fromJson(m)),
      readInt(j, 'unreadNotifications'),
    );
  }
}

/** The summary as the offline snapshot keeps it (read back with `SummaryDto.fromJson`). */
export function summaryToOfflineJson(summary: SummaryDto): JsonMap {
  return {
    totalBalanceCents: summary.totalBalanceCents,
    spendingThisMonthCents: summary.spendingThisMonthCents,
    cardsCount: summary.cardsCount,
    kycStatus: summary.kycStatus.wire,
    unreadNotifications: summary.unreadNotifications,
    recentMerchants: summary.recentMerchants.map((m) => m.toJson()),
  };
}
