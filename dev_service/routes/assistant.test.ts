/*
 * Checks the assistant at two levels: `answerTo` called directly for the wording of replies, and
 * the chat and conversation endpoints called over a service instance. The endpoint tests follow a
 * conversation by the id the first answer returns, which later questions, reads and deletion pass
 * back. Failures are forced through the dev switch of the same instance, so `signedIn` returns the
 * service along with the sender.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { answerTo } from './assistant.ts';

/**
 * Each call creates a separate service with its own conversations. An empty body, as the 204 of a
 * deletion has, is read as null because `JSON.parse('')` would throw.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    const text = await res.text();
    return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> | null };
  };
  return { service, send };
}

const dev = (service: DevService, body: unknown) => call(service, 'POST', '/api/__dev/assistant', body);

describe('local service assistant', () => {
  // The columns are question, language, a pattern the reply must match, and whether it hands over
  // to support. The last row fits no topic and gets a request to say more.
  it.each([
    ['What are the fees?', 'en', /2\.5%/, false],
    ['Quels sont les frais ?', 'fr', /2,5 %/, false],
    ['How do I top up my card?', 'en', /Top up/, false],
    ['Pourquoi mon paiement a-t-il été refusé ?', 'fr', /refusé/, false],
    ['How long does verification take?', 'en', /few minutes/, false],
    ['Combien de temps prend la vérification ?', 'fr', /quelques minutes/, false],
    ['Comment fonctionne la récompense fidélité ?', 'fr', /pièces/, false],
    ['I want to talk to a person', 'en', /Support team/, true],
    ['Je veux parler à une personne', 'fr', /équipe support/, true],
    ['Tell me a joke', 'en', /say a little more/, false],
  ])('answers %j in %s', (question, language, text, handOff) => {
    const { reply, suggestions } = answerTo(question, language);
    expect(reply).toMatch(text);
    // Compared with the flag in both directions: a request for a person must end with the action
    // line, and an ordinary answer must not.
    expect(reply.endsWith('\n\nACTION: contact_support')).toBe(handOff);
    expect(suggestions.length).toBeGreaterThan(0);
  });

  it('starts a conversation, continues it, reads it back and deletes it', async () => {
    const { send } = await signedIn();
    const first = await send('POST', '/assistant/chat', { message: 'What are the fees?' });
    expect(first.status).toBe(200);
    const id = first.body!['conversationId'] as string;
    expect(id).toMatch(/^conv_\d+$/);
    const second = await send('POST', '/assistant/chat', { conversationId: id, message: 'I need a human' });
    expect(second.body!['conversationId']).toBe(id);
    const stored = await send('GET', `/assistant/conversations/${id}`);
    expect(stored.status).toBe(200);
    const messages = stored.body!['messages'] as { role: string; content: string }[];
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant']);
    expect(messages[3]!.content).toContain('ACTION: contact_support');
    expect((await send('DELETE', `/assistant/conversations/${id}`)).status).toBe(204);
    expect((await send('GET', `/assistant/conversations/${id}`)).status).toBe(404);
    // Deleting again answers 404, so a repeat is not reported as a success.
    expect((await send('DELETE', `/assistant/conversations/${id}`)).status).toBe(404);
  });

  it('answers in the account language and keeps conversations to their account', async () => {
    const ines = await signedIn('u_ines');
    const asked = await ines.send('POST', '/assistant/chat', { message: 'What are the fees?' });
    // The question is in English but the reply is French, so the account's language decides and
    // not the language of the question.
    expect(asked.body!['reply']).toMatch(/recharge coûte/);
    // The second account must sign in to the same service. On a fresh one the conversation
    // wouldn't exist, and the 404 would prove nothing about ownership.
    const awaToken = await accessTokenOf(ines.service, 'u_awa');
    const res = await call(ines.service, 'GET', `/assistant/conversations/${asked.body!['conversationId'] as string}`, undefined, awaToken);
    expect(res.status).toBe(404);
  });

  // The bodies are blank, too long at 2001 characters, and without a message. The title uses the
  // row's index, as printing the body would put the long text in it.
  it.each([
    [{ message: '   ' }, 400],
    [{ message: 'x'.repeat(2001) }, 400],
    [{}, 400],
  ])('refuses the question %#', async (body, status) => {
    const { send } = await signedIn();
    expect((await send('POST', '/assistant/chat', body)).status).toBe(status);
  });

  it.each([
    [{ mode: '503' }, 503, 'assistant_unavailable'],
    [{ mode: '429' }, 429, 'rate_limited'],
    [{ mode: '500' }, 500, 'internal_error'],
  ])('fails the chat on the switch %j', async (mode, status, error) => {
    const { service, send } = await signedIn();
    await dev(service, mode);
    const res = await send('POST', '/assistant/chat', { message: 'Hello' });
    expect(res.status).toBe(status);
    expect(res.body!['error']).toBe(error);
    // Clearing the switch on the same service shows that the failure came from the switch and left
    // nothing broken behind.
    await dev(service, { mode: null });
    expect((await send('POST', '/assistant/chat', { message: 'Hello' })).status).toBe(200);
  });

  it('answers without a conversation id on its switch, and reading history fails on its own', async () => {
    const { service, send } = await signedIn();
    // Taken before the switch is set, because under 'no_id' the answer carries no id to read the
    // history with.
    const kept = (await send('POST', '/assistant/chat', { message: 'Hello' })).body!['conversationId'] as string;
    await dev(service, { mode: 'no_id', historyMode: '503' });
    const bare = await send('POST', '/assistant/chat', { message: 'Hello' });
    expect(bare.status).toBe(200);
    // Tests for the key itself, since a `conversationId` sent as null would still count as
    // present.
    expect(Object.hasOwn(bare.body!, 'conversationId')).toBe(false);
    expect((await send('GET', `/assistant/conversations/${kept}`)).status).toBe(503);
    // The 404 is forced while the conversation still exists; the 200 after clearing confirms it
    // was there throughout.
    await dev(service, { historyMode: '404' });
    expect((await send('GET', `/assistant/conversations/${kept}`)).status).toBe(404);
    await dev(service, { historyMode: null });
    expect((await send('GET', `/assistant/conversations/${kept}`)).status).toBe(200);
  });
});
