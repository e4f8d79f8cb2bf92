// The assistant endpoints: a question sent to the chat, a stored conversation
// read back, and a conversation forgotten. Conversation ids go into the path
// only in the shape the service gives them, as one encoded segment; any other
// id is treated as a conversation that does not exist. Keeps no state.
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { ChatReply, ConversationDto } from './chat_records.ts';

const conversationPath = (id: string) => '/assistant/conversations/' + pathId(id);

export class AssistantRepository {
  constructor(private readonly api: ApiClient) {}

  /** Sends one question; without an id the service starts a new conversation (an empty id is sent as it is). */
  async chat(conversationId: string | null, message: string): Promise<ChatReply> {
    const data = conversationId === null ? { message } : { conversationId, message };
    return ChatReply.fromJson(await this.api.post('/assistant/chat', { data }));
  }

  /** The stored conversation, or none when the service no longer has it (404); other failures pass on. */
  async conversation(id: string): Promise<ConversationDto | null> {
    try {
      return ConversationDto.fromJson(await this.api.get(conversationPath(id)));
    } catch (e) {
      if (e instanceof ApiException && e.status === 404) return null;
      throw e;
    }
  }

  /** Forgets the conversation on the service; a refusal or an unreachable service is ignored. */
  async delete(id: string): Promise<void> {
    try {
      await this.api.delete(conversationPath(id));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }
}

export const assistantRepositoryProvider = provider((ref) => new AssistantRepository(ref.watch(apiClientProvider)), {
  name: 'assistantRepositoryProvider',
});
