/*
 * Runs the ticket screen in a signed-in app against the local test service, and checks what it
 * draws, sends and fetches. Most tests start from openTicket, which seeds, signs in, puts in a
 * hand-driven life cycle and waits for the loaded ticket. From there a test acts on the page, or
 * changes the service behind its back, and then reads the screen or the service's request counts.
 * Tests that move the 15-second timer must fake it before the page opens, because the poller
 * starts its interval on mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { ticketsOfAccount } from '../../../../dev_service/store/support_tickets.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { MemoryAppLifecycle, appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { TicketScreen } from './ticket_screen.tsx';
import { TICKET_POLL_INTERVAL_MS } from './ticket_polling.ts';

const service = useLocalService();

// Some tests fake the interval functions or switch to French; without this reset the English
// lookups of a later test would fail.
afterEach(() => {
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
});

const ROUTES = [
  { path: '/support/ticket/:id', page: ((s) => <TicketScreen id={s.params['id'] ?? ''} />) as PageBuilder },
  { path: '/support', page: stubPage('Help') },
];

/**
 * Goes straight to the service's fetch and not through the page, so a test can change the
 * service's behaviour while the screen is open.
 */
const dev = (body: unknown) =>
  service.current.fetch(new Request('http://localhost/api/__dev/support', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }));

interface Seeded {
  id: string;
  reference: string;
  status: string;
  subject: string;
}

/** The demo account's seeded tickets, in the service's order (open, answered, closed). */
async function seededTickets(): Promise<Seeded[]> {
  await dev({ autoReplyMs: null });
  const account = service.current.state.accounts.get('u_awa')!;
  return ticketsOfAccount(service.current.state, account) as Seeded[];
}

/**
 * The life cycle has to be in the store before the pages are shown, since the screen subscribes to
 * it when it starts polling. Waiting for the reference heading means the first load is over, so a
 * count taken with gets() afterwards already includes that request.
 */
async function openTicket(status: 'OPEN' | 'ANSWERED' | 'CLOSED') {
  const ticket = (await seededTickets()).find((t) => t.status === status)!;
  const app = testApp();
  await signIn(app, service);
  const lifecycle = new MemoryAppLifecycle();
  app.store.set(appLifecycleProvider, lifecycle);
  const shown = showPages(app.store, ROUTES, '/support', ['/support/ticket/' + ticket.id]);
  await screen.findByRole('heading', { level: 1, name: ticket.reference });
  return { ...shown, ticket, lifecycle, gets: () => service.current.state.count('/support/tickets/' + ticket.id, 'GET') };
}

const replyField = () => screen.getByRole('textbox', { name: 'Write a reply' }) as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;

describe('TicketScreen', () => {
  it.each([
    ['OPEN', 'Account', true, true],
    ['ANSWERED', 'Top up  ·  Top up TP-7Q2K9', false, true],
    ['CLOSED', 'Card', false, false],
  ] as const)('draws a %s ticket: its header line, waiting note, close button and bottom bar', async (status, line, waiting, open) => {
    const { ticket } = await openTicket(status);
    expect(screen.getByRole('heading', { level: 2, name: ticket.subject })).toBeTruthy();
    // The identity normalizer keeps the double spaces around the dots, which the default one would
    // collapse to single spaces. Only the start of the line is matched, leaving the opening day
    // out of the test.
    expect(screen.getByText((t) => t.startsWith(line + '  ·  Opened '), { normalizer: (s) => s })).toBeTruthy();
    expect(screen.queryByText('Waiting for the team. You will get a notification when someone replies.') !== null).toBe(waiting);
    expect(screen.queryByRole('button', { name: 'Close ticket' }) !== null).toBe(open);
    expect(screen.queryByRole('textbox', { name: 'Write a reply' }) !== null).toBe(open);
    expect(screen.queryByText('This ticket is closed') !== null).toBe(!open);
    // The label is drawn above each message that is not the user's: none in the open ticket, one
    // in each of the other two.
    const agentLabels = screen.queryAllByText('Zelko team').length;
    expect(agentLabels).toBe(status === 'OPEN' ? 0 : 1);
  });

  it('keeps the send button dimmed for blanks, sends a trimmed reply and clears the field', async () => {
    const { ticket } = await openTicket('OPEN');
    // Three spaces trim to an empty text, which counts as nothing to send.
    fireEvent.change(replyField(), { target: { value: '   ' } });
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(replyField(), { target: { value: '  Any news?  ' } });
    expect(sendButton().disabled).toBe(false);
    fireEvent.click(sendButton());
    await waitFor(() => expect(screen.getAllByTestId('ticket-bubble')).toHaveLength(2));
    expect(service.current.state.lastRequest('/support/tickets/' + ticket.id + '/messages')?.body).toEqual({ message: 'Any news?' });
    expect(replyField().value).toBe('');
  });

  // The 429 text is the reply form's own, while the 501 text comes through describeError. In both
  // cases the field keeps its text because it is cleared on success only.
  it.each([
    ['429', 'Too many messages this hour. Please try again later.'],
    ['501', 'Replies are not available yet.'],
  ])('a %s reply says why in a snack and keeps the typed text', async (mode, text) => {
    await openTicket('OPEN');
    await dev({ replies: mode });
    fireEvent.change(replyField(), { target: { value: 'Hello again' } });
    fireEvent.click(sendButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(replyField().value).toBe('Hello again');
    expect(replyField().disabled).toBe(false);
  });

  it('brings an agent answer with the 15-second poll and on return to the foreground', async () => {
    const { ticket, lifecycle, gets } = await openTicket('OPEN');
    await dev({ agentReply: ticket.id, text: 'We are on it.' });
    // Counted after the agent's answer is stored and before the resume, so the single extra GET is
    // the one that brings the answer. The waiting note disappears because the fetched ticket no
    // longer has the open status.
    const before = gets();
    act(() => lifecycle.emit('resumed'));
    expect(await screen.findByText('We are on it.')).toBeTruthy();
    expect(gets()).toBe(before + 1);
    expect(screen.queryByText('Waiting for the team. You will get a notification when someone replies.')).toBeNull();
  });

  it('scrolls to the end on the first load and when a poll brings a message, not for a poll without one', async () => {
    // Both stubs must be in place before the page opens, as the first scroll happens during the
    // initial load.
    const scrolls = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
    // The next frame comes at once.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 0;
    });
    const { ticket, lifecycle, gets } = await openTicket('ANSWERED');
    await waitFor(() => expect(scrolls).toHaveBeenCalledTimes(1));
    const before = gets();
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(gets()).toBe(before + 1));
    // This poll brought the same number of messages as already shown, so the count of scrolls
    // stays at 1; the agent's message below raises it to 2.
    expect(scrolls).toHaveBeenCalledTimes(1);
    await dev({ agentReply: ticket.id, text: 'One more thing.' });
    act(() => lifecycle.emit('resumed'));
    await screen.findByText('One more thing.');
    await waitFor(() => expect(scrolls).toHaveBeenCalledTimes(2));
    scrolls.mockRestore();
    frames.mockRestore();
  });

  it('closes after the dialog says yes; then neither the timer nor the foreground fetches', async () => {
    // Only the interval functions are faked. setTimeout stays real, so the time limits of the
    // findBy and waitFor calls still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { ticket, lifecycle, gets } = await openTicket('OPEN');
    fireEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Cancelling must not reach the service, so no close request may be counted before the second,
    // confirmed attempt.
    expect(service.current.state.count('/support/tickets/' + ticket.id + '/close')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    // Looked up inside the dialog because its confirm button has the same name as the button in
    // the top bar.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Close ticket' }));
    expect(await screen.findByText('Ticket ' + ticket.reference + ' closed')).toBeTruthy();
    expect(screen.getByText('This ticket is closed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull();
    const before = gets();
    // Three ticks and one resume give four chances to fetch; none is used, since the poller finds
    // a closed ticket held.
    act(() => {
      vi.advanceTimersByTime(3 * TICKET_POLL_INTERVAL_MS);
      lifecycle.emit('resumed');
    });
    expect(gets()).toBe(before);
  });

  it('polls every 15 seconds while open, and shows the closed bar once the service closed it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { ticket, gets } = await openTicket('OPEN');
    const first = gets();
    await act(async () => vi.advanceTimersByTime(TICKET_POLL_INTERVAL_MS));
    await waitFor(() => expect(gets()).toBe(first + 1));
    const account = service.current.state.accounts.get('u_awa')!;
    // Changed directly in the service's store, so the page can learn of it only from its next
    // poll.
    ticketsOfAccount(service.current.state, account).find((t) => t.id === ticket.id)!.status = 'CLOSED';
    await act(async () => vi.advanceTimersByTime(TICKET_POLL_INTERVAL_MS));
    expect(await screen.findByText('This ticket is closed')).toBeTruthy();
    // Includes the poll that brought the closed status; the two ticks after it must add nothing.
    const closedAt = gets();
    await act(async () => vi.advanceTimersByTime(2 * TICKET_POLL_INTERVAL_MS));
    expect(gets()).toBe(closedAt);
  });

  it.each(['bad id!', 'x'.repeat(65), '..'])('shows the not-found view for the id %j and sends nothing', async (id) => {
    const app = testApp();
    await signIn(app, service);
    // The route hands the id straight to the screen, so these ids need not survive being written
    // into a path.
    showPages(app.store, [{ path: '/t', page: (() => <TicketScreen id={id} />) as PageBuilder }], '/t');
    expect(await screen.findByText('Ticket not found')).toBeTruthy();
    expect(service.current.state.requests.filter((r) => r.path.startsWith('/support'))).toEqual([]);
  });

  it('shows the error view for an unknown ticket; a poll that succeeds later shows the ticket (French)', async () => {
    AppLocale.set(AppLocale.french);
    const app = testApp();
    await signIn(app, service);
    const lifecycle = new MemoryAppLifecycle();
    app.store.set(appLifecycleProvider, lifecycle);
    showPages(app.store, [{ path: '/t/:id', page: ((s) => <TicketScreen id={s.params['id'] ?? ''} />) as PageBuilder }], '/t/tkt_later');
    expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeTruthy();
    // With no ticket held there is no reference to show, and the title falls back to the word
    // "Ticket" in French as well.
    expect(screen.getByRole('heading', { level: 1, name: 'Ticket' })).toBeTruthy();
    const list = ticketsOfAccount(service.current.state, service.current.state.accounts.get('u_awa')!);
    // Copies an existing ticket under the id that was missing, so the request that failed before
    // now finds something.
    list.unshift({ ...list[0]!, id: 'tkt_later', reference: 'SUP-LATER' });
    // After a failed load no ticket is held, which the poller does not treat as closed; the resume
    // therefore fetches without a press on the retry button.
    act(() => lifecycle.emit('resumed'));
    expect(await screen.findByRole('heading', { level: 1, name: 'SUP-LATER' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Écrire une réponse' })).toBeTruthy();
  });
});
