// The Home tab's holders: the account overview and the card list, each with
// its offline snapshot, and the partner banners of the current language.
//
// The two wrappers save every fresh value as the signed-in user's snapshot
// and, when the service cannot be reached, give the last snapshot with its
// save time. A snapshot write that fails never fails fresh data: it is
// logged and the fresh value is given as it is. Each marks its slot of the
// offline banner (live, or the snapshot's time).
import { ApiException } from '../../../core/api/api_exception.ts';
import type { JsonMap } from '../../../core/api/json.ts';
import { markOfflineShown, offlineCacheProvider, type OfflineCache } from '../../../core/offline/offline_cache.ts';
import type { Offline } from '../../../core/offline/offline_shown.ts';
import type { OfflineSlot } from '../../../core/offline/offline_store.ts';
import { languageProvider } from '../../../core/format/language_providers.ts';
import type { AsyncController, AsyncHolder } from '../../../core/platform/state/container.ts';
import { futureProvider, type Ref } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import { signedInUserIdProvider } from '../../../core/session/session_source.ts';
import { SummaryDto, summaryToOfflineJson } from '../../../core/summary/summary_dto.ts';
import { summaryProvider } from '../../../core/summary/summary_providers.ts';
import { CardDto, cardsProvider, cardToOfflineJson } from '../../cards/index.ts';
import type { PartnerBannerDto } from '../data/partner_banner_dto.ts';
import { partnerBannerRepositoryProvider } from '../data/partner_banner_repository.ts';

export { homeRepositoryProvider, HomeRepository } from '../../../core/summary/home_repository.ts';
export { MerchantDto, SummaryDto, summaryToOfflineJson } from '../../../core/summary/summary_dto.ts';
export { summaryProvider } from '../../../core/summary/summary_providers.ts';
export type { Offline } from '../../../core/offline/offline_shown.ts';


/**
 * The result of the holder's build in force, watched so that a rebuild of the
 * holder rebuilds the caller; with `values`, so does each value its
 * controller sets later (a card changed in place).
 */
function watchFuture<T>(ref: Ref, holder: AsyncHolder<T, AsyncController<T>>, values = false): Promise<T> {
  const controller = ref.watch(holder.controller);
  if (!values) return controller.future;
  const value = ref.watch(holder);
  return value.status === 'data' ? Promise.resolve(value.value) : controller.future;
}

interface SnapshotSide<T> {
  readonly slot: OfflineSlot;
  save(cache: OfflineCache, userId: string, value: T): Promise<void>;
  read(cache: OfflineCache, userId: string): Promise<{ value: T; savedAt: Date } | null>;
}

/** Saves a fresh value; a failed write is only logged. */
async function saveFresh<T>(side: SnapshotSide<T>, cache: OfflineCache, userId: string | null, value: T): Promise<void> {
  if (!userId) return;
  try {
    await side.save(cache, userId, value);
  } catch {
    console.warn(`home: the ${side.slot} snapshot could not be saved`);
  }
}

/** After a failure: the user's snapshot when the network is down and one exists, else the same failure. */
async function fromSnapshot<T>(side: SnapshotSide<T>, cache: OfflineCache, userId: string | null, error: unknown): Promise<Offline<T>> {
  if (!(error instanceof ApiException) || !userId || !error.isNetwork) throw error;
  const snapshot = await side.read(cache, userId);
  if (!snapshot) throw error;
  return { value: snapshot.value, savedAt: snapshot.savedAt };
}

function mark(ref: Ref, slot: OfflineSlot, savedAt: Date | null): void {
  if (!ref.disposed) markOfflineShown(ref.store, slot, savedAt);
}

const summarySide: SnapshotSide<SummaryDto> = {
  slot: 'summary',
  save: (cache, userId, summary) => cache.saveSummary(userId, summaryToOfflineJson(summary)),
  read: async (cache, userId) => {
    const s = await cache.readSummary(userId);
    return s ? { value: SummaryDto.fromJson(s.data), savedAt: s.savedAt } : null;
  },
};

const cardsSide: SnapshotSide<CardDto[]> = {
  slot: 'cards',
  save: (cache, userId, cards) => cache.saveCards(userId, cards.map(cardToOfflineJson)),
  read: async (cache, userId) => {
    const s = await cache.readCards(userId);
    return s ? { value: s.data.map((j: JsonMap) => CardDto.fromJson(j)), savedAt: s.savedAt } : null;
  },
};

/** The account overview with its offline snapshot. */
export const homeSummaryProvider = futureProvider<Offline<SummaryDto>>(
  async (ref) => {
    const userId = ref.watch(signedInUserIdProvider);
    const cache = ref.read(offlineCacheProvider);
    const pending = watchFuture(ref, summaryProvider);
    let summary: SummaryDto;
    try {
      summary = await pending;
    } catch (e) {
      const offline = await fromSnapshot(summarySide, cache, userId, e);
      mark(ref, 'summary', offline.savedAt);
      return offline;
    }
    if (ref.disposed) return { value: summary, savedAt: null };
    await saveFresh(summarySide, cache, userId, summary);
    mark(ref, 'summary', null);
    return { value: summary, savedAt: null };
  },
  { name: 'homeSummaryProvider' },
);

/**
 * The card list with its offline snapshot. The list itself keeps no offline
 * copy, so this is the one writer of the cards snapshot: every value the list
 * takes while this is watched (a load, a refresh, a card changed in place) is
 * saved, and a list that cannot reach the service gives the snapshot.
 */
export const homeCardsProvider = futureProvider<Offline<CardDto[]>>(
  async (ref) => {
    const userId = ref.watch(signedInUserIdProvider);
    const cache = ref.read(offlineCacheProvider);
    const pending = watchFuture(ref, cardsProvider, true);
    let cards: CardDto[];
    try {
      cards = await pending;
    } catch (e) {
      const offline = await fromSnapshot(cardsSide, cache, userId, e);
      mark(ref, 'cards', offline.savedAt);
      return offline;
    }
    // A build replaced meanwhile writes nothing: the one in force does.
    if (ref.disposed) return { value: cards, savedAt: null };
    await saveFresh(cardsSide, cache, userId, cards);
    mark(ref, 'cards', null);
    return { value: cards, savedAt: null };
  },
  { name: 'homeCardsProvider' },
);

/** The partner banners of the current language; any failure gives none. */
export const partnerBannersProvider = futureProvider<PartnerBannerDto[]>(
  async (ref) => {
    const code = ref.watch(languageProvider).languageCode;
    const repo = ref.watch(partnerBannerRepositoryProvider);
    try {
      return await repo.list(code);
    } catch {
      return [];
    }
  },
  { name: 'partnerBannersProvider' },
);

registerAccountScoped(homeSummaryProvider, homeCardsProvider, partnerBannersProvider);
