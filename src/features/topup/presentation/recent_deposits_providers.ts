// The user's latest crypto deposits to a card, as the personal address
// lists them. Dropped when no view watches it; each reload keeps the earlier
// list shown while it runs.
import { futureProvider } from '../../../core/platform/state/container.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';
import { CryptoRecentDeposits } from '../domain/recent_deposits.ts';

export const recentCryptoDepositsProvider = futureProvider<TopupDto[]>(
  async (ref) => {
    const repository = ref.watch(topupRepositoryProvider);
    return CryptoRecentDeposits.select(await repository.list(), new Date());
  },
  { autoDispose: true, name: 'recentCryptoDepositsProvider' },
);

registerAccountScopedAs('recentCryptoDepositsProvider', recentCryptoDepositsProvider);
