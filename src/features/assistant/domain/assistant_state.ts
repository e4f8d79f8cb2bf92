// What the assistant page shows, as one immutable value: the thread, the
// follow-up questions of the last reply, whether a message is on its way or
// the stored thread is being read, and why the service cannot answer.
import type { ChatMessage } from '../data/chat_records.ts';

/** The service is unavailable (503) or the user asked too often (429). */
export type AssistantBlock = 'unavailable' | 'rateLimited';

export const AssistantBlock = {
  /** The block an answer's status stands for, or none. */
  ofStatus(status: number | null): AssistantBlock | null {
    return status === 503 ? 'unavailable' : status === 429 ? 'rateLimited' : null;
  },
};

export interface AssistantStateChange {
  conversationId?: string | null;
  messages?: readonly ChatMessage[];
  suggestions?: readonly string[];
  sending?: boolean;
  loadingHistory?: boolean;
  block?: AssistantBlock | null;
  error?: string | null;
  clearBlock?: boolean;
  /** Wins over a given `error`. */
  clearError?: boolean;
}

export class AssistantState {
  constructor(
    /** The conversation the next message continues; none starts a new one. */
    readonly conversationId: string | null,
    /** Oldest first. */
    readonly messages: readonly ChatMessage[],
    readonly suggestions: readonly string[],
    readonly sending: boolean,
    readonly loadingHistory: boolean,
    readonly block: AssistantBlock | null,
    /** The user text of the last failure that is not a block. */
    readonly error: string | null,
  ) {}

  /** A fresh page: the stored thread not read yet. */
  static readonly initial = new AssistantState(null, [], [], false, true, null, null);
  /** After "New conversation": nothing left to read. */
  static readonly reset = new AssistantState(null, [], [], false, false, null, null);

  copyWith(c: AssistantStateChange): AssistantState {
    const has = (k: keyof AssistantStateChange) => Object.hasOwn(c, k) && c[k] !== undefined;
    return new AssistantState(
      has('conversationId') ? (c.conversationId ?? null) : this.conversationId,
      c.messages ?? this.messages,
      c.suggestions ?? this.suggestions,
      c.sending ?? this.sending,
      c.loadingHistory ?? this.loadingHistory,
      c.clearBlock ? null : has('block') ? (c.block ?? null) : this.block,
      c.clearError ? null : has('error') ? (c.error ?? null) : this.error,
    );
  }
}
