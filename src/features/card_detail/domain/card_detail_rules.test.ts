/*
 * Checks the card page's rules as pure functions: a fake card and a small context go in, plain
 * records or texts come out, and nothing is rendered. Tables run through the card statuses,
 * because status decides most of what is enabled, while the context decides whether the withdrawal
 * and team tiles exist at all. The only shared state is the language, which the text cases set
 * before they call a rule.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeCard } from '../../../../test/cards_fixture.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import { defaultPricingConfig, WithdrawalsConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardRules, CardStatus, type CardDto } from '../../cards/index.ts';
import { OrganizationDto, TeamCardSummaryDto } from '../../teams/index.ts';
import {
  brandChipText,
  cardActionRow,
  feesSubtitle,
  issuanceBannerOf,
  manageTiles,
  showsCloseCard,
  showsRulesBlock,
  statusChipOf,
  teamTileSubtitle,
  withdrawalTile,
  type CardDetailContext,
} from './card_detail_rules.ts';

// The language is global to the module, so a French case would otherwise change the texts expected
// by the cases after it.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The same object serves both languages: 250 cents gives "$ 2.50" or "2,50 $" according to the
 * language set when it formats.
 */
const usd = new CardMoney(DisplayCurrency.usd, null);
/**
 * Withdrawals are switched on here, with a minimum of 500 cents unless a case passes another.
 */
const withdrawals = (minCents = 500) => ({ withdrawals: new WithdrawalsConfigDto(true, minCents) });
const team = new OrganizationDto('org_1', 'Kwame Studio');
/**
 * The overrides are spread last, so a case names only what it changes. Left alone, the context has
 * withdrawals on, no user and no team.
 */
const context = (over: Partial<CardDetailContext> = {}): CardDetailContext => ({
  config: withdrawals(),
  user: null,
  organization: null,
  ...over,
});

describe('the action row', () => {
  const idle = { revealed: false, busy: false };
  // enabled: top up, transfer, details, freeze
  it.each([
    ['active', CardStatus.active, [true, true, true, true]],
    ['frozen', CardStatus.frozen, [true, false, true, true]],
    ['pending', CardStatus.pending, [false, false, false, false]],
    ['failed', CardStatus.failed, [false, false, false, false]],
    ['terminated', CardStatus.terminated, [false, false, false, false]],
  ])('a %s card', (_name, status, enabled) => {
    // Reveal and freeze are both idle, so the status alone decides the four flags.
    const row = cardActionRow(fakeCard({ status }), idle, false);
    // The order is checked first because the list of enabled flags is read by position.
    expect(row.map((a) => a.key)).toEqual(['card-action-topup', 'card-action-transfer', 'card-action-details', 'card-action-freeze']);
    expect(row.map((a) => a.enabled)).toEqual(enabled);
  });

  it('shows the alternate labels and spinners from the reveal, the card and the freeze in flight', () => {
    // The two busy marks have separate sources: details takes it from the reveal, freeze from the
    // last argument. The alternate label of freeze follows the frozen status, not a flag passed
    // in.
    const frozen = cardActionRow(fakeCard({ status: CardStatus.frozen }), { revealed: true, busy: true }, true);
    const pick = (kind: string) => frozen.find((a) => a.kind === kind)!;
    expect(pick('details')).toMatchObject({ alternate: true, busy: true });
    expect(pick('freeze')).toMatchObject({ alternate: true, busy: true });
    const active = cardActionRow(fakeCard(), { revealed: false, busy: false }, false);
    expect(active.every((a) => !a.alternate && !a.busy)).toBe(true);
  });
});

describe('the manage tiles', () => {
  const keys = (card: CardDto, over?: Partial<CardDetailContext>) => manageTiles(card, context(over)).map((t) => t.key);

  it('keeps the grid order with every optional tile present', () => {
    // The rules tile needs only rules that are not null; the limit of 1000 plays no part in it,
    // unlike in the rules block under the grid.
    const card = fakeCard({ contactless: true, rules: new CardRules(1000) });
    expect(keys(card, { organization: team })).toEqual([
      'transactions-tile',
      'withdraw-tile',
      'wallet-tile',
      'rules-tile',
      'statement-tile',
      'fees-tile',
      'style-tile',
      'assign-tile',
    ]);
  });

  it('leaves out the tiles a card has no use for', () => {
    // Each missing tile has its own cause: the default configuration drops the withdrawal, the
    // false flag the wallet, null rules the rules tile, and the absent team the assignment.
    expect(keys(fakeCard({ contactless: false, rules: null }), { config: defaultPricingConfig })).toEqual([
      'transactions-tile',
      'statement-tile',
      'fees-tile',
      'style-tile',
    ]);
  });

  it.each([
    ['active', CardStatus.active, true],
    ['frozen', CardStatus.frozen, true],
    ['pending', CardStatus.pending, false],
    ['failed', CardStatus.failed, false],
    ['terminated', CardStatus.terminated, false],
  ])('the team member tile on a %s card of a team owner', (_name, status, shown) => {
    // The team is present in each row, so only the status can remove the tile.
    expect(keys(fakeCard({ status }), { organization: team }).includes('assign-tile')).toBe(shown);
  });

  it('has no team member tile without a team', () => {
    expect(keys(fakeCard(), { organization: null })).not.toContain('assign-tile');
  });
});

describe('the withdrawal tile', () => {
  // The flag has three cases: true, false and absent. Only an explicit false hides the tile; an
  // absent one counts as allowed.
  const allowed = UserDto.fromJson({ id: 'u', withdrawalAvailable: true });
  const refused = UserDto.fromJson({ id: 'u', withdrawalAvailable: false });
  const unknown = UserDto.fromJson({ id: 'u' });
  it.each([
    ['an active card at the minimum', fakeCard({ balanceCents: 500 }), context(), { shown: true, enabled: true }],
    ['an active card a cent short', fakeCard({ balanceCents: 499 }), context(), { shown: true, enabled: false }],
    ['a lower minimum', fakeCard({ balanceCents: 499 }), context({ config: withdrawals(100) }), { shown: true, enabled: true }],
    ['a frozen card', fakeCard({ status: CardStatus.frozen, balanceCents: 5000 }), context(), { shown: true, enabled: false }],
    ['a pending card', fakeCard({ status: CardStatus.pending, balanceCents: 5000 }), context(), { shown: true, enabled: false }],
    ['a user allowed', fakeCard({ balanceCents: 5000 }), context({ user: allowed }), { shown: true, enabled: true }],
    ['a user record without the flag', fakeCard({ balanceCents: 5000 }), context({ user: unknown }), { shown: true, enabled: true }],
    ['a user refused', fakeCard({ balanceCents: 5000 }), context({ user: refused }), { shown: false, enabled: false }],
    ['the default configuration', fakeCard({ balanceCents: 5000 }), context({ config: defaultPricingConfig }), { shown: false, enabled: false }],
  ])('%s', (_name, card, ctx, expected) => {
    // The rule is checked directly, then again through the tile list, so the two cannot drift
    // apart. With a minimum of 500, a balance of 499 keeps the tile shown but disabled, and a
    // minimum of 100 enables it.
    expect(withdrawalTile(card, ctx)).toEqual(expected);
    const tile = manageTiles(card, ctx).find((t) => t.kind === 'withdraw');
    // A tile missing from the list is read as neither shown nor enabled, which matches what the
    // rule returns for a hidden tile.
    expect(tile ? { shown: true, enabled: tile.enabled } : { shown: false, enabled: false }).toEqual(expected);
  });
});

describe('the blocks around the grid', () => {
  it.each([
    ['no rules', null, false],
    ['rules without a limit', new CardRules(null, true), false],
    ['a limit of 0', new CardRules(0), false],
    ['a monthly limit', new CardRules(1), true],
  ])('the rules block with %s', (_name, rules, shown) => {
    // A null limit and a limit of 0 both hide the block; a single cent is enough to show it.
    expect(showsRulesBlock(fakeCard({ rules }))).toBe(shown);
  });

  it.each([
    [CardStatus.active, true, null],
    [CardStatus.frozen, true, null],
    [CardStatus.pending, true, 'pending'],
    [CardStatus.failed, true, 'failed'],
    [CardStatus.terminated, false, null],
  ])('a %s card: close offered %s, issuance banner %s', (status, close, banner) => {
    const card = fakeCard({ status });
    // Pending and failed cards can be closed too; only a terminated card loses the offer.
    expect(showsCloseCard(card)).toBe(close);
    expect(issuanceBannerOf(card)).toBe(banner);
  });

  it.each([
    [CardStatus.active, 'check', 'green'],
    [CardStatus.frozen, 'snowflake', 'grey'],
    [CardStatus.terminated, 'block', 'red'],
    [CardStatus.failed, 'block', 'red'],
    [CardStatus.pending, 'hourglass', 'amber'],
  ])('the %s status chip', (status, icon, tone) => {
    // Failed and terminated share the default branch of the switch, so a status without a case of
    // its own would also get the red block.
    expect(statusChipOf(status)).toEqual({ icon, tone });
  });

  it('names the brand and the last digits', () => {
    expect(brandChipText(fakeCard({ last4: '4242' }))).toBe('Visa •••• 4242');
  });
});

describe('the tile subtitles', () => {
  it.each([
    ['en', 0, 'Nothing due, charges this month'],
    ['en', 0.5, 'Nothing due, charges this month'],
    ['en', 1, '$ 0.01 due, charges this month'],
    ['en', 250, '$ 2.50 due, charges this month'],
    ['fr', 0, 'Rien à payer, frais du mois'],
    ['fr', 250, '2,50 $ dus, frais du mois'],
  ])('fees (%s, %d cents due)', (lang, due, text) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    // Amounts below one cent count as nothing due: 0.5 fails the test `due >= 1` and reads like 0,
    // while 1 gives "$ 0.01 due".
    expect(feesSubtitle(fakeCard({ outstandingFeesUsdCents: due }), usd)).toBe(text);
  });

  const cardId = 'c_team';
  // Builds a team with one card summary whose id matches the card under test. The member id alone
  // makes the card assigned, so a null or empty email falls back to "a member", not to the team's
  // name.
  const summary = (memberId: string | null, memberEmail: string | null) =>
    new OrganizationDto('org_1', 'Kwame Studio', [], [new TeamCardSummaryDto(cardId, 'Card', '1234', memberId, memberEmail)]);
  it.each([
    ['en', summary('m1', 'awa@demo.zelko.test'), 'awa@demo.zelko.test'],
    ['en', summary('m1', null), 'a member'],
    ['fr', summary('m1', ''), 'un membre'],
    ['en', summary(null, null), 'Kwame Studio'],
    ['en', new OrganizationDto('org_1', 'Kwame Studio'), 'Kwame Studio'],
  ])('team member (%s) %#', (lang, organization, text) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    // The last row's team has no card summaries, so the lookup finds nothing and the team's name
    // is used.
    expect(teamTileSubtitle(fakeCard({ id: cardId }), organization)).toBe(text);
  });
});
