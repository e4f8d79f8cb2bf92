// One notification of the feed as the service sends it. Built only from the
// wire; never sent back.
import { asJson, readDate, readString, textOf, type JsonMap } from '../../../core/api/json.ts';
import { NotificationType } from '../domain/notification_type.ts';

export interface NotificationDto {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
  /** None while the notification is unread. */
  readonly readAt: Date | null;
  readonly createdAt: Date;
}

/** The text form of one data value: texts unchanged, null as the empty text, anything else as JSON prints it. */
function dataText(v: unknown): string {
  return v === null || v === undefined ? '' : textOf(v);
}

function readData(json: JsonMap): Record<string, string> {
  const raw = Object.hasOwn(json, 'data') ? json['data'] : undefined;
  const map = asJson(raw);
  const out: Record<string, string> = {};
  for (const key of Object.keys(map)) {
    Object.defineProperty(out, key, { value: dataText(map[key]), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export const NotificationDto = {
  /** Never fails: a malformed object gives a record of defaults. */
  fromJson(value: unknown, now: () => Date = () => new Date()): NotificationDto {
    const json = asJson(value);
    const typeText = Object.hasOwn(json, 'type') && typeof json['type'] === 'string' ? json['type'] : null;
    return {
      id: readString(json, 'id'),
      type: NotificationType.parse(typeText),
      title: readString(json, 'title'),
      body: readString(json, 'body'),
      data: readData(json),
      readAt: readDate(json, 'readAt'),
      createdAt: readDate(json, 'createdAt') ?? now(),
    };
  },

  /** The push-routing input: "type" as the wire value, then every data entry over it. */
  routingData(n: NotificationDto): Record<string, string> {
    const out: Record<string, string> = { type: NotificationType.wire(n.type) };
    for (const key of Object.keys(n.data)) {
      Object.defineProperty(out, key, { value: n.data[key], enumerable: true, writable: true, configurable: true });
    }
    return out;
  },

  /** The community-channel link carried in the data, trimmed; none when missing or blank. */
  whatsappChannelUrl(n: NotificationDto): string | null {
    const v = Object.hasOwn(n.data, 'whatsappChannelUrl') ? n.data['whatsappChannelUrl']!.trim() : '';
    // Only an https: address is ever opened from a notification.
    try {
      return v !== '' && new URL(v).protocol === 'https:' ? v : null;
    } catch {
      return null;
    }
  },
};
