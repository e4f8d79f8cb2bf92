// What the notifications page lists: the feed's notifications minus those
// waiting to be deleted and those of other families, with a day header at each
// change of day (the feed is not sorted here, so a day can head twice), and
// the count text above them.
import { Dates } from '../../../../core/format/dates.ts';
import type { NotificationDto } from '../../data/notification_dto.ts';
import { NotificationType, type NotificationFamily } from '../../domain/notification_type.ts';

export type FeedRow = { readonly kind: 'header'; readonly label: string } | { readonly kind: 'item'; readonly notification: NotificationDto };

/** The feed's notifications in feed order, without the pending ones and, with a family, only that family's. */
export function visibleNotifications(
  items: readonly NotificationDto[],
  pending: ReadonlySet<string>,
  family: NotificationFamily | null,
): NotificationDto[] {
  return items.filter((n) => !pending.has(n.id) && (family === null || NotificationType.family(n.type) === family));
}

/** The rows: a header whenever the day label differs from the previous notification's. */
export function groupRows(visible: readonly NotificationDto[], now: Date = new Date()): FeedRow[] {
  const rows: FeedRow[] = [];
  let last: string | null = null;
  for (const n of visible) {
    const label = Dates.dayLabel(n.createdAt, now);
    if (label !== last) rows.push({ kind: 'header', label });
    last = label;
    rows.push({ kind: 'item', notification: n });
  }
  return rows;
}

/** The count above the list; the same in both languages. */
export function countText(shown: number, hasMore: boolean): string {
  if (shown === 0) return '';
  if (hasMore) return shown + '+ notifications';
  return shown === 1 ? '1 notification' : shown + ' notifications';
}
