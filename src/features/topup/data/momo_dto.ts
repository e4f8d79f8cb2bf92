// The Mobile Money steps of a top-up: operators, the amount in the
// operator's currency, and the state of a charge.
import { asJson, readInt, readString, type JsonMap } from '../../../core/api/json.ts';
import { Money } from '../../../core/format/money.ts';

export class MomoOperator {
  constructor(
    readonly code = '',
    readonly name = '',
    readonly logo = '',
  ) {}

  static fromJson(value: unknown): MomoOperator {
    const j = asJson(value);
    return new MomoOperator(readString(j, 'code'), readString(j, 'name'), readString(j, 'logo'));
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, logo: this.logo };
  }
}

export class MomoAmountDto {
  constructor(
    /** In minor units of `currency`. */
    readonly amountMinor = 0,
    readonly currency = 'XOF',
    readonly decimals = 0,
  ) {}

  static fromJson(value: unknown): MomoAmountDto {
    const j = asJson(value);
    const d = j.decimals;
    return new MomoAmountDto(
      readInt(j, 'amountMinor'),
      readString(j, 'currency', 'XOF'),
      typeof d === 'number' && Number.isInteger(d) ? d : 0,
    );
  }

  toJson(): JsonMap {
    return { amountMinor: this.amountMinor, currency: this.currency, decimals: this.decimals };
  }

  get label(): string {
    return Money.local(this.amountMinor, this.currency, this.decimals);
  }
}

/** A text or null (missing counts as null); anything else is a malformed answer. */
function strictText(j: JsonMap, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`momo: "${key}" is not a text`);
  return v;
}

export class MomoChargeDto {
  constructor(
    readonly state = 'PENDING',
    readonly message: string | null = null,
    readonly instruction: string | null = null,
    readonly fallbackUrl: string | null = null,
    readonly otpLength: number | null = null,
  ) {}

  /** Throws a `TypeError` for an answer that is no object or whose texts are mistyped. */
  static fromJson(value: unknown): MomoChargeDto {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('momo: the charge answer is not an object');
    }
    const j = value as JsonMap;
    const otp = j.otpLength;
    return new MomoChargeDto(
      readString(j, 'state', 'PENDING'),
      strictText(j, 'message'),
      strictText(j, 'instruction'),
      strictText(j, 'fallbackUrl'),
      typeof otp === 'number' && Number.isInteger(otp) ? otp : null,
    );
  }

  toJson(): JsonMap {
    return {
      state: this.state,
      message: this.message,
      instruction: this.instruction,
      fallbackUrl: this.fallbackUrl,
      otpLength: this.otpLength,
    };
  }

  get isPaid(): boolean {
    return this.state === 'PAID';
  }

  get isFailed(): boolean {
    return this.state === 'FAILED';
  }

  get needsOtp(): boolean {
    return this.state === 'OTP_REQUIRED';
  }
}
