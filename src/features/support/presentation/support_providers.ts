// The support holders: the repository, the user's ticket list, one ticket by
// id and the support contact. Every ticket the app fetches, creates, answers
// or closes is written back into the list, so the list shows the latest
// state without a fetch of its own. The list and the single tickets belong
// to the signed-in account (reset at sign-out); the contact does not and
// survives sign-out.
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import {
  AsyncController,
  asyncControllerProvider,
  family,
  futureProvider,
  provider,
  type Ref,
} from '../../../core/platform/state/container.ts';
import { registerAccountScoped, registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { SupportContactDto } from '../data/support_contact_dto.ts';
import { SupportRepository, SupportUnavailable } from '../data/support_repository.ts';
import type { TicketDto } from '../data/ticket_dto.ts';
import type { TicketCategory } from '../data/ticket_enums.ts';

export const supportRepositoryProvider = provider((ref) => new SupportRepository(ref.watch(apiClientProvider)), {
  name: 'supportRepositoryProvider',
});

export interface TicketsState {
  /** The service's order, with tickets the app created or fetched and the list lacked put first. */
  readonly tickets: readonly TicketDto[];
  /** The service does not offer tickets (its list answered 404 or 501); the list is then empty. */
  readonly unavailable: boolean;
}

export const TicketsState = {
  of(tickets: readonly TicketDto[]): TicketsState {
    return { tickets, unavailable: false };
  },
  unavailable: Object.freeze({ tickets: Object.freeze([]) as readonly TicketDto[], unavailable: true }) as TicketsState,
};

export class TicketsController extends AsyncController<TicketsState> {
  build(ref: Ref): Promise<TicketsState> {
    return this.fetch(ref.read(supportRepositoryProvider));
  }

  private get repo(): SupportRepository {
    return this.ref.read(supportRepositoryProvider);
  }

  private async fetch(repo: SupportRepository = this.repo): Promise<TicketsState> {
    try {
      return TicketsState.of(await repo.list());
    } catch (e) {
      if (e instanceof SupportUnavailable) return TicketsState.unavailable;
      throw e;
    }
  }

  /**
   * Fetches the list again. Tickets held stay shown meanwhile (as data, or as
   * the error they were shown with); with none held the state turns loading
   * first. Never fails: a failure becomes the state.
   */
  async reload(): Promise<void> {
    const held = AsyncValue.valueOf(this.state);
    if (!held || held.tickets.length === 0) this.state = AsyncValue.loading(this.state);
    try {
      this.state = AsyncValue.data(await this.fetch());
    } catch (e) {
      this.state = AsyncValue.error(e, this.state);
    }
  }

  /**
   * Writes a ticket into the list held (even while it reloads or shows a
   * failure): in place of the one with its id, else first. Without a list
   * (first fetch running or failed) nothing happens.
   */
  upsert(ticket: TicketDto): void {
    const held = AsyncValue.valueOf(this.state);
    if (!held) return;
    const tickets = [...held.tickets];
    const i = tickets.findIndex((t) => t.id === ticket.id);
    if (i >= 0) tickets[i] = ticket;
    else tickets.unshift(ticket);
    this.state = AsyncValue.data({ tickets, unavailable: held.unavailable });
  }

  /** Opens a ticket and puts it in the list; a failure goes to the caller and leaves the list as it was. */
  async create(
    subject: string,
    message: string,
    category: TicketCategory,
    topupReference: string | null = null,
    cardId: string | null = null,
  ): Promise<TicketDto> {
    const ticket = await this.repo.create(subject, message, category, topupReference, cardId);
    this.upsert(ticket);
    return ticket;
  }
}

export const ticketsProvider = asyncControllerProvider<TicketsState, TicketsController>(() => new TicketsController(), {
  name: 'ticketsProvider',
});

export class TicketController extends AsyncController<TicketDto> {
  constructor(readonly id: string) {
    super();
  }

  async build(ref: Ref): Promise<TicketDto> {
    const ticket = await ref.read(supportRepositoryProvider).get(this.id);
    this.sync(ticket.copyWith());
    return ticket;
  }

  private get repo(): SupportRepository {
    return this.ref.read(supportRepositoryProvider);
  }

  /**
   * Writes the ticket into the list (building the list holder when it was
   * never built). A controller its holder no longer holds (reset at
   * sign-out, left by its screen) writes nothing, so an answer for one
   * account never reaches the next one's list.
   */
  private sync(ticket: TicketDto): void {
    if (this.ref.disposed) return;
    this.ref.read(ticketsProvider.controller).upsert(ticket);
  }

  /** Fetches the ticket again; the list's copy is marked read. Every failure is swallowed. */
  async refresh(): Promise<void> {
    let ticket: TicketDto;
    try {
      ticket = await this.repo.get(this.id);
    } catch {
      return;
    }
    this.state = AsyncValue.data(ticket);
    this.sync(ticket.copyWith());
  }

  /** Sends a message; the ticket becomes the service's answer. A failure goes to the caller. */
  async reply(text: string): Promise<TicketDto> {
    const ticket = await this.repo.reply(this.id, text);
    this.state = AsyncValue.data(ticket);
    this.sync(ticket);
    return ticket;
  }

  /** Closes the ticket; the ticket becomes the service's answer. A failure goes to the caller. */
  async close(): Promise<TicketDto> {
    const ticket = await this.repo.close(this.id);
    this.state = AsyncValue.data(ticket);
    this.sync(ticket);
    return ticket;
  }
}

/** One ticket by id; dropped as soon as nothing watches it, so each visit fetches it anew. */
export const ticketProvider = family((id: string) =>
  asyncControllerProvider<TicketDto, TicketController>(() => new TicketController(id), {
    autoDispose: true,
    name: 'ticketProvider',
  }),
);

/** The service's support contact; any failure gives the built-in contact, so it never ends in an error. */
export const supportContactProvider = futureProvider<SupportContactDto>(
  async (ref) => {
    const repo = ref.watch(supportRepositoryProvider);
    try {
      return await repo.contact();
    } catch {
      return SupportContactDto.builtIn;
    }
  },
  { name: 'supportContactProvider' },
);

/** The contact to show for the holder's value: the built-in one while it loads. */
export function supportContactOf(value: AsyncValue<SupportContactDto>): SupportContactDto {
  return AsyncValue.valueOf(value) ?? SupportContactDto.builtIn;
}

registerAccountScoped(ticketsProvider);
registerAccountScopedAs('ticketProvider', ticketProvider);
