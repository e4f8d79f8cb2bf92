/*
 * Checks the plain functions behind the profile tiles and the ProfileSection lookup with tables of
 * inputs and expected results, without rendering a page. Texts that depend on the language go
 * through inBoth, which runs a callback once per language and gives the English result first, then
 * the French. Records are built with fromJson and states with the AsyncValue factories, so the
 * functions receive the same types as in the app. The grid cases share one baseline with
 * everything off, and each row names just the inputs it changes.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { KycStatus } from '../../../../core/session/user_dto.ts';
import { OrganizationDto, OrganizationState } from '../../../teams/index.ts';
import { ReferralDto, ReferralState } from '../../../referral/index.ts';
import { ProfileSection } from '../profile_sections.ts';
import {
  accountIdCopiedText,
  identityChip,
  identityRoute,
  memberCountText,
  memberSinceText,
  offersTiles,
  profileShortcuts,
  referralOpen,
  rewardsSubtitle,
  shortAccountId,
  teamsOpen,
  teamSubtitle,
  vipSubtitle,
  type ProfileGridInputs,
} from './profile_tiles.ts';

describe('ProfileSection', () => {
  it.each([
    ['account', 'account'],
    ['offers', 'offers'],
    ['security', 'security'],
    ['help', 'help'],
    ['preferences', 'preferences'],
    ['Account', null],
    ['HELP', null],
    ['', null],
    ['profile', null],
    [' help', null],
  ])('byId(%j) gives %j', (text, id) => {
    // A section that is not found is turned into null here, so a row can state "none" plainly. The
    // match is exact: a capital letter or a leading space is enough to miss.
    expect(ProfileSection.byId(text)?.id ?? null).toBe(id);
    // The same text goes through the route reader, which falls back to the account section. "HELP"
    // gives null above but "account" here, so a mistyped path still opens a page.
    expect(ProfileSection.fromRoute(text).id).toBe(id ?? 'account');
  });

  it('keeps the tile order, builds paths and titles in both languages', () => {
    // Arrays are compared position by position, so moving a section in values fails here even when
    // every path is still present.
    expect(ProfileSection.values.map((s) => s.path)).toEqual([
      '/profile-section/account',
      '/profile-section/offers',
      '/profile-section/security',
      '/profile-section/help',
      '/profile-section/preferences',
    ]);
    // The titles are read inside the callback because they follow the language in force at the
    // moment of reading; a list built beforehand would hold one language twice.
    expect(inBoth(() => ProfileSection.values.map((s) => s.title))).toEqual([
      ['My account', 'Offers and rewards', 'Security', 'Help', 'Preferences'],
      ['Mon compte', 'Offres et avantages', 'Sécurité', 'Aide', 'Préférences'],
    ]);
  });
});

describe('account id and member-since texts', () => {
  // Six characters is the boundary: "abcdef" is kept whole, while "1234567" loses its first
  // character and shows 234567. An empty id still gives the prefix with its trailing space.
  it.each([
    ['u_awa_12ab9f', 'ID 12AB9F'],
    ['abcdef', 'ID ABCDEF'],
    ['u_1', 'ID U_1'],
    ['', 'ID '],
    ['cl9xq7z-4k2m', 'ID Z-4K2M'],
    ['1234567', 'ID 234567'],
  ])('%j shows %j', (id, shown) => {
    expect(shortAccountId(id)).toBe(shown);
  });

  it('names the day the account was opened, and nothing without a date', () => {
    // Months count from zero in Date.UTC, so 2 is March. At 10:00 UTC the date is still 5 March in
    // zones up to ten hours behind, which keeps the expected day stable there.
    expect(inBoth(() => memberSinceText(new Date(Date.UTC(2024, 2, 5, 10))))).toEqual(['Member since 5 Mar 2024', 'Membre depuis le 5 mars 2024']);
    expect(memberSinceText(null)).toBeNull();
    expect(inBoth(accountIdCopiedText)).toEqual(['Account ID copied', 'Identifiant du compte copié']);
  });
});

describe('identity chip', () => {
  // The chip and its route come from two separate functions, and each row holds both so that they
  // stay in step: the chip is not tappable exactly where the route is null, which is the approved
  // state. Rejected is the last case of both functions, reached when no earlier test matched.
  it.each([
    [KycStatus.none, ['Verify my identity', 'Vérifier mon identité'], 'shield', true, '/kyc'],
    [KycStatus.pending, ['Identity: Under review', "Identité : En cours d'examen"], 'hourglass', true, '/kyc/pending'],
    [KycStatus.approved, ['Identity: Verified', 'Identité : Vérifiée'], 'verified', false, null],
    [KycStatus.rejected, ['Identity: Rejected', 'Identité : Refusée'], 'error', true, '/kyc'],
  ])('%s', (status, texts, icon, tappable, route) => {
    expect(inBoth(() => identityChip(status).text)).toEqual(texts);
    // Only the two named fields are compared here; the text depends on the language and has its
    // own check above.
    expect(identityChip(status)).toMatchObject({ icon, tappable });
    expect(identityRoute(status)).toBe(route);
  });
});

describe('profile and offers grids', () => {
  const none: ProfileGridInputs = { referralOpen: false, premiumOffered: false, isPremium: false, cryptoEntry: false };
  // The receive and pricing tiles appear in every row because no input controls them. The vip tile
  // needs either premiumOffered or isPremium, so a member keeps it after the offer has ended. The
  // order differs between the grids: vip comes after invite in the shortcuts but before rewards in
  // the offers.
  it.each<[string, Partial<ProfileGridInputs>, string[], string[]]>([
    ['nothing open', {}, ['receive'], ['pricing']],
    ['everything open', { referralOpen: true, premiumOffered: true, cryptoEntry: true }, ['receive', 'invite', 'vip', 'usdt'], ['vip', 'rewards', 'crypto', 'pricing']],
    ['premium no longer offered', { isPremium: true }, ['receive', 'vip'], ['vip', 'pricing']],
    ['offered, not premium', { premiumOffered: true }, ['receive', 'vip'], ['vip', 'pricing']],
    ['referral closed, crypto open', { premiumOffered: true, cryptoEntry: true }, ['receive', 'vip', 'usdt'], ['vip', 'crypto', 'pricing']],
    ['referral only', { referralOpen: true }, ['receive', 'invite'], ['rewards', 'pricing']],
  ])('%s', (_what, given, shortcuts, offers) => {
    // The row is spread last so that its values replace the baseline's false.
    const inputs = { ...none, ...given };
    expect(profileShortcuts(inputs)).toEqual(shortcuts);
    expect(offersTiles(inputs)).toEqual(offers);
  });

  const record = ReferralDto.fromJson({ code: 'AWA', qualified: 2, rewardsEarned: 1 });
  // A reload carries the earlier value inside the loading state, and that value still counts, so
  // the tile does not vanish while the record is fetched again. Loading or failing without an
  // earlier value gives no state at all, which reads as closed.
  it.each<[string, AsyncValue<ReferralState>, boolean]>([
    ['before a first value', AsyncValue.loading(), false],
    ['a record', AsyncValue.data(new ReferralState(record, false)), true],
    ['a record while reloading', AsyncValue.loading(AsyncValue.data(new ReferralState(record, false))), true],
    ['a failure with no earlier value', AsyncValue.error(new Error('x')), false],
    ['marked unavailable', AsyncValue.data(new ReferralState(null, true)), false],
    ['no record', AsyncValue.data(new ReferralState(null, false)), false],
  ])('the referral is open: %s', (_what, state, open) => {
    expect(referralOpen(state)).toBe(open);
  });

  // Unlike the referral, a missing organisation still shows the tile: the function asks only for a
  // loaded value that is not marked unavailable.
  it.each<[string, AsyncValue<OrganizationState>, boolean]>([
    ['loading', AsyncValue.loading(), false],
    ['failed', AsyncValue.error(new Error('x')), false],
    ['unavailable', AsyncValue.data(new OrganizationState(null, true)), false],
    ['no organisation', AsyncValue.data(new OrganizationState(null, false)), true],
  ])('the team tile with the organisation %s: %s', (_what, state, shown) => {
    expect(teamsOpen(state)).toBe(shown);
  });
});

describe('tile subtitles', () => {
  // Members get the ids m0, m1 and so on. Going through fromJson leaves it to the record to work
  // out currentMembers from the statuses.
  const org = (statuses: string[]) =>
    OrganizationDto.fromJson({ id: 'o1', name: 'Kwame Studio', members: statuses.map((status, i) => ({ id: 'm' + i, status })) });
  // An invited member counts as current and a removed one does not, so three statuses give 2
  // members.
  it.each<[string, string[], [string, string]]>([
    ['one member', ['ACTIVE'], ['Kwame Studio, 1 member', 'Kwame Studio, 1 membre']],
    ['none', [], ['Kwame Studio, 0 members', 'Kwame Studio, 0 membres']],
    ['removed ones left out', ['ACTIVE', 'INVITED', 'REMOVED'], ['Kwame Studio, 2 members', 'Kwame Studio, 2 membres']],
  ])('team: %s', (_what, statuses, texts) => {
    expect(inBoth(() => teamSubtitle(org(statuses)))).toEqual(texts);
  });

  it('team without an organisation has no subtitle; counts have two forms', () => {
    expect(teamSubtitle(null)).toBeNull();
    // Only a count of exactly 1 takes the singular. Zero takes the plural in both languages.
    expect(inBoth(() => [memberCountText(1), memberCountText(0), memberCountText(7)])).toEqual([
      ['1 member', '0 members', '7 members'],
      ['1 membre', '0 membres', '7 membres'],
    ]);
  });

  // The number of qualified friends decides whether there is a subtitle: 0 qualified gives null
  // even with 5 rewards earned, while 1 qualified with 0 rewards gives a text.
  it.each<[number, number, [string, string] | null]>([
    [0, 5, null],
    [1, 0, ['1 friends qualified, 0 rewards', '1 amis qualifiés, 0 récompenses']],
    [3, 2, ['3 friends qualified, 2 rewards', '3 amis qualifiés, 2 récompenses']],
  ])('rewards with %i qualified and %i earned', (qualified, rewardsEarned, texts) => {
    const referral = ReferralDto.fromJson({ qualified, rewardsEarned });
    // With inBoth a missing subtitle would come back as a pair of nulls, so the row expecting null
    // calls the function directly.
    expect(texts === null ? rewardsSubtitle(referral) : inBoth(() => rewardsSubtitle(referral))).toEqual(texts);
  });

  // The two dates differ so that the text reveals which one was used: the period end wins, and the
  // record date counts only when the period end is null.
  const end = new Date(Date.UTC(2027, 0, 31, 12));
  const expires = new Date(Date.UTC(2026, 11, 20, 12));
  it.each<[string, boolean, Date | null, Date | null, [string, string]]>([
    ['not premium', false, end, expires, ['From 2 500 FCFA a month', 'À partir de 2 500 FCFA par mois']],
    ['premium with a period end', true, end, expires, ['Active until 31 Jan 2027', "Actif jusqu'au 31 janv. 2027"]],
    ['premium, only the record date', true, null, expires, ['Active until 20 Dec 2026', "Actif jusqu'au 20 déc. 2026"]],
    ['premium, no date at all', true, null, null, ['VIP active', 'VIP actif']],
  ])('VIP: %s', (_what, isPremium, currentPeriodEnd, planExpiresAt, texts) => {
    // Only 2500 gets the formatted text, so a price changed on the way to the formatter would show
    // as bare digits and fail the first row.
    const formatXof = (x: number) => (x === 2500 ? '2 500 FCFA' : String(x));
    expect(inBoth(() => vipSubtitle({ isPremium, priceMonthlyXof: 2500, formatXof, currentPeriodEnd, planExpiresAt }))).toEqual(texts);
  });
});
