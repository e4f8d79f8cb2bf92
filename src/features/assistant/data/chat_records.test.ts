/*
 * Feeds loosely shaped JSON to the assistant's record readers and checks the defaults they fall
 * back to. Message and reply text both pass through `extractAction`, so its line rules are settled
 * first, and the later groups test how roles, times, suggestions and the separate action key are
 * read around it. Bad input is expected to give a usable record, not an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { isUtcDate } from '../../../core/api/json.ts';
import { ChatMessage, ChatReply, ChatRole, ConversationDto, extractAction } from './chat_records.ts';

// The pattern takes neighbouring blank lines along with an ACTION line. In the two-line row it
// removes a break on either side of both lines, leaving one after Hello and one before Bye, so a
// single blank line remains. The name must fill the rest of its line with letters and underscores,
// which is why step2 leaves the text untouched.
describe('extractAction', () => {
  it.each([
    ['no line', '  Hello there \n', null, 'Hello there'],
    ['a closing line in capitals', 'Sure.\n\nACTION: CONTACT_SUPPORT', 'contact_support', 'Sure.'],
    ['spaces around the colon', 'Sure.\n  action :  open_pricing  \n', 'open_pricing', 'Sure.'],
    ['two lines: the first names it, blank lines collapse', 'Hello\n\nACTION: first\n\nACTION: second\n\nBye', 'first', 'Hello\n\nBye'],
    ['a line of its own only', 'Hi\n\n\nACTION:x\n\n\nthere', 'x', 'Hi\n\nthere'],
    ['ACTION inside a sentence is text', 'Take ACTION: now please', null, 'Take ACTION: now please'],
    ['a name with digits is no action', 'Ok\nACTION: step2', null, 'Ok\nACTION: step2'],
    ['only the line', 'ACTION: contact_support', 'contact_support', ''],
  ])('%s', (_what, text, action, cleaned) => {
    expect(extractAction(text)).toEqual({ action, text: cleaned });
  });
});

// The separate key is trimmed and lower-cased before the test for empty, so blanks count as no
// key. The ACTION line leaves the reply text even when the key overrides it.
describe('ChatReply.fromJson', () => {
  it.each([
    ['the line action', { reply: 'Hi\nACTION: contact_support' }, 'contact_support'],
    ['a blank key leaves the line in force', { reply: 'Hi\nACTION: contact_support', action: '  ' }, 'contact_support'],
    ['a key replaces the line', { reply: 'Hi\nACTION: contact_support', action: ' Open_Pricing ' }, 'open_pricing'],
    ['a key alone', { reply: 'Hi', action: 'CONTACT_SUPPORT' }, 'contact_support'],
    ['none', { reply: 'Hi', action: null }, null],
  ])('action: %s', (_what, json, action) => {
    const reply = ChatReply.fromJson(json);
    expect(reply.action).toBe(action);
    expect(reply.reply).toBe('Hi');
  });

  // Trimming comes before the filter, so a blank entry is dropped like an empty one; the number 2
  // is kept as text.
  it.each([
    ['a list, trimmed, blanks and nulls dropped', [' One ', '', 2, null, '  ', 'Two'], ['One', '2', 'Two']],
    ['not a list', 'One', []],
    ['missing', undefined, []],
  ])('suggestions: %s', (_what, suggestions, want) => {
    expect(ChatReply.fromJson({ reply: 'x', suggestions }).suggestions).toEqual(want);
  });

  it('reads a missing id and reply as empty, and anything not a map as an empty answer', () => {
    expect(ChatReply.fromJson({})).toMatchObject({ conversationId: '', reply: '', suggestions: [], action: null });
    expect(ChatReply.fromJson([1, 2])).toMatchObject({ conversationId: '', reply: '' });
    expect(ChatReply.fromJson({ conversationId: 42, reply: 7 })).toMatchObject({ conversationId: '42', reply: '7' });
  });
});

describe('ChatMessage and ConversationDto', () => {
  it.each([
    ['user', 'user'],
    ['USER', 'user'],
    ['assistant', 'assistant'],
    ['system', 'assistant'],
    [null, 'assistant'],
  ])('role %j reads as %s', (role, want) => {
    expect(ChatRole.parse(role)).toBe(want);
    // The null row leaves the key out, so a missing role is covered as well as a null given to
    // `parse`.
    expect(ChatMessage.fromJson(role === null ? { content: 'x' } : { role, content: 'x' }).role).toBe(want);
  });

  it.each([
    ['a zone', '2026-03-05T10:15:00+01:00', '2026-03-05T09:15:00.000Z'],
    ['missing', undefined, '2026-06-01T12:00:00.000Z'],
    ['empty', '', '2026-06-01T12:00:00.000Z'],
    ['not a text', 12, '2026-06-01T12:00:00.000Z'],
    ['unparsable', 'yesterday', '2026-06-01T12:00:00.000Z'],
  ])('createdAt %s', (_what, createdAt, want) => {
    // Only Date is faked: the fallback to the current time becomes a fixed value while real timers
    // keep running.
    vi.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z'), toFake: ['Date'] });
    try {
      const m = ChatMessage.fromJson({ id: 'm1', content: 'x', createdAt });
      expect(m.createdAt.toISOString()).toBe(want);
      expect(isUtcDate(m.createdAt)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the action out of a stored message, is never failed, and copies with another failed flag', () => {
    const m = ChatMessage.fromJson({ id: 7, role: 'assistant', content: 'Let me hand over.\nACTION: contact_support' });
    expect(m).toMatchObject({ id: '7', content: 'Let me hand over.', action: 'contact_support', failed: false });
    const failed = m.copyWith({ failed: true });
    expect(failed).toMatchObject({ id: '7', content: 'Let me hand over.', action: 'contact_support', failed: true });
    // The copy shares the same Date object, so identity is compared here, not just the time.
    expect(failed.createdAt).toBe(m.createdAt);
  });

  it('reads a conversation, skipping items that are not maps', () => {
    // The surviving items keep their order, and b, which has no role, reads as the assistant.
    const c = ConversationDto.fromJson({ id: 'conv_1', messages: [{ id: 'a', role: 'user', content: 'Hi' }, 'junk', null, { id: 'b', content: 'Hello' }] });
    expect(c.id).toBe('conv_1');
    expect(c.messages.map((m) => [m.id, m.role])).toEqual([
      ['a', 'user'],
      ['b', 'assistant'],
    ]);
    expect(ConversationDto.fromJson({ messages: 'x' })).toMatchObject({ id: '', messages: [] });
  });
});
