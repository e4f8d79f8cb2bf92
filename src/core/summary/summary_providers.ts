// The live account overview. It lives for the whole run; whatever changes its
// figures invalidates it: pull-to-refresh, reading or clearing notifications,
// and any money that moves (a completed funding, a push message), through the
// funding dependents below.
import { registerFundingDependents } from '../funding/funding_refresh.ts';
import { futureProvider } from '../platform/state/container.ts';
import { registerAccountScoped } from '../session/account_scoped_providers.ts';
import { homeRepositoryProvider } from './home_repository.ts';
import type { SummaryDto } from './summary_dto.ts';

export const summaryProvider = futureProvider<SummaryDto>((ref) => ref.watch(homeRepositoryProvider).summary(), {
  name: 'summaryProvider',
});

registerAccountScoped(summaryProvider);
registerFundingDependents(summaryProvider);
