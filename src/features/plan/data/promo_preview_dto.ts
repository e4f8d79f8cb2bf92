// The service's verdict on one promo code (GET "/promos/:code/preview"), the
// kinds of promo and where a code is typed, and the texts of an effect or a
// refusal. Every rule about a code belongs to the service: the app only says
// in both languages what it answered.
import { asJson, readBool, readInt, readString, readStringOrNull } from '../../../core/api/json.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { tr } from '../../../l10n/app_locale.ts';

export class PromoType {
  static readonly firstCardFree = new PromoType('FIRST_CARD_FREE', 'firstCardFree');
  static readonly cardDiscountXof = new PromoType('CARD_DISCOUNT_XOF', 'cardDiscountXof');
  static readonly premiumFreeMonths = new PromoType('PREMIUM_FREE_MONTHS', 'premiumFreeMonths');
  static readonly premiumDiscountPercent = new PromoType('PREMIUM_DISCOUNT_PERCENT', 'premiumDiscountPercent');
  static readonly topupFeeWaiver = new PromoType('TOPUP_FEE_WAIVER', 'topupFeeWaiver');
  static readonly feeDiscountPercent = new PromoType('FEE_DISCOUNT_PERCENT', 'feeDiscountPercent');
  static readonly unknown = new PromoType('', 'unknown');

  static readonly values: readonly PromoType[] = [
    PromoType.firstCardFree,
    PromoType.cardDiscountXof,
    PromoType.premiumFreeMonths,
    PromoType.premiumDiscountPercent,
    PromoType.topupFeeWaiver,
    PromoType.feeDiscountPercent,
    PromoType.unknown,
  ];

  private constructor(
    readonly wire: string,
    readonly name: string,
  ) {}

  /** The member whose wire value equals the upper-cased text; `unknown` for anything else. */
  static parse(text: string | null | undefined): PromoType {
    const t = (text ?? '').toUpperCase();
    return PromoType.values.find((v) => v.wire === t) ?? PromoType.unknown;
  }

  toString(): string {
    return this.name;
  }
}

/** Where a code is being typed. */
export enum PromoContext {
  card = 'card',
  premium = 'premium',
  topup = 'topup',
}

const APPLIES: ReadonlyMap<PromoType, readonly PromoContext[]> = new Map([
  [PromoType.firstCardFree, [PromoContext.card]],
  [PromoType.cardDiscountXof, [PromoContext.card]],
  [PromoType.premiumFreeMonths, [PromoContext.premium]],
  [PromoType.premiumDiscountPercent, [PromoContext.premium]],
  [PromoType.topupFeeWaiver, [PromoContext.card, PromoContext.topup]],
]);

const EVERYWHERE = [PromoContext.card, PromoContext.premium, PromoContext.topup] as const;

/** What a promo gives, in the current language; XOF amounts in the user's display money. */
export function promoEffectLabel(type: PromoType, value: number): string {
  const n = String(value);
  switch (type) {
    case PromoType.firstCardFree:
      return tr('Your first card is free', 'Votre première carte est offerte');
    case PromoType.cardDiscountXof: {
      const amount = CardMoney.current.xof(value);
      return tr(amount + ' off the card', amount + ' de remise sur la carte');
    }
    case PromoType.premiumFreeMonths:
      return value === 1
        ? tr('1 month of VIP free', '1 mois de VIP offert')
        : tr(n + ' months of VIP free', n + ' mois de VIP offerts');
    case PromoType.premiumDiscountPercent:
      return tr(n + '% off VIP', n + ' % de remise sur VIP');
    case PromoType.topupFeeWaiver:
      return tr('Top up fees waived', 'Frais de recharge offerts');
    case PromoType.feeDiscountPercent:
      return tr(n + '% off our fees', n + ' % de remise sur nos frais');
    default:
      return tr('Promotion applied', 'Promotion appliquée');
  }
}

const ERROR_LABELS: Readonly<Record<string, readonly [en: string, fr: string]>> = {
  promo_invalid: ['This code is not valid.', "Ce code n'est pas valide."],
  promo_expired: ['This code is not valid at the moment.', "Ce code n'est pas valable en ce moment."],
  promo_exhausted: ['This code has reached its maximum number of uses.', "Ce code a atteint son nombre maximal d'utilisations."],
  promo_already_used: ['You have already used this code.', 'Vous avez déjà utilisé ce code.'],
  promo_not_applicable: ['This code does not apply here.', "Ce code ne s'applique pas ici."],
  promo_referees_only: [
    'This code is reserved for the people invited by its owner.',
    'Ce code est réservé aux personnes invitées par son propriétaire.',
  ],
};

export class PromoPreviewDto {
  constructor(
    /** The normalised code asked about (set by the caller, not read from the answer). */
    readonly code: string,
    readonly valid: boolean,
    readonly type: PromoType,
    /** XOF for a card discount, months for free VIP months, whole percent points otherwise. */
    readonly value: number,
    readonly description: string | null,
    readonly message: string | null,
    readonly error: string | null,
  ) {}

  /** Reads an answer; anything that is not a JSON object reads as an empty one. */
  static fromJson(code: string, value: unknown): PromoPreviewDto {
    const json = asJson(value);
    return new PromoPreviewDto(
      code,
      readBool(json, 'valid'),
      PromoType.parse(readString(json, 'type')),
      readInt(json, 'value'),
      readStringOrNull(json, 'description'),
      readStringOrNull(json, 'message'),
      readStringOrNull(json, 'error'),
    );
  }

  /** A refusal made without a verdict of the service. */
  static rejected(code: string, message: string): PromoPreviewDto {
    return new PromoPreviewDto(code, false, PromoType.unknown, 0, null, message, null);
  }

  /** The fixed text of a refusal code of the service; none for any other code. */
  static errorLabel(error: string | null | undefined): string | null {
    const pair = error != null && Object.hasOwn(ERROR_LABELS, error) ? ERROR_LABELS[error] : undefined;
    return pair ? tr(pair[0], pair[1]) : null;
  }

  appliesTo(context: PromoContext): boolean {
    return (APPLIES.get(this.type) ?? EVERYWHERE).includes(context);
  }

  /** The service's own wording when it sent one, else the text of the type and value. */
  get effectLabel(): string {
    const d = this.description?.trim() ?? '';
    return d !== '' ? d : promoEffectLabel(this.type, this.value);
  }
}
