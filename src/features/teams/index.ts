// The teams feature's public face: the team records, the service client, the
// team paths and the team state holders.
export {
  OrganizationDto,
  TEAM_MEMBER_LIMIT,
  TeamCardSummaryDto,
  TeamMemberDto,
  TeamMemberStatus,
} from './data/organization_dto.ts';
export { TeamCardDto, TeamInviteAcceptedDto, TeamInvitePreviewDto } from './data/team_card_dto.ts';
export { TeamRepository, teamRepositoryProvider, TeamUnavailable } from './data/team_repository.ts';
export { TeamRoutes } from './domain/team_routes.ts';
export {
  OrganizationController,
  organizationProvider,
  OrganizationState,
  TeamCardFeed,
  teamCardFeedProvider,
  teamCardByIdProvider,
  TeamCardsController,
  teamCardsProvider,
} from './presentation/team_providers.ts';
