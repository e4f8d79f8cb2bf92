// The fees of one card, loaded while a view watches them and dropped as soon
// as nothing does. A service that does not detail fees gives the record that
// says so rather than an error. It belongs to the signed-in account (reset
// at sign-out). This module loads with the fees page, never at start.
import { family, futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { CardFeesDto, CardFeesUnavailable } from '../data/card_fees_dto.ts';
import { cardFeesRepositoryProvider } from '../data/card_fees_repository.ts';

export const cardFeesProvider = family((cardId: string) =>
  futureProvider<CardFeesDto>(
    async (ref) => {
      // Read, not watched: a new client does not reload the fees by itself.
      const repo = ref.read(cardFeesRepositoryProvider);
      try {
        return await repo.fees(cardId);
      } catch (e) {
        if (e instanceof CardFeesUnavailable) return CardFeesDto.notDetailed;
        throw e;
      }
    },
    { autoDispose: true, name: 'cardFeesProvider' },
  ),
);

registerAccountScopedAs('cardFeesProvider', cardFeesProvider);
