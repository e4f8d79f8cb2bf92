// The team pages: each screen in its own chunk, reached through the app's
// screen list, which loads on the first need of one of its pages.
import { createElement } from 'react';
import { isLinkToken } from '../../core/deeplink/deep_link_shapes.ts';
import { lazyScreen, type ScreenList, type ScreenProps } from '../../core/platform/navigation/route_entry.tsx';

const TeamPage = lazyScreen(() => import('./presentation/team_screen.tsx'), (m) => m.TeamRouteScreen);
const TeamInvitePage = lazyScreen(() => import('./presentation/team_invite_screen.tsx'), (m) => m.TeamInviteRouteScreen);

/** "/team" is the owner's team page, or the invitation page when the address carries a token of the service's shape. */
function TeamRoute(props: ScreenProps) {
  return createElement(isLinkToken(props.route.query['invite']) ? TeamInvitePage : TeamPage, props);
}
TeamRoute.preload = () => Promise.all([TeamPage.preload(), TeamInvitePage.preload()]).then(() => undefined);

export const teamScreens: ScreenList = {
  '/team': TeamRoute,
  '/team/member/:id': lazyScreen(() => import('./presentation/team_member_screen.tsx'), (m) => m.TeamMemberRouteScreen),
  '/team/card/:id': lazyScreen(() => import('./presentation/team_card_screen.tsx'), (m) => m.TeamCardRouteScreen),
  '/team/card/:cardId/transaction/:id': lazyScreen(() => import('./presentation/team_card_screen.tsx'), (m) => m.TeamTransactionRouteScreen),
};
