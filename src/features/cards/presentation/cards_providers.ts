// The one card list of the app and the holders derived from it. Every change
// made through the app (freeze, unfreeze, close, edit, order) is written into
// the list at once, so every screen agrees without reloading. The list keeps
// no offline copy: a load that cannot reach the service fails (the Home tab
// keeps its own snapshot of the cards).
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import {
  AsyncController,
  asyncControllerProvider,
  family,
  futureProvider,
  provider,
  type Ref,
} from '../../../core/platform/state/container.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { registerAccountScoped, registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { registerFundingDependents } from '../../../core/funding/funding_refresh.ts';
import type { JsonMap } from '../../../core/api/json.ts';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardDto } from '../data/card_dto.ts';
import { cardsRepositoryProvider, type CardsRepository } from '../data/cards_repository.ts';

export class CardsController extends AsyncController<CardDto[]> {
  /** Cards closed while the first load runs: its answer may still hold them. */
  private readonly closedDuringLoad = new Set<string>();

  build(ref: Ref): Promise<CardDto[]> {
    const repo = ref.watch(cardsRepositoryProvider);
    return repo.list().then((cards) => cards.filter((c) => !this.closedDuringLoad.has(c.id)));
  }

  private get repo(): CardsRepository {
    return this.ref.read(cardsRepositoryProvider);
  }

  /** The list held now; empty while there is none (loading, failed first load). */
  get currentList(): CardDto[] {
    return AsyncValue.valueOf(this.state) ?? [];
  }

  /** Reloads without a loading state; on failure the state stays and the failure goes to the caller. */
  async refresh(): Promise<void> {
    const cards = await this.repo.list();
    this.state = AsyncValue.data(cards);
  }

  /** Replaces the card with the same id in place, or puts the card first. */
  upsert(card: CardDto): void {
    const next = [...this.currentList];
    const i = next.findIndex((c) => c.id === card.id);
    if (i >= 0) next[i] = card;
    else next.unshift(card);
    this.state = AsyncValue.data(next);
  }

  async freeze(id: string): Promise<CardDto> {
    const card = await this.repo.freeze(id);
    this.upsert(card);
    return card;
  }

  async unfreeze(id: string): Promise<CardDto> {
    const card = await this.repo.unfreeze(id);
    this.upsert(card);
    return card;
  }

  /**
   * Closes the card and drops it from the list. While no list is held yet the
   * state is left as it is (an error stays an error), and a first load still
   * running drops the card from its answer.
   */
  async terminate(id: string): Promise<void> {
    await this.repo.terminate(id);
    if (!this.state.hasValue) {
      if (this.state.status === 'loading') this.closedDuringLoad.add(id);
      return;
    }
    this.state = AsyncValue.data(this.currentList.filter((c) => c.id !== id));
  }

  async edit(id: string, changes: { color?: string | null; label?: string | null; rules?: JsonMap | null } = {}): Promise<CardDto> {
    const card = await this.repo.updateCard(id, changes);
    this.upsert(card);
    return card;
  }
}

export const cardsProvider = asyncControllerProvider<CardDto[], CardsController>(() => new CardsController(), {
  name: 'cardsProvider',
});

// Money that moves marks the card list stale first.
registerFundingDependents(cardsProvider);

/** One card: the listed one when the list holds it, else fetched by id. */
export const cardByIdProvider = family((id: string) =>
  futureProvider<CardDto>(
    (ref) => {
      const cards = AsyncValue.valueOf(ref.watch(cardsProvider));
      const listed = cards?.find((c) => c.id === id);
      if (listed) return listed;
      return ref.read(cardsRepositoryProvider).get(id);
    },
    { autoDispose: true, name: 'cardByIdProvider' },
  ),
);

/** The secret data of one card; only the details sheet watches it. */
export const cardSecretsProvider = family((id: string) =>
  futureProvider<CardDetailsDto>((ref) => ref.read(cardsRepositoryProvider).details(id), {
    autoDispose: true,
    name: 'cardSecretsProvider',
  }),
);

/** Whether the service supports card rules: true unless the user holds cards and none carries rules. */
export const cardRulesSupportedProvider = provider(
  (ref) => {
    const cards = AsyncValue.valueOf(ref.watch(cardsProvider));
    if (!cards || cards.length === 0) return true;
    return cards.some((c) => c.rules !== null);
  },
  { name: 'cardRulesSupportedProvider' },
);

/** Keeps the card list loaded while mounted (the home tab's list). */
export function CardListWatcher() {
  useWatch(cardsProvider);
  return null;
}

registerAccountScoped(cardsProvider);
registerAccountScopedAs('cardByIdProvider', cardByIdProvider);
registerAccountScopedAs('cardSecretsProvider', cardSecretsProvider);
