// Answers of the card transfer endpoints: a transfer made from a card, and
// the preview of the other user of a peer transfer.
import { asJson, readBool, readDate, readInt, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';

/**
 * A transfer as the service reports it. Instances are immutable, and `fromJson` and `toJson` use
 * the same nine keys, so a new field has to be added to the constructor and to both methods.
 */
export class CardTransferDto {
  constructor(
    readonly note: string | null = null,
    readonly fromCardId = '',
    readonly toCardId = '',
    readonly amountCents = 0,
    readonly status = '',
    readonly feeCents = 0,
    /** The other user of a peer transfer. */
    readonly counterparty: string | null = null,
    readonly peerToPeer = false,
    readonly createdAt: Date | null = null,
  ) {}

  /**
   * Arguments are passed by position and must follow the constructor's order. Swapping two
   * neighbours of one type, such as `fromCardId` and `toCardId`, would still compile and reverse
   * the transfer.
   */
  static fromJson(value: unknown): CardTransferDto {
    const j = asJson(value);
    return new CardTransferDto(
      readStringOrNull(j, 'note'),
      readString(j, 'fromCardId'),
      readString(j, 'toCardId'),
      readInt(j, 'amountCents'),
      readString(j, 'status'),
      readInt(j, 'feeCents'),
      readStringOrNull(j, 'counterparty'),
      readBool(j, 'peerToPeer'),
      readDate(j, 'createdAt'),
    );
  }

  /**
   * The date goes out as ISO text, and a missing one as an explicit null, so the key is present
   * either way.
   */
  toJson(): JsonMap {
    return {
      note: this.note,
      fromCardId: this.fromCardId,
      toCardId: this.toCardId,
      amountCents: this.amountCents,
      status: this.status,
      feeCents: this.feeCents,
      counterparty: this.counterparty,
      peerToPeer: this.peerToPeer,
      createdAt: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }

  /**
   * Exact, case-sensitive comparison: the default empty status counts as not completed.
   */
  get isCompleted(): boolean {
    return this.status === 'COMPLETED';
  }
}

/**
 * The total is taken from the answer as given, not added up here from an amount and `feeCents`.
 */
export class TransferRecipientDto {
  constructor(
    readonly displayName = '',
    readonly feeCents = 0,
    /** Amount plus fee. */
    readonly totalCents = 0,
    readonly handle: string | null = null,
  ) {}

  static fromJson(value: unknown): TransferRecipientDto {
    const j = asJson(value);
    return new TransferRecipientDto(
      readString(j, 'displayName'),
      readInt(j, 'feeCents'),
      readInt(j, 'totalCents'),
      readStringOrNull(j, 'handle'),
    );
  }

  toJson(): JsonMap {
    return { displayName: this.displayName, feeCents: this.feeCents, totalCents: this.totalCents, handle: this.handle };
  }
}
