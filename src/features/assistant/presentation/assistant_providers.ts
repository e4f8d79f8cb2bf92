// The assistant page's holder. Each opening of the page builds a fresh
// controller (the holder goes when the page stops watching it), which reads
// back the thread whose id is stored for the signed-in user. One message is
// on its way at most: a send or a retry while one runs does nothing. The
// user's message stays in the thread whatever happens to it, marked failed
// for a retry when its delivery failed.
//
// The stored id ("zelko.assistant.conversation." + user id, through the
// token storage) is written after each reply that names its conversation,
// deleted when the service no longer knows it and at "New conversation".
// Store failures are ignored: the worst outcome is an empty chat next time.
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { Controller, controllerProvider, type Ref } from '../../../core/platform/state/container.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { tokenStorageProvider, type TokenStorage } from '../../../core/storage/token_storage.ts';
import { assistantRepositoryProvider, type AssistantRepository } from '../data/assistant_repository.ts';
import { ChatMessage, utcNow } from '../data/chat_records.ts';
import { AssistantBlock, AssistantState } from '../domain/assistant_state.ts';

const ignore = (work: Promise<unknown>) => void work.catch(() => {});

export class AssistantController extends Controller<AssistantState> {
  /** Ids of messages made on the phone: "local-" for questions and "reply-" for answers share it. */
  private counter = 0;
  /** Bumped by `reset`: an answer to a question of the forgotten conversation is dropped. */
  private epoch = 0;

  build(_ref: Ref): AssistantState {
    // After the build: the restore's first change must not be taken for the build's value.
    void Promise.resolve().then(() => this.restore());
    return AssistantState.initial;
  }

  /** Sends a new question; ends when its delivery ends. Blank text, or a message on its way, sends nothing. */
  async send(text: string): Promise<void> {
    const content = text.trim();
    if (content === '' || this.state.sending) return;
    const message = new ChatMessage(this.nextId('local-'), 'user', content, utcNow(), false, null);
    this.state = this.state.copyWith({
      messages: [...this.state.messages, message],
      suggestions: [],
      sending: true,
      clearError: true,
      clearBlock: true,
    });
    await this.deliver(message);
  }

  /** Sends a failed question again under the same id. */
  async retry(message: ChatMessage): Promise<void> {
    if (this.state.sending) return;
    this.state = this.state.copyWith({
      messages: this.state.messages.map((m) => (m.id === message.id ? m.copyWith({ failed: false }) : m)),
      sending: true,
      clearError: true,
      clearBlock: true,
    });
    await this.deliver(message.copyWith({ failed: false }));
  }

  /** Forgets the conversation, here, in the store and on the service, and starts an empty one. */
  reset(): void {
    const id = this.state.conversationId;
    const userId = this.userId();
    this.epoch++;
    this.state = AssistantState.reset;
    if (userId !== null) ignore(this.storage().clearConversationId(userId));
    if (id !== null) ignore(this.repo().delete(id));
  }

  private async restore(): Promise<void> {
    const userId = this.userId();
    if (userId === null) return this.historyRead();
    const id = await this.storage()
      .readConversationId(userId)
      .catch(() => null);
    if (id === null || id === '') return this.historyRead();
    try {
      const found = await this.repo().conversation(id);
      if (found === null) {
        await this.storage()
          .clearConversationId(userId)
          .catch(() => {});
        return this.historyRead();
      }
      // A record without its id still continues the conversation it was read by.
      this.state = this.state.copyWith({ conversationId: found.id !== '' ? found.id : id, messages: found.messages, loadingHistory: false });
    } catch (e) {
      const block = e instanceof ApiException ? AssistantBlock.ofStatus(e.status) : null;
      this.state = this.state.copyWith({ loadingHistory: false, ...(block ? { block } : {}) });
    }
  }

  private historyRead(): void {
    this.state = this.state.copyWith({ loadingHistory: false });
  }

  private async deliver(message: ChatMessage): Promise<void> {
    const epoch = this.epoch;
    try {
      const reply = await this.repo().chat(this.state.conversationId, message.content);
      if (epoch !== this.epoch) return;
      const answer = new ChatMessage(this.nextId('reply-'), 'assistant', reply.reply, utcNow(), false, reply.action);
      // A reply that names no conversation continues the one in force.
      const conversationId = reply.conversationId !== '' ? reply.conversationId : this.state.conversationId;
      this.state = this.state.copyWith({
        messages: [...this.state.messages, answer],
        conversationId,
        suggestions: reply.suggestions,
        sending: false,
      });
      const userId = this.userId();
      if (userId !== null && reply.conversationId !== '') ignore(this.storage().saveConversationId(userId, reply.conversationId));
    } catch (e) {
      if (epoch !== this.epoch) return;
      const block = e instanceof ApiException ? AssistantBlock.ofStatus(e.status) : null;
      this.state = this.state.copyWith({
        messages: this.markedFailed(message.id),
        sending: false,
        block,
        error: block === null ? describeError(e) : null,
      });
    }
  }

  private markedFailed(id: string): ChatMessage[] {
    return this.state.messages.map((m) => (m.id === id ? m.copyWith({ failed: true }) : m));
  }

  private nextId(prefix: 'local-' | 'reply-'): string {
    return prefix + String(this.counter++);
  }

  private userId(): string | null {
    const id = this.ref.read(currentUserProvider)?.id ?? '';
    return id === '' ? null : id;
  }

  private repo(): AssistantRepository {
    return this.ref.read(assistantRepositoryProvider);
  }

  private storage(): TokenStorage {
    return this.ref.read(tokenStorageProvider);
  }
}

export const assistantControllerProvider = controllerProvider<AssistantState, AssistantController>(() => new AssistantController(), {
  name: 'assistantControllerProvider',
  autoDispose: true,
});
