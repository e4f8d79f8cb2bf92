// A dispute of one card payment, as the service sends it, with its status
// and reason enumerations. Read tolerantly: a missing or mistyped field takes
// its default and reading never fails. The app never sends a dispute back.
import { asJson, asUtcDate, readDate, readInt, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';

const upper = (text: string | null | undefined) => (text ?? '').toUpperCase();

export type DisputeStatusName = 'open' | 'reviewing' | 'refunded' | 'rejected' | 'withdrawn';

export class DisputeStatus {
  static readonly open = new DisputeStatus('OPEN', 'open', ['Received', 'Reçu'], false);
  static readonly reviewing = new DisputeStatus('REVIEWING', 'reviewing', ['Under review', "En cours d'examen"], false);
  static readonly refunded = new DisputeStatus('REFUNDED', 'refunded', ['Refunded', 'Remboursé'], true);
  static readonly rejected = new DisputeStatus('REJECTED', 'rejected', ['Not refunded', 'Non remboursé'], true);
  static readonly withdrawn = new DisputeStatus('WITHDRAWN', 'withdrawn', ['Withdrawn', 'Retiré'], true);

  static readonly values: readonly DisputeStatus[] = [
    DisputeStatus.open,
    DisputeStatus.reviewing,
    DisputeStatus.refunded,
    DisputeStatus.rejected,
    DisputeStatus.withdrawn,
  ];

  private constructor(
    readonly wire: string,
    readonly name: DisputeStatusName,
    private readonly labels: readonly [string, string],
    /** The service has come to an outcome (or the user withdrew): nothing moves any more. */
    readonly isClosed: boolean,
  ) {}

  /** Received or under review. */
  get isActive(): boolean {
    return !this.isClosed;
  }

  /** In the language in force when read. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** The member of the upper-cased text; OPEN for anything else, none included. */
  static parse(text: string | null | undefined): DisputeStatus {
    const t = upper(text);
    return DisputeStatus.values.find((s) => s.wire === t) ?? DisputeStatus.open;
  }
}

export type DisputeReasonName = 'unrecognized' | 'duplicate' | 'wrongAmount' | 'notReceived' | 'cancelledSubscription' | 'other';

export class DisputeReason {
  static readonly unrecognized = new DisputeReason(
    'UNRECOGNIZED',
    'unrecognized',
    'help_outline',
    ['I do not recognize this payment', 'Je ne reconnais pas ce paiement'],
    ['You never paid this merchant, or not on that day.', "Vous n'avez jamais payé ce marchand, ou pas ce jour-là."],
  );
  static readonly duplicate = new DisputeReason(
    'DUPLICATE',
    'duplicate',
    'filter_2',
    ['I was charged twice', "J'ai été débité deux fois"],
    ['The same purchase shows up more than once.', 'Le même achat apparaît plusieurs fois.'],
  );
  static readonly wrongAmount = new DisputeReason(
    'WRONG_AMOUNT',
    'wrongAmount',
    'price_change',
    ['The amount is wrong', 'Le montant est incorrect'],
    ['You were charged more than the price agreed.', 'Vous avez été débité de plus que le prix convenu.'],
  );
  static readonly notReceived = new DisputeReason(
    'NOT_RECEIVED',
    'notReceived',
    'inventory_2',
    ['I never received what I paid for', "Je n'ai jamais reçu ce que j'ai payé"],
    ['The order or the service was never delivered.', "La commande ou le service n'a jamais été livré."],
  );
  static readonly cancelledSubscription = new DisputeReason(
    'CANCELLED_SUBSCRIPTION',
    'cancelledSubscription',
    'autorenew',
    ['I cancelled this subscription', "J'ai résilié cet abonnement"],
    ['The merchant kept charging after you cancelled.', 'Le marchand a continué à prélever après votre résiliation.'],
  );
  static readonly other = new DisputeReason(
    'OTHER',
    'other',
    'chat_bubble_outline',
    ['Something else', 'Autre chose'],
    ['Tell us what happened in the details below.', "Expliquez-nous ce qui s'est passé dans les détails ci-dessous."],
  );

  /** In the order of the report form. */
  static readonly values: readonly DisputeReason[] = [
    DisputeReason.unrecognized,
    DisputeReason.duplicate,
    DisputeReason.wrongAmount,
    DisputeReason.notReceived,
    DisputeReason.cancelledSubscription,
    DisputeReason.other,
  ];

  private constructor(
    readonly wire: string,
    readonly name: DisputeReasonName,
    /** The icon's Material Symbols name; views map it to their icon set. */
    readonly icon: string,
    private readonly labels: readonly [string, string],
    private readonly descriptions: readonly [string, string],
  ) {}

  /** In the language in force when read. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** One line under the label, in the language in force when read. */
  get description(): string {
    return tr(this.descriptions[0], this.descriptions[1]);
  }

  /** The member of the upper-cased text; OTHER for anything else, none included. */
  static parse(text: string | null | undefined): DisputeReason {
    const t = upper(text);
    return DisputeReason.values.find((r) => r.wire === t) ?? DisputeReason.other;
  }
}

export interface DisputeFields {
  readonly id: string;
  readonly transactionId: string;
  readonly cardId: string;
  readonly reason: DisputeReason;
  readonly status: DisputeStatus;
  /** The user's own words; none when they gave none. */
  readonly comment: string | null;
  /** The card was frozen with the report. */
  readonly cardFrozen: boolean;
  readonly openedAt: Date;
  readonly resolvedAt: Date | null;
  /** What came back to the card, in US cents; none when the service says nothing of it. */
  readonly refundCents: number | null;
  /** The service team's reply to the user. */
  readonly note: string | null;
}

export class DisputeDto implements DisputeFields {
  readonly id!: string;
  readonly transactionId!: string;
  readonly cardId!: string;
  readonly reason!: DisputeReason;
  readonly status!: DisputeStatus;
  readonly comment!: string | null;
  readonly cardFrozen!: boolean;
  readonly openedAt!: Date;
  readonly resolvedAt!: Date | null;
  readonly refundCents!: number | null;
  readonly note!: string | null;

  constructor(fields: DisputeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A dispute without a readable `openedAt` is dated now (UTC). */
  static fromJson(value: unknown): DisputeDto {
    const j = asJson(value);
    return new DisputeDto({
      id: readString(j, 'id'),
      transactionId: readString(j, 'transactionId'),
      cardId: readString(j, 'cardId'),
      reason: DisputeReason.parse(readStringOrNull(j, 'reason')),
      status: DisputeStatus.parse(readStringOrNull(j, 'status')),
      comment: readStringOrNull(j, 'comment'),
      cardFrozen: j['cardFrozen'] === true && Object.hasOwn(j, 'cardFrozen'),
      openedAt: readDate(j, 'openedAt') ?? asUtcDate(new Date()),
      resolvedAt: readDate(j, 'resolvedAt'),
      refundCents: refundOf(j),
      note: readStringOrNull(j, 'note'),
    });
  }

  /** Open or under review. */
  get isActive(): boolean {
    return this.status.isActive;
  }
}

function refundOf(j: JsonMap): number | null {
  const v = Object.hasOwn(j, 'refundCents') ? j['refundCents'] : undefined;
  return v === null || v === undefined ? null : readInt(j, 'refundCents');
}
