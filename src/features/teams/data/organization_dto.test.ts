/*
 * Pins down how loosely typed JSON becomes team records and what those records then derive from
 * their fields. Most cases feed a small object to a fromJson and compare one getter or field, so
 * the tables double as the list of accepted and defaulted inputs. Round trips through toJson check
 * that a written record reads back equal. Texts that depend on the language are read inside
 * inBoth, which gives the English result first and the French second. The last group covers the
 * paths built for the team pages, including which invitation tokens are let into a link.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { TeamRoutes } from '../domain/team_routes.ts';
import { OrganizationDto, TeamCardSummaryDto, TeamMemberDto, TeamMemberStatus } from './organization_dto.ts';
import { TeamCardDto, TeamInviteAcceptedDto, TeamInvitePreviewDto } from './team_card_dto.ts';

/**
 * The id defaults to the status text, so a list that holds the same status twice needs explicit
 * ids to tell its members apart.
 */
const member = (status: string, id = status) => ({ id, email: id + '@x.test', status });

describe('TeamMemberDto', () => {
  // Matching is strict equality with the wire text, so 'active' and 7 both fall back to invited.
  // Such a member still takes up a place in currentMembers but never appears in activeMembers.
  it.each([
    ['missing', {}, TeamMemberStatus.invited],
    ['null', { status: null }, TeamMemberStatus.invited],
    ['lower case', { status: 'active' }, TeamMemberStatus.invited],
    ['unknown', { status: 'BANNED' }, TeamMemberStatus.invited],
    ['a number', { status: 7 }, TeamMemberStatus.invited],
    ['ACTIVE', { status: 'ACTIVE' }, TeamMemberStatus.active],
    ['REMOVED', { status: 'REMOVED' }, TeamMemberStatus.removed],
  ])('a status %s reads as %o', (_what, json, status) => {
    expect(TeamMemberDto.fromJson(json).status).toBe(status);
  });

  // Trimming comes before the test for emptiness, so a name of three spaces counts as no name and
  // the e-mail address is shown.
  it.each([
    ['spaces around the name', '  Awa Diallo ', 'Awa Diallo'],
    ['a name of spaces only', '   ', 'awa@x.test'],
    ['no name', null, 'awa@x.test'],
    ['an empty name', '', 'awa@x.test'],
  ])('displayName with %s', (_what, userName, shown) => {
    expect(TeamMemberDto.fromJson({ email: 'awa@x.test', userName }).displayName).toBe(shown);
  });

  // A fraction is cut, not rounded: 2.9 gives 2. Text is accepted when it holds a number, even
  // with spaces around it; anything else counts as 0 instead of failing the whole record.
  it.each([
    ['a whole number', 3, 3],
    ['a fraction', 2.9, 2],
    ['numeric text', ' 4 ', 4],
    ['other text', 'many', 0],
    ['missing', undefined, 0],
  ])('cardCount from %s', (_what, cardCount, count) => {
    expect(TeamMemberDto.fromJson({ cardCount }).cardCount).toBe(count);
  });

  it('reads the join date from ISO text and none from anything else, and keeps the fields through toJson', () => {
    const joined = TeamMemberDto.fromJson({ id: 7, email: 'a@b.c', status: 'ACTIVE', userName: 'A', joinedAt: '2026-02-03T14:20:00Z' });
    expect(joined.id).toBe('7');
    expect(joined.joinedAt?.toISOString()).toBe('2026-02-03T14:20:00.000Z');
    // The status leaves as its wire text and returns through parse as the same static instance,
    // while the date travels as ISO text.
    expect(TeamMemberDto.fromJson(joined.toJson())).toEqual(joined);
    // The number 12 is not taken as a timestamp; only text that parses as a date gives one.
    for (const joinedAt of ['', 'yesterday', 12, null]) expect(TeamMemberDto.fromJson({ joinedAt }).joinedAt).toBeNull();
  });

  it('labels each status in both languages', () => {
    // The label is worked out on each read, so one static instance can give both languages.
    // Storing the text at construction would freeze it in one of them.
    expect(TeamMemberStatus.values.map((s) => inBoth(() => s.label))).toEqual([
      ['Invited', 'Invité'],
      ['Active', 'Actif'],
      ['Removed', 'Retiré'],
    ]);
  });
});

describe('TeamCardSummaryDto', () => {
  // Only memberId decides: an e-mail is not needed, and the number 12 is read as the text '12',
  // which is not empty.
  it.each([
    ['no member id', {}, false],
    ['an empty member id', { memberId: '' }, false],
    ['a member id without e-mail', { memberId: 'm_1' }, true],
    ['a numeric member id', { memberId: 12 }, true],
  ])('with %s isAssigned is %s', (_what, json, assigned) => {
    expect(TeamCardSummaryDto.fromJson(json).isAssigned).toBe(assigned);
  });

  // Without digits the mask stands alone, with no trailing space.
  it.each([
    ['4821', '•••• 4821'],
    ['', '••••'],
  ])('maskedLast4 of "%s" is "%s"', (last4, masked) => {
    expect(TeamCardSummaryDto.fromJson({ last4 }).maskedLast4).toBe(masked);
  });

  it('defaults to "Virtual card" in both languages and ignores status and balance', () => {
    // This default is a plain constant that does not pass through tr, so both languages give the
    // same text.
    expect(inBoth(() => TeamCardSummaryDto.fromJson({ status: 'ACTIVE', balanceCents: 5 }).label)).toEqual(['Virtual card', 'Virtual card']);
    expect(TeamCardSummaryDto.fromJson({ status: 'ACTIVE', balanceCents: 5 })).toEqual(new TeamCardSummaryDto());
  });
});

describe('OrganizationDto', () => {
  // The default applies to a missing or null name only; an empty name is kept as it is. The
  // default is chosen while reading, which is why fromJson runs inside inBoth and not before it.
  it.each([
    ['no name key', {}, ['My team', 'Mon équipe']],
    ['a null name', { name: null }, ['My team', 'Mon équipe']],
    ['an empty name', { name: '' }, ['', '']],
    ['a numeric name', { name: 42 }, ['42', '42']],
  ])('with %s is named %j', (_what, json, names) => {
    expect(inBoth(() => OrganizationDto.fromJson(json).name)).toEqual(names);
  });

  // Entries that are not objects are dropped without failing the rest. The empty array among the
  // cards goes too, so an array does not pass for an object.
  it.each([
    ['not a list', { members: 'x', cards: {} }, 0, 0],
    ['lists with non-objects', { members: [1, null, member('ACTIVE'), 'x'], cards: [[], { cardId: 'c1' }] }, 1, 1],
  ])('reads members and cards given %s', (_what, json, members, cards) => {
    const org = OrganizationDto.fromJson(json);
    expect([org.members.length, org.cards.length]).toEqual([members, cards]);
  });

  it('reads a reply that is not an object as an empty organisation', () => {
    for (const reply of [null, 'org', [member('ACTIVE')], 3]) {
      expect(OrganizationDto.fromJson(reply)).toMatchObject({ id: '', members: [], cards: [] });
    }
  });

  // Removed members do not use up places: 9 current and 4 removed make 13 entries, yet 9 is below
  // the limit of 10 and one more can be invited. At exactly 10 the answer is no.
  it.each([
    [9, 4, true],
    [10, 0, false],
    [10, 5, false],
    [0, 12, true],
  ])('with %i invited or active and %i removed members canInvite is %s', (current, removed, can) => {
    // Even positions are invited and odd ones active, so 9 current members are 5 invited and 4
    // active; both kinds must count for the expected length to hold.
    const members = [
      ...Array.from({ length: current }, (_, i) => member(i % 2 ? 'ACTIVE' : 'INVITED', 'm' + i)),
      ...Array.from({ length: removed }, (_, i) => member('REMOVED', 'r' + i)),
    ];
    const org = OrganizationDto.fromJson({ members });
    expect([org.currentMembers.length, org.canInvite]).toEqual([current, can]);
  });

  // Member id 'a' and card id 'c1' each occur twice on purpose, so that lookups can show which one
  // they return.
  const org = OrganizationDto.fromJson({
    id: 'org_1',
    createdAt: '2026-01-01T00:00:00Z',
    members: [member('ACTIVE', 'a'), member('REMOVED', 'r'), member('INVITED', 'i'), member('ACTIVE', 'a2'), member('ACTIVE', 'a')],
    cards: [
      { cardId: 'c1', memberId: 'a', monthSpentCents: 1250 },
      { cardId: 'c2', monthSpentCents: '300' },
      { cardId: 'c3', memberId: 'a2' },
      { cardId: 'c1', memberId: 'a2', label: 'second c1' },
      { cardId: 'c4', memberId: 'a' },
    ],
  });

  it('derives members and cards in list order, the first match winning', () => {
    expect(org.currentMembers.map((m) => m.id)).toEqual(['a', 'i', 'a2', 'a']);
    expect(org.activeMembers.map((m) => m.id)).toEqual(['a', 'a2', 'a']);
    // Both entries with id 'a' have equal contents, so only an identity check can prove that the
    // first one was returned.
    expect(org.memberById('a')).toBe(org.members[0]);
    expect(org.memberById('zz')).toBeNull();
    expect(org.cardById('c1')?.memberId).toBe('a');
    expect(org.cardById('c9')).toBeNull();
    expect(org.cardsOf('a').map((c) => c.cardId)).toEqual(['c1', 'c4']);
    expect(org.cardsOf('i')).toEqual([]);
  });

  it('sums the month spending of the cards', () => {
    // 1250 + 300 + 0 + 0 + 0 = 1550. The second amount arrives as text and has to become a number
    // on reading, or the sum would join strings.
    expect(org.monthSpentCents).toBe(1550);
    expect(new OrganizationDto().monthSpentCents).toBe(0);
  });

  it('reads back what toJson writes', () => {
    expect(OrganizationDto.fromJson(org.toJson())).toEqual(org);
  });
});

describe('TeamCardDto and the invitation records', () => {
  // A card of the wrong type is read as an empty object, so the result still holds a CardDto, with
  // an empty id, and never null.
  it.each([
    ['a card object', { card: { id: 'c_1', last4: '3390' } }, 'c_1'],
    ['a card that is text', { card: 'c_1' }, ''],
    ['a card that is a list', { card: [{ id: 'c_1' }] }, ''],
    ['no card', {}, ''],
  ])('reads %s', (_what, json, id) => {
    expect(TeamCardDto.fromJson(json).card.id).toBe(id);
  });

  it('names the owner and the team by default in the language of the moment', () => {
    expect(inBoth(() => TeamCardDto.fromJson({}))).toMatchObject([
      { ownerName: 'the card owner', organizationName: 'a team' },
      { ownerName: 'le propriétaire de la carte', organizationName: 'une équipe' },
    ]);
    const given = TeamCardDto.fromJson({ card: { id: 'c_1' }, ownerName: 'Kwame', organizationName: 'Studio' });
    expect(TeamCardDto.fromJson(given.toJson())).toEqual(given);
  });

  it('reads the invitation preview and the accepted reply, empty texts as none', () => {
    // The empty owner name becomes null, and the e-mail and expiry are not kept.
    expect(TeamInvitePreviewDto.fromJson({ organizationName: 'Studio', ownerName: '', email: 'x', expiresAt: 'y' })).toEqual(
      new TeamInvitePreviewDto('Studio', null),
    );
    expect(TeamInviteAcceptedDto.fromJson({ organizationName: 'Studio', ownerName: 'K', member: {} })).toEqual(
      new TeamInviteAcceptedDto('Studio'),
    );
    expect(TeamInviteAcceptedDto.fromJson(null).organizationName).toBeNull();
  });
});

describe('TeamRoutes', () => {
  // A refused token gives the plain team page instead of an error, so callers can pass on whatever
  // they hold. Were '&invite=x' let through, it would add a second invite value to the query.
  it.each([
    [null, '/team'],
    [undefined, '/team'],
    ['', '/team'],
    ['inv_demo_mariam_2026', '/team?invite=inv_demo_mariam_2026'],
    ['inv_0123456789abcdef0123456789abcdef', '/team?invite=inv_0123456789abcdef0123456789abcdef'],
    // Tokens of another shape than the service's lead to the team page.
    ['inv_abc', '/team'],
    ['a b&c=d', '/team'],
    ['..', '/team'],
    ['inv_demo_mariam_2026/../x', '/team'],
    ['inv_demo_mariam_2026&invite=x', '/team'],
    ['x'.repeat(129), '/team'],
  ])('invite of %j is %s', (token, path) => {
    expect(TeamRoutes.invite(token)).toBe(path);
  });

  it('puts a token back as the one invite query value', () => {
    const token = 'inv_-_0123456789ABCDEF';
    const query = new URLSearchParams(TeamRoutes.invite(token).split('?')[1]);
    expect([...query.keys()]).toEqual(['invite']);
    expect(query.get('invite')).toBe(token);
  });

  it('builds the card and member paths', () => {
    expect([TeamRoutes.card('c_1'), TeamRoutes.member('m_1'), TeamRoutes.team]).toEqual(['/team/card/c_1', '/team/member/m_1', '/team']);
  });
});
