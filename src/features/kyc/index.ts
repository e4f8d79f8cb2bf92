// The identity-check feature's public face: its records and holders, the
// review's progress view, and its pages.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';

export { KycDocType, KycDraftDto, KycDto, KycPhoto, KycSubmission, type KycSubmissionFields } from './data/kyc_dto.ts';
export { KycRepository, kycRepositoryProvider, type KycPhotoField } from './data/kyc_repository.ts';
export { KycDraftController, KycDraftState } from './presentation/kyc_draft_controller.ts';
export { kycDraftProvider, kycStatusProvider } from './presentation/kyc_providers.ts';
export { IdentitySteps, type IdentityStepsProps } from './presentation/identity_steps.tsx';

/** The identity-check pages, each in its own chunk. */
export const kycRoutes: readonly RouteEntry[] = [
  { path: '/kyc', transition: 'slide' },
  { path: '/kyc/pending', transition: 'slide' },
];
export { kycScreens } from './screens.ts';
