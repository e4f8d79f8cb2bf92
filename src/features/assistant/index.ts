// The assistant feature's public face: the conversation with the assistant.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export { ChatMessage, ChatReply, ChatRole, ConversationDto } from './data/chat_records.ts';
export { AssistantRepository, assistantRepositoryProvider } from './data/assistant_repository.ts';
export { AssistantBlock, AssistantState } from './domain/assistant_state.ts';
export { assistantStarters } from './domain/assistant_starters.ts';
export { AssistantController, assistantControllerProvider } from './presentation/assistant_providers.ts';

/** The assistant page, in its own chunk. */
export const assistantRoutes: readonly RouteEntry[] = [
  { path: '/assistant', transition: 'slide' },
];
export { assistantScreens } from './screens.ts';
