/*
 * Exercises support tickets, the delayed team answers and the contact details through HTTP calls
 * to a service created for the test. Customer requests carry an access token, while the dev route
 * plays the support team and switches failure modes on and off. A ticket moves between OPEN and
 * ANSWERED as the two sides write, until it is closed. Tests that wait for an automatic answer run
 * on fake timers, and limits and delays come from the constants in support.ts, so they follow a
 * change there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { AGENT_REPLY, AUTO_REPLY_MS, MAX_OPEN_TICKETS, MAX_UNANSWERED_MESSAGES } from './support.ts';

/**
 * The reply fields these tests read. Replies are cast to this type without a check, so a renamed
 * field shows up as a failed expectation, not as a type error.
 */
interface Ticket {
  id: string;
  reference: string;
  subject: string;
  category: string;
  status: string;
  topupReference: string | null;
  unreadForUser: boolean;
  messages: { author: string; body: string }[];
}

/**
 * Creates a new service on each call, so two calls in one test share no tickets, modes or timers.
 * To change a mode for a client, pass the service returned with it to dev.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    return { status: res.status, body: (await res.json()) as unknown };
  };
  return { service, token, send };
}

/**
 * Sets switches without a session token. The tickets, replies and contact modes stay on until they
 * are sent as null, so a test that needs normal answers again has to clear them.
 */
const dev = (service: DevService, body: unknown) => call(service, 'POST', '/api/__dev/support', body);

/**
 * The category is in lower case on purpose: the creation test expects it back as CARD.
 */
const newTicket = { subject: 'Card missing', message: 'Where is my card?', category: 'card' };

describe('local service support tickets', () => {
  it('seeds the demo account with three tickets, one answered and unread; other accounts start empty', async () => {
    const { send } = await signedIn();
    const { status, body } = await send('GET', '/support/tickets');
    expect(status).toBe(200);
    const tickets = body as Ticket[];
    // The order matters beyond this test. Others take the ticket at index 1 as the answered,
    // unread one and the first as the open one.
    expect(tickets.map((t) => [t.status, t.unreadForUser])).toEqual([
      ['OPEN', false],
      ['ANSWERED', true],
      ['CLOSED', false],
    ]);
    expect(tickets[1]!.messages.map((m) => m.author)).toEqual(['USER', 'AGENT']);
    const koffi = await signedIn('u_koffi');
    expect((await koffi.send('GET', '/support/tickets')).body).toEqual([]);
  });

  it('creates a ticket from an object body, first in the list, category upper-cased', async () => {
    const { send } = await signedIn();
    const created = await send('POST', '/support/tickets', { ...newTicket, topupReference: 'TP-1' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ subject: 'Card missing', category: 'CARD', status: 'OPEN', topupReference: 'TP-1' });
    const list = (await send('GET', '/support/tickets')).body as Ticket[];
    expect(list[0]!.id).toBe((created.body as Ticket).id);
  });

  // A subject of one space counts as missing. An array body is reported as a missing subject too,
  // so it gets a normal validation error instead of a server failure.
  it.each([
    ['no subject', { ...newTicket, subject: ' ' }, 'subject'],
    ['no message', { ...newTicket, message: '' }, 'message'],
    ['a body that is not an object', [newTicket], 'subject'],
  ])('refuses a ticket with %s', async (_what, body, field) => {
    const { send } = await signedIn();
    expect(await send('POST', '/support/tickets', body)).toMatchObject({ status: 400, body: { error: 'validation_error', field } });
  });

  it('answers 429 past the open tickets limit; closing one makes room', async () => {
    const { send } = await signedIn('u_koffi');
    const ids: string[] = [];
    // Koffi starts without tickets, so the loop fills the limit exactly and the next creation is
    // the first one over it. The ids are kept so that one ticket can be closed afterwards.
    for (let i = 0; i < MAX_OPEN_TICKETS; i++) ids.push(((await send('POST', '/support/tickets', newTicket)).body as Ticket).id);
    expect(await send('POST', '/support/tickets', newTicket)).toMatchObject({ status: 429, body: { error: 'too_many_tickets' } });
    await send('POST', `/support/tickets/${ids[0]}/close`);
    expect((await send('POST', '/support/tickets', newTicket)).status).toBe(201);
  });

  it('reading a ticket answers it as it was and marks it read', async () => {
    const { send } = await signedIn();
    const answered = ((await send('GET', '/support/tickets')).body as Ticket[])[1]!;
    // The reply shows the state from before this read, which lets the app still mark the answer as
    // new. Listing the tickets first did not clear the flag; reading the single ticket does, as
    // the second read shows.
    expect(((await send('GET', `/support/tickets/${answered.id}`)).body as Ticket).unreadForUser).toBe(true);
    expect(((await send('GET', `/support/tickets/${answered.id}`)).body as Ticket).unreadForUser).toBe(false);
  });

  it('a reply answers the whole ticket; 429 after too many messages in a row; an agent answer resets the count', async () => {
    const { service, send } = await signedIn('u_koffi');
    const { id } = (await send('POST', '/support/tickets', newTicket)).body as Ticket;
    // Starts at 1 because the message that opened the ticket counts as well. With a limit of 3,
    // the loop would send two replies, the ticket would hold 3 messages, and the next one would be
    // refused.
    for (let i = 1; i < MAX_UNANSWERED_MESSAGES; i++) {
      const reply = await send('POST', `/support/tickets/${id}/messages`, { message: `more ${i}` });
      expect(reply.status).toBe(200);
      expect((reply.body as Ticket).messages).toHaveLength(i + 1);
    }
    expect(await send('POST', `/support/tickets/${id}/messages`, { message: 'again' })).toMatchObject({
      status: 429,
      body: { error: 'too_many_messages' },
    });
    const answered = await call(service, 'POST', `/api/__dev/support/tickets/${id}/answer`, { body: 'Hello' });
    expect(await answered.json()).toMatchObject({ status: 'ANSWERED', unreadForUser: true });
    // This message would still be refused if the agent's answer had not reset the count. It also
    // moves the ticket from ANSWERED back to OPEN.
    expect((await send('POST', `/support/tickets/${id}/messages`, { message: 'thanks' })).body).toMatchObject({ status: 'OPEN' });
  });

  it('closes a ticket; a closed ticket takes no reply; unknown or foreign ids are not found', async () => {
    const { send } = await signedIn();
    const [open] = (await send('GET', '/support/tickets')).body as Ticket[];
    expect((await send('POST', `/support/tickets/${open!.id}/close`)).body).toMatchObject({ id: open!.id, status: 'CLOSED' });
    // The owner gets a 409 for a closed ticket, as it still exists, unlike the 404 below for an id
    // the account cannot reach.
    expect(await send('POST', `/support/tickets/${open!.id}/messages`, { message: 'hi' })).toMatchObject({ status: 409 });
    const koffi = await signedIn('u_koffi');
    for (const [method, path] of [
      ['GET', `/support/tickets/${open!.id}`],
      ['POST', `/support/tickets/${open!.id}/close`],
      ['GET', '/support/tickets/tkt_none'],
    ] as const) {
      expect(await koffi.send(method, path)).toMatchObject({ status: 404, body: { error: 'ticket_not_found' } });
    }
  });

  it.each([
    ['404', 404],
    ['501', 501],
  ])('the %s mode refuses listing and creating', async (mode, status) => {
    const { service, send } = await signedIn();
    await dev(service, { tickets: mode });
    expect((await send('GET', '/support/tickets')).status).toBe(status);
    expect((await send('POST', '/support/tickets', newTicket)).status).toBe(status);
    // Null brings back normal answers on the same service, with no need for a new one.
    await dev(service, { tickets: null });
    expect((await send('GET', '/support/tickets')).status).toBe(200);
  });

  it('the object mode answers the list as an object', async () => {
    const { service, send } = await signedIn();
    await dev(service, { tickets: 'object' });
    const { body } = await send('GET', '/support/tickets');
    expect(Array.isArray(body)).toBe(false);
    // The tickets move under content, and the count of 3 matches the demo account's seeded
    // tickets.
    expect((body as { content: unknown[] }).content).toHaveLength(3);
  });

  it('tickets need a session', async () => {
    const service = createDevService();
    expect((await call(service, 'GET', '/support/tickets')).status).toBe(401);
  });
});

describe('local service team answers', () => {
  // Runs after a failed test too, so a fake clock does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  const authors = (t: unknown) => (t as Ticket).messages.map((m) => m.author);

  it('answers a new ticket and a reply once the delay has passed, not a ticket closed meanwhile', async () => {
    // Has to come before the ticket is created, so that the delay of the automatic answer runs on
    // the fake clock.
    vi.useFakeTimers();
    const { send } = await signedIn('u_koffi');
    const a = (await send('POST', '/support/tickets', newTicket)).body as Ticket;
    const b = (await send('POST', '/support/tickets', newTicket)).body as Ticket;
    await send('POST', `/support/tickets/${b.id}/close`);
    // Stops one millisecond short of the delay, where the answer must not be there yet. The single
    // millisecond added next reaches it exactly.
    vi.advanceTimersByTime(AUTO_REPLY_MS - 1);
    expect(authors((await send('GET', `/support/tickets/${a.id}`)).body)).toEqual(['USER']);
    vi.advanceTimersByTime(1);
    const answered = (await send('GET', `/support/tickets/${a.id}`)).body as Ticket;
    expect([answered.status, answered.unreadForUser, answered.messages.at(-1)?.body]).toEqual(['ANSWERED', true, AGENT_REPLY]);
    expect(authors((await send('GET', `/support/tickets/${b.id}`)).body)).toEqual(['USER']);
    // A customer's reply starts a new delay of the same length, so a second answer follows the
    // first.
    await send('POST', `/support/tickets/${a.id}/messages`, { message: 'Still waiting' });
    vi.advanceTimersByTime(AUTO_REPLY_MS);
    expect(authors((await send('GET', `/support/tickets/${a.id}`)).body)).toEqual(['USER', 'AGENT', 'USER', 'AGENT']);
  });

  // Null turns automatic answers off, which is checked by waiting ten times the usual delay. A
  // number replaces the delay, in milliseconds.
  it.each([
    [{ autoReplyMs: null }, AUTO_REPLY_MS * 10, ['USER']],
    [{ autoReplyMs: 500 }, 500, ['USER', 'AGENT']],
  ])('the %j switch answers after its delay', async (mode, wait, expected) => {
    vi.useFakeTimers();
    const { service, send } = await signedIn('u_koffi');
    // Set before the ticket is created, so that its answer is already subject to the switch.
    await dev(service, mode);
    const t = (await send('POST', '/support/tickets', newTicket)).body as Ticket;
    vi.advanceTimersByTime(wait);
    expect(authors((await send('GET', `/support/tickets/${t.id}`)).body)).toEqual(expected);
  });

  it('the agentReply switch answers a ticket by id or the latest one, with the given text or the usual one', async () => {
    const { service, send } = await signedIn('u_koffi');
    const first = (await send('POST', '/support/tickets', newTicket)).body as Ticket;
    const byId = await dev(service, { agentReply: first.id, text: 'We found it.' });
    expect(byId.status).toBe(200);
    expect(((await byId.json()) as Ticket).messages.at(-1)?.body).toBe('We found it.');
    const latest = (await send('POST', '/support/tickets', { ...newTicket, subject: 'Second' })).body as Ticket;
    // No text is given, so the usual reply is used. Two tickets exist by now, and latest has to
    // pick the one created second, not the one already answered.
    const answered = (await (await dev(service, { agentReply: 'latest' })).json()) as Ticket;
    expect([answered.id, answered.status, answered.messages.at(-1)?.body]).toEqual([latest.id, 'ANSWERED', AGENT_REPLY]);
    expect((await dev(service, { agentReply: 'tkt_nobody' })).status).toBe(404);
  });

  it.each([
    ['429', 429, 'too_many_messages'],
    ['501', 501, 'not_implemented'],
  ])('the %s replies mode answers every message with it until cleared', async (mode, status, error) => {
    const { service, send } = await signedIn('u_koffi');
    const t = (await send('POST', '/support/tickets', newTicket)).body as Ticket;
    await dev(service, { replies: mode });
    // This is just the second message in the ticket, and the same text is accepted once the mode
    // is cleared. The 429 therefore comes from the mode and not from the count of unanswered
    // messages.
    const refused = await send('POST', `/support/tickets/${t.id}/messages`, { message: 'Hello?' });
    expect([refused.status, (refused.body as { error: string }).error]).toEqual([status, error]);
    await dev(service, { replies: null });
    expect((await send('POST', `/support/tickets/${t.id}/messages`, { message: 'Hello?' })).status).toBe(200);
  });
});

describe('local service support contact', () => {
  it('answers without a session; its 501 mode and a given body stand until cleared', async () => {
    const service = createDevService();
    const contact = async () => {
      const res = await call(service, 'GET', '/support/contact');
      return { status: res.status, body: (await res.json()) as unknown };
    };
    expect(await contact()).toMatchObject({ status: 200, body: { whatsapp: '+225 07 00 00 00 00', email: 'support@zelko.test' } });
    await dev(service, { contact: '501' });
    expect((await contact()).status).toBe(501);
    await dev(service, { contact: { whatsapp: '', email: null } });
    // An exact comparison: the given body replaces the usual details as a whole, so no hours are
    // filled in, and the null email is passed on as it is.
    expect(await contact()).toEqual({ status: 200, body: { whatsapp: '', email: null } });
    await dev(service, { contact: null });
    expect((await contact()).body).toMatchObject({ hours: 'Mon-Sat 8:00-20:00 GMT' });
  });
});
