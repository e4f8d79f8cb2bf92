// The team cards as the Cards tab reads them, loaded with the tab: the team
// feature builds on the card records, so the tab is handed them from here.
import { read, type Store } from '../core/platform/state/container.ts';
import type { TeamCardsAccess } from '../features/cards/index.ts';
import { teamCardsProvider, teamRepositoryProvider } from '../features/teams/index.ts';

export const teamCardsForTab: TeamCardsAccess = {
  teamCards: teamCardsProvider,
  refresh: (store: Store) => read(store, teamCardsProvider.controller).refresh(),
  loadDetails: (store: Store, id: string) => read(store, teamRepositoryProvider).teamCardDetails(id),
};
