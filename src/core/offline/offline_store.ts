// Where the offline snapshots are kept: the secure store, one entry per slot
// under "zelko.offline." followed by the slot name (through `TokenStorage`,
// the one door to the store). Store failures never leave here: a read gives
// none, a write or delete does nothing.
import { provider } from '../platform/state/container.ts';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage.ts';

export type OfflineSlot = 'cards' | 'summary' | 'transactions';

export const OFFLINE_SLOTS: readonly OfflineSlot[] = ['cards', 'summary', 'transactions'];

export interface OfflineStore {
  read(slot: OfflineSlot): Promise<string | null>;
  write(slot: OfflineSlot, text: string): Promise<void>;
  delete(slot: OfflineSlot): Promise<void>;
}

export class SecureOfflineStore implements OfflineStore {
  constructor(private readonly storage: TokenStorage) {}

  async read(slot: OfflineSlot): Promise<string | null> {
    try {
      return await this.storage.readOffline(slot);
    } catch {
      return null;
    }
  }

  async write(slot: OfflineSlot, text: string): Promise<void> {
    try {
      await this.storage.saveOffline(slot, text);
    } catch {
      /* the older snapshot stays */
    }
  }

  async delete(slot: OfflineSlot): Promise<void> {
    try {
      await this.storage.deleteOffline(slot);
    } catch {
      /* a damaged entry left behind is deleted again on its next read */
    }
  }
}

export const offlineStoreProvider = provider<OfflineStore>((ref) => new SecureOfflineStore(ref.watch(tokenStorageProvider)), {
  name: 'offlineStoreProvider',
});
