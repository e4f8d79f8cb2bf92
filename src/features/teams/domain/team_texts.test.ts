/*
 * Checks the count line of the team header and the error texts of the team flows, in both
 * languages. Small builders make organisations with chosen numbers of members per status and
 * refusals with chosen codes, and `inBoth` turns the result into an [English, French] pair. The
 * error tests cover both sides of the lookup: codes a flow knows, and failures that must read
 * exactly as the common error text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { inBoth } from '../../../../test/locale.ts';
import { OrganizationDto, TeamCardSummaryDto, TeamMemberDto, TeamMemberStatus } from '../data/organization_dto.ts';
import { cardCountText, describeTeamError, teamCountLine, type TeamFlow } from './team_texts.ts';

const member = (id: string, status: TeamMemberStatus) => new TeamMemberDto(id, id + '@x.test', status);
/**
 * The letter before the index keeps ids distinct across statuses: `org(1, 2, 0, 1)` holds members
 * a0, i0 and i1, and card c0.
 */
const org = (active: number, invited: number, removed: number, cards: number) =>
  new OrganizationDto(
    'o1',
    'Studio',
    [
      ...Array.from({ length: active }, (_, i) => member('a' + i, TeamMemberStatus.active)),
      ...Array.from({ length: invited }, (_, i) => member('i' + i, TeamMemberStatus.invited)),
      ...Array.from({ length: removed }, (_, i) => member('r' + i, TeamMemberStatus.removed)),
    ],
    Array.from({ length: cards }, (_, i) => new TeamCardSummaryDto('c' + i)),
  );

describe('teamCountLine', () => {
  // The invited count is a difference. With one active and two invited, three current members
  // minus one active leaves 2. In the last row the four removed members must stay out of
  // `currentMembers`, so 2 - 2 = 0 and the invited part is dropped.
  it.each<[string, OrganizationDto, [string, string]]>([
    ['nobody and no card: plural forms for 0', org(0, 0, 0, 0), ['0 active members, 0 cards', '0 membres actifs, 0 cartes']],
    ['one active, two invited, one card', org(1, 2, 0, 1), ['1 active member, 2 invited, 1 card', '1 membre actif, 2 invités, 1 carte']],
    ['one invited only', org(0, 1, 0, 3), ['0 active members, 1 invited, 3 cards', '0 membres actifs, 1 invité, 3 cartes']],
    ['removed members count nowhere', org(2, 0, 4, 2), ['2 active members, 2 cards', '2 membres actifs, 2 cartes']],
  ])('%s', (_name, o, expected) => {
    expect(inBoth(() => teamCountLine(o))).toEqual(expected);
  });

  // Only exactly 1 takes the singular; 0 is plural in French as well as in English.
  it.each<[number, [string, string]]>([
    [0, ['0 cards', '0 cartes']],
    [1, ['1 card', '1 carte']],
    [2, ['2 cards', '2 cartes']],
  ])('card count %i', (n, expected) => {
    expect(inBoth(() => cardCountText(n))).toEqual(expected);
  });
});

describe('describeTeamError', () => {
  // The code is part of the message, so a lookup that misses shows a text no expected pair
  // contains.
  const refused = (code: string) => new ApiException({ error: code, message: 'The service said no: ' + code, status: 409 });
  const LIMIT: [string, string] = ['A team can have up to 10 members.', "Une équipe peut compter jusqu'à 10 membres."];
  const EXISTS: [string, string] = ['This address is already in your team.', 'Cette adresse fait déjà partie de votre équipe.'];

  // The bare 'premium' stands for a marker rather than a text: it is the same in either language,
  // and the assertion expands it to a pair.
  it.each<[TeamFlow, string, [string, string] | 'premium']>([
    ['create', 'organization_exists', ['You already have a team.', 'Vous avez déjà une équipe.']],
    ['create', 'kyc_required', ['Verify your identity before creating a team.', 'Vérifiez votre identité avant de créer une équipe.']],
    ['create', 'premium_required', 'premium'],
    ['invite', 'premium_required', 'premium'],
    ['assign', 'premium_required', 'premium'],
    ['invite', 'member_limit_reached', LIMIT],
    ['invite', 'too_many_members', LIMIT],
    ['invite', 'member_exists', EXISTS],
    ['invite', 'already_member', EXISTS],
    ['invite', 'owner_email', ['That is your own address.', "C'est votre propre adresse."]],
    ['assign', 'not_card_owner', ['Only the card owner can do this.', 'Seul le propriétaire de la carte peut faire cela.']],
    ['assign', 'member_not_active', ['This member has not joined the team yet.', "Ce membre n'a pas encore rejoint l'équipe."]],
  ])('%s refused with %s', (flow, code, expected) => {
    const got = inBoth(() => describeTeamError(flow, refused(code)));
    expect(got).toEqual(expected === 'premium' ? ['premium', 'premium'] : expected);
  });

  // `owner_email` is known to the invite flow only, so under create it must miss. `constructor`
  // would be found as an inherited member on a plain object; the Map returns undefined for it.
  it.each<[string, TeamFlow, unknown]>([
    ['a code of another flow', 'create', refused('owner_email')],
    ['an invite code in the assign flow', 'assign', refused('member_exists')],
    ['a code named like a built-in member', 'invite', refused('constructor')],
    ['an unknown code', 'invite', refused('mystery')],
    ['the network failure', 'create', ApiException.network],
    ['a failure that is not the service’s', 'invite', new Error('boom')],
  ])('%s falls back to the common error text', (_name, flow, error) => {
    // The expected side is computed by `describeError` itself, so this pins the delegation and not
    // the wording, which may change freely.
    expect(inBoth(() => describeTeamError(flow, error))).toEqual(inBoth(() => describeError(error)));
  });
});
