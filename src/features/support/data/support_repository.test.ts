/*
 * Runs the support repository in two settings. The first group signs in to a test app backed by a
 * local service, calls the repository the app itself provides, then checks both the result and the
 * requests the service recorded. Faults are set on the service after sign-in and before the call
 * under test. The second group hands the repository a stub client with a fixed reply, which
 * isolates how odd replies are read.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { supportRepositoryProvider } from '../presentation/support_providers.ts';
import { SUPPORT_EMAIL } from './support_contact_dto.ts';
import { SupportRepository, SupportUnavailable } from './support_repository.ts';
import { TicketCategory, TicketStatus } from './ticket_enums.ts';

/**
 * Shared by the helpers and tests below, which look up `service.current` only when they run. The
 * exact request lists expected further down hold only while no other test's support requests are
 * in the log.
 */
const service = useLocalService();

/**
 * Takes the repository from the app's own container, so the requests pass through the client as
 * the app sets it up, session included.
 */
async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, supportRepositoryProvider);
}

/**
 * The path filter leaves out the sign-in traffic, which would otherwise upset the exact
 * comparisons.
 */
const supportRequests = () => service.current.state.requests.filter((r) => r.path.startsWith('/support/'));

/**
 * Talks to the service directly instead of through the app's client. The body picks an endpoint
 * and how it answers, as in `{ tickets: '404' }`.
 */
const devSupport = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/support', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

describe('SupportRepository against the local service', () => {
  it('lists, opens, answers and closes tickets', async () => {
    const repo = await signedInRepo();
    const listed = await repo.list();
    expect(listed.map((t) => t.status)).toEqual([TicketStatus.open, TicketStatus.answered, TicketStatus.closed]);
    // Index 1 is the answered ticket of the order checked just above, the one expected to hold two
    // messages.
    const one = await repo.get(listed[1]!.id);
    expect(one.messages).toHaveLength(2);
    const replied = await repo.reply(one.id, 'Thanks!');
    expect(replied.messages.at(-1)?.body).toBe('Thanks!');
    const closed = await repo.close(one.id);
    expect(closed.isClosed).toBe(true);
    // The full list also proves that reply and close use the ticket in their own response: a
    // second fetch after either would add a line.
    expect(supportRequests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /support/tickets',
      `GET /support/tickets/${one.id}`,
      `POST /support/tickets/${one.id}/messages`,
      `POST /support/tickets/${one.id}/close`,
    ]);
    expect(supportRequests().every((r) => r.headers['idempotency-key'] === undefined)).toBe(true);
  });

  // Null and an empty text must give the same body, because `create` adds the optional keys only
  // for truthy values.
  it.each([
    ['without a top-up or card', null, null, { subject: 'S', message: 'M', category: 'KYC' }],
    ['with both', 'TP-1', 'card_1', { subject: 'S', message: 'M', category: 'KYC', topupReference: 'TP-1', cardId: 'card_1' }],
    ['with empty texts for them', '', '', { subject: 'S', message: 'M', category: 'KYC' }],
  ])('create sends the ticket %s, keys in order', async (_what, topup, card, body) => {
    const repo = await signedInRepo();
    const created = await repo.create('S', 'M', TicketCategory.kyc, topup, card);
    expect(created.category).toBe(TicketCategory.kyc);
    const sent = service.current.state.lastRequest('/support/tickets')!;
    expect(sent.method).toBe('POST');
    // Compared as text because `toEqual` ignores key order, while `JSON.stringify` keeps the order
    // in which `create` inserted the keys.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(body));
  });

  it.each(['', 'a/b', '../x', '..', 'a b', 'tkt?x=1', 'x'.repeat(65)])(
    'an id of another shape (%j) sends nothing and fails as not found',
    async (id) => {
      const repo = await signedInRepo();
      // The calls are wrapped so that each starts in its turn. All three methods are async, so a
      // refusal thrown while the path is built arrives as a rejection that `catch` can turn into a
      // value.
      for (const call of [() => repo.get(id), () => repo.reply(id, 'hi'), () => repo.close(id)]) {
        const failure = await call().catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ApiException);
        expect((failure as ApiException).status).toBe(404);
      }
      // The service could answer 404 as well; only the empty log shows that the id was refused
      // before sending.
      expect(supportRequests()).toEqual([]);
    },
  );

  it.each([
    ['404', 404],
    ['501', 501],
  ])('a list answering %s is SupportUnavailable', async (mode) => {
    const repo = await signedInRepo();
    await devSupport({ tickets: mode });
    // `SupportUnavailable` does not extend `ApiException`, so an untranslated failure would not
    // pass here.
    await expect(repo.list()).rejects.toBeInstanceOf(SupportUnavailable);
  });

  it('a list answering an object is no tickets', async () => {
    const repo = await signedInRepo();
    await devSupport({ tickets: 'object' });
    expect(await repo.list()).toEqual([]);
  });

  it.each([500, 503, 403])('a list failing with %s passes the failure on', async (status) => {
    const repo = await signedInRepo();
    // Set after sign-in and keyed by path. None of these statuses is 404 or 501, so the wrapper
    // around `list` rethrows the original exception.
    service.current.state.faults.statusFor['/support/tickets'] = status;
    const failure = await repo.list().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(status);
  });

  it('a single ticket passes a 404 on, and create a 429, unchanged', async () => {
    const repo = await signedInRepo();
    // This id has an acceptable shape, so the request does go out and the error code is the
    // service's own.
    await expect(repo.get('tkt_none')).rejects.toMatchObject({ status: 404, error: 'ticket_not_found' });
    // List and create share this path. The same 404 that `list` would translate must stay an
    // `ApiException` from `create`.
    service.current.state.faults.statusFor['/support/tickets'] = 404;
    await expect(repo.create('S', 'M', TicketCategory.other)).rejects.toBeInstanceOf(ApiException);
    service.current.state.faults.statusFor['/support/tickets'] = 429;
    await expect(repo.create('S', 'M', TicketCategory.other)).rejects.toMatchObject({ status: 429 });
  });

  it('the contact goes out without the bearer token but with the device headers', async () => {
    const repo = await signedInRepo();
    const contact = await repo.contact();
    // The blanks set this number apart from the built-in one, so it can't be the fallback.
    expect(contact.whatsapp).toBe('+225 07 00 00 00 00');
    const sent = service.current.state.lastRequest('/support/contact')!;
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-device-id']).toBeTruthy();
  });

  it.each([
    [{ contact: '501' }, 'SupportUnavailable'],
    [{ contact: null }, 'none'],
  ])('the contact with %j fails with %s', async (mode, expected) => {
    const repo = await signedInRepo();
    await devSupport(mode);
    // Reduces the outcome to one word: "none" means the contact was delivered, which is the
    // expectation for the null row.
    const failure = await repo.contact().then(
      () => 'none',
      (e: unknown) => (e instanceof SupportUnavailable ? 'SupportUnavailable' : 'other'),
    );
    expect(failure).toBe(expected);
  });
});

// The stub needs just `get` and `post`, the two client methods the repository calls; the cast
// covers the rest.
describe('SupportRepository replies', () => {
  /** A client whose every call answers `reply`. */
  const answering = (reply: unknown) =>
    new SupportRepository({ get: () => Promise.resolve(reply), post: () => Promise.resolve(reply) } as unknown as ApiClient);

  // An array counts as no object even when it holds one with an id, so `[{ id: 'x' }]` still gives
  // the id ''. The contact then falls back to its built-in fields.
  it.each([null, 'ok', [{ id: 'x' }], 5])('a single-ticket or contact reply of %j reads as an empty object', async (reply) => {
    const repo = answering(reply);
    for (const t of [await repo.get('t1'), await repo.create('s', 'm', TicketCategory.card), await repo.reply('t1', 'x'), await repo.close('t1')]) {
      expect(t).toMatchObject({ id: '', status: TicketStatus.open, messages: [] });
    }
    expect((await repo.contact()).email).toBe(SUPPORT_EMAIL);
  });

  it('a list skips entries that are not objects', async () => {
    expect((await answering([{ id: 'a' }, 'junk', null, { id: 'b' }]).list()).map((t) => t.id)).toEqual(['a', 'b']);
  });
});
