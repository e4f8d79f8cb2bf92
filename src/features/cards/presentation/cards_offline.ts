// The card list's side of the offline cache, loaded after the first frame:
// the snapshot form of a card, the save after a load, and the read-back when
// the service cannot be reached. Either marks what the list shows (live, or
// the snapshot with its save time) for the offline banner.
import { markOfflineShown, offlineCacheProvider } from '../../../core/offline/offline_cache.ts';
import type { Ref } from '../../../core/platform/state/container.ts';
import { CardDto } from '../data/card_dto.ts';
import { cardToOfflineJson } from '../data/card_offline_json.ts';

/** Marks the list as live and saves it as the user's snapshot; nothing once the build has ended. */
export async function saveCardsSnapshot(ref: Ref, userId: string, cards: readonly CardDto[]): Promise<void> {
  if (ref.disposed) return;
  markOfflineShown(ref.store, 'cards', null);
  await ref.read(offlineCacheProvider).saveCards(userId, cards.map(cardToOfflineJson));
}

/** The user's last saved cards, marked as shown from the snapshot; none without one. */
export async function cardsFromSnapshot(ref: Ref, userId: string): Promise<CardDto[] | null> {
  const snapshot = await ref.read(offlineCacheProvider).readCards(userId);
  if (!snapshot) return null;
  if (!ref.disposed) markOfflineShown(ref.store, 'cards', snapshot.savedAt);
  return snapshot.data.map((j) => CardDto.fromJson(j));
}
