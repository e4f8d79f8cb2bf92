// A support ticket with its whole conversation, as the service sends it.
// Read tolerantly: a missing or mistyped field takes its default, and
// reading never fails. The app changes a ticket in one way only: it marks
// it read (`copyWith`).
import {
  asJson,
  asUtcDate,
  isoDateTimeText,
  readDate,
  readList,
  readString,
  readStringOrNull,
  type JsonMap,
} from '../../../core/api/json.ts';
import { TicketAuthor, TicketCategory, TicketStatus } from './ticket_enums.ts';

const dateText = (d: Date | null) => (d === null ? null : isoDateTimeText(d));

export class TicketMessageDto {
  constructor(
    readonly id: string,
    readonly author: TicketAuthor,
    readonly body: string,
    readonly createdAt: Date,
  ) {}

  /** A message without a readable `createdAt` is dated now (UTC). */
  static fromJson(value: unknown): TicketMessageDto {
    const j = asJson(value);
    return new TicketMessageDto(
      readString(j, 'id'),
      TicketAuthor.parse(readStringOrNull(j, 'author')),
      readString(j, 'body'),
      readDate(j, 'createdAt') ?? asUtcDate(new Date()),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, author: this.author.wire, body: this.body, createdAt: isoDateTimeText(this.createdAt) };
  }
}

export interface TicketFields {
  readonly id: string;
  readonly reference: string;
  readonly subject: string;
  readonly category: TicketCategory;
  readonly status: TicketStatus;
  readonly topupReference: string | null;
  readonly cardId: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly lastMessageAt: Date | null;
  readonly unreadForUser: boolean;
  /** In the service's order; never sorted by the app. */
  readonly messages: readonly TicketMessageDto[];
}

export class TicketDto implements TicketFields {
  readonly id!: string;
  readonly reference!: string;
  readonly subject!: string;
  readonly category!: TicketCategory;
  readonly status!: TicketStatus;
  readonly topupReference!: string | null;
  readonly cardId!: string | null;
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly lastMessageAt!: Date | null;
  readonly unreadForUser!: boolean;
  readonly messages!: readonly TicketMessageDto[];

  constructor(fields: TicketFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TicketDto {
    const j = asJson(value);
    return new TicketDto({
      id: readString(j, 'id'),
      reference: readString(j, 'reference'),
      subject: readString(j, 'subject'),
      category: TicketCategory.parse(readStringOrNull(j, 'category')),
      status: TicketStatus.parse(readStringOrNull(j, 'status')),
      topupReference: readStringOrNull(j, 'topupReference'),
      cardId: readStringOrNull(j, 'cardId'),
      createdAt: readDate(j, 'createdAt'),
      updatedAt: readDate(j, 'updatedAt'),
      lastMessageAt: readDate(j, 'lastMessageAt'),
      // Only the JSON boolean true: "true" or 1 do not mark a ticket unread.
      unreadForUser: Object.hasOwn(j, 'unreadForUser') && j['unreadForUser'] === true,
      messages: readList(j, 'messages').map((m) => TicketMessageDto.fromJson(m)),
    });
  }

  get isClosed(): boolean {
    return this.status === TicketStatus.closed;
  }

  /** The same ticket marked read. */
  copyWith(): TicketDto {
    return new TicketDto({ ...this, unreadForUser: false });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      reference: this.reference,
      subject: this.subject,
      category: this.category.wire,
      status: this.status.wire,
    };
    if (this.topupReference !== null) json['topupReference'] = this.topupReference;
    if (this.cardId !== null) json['cardId'] = this.cardId;
    json['createdAt'] = dateText(this.createdAt);
    json['updatedAt'] = dateText(this.updatedAt);
    json['lastMessageAt'] = dateText(this.lastMessageAt);
    json['unreadForUser'] = this.unreadForUser;
    json['messages'] = this.messages.map((m) => m.toJson());
    return json;
  }
}
