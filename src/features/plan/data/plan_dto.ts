// The user's VIP plan as the service sends it, with its price ladder and the
// answer of a checkout. Every value is read tolerantly: a missing or
// mistyped field takes its default, so any answer gives a usable plan.
import { asJson, isoDateTimeText, readDate, readInt, readString, readStringOrNull, textOf, type JsonMap } from '../../../core/api/json.ts';
import { TopupDto } from '../../../core/funding/topup_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The upper-cased text form of a value; the empty text for a missing one. */
function upperText(v: unknown): string {
  return v === null || v === undefined ? '' : textOf(v).toUpperCase();
}

export class PlanStatus {
  static readonly active = new PlanStatus('ACTIVE', 'active');
  /** A renewal failed; benefits continue until the period end. */
  static readonly grace = new PlanStatus('GRACE', 'grace');
  static readonly expired = new PlanStatus('EXPIRED', 'expired');
  /** Will not renew; benefits continue until the period end. */
  static readonly cancelled = new PlanStatus('CANCELLED', 'cancelled');
  /** No plan status. */
  static readonly none = new PlanStatus('', 'none');
  static readonly values: readonly PlanStatus[] = [
    PlanStatus.active,
    PlanStatus.grace,
    PlanStatus.expired,
    PlanStatus.cancelled,
    PlanStatus.none,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'active' | 'grace' | 'expired' | 'cancelled' | 'none',
  ) {}

  /** Upper-cased, then matched; anything else is `none`. */
  static parse(text: unknown): PlanStatus {
    const t = upperText(text);
    return PlanStatus.values.find((s) => s.wire === t) ?? PlanStatus.none;
  }
}

export class PlanPeriod {
  static readonly monthly = new PlanPeriod('MONTHLY', 'monthly');
  static readonly yearly = new PlanPeriod('YEARLY', 'yearly');
  static readonly values: readonly PlanPeriod[] = [PlanPeriod.monthly, PlanPeriod.yearly];

  private constructor(
    readonly wire: string,
    readonly name: 'monthly' | 'yearly',
  ) {}

  /** Upper-cased, then matched; anything else is `monthly`. */
  static parse(text: unknown): PlanPeriod {
    const t = upperText(text);
    return PlanPeriod.values.find((p) => p.wire === t) ?? PlanPeriod.monthly;
  }

  get label(): string {
    return this === PlanPeriod.yearly ? tr('Yearly', 'Annuel') : tr('Monthly', 'Mensuel');
  }
}

/** How a plan period is paid. */
export class PlanSource {
  /** From the balance of one of the user's cards. */
  static readonly card = new PlanSource('CARD', 'card');
  static readonly mobileMoney = new PlanSource('MOBILE_MONEY', 'mobileMoney');
  static readonly crypto = new PlanSource('CRYPTO', 'crypto');
  /** Granted by a promo code; only ever sent by the service. */
  static readonly promo = new PlanSource('PROMO', 'promo');
  static readonly values: readonly PlanSource[] = [PlanSource.card, PlanSource.mobileMoney, PlanSource.crypto, PlanSource.promo];

  private constructor(
    readonly wire: string,
    readonly name: 'card' | 'mobileMoney' | 'crypto' | 'promo',
  ) {}

  /** Upper-cased, then matched; anything else is `card`. */
  static parse(text: unknown): PlanSource {
    const t = upperText(text);
    return PlanSource.values.find((s) => s.wire === t) ?? PlanSource.card;
  }
}

/** An integer read only from a JSON number (truncated); none for anything else. */
function numberOrNull(json: JsonMap, key: string): number | null {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** One step of the VIP price ladder: from `months` of tenure on, this monthly price. */
export class LoyaltyStep {
  constructor(
    readonly months = 0,
    readonly monthlyPriceXof = 0,
  ) {}

  static fromJson(value: unknown): LoyaltyStep {
    const j = asJson(value);
    return new LoyaltyStep(readInt(j, 'months'), readInt(j, 'monthlyPriceXof'));
  }

  toJson(): JsonMap {
    return { months: this.months, monthlyPriceXof: this.monthlyPriceXof };
  }
}

export interface LoyaltyInit {
  tenureMonths?: number;
  discountPercent?: number;
  nextRenewalPriceXof?: number;
  nextStepMonths?: number | null;
  nextStepPriceXof?: number | null;
  resetsOnCancel?: boolean;
  ladder?: readonly LoyaltyStep[];
}

/** The VIP price ladder inside the plan record; the service computes every number. */
export class LoyaltyDto {
  /** Months as VIP without interruption. */
  readonly tenureMonths: number;
  /** The loyalty discount reached, in whole percent (0: none yet). */
  readonly discountPercent: number;
  /** The monthly price at the next renewal, discount included. */
  readonly nextRenewalPriceXof: number;
  /** The tenure at which the next step starts. */
  readonly nextStepMonths: number | null;
  readonly nextStepPriceXof: number | null;
  /** A cancellation loses the discount reached. */
  readonly resetsOnCancel: boolean;
  readonly ladder: readonly LoyaltyStep[];

  constructor(init: LoyaltyInit = {}) {
    this.tenureMonths = init.tenureMonths ?? 0;
    this.discountPercent = init.discountPercent ?? 0;
    this.nextRenewalPriceXof = init.nextRenewalPriceXof ?? 0;
    this.nextStepMonths = init.nextStepMonths ?? null;
    this.nextStepPriceXof = init.nextStepPriceXof ?? null;
    this.resetsOnCancel = init.resetsOnCancel ?? false;
    this.ladder = init.ladder ?? [];
  }

  static fromJson(value: unknown): LoyaltyDto {
    const j = asJson(value);
    const ladder = Array.isArray(j.ladder) ? j.ladder.filter(isMap).map((s) => LoyaltyStep.fromJson(s)) : [];
    return new LoyaltyDto({
      tenureMonths: readInt(j, 'tenureMonths'),
      discountPercent: readInt(j, 'discountPercent'),
      nextRenewalPriceXof: readInt(j, 'nextRenewalPriceXof'),
      nextStepMonths: numberOrNull(j, 'nextStepMonths'),
      nextStepPriceXof: numberOrNull(j, 'nextStepPriceXof'),
      resetsOnCancel: j.resetsOnCancel === true,
      ladder,
    });
  }

  toJson(): JsonMap {
    return {
      tenureMonths: this.tenureMonths,
      discountPercent: this.discountPercent,
      nextRenewalPriceXof: this.nextRenewalPriceXof,
      nextStepMonths: this.nextStepMonths,
      nextStepPriceXof: this.nextStepPriceXof,
      resetsOnCancel: this.resetsOnCancel,
      ladder: this.ladder.map((s) => s.toJson()),
    };
  }
}

export interface PlanInit {
  plan?: string;
  period?: PlanPeriod;
  status?: PlanStatus;
  currentPeriodEnd?: Date | null;
  autoRenew?: boolean;
  paymentCardId?: string | null;
  benefits?: readonly string[];
  priceMonthlyXof?: number;
  priceYearlyXof?: number;
  loyalty?: LoyaltyDto | null;
  source?: PlanSource | null;
}

/** The user's plan: the free Standard plan or VIP ("PREMIUM"). */
export class PlanDto {
  /** "STANDARD" or "PREMIUM", upper-cased. */
  readonly plan: string;
  readonly period: PlanPeriod;
  readonly status: PlanStatus;
  /** The end of the paid period: the renewal date, or the day benefits stop. */
  readonly currentPeriodEnd: Date | null;
  readonly autoRenew: boolean;
  /** The card that pays renewals. */
  readonly paymentCardId: string | null;
  /** The benefit keys of the member's plan. */
  readonly benefits: readonly string[];
  readonly priceMonthlyXof: number;
  readonly priceYearlyXof: number;
  readonly loyalty: LoyaltyDto | null;
  /** How the current period was paid. */
  readonly source: PlanSource | null;

  constructor(init: PlanInit = {}) {
    this.plan = init.plan ?? 'STANDARD';
    this.period = init.period ?? PlanPeriod.monthly;
    this.status = init.status ?? PlanStatus.none;
    this.currentPeriodEnd = init.currentPeriodEnd ?? null;
    this.autoRenew = init.autoRenew ?? true;
    this.paymentCardId = init.paymentCardId ?? null;
    this.benefits = init.benefits ?? [];
    this.priceMonthlyXof = init.priceMonthlyXof ?? 0;
    this.priceYearlyXof = init.priceYearlyXof ?? 0;
    this.loyalty = init.loyalty ?? null;
    this.source = init.source ?? null;
  }

  /** The Standard plan, as an empty answer reads. */
  static readonly standard = new PlanDto();

  static fromJson(value: unknown): PlanDto {
    const j = asJson(value);
    const benefits = Array.isArray(j.benefits)
      ? j.benefits.map((b) => textOf(b).trim()).filter((b) => b !== '')
      : [];
    const source = Object.hasOwn(j, 'source') && j.source !== null && j.source !== undefined ? PlanSource.parse(j.source) : null;
    return new PlanDto({
      plan: readString(j, 'plan', 'STANDARD').toUpperCase(),
      period: PlanPeriod.parse(j.period),
      status: PlanStatus.parse(j.status),
      currentPeriodEnd: readDate(j, 'currentPeriodEnd'),
      autoRenew: j.autoRenew !== false,
      paymentCardId: readStringOrNull(j, 'paymentCardId'),
      benefits,
      priceMonthlyXof: readInt(j, 'priceMonthlyXof'),
      priceYearlyXof: readInt(j, 'priceYearlyXof'),
      loyalty: isMap(j.loyalty) ? LoyaltyDto.fromJson(j.loyalty) : null,
      source,
    });
  }

  toJson(): JsonMap {
    return {
      plan: this.plan,
      period: this.period.wire,
      status: this.status.wire,
      currentPeriodEnd: this.currentPeriodEnd ? isoDateTimeText(this.currentPeriodEnd) : null,
      autoRenew: this.autoRenew,
      paymentCardId: this.paymentCardId,
      benefits: [...this.benefits],
      priceMonthlyXof: this.priceMonthlyXof,
      priceYearlyXof: this.priceYearlyXof,
      loyalty: this.loyalty ? this.loyalty.toJson() : null,
      source: this.source ? this.source.wire : null,
    };
  }

  /** VIP benefits now: plan "PREMIUM" while active or in grace. */
  get isPremium(): boolean {
    return this.isPremiumPlan && (this.status === PlanStatus.active || this.status === PlanStatus.grace);
  }

  /** Plan "PREMIUM", whatever its status (also expired or cancelled). */
  get isPremiumPlan(): boolean {
    return this.plan === 'PREMIUM';
  }

  copyWith(changes: { autoRenew?: boolean }): PlanDto {
    return new PlanDto({ ...this, autoRenew: changes.autoRenew ?? this.autoRenew });
  }
}

/**
 * The answer of a checkout: a top-up to pay (Mobile Money, hosted page or
 * crypto deposit), the plan when it was activated at once, or both.
 */
export class PlanCheckoutResult {
  constructor(
    readonly topup: TopupDto | null,
    readonly plan: PlanDto | null,
  ) {}

  static fromJson(value: unknown): PlanCheckoutResult {
    const j = asJson(value);
    // A key's presence is enough, even with a null value.
    if (['paymentUrl', 'purpose', 'aggregator'].some((k) => Object.hasOwn(j, k))) {
      return new PlanCheckoutResult(TopupDto.fromJson(j), null);
    }
    if (isMap(j.topup) || isMap(j.plan)) {
      return new PlanCheckoutResult(
        isMap(j.topup) ? TopupDto.fromJson(j.topup) : null,
        isMap(j.plan) ? PlanDto.fromJson(j.plan) : null,
      );
    }
    return new PlanCheckoutResult(null, PlanDto.fromJson(j));
  }

  toJson(): JsonMap {
    return { topup: this.topup ? this.topup.toJson() : null, plan: this.plan ? this.plan.toJson() : null };
  }
}
