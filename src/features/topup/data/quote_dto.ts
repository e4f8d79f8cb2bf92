// The price of a top-up or of a card order, and the sums the screens show.
// All arithmetic is on whole XOF francs and US cents.
import { asJson, readBool, readDouble, readInt, readPercent, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { NumberText } from '../../../core/format/number_text.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';

function present(j: JsonMap, key: string): boolean {
  return j[key] !== undefined && j[key] !== null;
}

/** None when the key is missing or null; otherwise an integer (unreadable gives 0). */
function intOrNull(j: JsonMap, key: string): number | null {
  return present(j, key) ? readInt(j, key) : null;
}

export interface QuoteInit {
  amountXof?: number;
  offerDiscountXof?: number;
  feeXof?: number;
  totalXof?: number;
  fxRate?: number;
  amountUsdCents?: number;
  issuanceFeeUsdCents?: number | null;
  feePercent?: number | null;
  method?: PaymentMethod;
  cardDebitCents?: number | null;
  rewardAvailable?: boolean;
  feeWaivedXof?: number;
  collectionFeeXof?: number;
  feeXofAfterReward?: number | null;
  outstandingFeesUsdCents?: number;
  netAmountUsdCents?: number | null;
  feeTierLabel?: string | null;
  quotedIssuanceFeeXof?: number | null;
}

export class QuoteDto {
  /** What goes onto the card, in XOF. */
  readonly amountXof: number;
  /** Discount from an offer on the issuance fee. */
  readonly offerDiscountXof: number;
  /** The top-up fee before any reward. */
  readonly feeXof: number;
  /** Amount, fees and issuance fee together. */
  readonly totalXof: number;
  /** XOF per US dollar. */
  readonly fxRate: number;
  /** What the card receives. */
  readonly amountUsdCents: number;
  readonly issuanceFeeUsdCents: number | null;
  readonly feePercent: number | null;
  readonly method: PaymentMethod;
  /** What a paying card is debited. */
  readonly cardDebitCents: number | null;
  readonly rewardAvailable: boolean;
  readonly feeWaivedXof: number;
  /** Commission of the collection service, charged on top. */
  readonly collectionFeeXof: number;
  readonly feeXofAfterReward: number | null;
  /** Unpaid card fees this top-up settles. */
  readonly outstandingFeesUsdCents: number;
  /** What remains on the card after those fees. */
  readonly netAmountUsdCents: number | null;
  readonly feeTierLabel: string | null;
  readonly quotedIssuanceFeeXof: number | null;

  constructor(init: QuoteInit = {}) {
    this.amountXof = init.amountXof ?? 0;
    this.offerDiscountXof = init.offerDiscountXof ?? 0;
    this.feeXof = init.feeXof ?? 0;
    this.totalXof = init.totalXof ?? 0;
    this.fxRate = init.fxRate ?? 0;
    this.amountUsdCents = init.amountUsdCents ?? 0;
    this.issuanceFeeUsdCents = init.issuanceFeeUsdCents ?? null;
    this.feePercent = init.feePercent ?? null;
    this.method = init.method ?? PaymentMethod.mobileMoney;
    this.cardDebitCents = init.cardDebitCents ?? null;
    this.rewardAvailable = init.rewardAvailable ?? false;
    this.feeWaivedXof = init.feeWaivedXof ?? 0;
    this.collectionFeeXof = init.collectionFeeXof ?? 0;
    this.feeXofAfterReward = init.feeXofAfterReward ?? null;
    this.outstandingFeesUsdCents = init.outstandingFeesUsdCents ?? 0;
    this.netAmountUsdCents = init.netAmountUsdCents ?? null;
    this.feeTierLabel = init.feeTierLabel ?? null;
    this.quotedIssuanceFeeXof = init.quotedIssuanceFeeXof ?? null;
  }

  static fromJson(value: unknown): QuoteDto {
    const j = asJson(value);
    return new QuoteDto({
      amountXof: readInt(j, 'amountXof'),
      offerDiscountXof: readInt(j, 'offerDiscountXof'),
      feeXof: readInt(j, 'feeXof'),
      totalXof: readInt(j, 'totalXof'),
      fxRate: readDouble(j, 'fxRate'),
      amountUsdCents: readInt(j, 'amountUsdCents'),
      issuanceFeeUsdCents: intOrNull(j, 'issuanceFeeUsdCents'),
      feePercent: present(j, 'feePercent') ? readPercent(j, 'feePercent') : null,
      method: PaymentMethod.parse(readStringOrNull(j, 'method')),
      cardDebitCents: intOrNull(j, 'cardDebitCents'),
      rewardAvailable: readBool(j, 'rewardAvailable'),
      feeWaivedXof: readInt(j, 'feeWaivedXof'),
      collectionFeeXof: readInt(j, 'collectionFeeXof'),
      feeXofAfterReward: intOrNull(j, 'feeXofAfterReward'),
      outstandingFeesUsdCents: readInt(j, 'outstandingFeesUsdCents'),
      netAmountUsdCents: intOrNull(j, 'netAmountUsdCents'),
      feeTierLabel: readStringOrNull(j, 'feeTierLabel'),
      quotedIssuanceFeeXof: intOrNull(j, 'issuanceFeeXof'),
    });
  }

  toJson(): JsonMap {
    return {
      amountXof: this.amountXof,
      offerDiscountXof: this.offerDiscountXof,
      feeXof: this.feeXof,
      totalXof: this.totalXof,
      fxRate: this.fxRate,
      amountUsdCents: this.amountUsdCents,
      issuanceFeeUsdCents: this.issuanceFeeUsdCents,
      feePercent: this.feePercent === null ? null : Number((this.feePercent * 100).toPrecision(12)),
      method: this.method.wire,
      cardDebitCents: this.cardDebitCents,
      rewardAvailable: this.rewardAvailable,
      feeWaivedXof: this.feeWaivedXof,
      collectionFeeXof: this.collectionFeeXof,
      feeXofAfterReward: this.feeXofAfterReward,
      outstandingFeesUsdCents: this.outstandingFeesUsdCents,
      netAmountUsdCents: this.netAmountUsdCents,
      feeTierLabel: this.feeTierLabel,
      issuanceFeeXof: this.quotedIssuanceFeeXof,
    };
  }

  /** The fee after a reward, floored at 0. */
  get effectiveFeeXof(): number {
    if (!this.rewardAvailable) return this.feeXof;
    const after = this.feeXofAfterReward;
    if (this.feeWaivedXof < 1 && (after === null || after >= this.feeXof)) return this.feeXof;
    return Math.max(0, after !== null ? after : this.feeXof - this.feeWaivedXof);
  }

  get waivedXof(): number {
    return this.feeXof - this.effectiveFeeXof;
  }

  get effectiveTotalXof(): number {
    return Math.max(0, this.totalXof - this.waivedXof);
  }

  /** What the payer is charged. */
  get amountDebitedXof(): number {
    return this.effectiveTotalXof + this.collectionFeeXof;
  }

  get feesTakenUsdCents(): number {
    const n = Math.max(0, this.netAmountUsdCents ?? this.amountUsdCents - this.outstandingFeesUsdCents);
    return Math.max(0, this.amountUsdCents - n);
  }

  get issuanceFeeXof(): number {
    if (this.quotedIssuanceFeeXof !== null) return this.quotedIssuanceFeeXof;
    const rest = this.totalXof - this.amountXof - this.feeXof;
    return Math.min(Math.max(rest, 0), Math.max(this.totalXof, 0));
  }

  get totalUsdCents(): number {
    if (this.fxRate <= 0) return 0;
    const t = Math.max(0, this.totalXof + this.effectiveFeeXof - this.feeXof);
    return NumberText.round((t / this.fxRate) * 100);
  }

  get issuanceFeeBeforeOfferXof(): number | null {
    return this.offerDiscountXof < 1 ? null : this.offerDiscountXof + this.issuanceFeeXof;
  }
}
