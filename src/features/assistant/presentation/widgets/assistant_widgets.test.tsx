/*
 * Renders the assistant's bubble, notice and input bar one at a time, each in a fresh store, and
 * checks what is on screen and which callbacks fire. Table rows carry the props beside the
 * expected outcome, and the test bodies turn them into checks of presence, role and call count.
 * Elements are looked up by their English labels, so the cases depend on the view rendering in
 * English. The input bar takes its text through props, so a small stateful parent holds it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { asUtcDate } from '../../../../core/api/json.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { createAppStore } from '../../../../core/platform/state/container.ts';
import { ChatMessage } from '../../data/chat_records.ts';
import type { AssistantBlock } from '../../domain/assistant_state.ts';
import { AssistantInputBar } from './assistant_input_bar.tsx';
import { AssistantNotice } from './assistant_parts.tsx';
import { ChatBubble } from './chat_bubble.tsx';

/**
 * One fixed creation time for every message, so the expected time label can be computed with the
 * same formatter as the bubble's.
 */
const at = asUtcDate(new Date('2026-03-05T09:15:00Z'));
/**
 * Builds a message from the few fields a case cares about. The default text contains bold markup,
 * so every bubble case also exercises the markdown rendering.
 */
const message = (over: Partial<{ role: 'user' | 'assistant'; content: string; failed: boolean; action: string | null }> = {}) =>
  new ChatMessage('m1', over.role ?? 'assistant', over.content ?? 'Hello **there**', at, over.failed ?? false, over.action ?? null);

describe('ChatBubble', () => {
  // The last two columns are whether the hand-off pill and the retry line are expected.
  // 'open_pricing' shows that an action other than the support one gives no pill.
  it.each([
    ['an assistant reply', message(), 'assistant', false, false],
    ['a user question', message({ role: 'user' }), 'user', false, false],
    ['a reply handing over', message({ action: 'contact_support' }), 'assistant', true, false],
    ['a reply with another action', message({ action: 'open_pricing' }), 'assistant', false, false],
    ['a failed question', message({ role: 'user', failed: true }), 'user', false, true],
  ])('%s', (_what, m, role, handOff, failed) => {
    const onRetry = vi.fn();
    const onTalkToHuman = vi.fn();
    // The bubble renders a list item, hence the list around it.
    showView(createAppStore(), <ul><ChatBubble message={m} onRetry={onRetry} onTalkToHuman={onTalkToHuman} /></ul>);
    expect(screen.getByTestId('chat-message').getAttribute('data-role')).toBe(role);
    expect(screen.getByText('there').tagName).toBe('STRONG');
    // The time and the retry line exclude each other: a failed message shows no time.
    expect(screen.queryByText(Dates.time(at)) !== null).toBe(!failed);
    const pill = screen.queryByRole('button', { name: 'Talk to a human' });
    expect(pill !== null).toBe(handOff);
    if (pill) fireEvent.click(pill);
    // Checked even when there is no pill, so a callback fired during rendering would be caught
    // too.
    expect(onTalkToHuman).toHaveBeenCalledTimes(handOff ? 1 : 0);
    const retry = screen.queryByRole('button', { name: 'Not sent. Tap to retry' });
    expect(retry !== null).toBe(failed);
    if (retry) fireEvent.click(retry);
    // Compares the whole call list: exactly one call, whose single argument is the message, or no
    // call.
    expect(onRetry.mock.calls).toEqual(failed ? [[m]] : []);
  });
});

describe('AssistantNotice', () => {
  it.each<[string, AssistantBlock | null, string | null, string | null, string | null]>([
    ['rate limit', 'rateLimited', null, 'You have reached the hourly limit. Please try again a little later.', 'status'],
    ['unavailable', 'unavailable', null, 'The assistant is not available right now.', 'status'],
    ['a block wins over an error', 'rateLimited', 'Boom', 'You have reached the hourly limit. Please try again a little later.', 'status'],
    ['an error', null, 'Not found.', 'Not found.', 'alert'],
    ['nothing', null, null, null, null],
  ])('%s', (_what, block, error, text, role) => {
    showView(createAppStore(), <AssistantNotice block={block} error={error} />);
    // The fallback to null lets a notice that is not rendered be compared with the null in the
    // table's last row.
    expect(screen.queryByTestId('assistant-notice')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('assistant-notice')?.getAttribute('role') ?? null).toBe(role);
  });
});

/**
 * Keeps the typed text in state. The field's value comes from its parent, so with a constant value
 * a change would not stick and the send button could not react to it.
 */
function Bar({ enabled, onSend }: { enabled: boolean; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  return <AssistantInputBar value={text} onChange={setText} onSend={() => onSend(text)} enabled={enabled} />;
}

describe('AssistantInputBar', () => {
  it.each([
    ['blanks', '   ', true, false],
    ['a question', 'Hi', true, true],
    ['a question while disabled', 'Hi', false, false],
  ])('%s: the send button is active only for text in an enabled field', (_what, typed, enabled, active) => {
    const onSend = vi.fn();
    showView(createAppStore(), <Bar enabled={enabled} onSend={onSend} />);
    const field = screen.getByRole('textbox', { name: 'Ask something' });
    fireEvent.change(field, { target: { value: typed } });
    const button = screen.getByRole('button', { name: 'Send' });
    expect((button as HTMLButtonElement).disabled).toBe(!active);
    fireEvent.click(button);
    fireEvent.keyDown(field, { key: 'Enter' });
    // Click and Enter are counted together. 'Hi' in an enabled field gives 2; blanks give 1,
    // because the disabled button ignores the click while Enter still calls onSend; a disabled bar
    // gives 0.
    expect(onSend).toHaveBeenCalledTimes(active ? 2 : enabled ? 1 : 0);
  });

  it('takes at most 2000 characters, and Shift+Enter does not send', () => {
    const onSend = vi.fn();
    showView(createAppStore(), <Bar enabled onSend={onSend} />);
    const field = screen.getByRole('textbox', { name: 'Ask something' }) as HTMLTextAreaElement;
    expect(field.maxLength).toBe(2000);
    // Setting a value from code bypasses the maxLength attribute, so 2100 characters coming back
    // as 2000 shows that the text is also cut in the change handling.
    fireEvent.change(field, { target: { value: 'x'.repeat(2100) } });
    expect(field.value).toHaveLength(2000);
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
  });
});
