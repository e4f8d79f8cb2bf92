// The detail of one transaction as the service sends it: the transaction, the
// kind of operation it is and one optional part per kind (card payment,
// top-up, transfer, withdrawal, fee, coins). A part is read only from an
// object under its key; the reader does not tie parts to kinds, any part may
// come with any kind. Never stored on the phone.
import {
  asJson,
  readBool,
  readDate,
  readDouble,
  readInt,
  readString,
  readStringOrNull,
  type JsonMap,
} from '../../../core/api/json.ts';
import { TransactionDto } from './transaction_dto.ts';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The object under an own key, or none for anything else. */
function objectAt(json: JsonMap, key: string): JsonMap | null {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  return isMap(v) ? v : null;
}

/** A card payment at a merchant, or a declined attempt. */
export class PaymentDetail {
  constructor(
    /** In the merchant's currency, a decimal written with a point. */
    readonly originalAmount: string | null = null,
    readonly originalCurrency: string | null = null,
    /** Settled by the card network (otherwise only authorised). */
    readonly settled = false,
    /** The service's own words for a refusal. */
    readonly declineReason: string | null = null,
    readonly insufficientFunds = false,
    readonly declineCode: string | null = null,
    /** Fixed part of the network's exchange fee, US cents. */
    readonly networkFxFixedCents = 0,
    /** Percentage part of the network's exchange fee, 0 to 100 as sent. */
    readonly networkFxPercent = 0,
  ) {}

  static fromJson(j: JsonMap): PaymentDetail {
    return new PaymentDetail(
      readStringOrNull(j, 'originalAmount'),
      readStringOrNull(j, 'originalCurrency'),
      readBool(j, 'settled'),
      readStringOrNull(j, 'declineReason'),
      readBool(j, 'insufficientFunds'),
      readStringOrNull(j, 'declineCode'),
      readInt(j, 'networkFxFixedCents'),
      readDouble(j, 'networkFxPercent'),
    );
  }

  toJson(): JsonMap {
    return {
      originalAmount: this.originalAmount,
      originalCurrency: this.originalCurrency,
      settled: this.settled,
      declineReason: this.declineReason,
      insufficientFunds: this.insufficientFunds,
      declineCode: this.declineCode,
      networkFxFixedCents: this.networkFxFixedCents,
      networkFxPercent: this.networkFxPercent,
    };
  }

  /** The merchant charged in a currency other than US dollars, and said how much. */
  get hasOriginal(): boolean {
    return this.originalAmount !== null && this.originalCurrency !== null && this.originalCurrency.toUpperCase() !== 'USD';
  }
}

export interface TopupDetailInit {
  method?: string | null;
  coin?: string | null;
  network?: string | null;
  cryptoAmount?: string | null;
  txHash?: string | null;
  operator?: string | null;
  phone?: string | null;
  localCurrency?: string | null;
  localAmount?: string | null;
  amountXof?: number;
  feeXof?: number;
  feeWaivedXof?: number;
  issuanceFeeXof?: number;
  totalXof?: number;
  fxRate?: number;
  creditedCents?: number;
  promoCode?: string | null;
  paidAt?: Date | null;
  adjusted?: boolean;
  paymentFeesSettledCents?: number;
}

/** A top-up of the card, or the payment of a new card. */
export class TopupDetail {
  /** "CRYPTO" for a stablecoin deposit; anything else is mobile money. */
  readonly method: string | null;
  /** Stablecoin symbol (crypto only). */
  readonly coin: string | null;
  /** Blockchain network (crypto only). */
  readonly network: string | null;
  /** Amount of coin received, as sent. */
  readonly cryptoAmount: string | null;
  /** Blockchain transaction id. */
  readonly txHash: string | null;
  /** Mobile-money operator. */
  readonly operator: string | null;
  /** Mobile-money number that paid. */
  readonly phone: string | null;
  /** Currency of the local payment when it was not XOF. */
  readonly localCurrency: string | null;
  /** Amount in that currency, a decimal written with a point. */
  readonly localAmount: string | null;
  /** Whole XOF francs topped up onto the card. */
  readonly amountXof: number;
  readonly feeXof: number;
  /** Fees waived by a discount, XOF. */
  readonly feeWaivedXof: number;
  /** Price of a new card, XOF. */
  readonly issuanceFeeXof: number;
  readonly totalXof: number;
  /** XOF per US dollar applied; 0 when the service gave none. */
  readonly fxRate: number;
  /** US cents added to the card. */
  readonly creditedCents: number;
  readonly promoCode: string | null;
  /** When the payment was received. */
  readonly paidAt: Date | null;
  /** The amount received differed from the order and the card was credited in proportion. */
  readonly adjusted: boolean;
  /** Card fees owed and settled out of this top-up, US cents. */
  readonly paymentFeesSettledCents: number;

  constructor(init: TopupDetailInit = {}) {
    this.method = init.method ?? null;
    this.coin = init.coin ?? null;
    this.network = init.network ?? null;
    this.cryptoAmount = init.cryptoAmount ?? null;
    this.txHash = init.txHash ?? null;
    this.operator = init.operator ?? null;
    this.phone = init.phone ?? null;
    this.localCurrency = init.localCurrency ?? null;
    this.localAmount = init.localAmount ?? null;
    this.amountXof = init.amountXof ?? 0;
    this.feeXof = init.feeXof ?? 0;
    this.feeWaivedXof = init.feeWaivedXof ?? 0;
    this.issuanceFeeXof = init.issuanceFeeXof ?? 0;
    this.totalXof = init.totalXof ?? 0;
    this.fxRate = init.fxRate ?? 0;
    this.creditedCents = init.creditedCents ?? 0;
    this.promoCode = init.promoCode ?? null;
    this.paidAt = init.paidAt ?? null;
    this.adjusted = init.adjusted ?? false;
    this.paymentFeesSettledCents = init.paymentFeesSettledCents ?? 0;
  }

  static fromJson(j: JsonMap): TopupDetail {
    return new TopupDetail({
      method: readStringOrNull(j, 'method'),
      coin: readStringOrNull(j, 'coin'),
      network: readStringOrNull(j, 'network'),
      cryptoAmount: readStringOrNull(j, 'cryptoAmount'),
      txHash: readStringOrNull(j, 'txHash'),
      operator: readStringOrNull(j, 'operator'),
      phone: readStringOrNull(j, 'phone'),
      localCurrency: readStringOrNull(j, 'localCurrency'),
      localAmount: readStringOrNull(j, 'localAmount'),
      amountXof: readInt(j, 'amountXof'),
      feeXof: readInt(j, 'feeXof'),
      feeWaivedXof: readInt(j, 'feeWaivedXof'),
      issuanceFeeXof: readInt(j, 'issuanceFeeXof'),
      totalXof: readInt(j, 'totalXof'),
      fxRate: readDouble(j, 'fxRate'),
      creditedCents: readInt(j, 'creditedCents'),
      promoCode: readStringOrNull(j, 'promoCode'),
      paidAt: readDate(j, 'paidAt'),
      adjusted: readBool(j, 'adjusted'),
      paymentFeesSettledCents: readInt(j, 'paymentFeesSettledCents'),
    });
  }

  toJson(): JsonMap {
    return {
      method: this.method,
      coin: this.coin,
      network: this.network,
      cryptoAmount: this.cryptoAmount,
      txHash: this.txHash,
      operator: this.operator,
      phone: this.phone,
      localCurrency: this.localCurrency,
      localAmount: this.localAmount,
      amountXof: this.amountXof,
      feeXof: this.feeXof,
      feeWaivedXof: this.feeWaivedXof,
      issuanceFeeXof: this.issuanceFeeXof,
      totalXof: this.totalXof,
      fxRate: this.fxRate,
      creditedCents: this.creditedCents,
      promoCode: this.promoCode,
      paidAt: this.paidAt ? this.paidAt.toISOString() : null,
      adjusted: this.adjusted,
      paymentFeesSettledCents: this.paymentFeesSettledCents,
    };
  }

  /** Paid with a stablecoin deposit. */
  get isCrypto(): boolean {
    return this.method === 'CRYPTO';
  }
}

/** Money sent to or received from another user or another of the user's cards. */
export class TransferDetail {
  constructor(
    /** Sent ("direction" "OUT", exactly); anything else is received. */
    readonly outgoing = false,
    readonly counterparty: string | null = null,
    /** Last four digits of the user's own card on the other side. */
    readonly counterpartCardLast4: string | null = null,
    readonly amountCents = 0,
    /** Paid by the sender. */
    readonly feeCents = 0,
    /** Debited from the sending card. */
    readonly totalCents = 0,
    /** The sender's message. */
    readonly note: string | null = null,
    readonly status: string | null = null,
  ) {}

  static fromJson(j: JsonMap): TransferDetail {
    return new TransferDetail(
      readString(j, 'direction') === 'OUT',
      readStringOrNull(j, 'counterparty'),
      readStringOrNull(j, 'counterpartCardLast4'),
      readInt(j, 'amountCents'),
      readInt(j, 'feeCents'),
      readInt(j, 'totalCents'),
      readStringOrNull(j, 'note'),
      readStringOrNull(j, 'status'),
    );
  }

  toJson(): JsonMap {
    return {
      direction: this.outgoing ? 'OUT' : 'IN',
      counterparty: this.counterparty,
      counterpartCardLast4: this.counterpartCardLast4,
      amountCents: this.amountCents,
      feeCents: this.feeCents,
      totalCents: this.totalCents,
      note: this.note,
      status: this.status,
    };
  }

  /** Done; any other status is still in progress. */
  get completed(): boolean {
    return this.status === 'COMPLETED';
  }
}

/** A withdrawal from the card to mobile money, or its refund. */
export class WithdrawalDetail {
  constructor(
    /** Mobile-money number paid. */
    readonly phone: string | null = null,
    /** Taken from the card, US cents. */
    readonly amountCents = 0,
    /** Before the withdrawal fee, XOF. */
    readonly grossXof = 0,
    readonly feeXof = 0,
    /** Paid to the mobile-money account, XOF. */
    readonly netXof = 0,
    /** XOF per US dollar applied; 0 when the service gave none. */
    readonly fxRate = 0,
  ) {}

  static fromJson(j: JsonMap): WithdrawalDetail {
    return new WithdrawalDetail(
      readStringOrNull(j, 'phone'),
      readInt(j, 'amountCents'),
      readInt(j, 'grossXof'),
      readInt(j, 'feeXof'),
      readInt(j, 'netXof'),
      readDouble(j, 'fxRate'),
    );
  }

  toJson(): JsonMap {
    return {
      phone: this.phone,
      amountCents: this.amountCents,
      grossXof: this.grossXof,
      feeXof: this.feeXof,
      netXof: this.netXof,
      fxRate: this.fxRate,
    };
  }
}

/** A fee transaction and the transaction it belongs to. */
export class FeeDetail {
  constructor(
    /** The service's fee code ("TRANSFER", "VIP", "NETWORK_DECLINED", "NETWORK_FX", "NETWORK_OTHER", maybe others). */
    readonly feeKind = 'NETWORK_OTHER',
    readonly sourceTransactionId: string | null = null,
    readonly sourceMerchant: string | null = null,
    readonly sourceAmountCents = 0,
    /** Not collected yet. */
    readonly pending = false,
  ) {}

  static fromJson(j: JsonMap): FeeDetail {
    return new FeeDetail(
      readString(j, 'feeKind', 'NETWORK_OTHER'),
      readStringOrNull(j, 'sourceTransactionId'),
      readStringOrNull(j, 'sourceMerchant'),
      readInt(j, 'sourceAmountCents'),
      readBool(j, 'pending'),
    );
  }

  toJson(): JsonMap {
    return {
      feeKind: this.feeKind,
      sourceTransactionId: this.sourceTransactionId,
      sourceMerchant: this.sourceMerchant,
      sourceAmountCents: this.sourceAmountCents,
      pending: this.pending,
    };
  }
}

export type TransactionDetailKindName =
  | 'payment'
  | 'declined'
  | 'topup'
  | 'cardIssuance'
  | 'transferOut'
  | 'transferIn'
  | 'withdrawal'
  | 'withdrawalRefund'
  | 'zelkoFee'
  | 'networkFee'
  | 'vip'
  | 'refund'
  | 'coins'
  | 'credit'
  | 'other';

/** Which operation a transaction is. */
export class TransactionDetailKind {
  static readonly payment = new TransactionDetailKind('PAYMENT', 'payment');
  static readonly declined = new TransactionDetailKind('DECLINED', 'declined');
  static readonly topup = new TransactionDetailKind('TOPUP', 'topup');
  static readonly cardIssuance = new TransactionDetailKind('CARD_ISSUANCE', 'cardIssuance');
  static readonly transferOut = new TransactionDetailKind('TRANSFER_OUT', 'transferOut');
  static readonly transferIn = new TransactionDetailKind('TRANSFER_IN', 'transferIn');
  static readonly withdrawal = new TransactionDetailKind('WITHDRAWAL', 'withdrawal');
  static readonly withdrawalRefund = new TransactionDetailKind('WITHDRAWAL_REFUND', 'withdrawalRefund');
  static readonly zelkoFee = new TransactionDetailKind('ZELKO_FEE', 'zelkoFee');
  static readonly networkFee = new TransactionDetailKind('NETWORK_FEE', 'networkFee');
  static readonly vip = new TransactionDetailKind('VIP', 'vip');
  static readonly refund = new TransactionDetailKind('REFUND', 'refund');
  static readonly coins = new TransactionDetailKind('COINS', 'coins');
  static readonly credit = new TransactionDetailKind('CREDIT', 'credit');
  static readonly other = new TransactionDetailKind('OTHER', 'other');

  static readonly values: readonly TransactionDetailKind[] = [
    TransactionDetailKind.payment,
    TransactionDetailKind.declined,
    TransactionDetailKind.topup,
    TransactionDetailKind.cardIssuance,
    TransactionDetailKind.transferOut,
    TransactionDetailKind.transferIn,
    TransactionDetailKind.withdrawal,
    TransactionDetailKind.withdrawalRefund,
    TransactionDetailKind.zelkoFee,
    TransactionDetailKind.networkFee,
    TransactionDetailKind.vip,
    TransactionDetailKind.refund,
    TransactionDetailKind.coins,
    TransactionDetailKind.credit,
    TransactionDetailKind.other,
  ];

  private constructor(
    readonly wire: string,
    readonly name: TransactionDetailKindName,
  ) {}

  /** Exact match of the wire value (case counts); anything else, none included, is `other`. */
  static parse(text: string | null | undefined): TransactionDetailKind {
    return TransactionDetailKind.values.find((k) => k.wire === text) ?? TransactionDetailKind.other;
  }
}

export interface TransactionDetailInit {
  transaction?: TransactionDto;
  kind?: TransactionDetailKind;
  reference?: string | null;
  payment?: PaymentDetail | null;
  topup?: TopupDetail | null;
  transfer?: TransferDetail | null;
  withdrawal?: WithdrawalDetail | null;
  fee?: FeeDetail | null;
  coins?: number | null;
}

/** The reply of the detail of one transaction. */
export class TransactionDetailDto {
  readonly transaction: TransactionDto;
  readonly kind: TransactionDetailKind;
  readonly reference: string | null;
  readonly payment: PaymentDetail | null;
  readonly topup: TopupDetail | null;
  readonly transfer: TransferDetail | null;
  readonly withdrawal: WithdrawalDetail | null;
  readonly fee: FeeDetail | null;
  /** Coins converted into card money. */
  readonly coins: number | null;

  constructor(init: TransactionDetailInit = {}) {
    this.transaction = init.transaction ?? TransactionDto.fromJson({});
    this.kind = init.kind ?? TransactionDetailKind.other;
    this.reference = init.reference ?? null;
    this.payment = init.payment ?? null;
    this.topup = init.topup ?? null;
    this.transfer = init.transfer ?? null;
    this.withdrawal = init.withdrawal ?? null;
    this.fee = init.fee ?? null;
    this.coins = init.coins ?? null;
  }

  static fromJson(value: unknown): TransactionDetailDto {
    const j = asJson(value);
    const part = <T>(key: string, read: (json: JsonMap) => T): T | null => {
      const o = objectAt(j, key);
      return o ? read(o) : null;
    };
    return new TransactionDetailDto({
      transaction: TransactionDto.fromJson(objectAt(j, 'transaction') ?? {}),
      kind: TransactionDetailKind.parse(readString(j, 'kind')),
      reference: readStringOrNull(j, 'reference'),
      payment: part('payment', PaymentDetail.fromJson),
      topup: part('topup', TopupDetail.fromJson),
      transfer: part('transfer', TransferDetail.fromJson),
      withdrawal: part('withdrawal', WithdrawalDetail.fromJson),
      fee: part('fee', FeeDetail.fromJson),
      coins: part('coins', (o) => readInt(o, 'coins')),
    });
  }

  /** A form that `fromJson` reads back to the same values; absent parts are null. */
  toJson(): JsonMap {
    return {
      transaction: this.transaction.toJson(),
      kind: this.kind.wire,
      reference: this.reference,
      payment: this.payment?.toJson() ?? null,
      topup: this.topup?.toJson() ?? null,
      transfer: this.transfer?.toJson() ?? null,
      withdrawal: this.withdrawal?.toJson() ?? null,
      fee: this.fee?.toJson() ?? null,
      coins: this.coins === null ? null : { coins: this.coins },
    };
  }
}
