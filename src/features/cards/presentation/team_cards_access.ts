// What the Cards tab needs of the team feature: the cards team owners gave
// the user, their reload and where their secret data come from. The team
// feature builds on the cards records, so it hands this in (through the app's
// route list) rather than the cards feature reaching for it.
import type { Atom } from 'jotai';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { provider, type Store } from '../../../core/platform/state/container.ts';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardDto } from '../data/card_dto.ts';

/** A card given to the user by a team owner. */
export interface TeamCardEntry {
  readonly card: CardDto;
  readonly ownerName: string;
  readonly organizationName: string;
}

export interface TeamCardsAccess {
  /** The team cards, watched by the tab. */
  readonly teamCards: Atom<AsyncValue<readonly TeamCardEntry[]>>;
  /** Reloads the team cards; never fails towards the caller. */
  refresh(store: Store): Promise<void>;
  /** The secret data of a team card. */
  loadDetails(store: Store, cardId: string): Promise<CardDetailsDto>;
}

const none = provider<AsyncValue<readonly TeamCardEntry[]>>(() => AsyncValue.data([]), { name: 'noTeamCardsProvider' });

/** While no team feature is wired in: no team cards. */
export const noTeamCards: TeamCardsAccess = {
  teamCards: none,
  refresh: async () => {},
  loadDetails: () => Promise.reject(new Error('no team cards')),
};
