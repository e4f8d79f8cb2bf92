// The texts of the team screens that depend on a count or on a refusal of the
// service: the count line of the team header and the error texts of the
// create, invite and assign flows. Plain functions, in the language in force.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { OrganizationDto } from '../data/organization_dto.ts';

/** "1 card" for exactly one, the count and " cards" for any other count (0 included). */
export function cardCountText(count: number): string {
  return count === 1 ? tr('1 card', '1 carte') : tr(count + ' cards', count + ' cartes');
}

function activeCountText(count: number): string {
  return count === 1 ? tr('1 active member', '1 membre actif') : tr(count + ' active members', count + ' membres actifs');
}

function invitedCountText(count: number): string {
  return count === 1 ? tr('1 invited', '1 invité') : tr(count + ' invited', count + ' invités');
}

/** The header's line: active members, invited ones only when there are some, then team cards, joined by ", ". */
export function teamCountLine(org: OrganizationDto): string {
  const active = org.activeMembers.length;
  const invited = org.currentMembers.length - active;
  const parts = [activeCountText(active)];
  if (invited > 0) parts.push(invitedCountText(invited));
  parts.push(cardCountText(org.cards.length));
  return parts.join(', ');
}

/** The team flows whose refusals have texts of their own; a resend is an invite. */
export type TeamFlow = 'create' | 'invite' | 'assign';

const TEAM_LIMIT = (): string => tr('A team can have up to 10 members.', "Une équipe peut compter jusqu'à 10 membres.");
const ALREADY_IN = (): string => tr('This address is already in your team.', 'Cette adresse fait déjà partie de votre équipe.');

/** The texts of each flow by service error code. A Map, so a code named like a built-in member is not found. */
const FLOW_TEXTS: Record<TeamFlow, ReadonlyMap<string, () => string>> = {
  create: new Map([
    ['organization_exists', () => tr('You already have a team.', 'Vous avez déjà une équipe.')],
    ['kyc_required', () => tr('Verify your identity before creating a team.', 'Vérifiez votre identité avant de créer une équipe.')],
  ]),
  invite: new Map([
    ['member_limit_reached', TEAM_LIMIT],
    ['too_many_members', TEAM_LIMIT],
    ['member_exists', ALREADY_IN],
    ['already_member', ALREADY_IN],
    ['owner_email', () => tr('That is your own address.', "C'est votre propre adresse.")],
  ]),
  assign: new Map([
    ['not_card_owner', () => tr('Only the card owner can do this.', 'Seul le propriétaire de la carte peut faire cela.')],
    ['member_not_active', () => tr('This member has not joined the team yet.', "Ce membre n'a pas encore rejoint l'équipe.")],
  ]),
};

/**
 * The text a refusal in a team flow shows, or 'premium' when the service
 * asked for the VIP plan (the caller then opens the team VIP sheet and shows
 * no text). Any other failure reads as `describeError` of it.
 */
export function describeTeamError(flow: TeamFlow, error: unknown): string | 'premium' {
  if (error instanceof ApiException) {
    if (error.error === 'premium_required') return 'premium';
    const text = FLOW_TEXTS[flow].get(error.error);
    if (text) return text();
  }
  return describeError(error);
}
