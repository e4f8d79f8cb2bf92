// The fees of one card as the service details them: what is due (kept aside
// on the card until the next top-up) and what was charged this month, with
// the date until which the monthly fee is waived. Read tolerantly: older
// answers name the lists `outstanding` and `charges`, a line's amount may
// come signed as `amountCents`, and only object elements become lines.
import { asJson, asJsonList, readDate, readInt, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { FeeKind } from '../../transactions/index.ts';

const KIND_KEYS = ['reason', 'kind', 'type', 'merchantName'] as const;

function present(j: JsonMap, key: string): boolean {
  return Object.hasOwn(j, key) && j[key] !== null && j[key] !== undefined;
}

function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/** One fee line. */
export class CardFeeDto {
  constructor(
    readonly kind: FeeKind,
    /** Always 0 or more. */
    readonly amountUsdCents: number,
    readonly createdAt: Date | null = null,
    /** None while the fee is still due. */
    readonly settledAt: Date | null = null,
  ) {}

  get settled(): boolean {
    return this.settledAt !== null;
  }

  static fromJson(value: unknown): CardFeeDto {
    const j = asJson(value);
    let code = '';
    for (const key of KIND_KEYS) {
      const text = readStringOrNull(j, key);
      if (text !== null) {
        code = text;
        break;
      }
    }
    const amount = present(j, 'amountUsdCents') ? readInt(j, 'amountUsdCents') : Math.abs(readInt(j, 'amountCents'));
    return new CardFeeDto(FeeKind.parse(code), amount, readDate(j, 'createdAt') ?? readDate(j, 'occurredAt'), readDate(j, 'settledAt'));
  }

  toJson(): JsonMap {
    return { reason: this.kind.name, amountUsdCents: this.amountUsdCents, createdAt: iso(this.createdAt), settledAt: iso(this.settledAt) };
  }
}

function sum(lines: readonly CardFeeDto[]): number {
  return lines.reduce((total, l) => total + l.amountUsdCents, 0);
}

/** The first of two keys that holds a list, read as lines. */
function linesOf(j: JsonMap, key: string, older: string): CardFeeDto[] {
  const raw = Array.isArray(j[key]) && Object.hasOwn(j, key) ? j[key] : Object.hasOwn(j, older) ? j[older] : null;
  return asJsonList(raw).map((e) => CardFeeDto.fromJson(e));
}

export interface CardFeesInit {
  debts?: readonly CardFeeDto[];
  fees?: readonly CardFeeDto[];
  monthlyFeeFreeUntil?: Date | null;
  unavailable?: boolean;
  outstandingTotalUsdCents?: number | null;
  monthTotalUsdCents?: number | null;
}

/** The fees of one card. */
export class CardFeesDto {
  /** Fees kept aside on the card, settled or not. */
  readonly debts: readonly CardFeeDto[];
  /** Fees charged this month. */
  readonly fees: readonly CardFeeDto[];
  readonly monthlyFeeFreeUntil: Date | null;
  /** Stands for a service that does not detail card fees; never true for a record read from the service. */
  readonly unavailable: boolean;
  readonly outstandingTotalUsdCents: number | null;
  readonly monthTotalUsdCents: number | null;

  constructor(init: CardFeesInit = {}) {
    this.debts = init.debts ?? [];
    this.fees = init.fees ?? [];
    this.monthlyFeeFreeUntil = init.monthlyFeeFreeUntil ?? null;
    this.unavailable = init.unavailable ?? false;
    this.outstandingTotalUsdCents = init.outstandingTotalUsdCents ?? null;
    this.monthTotalUsdCents = init.monthTotalUsdCents ?? null;
  }

  /** The record of a service that does not detail fees. */
  static readonly notDetailed = new CardFeesDto({ unavailable: true });

  static fromJson(value: unknown): CardFeesDto {
    const j = asJson(value);
    return new CardFeesDto({
      debts: linesOf(j, 'debts', 'outstanding'),
      fees: linesOf(j, 'fees', 'charges'),
      monthlyFeeFreeUntil: readDate(j, 'monthlyFeeFreeUntil'),
      outstandingTotalUsdCents: present(j, 'outstandingFeesUsdCents') ? readInt(j, 'outstandingFeesUsdCents') : null,
      monthTotalUsdCents: present(j, 'monthFeesUsdCents') ? readInt(j, 'monthFeesUsdCents') : null,
    });
  }

  toJson(): JsonMap {
    return {
      debts: this.debts.map((d) => d.toJson()),
      fees: this.fees.map((f) => f.toJson()),
      monthlyFeeFreeUntil: iso(this.monthlyFeeFreeUntil),
      outstandingFeesUsdCents: this.outstandingTotalUsdCents,
      monthFeesUsdCents: this.monthTotalUsdCents,
    };
  }

  /** The debts still due. */
  get unsettledDebts(): CardFeeDto[] {
    return this.debts.filter((d) => !d.settled);
  }

  get outstandingFeesUsdCents(): number {
    return this.outstandingTotalUsdCents ?? sum(this.unsettledDebts);
  }

  get monthFeesUsdCents(): number {
    return this.monthTotalUsdCents ?? sum(this.fees);
  }

  get hasOutstandingFees(): boolean {
    return this.outstandingFeesUsdCents >= 1;
  }
}

/** The service does not detail card fees. */
export class CardFeesUnavailable extends Error {
  constructor() {
    super('Card fees are not detailed by this service');
    this.name = 'CardFeesUnavailable';
  }
}
