// The paths of the team screens, spelled where links and push messages spell them.
import { teamCardPath, teamInvitePath } from '../../../core/deeplink/route_paths.ts';

export const TeamRoutes = {
  /** The team screen. */
  team: '/team',
  /** The screen of a card a team gave me. */
  card: (cardId: string): string => teamCardPath(cardId),
  /** The owner's screen of one member. */
  member: (memberId: string): string => '/team/member/' + memberId,
  /** The invitation screen; the team screen when there is no token. */
  invite: (token: string | null | undefined): string => teamInvitePath(token ?? ''),
} as const;
