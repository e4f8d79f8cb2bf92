/*
 * Renders the team screen among a few routes against a local service, whose state the tests read
 * and change directly. `showTeam` is the common entry: it signs an account in, fills the session
 * user and shows "/team", after which the tests act through roles and visible texts. What is
 * arranged before that call is seen by the first load; what is changed after it shows up only when
 * the screen sends another request. Results are checked on the page, in the navigator's location
 * or in the requests the service recorded. The session binding and the language are module-wide,
 * so they are shared by all the tests here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { teamsOf, type ServiceTeamMember } from '../../../../dev_service/routes/teams.ts';
import { cardsOf } from '../../../../dev_service/store/cards.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { TeamScreen } from './team_screen.tsx';

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Throws instead of answering, so a path of the screen that reaches for sign-out or another
  // session action fails the test rather than passing unnoticed.
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
/**
 * A function, so that the state is looked up at the moment of use and not captured while the
 * module loads.
 */
const state = () => service.current.state;
const kwameOrg = () => teamsOf(state()).organizations.find((o) => o.id === 'org_kwame')!;
/**
 * Bodies of the recorded requests, one entry per request. A request without a body still counts,
 * so an empty list proves that nothing was sent and the length gives the number of calls.
 */
const sent = (path: string, method: string) => requestsTo(state(), path, method).map((r) => r.body);

// The language is global and the French case changes it; without this reset the later tests would
// look for English texts on a French page.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The screen is the only real page. The others are stubs, enough for a navigation to land
 * somewhere and be read back from the location.
 */
const ROUTES = [
  { path: '/team', page: (() => <TeamScreen />) as PageBuilder },
  { path: '/team/member/:id', page: stubPage('Member') },
  { path: '/card/:id', page: stubPage('Card') },
  { path: '/premium', page: stubPage('Premium') },
  { path: '/home', page: stubPage('Home') },
];

/** Shows "/team" for a seeded account, whose session user has the given identity check status. */
async function showTeam(accountId = 'u_kwame', kycStatus = 'APPROVED') {
  // The account signed in at the service and the user held in `sessionState` are set separately.
  // `kycStatus` changes only what the screen believes, so a test can let the screen and the
  // service disagree about the identity check.
  const app = testApp();
  await signIn(app, service, accountId);
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: accountId, kycStatus })));
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  return showPages(app.store, ROUTES, '/team');
}

const member = (i: number, status: ServiceTeamMember['status'] = 'INVITED'): ServiceTeamMember => ({
  id: 'm_extra' + i,
  email: `p${i}@x.test`,
  status,
  userId: null,
  userName: null,
  joinedAt: null,
  inviteToken: null,
});

/** Turns the VIP plan off in the service's pricing configuration. */
function withoutPremiumOffer() {
  // Changes the configuration held by the service, so it has to run before `showTeam`; the screen
  // could otherwise have read the offer already, and "Create a team" would open the VIP sheet
  // instead of the name sheet.
  const config = state().pricing.config as { plans: Record<string, unknown> };
  config.plans = { standard: config.plans['standard'] };
}

const inviteButton = () => screen.getByRole('button', { name: 'Invite by email' });
/**
 * Reads the ARIA attribute and not the `disabled` property. A button with no `aria-disabled` at
 * all counts as not enabled.
 */
const enabled = (b: HTMLElement) => b.getAttribute('aria-disabled') === 'false';

describe('TeamScreen overview', () => {
  it('shows the seeded studio: members with their second lines and pills, team cards, an enabled invite button', async () => {
    await showTeam();
    await screen.findByRole('heading', { name: 'Kwame Studio' });
    const awa = screen.getByRole('button', { name: /^Awa Demo/ });
    // `textContent` joins the parts without separators: the avatar letter "A", the name "Awa
    // Demo", the email, then "2 cards".
    expect(awa.textContent).toBe('AAwa Demoawa@demo.zelko.test2 cards');
    const mariam = screen.getByRole('button', { name: /mariam@demo\.zelko\.test/ });
    // This member has no name to show, so the email takes its place and also gives the avatar
    // letter "M"; the final "Invited" is the pill.
    expect(mariam.textContent).toBe('Mmariam@demo.zelko.testInvitation sent, waiting for them to joinInvited');
    expect(screen.getByRole('button', { name: /Studio ops\s+•••• 3390/ }).textContent).toContain('awa@demo.zelko.test');
    expect(enabled(inviteButton())).toBe(true);
  });

  it.each<[string, typeof AppLocale.english, string[]]>([
    ['English', AppLocale.english, ['YOUR TEAM', '1 active member, 1 invited, 2 cards', 'SPENT THIS MONTH', 'Members', 'Team cards', 'Delete the team']],
    ['French', AppLocale.french, ['VOTRE ÉQUIPE', '1 membre actif, 1 invité, 2 cartes', 'DÉPENSÉ CE MOIS-CI', 'Membres', "Cartes de l'équipe", "Supprimer l'équipe"]],
  ])('draws the header and the sections in %s', async (_name, locale, texts) => {
    AppLocale.set(locale);
    await showTeam();
    // The team's name is data and reads the same in both languages, so it can signal that the page
    // has loaded.
    await screen.findByRole('heading', { name: 'Kwame Studio' });
    // `getByText` throws on no match and on several, so each text must stand exactly once on the
    // page.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens a member page and a card page from their rows', async () => {
    const { nav } = await showTeam();
    fireEvent.click(await screen.findByRole('button', { name: /mariam@demo\.zelko\.test/ }));
    await waitFor(() => expect(nav.location).toBe('/team/member/m_kwame_mariam'));
    // Goes back to the team page first, since the card row is looked up there. `void` drops the
    // result of the pop, so the callback given to `act` resolves to nothing.
    await act(async () => void (await nav.pop()));
    fireEvent.click(await screen.findByRole('button', { name: /Ads budget/ }));
    await waitFor(() => expect(nav.location).toBe('/card/c_kwame_ads'));
  });

  // The seeded team has two current members, one active and one invited: 7 more make 9, still
  // below the limit, and 8 more make 10, which reaches it.
  it.each<[string, number, boolean]>([
    ['9 current members (removed ones not counting)', 7, true],
    ['10 current members', 8, false],
  ])('%s: invite enabled %s', async (_name, extra, canInvite) => {
    const org = kwameOrg();
    // With these two the first case holds 11 entries, so it would fail if removed members were
    // counted. The numbers 90 and 91 stay clear of those the loop uses.
    org.members.push(member(90, 'REMOVED'), member(91, 'REMOVED'));
    for (let i = 0; i < extra; i++) org.members.push(member(i));
    await showTeam();
    await screen.findByRole('heading', { name: 'Kwame Studio' });
    expect(enabled(inviteButton())).toBe(canInvite);
    expect(screen.queryByText('Your team has reached 10 members.') !== null).toBe(!canInvite);
  });

  it('shows the notes of a team with nobody and no card', async () => {
    const teams = teamsOf(state());
    teams.organizations.push({ id: 'org_adjoa', name: 'Adjoa Shop', ownerId: 'u_adjoa', createdAt: '2026-03-01T00:00:00Z', members: [] });
    for (const c of cardsOf(state(), state().accounts.get('u_adjoa')!)) c.status = 'TERMINATED';
    await showTeam('u_adjoa');
    await screen.findByRole('heading', { name: 'Adjoa Shop' });
    // With nobody invited the header leaves out the invited part altogether, rather than saying "0
    // invited".
    expect(screen.getByText('0 active members, 0 cards')).toBeTruthy();
    expect(screen.getByText('Nobody has been invited yet. Invite a member, then give them one of your cards.')).toBeTruthy();
    expect(screen.getByText('No card has been given to the team yet.')).toBeTruthy();
  });
});

describe('TeamScreen states', () => {
  it('says teams are not open, and "Try again" reads the organisation again', async () => {
    teamsOf(state()).closed = true;
    await showTeam();
    await screen.findByText('Teams are not open yet');
    expect(screen.getByText('This is coming soon. You will be able to give cards to your team and follow their spending.')).toBeTruthy();
    // Reopened before the tap, because the retry is what asks the service again.
    teamsOf(state()).closed = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Kwame Studio' })).toBeTruthy();
  });

  it('shows the failure with a retry', async () => {
    state().faults.statusFor['/orgs/mine'] = 500;
    await showTeam();
    const alert = await screen.findByRole('alert');
    // The fault stays in force until cleared. It is lifted once the alert is up, so the first load
    // fails and the retry succeeds.
    state().faults.statusFor = {};
    expect(alert.textContent).toContain('Something went wrong');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Kwame Studio' })).toBeTruthy();
  });
});

describe('the create flow', () => {
  // The VIP offer is removed so that the identity check alone decides what the tap does; it
  // answers with a snack and opens no sheet.
  it('stops with a snack for a user whose identity check is pending', async () => {
    withoutPremiumOffer();
    await showTeam('u_adjoa', 'PENDING');
    fireEvent.click(await screen.findByRole('button', { name: 'Create a team' }));
    await screen.findByText('Verify your identity before creating a team.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the team VIP sheet instead while VIP is offered to a user without it', async () => {
    await showTeam('u_adjoa');
    await screen.findByText('Cards for your team');
    // What the tap opens depends on the pricing configuration. The wait covers the request, and
    // the empty `act` below lets its answer reach the screen before the tap.
    await waitFor(() => expect(state().requests.some((r) => r.path === '/pricing/config')).toBe(true));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Create a team' }));
    await screen.findByRole('dialog', { name: 'Team is a VIP feature' });
  });

  it('checks the name, creates the team and announces it', async () => {
    withoutPremiumOffer();
    const user = userEvent.setup();
    await showTeam('u_adjoa');
    await user.click(await screen.findByRole('button', { name: 'Create a team' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create a team' });
    const field = within(sheet).getByLabelText('Team name');
    // Spaces alone are input but no name: the sheet refuses them itself, and no request leaves.
    await user.type(field, '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Create a team' }));
    expect(within(sheet).getByText('Team name is required')).toBeTruthy();
    expect(sent('/orgs', 'POST')).toEqual([]);
    // Typing appends to what the field holds, so the spaces must go first.
    await user.clear(field);
    await user.type(field, 'Adjoa Shop');
    await user.click(within(sheet).getByRole('button', { name: 'Create a team' }));
    await screen.findByText('Team "Adjoa Shop" created');
    expect(screen.queryByRole('dialog')).toBeNull();
    // `create` puts the created organisation into the state before reading it again, so the page
    // moves from the introduction to the team.
    await screen.findByRole('heading', { name: 'Adjoa Shop' });
  });

  // Both refusals come from the service, after the screen's own checks have passed. The second
  // account has the default "APPROVED" in its session user, while the service holds it as
  // unchecked.
  it.each<[string, string, () => void, string]>([
    [
      'a second team',
      'u_adjoa',
      () => void teamsOf(state()).organizations.push({ id: 'o_x', name: 'X', ownerId: 'u_adjoa', createdAt: '', members: [] }),
      'You already have a team.',
    ],
    ['an identity the service has not checked', 'u_koffi', () => {}, 'Verify your identity before creating a team.'],
    ])('keeps the sheet open with the name after the refusal of %s', async (_name, accountId, arrange, text) => {
    withoutPremiumOffer();
    const user = userEvent.setup();
    await showTeam(accountId);
    await user.click(await screen.findByRole('button', { name: 'Create a team' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create a team' });
    // Runs once the sheet is open. A team added before the first load would be shown as the user's
    // own, and there would be no "Create a team" button to press.
    arrange();
    await user.type(within(sheet).getByLabelText('Team name'), 'Adjoa Shop');
    await user.click(within(sheet).getByRole('button', { name: 'Create a team' }));
    await screen.findByText(text);
    expect((within(sheet).getByLabelText('Team name') as HTMLInputElement).value).toBe('Adjoa Shop');
    expect(enabled(within(sheet).getByRole('button', { name: 'Create a team' }))).toBe(true);
  });

  it('closes the sheet for the VIP sheet when the service asks for VIP, with no success snack', async () => {
    withoutPremiumOffer();
    // Pricing offers no VIP plan here, so the name sheet opens as usual and the demand for VIP
    // arrives only as the answer to the creation.
    teamsOf(state()).premiumRequired = true;
    const user = userEvent.setup();
    await showTeam('u_adjoa');
    await user.click(await screen.findByRole('button', { name: 'Create a team' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create a team' });
    await user.type(within(sheet).getByLabelText('Team name'), 'Adjoa Shop');
    await user.click(within(sheet).getByRole('button', { name: 'Create a team' }));
    await screen.findByRole('dialog', { name: 'Team is a VIP feature' });
    expect(screen.queryByRole('dialog', { name: 'Create a team' })).toBeNull();
    expect(screen.queryByText(/created/)).toBeNull();
  });
});

describe('the invite flow', () => {
  async function openInvite() {
    const user = userEvent.setup();
    await showTeam();
    await screen.findByRole('heading', { name: 'Kwame Studio' });
    await user.click(inviteButton());
    const sheet = await screen.findByRole('dialog', { name: 'Invite by email' });
    const field = within(sheet).getByLabelText('Email address') as HTMLInputElement;
    // Clears the field first, so a second address replaces the refused one instead of being added
    // to it.
    const send = async (email: string) => {
      await user.clear(field);
      await user.type(field, email);
      await user.click(within(sheet).getByRole('button', { name: 'Send invitation' }));
    };
    return { sheet, field, send };
  }

  it('sends nothing for a bad address, then invites and lists the new member', async () => {
    const { sheet, send } = await openInvite();
    await send('not-an-address');
    expect(within(sheet).getByText('Enter a valid email address')).toBeTruthy();
    expect(sent('/orgs/org_kwame/invites', 'POST')).toEqual([]);
    await send('  Kofi@Example.com ');
    await screen.findByText('Invitation sent to kofi@example.com');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The invited count goes from 1 to 2 because `invite` reads the organisation again after the
    // service accepted; the active count stays, as the new member has not joined.
    await screen.findByText('1 active member, 2 invited, 2 cards');
  });

  it.each<[string, string, string]>([
    ['the owner’s own address', 'kwame@demo.zelko.test', 'That is your own address.'],
    ['an active member’s address', 'awa@demo.zelko.test', 'This address is already in your team.'],
  ])('keeps the sheet open with the address after %s', async (_name, email, text) => {
    const { sheet, field, send } = await openInvite();
    await send(email);
    await screen.findByText(text);
    // Compares the element itself: the sheet must have stayed open all along, not closed and
    // opened anew.
    expect(screen.getByRole('dialog', { name: 'Invite by email' })).toBe(sheet);
    expect(field.value).toBe(email);
  });
});

describe('the delete flow', () => {
  // The ways out are functions, so the Cancel button is looked up only when the dialog is on
  // screen.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s sends nothing', async (_name, dismiss) => {
    await showTeam();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete the team' }));
    await screen.findByRole('alertdialog', { name: 'Delete the team?' });
    act(dismiss);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sent('/orgs/org_kwame', 'DELETE')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Kwame Studio' })).toBeTruthy();
  });

  it('deletes the team, then shows the introduction and the snack', async () => {
    await showTeam();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete the team' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete the team?' });
    expect(dialog.textContent).toContain('Members lose access to the cards you gave them. The cards stay yours, with their balance.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Team deleted');
    // No wait is needed after the snack: `deleteOrganization` empties the held state itself,
    // without another read.
    expect(screen.getByText('Cards for your team')).toBeTruthy();
    expect(sent('/orgs/org_kwame', 'DELETE')).toHaveLength(1);
  });
});
