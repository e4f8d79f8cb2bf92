// The notifications feature: the record and type table, the repository and the feed.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export { NotificationDto } from './data/notification_dto.ts';
export {
  NOTIFICATIONS_PAGE_SIZE,
  NotificationsRepository,
  notificationsRepositoryProvider,
  type NotificationsPage,
} from './data/notifications_repository.ts';
export {
  NOTIFICATION_FAMILIES,
  NOTIFICATION_TONE_COLOURS,
  NotificationType,
  notificationFamilyLabel,
  type NotificationFamily,
  type NotificationTone,
} from './domain/notification_type.ts';
export { NotificationsFeed, PagedNotifications, notificationsFeedProvider } from './presentation/notifications_providers.ts';
export { default as PushBannerHost } from './presentation/push_banner_host.tsx';

/** The notifications page, in its own chunk. */
export const notificationsRoutes: readonly RouteEntry[] = [
  { path: '/notifications', transition: 'slide' },
];
export { notificationsScreens } from './screens.ts';
