// The personal offers around the first card: a first card at a lower price,
// and the promo code of the friend who invited the user. Both are optional:
// anything unexpected reads as no offer.
import { asJson, isoDateTimeText, readDate, readInt, readStringOrNull, textOf, type JsonMap } from '../../../core/api/json.ts';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class FirstCardOfferStatus {
  /** Offered outright. */
  static readonly available = new FirstCardOfferStatus('AVAILABLE', 'available');
  /** Already earned: it applies to any deposit. */
  static readonly earned = new FirstCardOfferStatus('EARNED', 'earned');
  /** Unlocked by a large enough first deposit before the deadline. */
  static readonly deposit = new FirstCardOfferStatus('DEPOSIT', 'deposit');
  static readonly values: readonly FirstCardOfferStatus[] = [
    FirstCardOfferStatus.available,
    FirstCardOfferStatus.earned,
    FirstCardOfferStatus.deposit,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'available' | 'earned' | 'deposit',
  ) {}

  /** Exact match, case and all; anything else is none. */
  static parse(text: unknown): FirstCardOfferStatus | null {
    return FirstCardOfferStatus.values.find((s) => s.wire === text) ?? null;
  }
}

export interface FirstCardOfferInit {
  status: FirstCardOfferStatus;
  deadline?: Date | null;
  fullPriceXof?: number;
  offerPriceXof?: number;
  minDepositXof?: number | null;
}

/** The first card at a lower price. */
export class FirstCardOfferDto {
  readonly status: FirstCardOfferStatus;
  /** The end of the offer. */
  readonly deadline: Date | null;
  /** The card's price without the offer. */
  readonly fullPriceXof: number;
  readonly offerPriceXof: number;
  /** The smallest first deposit that unlocks the offer. */
  readonly minDepositXof: number | null;

  constructor(init: FirstCardOfferInit) {
    this.status = init.status;
    this.deadline = init.deadline ?? null;
    this.fullPriceXof = init.fullPriceXof ?? 0;
    this.offerPriceXof = init.offerPriceXof ?? 0;
    this.minDepositXof = init.minDepositXof ?? null;
  }

  /** The offer, or none unless its status is known and its discount ("percent") is above 0. */
  static fromJson(value: unknown): FirstCardOfferDto | null {
    if (!isMap(value)) return null;
    const status = FirstCardOfferStatus.parse(value.status);
    if (!status || readInt(value, 'percent') <= 0) return null;
    const min = value.minDepositXof;
    return new FirstCardOfferDto({
      status,
      deadline: readDate(value, 'deadline'),
      fullPriceXof: readInt(value, 'fullPriceXof'),
      offerPriceXof: readInt(value, 'offerPriceXof'),
      minDepositXof: min === null || min === undefined ? null : readInt(value, 'minDepositXof'),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status.wire,
      // The discount's size is not kept; any value above 0 reads back as the offer.
      percent: 1,
      deadline: this.deadline ? isoDateTimeText(this.deadline) : null,
      fullPriceXof: this.fullPriceXof,
      offerPriceXof: this.offerPriceXof,
      minDepositXof: this.minDepositXof,
    };
  }

  /** A deposit can still unlock the offer at `time`: a deposit offer with a minimum, before its deadline. */
  depositOpenAt(time: Date): boolean {
    if (this.status !== FirstCardOfferStatus.deposit || (this.minDepositXof ?? 0) <= 0) return false;
    return this.deadline === null || time.getTime() < this.deadline.getTime();
  }

  /** The offer applies to a first deposit of this many XOF francs, now. */
  appliesTo(firstDepositXof: number): boolean {
    if (this.status === FirstCardOfferStatus.earned) return true;
    return this.depositOpenAt(new Date()) && firstDepositXof >= (this.minDepositXof ?? 0);
  }
}

/** The promo code of the friend who invited the user. */
export class SponsorPromoDto {
  constructor(
    /** Trimmed and upper-cased. */
    readonly code: string,
    readonly sponsorFirstName: string | null = null,
  ) {}

  /** The code, or none unless "code" is a text that is not blank. */
  static fromJson(value: unknown): SponsorPromoDto | null {
    if (!isMap(value)) return null;
    const raw = value.code;
    const code = raw === null || raw === undefined ? '' : textOf(raw).trim();
    if (code === '') return null;
    return new SponsorPromoDto(code.toUpperCase(), readStringOrNull(value, 'sponsorFirstName'));
  }

  toJson(): JsonMap {
    return { code: this.code, sponsorFirstName: this.sponsorFirstName };
  }
}

/** The answer of GET "/me/offers"; the empty one stands for no offers. */
export class OffersDto {
  constructor(
    readonly firstCard: FirstCardOfferDto | null = null,
    readonly sponsorPromo: SponsorPromoDto | null = null,
  ) {}

  static readonly empty = new OffersDto();

  static fromJson(value: unknown): OffersDto {
    const j = asJson(value);
    return new OffersDto(FirstCardOfferDto.fromJson(j.firstCard), SponsorPromoDto.fromJson(j.sponsorPromo));
  }

  toJson(): JsonMap {
    return {
      firstCard: this.firstCard ? this.firstCard.toJson() : null,
      sponsorPromo: this.sponsorPromo ? this.sponsorPromo.toJson() : null,
    };
  }
}
