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
// - "agentReply": a ticket id | "latest", with an optional "text": the team
//   answers that ticket (or the account's ticket with the latest activity);
// - "replies": "429" | "501" | null: sending a message answers that status;
// - "autoReplyMs": a delay | null: the team answers a user message once the
//   delay has passed (AUTO_REPLY_MS unless set; null turns it off);
// POST /api/__dev/support/tickets/:id/answer {"body"} adds an agent answer.
//
// The automatic answer comes only when the ticket still waits for one (its
// last message is the user's and it is not closed); after a reset it only
// touches the forgotten state.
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
const MAX_MESSAGE = 4000;

export const DEMO_CONTACT = { whatsapp: '+225 07 00 00 00 00', email: 'support@zelko.test', hours: 'Mon-Sat 8:00-20:00 GMT' };

const CATEGORIES = ['TOPUP', 'CARD', 'KYC', 'ACCOUNT', 'OTHER'];

/** How long the team takes to answer a user message, unless a switch says otherwise. */
export const AUTO_REPLY_MS = 20_000;
export const AGENT_REPLY = 'Thank you for your message. We are looking into it.';

interface SupportSwitches {
  listAsObject: boolean;
  contact: Record<string, unknown> | null;
  replies: 429 | 501 | null;
  autoReplyMs: number | null;
}

const switchesOf = new WeakMap<ServiceState, SupportSwitches>();

function switches(state: ServiceState): SupportSwitches {
  let s = switchesOf.get(state);
  if (!s) {
    s = { listAsObject: false, contact: null, replies: null, autoReplyMs: AUTO_REPLY_MS };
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

function answer(state: ServiceState, ticket: ServiceTicket, body: string): void {
  addMessage(ticket, message(state, 'AGENT', body, new Date().toISOString()));
  ticket.status = 'ANSWERED';
  ticket.unreadForUser = true;
}

const waitsForAnswer = (t: ServiceTicket) => t.status !== 'CLOSED' && t.messages.at(-1)?.author === 'USER';

/** Plans the team's answer to the user's last message, when answers are on. */
function planAnswer(state: ServiceState, ticket: ServiceTicket): void {
  const delay = switches(state).autoReplyMs;
  if (delay === null) return;
  const timer = setTimeout(() => {
    if (waitsForAnswer(ticket)) answer(state, ticket, AGENT_REPLY);
  }, delay);
  // A planned answer never keeps the process alive.
  (timer as { unref?: () => void }).unref?.();
}

/** A ticket of any account by id; "latest" is the one with the latest activity of them all. */
function ticketFor(state: ServiceState, id: string): ServiceTicket | undefined {
  const all = [...state.accounts.values()].flatMap((a) => knownTickets(a) ?? []);
  if (id !== 'latest') return all.find((t) => t.id === id);
  return all.reduce<ServiceTicket | undefined>((best, t) => (!best || t.lastMessageAt > best.lastMessageAt ? t : best), undefined);
}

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
      planAnswer(state, ticket);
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
      const forced = switches(state).replies;
      if (forced === 429) return fail(c, 429, 'too_many_messages', 'Please wait for an answer before writing again.');
      if (forced === 501) return fail(c, 501, 'not_implemented', 'Replies are not available yet.');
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
      planAnswer(state, ticket);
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
      if ('replies' in body) {
        const mode = body['replies'];
        s.replies = mode === '429' ? 429 : mode === '501' ? 501 : null;
      }
      if ('autoReplyMs' in body) {
        const ms = body['autoReplyMs'];
        s.autoReplyMs = typeof ms === 'number' && ms >= 0 ? ms : null;
      }
      if ('agentReply' in body) {
        const target = body['agentReply'];
        const ticket = typeof target === 'string' ? ticketFor(state, target) : undefined;
        if (!ticket) return c.json({ error: 'not_found' }, 404);
        answer(state, ticket, text(body['text']) || AGENT_REPLY);
        return c.json(ticket);
      }
      return c.json({ ok: true });
    });

    host.post('/api/__dev/support/tickets/:id/answer', async (c) => {
      const state = c.var.state;
      const id = c.req.param('id');
      const ticket = ticketFor(state, id);
      if (!ticket) return c.json({ error: 'not_found' }, 404);
      answer(state, ticket, text((await jsonBody(c))['body']) || AGENT_REPLY);
      return c.json(ticket);
    });
  },
};
