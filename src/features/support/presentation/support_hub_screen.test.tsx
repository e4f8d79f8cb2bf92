/*
 * Exercises the help page against a local service, and the ticket row by itself. The service's
 * contact, ticket support and faults are set before the step that loads them, then the page is
 * opened above a stub home page and judged by what it shows, which links reach the fake launcher
 * and how many requests were made. The user in the session and the account signed in to the
 * service are set separately, so the e-mail in a greeting and the list of tickets can vary on
 * their own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showPages, showView, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { TicketDto } from '../data/ticket_dto.ts';
import { SupportHubScreen } from './support_hub_screen.tsx';
import { TicketTile } from './widgets/ticket_tile.tsx';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
/**
 * The same account with an empty e-mail, which the page must treat like having none.
 */
const NO_EMAIL = UserDto.fromJson({ id: 'u_awa', email: '', firstName: 'Awa', lastName: 'Demo' });
/**
 * The default is Awa; openHub sets the user again in each test's own store.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testSupportHubSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testSupportHubLost'), actions: () => ({}) as SessionActions });

// Undoes the French test's global language, as the other tests look for English labels.
afterEach(() => AppLocale.set(AppLocale.english));

/** Texts joined by two blanks on each side are compared as they stand. */
const asIs = (text: string) => text;

/**
 * Each destination is a stub with a recognisable text, and the ticket page prints its id, so a
 * test sees which path was opened without loading the real screens.
 */
const ROUTES = [
  { path: '/support', page: (() => <SupportHubScreen />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
  { path: '/support/new', page: stubPage('New ticket') },
  { path: '/support/ticket/:id', page: ((s) => <p>Ticket {s.params['id']} page</p>) as PageBuilder },
  { path: '/assistant', page: stubPage('Assistant') },
  { path: '/pricing', page: stubPage('Pricing') },
];

/**
 * Changes what the local service answers, through its own fetch and not through the app. Await it
 * before opening the page, whose first load would otherwise see the old settings.
 */
const devSupport = (body: unknown) =>
  service.current.fetch(new Request('http://localhost/api/__dev/support', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }));

/**
 * Puts the user into the session before the page is rendered, then opens the hub above "/home".
 * The navigator and the launcher in the result come from showPages.
 */
async function openHub(user: UserDto = AWA, account = 'u_awa') {
  const app = testApp();
  app.store.set(session, AsyncValue.data(user));
  await signIn(app, service, account);
  return { ...showPages(app.store, ROUTES, '/home', ['/support']), store: app.store };
}

describe('SupportHubScreen', () => {
  it('lists the tickets with the unread one highlighted; a row, the rows and New ticket open their pages', async () => {
    const shown = await openHub();
    const tiles = await screen.findAllByTestId('ticket-tile');
    // Exactly one row, the answered ticket, is unread. The array also pins the order: open,
    // answered, closed.
    expect(tiles.map((t) => t.getAttribute('data-unread'))).toEqual(['false', 'true', 'false']);
    expect(within(tiles[0]!).getByText('Open')).toBeTruthy();
    expect(within(tiles[1]!).getByText('Top-up still pending')).toBeTruthy();
    expect(within(tiles[1]!).getByText('Answered')).toBeTruthy();
    expect(within(tiles[2]!).getByText('Closed')).toBeTruthy();
    for (const [name, page] of [
      ['Ask the assistant', 'Assistant page'],
      ['Pricing', 'Pricing page'],
      ['New ticket', 'New ticket page'],
    ] as const) {
      // Matched by its beginning because a link row's accessible name runs on into its subtitle.
      fireEvent.click(screen.getByRole('button', { name: new RegExp('^' + name) }));
      expect(await screen.findByText(page)).toBeTruthy();
      // Goes back and waits for the list, so the next round finds the hub's buttons again.
      shown.nav.pop();
      await screen.findAllByTestId('ticket-tile');
    }
    // The rows are looked up afresh, since the ones found at the start date from before the page
    // was left and returned to.
    fireEvent.click((await screen.findAllByTestId('ticket-tile'))[0]!);
    expect(await screen.findByText(/^Ticket tkt_\w+ page$/)).toBeTruthy();
  });

  it.each([
    ['with the e-mail', AWA, 'Hello Zelko support, I need help with my account (awa@demo.zelko.test).'],
    ['without an e-mail', NO_EMAIL, 'Hello Zelko support, I need help with my account.'],
  ])('opens WhatsApp and mail %s, the footer showing the contact as received', async (_name, user, greeting) => {
    await devSupport({ contact: { whatsapp: '+225 01 23 45 67', email: 'help@zelko.test', hours: 'Every day 9-17' } });
    const shown = await openHub(user);
    // Waiting for the service's number also makes sure that the built-in contact has been replaced
    // before the buttons are pressed. The normalizer is needed because Testing Library would
    // otherwise collapse the double blanks.
    expect(await screen.findByText('+225 01 23 45 67  ·  help@zelko.test', { normalizer: asIs })).toBeTruthy();
    expect(screen.getByText('Every day 9-17')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: 'Email' }));
    // Both presses start asynchronous launches, so the links are compared once the two have been
    // recorded.
    await waitFor(() => expect(shown.launcher.launched).toHaveLength(2));
    // The footer keeps the number as received, while the link holds digits alone: "+225 01 23 45
    // 67" becomes 22501234567.
    expect(shown.launcher.launched[0]).toBe('https://wa.me/22501234567?text=' + encodeURIComponent(greeting));
    expect(shown.launcher.launched[1]).toMatch(/^mailto:help@zelko\.test\?subject=/);
    // Decoded before the comparison, so the text is checked and not the exact form of its
    // escaping.
    expect(decodeURIComponent(shown.launcher.launched[1]!.split('&body=')[1]!)).toBe(greeting);
  });

  it('says so in a snack when no app opens the link', async () => {
    const shown = await openHub();
    // Resolves to false without throwing: the case in which the platform answers but no app takes
    // the link.
    shown.launcher.launch = async () => false;
    fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('No app found to open this link')).toBeTruthy();
  });

  it('shows the coming-soon text and no New ticket button when the service has no tickets, in both languages', async () => {
    // Set before the page opens, so its first load already learns that tickets are not offered.
    await devSupport({ tickets: '501' });
    AppLocale.set(AppLocale.french);
    await openHub();
    expect(await screen.findByText('Les tickets arrivent bientôt. En attendant, contactez-nous sur WhatsApp ou par e-mail.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Nouveau ticket/ })).toBeNull();
    // Only the tickets section changes; the ways to reach a human stay usable.
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Parler à un humain' })).toBeTruthy();
  });

  it('shows the empty view with its own New ticket action for an account without tickets', async () => {
    // Awa stays the session's user, but the signed-in account decides which tickets the service
    // returns.
    await openHub(AWA, 'u_koffi');
    expect(await screen.findByText('No tickets yet')).toBeTruthy();
    // One button stands beside the section's heading, the other belongs to the empty view.
    expect(screen.getAllByRole('button', { name: 'New ticket' })).toHaveLength(2);
  });

  it('shows a failed list with Try again, which reloads it', async () => {
    service.current.state.faults.statusFor['/support/tickets'] = 500;
    await openHub();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The fault has to go before the press, or the reload would fail the same way.
    delete service.current.state.faults.statusFor['/support/tickets'];
    fireEvent.click(retry);
    expect(await screen.findAllByTestId('ticket-tile')).toHaveLength(3);
  });
});

describe('SupportHubScreen pull to refresh', () => {
  /** A pull of the mouse well past the threshold, from the top of the page's list. */
  function pull(): void {
    // This heading belongs to the contact card, so the pull has a target whatever state the
    // tickets are in.
    const target = screen.getByRole('heading', { name: 'Talk to a human' });
    fireEvent.pointerDown(target, { clientX: 100, clientY: 100, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 150, pointerType: 'mouse' });
    // Ends 300 pixels below the starting point, after a first step of 50.
    fireEvent.pointerMove(target, { clientX: 100, clientY: 400, pointerType: 'mouse' });
    fireEvent.pointerUp(target, { clientX: 100, clientY: 400, pointerType: 'mouse' });
  }

  it('replaces a failed list by the placeholders, then by the tickets, and fetches the contact again', async () => {
    const faults = service.current.state.faults;
    faults.statusFor['/support/tickets'] = 500;
    await openHub();
    await screen.findByRole('button', { name: 'Try again' });
    // Counted after the first load has settled, so the check below measures the pull alone.
    const contacts = service.current.state.count('/support/contact');
    delete faults.statusFor['/support/tickets'];
    pull();
    // A failed first load left no tickets to keep on show, so the reload falls back to the
    // placeholders.
    expect(await screen.findByTestId('ticket-skeleton')).toBeTruthy();
    expect(await screen.findAllByTestId('ticket-tile')).toHaveLength(3);
    expect(service.current.state.count('/support/contact')).toBe(contacts + 1);
  });

  it('keeps the tickets shown while a failing reload runs, then shows the compact error', async () => {
    await openHub();
    await screen.findAllByTestId('ticket-tile');
    // Set after the first list has arrived, so only the reload fails.
    service.current.state.faults.statusFor['/support/tickets'] = 500;
    pull();
    // Checked without waiting, before the failing answer can arrive: the old rows must still be
    // there.
    expect(screen.getAllByTestId('ticket-tile')).toHaveLength(3);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    // Once the reload has failed, the error takes the place of the rows instead of joining them.
    expect(screen.queryAllByTestId('ticket-tile')).toHaveLength(0);
  });
});

describe('TicketTile', () => {
  const now = new Date();
  // Whole minutes before the moment the tests were set up, so 180 gives the "3h" of the third row.
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();
  // The dates have an order of preference: last message, last change, opening. In the first row
  // all three are given and differ (5, 50 and 500 minutes), so using the wrong one would change
  // the text. Without a date the separator goes too.
  it.each([
    ['the last message', { lastMessageAt: minutesAgo(5), updatedAt: minutesAgo(50), createdAt: minutesAgo(500) }, 'SUP-1  ·  Card  ·  5m'],
    ['the last change', { updatedAt: minutesAgo(50), createdAt: minutesAgo(500) }, 'SUP-1  ·  Card  ·  50m'],
    ['the opening', { createdAt: minutesAgo(180) }, 'SUP-1  ·  Card  ·  3h'],
    ['no date', {}, 'SUP-1  ·  Card'],
  ])('dates the row by %s', (_name, dates, line) => {
    const ticket = TicketDto.fromJson({ id: 't1', reference: 'SUP-1', subject: 'Declined', category: 'CARD', status: 'OPEN', messages: [], ...dates });
    showView(testApp().store, <TicketTile ticket={ticket} onTap={() => {}} />);
    expect(screen.getByText(line, { normalizer: asIs })).toBeTruthy();
  });
});
