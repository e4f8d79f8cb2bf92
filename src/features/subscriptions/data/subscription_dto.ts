// One merchant that charges a card again and again, as GET "/me/subscriptions"
// lists it. Read tolerantly: reading never fails, and every missing or
// mistyped field gives its default. The service also sends "currency",
// "lastChargedAt" and "shortfallCents", which no view shows: they are not kept.
import { asJson, readBool, readDate, readInt, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';

export type SubscriptionCadence = 'monthly' | 'yearly';
export type SubscriptionStatus = 'active' | 'failing';

const CADENCES: readonly (readonly [SubscriptionCadence, string])[] = [
  ['monthly', 'MONTHLY'],
  ['yearly', 'YEARLY'],
];

export const SubscriptionCadence = {
  /** The member whose wire value is exactly the text (case counts); `monthly` otherwise. */
  parse(value: unknown): SubscriptionCadence {
    return CADENCES.find(([, wire]) => wire === value)?.[0] ?? 'monthly';
  },
  label(cadence: SubscriptionCadence): string {
    return cadence === 'yearly' ? tr('Yearly', 'Annuel') : tr('Monthly', 'Mensuel');
  },
};

export const SubscriptionStatus = {
  parse(value: unknown): SubscriptionStatus {
    return value === 'FAILING' ? 'failing' : 'active';
  },
};

/** The allowed days of notice of a reminder, in the order they are offered. */
export const REMINDER_DAYS: readonly number[] = [1, 2, 3, 5, 7];
export const DEFAULT_REMINDER_DAYS = 3;

function readReminderDays(j: JsonMap): number {
  const n = readInt(j, 'reminderDaysBefore', DEFAULT_REMINDER_DAYS);
  return REMINDER_DAYS.includes(n) ? n : DEFAULT_REMINDER_DAYS;
}

export interface SubscriptionFields {
  readonly merchant: string;
  readonly merchantLogoUrl: string | null;
  readonly cardId: string;
  readonly cardLast4: string;
  readonly amountCents: number;
  readonly cadence: SubscriptionCadence | null;
  readonly nextChargeAt: Date | null;
  readonly cardBalanceCents: number;
  readonly sufficient: boolean;
  readonly suggestedTopupXof: number;
  /** The service's own identifier, when it sent one. */
  readonly serviceKey: string | null;
  readonly reminderEnabled: boolean;
  readonly reminderDaysBefore: number;
  readonly hidden: boolean;
  readonly status: SubscriptionStatus;
  readonly declinedCount: number;
  readonly lastDeclinedAt: Date | null;
}

export class SubscriptionDto implements SubscriptionFields {
  readonly merchant!: string;
  readonly merchantLogoUrl!: string | null;
  readonly cardId!: string;
  readonly cardLast4!: string;
  readonly amountCents!: number;
  readonly cadence!: SubscriptionCadence | null;
  readonly nextChargeAt!: Date | null;
  readonly cardBalanceCents!: number;
  readonly sufficient!: boolean;
  readonly suggestedTopupXof!: number;
  readonly serviceKey!: string | null;
  readonly reminderEnabled!: boolean;
  readonly reminderDaysBefore!: number;
  readonly hidden!: boolean;
  readonly status!: SubscriptionStatus;
  readonly declinedCount!: number;
  readonly lastDeclinedAt!: Date | null;

  constructor(fields: SubscriptionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Any body that is not an object reads with every default. An ACTIVE
   * subscription without "nextChargeAt" keeps no date: it is shown under its
   * own heading, never as charged today.
   */
  static fromJson(value: unknown): SubscriptionDto {
    const j = asJson(value);
    const status = SubscriptionStatus.parse(j['status']);
    const cadenceMissing = j['cadence'] === undefined || j['cadence'] === null;
    return new SubscriptionDto({
      merchant: readString(j, 'merchant', tr('Unknown', 'Inconnu')),
      merchantLogoUrl: readStringOrNull(j, 'merchantLogoUrl'),
      cardId: readString(j, 'cardId'),
      cardLast4: readString(j, 'cardLast4'),
      amountCents: readInt(j, 'amountCents'),
      cadence: status === 'failing' && cadenceMissing ? null : SubscriptionCadence.parse(j['cadence']),
      nextChargeAt: status === 'failing' ? null : readDate(j, 'nextChargeAt'),
      cardBalanceCents: readInt(j, 'cardBalanceCents'),
      sufficient: readBool(j, 'sufficient'),
      suggestedTopupXof: readInt(j, 'suggestedTopupXof'),
      serviceKey: readStringOrNull(j, 'key'),
      reminderEnabled: readBool(j, 'reminderEnabled', true),
      reminderDaysBefore: readReminderDays(j),
      hidden: readBool(j, 'hidden'),
      status,
      declinedCount: readInt(j, 'declinedCount'),
      lastDeclinedAt: readDate(j, 'lastDeclinedAt'),
    });
  }

  /** The service's key; else the card id, ":" and the merchant in lower case. */
  get key(): string {
    return this.serviceKey ?? this.cardId + ':' + this.merchant.toLowerCase();
  }

  get isFailing(): boolean {
    return this.status === 'failing';
  }

  get hasNextCharge(): boolean {
    return !this.isFailing && this.nextChargeAt !== null;
  }

  /** What the card lacks for one charge, within 0..amountCents; 0 when the balance covers it. */
  get missingCents(): number {
    if (this.sufficient) return 0;
    return Math.min(Math.max(this.amountCents - this.cardBalanceCents, 0), Math.max(this.amountCents, 0));
  }

  get cadenceLabel(): string {
    return SubscriptionCadence.label(this.cadence ?? 'monthly');
  }

  get reminderLabel(): string {
    if (!this.reminderEnabled) return tr('Reminder off', 'Rappel désactivé');
    const n = this.reminderDaysBefore;
    if (n === 1) return tr('Reminder 1 day before', 'Rappel 1 jour avant');
    return tr('Reminder ' + n + ' days before', 'Rappel ' + n + ' jours avant');
  }

  copyWith(changes: Partial<SubscriptionFields>): SubscriptionDto {
    return new SubscriptionDto({ ...this, ...changes });
  }
}
