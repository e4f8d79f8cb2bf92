// A card as the service describes it. `fromJson` never fails: a missing or
// mistyped key takes its default. `toJson` writes a form that `fromJson` reads
// back to an equal card (the balance goes out as "availableCents").
import { asJson, readBool, readDate, readInt, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { CardBrand, CardFrozenReason, CardRuleReason, CardStatus } from './card_enums.ts';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 * `CardDto.fromJson` relies on this to tell a real nested object from a value that should read as
 * null.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Null stays null, so an absent date survives a round trip. `toISOString` throws on an invalid
 * Date, so dates kept in these classes must be valid.
 */
function iso(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/**
 * Immutable set of spending rules. A null limit and a limit of 0 are different values, although
 * both give a progress of 0.
 */
export class CardRules {
  constructor(
    /** Monthly spending limit; none for no limit. */
    readonly monthlyLimitCents: number | null = null,
    /** The card freezes after its first payment. */
    readonly singleUse = false,
    /** The card only pays the first merchant it paid. */
    readonly merchantLock = false,
    readonly lockedMerchant: string | null = null,
    readonly monthSpentCents = 0,
    readonly triggeredAt: Date | null = null,
    /** Wire value of the `CardRuleReason` that froze the card. */
    readonly triggeredReason: string | null = null,
  ) {}

  /** No limit, both switches off, nothing spent. */
  static readonly empty = new CardRules();

  static fromJson(value: unknown): CardRules {
    const j = asJson(value);
    // The raw value is looked at before `readInt`, which always gives a number and so would turn
    // "no limit" into 0. Null or a missing key stays null; text such as 'abc' does reach `readInt`
    // and becomes 0.
    const limit = j.monthlyLimitCents;
    return new CardRules(
      limit === undefined || limit === null ? null : readInt(j, 'monthlyLimitCents'),
      readBool(j, 'singleUse'),
      readBool(j, 'merchantLock'),
      readStringOrNull(j, 'lockedMerchant'),
      readInt(j, 'monthSpentCents'),
      readDate(j, 'triggeredAt'),
      readStringOrNull(j, 'triggeredReason'),
    );
  }

  toJson(): JsonMap {
    return {
      monthlyLimitCents: this.monthlyLimitCents,
      singleUse: this.singleUse,
      merchantLock: this.merchantLock,
      lockedMerchant: this.lockedMerchant,
      monthSpentCents: this.monthSpentCents,
      triggeredAt: iso(this.triggeredAt),
      triggeredReason: this.triggeredReason,
    };
  }

  /**
   * Goes by the reason text alone, not by `triggeredAt`. A reason this code does not know still
   * counts as triggered.
   */
  get triggered(): boolean {
    return (this.triggeredReason ?? '').trim() !== '';
  }

  /**
   * Parsed on each read while the field keeps the raw text, so `toJson` can write back a reason
   * unknown here unchanged.
   */
  get reason(): CardRuleReason {
    return CardRuleReason.parse(this.triggeredReason);
  }

  /** Share of the monthly limit spent, 0..1; 0 without a positive limit. */
  get limitProgress(): number {
    // The test is written as "not above 0" so that NaN also ends in 0 and the division never sees
    // a zero or negative limit. With a limit of 1000, 250 spent gives 0.25 and 2500 gives 2.5, cut
    // to 1.
    const limit = this.monthlyLimitCents;
    if (limit === null || !(limit > 0)) return 0;
    return Math.min(1, Math.max(0, this.monthSpentCents / limit));
  }
}

/**
 * How the issuing of the card stands. Each part may be null by itself, so an object without any
 * known key still gives an instance; whether there is one at all is decided in `CardDto.fromJson`.
 */
export class CardIssuance {
  constructor(
    readonly requestedAt: Date | null = null,
    readonly failureCode: string | null = null,
    readonly verificationLink: string | null = null,
    readonly verificationLinkExpiresAt: Date | null = null,
  ) {}

  static fromJson(value: unknown): CardIssuance {
    const j = asJson(value);
    return new CardIssuance(
      readDate(j, 'requestedAt'),
      readStringOrNull(j, 'failureCode'),
      readStringOrNull(j, 'verificationLink'),
      readDate(j, 'verificationLinkExpiresAt'),
    );
  }

  toJson(): JsonMap {
    return {
      requestedAt: iso(this.requestedAt),
      failureCode: this.failureCode,
      verificationLink: this.verificationLink,
      verificationLinkExpiresAt: iso(this.verificationLinkExpiresAt),
    };
  }
}

/**
 * Serves both as the constructor's argument and as the set of changes for `copyWith`, so each key
 * is optional. A new card field has to be added here as well.
 */
export interface CardInit {
  id?: string;
  label?: string;
  brand?: CardBrand;
  currency?: string;
  last4?: string;
  status?: CardStatus;
  balanceCents?: number;
  color?: string;
  createdAt?: Date | null;
  rules?: CardRules | null;
  outstandingFeesUsdCents?: number;
  contactless?: boolean;
  monthlyFeeFreeUntil?: Date | null;
  issuance?: CardIssuance | null;
  frozenReason?: CardFrozenReason;
  unfundedClosesAt?: Date | null;
}

/**
 * Used by both the constructor and `fromJson`, so a card built in code and one read without a
 * label carry the same text.
 */
export const DEFAULT_CARD_LABEL = 'Virtual card';

/**
 * Immutable card record: a change means a new instance through `copyWith`. Fields hold parsed
 * values, and the getters at the end derive answers from them without storing anything.
 */
export class CardDto {
  readonly id: string;
  /** The name the user gave the card. */
  readonly label: string;
  readonly brand: CardBrand;
  readonly currency: string;
  readonly last4: string;
  readonly status: CardStatus;
  /** Spendable balance in US cents (may be negative when the service says so). */
  readonly balanceCents: number;
  /** Card style: a style id, name or hex colour. */
  readonly color: string;
  readonly createdAt: Date | null;
  /**
   * Null when the service sent no rules object; an empty object gives an instance with default
   * rules instead.
   */
  readonly rules: CardRules | null;
  /**
   * Where `balanceCents` was derived from the "balanceCents" key, these fees are already taken off
   * it, so subtracting them again would count them twice.
   */
  readonly outstandingFeesUsdCents: number;
  readonly contactless: boolean;
  readonly monthlyFeeFreeUntil: Date | null;
  readonly issuance: CardIssuance | null;
  /**
   * Kept as parsed whatever the status is; `explainedFreeze` is the reading that takes the status
   * into account.
   */
  readonly frozenReason: CardFrozenReason;
  readonly unfundedClosesAt: Date | null;

  /**
   * `??` replaces only null and undefined, so an empty label, a balance of 0 or a false given by
   * the caller is kept.
   */
  constructor(init: CardInit = {}) {
    this.id = init.id ?? '';
    this.label = init.label ?? DEFAULT_CARD_LABEL;
    this.brand = init.brand ?? CardBrand.visa;
    this.currency = init.currency ?? 'USD';
    this.last4 = init.last4 ?? '';
    this.status = init.status ?? CardStatus.pending;
    this.balanceCents = init.balanceCents ?? 0;
    this.color = init.color ?? '';
    this.createdAt = init.createdAt ?? null;
    this.rules = init.rules ?? null;
    this.outstandingFeesUsdCents = init.outstandingFeesUsdCents ?? 0;
    this.contactless = init.contactless ?? false;
    this.monthlyFeeFreeUntil = init.monthlyFeeFreeUntil ?? null;
    this.issuance = init.issuance ?? null;
    this.frozenReason = init.frozenReason ?? CardFrozenReason.none;
    this.unfundedClosesAt = init.unfundedClosesAt ?? null;
  }

  static fromJson(value: unknown): CardDto {
    const j = asJson(value);
    // Read once up front because it serves twice: as a field of its own and in working out the
    // balance.
    const outstanding = readInt(j, 'outstandingFeesUsdCents');
    return new CardDto({
      id: readString(j, 'id'),
      label: readString(j, 'label', DEFAULT_CARD_LABEL),
      brand: CardBrand.parse(readStringOrNull(j, 'brand')),
      currency: readString(j, 'currency', 'USD'),
      last4: readString(j, 'last4'),
      status: CardStatus.parse(readStringOrNull(j, 'status')),
      balanceCents: CardDto.balanceOf(j, outstanding),
      color: readString(j, 'color'),
      createdAt: readDate(j, 'createdAt'),
      rules: isMap(j.rules) ? CardRules.fromJson(j.rules) : null,
      outstandingFeesUsdCents: outstanding,
      contactless: readBool(j, 'contactless'),
      monthlyFeeFreeUntil: readDate(j, 'monthlyFeeFreeUntil'),
      issuance: isMap(j.issuance) ? CardIssuance.fromJson(j.issuance) : null,
      frozenReason: CardFrozenReason.parse(readStringOrNull(j, 'frozenReason')),
      unfundedClosesAt: readDate(j, 'unfundedClosesAt'),
    });
  }

  /**
   * "availableCents" wins whenever the key is present (even null, which reads
   * as 0), negative values included; otherwise the balance less the positive
   * outstanding fees, floored at 0.
   */
  private static balanceOf(j: JsonMap, outstanding: number): number {
    // Tests for the key, not its value: with "availableCents" null and "balanceCents" 900 the
    // result is 0, where a `??` fallback would give 900.
    if (Object.prototype.hasOwnProperty.call(j, 'availableCents')) return readInt(j, 'availableCents');
    // Only positive fees count, so a value of -5 cannot raise the balance: 1000 stays 1000.
    const balance = readInt(j, 'balanceCents') - (outstanding > 0 ? outstanding : 0);
    // Fees of 1500 against a balance of 1000 give -500, which becomes 0. Only the "availableCents"
    // path can yield a negative balance.
    return balance < 0 ? 0 : balance;
  }

  /**
   * The balance is written under the key that `balanceOf` takes as it stands. Written as
   * "balanceCents", a net 1500 with 500 in fees would come back as 1000, and a negative balance
   * would come back as 0. Enums go out as their `wire` values, which their `parse` methods read.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      label: this.label,
      brand: this.brand.wire,
      currency: this.currency,
      last4: this.last4,
      status: this.status.wire,
      availableCents: this.balanceCents,
      color: this.color,
      createdAt: iso(this.createdAt),
      rules: this.rules ? this.rules.toJson() : null,
      outstandingFeesUsdCents: this.outstandingFeesUsdCents,
      contactless: this.contactless,
      monthlyFeeFreeUntil: iso(this.monthlyFeeFreeUntil),
      issuance: this.issuance ? this.issuance.toJson() : null,
      frozenReason: this.frozenReason.wire,
      unfundedClosesAt: iso(this.unfundedClosesAt),
    };
  }

  /**
   * Later keys win, so a change replaces the current value. Pass null to clear a nullable field. A
   * key present but undefined also overrides, and the constructor then fills in the default: `{
   * label: undefined }` gives "Virtual card", not the old label. The balance is not worked out
   * anew when the fees change.
   */
  copyWith(changes: CardInit): CardDto {
    return new CardDto({ ...this.fields(), ...changes });
  }

  /**
   * Must name each field of the card: one left out would silently fall back to its default in
   * every copy.
   */
  private fields(): CardInit {
    return {
      id: this.id,
      label: this.label,
      brand: this.brand,
      currency: this.currency,
      last4: this.last4,
      status: this.status,
      balanceCents: this.balanceCents,
      color: this.color,
      createdAt: this.createdAt,
      rules: this.rules,
      outstandingFeesUsdCents: this.outstandingFeesUsdCents,
      contactless: this.contactless,
      monthlyFeeFreeUntil: this.monthlyFeeFreeUntil,
      issuance: this.issuance,
      frozenReason: this.frozenReason,
      unfundedClosesAt: this.unfundedClosesAt,
    };
  }

  /** "•••• 1234", or "••••" without last digits. */
  get maskedLast4(): string {
    return this.last4 === '' ? '••••' : '•••• ' + this.last4;
  }

  /**
   * The rule belongs to the status, so the balance, the rules and the freeze reason play no part
   * in it.
   */
  get canTopUp(): boolean {
    return this.status.allows.topUp;
  }

  /**
   * Failed is included beside pending, so true does not mean that the card is still on its way.
   */
  get inIssuance(): boolean {
    return this.status === CardStatus.pending || this.status === CardStatus.failed;
  }

  /** The service's freeze reason while the card is frozen, else `none`. */
  get explainedFreeze(): CardFrozenReason {
    return this.status === CardStatus.frozen ? this.frozenReason : CardFrozenReason.none;
  }
}
