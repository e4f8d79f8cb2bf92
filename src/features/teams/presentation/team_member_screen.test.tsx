/*
 * Runs the page of one team member against a local service, as the owner would see it, and checks
 * what it shows, what it sends and where it leads. showMember signs in, fills the store and opens
 * the page above the team page; the tests then act through the screen. Outcomes are read from
 * three places: the rendered text, the navigator's location and the requests the service has
 * recorded. Faults and changed data are set on the service's state, and their timing against
 * showMember decides which request meets them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { TeamMemberScreen } from './team_member_screen.tsx';

/**
 * The session the screens read in these tests. It starts with nobody signed in; showMember puts
 * the user into the store it has just made.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // Nothing these tests do on the page should need to change the session, so code that asks for
  // its actions fails loudly instead of passing unseen.
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
/**
 * A function rather than a constant, so that service.current is looked up at the time of use and
 * not when the module loads.
 */
const state = () => service.current.state;
const removals = (memberId: string) => requestsTo(state(), '/orgs/org_kwame/members/' + memberId, 'DELETE');
const invites = () => requestsTo(state(), '/orgs/org_kwame/invites', 'POST').map((r) => r.body);

const ROUTES = [
  { path: '/team', page: stubPage('Team') },
  { path: '/team/member/:id', page: ((p: { params: Record<string, string> }) => <TeamMemberScreen memberId={p.params['id'] ?? ''} />) as PageBuilder },
  { path: '/card/:id', page: stubPage('Card') },
];

/** Kwame's page of one member, pushed over the team page. */
async function showMember(memberId: string) {
  const app = testApp();
  await signIn(app, service, 'u_kwame');
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_kwame', kycStatus: 'APPROVED' })));
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // The team page lies underneath, which gives the back action something to pop: the removal test
  // ends on /team by that route.
  const shown = showPages(app.store, ROUTES, '/team', ['/team/member/' + memberId]);
  // The callers query at once with getBy, which does not wait, so loading must be over before this
  // returns.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return shown;
}

/**
 * Level 1 is the page title; the member's name inside the page is a level 2 heading and is not
 * read here.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const removeButton = () => screen.getByRole('button', { name: 'Remove from the team' });
const busy = (b: HTMLElement) => b.getAttribute('aria-busy') === 'true';

describe('TeamMemberScreen', () => {
  it('says the member left under the title "Member" for an id the team does not hold', async () => {
    await showMember('m_nobody');
    expect(await screen.findByText('This member is no longer in your team')).toBeTruthy();
    expect(heading()).toBe('Member');
    expect(screen.queryByRole('button', { name: 'Remove from the team' })).toBeNull();
  });

  // The two text lists guard the branches against each other: with the assignments cleared, Awa is
  // active with 0 cards, so the "No card yet" note must appear and the note for people who have
  // not joined must not.
  it.each<[string, string, () => void, string[], string[]]>([
    [
      'an invited member: the 14-day note, resend, the note for cards, the pill alone',
      'm_kwame_mariam',
      () => {},
      ['mariam@demo.zelko.test', 'Invited', 'They have not joined yet.', 'Resend the invitation', 'Cards can be assigned once they have joined.'],
      ['Joined', 'No card yet.', 'Studio ops'],
    ],
    [
      'an active member with cards: the address line, the joining date and the cards',
      'm_kwame_awa',
      () => {},
      ['Awa Demo', 'awa@demo.zelko.test', 'Active', 'Joined ', 'Studio ops', 'Ads budget'],
      ['They have not joined yet.', 'Resend the invitation', 'No card yet.'],
    ],
    [
      'an active member without cards',
      'm_kwame_awa',
      () => teamsOf(state()).assignments.clear(),
      ['No card yet. Open one of your cards and choose "Assign to a team member".'],
      ['Cards can be assigned once they have joined.', 'Studio ops'],
    ],
  ])('%s', async (_name, memberId, arrange, present, absent) => {
    // Has to run before the page opens, because the page loads the team on its first build.
    arrange();
    await showMember(memberId);
    const page = screen.getByRole('main').textContent!;
    for (const text of present) expect(page).toContain(text);
    for (const text of absent) expect(page).not.toContain(text);
  });

  it('shows no separate address line for a member without a user name', async () => {
    await showMember('m_kwame_mariam');
    expect(heading()).toBe('mariam@demo.zelko.test');
    // Two places show it: the page title and the name in the page head. A third match would mean
    // the separate address line is drawn as well.
    expect(screen.getAllByText('mariam@demo.zelko.test')).toHaveLength(2);
  });

  it('opens an assigned card', async () => {
    const { nav } = await showMember('m_kwame_awa');
    fireEvent.click(screen.getByRole('button', { name: /Ads budget/ }));
    await waitFor(() => expect(nav.location).toBe('/card/c_kwame_ads'));
  });
});

describe('resending an invitation', () => {
  it('shows no snack when the sheet closes without sending', async () => {
    await showMember('m_kwame_mariam');
    fireEvent.click(screen.getByRole('button', { name: 'Resend the invitation' }));
    await screen.findByRole('dialog', { name: 'Resend the invitation' });
    // Closing without sending makes the sheet answer a falsy value, which the page takes as no
    // reason for a snack.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(invites()).toEqual([]);
    expect(screen.queryByText(/Invitation sent again/)).toBeNull();
  });

  it('sends a new link to the fixed address and says so', async () => {
    const user = userEvent.setup();
    await showMember('m_kwame_mariam');
    await user.click(screen.getByRole('button', { name: 'Resend the invitation' }));
    const sheet = await screen.findByRole('dialog', { name: 'Resend the invitation' });
    expect(within(sheet).getByText('A new link will be sent. The previous one stops working.')).toBeTruthy();
    const field = within(sheet).getByLabelText('Email address') as HTMLInputElement;
    expect([field.value, field.readOnly]).toEqual(['mariam@demo.zelko.test', true]);
    await user.click(within(sheet).getByRole('button', { name: 'Resend' }));
    await screen.findByText('Invitation sent again to mariam@demo.zelko.test');
    expect(invites()).toEqual([{ email: 'mariam@demo.zelko.test' }]);
  });
});

describe('removing a member', () => {
  it('sends nothing and leaves the button idle when the dialog is cancelled', async () => {
    await showMember('m_kwame_awa');
    fireEvent.click(removeButton());
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove from the team?' });
    expect(dialog.textContent).toContain('Awa Demo will lose access to the cards you gave them. The cards stay yours.');
    // Cancelling ends the removal before busy is set, hence no request and an idle button.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(removals('m_kwame_awa')).toEqual([]);
    expect(busy(removeButton())).toBe(false);
  });

  it('shows a failure and stays with the button idle', async () => {
    const { nav } = await showMember('m_kwame_awa');
    // Set after the page has loaded, so the cut meets the removal and not the first read of the
    // team.
    state().faults.networkCut = 1;
    fireEvent.click(removeButton());
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    await screen.findByText(describeError(ApiException.network));
    expect(nav.location).toBe('/team/member/m_kwame_awa');
    expect(busy(removeButton())).toBe(false);
  });

  it('removes the member, says so under the name shown before and goes back', async () => {
    const { nav } = await showMember('m_kwame_awa');
    fireEvent.click(removeButton());
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    // The member is already gone from the team at this point, so the name must have been kept from
    // before the request.
    await screen.findByText('Awa Demo removed from the team');
    await waitFor(() => expect(nav.location).toBe('/team'));
    expect(removals('m_kwame_awa')).toHaveLength(1);
  });
});
