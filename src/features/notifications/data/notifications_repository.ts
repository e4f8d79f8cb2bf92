// The one client of the notification and device endpoints. It keeps no
// state; every call is one request through the shared `ApiClient`.
import { ApiClient, apiClientProvider } from '../../../core/api/api_client.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { PushDevices } from '../../../core/push/push_devices.ts';
import { PageDto } from '../../transactions/index.ts';
import { NotificationDto } from './notification_dto.ts';

export const NOTIFICATIONS_PAGE_SIZE = 20;

export type NotificationsPage = PageDto<NotificationDto>;

export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(page: number): Promise<NotificationsPage> {
    const body = await this.api.get('/me/notifications', { query: { page, size: NOTIFICATIONS_PAGE_SIZE } });
    return PageDto.fromJson(body, (e) => NotificationDto.fromJson(e));
  }

  /**
   * A notification already gone ("notification_not_found") counts as deleted.
   * An id of a shape the service never gives is refused before anything is
   * sent, with the not-found failure of every refused id: it was not deleted.
   */
  async delete(id: string): Promise<void> {
    const path = `/me/notifications/${pathId(id)}`;
    try {
      await this.api.delete(path);
    } catch (e) {
      if (e instanceof ApiException && e.error === 'notification_not_found') return;
      throw e;
    }
  }

  async deleteAll(): Promise<void> {
    await this.api.delete('/me/notifications');
  }

  /** False when the service refused or could not be reached. */
  async readAll(): Promise<boolean> {
    try {
      await this.api.post('/me/notifications/read-all');
      return true;
    } catch (e) {
      if (e instanceof ApiException) return false;
      throw e;
    }
  }

  registerDevice(token: string): Promise<void> {
    return PushDevices.register(this.api, token);
  }

  unregisterDevice(token: string): Promise<void> {
    return PushDevices.unregister(this.api, token);
  }
}

export const notificationsRepositoryProvider = provider((ref) => new NotificationsRepository(ref.watch(apiClientProvider)), {
  name: 'notificationsRepositoryProvider',
});
