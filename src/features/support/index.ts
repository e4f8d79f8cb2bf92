// The support feature's public face: the ticket and contact records, the
// repository, the support links and the support holders.
import type { RouteEntry } from '../../core/platform/navigation/route_entry.tsx';
export { SupportContactDto, SUPPORT_EMAIL, SUPPORT_HOURS, SUPPORT_WHATSAPP } from './data/support_contact_dto.ts';
export { SupportRepository, SupportUnavailable } from './data/support_repository.ts';
export { TicketDto, TicketMessageDto, type TicketFields } from './data/ticket_dto.ts';
export { TicketAuthor, TicketCategory, TicketStatus } from './data/ticket_enums.ts';
export { SupportLinks, WHATSAPP_CHAT_BASE } from './domain/support_links.ts';
export {
  supportContactOf,
  supportContactProvider,
  supportRepositoryProvider,
  TicketController,
  ticketProvider,
  TicketsController,
  ticketsProvider,
  TicketsState,
} from './presentation/support_providers.ts';

/** The help pages, each in its own chunk. */
export const supportRoutes: readonly RouteEntry[] = [
  { path: '/support', transition: 'slide' },
  { path: '/support/new', transition: 'slide' },
  { path: '/support/ticket/:id', transition: 'slide' },
];
export { supportScreens } from './screens.ts';
