// Every feature's addresses, in one list: a new screen is declared in its own
// feature and its feature's list joins here once.
import type { RouteEntry } from '../core/platform/navigation/route_entry.tsx';
import { read } from '../core/platform/state/container.ts';
import { authRoutes } from '../features/auth/index.ts';
import { cardIssuanceRoutes, cardsRoutes } from '../features/cards/index.ts';
import { legalRoutes } from '../features/legal/index.ts';
import { securityRoutes } from '../features/security/index.ts';
import { shellRoutes } from '../features/shell/index.ts';
import { transactionsRoutes } from '../features/transactions/index.ts';

// The Cards tab loads the team cards with it: the team feature builds on the
// card records, so the tab is handed them here.
const teamCardsForTab = () =>
  import('../features/teams/index.ts').then((t) => ({
    teamCards: t.teamCardsProvider,
    refresh: (store: Parameters<typeof read>[0]) => read(store, t.teamCardsProvider.controller).refresh(),
    loadDetails: (store: Parameters<typeof read>[0], id: string) => read(store, t.teamRepositoryProvider).teamCardDetails(id),
  }));

export const appRoutes: readonly RouteEntry[] = [...authRoutes, ...legalRoutes, ...securityRoutes, ...transactionsRoutes, ...cardsRoutes(teamCardsForTab), ...cardIssuanceRoutes, ...shellRoutes];
