// Answers of the withdrawal endpoints: a withdrawal from a card to Mobile
// Money, and its price.
import { asJson, readBool, readInt, readString, type JsonMap } from '../../../core/api/json.ts';

export class CardWithdrawalDto {
  constructor(
    readonly amountCents = 0,
    /** What reaches the wallet. */
    readonly netXof = 0,
    readonly phone = '',
    readonly status = '',
  ) {}

  static fromJson(value: unknown): CardWithdrawalDto {
    const j = asJson(value);
    return new CardWithdrawalDto(
      readInt(j, 'amountCents'),
      readInt(j, 'netXof'),
      readString(j, 'phone'),
      readString(j, 'status'),
    );
  }

  toJson(): JsonMap {
    return { amountCents: this.amountCents, netXof: this.netXof, phone: this.phone, status: this.status };
  }

  get isSent(): boolean {
    return this.status === 'SENT';
  }

  get isRefunded(): boolean {
    return this.status === 'REFUNDED';
  }

  get isRefundPending(): boolean {
    return this.status === 'REFUND_PENDING';
  }
}

export const DEFAULT_WITHDRAWAL_MIN_CENTS = 500;

export class WithdrawalQuoteDto {
  constructor(
    readonly amountCents = 0,
    readonly grossXof = 0,
    readonly feeXof = 0,
    readonly netXof = 0,
    /** The smallest amount that can be withdrawn. */
    readonly minCents = DEFAULT_WITHDRAWAL_MIN_CENTS,
    /** The Mobile Money number that will receive the money. */
    readonly phone = '',
    readonly payable = true,
    /** A smaller amount would be payable. */
    readonly lowerAmountPayable = false,
  ) {}

  static fromJson(value: unknown): WithdrawalQuoteDto {
    const j = asJson(value);
    return new WithdrawalQuoteDto(
      readInt(j, 'amountCents'),
      readInt(j, 'grossXof'),
      readInt(j, 'feeXof'),
      readInt(j, 'netXof'),
      readInt(j, 'minCents', DEFAULT_WITHDRAWAL_MIN_CENTS),
      readString(j, 'phone'),
      readBool(j, 'payable', true),
      readBool(j, 'lowerAmountPayable'),
    );
  }

  toJson(): JsonMap {
    return {
      amountCents: this.amountCents,
      grossXof: this.grossXof,
      feeXof: this.feeXof,
      netXof: this.netXof,
      minCents: this.minCents,
      phone: this.phone,
      payable: this.payable,
      lowerAmountPayable: this.lowerAmountPayable,
    };
  }
}
