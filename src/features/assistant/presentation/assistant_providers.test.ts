/*
 * Drives the assistant's controller through a store against the local service. A test opens the
 * controller, lets its history read finish, switches the service's answers with `dev`, then checks
 * the page state, the stored conversation id or the requests received. Signing in supplies the API
 * token, while the user comes from a session state bound below; the two are set separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from '../../../../dev_service/service_call.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { listen, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { StorageKeys } from '../../../core/storage/token_storage.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import type { AssistantState } from '../domain/assistant_state.ts';
import { assistantControllerProvider } from './assistant_providers.ts';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testAssistantSession');
// The controller takes its user from this state, so a test chooses who is signed in by setting it.
// The actions object is empty, and calling one of its methods would fail.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testAssistantLost'), actions: () => ({}) as SessionActions });

/**
 * The ending must match the id of `AWA`, since the conversation is stored under a key per user.
 */
const KEY = StorageKeys.conversationPrefix + 'u_awa';
const dev = (body: unknown) => call(service.current, 'POST', '/api/__dev/assistant', body);
const chats = () => service.current.state.requests.filter((r) => r.path === '/assistant/chat');
const sentBody = (i: number) => chats()[i]?.body as Record<string, unknown>;

afterEach(() => AppLocale.set(AppLocale.english));

/** Resolves once the holder's state passes `test` (at once when it already does). */
function until(store: Store, test: (s: AssistantState) => boolean): Promise<AssistantState> {
  // Reading and subscribing happen in one synchronous run, so no change slips between them. If the
  // state never passes, the promise stays pending and the test ends by its time limit.
  return new Promise((resolve) => {
    const now = read(store, assistantControllerProvider);
    if (test(now)) return resolve(now);
    const off = listen(store, assistantControllerProvider, (_p, next) => {
      if (!test(next)) return;
      off();
      resolve(next);
    });
  });
}

/** A conversation of Awa on the service, started through the chat, with its id. */
async function serverConversation(app: TestApp, question = 'What are the fees?'): Promise<string> {
  // Needs a signed-in app for the token. The question goes straight to the service, past the
  // controller, so neither the page state nor the stored id changes.
  const token = (await app.storage.readAccess())!;
  const res = await call(service.current, 'POST', '/assistant/chat', { message: question }, token);
  return ((await res.json()) as { conversationId: string }).conversationId;
}

/** Opens the assistant: a watched controller, its history read. */
async function open(options: { stored?: string; user?: UserDto | null; app?: TestApp } = {}) {
  const app = options.app ?? testApp();
  if (!options.app) await signIn(app, service);
  // An undefined user means Awa, while null means nobody is signed in. The user and the stored id
  // are in place before the subscription below, because opening starts the history read.
  app.store.set(session, AsyncValue.data(options.user === undefined ? AWA : options.user));
  if (options.stored !== undefined) await app.storage.saveConversationId('u_awa', options.stored);
  // The empty listener keeps the controller alive between calls; `close` ends that, so a later
  // `open` on the same app starts afresh.
  const close = app.store.sub(assistantControllerProvider, () => {});
  const controller = () => read(app.store, assistantControllerProvider.controller);
  const state = () => read(app.store, assistantControllerProvider);
  expect(state().loadingHistory).toBe(true);
  await until(app.store, (s) => !s.loadingHistory);
  return { ...app, close, controller, state };
}

/**
 * Gives pending promise steps twenty turns to finish, for storage writes that may outlast the call
 * that began them. It does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('AssistantController: the conversation id', () => {
  // The last three columns are the service's mode, the id expected in the state and the one
  // expected in storage. A reply without an id must not erase one already held, and with none held
  // there is nothing to store.
  it.each([
    ['none held, the reply names one', 'none', null, 'new', 'new'],
    ['none held, the reply names none', 'none', 'no_id', null, null],
    ['one held, the reply names none', 'held', 'no_id', 'held', 'held'],
    ['one held, the reply names it', 'held', null, 'held', 'held'],
  ] as const)('%s', async (_what, start, mode, wantState, wantStored) => {
    const app = testApp();
    await signIn(app, service);
    const held = start === 'held' ? await serverConversation(app) : undefined;
    const o = await open({ app, stored: held });
    await dev({ mode });
    await o.controller().send('How do I top up my card?');
    const ids = { held: held ?? null, new: 'conv_1' };
    const id = o.state().conversationId;
    expect(id).toBe(wantState === null ? null : ids[wantState]);
    await flush();
    expect(o.mem.values.get(KEY) ?? null).toBe(wantStored === null ? null : ids[wantStored]);
    // The next question continues the conversation in force, or starts one.
    await dev({ mode: null });
    await o.controller().send('And the fees?');
    // Counted from the end because the held rows have already posted a question through
    // `serverConversation`.
    const next = sentBody(chats().length - 1);
    expect(Object.hasOwn(next, 'conversationId') ? next['conversationId'] : null).toBe(id);
    o.close();
  });
});

describe('AssistantController: restoring the thread', () => {
  it('reads the stored conversation back, with its actions, and no suggestions', async () => {
    const app = testApp();
    await signIn(app, service);
    // The service answers this question with an ACTION line, which the record reader moves out of
    // the text and into the action.
    const id = await serverConversation(app, 'I want to talk to a person');
    const o = await open({ app, stored: id });
    expect(o.state()).toMatchObject({ conversationId: id, suggestions: [], block: null, error: null });
    expect(o.state().messages.map((m) => [m.role, m.action])).toEqual([
      ['user', null],
      ['assistant', 'contact_support'],
    ]);
    expect(o.state().messages[1]!.content).not.toContain('ACTION');
    o.close();
  });

  // The last column says whether the stored id survives. After a 404 or with a malformed id there
  // is no thread to return to, so the id is dropped; a 503 may pass, so the id is kept for a later
  // opening.
  it.each([
    ['404', { historyMode: '404' }, { block: null }, false],
    ['503', { historyMode: '503' }, { block: 'unavailable' }, true],
    ['an id of another shape', {}, { block: null }, false],
  ] as const)('after %s', async (what, modes, want, kept) => {
    await dev(modes);
    const stored = what === 'an id of another shape' ? '../me' : 'conv_9';
    const o = await open({ stored });
    expect(o.state()).toMatchObject({ ...want, conversationId: null, messages: [], error: null, loadingHistory: false });
    await flush();
    expect(o.mem.values.get(KEY) ?? null).toBe(kept ? stored : null);
    // An id of another shape never reaches a request path.
    const asked = service.current.state.requests.filter((r) => r.path.startsWith('/assistant/conversations')).map((r) => r.path);
    expect(asked).toEqual(what === 'an id of another shape' ? [] : [`/assistant/conversations/${stored}`]);
    o.close();
  });

  it('reads nothing without a signed-in user, or when the store cannot be read', async () => {
    const none = await open({ user: null });
    expect(none.state()).toMatchObject({ loadingHistory: false, messages: [] });
    none.close();
    const app = testApp();
    await signIn(app, service);
    await app.storage.saveConversationId('u_awa', 'conv_1');
    // Set after signing in and saving, so that the failure first meets the opening.
    app.mem.failReads = true;
    const failing = await open({ app });
    expect(failing.state()).toMatchObject({ loadingHistory: false, messages: [], block: null });
    expect(service.current.state.requests.some((r) => r.path.startsWith('/assistant/'))).toBe(false);
    failing.close();
  });
});

describe('AssistantController: sending', () => {
  it('numbers questions and replies from one counter, and a new opening starts again at 0', async () => {
    const o = await open();
    // Not awaited, so the checks below see the state while the question is on its way, with the
    // trimmed text already in the thread.
    const sending = o.controller().send('  What are the fees?  ');
    expect(o.state()).toMatchObject({ sending: true, suggestions: [] });
    expect(o.state().messages.map((m) => [m.id, m.content])).toEqual([['local-0', 'What are the fees?']]);
    await sending;
    await o.controller().send('How long does verification take?');
    expect(o.state().messages.map((m) => m.id)).toEqual(['local-0', 'reply-1', 'local-2', 'reply-3']);
    expect(o.state().suggestions.length).toBeGreaterThan(0);
    expect(o.state().sending).toBe(false);
    o.close();
    await flush();
    const again = await open({ app: o });
    await again.controller().send('Hello');
    // The stored id brings the earlier thread back first, so just the last two messages show the
    // restarted counter.
    expect(again.state().messages.map((m) => m.id).slice(-2)).toEqual(['local-0', 'reply-1']);
    again.close();
  });

  it('ignores blanks and a second question while one is on its way', async () => {
    const o = await open();
    await o.controller().send('   ');
    // Left pending so that the next send meets a busy controller; that question is dropped, not
    // queued, as the single request shows.
    const first = o.controller().send('What are the fees?');
    await o.controller().send('Dropped');
    await first;
    expect(chats().map((r) => (r.body as { message: string }).message)).toEqual(['What are the fees?']);
    expect(o.state().messages).toHaveLength(2);
    o.close();
  });

  // A 503 or 429 becomes a block and leaves the error empty, while a 500 leaves the block empty
  // and gives a text. The first question succeeds, to show that the failed mark lands on the later
  // one alone.
  it.each([
    ['503', 'unavailable', null],
    ['429', 'rateLimited', null],
    ['500', null, 'The server returned an unexpected response.'],
  ] as const)('a %s marks the question failed with its notice', async (mode, block, error) => {
    const o = await open();
    await o.controller().send('What are the fees?');
    await dev({ mode });
    await o.controller().send('And verification?');
    expect(o.state()).toMatchObject({ block, error, sending: false });
    expect(o.state().messages.map((m) => [m.id, m.failed])).toEqual([
      ['local-0', false],
      ['reply-1', false],
      ['local-2', true],
    ]);
    o.close();
  });

  it('retries a failed question under its id, the reply after the last message', async () => {
    const o = await open();
    await dev({ mode: '500' });
    await o.controller().send('What are the fees?');
    // This old copy is passed to both retries, though the state holds newer copies by then, so the
    // message has to be matched by its id and not by identity.
    const failed = o.state().messages[0]!;
    expect(failed.failed).toBe(true);
    await dev({ mode: '503' });
    await o.controller().retry(failed);
    expect(o.state().messages.map((m) => [m.id, m.failed])).toEqual([['local-0', true]]);
    expect(o.state()).toMatchObject({ block: 'unavailable', error: null });
    await dev({ mode: null });
    const retrying = o.controller().retry(failed);
    expect(o.state()).toMatchObject({ sending: true, block: null, error: null });
    expect(o.state().messages[0]!.failed).toBe(false);
    await retrying;
    // The reply is numbered 1, so the failed attempts used up no number of their own.
    expect(o.state().messages.map((m) => [m.id, m.role, m.failed])).toEqual([
      ['local-0', 'user', false],
      ['reply-1', 'assistant', false],
    ]);
    expect(chats().map((r) => (r.body as { message: string }).message)).toEqual(['What are the fees?', 'What are the fees?', 'What are the fees?']);
    o.close();
  });
});

describe('AssistantController: New conversation', () => {
  it('forgets the thread here, in the store and on the service; the next question starts a new one', async () => {
    const o = await open();
    await o.controller().send('What are the fees?');
    const id = o.state().conversationId!;
    await flush();
    expect(o.mem.values.get(KEY)).toBe(id);
    // The state changes before `reset` returns, hence the check without an await; the DELETE
    // follows in the background and has to be waited for.
    o.controller().reset();
    expect(o.state()).toMatchObject({ conversationId: null, messages: [], suggestions: [], loadingHistory: false, sending: false });
    await vi.waitFor(() => expect(service.current.state.count(`/assistant/conversations/${id}`, 'DELETE')).toBe(1));
    expect(o.mem.values.has(KEY)).toBe(false);
    await o.controller().send('Hello');
    expect(Object.hasOwn(sentBody(1), 'conversationId')).toBe(false);
    o.close();
  });

  it('sends nothing without a conversation, touches no key without a user, and drops an answer that lands after it', async () => {
    const o = await open({ user: null });
    await o.mem.write(KEY, 'conv_7');
    o.controller().reset();
    await flush();
    expect(service.current.state.requests.some((r) => r.method === 'DELETE')).toBe(false);
    expect(o.mem.values.get(KEY)).toBe('conv_7');
    // Awaited only after the reset, so the answer arrives for a thread that is gone and must bring
    // back neither its messages nor its id.
    const late = o.controller().send('What are the fees?');
    o.controller().reset();
    await late;
    expect(o.state()).toMatchObject({ conversationId: null, messages: [], sending: false });
    o.close();
  });
});
