// The identity check's state holders. The check record is read afresh by
// every view that starts watching it once nobody else does (it is dropped when
// the last watcher leaves); the draft lives from its first use to sign-out.
// Both are reset at sign-out.
import { controllerProvider, futureProvider } from '../../../core/platform/state/container.ts';
import { registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import type { KycDto } from '../data/kyc_dto.ts';
import { kycRepositoryProvider } from '../data/kyc_repository.ts';
import { KycDraftController, type KycDraftState } from './kyc_draft_controller.ts';

/** The user's identity-check record; none when there is no check yet. */
export const kycStatusProvider = futureProvider<KycDto | null>((ref) => ref.watch(kycRepositoryProvider).current(), {
  name: 'kycStatusProvider',
  autoDispose: true,
});

registerAccountScopedAs('kycStatusProvider', kycStatusProvider);

/** The identity form's draft: created on first use, kept until sign-out. */
export const kycDraftProvider = controllerProvider<KycDraftState, KycDraftController>(() => new KycDraftController(), {
  name: 'kycDraftProvider',
});

registerAccountScopedAs('kycDraftProvider', kycDraftProvider);
