// The live account overview. It lives for the whole run; whatever changes its
// figures (pull-to-refresh, a push message, a completed funding, reading or
// clearing notifications) invalidates it.
import { futureProvider } from '../platform/state/container.ts';
import { registerAccountScoped } from '../session/account_scoped_providers.ts';
import { homeRepositoryProvider } from './home_repository.ts';
import type { SummaryDto } from './summary_dto.ts';

export const summaryProvider = futureProvider<SummaryDto>((ref) => ref.watch(homeRepositoryProvider).summary(), {
  name: 'summaryProvider',
});

registerAccountScoped(summaryProvider);
