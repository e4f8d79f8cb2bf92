// One top-up as the service keeps it, with the crypto payment instructions
// it may carry.
import { asJson, readBool, readDate, readInt, readString, readStringOrNull, type JsonMap } from '../api/json.ts';
import { PaymentMethod } from './payment_method.ts';

/**
 * Arrays and null also report typeof 'object', so both are ruled out by hand. fromJson uses this
 * to tell real payment instructions from a null, missing or list-valued `crypto` key.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Null passes through as null. A Date becomes UTC text with milliseconds, and an invalid Date
 * would throw a RangeError here, so dates must be valid before they reach toJson.
 */
function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/**
 * The private constructor limits the set to the instances below, so code may compare statuses with
 * `===`. `wire` is the text used in JSON, and `name` is a literal type that the compiler can
 * check.
 */
export class TopupStatus {
  static readonly pending = new TopupStatus('PENDING', 'pending');
  static readonly paid = new TopupStatus('PAID', 'paid');
  static readonly funded = new TopupStatus('FUNDED', 'funded');
  static readonly failed = new TopupStatus('FAILED', 'failed');
  static readonly expired = new TopupStatus('EXPIRED', 'expired');
  /**
   * Static fields initialise from top to bottom, so this list has to stay below the instances;
   * placed above them it would hold undefined entries. A new status must be added here too, or
   * parse won't find it.
   */
  static readonly values: readonly TopupStatus[] = [
    TopupStatus.pending,
    TopupStatus.paid,
    TopupStatus.funded,
    TopupStatus.failed,
    TopupStatus.expired,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'pending' | 'paid' | 'funded' | 'failed' | 'expired',
  ) {}

  /** Exact match; anything else is `pending`. */
  static parse(text: string | null | undefined): TopupStatus {
    // Case counts: 'PAID' gives `paid`, while 'Paid' falls through to `pending`. The unmatched
    // text isn't kept, so a later toJson writes 'PENDING' in its place.
    return TopupStatus.values.find((s) => s.wire === text) ?? TopupStatus.pending;
  }
}

/**
 * Built like TopupStatus: shared instances compared by identity, with `wire` as the JSON text.
 */
export class TopupPurpose {
  static readonly cardIssuance = new TopupPurpose('CARD_ISSUANCE', 'cardIssuance');
  static readonly cardFunding = new TopupPurpose('CARD_FUNDING', 'cardFunding');
  static readonly plan = new TopupPurpose('PLAN', 'plan');
  static readonly values: readonly TopupPurpose[] = [TopupPurpose.cardIssuance, TopupPurpose.cardFunding, TopupPurpose.plan];

  private constructor(
    readonly wire: string,
    readonly name: 'cardIssuance' | 'cardFunding' | 'plan',
  ) {}

  /** Exact match; anything else is `cardFunding`. */
  static parse(text: string | null | undefined): TopupPurpose {
    // The fallback is the same purpose that the TopupDto constructor uses when none is given, so
    // both paths agree.
    return TopupPurpose.values.find((p) => p.wire === text) ?? TopupPurpose.cardFunding;
  }
}

/** What to send, where, for a crypto top-up. */
export class CryptoDepositDto {
  /**
   * Amounts are held as text, so no digit is lost to floating-point rounding.
   */
  constructor(
    readonly coin = '',
    readonly networkLabel = '',
    readonly address = '',
    /** The exact amount to send, as the service wrote it. */
    readonly amount = '',
    readonly expiresAt: Date | null = null,
    /** The transaction already seen. */
    readonly txHash: string | null = null,
    /** The address is the user's personal one. */
    readonly personal = false,
    readonly minAmount: string | null = null,
  ) {}

  /**
   * Prefers `networkLabel` and turns to `network` when the label is empty: {network: 'X'} gives
   * the label 'X', and {networkLabel: 'Y', network: 'X'} gives 'Y'.
   */
  static fromJson(value: unknown): CryptoDepositDto {
    const j = asJson(value);
    const label = readString(j, 'networkLabel');
    // Arguments go by position and the first four are all strings, so swapping two of them would
    // still compile.
    return new CryptoDepositDto(
      readString(j, 'coin'),
      label !== '' ? label : readString(j, 'network'),
      readString(j, 'address'),
      readString(j, 'amount'),
      readDate(j, 'expiresAt'),
      readStringOrNull(j, 'txHash'),
      readBool(j, 'personal'),
      readStringOrNull(j, 'minAmount'),
    );
  }

  /**
   * The label goes out under `networkLabel` even if it was read from `network`; fromJson looks
   * there first, so the value survives a round trip.
   */
  toJson(): JsonMap {
    return {
      coin: this.coin,
      networkLabel: this.networkLabel,
      address: this.address,
      amount: this.amount,
      expiresAt: iso(this.expiresAt),
      txHash: this.txHash,
      personal: this.personal,
      minAmount: this.minAmount,
    };
  }
}

/**
 * Every field is optional; the TopupDto constructor fills in what is left out.
 */
export interface TopupInit {
  id?: string;
  purpose?: TopupPurpose;
  cardId?: string;
  totalXof?: number;
  amountUsdCents?: number;
  status?: TopupStatus;
  paymentUrl?: string | null;
  reference?: string;
  createdAt?: Date | null;
  failureReason?: string | null;
  method?: PaymentMethod;
  payCurrency?: string | null;
  crypto?: CryptoDepositDto | null;
}

export class TopupDto {
  readonly id: string;
  readonly purpose: TopupPurpose;
  readonly cardId: string;
  /** The XOF amount to pay. */
  readonly totalXof: number;
  /** What the card receives. */
  readonly amountUsdCents: number;
  readonly status: TopupStatus;
  /** The hosted payment page. */
  readonly paymentUrl: string | null;
  /** The payment reference; the Mobile Money steps are addressed by it. */
  readonly reference: string;
  readonly createdAt: Date | null;
  readonly failureReason: string | null;
  readonly method: PaymentMethod;
  /** The crypto pay-currency id. */
  readonly payCurrency: string | null;
  readonly crypto: CryptoDepositDto | null;

  /**
   * `??` replaces just null and undefined, so an explicit 0 or '' is kept as given.
   */
  constructor(init: TopupInit = {}) {
    this.id = init.id ?? '';
    this.purpose = init.purpose ?? TopupPurpose.cardFunding;
    this.cardId = init.cardId ?? '';
    this.totalXof = init.totalXof ?? 0;
    this.amountUsdCents = init.amountUsdCents ?? 0;
    this.status = init.status ?? TopupStatus.pending;
    this.paymentUrl = init.paymentUrl ?? null;
    this.reference = init.reference ?? '';
    this.createdAt = init.createdAt ?? null;
    this.failureReason = init.failureReason ?? null;
    this.method = init.method ?? PaymentMethod.mobileMoney;
    this.payCurrency = init.payCurrency ?? null;
    this.crypto = init.crypto ?? null;
  }

  /**
   * Status, purpose and method texts become shared instances through their parse methods, which
   * the identity checks in the getters below depend on. Anything but an object under `crypto`
   * gives null.
   */
  static fromJson(value: unknown): TopupDto {
    const j = asJson(value);
    return new TopupDto({
      id: readString(j, 'id'),
      purpose: TopupPurpose.parse(readStringOrNull(j, 'purpose')),
      cardId: readString(j, 'cardId'),
      totalXof: readInt(j, 'totalXof'),
      amountUsdCents: readInt(j, 'amountUsdCents'),
      status: TopupStatus.parse(readStringOrNull(j, 'status')),
      paymentUrl: readStringOrNull(j, 'paymentUrl'),
      reference: readString(j, 'reference'),
      createdAt: readDate(j, 'createdAt'),
      failureReason: readStringOrNull(j, 'failureReason'),
      method: PaymentMethod.parse(readStringOrNull(j, 'method')),
      payCurrency: readStringOrNull(j, 'payCurrency'),
      crypto: isMap(j.crypto) ? CryptoDepositDto.fromJson(j.crypto) : null,
    });
  }

  /**
   * Mirrors fromJson key for key: enum-like values go out as their `wire` text and dates as ISO
   * text. A field added to one must be added to the other, or it is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      purpose: this.purpose.wire,
      cardId: this.cardId,
      totalXof: this.totalXof,
      amountUsdCents: this.amountUsdCents,
      status: this.status.wire,
      paymentUrl: this.paymentUrl,
      reference: this.reference,
      createdAt: iso(this.createdAt),
      failureReason: this.failureReason,
      method: this.method.wire,
      payCurrency: this.payCurrency,
      crypto: this.crypto ? this.crypto.toJson() : null,
    };
  }

  /**
   * Tells how the top-up is paid, not whether instructions are present: it can be true while
   * `crypto` is null.
   */
  get isCrypto(): boolean {
    return this.method === PaymentMethod.crypto;
  }

  /** Still pending after a deposit that fell short of the amount. */
  get isPartialPayment(): boolean {
    // Works from the wording of the reason: ' Partial payment: 5 of 10' matches after trimming and
    // lower-casing, and a null reason counts as empty. Once the status moves on from pending the
    // result is false, even if the reason text stays.
    return this.status === TopupStatus.pending && (this.failureReason ?? '').trim().toLowerCase().startsWith('partial payment');
  }
}
