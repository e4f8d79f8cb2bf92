// The service's pricing configuration: fees, bounds, rates, plans and
// switches. `fromJson` reads every key on its own, so one missing or mistyped
// key never spoils the rest; `defaultPricingConfig` stands in when the fetch
// fails. Fractions are held as such (2.5 % is 0.025).
import {
  asJson,
  readBool,
  readInt,
  readPercent,
  readString,
  textOf,
  type JsonMap,
} from '../api/json.ts';
import { AfricanCountries, type RegistrationCountry } from '../format/african_countries.ts';
import { DisplayRates } from '../format/display_currency.ts';
import { NumberText } from '../format/number_text.ts';
import { PaymentCountries, type PaymentCountry } from '../format/payment_countries.ts';
import { CryptoCurrency } from './crypto_currency.ts';
import { PaymentMethod } from './payment_method.ts';

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand. Callers use this to
 * tell a section that was sent, even an empty one, from one that is absent.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A fraction back to the percentage the service sends, without float noise. */
function percentOf(fraction: number): number {
  // Twelve significant digits cut the binary rounding error: 0.07 * 100 gives 7.000000000000001,
  // which comes out as 7.
  return Number((fraction * 100).toPrecision(12));
}

/**
 * The unit of a bracket list, which selects the key names used for both reading and writing.
 */
export type FeeTierKeys = 'Xof' | 'Cents';

/**
 * Accepted key names in order of preference. FeeTier.toJson writes names that must stay in these
 * lists, or its output could no longer be read back.
 */
const FEE_KEYS: Record<FeeTierKeys, { fee: readonly string[]; bound: readonly string[] }> = {
  Xof: { fee: ['feeXof'], bound: ['toXof', 'upToXof'] },
  Cents: { fee: ['feeUsdCents', 'feeCents'], bound: ['toUsdCents', 'upToCents'] },
};

/** One fee bracket: the amounts above the previous bound up to `upTo` (0 or less: no upper bound). */
export class FeeTier {
  constructor(
    readonly upTo: number,
    readonly fee: number,
  ) {}

  /**
   * Reads a bracket list in the order given, without sorting it or checking that the bounds rise.
   * Anything but an array gives an empty list, and a bad entry is dropped without affecting the
   * others.
   */
  static parse(value: unknown, keys: FeeTierKeys): readonly FeeTier[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    const names = FEE_KEYS[keys];
    const out: FeeTier[] = [];
    for (const e of value) {
      if (!isMap(e)) continue;
      // Null counts as absent, so { feeUsdCents: null, feeCents: 7 } goes on to the second name
      // and reads 7.
      const present = (k: string) => e[k] !== undefined && e[k] !== null;
      const feeKey = names.fee.find(present);
      if (feeKey === undefined) continue;
      // The fallback of -1 marks a fee that cannot be read, so the next check drops it together
      // with negative ones, while a fee of 0 stays a valid free bracket.
      const fee = readInt(e, feeKey, -1);
      if (fee < 0) continue;
      const boundKey = names.bound.find(present);
      // A bracket without a bound gets 0, which stands for no upper limit.
      out.push(new FeeTier(boundKey === undefined ? 0 : readInt(e, boundKey), fee));
    }
    return Object.freeze(out);
  }

  /**
   * Must be called with the same unit the bracket was parsed with, since the bracket itself does
   * not record whether its numbers are francs or cents.
   */
  toJson(keys: FeeTierKeys): JsonMap {
    return keys === 'Xof' ? { upToXof: this.upTo, feeXof: this.fee } : { upToCents: this.upTo, feeCents: this.fee };
  }
}

/** A labelled bracket, as the pricing tables show it. */
export class FeeTierRow {
  constructor(
    readonly label: string,
    readonly fee: string,
  ) {}
}

/**
 * 500 cents, or 5 US dollars. The constructor and the reader share it, so a missing section and a
 * section without minCents give the same minimum.
 */
export const DEFAULT_WITHDRAWAL_MIN_CENTS = 500;

/**
 * The withdrawal switch and its lower bound, off unless the configuration turns it on.
 */
export class WithdrawalsConfigDto {
  constructor(
    readonly enabled = false,
    /** Smallest withdrawal in US cents. */
    readonly minCents = DEFAULT_WITHDRAWAL_MIN_CENTS,
  ) {}

  /**
   * Shared instance for configurations that send no withdrawals object.
   */
  static readonly disabled = new WithdrawalsConfigDto();

  static fromJson(value: unknown): WithdrawalsConfigDto {
    const j = asJson(value);
    return new WithdrawalsConfigDto(readBool(j, 'enabled'), readInt(j, 'minCents', DEFAULT_WITHDRAWAL_MIN_CENTS));
  }

  toJson(): JsonMap {
    return { enabled: this.enabled, minCents: this.minCents };
  }
}

/**
 * The values a plan is built from, passed by name because so many are plain numbers that could be
 * swapped unnoticed. Rates are fractions, and the suffixes Xof and UsdCents give the unit of an
 * amount.
 */
export interface PlanConfigInit {
  topupFeePercent: number;
  topupFeeMinXof: number;
  topupFeeMinPercent: number;
  priceMonthlyXof: number;
  priceYearlyXof: number;
  firstCardXof: number;
  cardXof: number;
  maxCards: number;
  topupFeeTiers: readonly FeeTier[];
  paymentFeeTiers: readonly FeeTier[];
  monthlyCardFeeUsdCents: number;
  benefits: readonly string[];
}

/** The prices and fees of one plan. */
export class PlanConfigDto implements PlanConfigInit {
  /**
   * A fraction: 3 percent sent by the service is held as 0.03.
   */
  readonly topupFeePercent: number;
  readonly topupFeeMinXof: number;
  /** Lowest rate: when above 0 and below `topupFeePercent`, the rate falls as the top-up grows. */
  readonly topupFeeMinPercent: number;
  /** 0 means no such price. */
  readonly priceMonthlyXof: number;
  readonly priceYearlyXof: number;
  readonly firstCardXof: number;
  /**
   * Price of a card after the first. In a standard plan it falls back to the top-level cardXof, in
   * a premium plan to firstCardXof.
   */
  readonly cardXof: number;
  /** Most cards a user may hold on this plan. */
  readonly maxCards: number;
  /**
   * An empty list sent for a plan does not clear the brackets of its base, see fromJson.
   */
  readonly topupFeeTiers: readonly FeeTier[];
  readonly paymentFeeTiers: readonly FeeTier[];
  readonly monthlyCardFeeUsdCents: number;
  /**
   * Trimmed texts without blanks, in the order sent.
   */
  readonly benefits: readonly string[];

  /**
   * Keeps the lists by reference, without copying or freezing them, so a caller must not change an
   * array after passing it in.
   */
  constructor(init: PlanConfigInit) {
    this.topupFeePercent = init.topupFeePercent;
    this.topupFeeMinXof = init.topupFeeMinXof;
    this.topupFeeMinPercent = init.topupFeeMinPercent;
    this.priceMonthlyXof = init.priceMonthlyXof;
    this.priceYearlyXof = init.priceYearlyXof;
    this.firstCardXof = init.firstCardXof;
    this.cardXof = init.cardXof;
    this.maxCards = init.maxCards;
    this.topupFeeTiers = init.topupFeeTiers;
    this.paymentFeeTiers = init.paymentFeeTiers;
    this.monthlyCardFeeUsdCents = init.monthlyCardFeeUsdCents;
    this.benefits = init.benefits;
  }

  /** Prices fall back to 0; everything else to the base plan's values. */
  static fromJson(value: unknown, base: PlanConfigDto): PlanConfigDto {
    const j = asJson(value);
    // No usable bracket counts as not given. With one bracket at the top level and topupFeeTiers:
    // [] in the standard plan, the plan keeps that one bracket.
    const tiers = (key: string, keys: FeeTierKeys, fallback: readonly FeeTier[]) => {
      const parsed = FeeTier.parse(j[key], keys);
      return parsed.length > 0 ? parsed : fallback;
    };
    // Nulls go before the conversion to text and blanks after the trim, so [' a ', '', 3, null]
    // becomes ['a', '3']. The base's benefits are not inherited: anything but an array gives none.
    const benefits = Array.isArray(j.benefits)
      ? j.benefits
          .filter((b) => b !== null && b !== undefined)
          .map((b) => textOf(b).trim())
          .filter((b) => b !== '')
      : [];
    // Only the monthly and yearly prices start from 0. The card prices, like the fees and
    // maxCards, come from the base when their key is missing or unreadable, so maxCards: 'x' over
    // the standard base stays 3.
    return new PlanConfigDto({
      topupFeePercent: readPercent(j, 'topupFeePercent', base.topupFeePercent),
      topupFeeMinXof: readInt(j, 'topupFeeMinXof', base.topupFeeMinXof),
      topupFeeMinPercent: readPercent(j, 'topupFeeMinPercent', base.topupFeeMinPercent),
      priceMonthlyXof: readInt(j, 'priceMonthlyXof'),
      priceYearlyXof: readInt(j, 'priceYearlyXof'),
      firstCardXof: readInt(j, 'firstCardXof', base.firstCardXof),
      cardXof: readInt(j, 'cardXof', base.cardXof),
      maxCards: readInt(j, 'maxCards', base.maxCards),
      topupFeeTiers: tiers('topupFeeTiers', 'Xof', base.topupFeeTiers),
      paymentFeeTiers: tiers('paymentFeeTiers', 'Cents', base.paymentFeeTiers),
      monthlyCardFeeUsdCents: readInt(j, 'monthlyCardFeeUsdCents', base.monthlyCardFeeUsdCents),
      benefits: Object.freeze(benefits),
    });
  }

  /**
   * Rates go back to percentages because fromJson divides them again: 0.03 is written as 3. The
   * benefits are copied, so changing the result does not touch the plan.
   */
  toJson(): JsonMap {
    return {
      topupFeePercent: percentOf(this.topupFeePercent),
      topupFeeMinXof: this.topupFeeMinXof,
      topupFeeMinPercent: percentOf(this.topupFeeMinPercent),
      priceMonthlyXof: this.priceMonthlyXof,
      priceYearlyXof: this.priceYearlyXof,
      firstCardXof: this.firstCardXof,
      cardXof: this.cardXof,
      maxCards: this.maxCards,
      topupFeeTiers: this.topupFeeTiers.map((t) => t.toJson('Xof')),
      paymentFeeTiers: this.paymentFeeTiers.map((t) => t.toJson('Cents')),
      monthlyCardFeeUsdCents: this.monthlyCardFeeUsdCents,
      benefits: [...this.benefits],
    };
  }

  /** Months the yearly price saves against twelve monthly ones, rounded. */
  get yearlyFreeMonths(): number {
    const m = this.priceMonthlyXof;
    const y = this.priceYearlyXof;
    // Both prices must be set, which also keeps the division below away from zero. A yearly price
    // at or above twelve monthly ones gives 0, never a negative number.
    if (m <= 0 || y <= 0 || 12 * m - y <= 0) return 0;
    // With 2000 a month and 20000 a year, (24000 - 20000) / 2000 is 2 free months.
    return NumberText.round((12 * m - y) / m);
  }
}

/**
 * The complete set of values behind a configuration. A field added here must also be declared in
 * the class and set in fromJson and in the built-in configuration, which the compiler enforces.
 * Writing it in toJson is not enforced, and forgetting it there loses the value on a round trip.
 */
export interface PricingConfigInit {
  issuanceFeeUsdCents: number;
  topupFeePercent: number;
  topupFeeMinXof: number;
  fxMarginPercent: number;
  minTopupXof: number;
  cryptoMinTopupXof: number;
  maxTopupXof: number;
  cryptoFeePercent: number;
  cryptoFeeFixedXof: number;
  cryptoFeeFixedUsdCents: number;
  cryptoPersonalAddresses: boolean;
  /**
   * Null means that no minimum was given, which differs from a minimum of 0.
   */
  cryptoMinSendUsdt: number | null;
  cryptoEnabled: boolean;
  cryptoCurrencies: readonly CryptoCurrency[];
  /**
   * Amount in XOF at which the choice switches from belowCurrencies to aboveCurrencies; 0 or less
   * turns the routing off.
   */
  cryptoRoutingFromXof: number;
  belowCurrencies: readonly CryptoCurrency[];
  aboveCurrencies: readonly CryptoCurrency[];
  paymentFeePercent: number;
  paymentFeeMinUsdCents: number;
  paymentFeeMaxUsdCents: number;
  monthlyCardFeeUsdCents: number;
  monthlyFeeFreeMonths: number;
  declinedFeeUsdCents: number;
  paymentCountries: readonly PaymentCountry[];
  displayRates: DisplayRates | null;
  /**
   * Null makes the registrationCountries getter build the list from the payment countries.
   */
  registrationCountryList: readonly RegistrationCountry[] | null;
  whatsappChannelUrl: string | null;
  topupFeeTiers: readonly FeeTier[];
  paymentFeeTiers: readonly FeeTier[];
  firstCardXof: number;
  cardXof: number;
  standard: PlanConfigDto | null;
  premium: PlanConfigDto | null;
  withdrawals: WithdrawalsConfigDto;
  collectionCommissionPercent: number;
  mastercardExtraXof: number;
  mobileMoneySuspended: readonly string[];
  localRates: Readonly<Record<string, number>>;
  cardOrderMinDepositXof: number;
}

/** Currencies of a list: each element as text (null stays null) looked up by id; unknown ones dropped. */
function currencies(value: unknown): CryptoCurrency[] {
  if (!Array.isArray(value)) return [];
  const out: CryptoCurrency[] = [];
  for (const e of value) {
    const c = CryptoCurrency.byId(e === null || e === undefined ? null : textOf(e));
    // Order and repeats of the input are kept, and an unknown id leaves no trace: ['USDTTRC20 ',
    // 'doge'] gives just usdttrc20.
    if (c) out.push(c);
  }
  return out;
}

/**
 * Puts codes in upper case because isMobileMoneySuspended compares in upper case. ['ci', '', 7]
 * becomes ['CI', '7']; codes are not trimmed or checked against a country list.
 */
function suspendedCodes(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e) => e !== null && e !== undefined)
    .map((e) => textOf(e).toUpperCase())
    .filter((e) => e !== '');
}

/**
 * Keeps usable rates by upper-case code. If two keys differ only in case, the later one wins.
 */
function rates(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isMap(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    // Takes real numbers only, so '3' is dropped along with 0, negatives and infinities. A lookup
    // therefore finds either a positive finite rate or nothing.
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[k.toUpperCase()] = v;
  }
  return out;
}

/**
 * One pricing configuration, fixed once built. fromJson builds it from the service's answer, and
 * the methods below derive minimums, rates and choices from its fields without storing anything.
 * The fee methods use the top-level values here, not those of the standard or premium plan.
 */
export class PricingConfigDto implements PricingConfigInit {
  /**
   * The exclamation marks are needed because the compiler does not see that Object.assign in the
   * constructor sets these fields.
   */
  readonly issuanceFeeUsdCents!: number;
  readonly topupFeePercent!: number;
  readonly topupFeeMinXof!: number;
  /**
   * Also handed to DisplayRates by fromJson as its margin ratio.
   */
  readonly fxMarginPercent!: number;
  readonly minTopupXof!: number;
  readonly cryptoMinTopupXof!: number;
  readonly maxTopupXof!: number;
  readonly cryptoFeePercent!: number;
  readonly cryptoFeeFixedXof!: number;
  readonly cryptoFeeFixedUsdCents!: number;
  readonly cryptoPersonalAddresses!: boolean;
  readonly cryptoMinSendUsdt!: number | null;
  readonly cryptoEnabled!: boolean;
  readonly cryptoCurrencies!: readonly CryptoCurrency[];
  readonly cryptoRoutingFromXof!: number;
  readonly belowCurrencies!: readonly CryptoCurrency[];
  readonly aboveCurrencies!: readonly CryptoCurrency[];
  readonly paymentFeePercent!: number;
  readonly paymentFeeMinUsdCents!: number;
  readonly paymentFeeMaxUsdCents!: number;
  readonly monthlyCardFeeUsdCents!: number;
  readonly monthlyFeeFreeMonths!: number;
  readonly declinedFeeUsdCents!: number;
  readonly paymentCountries!: readonly PaymentCountry[];
  readonly displayRates!: DisplayRates | null;
  readonly registrationCountryList!: readonly RegistrationCountry[] | null;
  readonly whatsappChannelUrl!: string | null;
  readonly topupFeeTiers!: readonly FeeTier[];
  readonly paymentFeeTiers!: readonly FeeTier[];
  readonly firstCardXof!: number;
  readonly cardXof!: number;
  /**
   * Null when the service sent neither a standard plan nor top-level brackets or a first card
   * price to build one from.
   */
  readonly standard!: PlanConfigDto | null;
  readonly premium!: PlanConfigDto | null;
  readonly withdrawals!: WithdrawalsConfigDto;
  /**
   * A share of the whole sum debited, not of the amount charged; amountDebitedXof depends on this
   * reading.
   */
  readonly collectionCommissionPercent!: number;
  readonly mastercardExtraXof!: number;
  /** Upper-case country codes where Mobile Money is suspended. */
  readonly mobileMoneySuspended!: readonly string[];
  /** Units of a local paying currency per XOF franc, by upper-case currency code. */
  readonly localRates!: Readonly<Record<string, number>>;
  readonly cardOrderMinDepositXof!: number;

  constructor(init: PricingConfigInit) {
    // The copy has to come before the freeze, since writing to a frozen object throws in a module.
    Object.assign(this, init);
    // Freezes this object only, not the lists inside it, which is why fromJson freezes many of
    // them separately.
    Object.freeze(this);
  }

  /**
   * Reads the nested sections and shared values first, then the two plan bases, then the plans
   * laid over them, and finally builds the configuration. A missing or mistyped section reads as
   * empty, so its keys take their fallbacks.
   */
  static fromJson(value: unknown): PricingConfigDto {
    const j = asJson(value);
    const routing = asJson(j.cryptoRouting);
    const community = asJson(j.community);
    const plans = asJson(j.plans);
    // Read once up front because the registration countries are parsed against the same list.
    const paymentCountries = PaymentCountries.parse(j);
    const topupFeeTiers = FeeTier.parse(j.topupFeeTiers, 'Xof');
    const paymentFeeTiers = FeeTier.parse(j.paymentFeeTiers, 'Cents');
    const firstCardXof = readInt(j, 'firstCardXof');
    // A first card price sent alone also prices the later cards: firstCardXof: 1000 gives cardXof
    // 1000.
    const cardXof = readInt(j, 'cardXof', firstCardXof);
    const monthlyCardFeeUsdCents = readInt(j, 'monthlyCardFeeUsdCents');
    const offered = currencies(j.cryptoCurrencies);
    const minSend = j.cryptoMinSendUsdt;
    // Trimmed here so that a channel made of spaces ends up as null, the same as a missing one.
    const channel = readString(community, 'whatsappChannelUrl').trim();

    // The standard plan inherits the top-level fees, but its rate falls back to 0 where the
    // configuration uses 0.025. So { firstCardXof: 3000 } gives a standard plan at rate 0 inside a
    // configuration at 0.025.
    const standardBase = new PlanConfigDto({
      topupFeePercent: readPercent(j, 'topupFeePercent', 0),
      topupFeeMinXof: readInt(j, 'topupFeeMinXof'),
      topupFeeMinPercent: readPercent(j, 'topupFeeMinPercent', 0),
      priceMonthlyXof: 0,
      priceYearlyXof: 0,
      firstCardXof,
      cardXof,
      maxCards: 3,
      topupFeeTiers,
      paymentFeeTiers,
      monthlyCardFeeUsdCents,
      benefits: [],
    });
    // Premium inherits nothing but the first card price, which also prices its later cards. With
    // firstCardXof 2000 and cardXof 4000 at the top level, later premium cards cost 2000, and
    // top-level fees and brackets do not reach the plan.
    const premiumBase = new PlanConfigDto({
      topupFeePercent: 0,
      topupFeeMinXof: 0,
      topupFeeMinPercent: 0,
      priceMonthlyXof: 0,
      priceYearlyXof: 0,
      firstCardXof,
      cardXof: firstCardXof,
      maxCards: 5,
      topupFeeTiers: [],
      paymentFeeTiers: [],
      monthlyCardFeeUsdCents: 0,
      benefits: [],
    });
    let standard: PlanConfigDto | null;
    // A plan object that was sent is used even when empty. Without one, the base stands in if
    // there is at least one top-up bracket or a first card price of 1 or more; otherwise there is
    // no standard plan.
    if (isMap(plans.standard)) standard = PlanConfigDto.fromJson(plans.standard, standardBase);
    else standard = topupFeeTiers.length === 0 && firstCardXof < 1 ? null : standardBase;
    // Nothing at the top level can create a premium plan; only an object under plans.premium does.
    const premium = isMap(plans.premium) ? PlanConfigDto.fromJson(plans.premium, premiumBase) : null;

    // The fallbacks here apply key by key to an answer that did arrive, and differ from
    // defaultPricingConfig: 2000000 against 1000000 for maxTopupXof, for example. An empty or
    // wholly unknown currency list becomes a copy of the full offer, copied so that freezing
    // leaves the shared list alone.
    return new PricingConfigDto({
      issuanceFeeUsdCents: readInt(j, 'issuanceFeeUsdCents', 500),
      topupFeePercent: readPercent(j, 'topupFeePercent', 0.025),
      topupFeeMinXof: readInt(j, 'topupFeeMinXof'),
      fxMarginPercent: readPercent(j, 'fxMarginPercent', 0.02),
      minTopupXof: readInt(j, 'minTopupXof', 5000),
      cryptoMinTopupXof: readInt(j, 'cryptoMinTopupXof'),
      maxTopupXof: readInt(j, 'maxTopupXof', 2000000),
      cryptoFeePercent: readPercent(j, 'cryptoFeePercent', 0.02),
      cryptoFeeFixedXof: readInt(j, 'cryptoFeeFixedXof'),
      cryptoFeeFixedUsdCents: readInt(j, 'cryptoFeeFixedUsdCents'),
      cryptoPersonalAddresses: readBool(j, 'cryptoPersonalAddresses'),
      cryptoMinSendUsdt: typeof minSend === 'number' && Number.isFinite(minSend) ? minSend : null,
      cryptoEnabled: readBool(j, 'cryptoEnabled'),
      cryptoCurrencies: Object.freeze(offered.length > 0 ? offered : [...CryptoCurrency.offered]),
      cryptoRoutingFromXof: readInt(routing, 'fromXof'),
      belowCurrencies: Object.freeze(currencies(routing.belowCurrencies)),
      aboveCurrencies: Object.freeze(currencies(routing.aboveCurrencies)),
      paymentFeePercent: readPercent(j, 'paymentFeePercent', 0),
      paymentFeeMinUsdCents: readInt(j, 'paymentFeeMinUsdCents'),
      paymentFeeMaxUsdCents: readInt(j, 'paymentFeeMaxUsdCents'),
      monthlyCardFeeUsdCents,
      monthlyFeeFreeMonths: readInt(j, 'monthlyFeeFreeMonths'),
      declinedFeeUsdCents: readInt(j, 'declinedFeeUsdCents'),
      paymentCountries: Object.freeze(paymentCountries),
      displayRates: isMap(j.displayRates)
        ? DisplayRates.fromJson(j.displayRates, { marginRatio: readPercent(j, 'fxMarginPercent', 0.02) })
        : null,
      registrationCountryList: Object.freeze(AfricanCountries.parse(j, paymentCountries)),
      whatsappChannelUrl: channel === '' ? null : channel,
      topupFeeTiers,
      paymentFeeTiers,
      firstCardXof,
      cardXof,
      standard,
      premium,
      withdrawals: isMap(j.withdrawals) ? WithdrawalsConfigDto.fromJson(j.withdrawals) : WithdrawalsConfigDto.disabled,
      collectionCommissionPercent: readPercent(j, 'collectionCommissionPercent', 0.035),
      mastercardExtraXof: readInt(j, 'mastercardExtraXof'),
      mobileMoneySuspended: Object.freeze(suspendedCodes(j.mobileMoneySuspended)),
      localRates: Object.freeze(rates(j.localRates)),
      cardOrderMinDepositXof: readInt(j, 'cardOrderMinDepositXof'),
    });
  }

  /** The wire form: `fromJson` of it gives an equal configuration. */
  toJson(): JsonMap {
    // An absent plan is left out instead of written as an empty object, because fromJson would
    // turn an empty object into a real plan.
    const plans: JsonMap = {};
    if (this.standard) plans.standard = this.standard.toJson();
    if (this.premium) plans.premium = this.premium.toJson();
    // Rates go out as percentages and currencies as ids, the forms fromJson expects. The top-level
    // topupFeeMinPercent has no field of its own, so it is taken from the standard plan, or 0
    // without one.
    return {
      issuanceFeeUsdCents: this.issuanceFeeUsdCents,
      topupFeePercent: percentOf(this.topupFeePercent),
      topupFeeMinXof: this.topupFeeMinXof,
      topupFeeMinPercent: percentOf(this.standard?.topupFeeMinPercent ?? 0),
      fxMarginPercent: percentOf(this.fxMarginPercent),
      minTopupXof: this.minTopupXof,
      cryptoMinTopupXof: this.cryptoMinTopupXof,
      maxTopupXof: this.maxTopupXof,
      cryptoFeePercent: percentOf(this.cryptoFeePercent),
      cryptoFeeFixedXof: this.cryptoFeeFixedXof,
      cryptoFeeFixedUsdCents: this.cryptoFeeFixedUsdCents,
      cryptoPersonalAddresses: this.cryptoPersonalAddresses,
      cryptoMinSendUsdt: this.cryptoMinSendUsdt,
      cryptoEnabled: this.cryptoEnabled,
      cryptoCurrencies: this.cryptoCurrencies.map((c) => c.id),
      cryptoRouting: {
        fromXof: this.cryptoRoutingFromXof,
        belowCurrencies: this.belowCurrencies.map((c) => c.id),
        aboveCurrencies: this.aboveCurrencies.map((c) => c.id),
      },
      paymentFeePercent: percentOf(this.paymentFeePercent),
      paymentFeeMinUsdCents: this.paymentFeeMinUsdCents,
      paymentFeeMaxUsdCents: this.paymentFeeMaxUsdCents,
      monthlyCardFeeUsdCents: this.monthlyCardFeeUsdCents,
      monthlyFeeFreeMonths: this.monthlyFeeFreeMonths,
      declinedFeeUsdCents: this.declinedFeeUsdCents,
      paymentCountries: this.paymentCountries.map((c) => c.toJson()),
      displayRates: this.displayRates ? this.displayRates.toJson() : null,
      registrationCountries: this.registrationCountryList?.map((c) => c.toJson()) ?? null,
      community: { whatsappChannelUrl: this.whatsappChannelUrl },
      topupFeeTiers: this.topupFeeTiers.map((t) => t.toJson('Xof')),
      paymentFeeTiers: this.paymentFeeTiers.map((t) => t.toJson('Cents')),
      firstCardXof: this.firstCardXof,
      cardXof: this.cardXof,
      plans,
      withdrawals: this.withdrawals.toJson(),
      collectionCommissionPercent: percentOf(this.collectionCommissionPercent),
      mastercardExtraXof: this.mastercardExtraXof,
      mobileMoneySuspended: [...this.mobileMoneySuspended],
      localRates: { ...this.localRates },
      cardOrderMinDepositXof: this.cardOrderMinDepositXof,
    };
  }

  /** What the payer is debited for a charge: the collection commission comes on top. */
  amountDebitedXof(amount: number): number {
    const c = this.collectionCommissionPercent;
    // A rate of 1 would divide by zero and a higher one would turn the result negative, so such
    // rates, like a rate or amount of 0 or less, leave the amount as it is.
    if (amount <= 0 || c <= 0 || c >= 1) return amount;
    // The commission is taken from the total, so the total is amount / (1 - c) and the extra part
    // amount * c / (1 - c). For 10000 at 0.035 that is 362.69, rounded to 363, so 10363 is
    // debited. Adding a plain 3.5 percent, 350, would leave the service short of 10000.
    return amount + NumberText.round((amount * c) / (1 - c));
  }

  /**
   * The crypto minimum can raise the general one but not lower it: 5000 and 10000 give 10000 for
   * crypto, while 5000 and 0 stay at 5000. Methods are compared by identity, which works because
   * the PaymentMethod constructor is private.
   */
  minTopupFor(method: PaymentMethod): number {
    return method === PaymentMethod.crypto ? Math.max(this.minTopupXof, this.cryptoMinTopupXof) : this.minTopupXof;
  }

  /**
   * The deposit for a card order has to meet the method's own minimum as well, so the higher of
   * the two applies: 5000 and 15000 give 15000.
   */
  cardOrderMinDepositFor(method: PaymentMethod): number {
    return Math.max(this.minTopupFor(method), this.cardOrderMinDepositXof);
  }

  /**
   * Card and Mobile Money share the top-level rate. The result is a fraction, and it ignores
   * brackets, so isTiered tells whether brackets exist for the method.
   */
  feePercentFor(method: PaymentMethod): number {
    return method === PaymentMethod.crypto ? this.cryptoFeePercent : this.topupFeePercent;
  }

  /**
   * Crypto stays on its percentage even when top-up brackets are configured.
   */
  isTiered(method: PaymentMethod): boolean {
    return method !== PaymentMethod.crypto && this.topupFeeTiers.length > 0;
  }

  /**
   * Tells whether brackets exist at all, whatever the payment method, unlike isTiered.
   */
  get hasTopupTiers(): boolean {
    return this.topupFeeTiers.length > 0;
  }

  /** A premium plan with a monthly or yearly price. */
  get hasPremium(): boolean {
    const p = this.premium;
    // A premium plan can exist with both prices at 0, as when the service sends an empty object,
    // and then this is false.
    return p !== null && (p.priceMonthlyXof >= 1 || p.priceYearlyXof >= 1);
  }

  get supportsPromoCodes(): boolean {
    // Here a premium plan counts even without a price, unlike in hasPremium.
    return this.topupFeeTiers.length > 0 || this.firstCardXof > 0 || this.cardXof > 0 || this.premium !== null;
  }

  /**
   * An unknown country counts as not suspended. The code may come in any case, but it is not
   * trimmed.
   */
  isMobileMoneySuspended(countryCode: string | null | undefined): boolean {
    if (countryCode === null || countryCode === undefined) return false;
    return this.mobileMoneySuspended.includes(countryCode.toUpperCase());
  }

  /** The service's registration list, else the catalogue built from the payment countries. */
  get registrationCountries(): readonly RegistrationCountry[] {
    // The empty object makes the parser work from the payment countries alone. The outcome is not
    // stored, so each read without a service list parses again.
    return this.registrationCountryList ?? AfricanCountries.parse({}, this.paymentCountries);
  }

  /** The crypto currencies offered for an amount, after the routing switch. */
  cryptoCurrenciesFor(amountXof: number): readonly CryptoCurrency[] {
    if (this.cryptoRoutingFromXof <= 0) return this.cryptoCurrencies;
    // The threshold belongs to the upper side: with 50000, an amount of 49999 uses belowCurrencies
    // and 50000 uses aboveCurrencies.
    const chosen = amountXof < this.cryptoRoutingFromXof ? this.belowCurrencies : this.aboveCurrencies;
    // A side left empty falls back to the general list, so routing that names currencies for one
    // side only does not empty the other.
    return chosen.length > 0 ? chosen : this.cryptoCurrencies;
  }
}

/** The built-in configuration used while the service's cannot be fetched. */
export const defaultPricingConfig: PricingConfigDto = new PricingConfigDto({
  issuanceFeeUsdCents: 250,
  topupFeePercent: 0.02,
  topupFeeMinXof: 0,
  fxMarginPercent: 0.13,
  minTopupXof: 5000,
  cryptoMinTopupXof: 0,
  maxTopupXof: 1000000,
  cryptoFeePercent: 0.02,
  cryptoFeeFixedXof: 0,
  cryptoFeeFixedUsdCents: 0,
  cryptoPersonalAddresses: false,
  cryptoMinSendUsdt: null,
  cryptoEnabled: false,
  cryptoCurrencies: CryptoCurrency.offered,
  cryptoRoutingFromXof: 0,
  belowCurrencies: Object.freeze([]),
  aboveCurrencies: Object.freeze([]),
  paymentFeePercent: 0.01,
  paymentFeeMinUsdCents: 25,
  paymentFeeMaxUsdCents: 200,
  monthlyCardFeeUsdCents: 0,
  monthlyFeeFreeMonths: 3,
  declinedFeeUsdCents: 50,
  paymentCountries: PaymentCountries.builtIn,
  displayRates: null,
  registrationCountryList: null,
  whatsappChannelUrl: null,
  topupFeeTiers: Object.freeze([]),
  paymentFeeTiers: Object.freeze([]),
  firstCardXof: 0,
  cardXof: 0,
  standard: null,
  premium: null,
  withdrawals: WithdrawalsConfigDto.disabled,
  collectionCommissionPercent: 0.035,
  mastercardExtraXof: 0,
  mobileMoneySuspended: Object.freeze([]),
  localRates: Object.freeze({}),
  cardOrderMinDepositXof: 0,
});
