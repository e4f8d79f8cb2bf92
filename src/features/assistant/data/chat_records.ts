// The assistant's wire records: one message of a thread, the chat endpoint's
// answer and a stored conversation. Read tolerantly: a missing or mistyped
// field gives its default, never a failure. A reply may end with a line
// "ACTION: name" naming something the app can do for the user (open support);
// that line is taken out of the text and kept as the message's action.
import { asJson, asUtcDate, readList, readString, readStringOrNull, textOf, parseIsoDate, type JsonMap } from '../../../core/api/json.ts';

export type ChatRole = 'user' | 'assistant';

export const ChatRole = {
  /** "user" in any case is the user; anything else, a missing role included, is the assistant. */
  parse(text: string | null | undefined): ChatRole {
    return (text ?? '').toLowerCase() === 'user' ? 'user' : 'assistant';
  },
};

/** The one action the screen acts on: the hand-off to a person. */
export const CONTACT_SUPPORT_ACTION = 'contact_support';

// A line of only "ACTION: name" (blanks around it, and blank lines next to it, included).
const ACTION_LINE = /^\s*ACTION\s*:\s*([a-z_]+)\s*$/gim;
const MANY_BREAKS = /(\r?\n){3,}/g;

export interface ExtractedAction {
  readonly action: string | null;
  readonly text: string;
}

/** The action of the first ACTION line (lower-cased) and the text without any of them. */
export function extractAction(text: string): ExtractedAction {
  const matches = [...text.matchAll(ACTION_LINE)];
  if (matches.length === 0) return { action: null, text: text.trim() };
  const action = (matches[0]?.[1] ?? '').toLowerCase();
  const cleaned = text.replace(ACTION_LINE, '').replace(MANY_BREAKS, '\n\n').trim();
  return { action, text: cleaned };
}

/** Now, as the UTC value the phone stamps its own messages with. */
export const utcNow = (): Date => asUtcDate(new Date());

export class ChatMessage {
  constructor(
    readonly id: string,
    readonly role: ChatRole,
    /** Without its ACTION lines. */
    readonly content: string,
    readonly createdAt: Date,
    /** The delivery of this user message failed; never set on what the service sent. */
    readonly failed: boolean,
    /** Lower-cased action name, or none. */
    readonly action: string | null,
  ) {}

  copyWith(change: { failed: boolean }): ChatMessage {
    return new ChatMessage(this.id, this.role, this.content, this.createdAt, change.failed, this.action);
  }

  static fromJson(json: JsonMap): ChatMessage {
    const { action, text } = extractAction(readString(json, 'content'));
    const at = json['createdAt'];
    const createdAt = (typeof at === 'string' && at !== '' ? parseIsoDate(at) : null) ?? utcNow();
    return new ChatMessage(readString(json, 'id'), ChatRole.parse(readStringOrNull(json, 'role')), text, createdAt, false, action);
  }
}

export class ChatReply {
  constructor(
    /** Empty when the service sent none. */
    readonly conversationId: string,
    /** Without its ACTION lines. */
    readonly reply: string,
    readonly suggestions: readonly string[],
    readonly action: string | null,
  ) {}

  static fromJson(value: unknown): ChatReply {
    const json = asJson(value);
    const extracted = extractAction(readString(json, 'reply'));
    const given = (readStringOrNull(json, 'action') ?? '').trim().toLowerCase();
    const raw = json['suggestions'];
    const suggestions = Array.isArray(raw) ? raw.map((s) => (s === null || s === undefined ? '' : textOf(s).trim())).filter((s) => s !== '') : [];
    return new ChatReply(readString(json, 'conversationId'), extracted.text, suggestions, given !== '' ? given : extracted.action);
  }
}

export class ConversationDto {
  constructor(
    readonly id: string,
    /** Oldest first. */
    readonly messages: readonly ChatMessage[],
  ) {}

  static fromJson(value: unknown): ConversationDto {
    const json = asJson(value);
    return new ConversationDto(readString(json, 'id'), readList(json, 'messages').map((m) => ChatMessage.fromJson(m)));
  }
}
