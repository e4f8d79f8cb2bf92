// The teams feature's public face: the team records, the service client, the
// team paths, the team state holders and the team pages.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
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
export { showAssignCardSheet, useAssignCardSheet, type AssignCardSheetHandle } from './presentation/assign_card_sheet.tsx';

/** The team pages, pushed over the current page. */
export const teamRoutes: readonly RouteEntry[] = [
  { path: '/team', transition: 'slide' },
  { path: '/team/member/:id', transition: 'slide' },
  { path: '/team/card/:id', transition: 'slide' },
  // A payment of a team card; its receipt and note changes reach the card's open payment list.
  { path: '/team/card/:cardId/transaction/:id', transition: 'fadeThrough' },
];
export { teamScreens } from './screens.ts';
