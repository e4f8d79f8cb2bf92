// The feed the notifications screen shows: the first page, further pages on
// request, and notifications taken out and put back while a delete runs.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider } from '../../../core/platform/state/container.ts';
import type { Ref } from '../../../core/platform/state/ref.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import type { NotificationDto } from '../data/notification_dto.ts';
import { NOTIFICATIONS_PAGE_SIZE, notificationsRepositoryProvider, type NotificationsPage } from '../data/notifications_repository.ts';

export interface PagedNotifications {
  readonly items: readonly NotificationDto[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreError: unknown;
}

export const PagedNotifications = {
  copyWith(
    p: PagedNotifications,
    c: Partial<PagedNotifications> & { clearError?: boolean } = {},
  ): PagedNotifications {
    return {
      items: c.items ?? p.items,
      page: c.page ?? p.page,
      hasMore: c.hasMore ?? p.hasMore,
      loadingMore: c.loadingMore ?? p.loadingMore,
      loadMoreError: c.clearError ? null : (c.loadMoreError ?? p.loadMoreError),
    };
  },
};

function hasMore(page: NotificationsPage): boolean {
  return page.page + 1 < page.totalPages;
}

export class NotificationsFeed extends AsyncController<PagedNotifications> {
  async build(ref: Ref): Promise<PagedNotifications> {
    const first = await ref.read(notificationsRepositoryProvider).list(0);
    return { items: first.content, page: first.page, hasMore: hasMore(first), loadingMore: false, loadMoreError: null };
  }

  private get value(): PagedNotifications | undefined {
    return AsyncValue.valueOf(this.state);
  }

  /** Publishes a new value, keeping a reload in flight (or its failure) as it is. */
  private publish(next: PagedNotifications): void {
    this.state = AsyncValue.holding(this.state, next);
  }

  /** Appends the next page; a failure is kept in `loadMoreError`, never thrown. */
  async loadMore(): Promise<void> {
    const held = this.value;
    if (!held || !held.hasMore || held.loadingMore) return;
    this.publish(PagedNotifications.copyWith(held, { loadingMore: true, clearError: true }));
    const pageIndex = Math.floor(held.items.length / NOTIFICATIONS_PAGE_SIZE);
    try {
      const page = await this.ref.read(notificationsRepositoryProvider).list(pageIndex);
      // Start from the value held now, so a remove or restore made meanwhile stays.
      const now = this.value ?? held;
      const ids = new Set(now.items.map((n) => n.id));
      const added = page.content.filter((n) => !ids.has(n.id));
      this.publish(
        PagedNotifications.copyWith(now, {
          items: [...now.items, ...added],
          page: page.page,
          hasMore: hasMore(page),
          loadingMore: false,
          clearError: true,
        }),
      );
    } catch (e) {
      this.publish(PagedNotifications.copyWith(held, { loadingMore: false, loadMoreError: e }));
    }
  }

  /** Takes a notification out; its former index, or -1 when not held. */
  remove(id: string): number {
    const held = this.value;
    if (!held) return -1;
    const index = held.items.findIndex((n) => n.id === id);
    if (index < 0) return -1;
    this.publish(PagedNotifications.copyWith(held, { items: held.items.filter((_, i) => i !== index) }));
    return index;
  }

  /** Puts a notification back at its former index (clamped); nothing when it is already held. */
  restore(notification: NotificationDto, index: number): void {
    const held = this.value;
    if (!held || held.items.some((n) => n.id === notification.id)) return;
    const at = Math.min(Math.max(index, 0), held.items.length);
    const items = [...held.items.slice(0, at), notification, ...held.items.slice(at)];
    this.publish(PagedNotifications.copyWith(held, { items }));
  }

  /** Empties the feed after every notification was deleted. */
  clear(): void {
    this.publish({ items: [], page: 0, hasMore: false, loadingMore: false, loadMoreError: null });
  }
}

export const notificationsFeedProvider = asyncControllerProvider<PagedNotifications, NotificationsFeed>(() => new NotificationsFeed(), {
  name: 'notificationsFeedProvider',
  autoDispose: true,
});

registerAccountScoped(notificationsFeedProvider);
