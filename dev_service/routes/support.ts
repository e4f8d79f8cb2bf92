// Support tickets and the support contact.
//
// GET/POST /support/tickets, GET /support/tickets/:id (marks it read),
// POST /support/tickets/:id/messages, POST /support/tickets/:id/close and
// GET /support/contact (answers anyone). The demo account starts with three
// tickets, one of them answered and not yet read (store/support_tickets.ts
// keeps them: other areas file tickets there too).
//
// Limits: at most MAX_OPEN_TICKETS tickets not closed, and at most
// MAX_UNANSWERED_MESSAGES user messages in a row on one ticket; past them
// the service answers 429.
//
// Dev controls, POST /api/__dev/support with any of:
// - "tickets": "404" | "501" | "object" | null: the list (and creating)
//   answers as a service without tickets, or the list answers a JSON object
//   instead of an array; null clears it;
// - "contact": "501" | {whatsapp, email, hours} | null: the contact answers
//   501, or this body; null gives the usual contact;
// POST /api/__dev/support/tickets/:id/answer {"body"} adds an agent answer.
//
// Its switches sit beside the state they belong to (a weak map keyed by it):
// a reset makes a new state, so it forgets them.
import type { Account } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import {
  knownTickets,
  MAX_OPEN_TICKETS,
  nextReference,
  ticketMessage,
  ticketsOfAccount,
  type ServiceTicket,
  type TicketMessage,
} from '../store/support_tickets.ts';

export { MAX_OPEN_TICKETS, type ServiceTicket } from '../store/support_tickets.ts';
export const MAX_UNANSWERED_MESSAGES = 5;
const MAX_SUBJECT = 120;
const MAX_MESSAGE = 2000;

export const DEMO_CONTACT = { whatsapp: '+225 07 00 00 00 00', email: 'support@zelko.test', hours: 'Mon-Sat 8:00-20:00 GMT' };

const CATEGORIES = ['TOPUP', 'CARD', 'KYC', 'ACCOUNT', 'OTHER'];

interface SupportSwitches {
  listAsObject: boolean;
  contact: Record<string, unknown> | null;
}

const switchesOf = new WeakMap<ServiceState, SupportSwitches>();

function switches(state: ServiceState): SupportSwitches {
  let s = switchesOf.get(state);
  if (!s) {
    s = { listAsObject: false, contact: null };
    switchesOf.set(state, s);
  }
  return s;
}

const message = ticketMessage;

function addMessage(ticket: ServiceTicket, m: TicketMessage): void {
  ticket.messages.push(m);
  ticket.updatedAt = m.createdAt;
  ticket.lastMessageAt = m.createdAt;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const support: Area = {
  register({ signedIn, open, host }) {
    signedIn.get('/support/tickets', (c) => {
      const list = ticketsOfAccount(c.var.state, c.var.account);
      // Newest activity first, as the service lists them.
      const sorted = [...list].sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt));
      if (switches(c.var.state).listAsObject) return c.json({ content: sorted });
      return c.json(sorted);
    });

    signedIn.post('/support/tickets', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const subject = text(body['subject']);
      const body0 = text(body['message']);
      if (subject === '' || subject.length > MAX_SUBJECT) {
        return fail(c, 400, 'validation_error', `A subject has 1 to ${MAX_SUBJECT} characters.`, { field: 'subject' });
      }
      if (body0 === '' || body0.length > MAX_MESSAGE) {
        return fail(c, 400, 'validation_error', `A message has 1 to ${MAX_MESSAGE} characters.`, { field: 'message' });
      }
      const list = ticketsOfAccount(state, account);
      if (list.filter((t) => t.status !== 'CLOSED').length >= MAX_OPEN_TICKETS) {
        return fail(c, 429, 'too_many_tickets', 'You have too many open tickets.');
      }
      const category = text(body['category']).toUpperCase();
      const now = new Date().toISOString();
      const ticket: ServiceTicket = {
        id: state.nextId('tkt'),
        reference: nextReference(state),
        subject,
        category: CATEGORIES.includes(category) ? category : 'OTHER',
        status: 'OPEN',
        topupReference: text(body['topupReference']) || null,
        cardId: text(body['cardId']) || null,
        createdAt: now,
        updatedAt: now,
        lastMessageAt: now,
        unreadForUser: false,
        messages: [message(state, 'USER', body0, now)],
      };
      list.unshift(ticket);
      return c.json(ticket, 201);
    });

    const find = (state: ServiceState, account: Account, id: string) => ticketsOfAccount(state, account).find((t) => t.id === id);

    signedIn.get('/support/tickets/:id', (c) => {
      const ticket = find(c.var.state, c.var.account, c.req.param('id'));
      if (!ticket) return fail(c, 404, 'ticket_not_found', 'We could not find this ticket.');
      const shown = { ...ticket };
      ticket.unreadForUser = false;
      return c.json(shown);
    });

    signedIn.post('/support/tickets/:id/messages', async (c) => {
      const { state, account } = c.var;
      const ticket = find(state, account, c.req.param('id'));
      if (!ticket) return fail(c, 404, 'ticket_not_found', 'We could not find this ticket.');
      if (ticket.status === 'CLOSED') return fail(c, 409, 'ticket_closed', 'This ticket is closed.');
      const body = text((await jsonBody(c))['message']);
      if (body === '' || body.length > MAX_MESSAGE) {
        return fail(c, 400, 'validation_error', `A message has 1 to ${MAX_MESSAGE} characters.`, { field: 'message' });
      }
      let run = 0;
      for (let i = ticket.messages.length - 1; i >= 0 && ticket.messages[i]!.author === 'USER'; i--) run++;
      if (run >= MAX_UNANSWERED_MESSAGES) return fail(c, 429, 'too_many_messages', 'Please wait for an answer before writing again.');
      addMessage(ticket, message(state, 'USER', body, new Date().toISOString()));
      ticket.status = 'OPEN';
      ticket.unreadForUser = false;
      return c.json(ticket);
    });

    signedIn.post('/support/tickets/:id/close', (c) => {
      const ticket = find(c.var.state, c.var.account, c.req.param('id'));
      if (!ticket) return fail(c, 404, 'ticket_not_found', 'We could not find this ticket.');
      if (ticket.status !== 'CLOSED') {
        ticket.status = 'CLOSED';
        ticket.updatedAt = new Date().toISOString();
      }
      ticket.unreadForUser = false;
      return c.json(ticket);
    });

    open.get('/support/contact', (c) => c.json(switches(c.var.state).contact ?? DEMO_CONTACT));

    host.post('/api/__dev/support', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      const s = switches(state);
      const forced = state.faults.statusFor;
      if ('tickets' in body) {
        const mode = body['tickets'];
        const status = mode === '404' ? 404 : mode === '501' ? 501 : null;
        if (status === null) delete forced['/support/tickets'];
        else forced['/support/tickets'] = status;
        s.listAsObject = mode === 'object';
      }
      if ('contact' in body) {
        const mode = body['contact'];
        if (mode === '501') forced['/support/contact'] = 501;
        else delete forced['/support/contact'];
        s.contact = typeof mode === 'object' && mode !== null && !Array.isArray(mode) ? (mode as Record<string, unknown>) : null;
      }
      return c.json({ ok: true });
    });

    host.post('/api/__dev/support/tickets/:id/answer', async (c) => {
      const state = c.var.state;
      const id = c.req.param('id');
      for (const account of state.accounts.values()) {
        const ticket = knownTickets(account)?.find((t) => t.id === id);
        if (!ticket) continue;
        const body = text((await jsonBody(c))['body']) || 'Thank you for your message. We are looking into it.';
        addMessage(ticket, message(state, 'AGENT', body, new Date().toISOString()));
        ticket.status = 'ANSWERED';
        ticket.unreadForUser = true;
        return c.json(ticket);
      }
      return c.json({ error: 'not_found' }, 404);
    });
  },
};
