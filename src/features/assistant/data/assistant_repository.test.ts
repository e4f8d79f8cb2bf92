/*
 * Runs the repository against a local service with a signed-in session, judging it by what it
 * returns and by the requests the service recorded. Faults set on the service produce the
 * failures, which shows how errors are sorted into none, passed on or ignored.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { assistantRepositoryProvider } from './assistant_repository.ts';

const service = useLocalService();

async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, assistantRepositoryProvider);
}

/**
 * Asserts that a request exists, so a chat must have been sent before this is called.
 */
const sent = () => service.current.state.lastRequest('/assistant/chat')!;

describe('AssistantRepository against the local service', () => {
  it.each([
    ['no id: the key is left out', null, '{"message":"What are the fees?"}'],
    ['an empty id is sent as it is', '', '{"conversationId":"","message":"What are the fees?"}'],
  ])('chat with %s', async (_what, id, body) => {
    const reply = await (await signedInRepo()).chat(id, 'What are the fees?');
    expect(sent().method).toBe('POST');
    // Comparing the serialized text tells a left-out key from a null one and fixes the key order
    // too.
    expect(JSON.stringify(sent().body)).toBe(body);
    expect(reply.conversationId).toMatch(/^conv_\d+$/);
    expect(reply.suggestions.length).toBeGreaterThan(0);
  });

  it('reads a conversation back, none for an unknown one, and no request for an id of another shape', async () => {
    const repo = await signedInRepo();
    const { conversationId } = await repo.chat(null, 'I need a human');
    const found = await repo.conversation(conversationId);
    expect(found?.messages.map((m) => m.action)).toEqual([null, 'contact_support']);
    expect(await repo.conversation('conv_404')).toBeNull();
    const before = service.current.state.requests.length;
    // The path is built inside the try of `conversation`, so an id refused there ends as none,
    // just like a 404.
    for (const bad of ['../me', 'a/b', '', 'x'.repeat(65)]) expect(await repo.conversation(bad)).toBeNull();
    expect(service.current.state.requests.length).toBe(before);
  });

  it('passes other failures of a read on, and swallows every service failure of a delete', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.failNext = 1;
    await expect(repo.conversation('conv_1')).rejects.toBeInstanceOf(ApiException);
    const { conversationId } = await repo.chat(null, 'Hello');
    await expect(repo.delete(conversationId)).resolves.toBeUndefined();
    expect(service.current.state.lastRequest(`/assistant/conversations/${conversationId}`)?.method).toBe('DELETE');
    // The conversation is already gone here, and below the connection is cut; both resolve because
    // `delete` rethrows only what is not an ApiException.
    await expect(repo.delete(conversationId)).resolves.toBeUndefined();
    service.current.state.faults.networkCut = 1;
    await expect(repo.delete('conv_2')).resolves.toBeUndefined();
  });
});
