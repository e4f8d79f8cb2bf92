/*
 * Mounts the assistant page over a local service and drives it by its visible names: typed
 * questions, chips, buttons and the confirm dialog. Results are read from the bubbles, the
 * notices, the navigator's location and the requests the service recorded. The session is bound
 * once for the whole file, while `openAssistant` gives each opening its own `testApp`, so a thread
 * carries over to another opening only through its stored id and the service. Failures are
 * switched on and off through a dev route, and tests that ask something wait for the intro first,
 * because the field is off while history loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { call } from '../../../../dev_service/service_call.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { assistantStarters } from '../domain/assistant_starters.ts';
import { AssistantScreen } from './assistant_screen.tsx';

const service = useLocalService();
/**
 * The id doubles as the storage key: the controller reads the stored conversation under the
 * current user's id, so the "u_awa" passed to the storage calls below must match it.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa' });
/**
 * One provider shared by the file; its value is set per store in `openAssistant`.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testAssistantScreenSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testAssistantScreenLost'), actions: () => ({}) as SessionActions });

// The locale is global to the process. Left in French, it would break the lookups of the tests
// that follow, which go by English names.
afterEach(() => AppLocale.set(AppLocale.english));

const ROUTES = [
  { path: '/assistant', page: (() => <AssistantScreen />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
  { path: '/support', page: stubPage('Support') },
];

const dev = (body: unknown) => call(service.current, 'POST', '/api/__dev/assistant', body);
/**
 * Keeps only the chat calls, so history reads don't count. A failed question and its retry are two
 * entries with the same text.
 */
const chats = () => service.current.state.requests.filter((r) => r.path === '/assistant/chat').map((r) => (r.body as { message: string }).message);
const field = () => screen.getByRole('textbox', { name: 'Ask something' }) as HTMLTextAreaElement;
const newConversationButton = () => screen.getByRole('button', { name: 'New conversation' }) as HTMLButtonElement;
/**
 * The typing bubble has a test id of its own and is not counted here. An empty thread gives []
 * instead of throwing.
 */
const bubbles = () => screen.queryAllByTestId('chat-message').map((b) => b.getAttribute('data-role'));

/**
 * The order matters: the user, the sign-in and the stored id must be in place before the pages are
 * shown, because the controller reads the id once, just after it is built.
 */
async function openAssistant(options: { stored?: string } = {}) {
  const app = testApp();
  app.store.set(session, AsyncValue.data(AWA));
  await signIn(app, service);
  if (options.stored) await app.storage.saveConversationId('u_awa', options.stored);
  const shown = showPages(app.store, ROUTES, '/home', ['/assistant']);
  return { ...shown, ...app };
}

/**
 * The typing bubble is present as soon as the click returns, so its absence means the delivery has
 * ended, with an answer or with a failure. The text has to be entered before the click, since a
 * blank field leaves Send without an action.
 */
async function ask(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(screen.queryByTestId('assistant-typing')).toBeNull());
}

describe('AssistantScreen', () => {
  it('opens on the intro and the six starters; a chip clears the field and sends its text', async () => {
    await openAssistant();
    expect(await screen.findByRole('heading', { name: 'How can I help?' })).toBeTruthy();
    const chips = within(screen.getByRole('list', { name: 'Suggested questions' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(assistantStarters());
    expect(newConversationButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'half typed' } });
    fireEvent.click(chips[2]!);
    expect(field().value).toBe('');
    // On its way: the question, the typing bubble last, no chips, the field off.
    expect(bubbles()).toEqual(['user']);
    const thread = screen.getByRole('list', { name: 'Conversation' });
    expect(thread.lastElementChild?.getAttribute('data-testid')).toBe('assistant-typing');
    expect(screen.queryByRole('list', { name: 'Suggested questions' })).toBeNull();
    expect(field().disabled).toBe(true);
    await waitFor(() => expect(bubbles()).toEqual(['user', 'assistant']));
    expect(chats()).toEqual(['How do I top up my card?']);
    expect(screen.queryByRole('heading', { name: 'How can I help?' })).toBeNull();
    // The reply's own suggestions replace the starters.
    const follow = within(screen.getByRole('list', { name: 'Suggested questions' })).getAllByRole('button');
    expect(follow.map((c) => c.textContent)).toEqual(['What are the fees?', 'Why was my payment declined?']);
  });

  it('shows "Talk to a human" under a reply that hands over, also restored, leading to support', async () => {
    const first = await openAssistant();
    await screen.findByRole('heading', { name: 'How can I help?' });
    await ask('I want to talk to a person');
    const id = (await first.storage.readConversationId('u_awa'))!;
    // The second opening has its own store, so the bubbles and the handover button it shows can
    // come only from the conversation read back by id.
    first.unmount();
    const again = await openAssistant({ stored: id });
    await waitFor(() => expect(bubbles()).toEqual(['user', 'assistant']));
    expect(screen.queryByText(/ACTION/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Talk to a human' }));
    await waitFor(() => expect(again.nav.location).toBe('/support'));
  });

  it('"Human support" in the top bar opens support', async () => {
    const shown = await openAssistant();
    fireEvent.click(await screen.findByRole('button', { name: 'Human support' }));
    await waitFor(() => expect(shown.nav.location).toBe('/support'));
  });

  it('asks before a new conversation: Cancel keeps the thread, Start new clears it', async () => {
    await openAssistant();
    await screen.findByRole('heading', { name: 'How can I help?' });
    await ask('What are the fees?');
    fireEvent.click(newConversationButton());
    const dialog = await screen.findByRole('alertdialog', { name: 'New conversation' });
    expect(within(dialog).getByText('This clears the current conversation. Start a new one?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Checked before the dialog is opened again, so that the empty thread further down is the work
    // of "Start new" alone.
    expect(bubbles()).toEqual(['user', 'assistant']);
    fireEvent.click(newConversationButton());
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Start new' }));
    expect(await screen.findByRole('heading', { name: 'How can I help?' })).toBeTruthy();
    expect(bubbles()).toEqual([]);
    expect(newConversationButton().disabled).toBe(true);
  });

  // The failed question stays in the thread, so even the 503 shows as a notice within the page and
  // not as the full-page state, which needs an empty thread.
  it.each([
    ['503', 'The assistant is not available right now.'],
    ['429', 'You have reached the hourly limit. Please try again a little later.'],
    ['500', 'The server returned an unexpected response.'],
  ])('a %s on a question: the notice, the question marked, retried from its line', async (mode, notice) => {
    await openAssistant();
    await screen.findByRole('heading', { name: 'How can I help?' });
    await dev({ mode });
    await ask('What are the fees?');
    expect(screen.getByTestId('assistant-notice').textContent).toBe(notice);
    expect(field().disabled).toBe(false);
    // Lifted before the retry, which would otherwise meet the same failure.
    await dev({ mode: null });
    fireEvent.click(screen.getByRole('button', { name: 'Not sent. Tap to retry' }));
    // One user bubble, not two: a retry clears the mark on the existing message and sends it under
    // the same id.
    await waitFor(() => expect(bubbles()).toEqual(['user', 'assistant']));
    expect(screen.queryByTestId('assistant-notice')).toBeNull();
    expect(chats()).toEqual(['What are the fees?', 'What are the fees?']);
  });

  it('a 503 reading the thread shows the full-page state; Try again reads it again', async () => {
    const app = testApp();
    await signIn(app, service);
    const token = (await app.storage.readAccess())!;
    // Creates the conversation straight on the service, without the page, to get an id whose
    // thread can then be refused on reading.
    const res = await call(service.current, 'POST', '/assistant/chat', { message: 'What are the fees?' }, token);
    const id = ((await res.json()) as { conversationId: string }).conversationId;
    await dev({ historyMode: '503' });
    await openAssistant({ stored: id });
    expect(await screen.findByRole('heading', { name: 'The assistant is not available right now' })).toBeTruthy();
    // The failed read did not clear the stored id, so the rebuilt controller finds the same
    // conversation once reading works again.
    await dev({ historyMode: null });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(bubbles()).toEqual(['user', 'assistant']));
  });

  it('speaks French', async () => {
    // Set before the page opens, so the first render is already French, the starter chips
    // included.
    AppLocale.set(AppLocale.french);
    await openAssistant();
    expect(await screen.findByRole('heading', { name: 'Comment puis-je vous aider ?' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Posez une question' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Support humain' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quels sont les frais ?' })).toBeTruthy();
  });
});
