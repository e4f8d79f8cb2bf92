/*
 * Runs the team invitation page against the local service: its texts in both languages, accepting,
 * refusals, and the ways to leave. Most page tests go through openInvite, which signs an account
 * in, opens the link and returns once the Accept button is there. Effects are checked by counting
 * requests at the service, by looking at the stored team member and by the navigator's location.
 * Tests that count reads of the team cards start a listener of their own, standing in for the
 * Cards tab, and wait for its first read to get a baseline.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { listen, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { TeamInviteAcceptedDto, TeamInvitePreviewDto } from '../data/team_card_dto.ts';
import { teamRepositoryProvider } from '../data/team_repository.ts';
import { teamCardsProvider } from './team_providers.ts';
import { inviteLead, inviteTitle, joinedTitle, TeamInviteScreen } from './team_invite_screen.tsx';

/**
 * Starts signed out; signedIn fills in the account whose address the page displays. The bound
 * actions throw, so an attempt to act on the session breaks the test.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();
/**
 * Counts requests that reached the service, so an acceptance still held back by holdAccept, or
 * replaced in the repository, does not show up.
 */
const accepts = (token: string) => requestsTo(service.current.state, '/orgs/invites/' + token + '/accept', 'POST').length;
const teamCardReads = () => requestsTo(service.current.state, '/team/cards', 'GET').length;

afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The token comes from the query parameter "invite", and a link without one gives the page an
 * empty token.
 */
const ROUTES = [
  { path: '/home', page: stubPage('Home') },
  { path: '/cards', page: stubPage('Cards') },
  { path: '/team', page: ((s) => <TeamInviteScreen token={s.query['invite'] ?? ''} />) as PageBuilder },
];

async function signedIn(accountId: string, email: string): Promise<Store> {
  const app = testApp();
  await signIn(app, service, accountId);
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: accountId, email })));
  return app.store;
}

/** Opens the invitation page over home (or alone with `alone`) for the account. */
async function openInvite(token: string, { accountId = 'u_mariam', email = 'mariam@demo.zelko.test', alone = false } = {}) {
  // With alone the invitation is the bottom page and there is nothing to pop; otherwise it lies
  // over home. Waiting for the English button name means this helper suits only tests in English.
  const store = await signedIn(accountId, email);
  const at = '/team?invite=' + token;
  const shown = showPages(store, ROUTES, alone ? at : '/home', alone ? [] : [at]);
  await screen.findByRole('button', { name: 'Accept' });
  return { ...shown, store };
}

/** Holds the next acceptance until `release`; the real request runs after. */
function holdAccept(store: Store) {
  // Patches the repository instance held by this store, so it must run before the tap. The real
  // method is bound first because it is later called as a plain function. The gate opens only for
  // a call already made: until acceptInvite runs, open does nothing, and releasing early would
  // leave a later call waiting.
  const repo = read(store, teamRepositoryProvider);
  const real = repo.acceptInvite.bind(repo);
  let open = () => {};
  repo.acceptInvite = (token) => new Promise<void>((r) => (open = r)).then(() => real(token));
  return { release: () => act(() => open()) };
}

/**
 * Collects headings of every level, so tests look for the expected title with toContain instead of
 * comparing the whole list.
 */
const heading = () => screen.getAllByRole('heading').map((h) => h.textContent);
/**
 * Looks at aria-disabled rather than the native disabled attribute, so it reports what the button
 * announces.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

describe('invitation texts', () => {
  // Each row gives a preview, then the title and the lead as pairs of English and French. Title
  // and lead fall back separately: an owner name of "   " trims to nothing and gives "Join a
  // team", while the known team name still appears in the lead. A missing team name does the
  // reverse.
  it.each<[string, TeamInvitePreviewDto | null, [string, string], [string, string]]>([
    [
      'owner and team known',
      new TeamInvitePreviewDto('Kwame Studio', '  Kwame Mensah '),
      ["Join Kwame Mensah's team", "Rejoindre l'équipe de Kwame Mensah"],
      ['You have been invited to "Kwame Studio".', 'Vous avez été invité à rejoindre « Kwame Studio ».'],
    ],
    [
      'an owner name of spaces only',
      new TeamInvitePreviewDto('Kwame Studio', '   '),
      ['Join a team', 'Rejoindre une équipe'],
      ['You have been invited to "Kwame Studio".', 'Vous avez été invité à rejoindre « Kwame Studio ».'],
    ],
    [
      'the owner without the team name',
      new TeamInvitePreviewDto(null, 'Kwame'),
      ["Join Kwame's team", "Rejoindre l'équipe de Kwame"],
      ['You have been invited to a team on Zelko.', 'Vous avez été invité à rejoindre une équipe sur Zelko.'],
    ],
    [
      'names that turn the direction round, each kept inside its own place',
      new TeamInvitePreviewDto('\u202EStudio', 'Kwame\u202E'),
      ["Join \u2068Kwame\u202E\u2069's team", "Rejoindre l'équipe de \u2068Kwame\u202E\u2069"],
      ['You have been invited to "\u2068\u202EStudio\u2069".', 'Vous avez été invité à rejoindre « \u2068\u202EStudio\u2069 ».'],
    ],
    [
      'no preview',
      null,
      ['Join a team', 'Rejoindre une équipe'],
      ['You have been invited to a team on Zelko.', 'Vous avez été invité à rejoindre une équipe sur Zelko.'],
    ],
  ])('%s', (_name, preview, title, lead) => {
    // U+202E forces the text after it to run right to left. A name containing it is expected
    // between U+2068 and U+2069, which isolate it so that the rest of the sentence keeps its
    // direction. The rows with ordinary names expect no such marks.
    expect(inBoth(() => inviteTitle(preview))).toEqual(title);
    expect(inBoth(() => inviteLead(preview))).toEqual(lead);
  });

  it.each<[TeamInviteAcceptedDto, [string, string]]>([
    [new TeamInviteAcceptedDto('Kwame Studio'), ['You joined "Kwame Studio"', 'Vous avez rejoint « Kwame Studio »']],
    [new TeamInviteAcceptedDto(null), ['You joined the team', "Vous avez rejoint l'équipe"]],
  ])('joined title of %o', (accepted, expected) => {
    // Without a team name the title falls back to a general wording instead of showing empty
    // quotes.
    expect(inBoth(() => joinedTitle(accepted))).toEqual(expected);
  });
});

describe('TeamInviteScreen', () => {
  it('shows the invitation, accepts it, reads the team cards again and leads to the cards', async () => {
    const user = userEvent.setup();
    const { nav, store } = await openInvite('inv_demo_mariam_2026');
    expect(heading()).toContain("Join Kwame Demo's team");
    expect(screen.getByText('You have been invited to "Kwame Studio".')).toBeTruthy();
    expect(screen.getByText('You are signed in as mariam@demo.zelko.test. The invitation must have been sent to this address.')).toBeTruthy();
    // The Cards tab under the page watches the team cards.
    listen(store, teamCardsProvider, () => {}, { fireImmediately: true });
    // The first read must be counted before accepting. Only then does a count of 2 further down
    // prove that the acceptance caused another read.
    await waitFor(() => expect(teamCardReads()).toBe(1));

    await user.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByRole('heading', { name: 'You joined "Kwame Studio"' });
    expect(accepts('inv_demo_mariam_2026')).toBe(1);
    const member = teamsOf(service.current.state).organizations[0]!.members.find((m) => m.email === 'mariam@demo.zelko.test');
    // Accepting has to activate the invited member and also tie it to the account that accepted.
    expect(member).toMatchObject({ status: 'ACTIVE', userId: 'u_mariam' });
    await waitFor(() => expect(teamCardReads()).toBe(2));

    await user.click(screen.getByRole('button', { name: 'See my cards' }));
    expect(nav.location).toBe('/cards');
  });

  it('shows the general texts for an unknown link, then explains the refusal inline and stays', async () => {
    const user = userEvent.setup();
    // The preview of this token finds nothing, yet the page still offers Accept; the refusal only
    // comes when the acceptance is sent.
    const { nav } = await openInvite('inv_gone');
    expect(heading()).toContain('Join a team');
    expect(screen.getByText('You have been invited to a team on Zelko.')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Accept' }));
    expect((await screen.findByRole('alert')).textContent).toBe('This link is invalid or has already been used.');
    // The refusal leaves the button in place, so the user can try again without reopening the
    // link.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Not now' }));
    expect(nav.location).toBe('/home');
  });

  it('treats an unreadable preview as an unknown one', async () => {
    const store = await signedIn('u_mariam', 'mariam@demo.zelko.test');
    // Set before the page opens, because the preview is read on opening. The token itself is a
    // valid one, so the general title can only come from the failed read.
    service.current.state.faults.statusFor['/orgs/invites/inv_demo_mariam_2026'] = 503;
    showPages(store, ROUTES, '/home', ['/team?invite=inv_demo_mariam_2026']);
    await screen.findByRole('button', { name: 'Accept' });
    expect(heading()).toContain('Join a team');
    // A failed preview stays silent; the alert is kept for a refused acceptance.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while accepting, ignores a second tap and disables "Not now"; back still leaves', async () => {
    const user = userEvent.setup();
    const { store, nav } = await openInvite('inv_demo_mariam_2026');
    const held = holdAccept(store);
    await user.click(screen.getByRole('button', { name: 'Accept' }));
    // While the request is held, the button keeps its name and reports itself busy, which is why
    // the second tap can find it by the same name.
    expect(screen.getByRole('button', { name: 'Accept' }).getAttribute('aria-busy')).toBe('true');
    expect(disabled('Not now')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Accept' }));
    await user.click(screen.getByRole('button', { name: 'Not now' }));
    // The unchanged location shows that the tap on "Not now" had no effect while the acceptance
    // was pending.
    expect(nav.location).toBe('/team?invite=inv_demo_mariam_2026');

    // Leaving during the request must work, and it sets up the late answer: the page is gone
    // before the acceptance is released.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.location).toBe('/home');
    listen(store, teamCardsProvider, () => {}, { fireImmediately: true });
    await waitFor(() => expect(teamCardReads()).toBe(1));
    await held.release();
    // Leaving does not cancel the acceptance; once released, the real request still reaches the
    // service.
    await waitFor(() => expect(accepts('inv_demo_mariam_2026')).toBe(1));
    // The late answer changes nothing: the page is gone and the team cards are not read again.
    await act(() => Promise.resolve());
    expect(teamCardReads()).toBe(1);
  });

  it('says in French that the invitation went to another address, for a refusal with that code', async () => {
    AppLocale.set(AppLocale.french);
    const user = userEvent.setup();
    const store = await signedIn('u_adjoa', 'adjoa@demo.zelko.test');
    showPages(store, ROUTES, '/home', ['/team?invite=inv_demo_mariam_2026']);
    const repo = read(store, teamRepositoryProvider);
    // The screen calls the method on tap, so replacing it after the page is shown is early enough.
    // The alert must be chosen by the error code: the exception's own message is "Wrong address",
    // and the exact French sentence expected below would not match it.
    repo.acceptInvite = () => Promise.reject(new ApiException({ error: 'invite_email_mismatch', message: 'Wrong address', status: 403 }));
    await user.click(await screen.findByRole('button', { name: 'Accepter' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      "Cette invitation a été envoyée à une autre adresse e-mail. Connectez-vous avec le compte qui l'a reçue.",
    );
    // A pattern is used because the sentence goes on after the address, with the dots escaped to
    // match literally.
    expect(screen.getByText(/Vous êtes connecté en tant que adjoa@demo\.zelko\.test\./)).toBeTruthy();
  });

  it('goes home from the back button when it has nothing to pop', async () => {
    const user = userEvent.setup();
    // Opened alone, the page has no home beneath it, so reaching /home shows that the back button
    // navigates there itself instead of popping.
    const { nav } = await openInvite('inv_demo_mariam_2026', { alone: true });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.location).toBe('/home');
  });
});
