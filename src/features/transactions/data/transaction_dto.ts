// The wire records of the transaction feature: one card transaction, its two
// enumerations, the page envelope that every paged list of the service sends,
// and the list reply with the totals of the whole query. Every reader is
// tolerant (a missing or mistyped key takes its default) and never fails.
// `TransactionDto.toJson` is also the form the offline snapshot keeps, so the
// same reader serves the service's replies and the stored rows.
import { asJson, readBool, readInt, readList, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { SpendingCategory } from '../../insights/index.ts';
import { FeeKind } from '../domain/fee_kind.ts';
import { PreciseTime } from './precise_time.ts';

export type TransactionTypeName = 'purchase' | 'refund' | 'funding' | 'withdrawal' | 'fee' | 'declined';

export class TransactionType {
  static readonly purchase = new TransactionType('PURCHASE', 'purchase', ['Purchase', 'Achat'], false);
  static readonly refund = new TransactionType('REFUND', 'refund', ['Refund', 'Remboursement'], true);
  static readonly funding = new TransactionType('FUNDING', 'funding', ['Top up', 'Recharge'], true);
  static readonly withdrawal = new TransactionType('WITHDRAWAL', 'withdrawal', ['Withdrawal', 'Retrait'], true);
  static readonly fee = new TransactionType('FEE', 'fee', ['Fee', 'Frais'], true);
  static readonly declined = new TransactionType('DECLINED', 'declined', ['Declined', 'Refusé'], false);

  static readonly values: readonly TransactionType[] = [
    TransactionType.purchase,
    TransactionType.refund,
    TransactionType.funding,
    TransactionType.withdrawal,
    TransactionType.fee,
    TransactionType.declined,
  ];

  private constructor(
    readonly wire: string,
    readonly name: TransactionTypeName,
    private readonly labels: readonly [string, string],
    /** A movement of the service itself: its row shows the brand mark, not a merchant picture. */
    readonly isBrandOperation: boolean,
  ) {}

  /** In the language in force at the time of the call. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** Exact match of the wire value (case counts); anything else, none included, is `purchase`. */
  static parse(text: string | null | undefined): TransactionType {
    return TransactionType.values.find((t) => t.wire === text) ?? TransactionType.purchase;
  }
}

export type TransactionStatusName = 'pending' | 'settled' | 'declined' | 'reversed';

export class TransactionStatus {
  static readonly pending = new TransactionStatus('PENDING', 'pending');
  static readonly settled = new TransactionStatus('SETTLED', 'settled');
  static readonly declined = new TransactionStatus('DECLINED', 'declined');
  static readonly reversed = new TransactionStatus('REVERSED', 'reversed');

  static readonly values: readonly TransactionStatus[] = [
    TransactionStatus.pending,
    TransactionStatus.settled,
    TransactionStatus.declined,
    TransactionStatus.reversed,
  ];

  private constructor(
    readonly wire: string,
    readonly name: TransactionStatusName,
  ) {}

  /** Exact match of the wire value (case counts); anything else, none included, is `settled`. */
  static parse(text: string | null | undefined): TransactionStatus {
    return TransactionStatus.values.find((s) => s.wire === text) ?? TransactionStatus.settled;
  }
}

/** The fields of a transaction; each one left out takes the value a reply without it would give. */
export interface TransactionInit {
  id?: string;
  cardId?: string;
  type?: TransactionType;
  amountCents?: number;
  currency?: string;
  merchantName?: string;
  category?: SpendingCategory;
  merchantCity?: string | null;
  merchantCountry?: string | null;
  merchantLogoUrl?: string | null;
  status?: TransactionStatus;
  /** Now when left out. */
  occurredAt?: PreciseTime;
  note?: string | null;
  hasReceipt?: boolean;
  feeCents?: number;
  feePending?: boolean;
  feeAttached?: boolean;
  networkFeeCents?: number;
  networkFeePending?: boolean;
  networkFeeAttached?: boolean;
}

/** The merchant name the service gives when the card network sent none. */
const UNKNOWN_MERCHANT = 'Unknown';

export class TransactionDto {
  readonly id: string;
  readonly cardId: string;
  readonly type: TransactionType;
  /** Signed, US cents: negative when money left the card. Fees are not in it. */
  readonly amountCents: number;
  readonly currency: string;
  /** As the card network gives it. */
  readonly merchantName: string;
  readonly category: SpendingCategory;
  readonly merchantCity: string | null;
  readonly merchantCountry: string | null;
  readonly merchantLogoUrl: string | null;
  readonly status: TransactionStatus;
  readonly occurredAt: PreciseTime;
  /** The user's own note. */
  readonly note: string | null;
  readonly hasReceipt: boolean;
  /** The service's fee, as a positive magnitude (a negative one counts as 0 in sums). */
  readonly feeCents: number;
  /** The fee is taken from the next top-up. */
  readonly feePending: boolean;
  /** This row is a fee shown inside its payment's row, not on its own. */
  readonly feeAttached: boolean;
  /** The card network's exchange fee, as a positive magnitude (a negative one counts as 0 in sums). */
  readonly networkFeeCents: number;
  /** The network takes that fee within one to two days. */
  readonly networkFeePending: boolean;
  /** This row is a network fee shown inside its payment's row, not on its own. */
  readonly networkFeeAttached: boolean;

  constructor(init: TransactionInit = {}) {
    this.id = init.id ?? '';
    this.cardId = init.cardId ?? '';
    this.type = init.type ?? TransactionType.purchase;
    this.amountCents = init.amountCents ?? 0;
    this.currency = init.currency ?? 'USD';
    this.merchantName = init.merchantName ?? UNKNOWN_MERCHANT;
    this.category = init.category ?? SpendingCategory.other;
    this.merchantCity = init.merchantCity ?? null;
    this.merchantCountry = init.merchantCountry ?? null;
    this.merchantLogoUrl = init.merchantLogoUrl ?? null;
    this.status = init.status ?? TransactionStatus.settled;
    this.occurredAt = init.occurredAt ?? PreciseTime.now();
    this.note = init.note ?? null;
    this.hasReceipt = init.hasReceipt ?? false;
    this.feeCents = init.feeCents ?? 0;
    this.feePending = init.feePending ?? false;
    this.feeAttached = init.feeAttached ?? false;
    this.networkFeeCents = init.networkFeeCents ?? 0;
    this.networkFeePending = init.networkFeePending ?? false;
    this.networkFeeAttached = init.networkFeeAttached ?? false;
  }

  static fromJson(value: unknown): TransactionDto {
    const j = asJson(value);
    const occurred = Object.hasOwn(j, 'occurredAt') ? j.occurredAt : undefined;
    const when = typeof occurred === 'string' && occurred !== '' ? PreciseTime.parse(occurred) : null;
    return new TransactionDto({
      id: readString(j, 'id'),
      cardId: readString(j, 'cardId'),
      type: TransactionType.parse(readString(j, 'type')),
      amountCents: readInt(j, 'amountCents'),
      currency: readString(j, 'currency', 'USD'),
      merchantName: readString(j, 'merchantName', UNKNOWN_MERCHANT),
      category: SpendingCategory.parse(readString(j, 'category')),
      merchantCity: readStringOrNull(j, 'merchantCity'),
      merchantCountry: readStringOrNull(j, 'merchantCountry'),
      merchantLogoUrl: readStringOrNull(j, 'merchantLogoUrl'),
      status: TransactionStatus.parse(readString(j, 'status')),
      occurredAt: when ?? PreciseTime.now(),
      note: readStringOrNull(j, 'note'),
      hasReceipt: readBool(j, 'hasReceipt'),
      feeCents: readInt(j, 'feeCents'),
      feePending: readBool(j, 'feePending'),
      feeAttached: readBool(j, 'feeAttached'),
      networkFeeCents: readInt(j, 'networkFeeCents'),
      networkFeePending: readBool(j, 'networkFeePending'),
      networkFeeAttached: readBool(j, 'networkFeeAttached'),
    });
  }

  /** The 20 keys in their fixed order; `fromJson` reads it back to the same values. */
  toJson(): JsonMap {
    return {
      id: this.id,
      cardId: this.cardId,
      type: this.type.wire,
      amountCents: this.amountCents,
      currency: this.currency,
      merchantName: this.merchantName,
      category: this.category.wire,
      merchantCity: this.merchantCity,
      merchantCountry: this.merchantCountry,
      merchantLogoUrl: this.merchantLogoUrl,
      status: this.status.wire,
      occurredAt: this.occurredAt.toIso(),
      note: this.note,
      hasReceipt: this.hasReceipt,
      feeCents: this.feeCents,
      feePending: this.feePending,
      feeAttached: this.feeAttached,
      networkFeeCents: this.networkFeeCents,
      networkFeePending: this.networkFeePending,
      networkFeeAttached: this.networkFeeAttached,
    };
  }

  /** A copy with a new note (`clearNote` removes it and wins) or receipt flag; nothing else changes. */
  copyWith(changes: { note?: string; clearNote?: boolean; hasReceipt?: boolean }): TransactionDto {
    const note = changes.clearNote ? null : (changes.note ?? this.note);
    return new TransactionDto({ ...this.fields(), note, hasReceipt: changes.hasReceipt ?? this.hasReceipt });
  }

  /** The name shown: the merchant's, or a name of our own when the network gave none. */
  get displayName(): string {
    if (this.merchantName !== UNKNOWN_MERCHANT) return this.merchantName;
    return this.type === TransactionType.funding ? tr('Top up', 'Recharge') : tr('Unknown', 'Inconnu');
  }

  /** The second line of a row: the state when not settled, else where it happened, else its type. */
  get subtitle(): string {
    switch (this.status) {
      case TransactionStatus.declined:
        return tr('Declined', 'Refusé');
      case TransactionStatus.pending:
        return tr('Pending', 'En attente');
      case TransactionStatus.reversed:
        return tr('Reversed', 'Annulé');
    }
    const place = [this.merchantCity, this.merchantCountry].filter((p) => p !== null && p !== '');
    return place.length > 0 ? place.join(', ') : this.type.label;
  }

  /** Refunds, top-ups, withdrawals and fees: rows that show the service's brand mark. */
  get isBrandOperation(): boolean {
    return this.type.isBrandOperation;
  }

  /** What a fee transaction is for, from its merchant name. */
  get feeKind(): FeeKind {
    return FeeKind.fromMerchant(this.merchantName);
  }

  private fields(): Required<TransactionInit> {
    return {
      id: this.id,
      cardId: this.cardId,
      type: this.type,
      amountCents: this.amountCents,
      currency: this.currency,
      merchantName: this.merchantName,
      category: this.category,
      merchantCity: this.merchantCity,
      merchantCountry: this.merchantCountry,
      merchantLogoUrl: this.merchantLogoUrl,
      status: this.status,
      occurredAt: this.occurredAt,
      note: this.note,
      hasReceipt: this.hasReceipt,
      feeCents: this.feeCents,
      feePending: this.feePending,
      feeAttached: this.feeAttached,
      networkFeeCents: this.networkFeeCents,
      networkFeePending: this.networkFeePending,
      networkFeeAttached: this.networkFeeAttached,
    };
  }
}

export class PageDto<T> {
  constructor(
    readonly content: readonly T[],
    /** Zero-based index of this page. */
    readonly page: number,
    /** Items in the whole list. */
    readonly totalElements: number,
    /** Pages in the whole list. */
    readonly totalPages: number,
  ) {}

  /** Reads the envelope; only the objects of "content" are read, each with `item`. A "size" is not kept. Never fails. */
  static fromJson<T>(value: unknown, item: (json: JsonMap) => T): PageDto<T> {
    const j = asJson(value);
    return new PageDto(readList(j, 'content').map(item), readInt(j, 'page'), readInt(j, 'totalElements'), readInt(j, 'totalPages'));
  }
}

/** Sums over the whole query (every page), in US cents, as the service computes them. */
export class TransactionTotals {
  constructor(
    readonly purchasesCents = 0,
    readonly refundsCents = 0,
    readonly feesCents = 0,
  ) {}

  static readonly zero = new TransactionTotals();

  /** A missing or non-object value gives all three sums 0. */
  static fromJson(value: unknown): TransactionTotals {
    const j = asJson(value);
    return new TransactionTotals(readInt(j, 'purchasesCents'), readInt(j, 'refundsCents'), readInt(j, 'feesCents'));
  }
}

/** The reply of the transaction list and search: one page, and the totals of the whole query. */
export class TransactionListDto {
  constructor(
    readonly page: PageDto<TransactionDto>,
    readonly totals: TransactionTotals = TransactionTotals.zero,
  ) {}

  /** The page from the reply's top-level keys, the totals from the object under "totals". */
  static fromJson(value: unknown): TransactionListDto {
    const j = asJson(value);
    return new TransactionListDto(
      PageDto.fromJson(j, (item) => TransactionDto.fromJson(item)),
      TransactionTotals.fromJson(Object.hasOwn(j, 'totals') ? j.totals : undefined),
    );
  }
}
