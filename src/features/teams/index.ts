// The teams feature's public face: the team records, the service client, the
// team paths, the team state holders and the team pages.
import { createElement } from 'react';
import { lazyScreen, type RouteEntry, type ScreenProps } from '../../core/platform/navigation/route_entry.tsx';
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

const TeamPage = lazyScreen(() => import('./presentation/team_screen.tsx'), (m) => m.TeamRouteScreen);
const TeamInvitePage = lazyScreen(() => import('./presentation/team_invite_screen.tsx'), (m) => m.TeamInviteRouteScreen);

/** "/team" is the owner's team page, or the invitation page when the address carries an invitation token. */
function TeamRoute(props: ScreenProps) {
  return createElement((props.route.query['invite'] ?? '') === '' ? TeamPage : TeamInvitePage, props);
}

/** The team pages, pushed over the current page. */
export const teamRoutes: readonly RouteEntry[] = [
  { path: '/team', screen: TeamRoute, transition: 'slide' },
  {
    path: '/team/member/:id',
    screen: lazyScreen(() => import('./presentation/team_member_screen.tsx'), (m) => m.TeamMemberRouteScreen),
    transition: 'slide',
  },
  {
    path: '/team/card/:id',
    screen: lazyScreen(() => import('./presentation/team_card_screen.tsx'), (m) => m.TeamCardRouteScreen),
    transition: 'slide',
  },
  {
    // A payment of a team card; its receipt and note changes reach the card's open payment list.
    path: '/team/card/:cardId/transaction/:id',
    screen: lazyScreen(() => import('./presentation/team_card_screen.tsx'), (m) => m.TeamTransactionRouteScreen),
    transition: 'fadeThrough',
  },
];
