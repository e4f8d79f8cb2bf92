// The support tickets of an account, shared by the support area (which lists,
// answers and closes them) and by areas that file a ticket for the user (a
// request for a higher limit). The demo account starts with three tickets,
// one of them answered and not yet read; other accounts start with none.
//
// Kept beside the state and the accounts they belong to (weak maps keyed by
// them): a reset makes a new state and new accounts, so it forgets all of it.
import type { Account } from '../accounts.ts';
import type { ServiceState } from '../state.ts';

/** At most this many tickets not closed; past it the service answers 429. */
export const MAX_OPEN_TICKETS = 5;

export interface TicketMessage {
  id: string;
  author: 'USER' | 'AGENT';
  body: string;
  createdAt: string;
}

export interface ServiceTicket {
  id: string;
  reference: string;
  subject: string;
  category: string;
  status: 'OPEN' | 'ANSWERED' | 'CLOSED';
  topupReference: string | null;
  cardId: string | null;
  createdAt: string;
  updatedAt: string;
  lastMessageAt: string;
  unreadForUser: boolean;
  messages: TicketMessage[];
}

/** The last reference number handed out, per service. */
const referenceOf = new WeakMap<ServiceState, { n: number }>();
const ticketsOf = new WeakMap<Account, ServiceTicket[]>();

const HOUR = 3600_000;
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

export function nextReference(state: ServiceState): string {
  let r = referenceOf.get(state);
  if (!r) {
    r = { n: 1040 };
    referenceOf.set(state, r);
  }
  return 'ZK-' + ++r.n;
}

export function ticketMessage(state: ServiceState, author: TicketMessage['author'], body: string, createdAt: string): TicketMessage {
  return { id: state.nextId('msg'), author, body, createdAt };
}

function seeded(state: ServiceState): ServiceTicket[] {
  const ticket = (t: Omit<ServiceTicket, 'id' | 'reference' | 'updatedAt' | 'lastMessageAt'>): ServiceTicket => {
    const last = t.messages[t.messages.length - 1]!.createdAt;
    return { id: state.nextId('tkt'), reference: nextReference(state), ...t, updatedAt: last, lastMessageAt: last };
  };
  const answered = ago(30);
  return [
    ticket({
      subject: 'Top-up still pending',
      category: 'TOPUP',
      status: 'ANSWERED',
      topupReference: 'TP-7Q2K9',
      cardId: null,
      createdAt: ago(32),
      unreadForUser: true,
      messages: [
        ticketMessage(state, 'USER', 'I paid 10 000 FCFA by Mobile Money an hour ago and my card balance has not changed.', ago(32)),
        ticketMessage(state, 'AGENT', 'Thank you, we found your payment: the operator confirmed it late. Your card has been credited.', answered),
      ],
    }),
    ticket({
      subject: 'Change my phone number',
      category: 'ACCOUNT',
      status: 'OPEN',
      topupReference: null,
      cardId: null,
      createdAt: ago(5),
      unreadForUser: false,
      messages: [ticketMessage(state, 'USER', 'I have a new phone number. How do I change it on my account?', ago(5))],
    }),
    ticket({
      subject: 'Card declined online',
      category: 'CARD',
      status: 'CLOSED',
      topupReference: null,
      cardId: null,
      createdAt: ago(24 * 9),
      unreadForUser: false,
      messages: [
        ticketMessage(state, 'USER', 'My card was declined on a shopping site.', ago(24 * 9)),
        ticketMessage(state, 'AGENT', 'The site asked for a billing country other than your own. Please try again with your card country.', ago(24 * 8)),
      ],
    }),
  ];
}

/** The account's tickets; one opened later is put first. */
export function ticketsOfAccount(state: ServiceState, account: Account): ServiceTicket[] {
  let list = ticketsOf.get(account);
  if (!list) {
    list = account.email === 'awa@demo.zelko.test' ? seeded(state) : [];
    ticketsOf.set(account, list);
  }
  return list;
}

/** The account's tickets, or none when it has not been looked at yet (the dev controls, which must not seed it). */
export function knownTickets(account: Account): ServiceTicket[] | undefined {
  return ticketsOf.get(account);
}

export function openTicketCount(state: ServiceState, account: Account): number {
  return ticketsOfAccount(state, account).filter((t) => t.status !== 'CLOSED').length;
}

/** Opens a ticket in the user's name with its first message, first in the list. */
export function fileTicket(
  state: ServiceState,
  account: Account,
  fields: { subject: string; category: string; message: string; topupReference?: string | null; cardId?: string | null },
): ServiceTicket {
  const now = new Date().toISOString();
  const ticket: ServiceTicket = {
    id: state.nextId('tkt'),
    reference: nextReference(state),
    subject: fields.subject,
    category: fields.category,
    status: 'OPEN',
    topupReference: fields.topupReference ?? null,
    cardId: fields.cardId ?? null,
    createdAt: now,
    updatedAt: now,
    lastMessageAt: now,
    unreadForUser: false,
    messages: [ticketMessage(state, 'USER', fields.message, now)],
  };
  ticketsOfAccount(state, account).unshift(ticket);
  return ticket;
}
