// The security log the activity screen pages through: the first page, further
// pages on request, and reloads. It belongs to the signed-in account (reset at
// sign-out) and outlives the screen, so reopening it shows what was loaded.
//
// Races: every reload bumps a generation when it starts and again when its
// answer lands; a next page whose generation changed meanwhile is dropped, so
// a "Load more" never writes older rows over a newer first page. Overlapping
// "Load more" calls are kept apart by `loadingMore` alone.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, type Ref } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import type { SecurityEventDto } from '../data/security_event_dto.ts';
import {
  securityEventsRepositoryProvider,
  type SecurityEventsPage,
  type SecurityEventsRepository,
} from '../data/security_events_repository.ts';
import { SessionsUnavailable } from '../data/sessions_repository.ts';

export interface SecurityEventsState {
  /** Every event loaded so far, in the order received, page after page. */
  readonly items: readonly SecurityEventDto[];
  /** The last page loaded (the first is 0). */
  readonly page: number;
  readonly hasMore: boolean;
  /** The service does not offer the log (yet). */
  readonly unavailable: boolean;
  /** A next page is being fetched. */
  readonly loadingMore: boolean;
}

export const SecurityEventsState = {
  /** The value of a service without the log. */
  unavailable: Object.freeze({ items: [], page: 0, hasMore: false, unavailable: true, loadingMore: false }) as SecurityEventsState,

  /** Replaces the fields given; `loadingMore` is always the one given, `unavailable` is carried over. */
  copyWith(
    s: SecurityEventsState,
    c: { items?: readonly SecurityEventDto[]; page?: number; hasMore?: boolean; loadingMore: boolean },
  ): SecurityEventsState {
    return {
      items: c.items ?? s.items,
      page: c.page ?? s.page,
      hasMore: c.hasMore ?? s.hasMore,
      unavailable: s.unavailable,
      loadingMore: c.loadingMore,
    };
  },
};

function hasMoreAfter(page: SecurityEventsPage): boolean {
  return page.page + 1 < page.totalPages;
}

/** The first page as a fresh value; a service without the log gives the unavailable value. */
async function firstPage(repo: SecurityEventsRepository): Promise<SecurityEventsState> {
  try {
    const first = await repo.list(0);
    return { items: first.content, page: 0, hasMore: hasMoreAfter(first), unavailable: false, loadingMore: false };
  } catch (e) {
    if (e instanceof SessionsUnavailable) return SecurityEventsState.unavailable;
    throw e;
  }
}

export class SecurityEventsController extends AsyncController<SecurityEventsState> {
  private generation = 0;

  build(ref: Ref): Promise<SecurityEventsState> {
    return firstPage(ref.watch(securityEventsRepositoryProvider));
  }

  private get value(): SecurityEventsState | undefined {
    return AsyncValue.valueOf(this.state);
  }

  /** Publishes a value, keeping a reload in flight as it is. */
  private publish(next: SecurityEventsState): void {
    const s = this.state;
    this.state = s.status === 'loading' ? AsyncValue.holding(s, next) : AsyncValue.data(next);
  }

  /**
   * Loads the first page again. Loaded rows stay shown meanwhile; without
   * rows the state first shows loading. A failure becomes the error state.
   */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    const held = this.value;
    this.state = held && held.items.length > 0 ? AsyncValue.loading(this.state) : AsyncValue.loading();
    let next: AsyncValue<SecurityEventsState>;
    try {
      next = AsyncValue.data(await firstPage(this.ref.read(securityEventsRepositoryProvider)));
    } catch (e) {
      next = AsyncValue.error(e);
    }
    // A later reload owns the state now.
    if (generation !== this.generation) return;
    this.generation++;
    this.state = next;
  }

  /**
   * Appends the next page. Does nothing without a value, without more pages
   * or while a page loads. A failure puts the value back as it was and is
   * passed on; a page that lands after a reload began is dropped.
   */
  async loadMore(): Promise<void> {
    const held = this.value;
    if (!held || !held.hasMore || held.loadingMore) return;
    const generation = this.generation;
    this.publish(SecurityEventsState.copyWith(held, { loadingMore: true }));
    let page: SecurityEventsPage;
    try {
      page = await this.ref.read(securityEventsRepositoryProvider).list(held.page + 1);
    } catch (e) {
      if (generation !== this.generation) return;
      this.publish(SecurityEventsState.copyWith(held, { loadingMore: false }));
      throw e;
    }
    if (generation !== this.generation) return;
    this.publish(
      SecurityEventsState.copyWith(held, {
        items: [...held.items, ...page.content],
        page: page.page,
        hasMore: hasMoreAfter(page),
        loadingMore: false,
      }),
    );
  }
}

export const securityEventsProvider = asyncControllerProvider<SecurityEventsState, SecurityEventsController>(
  () => new SecurityEventsController(),
  { name: 'securityEventsProvider' },
);

registerAccountScoped(securityEventsProvider);

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Whether the event at `index` opens a day: it has a time, and it is the
 * first, or the one before has no time, or falls on another local day.
 */
export function dayHeadingDue(items: readonly SecurityEventDto[], index: number): boolean {
  const at = items[index]?.at;
  if (!at) return false;
  const before = index > 0 ? items[index - 1]?.at : null;
  return !before || !sameLocalDay(before, at);
}
