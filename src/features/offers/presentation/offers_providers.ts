// The signed-in user's offers, read at the first watch and kept for the
// account (the purge at sign-out resets them). Offers are optional: any
// failure at all reads as no offers, so the value is never an error.
import { futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import { OffersDto } from '../data/offers_dto.ts';
import { offersRepositoryProvider } from '../data/offers_repository.ts';

export const offersProvider = futureProvider<OffersDto>(
  async (ref) => {
    // Watched before the first await, while the build still tracks what it reads.
    const repo = ref.watch(offersRepositoryProvider);
    try {
      return await repo.me();
    } catch {
      return OffersDto.empty;
    }
  },
  { name: 'offersProvider' },
);

registerAccountScoped(offersProvider);
