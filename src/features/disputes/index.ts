// The disputes feature's public face: the dispute records, their rules and
// routes, the repository and the holders. Its pages live with the
// transaction they dispute.
export { DisputeDto, DisputeReason, DisputeStatus, type DisputeFields, type DisputeReasonName, type DisputeStatusName } from './data/dispute_dto.ts';
export { DisputesRepository, DisputesUnavailable, openBody } from './data/disputes_repository.ts';
export { DISPUTE_WINDOW_MICROS, DisputeRoutes, DisputeRules, type DisputableTransaction } from './domain/dispute_rules.ts';
export {
  DisputeController,
  disputeForTransactionProvider,
  disputeProvider,
  DisputesController,
  disputesProvider,
  disputesRepositoryProvider,
  DisputesState,
} from './presentation/disputes_providers.ts';
