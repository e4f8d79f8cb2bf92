// The user's referral status as the service sends it (GET "/me/referral"):
// the personal code and link, the counters, the friends who signed up and
// the partner promo codes reserved for them. Read tolerantly: a missing or
// mistyped field takes its default, so any answer gives a usable record.
import { asJson, readBool, readDate, readInt, readList, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { PromoType, promoEffectLabel } from '../../plan/index.ts';

/** How far a friend who signed up has gone. */
export class InviteeStage {
  static readonly joined = new InviteeStage('JOINED', 'joined', 'Signed up', 'Inscrit');
  static readonly idSent = new InviteeStage('ID_SENT', 'idSent', 'ID sent', 'Identité envoyée');
  static readonly idVerified = new InviteeStage('ID_VERIFIED', 'idVerified', 'ID verified', 'Identité validée');
  static readonly card = new InviteeStage('CARD', 'card', 'Has a card', 'Carte obtenue');
  static readonly values: readonly InviteeStage[] = [InviteeStage.joined, InviteeStage.idSent, InviteeStage.idVerified, InviteeStage.card];

  private constructor(
    readonly wire: string,
    readonly name: string,
    private readonly en: string,
    private readonly fr: string,
  ) {}

  /** The member with exactly this wire value; none for anything else. */
  static parse(text: string | null | undefined): InviteeStage | null {
    return InviteeStage.values.find((v) => v.wire === text) ?? null;
  }

  get label(): string {
    return tr(this.en, this.fr);
  }

  toString(): string {
    return this.name;
  }
}

export class InviteeStatus {
  static readonly pending = new InviteeStatus('PENDING', 'pending', 'Waiting for first top up', 'En attente de la première recharge');
  static readonly qualified = new InviteeStatus('QUALIFIED', 'qualified', 'Qualified', 'Qualifié');
  static readonly values: readonly InviteeStatus[] = [InviteeStatus.pending, InviteeStatus.qualified];

  private constructor(
    readonly wire: string,
    readonly name: string,
    private readonly en: string,
    private readonly fr: string,
  ) {}

  /** The member with exactly this wire value; `pending` for anything else. */
  static parse(text: string | null | undefined): InviteeStatus {
    return InviteeStatus.values.find((v) => v.wire === text) ?? InviteeStatus.pending;
  }

  get label(): string {
    return tr(this.en, this.fr);
  }

  toString(): string {
    return this.name;
  }
}

/** The wire text of a field, or none when it is not a text. */
function wireText(json: JsonMap, key: string): string | null {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  return typeof v === 'string' ? v : null;
}

/** One friend who signed up with the user's code. */
export class InviteeDto {
  constructor(
    readonly firstName: string,
    readonly status: InviteeStatus,
    readonly joinedAt: Date | null,
    readonly stage: InviteeStage | null,
  ) {}

  /** A missing name is written in the language in force now, and stays so. */
  static fromJson(json: JsonMap): InviteeDto {
    return new InviteeDto(
      readString(json, 'firstName', tr('A friend', 'Un ami')),
      InviteeStatus.parse(wireText(json, 'status')),
      readDate(json, 'joinedAt'),
      InviteeStage.parse(wireText(json, 'stage')),
    );
  }

  /** Qualified, or already holding a card. */
  get isGood(): boolean {
    return this.status === InviteeStatus.qualified || this.stage === InviteeStage.card;
  }

  /** The status once qualified or when no stage is known, else the stage. */
  get pillLabel(): string {
    return this.status === InviteeStatus.qualified || this.stage === null ? this.status.label : this.stage.label;
  }
}

/** A promo code the service reserved for the people who sign up through the user's link. */
export class PartnerPromoDto {
  constructor(
    readonly code: string,
    readonly type: PromoType,
    readonly value: number,
    readonly maxUses: number | null,
    readonly uses: number,
    readonly endsAt: Date | null,
    readonly usable: boolean,
  ) {}

  static fromJson(json: JsonMap): PartnerPromoDto {
    const max = Object.hasOwn(json, 'maxUses') && json.maxUses !== null && json.maxUses !== undefined ? readInt(json, 'maxUses') : null;
    return new PartnerPromoDto(
      readString(json, 'code').toUpperCase(),
      PromoType.parse(wireText(json, 'type')),
      readInt(json, 'value'),
      max,
      readInt(json, 'uses'),
      readDate(json, 'endsAt'),
      readBool(json, 'usable'),
    );
  }

  /** What the promo gives, in the language in force. */
  get effectLabel(): string {
    return promoEffectLabel(this.type, this.value);
  }

  /** Every allowed use is taken. */
  get allUsed(): boolean {
    return this.maxUses !== null && this.uses >= this.maxUses;
  }
}

export class ReferralDto {
  constructor(
    readonly code: string,
    readonly shareUrl: string | null,
    readonly invited: number,
    readonly qualified: number,
    readonly rewardsEarned: number,
    readonly monthlyCapReached: boolean,
    readonly invitees: readonly InviteeDto[],
    readonly partnerPromos: readonly PartnerPromoDto[],
    readonly coinsEarned: number,
  ) {}

  /** Any body that is not an object reads as a record of defaults. */
  static fromJson(body: unknown): ReferralDto {
    const json = asJson(body);
    return new ReferralDto(
      readString(json, 'code').toUpperCase(),
      readStringOrNull(json, 'shareUrl'),
      readInt(json, 'invited'),
      readInt(json, 'qualified'),
      readInt(json, 'rewardsEarned'),
      readBool(json, 'monthlyCapReached'),
      readList(json, 'invitees').map(InviteeDto.fromJson),
      readList(json, 'partnerPromos').map(PartnerPromoDto.fromJson),
      readInt(json, 'coinsEarned'),
    );
  }
}
