// The records of a card's monthly statement: the statement itself (balances,
// totals and its lines), the link to its printable page and the CSV file of
// the same statement. Read tolerantly: a missing text is "", a missing
// number 0, a missing object an empty one.
import { asJson, readDate, readInt, readList, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { safeFileName } from '../../../core/format/safe_file_name.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { CardBrand } from './card_enums.ts';

export class StatementLineType {
  static readonly purchase = new StatementLineType('PURCHASE', ['Purchase', 'Achat']);
  static readonly refund = new StatementLineType('REFUND', ['Refund', 'Remboursement']);
  static readonly funding = new StatementLineType('FUNDING', ['Top up', 'Recharge']);
  static readonly withdrawal = new StatementLineType('WITHDRAWAL', ['Withdrawal', 'Retrait']);
  static readonly fee = new StatementLineType('FEE', ['Fee', 'Frais']);
  static readonly declined = new StatementLineType('DECLINED', ['Declined', 'Refusé']);
  static readonly values: readonly StatementLineType[] = [
    StatementLineType.purchase,
    StatementLineType.refund,
    StatementLineType.funding,
    StatementLineType.withdrawal,
    StatementLineType.fee,
    StatementLineType.declined,
  ];

  private constructor(
    readonly wire: string,
    private readonly labels: readonly [string, string],
  ) {}

  /** In the app's language. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** Exact match; anything else (or nothing) is a purchase. */
  static parse(text: string | null | undefined): StatementLineType {
    return StatementLineType.values.find((t) => t.wire === text) ?? StatementLineType.purchase;
  }
}

export class StatementTotals {
  constructor(
    readonly purchasesCents = 0,
    readonly refundsCents = 0,
    readonly feesCents = 0,
    readonly topupsCents = 0,
    /** The number of movements of the month. */
    readonly count = 0,
  ) {}

  static fromJson(value: unknown): StatementTotals {
    const j = asJson(value);
    return new StatementTotals(
      readInt(j, 'purchasesCents'),
      readInt(j, 'refundsCents'),
      readInt(j, 'feesCents'),
      readInt(j, 'topupsCents'),
      readInt(j, 'count'),
    );
  }

  toJson(): JsonMap {
    return {
      purchasesCents: this.purchasesCents,
      refundsCents: this.refundsCents,
      feesCents: this.feesCents,
      topupsCents: this.topupsCents,
      count: this.count,
    };
  }
}

/** The merchant of a line the reply names none for. */
export const UNNAMED_MOVEMENT = 'Movement';

export interface StatementLineInit {
  occurredAt?: Date | null;
  type?: StatementLineType;
  merchant?: string;
  merchantCountry?: string | null;
  amountCents?: number;
  balanceAfterCents?: number;
}

export class StatementLine {
  readonly occurredAt: Date | null;
  readonly type: StatementLineType;
  readonly merchant: string;
  readonly merchantCountry: string | null;
  /** Signed, US cents. */
  readonly amountCents: number;
  readonly balanceAfterCents: number;

  constructor(init: StatementLineInit = {}) {
    this.occurredAt = init.occurredAt ?? null;
    this.type = init.type ?? StatementLineType.purchase;
    this.merchant = init.merchant ?? UNNAMED_MOVEMENT;
    this.merchantCountry = init.merchantCountry ?? null;
    this.amountCents = init.amountCents ?? 0;
    this.balanceAfterCents = init.balanceAfterCents ?? 0;
  }

  static fromJson(value: unknown): StatementLine {
    const j = asJson(value);
    return new StatementLine({
      occurredAt: readDate(j, 'occurredAt'),
      type: StatementLineType.parse(readStringOrNull(j, 'type')),
      merchant: readString(j, 'merchant', UNNAMED_MOVEMENT),
      merchantCountry: readStringOrNull(j, 'merchantCountry'),
      amountCents: readInt(j, 'amountCents'),
      balanceAfterCents: readInt(j, 'balanceAfterCents'),
    });
  }

  toJson(): JsonMap {
    return {
      occurredAt: this.occurredAt?.toISOString() ?? null,
      type: this.type.wire,
      merchant: this.merchant,
      merchantCountry: this.merchantCountry,
      amountCents: this.amountCents,
      balanceAfterCents: this.balanceAfterCents,
    };
  }
}

export interface StatementInit {
  last4?: string;
  brand?: CardBrand;
  holderName?: string;
  month?: string;
  openingBalanceCents?: number;
  closingBalanceCents?: number;
  totals?: StatementTotals;
  lines?: readonly StatementLine[];
}

export class StatementDto {
  readonly last4: string;
  readonly brand: CardBrand;
  readonly holderName: string;
  /** "YYYY-MM". */
  readonly month: string;
  readonly openingBalanceCents: number;
  readonly closingBalanceCents: number;
  readonly totals: StatementTotals;
  readonly lines: readonly StatementLine[];

  constructor(init: StatementInit = {}) {
    this.last4 = init.last4 ?? '';
    this.brand = init.brand ?? CardBrand.visa;
    this.holderName = init.holderName ?? '';
    this.month = init.month ?? '';
    this.openingBalanceCents = init.openingBalanceCents ?? 0;
    this.closingBalanceCents = init.closingBalanceCents ?? 0;
    this.totals = init.totals ?? new StatementTotals();
    this.lines = init.lines ?? [];
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /** Elements of `lines` that are not objects are skipped. */
  static fromJson(value: unknown): StatementDto {
    const j = asJson(value);
    return new StatementDto({
      last4: readString(j, 'last4'),
      brand: CardBrand.parse(readStringOrNull(j, 'brand')),
      holderName: readString(j, 'holderName'),
      month: readString(j, 'month'),
      openingBalanceCents: readInt(j, 'openingBalanceCents'),
      closingBalanceCents: readInt(j, 'closingBalanceCents'),
      totals: StatementTotals.fromJson(j.totals),
      lines: readList(j, 'lines').map((l) => StatementLine.fromJson(l)),
    });
  }

  toJson(): JsonMap {
    return {
      last4: this.last4,
      brand: this.brand.wire,
      holderName: this.holderName,
      month: this.month,
      openingBalanceCents: this.openingBalanceCents,
      closingBalanceCents: this.closingBalanceCents,
      totals: this.totals.toJson(),
      lines: this.lines.map((l) => l.toJson()),
    };
  }
}

/** The address of a statement's printable page ("" when the reply has none). */
export class StatementLinkDto {
  constructor(readonly url = '') {}

  /** The address to open: only an https one, else none. */
  get printableUrl(): string | null {
    let url: URL;
    try {
      url = new URL(this.url.trim());
    } catch {
      return null;
    }
    return url.protocol === 'https:' ? url.href : null;
  }

  static fromJson(value: unknown): StatementLinkDto {
    return new StatementLinkDto(readString(asJson(value), 'url'));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

// filename="name" or filename=name: the first run that is neither a quote nor a semicolon.
const FILE_NAME = /filename="?([^";]+)"?/;

/** A downloaded statement: the name it is shared under and its CSV text. */
export class StatementCsv {
  constructor(
    readonly fileName: string,
    readonly text: string,
  ) {}

  /** The name shared when the reply names no usable file. */
  static defaultName(cardId: string): string {
    return 'zelko-statement-' + safeFileName(cardId) + '.csv';
  }

  /**
   * The file name of a content-disposition value (none counts as empty),
   * reduced to a plain base name: no folders, no control or direction
   * characters, no leading dots, at most 100 characters. The default name of
   * the card when nothing usable is left.
   */
  static fileNameFrom(header: string | null | undefined, cardId: string): string {
    const m = FILE_NAME.exec(header ?? '');
    const name = m ? safeFileName(m[1]!.trim()) : '';
    return name === '' ? StatementCsv.defaultName(cardId) : name;
  }
}

