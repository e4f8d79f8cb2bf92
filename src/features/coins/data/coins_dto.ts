// The coin account as the service sends it, one movement of its ledger, and
// the quote of a conversion. Every value is read tolerantly: a missing or
// mistyped field takes its default, so any answer gives a usable account.
import { asJson, readBool, readDate, readDouble, readInt, readList, readString, type JsonMap } from '../../../core/api/json.ts';

/** One movement of the ledger; a conversion carries a negative count. */
export class CoinEntryDto {
  constructor(
    /** "EARN_TOPUP", "EARN_REFERRAL", "EARN_BONUS", "CONVERT", "CONVERT_REVERSAL", or any other text as it came. */
    readonly kind: string,
    /** Positive when coins were credited, negative when they were spent. */
    readonly coins: number,
    readonly createdAt: Date,
  ) {}

  /** An entry without a date is dated at the moment it is read. */
  static fromJson(value: unknown): CoinEntryDto {
    const j = asJson(value);
    return new CoinEntryDto(readString(j, 'kind'), readInt(j, 'coins'), readDate(j, 'createdAt') ?? new Date());
  }

  toJson(): JsonMap {
    return { kind: this.kind, coins: this.coins, createdAt: this.createdAt.toISOString() };
  }
}

export interface CoinsInit {
  enabled?: boolean;
  balance?: number;
  coinXof?: number;
  topupPercent?: number;
  vipTopupPercent?: number;
  referralCoins?: number;
  minConvertCoins?: number;
  history?: readonly CoinEntryDto[];
}

/** The coin account (GET "/coins"). */
export class CoinsDto {
  /** Coins are open on this account; only the JSON value false closes them. */
  readonly enabled: boolean;
  /** Coins held now. */
  readonly balance: number;
  /** Francs one coin is worth. */
  readonly coinXof: number;
  /** Coins earned on a top-up, in percent of it (1.0 is 1 %, not divided by 100). */
  readonly topupPercent: number;
  /** The same for VIP members. */
  readonly vipTopupPercent: number;
  /** Coins credited for each invited friend who becomes active. */
  readonly referralCoins: number;
  /** The fewest coins converted at once. */
  readonly minConvertCoins: number;
  /** The ledger, in the order the service sent it. */
  readonly history: readonly CoinEntryDto[];

  constructor(init: CoinsInit = {}) {
    this.enabled = init.enabled ?? true;
    this.balance = init.balance ?? 0;
    this.coinXof = init.coinXof ?? 1;
    this.topupPercent = init.topupPercent ?? 1;
    this.vipTopupPercent = init.vipTopupPercent ?? 2;
    this.referralCoins = init.referralCoins ?? 500;
    this.minConvertCoins = init.minConvertCoins ?? 2000;
    this.history = init.history ?? [];
  }

  /** Elements of "history" that are not objects are skipped. */
  static fromJson(value: unknown): CoinsDto {
    const j = asJson(value);
    return new CoinsDto({
      enabled: readBool(j, 'enabled', true),
      balance: readInt(j, 'balance', 0),
      coinXof: readInt(j, 'coinXof', 1),
      topupPercent: readDouble(j, 'topupPercent', 1),
      vipTopupPercent: readDouble(j, 'vipTopupPercent', 2),
      referralCoins: readInt(j, 'referralCoins', 500),
      minConvertCoins: readInt(j, 'minConvertCoins', 2000),
      history: readList(j, 'history').map((e) => CoinEntryDto.fromJson(e)),
    });
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      balance: this.balance,
      coinXof: this.coinXof,
      topupPercent: this.topupPercent,
      vipTopupPercent: this.vipTopupPercent,
      referralCoins: this.referralCoins,
      minConvertCoins: this.minConvertCoins,
      history: this.history.map((e) => e.toJson()),
    };
  }
}

/** The quote of a conversion (GET "/coins/quote"): the cents the quoted coins would credit. */
export class CoinQuoteDto {
  constructor(readonly usdCents: number) {}

  static fromJson(value: unknown): CoinQuoteDto {
    return new CoinQuoteDto(readInt(asJson(value), 'usdCents', 0));
  }

  toJson(): JsonMap {
    return { usdCents: this.usdCents };
  }
}
