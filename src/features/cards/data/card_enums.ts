// The card enumerations: each member carries its wire value, and parsing falls
// back to a fixed default member for anything unknown (none included).
import { tr } from '../../../l10n/app_locale.ts';

/** What a card in this status allows across the card screens. */
export interface CardAllowances {
  readonly topUp: boolean;
  readonly transfer: boolean;
  readonly reveal: boolean;
  /** The freeze button: 'freeze', 'unfreeze' or none. */
  readonly freezeButton: 'freeze' | 'unfreeze' | null;
  /** Withdrawal is possible once the balance reaches the minimum. */
  readonly withdraw: boolean;
  readonly teamAssignment: boolean;
  readonly closeAction: boolean;
  readonly countsTowardLimit: boolean;
  readonly issuanceBanner: 'creating' | 'failed' | null;
}

export class CardStatus {
  static readonly pending = new CardStatus('PENDING', 'pending', ['Issuing', "En cours d'émission"], {
    topUp: false,
    transfer: false,
    reveal: false,
    freezeButton: null,
    withdraw: false,
    teamAssignment: false,
    closeAction: true,
    countsTowardLimit: true,
    issuanceBanner: 'creating',
  });
  static readonly active = new CardStatus('ACTIVE', 'active', ['Active', 'Active'], {
    topUp: true,
    transfer: true,
    reveal: true,
    freezeButton: 'freeze',
    withdraw: true,
    teamAssignment: true,
    closeAction: true,
    countsTowardLimit: true,
    issuanceBanner: null,
  });
  static readonly frozen = new CardStatus('FROZEN', 'frozen', ['Frozen', 'Gelée'], {
    topUp: true,
    transfer: false,
    reveal: true,
    freezeButton: 'unfreeze',
    withdraw: false,
    teamAssignment: true,
    closeAction: true,
    countsTowardLimit: true,
    issuanceBanner: null,
  });
  static readonly terminated = new CardStatus('TERMINATED', 'terminated', ['Closed', 'Fermée'], {
    topUp: false,
    transfer: false,
    reveal: false,
    freezeButton: null,
    withdraw: false,
    teamAssignment: false,
    closeAction: false,
    countsTowardLimit: false,
    issuanceBanner: null,
  });
  static readonly failed = new CardStatus('FAILED', 'failed', ['Failed', 'Échec'], {
    topUp: false,
    transfer: false,
    reveal: false,
    freezeButton: null,
    withdraw: false,
    teamAssignment: false,
    closeAction: true,
    countsTowardLimit: false,
    issuanceBanner: 'failed',
  });

  static readonly values: readonly CardStatus[] = [
    CardStatus.pending,
    CardStatus.active,
    CardStatus.frozen,
    CardStatus.terminated,
    CardStatus.failed,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'pending' | 'active' | 'frozen' | 'terminated' | 'failed',
    private readonly labels: readonly [string, string],
    readonly allows: CardAllowances,
  ) {}

  /** In the language in force. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** Exact match of the wire value (case and spaces count); anything else is `pending`. */
  static parse(text: string | null | undefined): CardStatus {
    return CardStatus.values.find((s) => s.wire === text) ?? CardStatus.pending;
  }
}

export class CardBrand {
  static readonly visa = new CardBrand('VISA', 'visa', 'Visa');
  static readonly mastercard = new CardBrand('MASTERCARD', 'mastercard', 'Mastercard');
  static readonly values: readonly CardBrand[] = [CardBrand.visa, CardBrand.mastercard];

  private constructor(
    readonly wire: string,
    readonly name: 'visa' | 'mastercard',
    /** The brand spelled out for the user. */
    readonly label: string,
  ) {}

  /** Exact match; anything else is `visa`. */
  static parse(text: string | null | undefined): CardBrand {
    return CardBrand.values.find((b) => b.wire === text) ?? CardBrand.visa;
  }
}

export class CardFrozenReason {
  /** The card holds no balance and stays frozen until it is topped up. */
  static readonly awaitingFunds = new CardFrozenReason('AWAITING_FUNDS', 'awaitingFunds');
  /** A payment was declined for lack of balance. */
  static readonly insufficientBalance = new CardFrozenReason('INSUFFICIENT_BALANCE', 'insufficientBalance');
  static readonly none = new CardFrozenReason('', 'none');
  static readonly values: readonly CardFrozenReason[] = [
    CardFrozenReason.awaitingFunds,
    CardFrozenReason.insufficientBalance,
    CardFrozenReason.none,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'awaitingFunds' | 'insufficientBalance' | 'none',
  ) {}

  /** Trimmed and upper-cased, then matched against the two named reasons; else `none`. */
  static parse(text: string | null | undefined): CardFrozenReason {
    const t = (text ?? '').trim().toUpperCase();
    if (t === CardFrozenReason.awaitingFunds.wire) return CardFrozenReason.awaitingFunds;
    if (t === CardFrozenReason.insufficientBalance.wire) return CardFrozenReason.insufficientBalance;
    return CardFrozenReason.none;
  }
}

export class CardRuleReason {
  static readonly merchantLock = new CardRuleReason('MERCHANT_LOCK', 'merchantLock', [
    'Frozen: another merchant',
    'Gelée : autre marchand',
  ]);
  static readonly singleUse = new CardRuleReason('SINGLE_USE', 'singleUse', [
    'Frozen: single use card',
    'Gelée : carte à usage unique',
  ]);
  static readonly monthlyLimit = new CardRuleReason('MONTHLY_LIMIT', 'monthlyLimit', [
    'Frozen: monthly limit reached',
    'Gelée : plafond mensuel atteint',
  ]);
  static readonly unknown = new CardRuleReason('', 'unknown', [
    'Frozen by one of your rules',
    "Gelée par l'une de vos règles",
  ]);
  static readonly values: readonly CardRuleReason[] = [
    CardRuleReason.merchantLock,
    CardRuleReason.singleUse,
    CardRuleReason.monthlyLimit,
    CardRuleReason.unknown,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'merchantLock' | 'singleUse' | 'monthlyLimit' | 'unknown',
    private readonly titles: readonly [string, string],
  ) {}

  get title(): string {
    return tr(this.titles[0], this.titles[1]);
  }

  /** Trimmed and upper-cased; the first member with that wire value, else `unknown`. */
  static parse(text: string | null | undefined): CardRuleReason {
    const t = (text ?? '').trim().toUpperCase();
    return CardRuleReason.values.find((r) => r.wire === t) ?? CardRuleReason.unknown;
  }
}
