// The one client of the service's support endpoints. A service that does not
// offer tickets or the contact answers 404 or 501: the list and the contact
// turn that into `SupportUnavailable`; a single ticket's calls pass every
// failure on unchanged (a 429 on create and reply is the service's limit on
// open tickets and messages). Ticket ids go into paths as one checked
// segment: an id of another shape is refused before anything is sent, with
// the failure a 404 gives. No request carries an idempotency key.
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson, asJsonList } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { SupportContactDto } from './support_contact_dto.ts';
import { TicketDto } from './ticket_dto.ts';
import type { TicketCategory } from './ticket_enums.ts';

/** The service does not offer this support endpoint. */
export class SupportUnavailable extends Error {
  constructor() {
    super('support unavailable');
    this.name = 'SupportUnavailable';
  }
}

async function unavailableOn404or501<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw new SupportUnavailable();
    throw e;
  }
}

const ticketPath = (id: string) => '/support/tickets/' + pathId(id);

export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  /** The user's tickets in the service's order; a reply that is not an array is no tickets. */
  list(): Promise<TicketDto[]> {
    return unavailableOn404or501(async () => asJsonList(await this.api.get('/support/tickets')).map((j) => TicketDto.fromJson(j)));
  }

  async get(id: string): Promise<TicketDto> {
    const path = ticketPath(id);
    return TicketDto.fromJson(asJson(await this.api.get(path)));
  }

  /** Opens a ticket; the top-up reference and the card go only when given (an empty text is none). */
  async create(
    subject: string,
    message: string,
    category: TicketCategory,
    topupReference: string | null = null,
    cardId: string | null = null,
  ): Promise<TicketDto> {
    const data: Record<string, string> = { subject, message, category: category.wire };
    if (topupReference) data['topupReference'] = topupReference;
    if (cardId) data['cardId'] = cardId;
    return TicketDto.fromJson(asJson(await this.api.post('/support/tickets', { data })));
  }

  /** Sends a message; the whole updated ticket. */
  async reply(id: string, message: string): Promise<TicketDto> {
    const path = ticketPath(id) + '/messages';
    return TicketDto.fromJson(asJson(await this.api.post(path, { data: { message } })));
  }

  /** Closes the ticket; the whole updated ticket. */
  async close(id: string): Promise<TicketDto> {
    const path = ticketPath(id) + '/close';
    return TicketDto.fromJson(asJson(await this.api.post(path)));
  }

  /** The support contact, asked without the user's token. */
  contact(): Promise<SupportContactDto> {
    return unavailableOn404or501(async () => SupportContactDto.fromJson(asJson(await this.api.get('/support/contact', { auth: false }))));
  }
}
