// The account's limits, read once and kept while the app runs: a reload
// (pull down, "Try again") invalidates the holder, whose last value stays
// readable, marked as loading, until the new answer replaces it. It belongs
// to the signed-in account (reset at sign-out). This module loads with the
// limits page, never at start.
import { futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import type { LimitsDto } from '../data/limits_dto.ts';
import { limitsRepositoryProvider } from '../data/limits_repository.ts';

export const limitsProvider = futureProvider<LimitsDto>((ref) => ref.watch(limitsRepositoryProvider).get(), { name: 'limitsProvider' });

registerAccountScoped(limitsProvider);
