// What the Cards tab reads of the team cards, handed to it through the app's
// route list: the cards feature cannot import this one, which builds on it.
import { read, type Store } from '../../../core/platform/state/container.ts';
import { teamRepositoryProvider } from '../data/team_repository.ts';
import { teamCardsProvider } from './team_providers.ts';

export const teamCardsAccess = {
  teamCards: teamCardsProvider,
  refresh: (store: Store): Promise<void> => read(store, teamCardsProvider.controller).refresh(),
  loadDetails: (store: Store, cardId: string) => read(store, teamRepositoryProvider).teamCardDetails(cardId),
} as const;
