/*
 * Exercises the transactions repository through the app's own HTTP client against a local service
 * whose state the tests can read and change. `signedIn` builds an app, signs it in and returns the
 * repository, the client and a growing list of the addresses asked. A test then sets a fault on
 * the service or replaces the reply with a response interceptor, makes the call, and compares the
 * result with the request sent and with the service's own records. Faults and interceptors have to
 * be in place before the call they are meant to affect.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { BytesPickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { transactionsOf, type ServiceTransaction } from '../../../../dev_service/routes/transactions.ts';
import { TransactionPeriod, TransactionQuery, TransactionTypeFilter } from '../domain/transaction_query.ts';
import { PreciseTime } from './precise_time.ts';
import { TransactionDetailKind } from './transaction_detail_dto.ts';
import { TransactionDto, TransactionType } from './transaction_dto.ts';
import { transactionsRepositoryProvider } from './transactions_repository.ts';

/**
 * The tests go through `service.current` at each use and keep no copy of it.
 */
const service = useLocalService();

/** A signed-in repository, and the address of every request it sends (query included), in order. */
async function signedIn(accountId = 'u_awa') {
  const app = testApp();
  await signIn(app, service, accountId);
  const client = read(app.store, apiClientProvider);
  const sent: URL[] = [];
  client.mainClient.interceptors.request.use((config) => {
    // `getUri` joins the base address, the path and the encoded parameters, so the tests compare
    // the full query and not just the path.
    sent.push(new URL(client.mainClient.getUri(config)));
    // Axios sends what the interceptor returns; without this line the request would have no
    // configuration.
    return config;
  });
  return { repo: read(app.store, transactionsRepositoryProvider), client, sent };
}

/**
 * The tests count on these being the service's live records: a receipt uploaded or a note cleared
 * through the repository is then looked up on the same object that was found before the call.
 */
const history = (accountId = 'u_awa'): ServiceTransaction[] => transactionsOf(service.current.state, service.current.state.accounts.get(accountId)!);
/**
 * Takes the first match in the history of `u_awa`. The `!` only silences the type check, so a
 * condition that no record meets shows up as an error where the test first uses the result.
 */
const find = (where: (t: ServiceTransaction) => boolean) => history().find(where)!;
/**
 * Values come back decoded, so `Café Amani` can be compared as plain text. A repeated key would
 * keep only its last value.
 */
const query = (url: URL) => Object.fromEntries(url.searchParams);
/**
 * Counts what reached the service. Compare it before and after a call, not with zero.
 */
const apiCalls = () => service.current.state.requests.length;

/**
 * Turns an expected rejection into a value. A call that succeeds gives null, which fails the
 * instance check below, so an unexpected success cannot pass for a failure.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiException> {
  const e = await run().then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe('TransactionsRepository lists and search', () => {
  it("asks one card's list as /cards/{id}/transactions with page and size 20, with zero totals", async () => {
    const { repo, sent } = await signedIn();
    const reply = await repo.list('c_awa_main', 0);
    expect(sent.map((u) => [u.pathname, query(u)])).toEqual([['/api/v1/cards/c_awa_main/transactions', { page: '0', size: '20' }]]);
    // A full page is expected, so the fixture needs at least 20 transactions on this card; the
    // total below is checked against the whole history of the card.
    expect(reply.page.content).toHaveLength(20);
    expect(reply.page.content.every((t) => t.cardId === 'c_awa_main')).toBe(true);
    expect(reply.page.totalElements).toBe(history().filter((t) => t.row.cardId === 'c_awa_main').length);
    // `toEqual` ignores the class, so a plain object can stand for a `TransactionTotals`.
    expect(reply.totals).toEqual({ purchasesCents: 0, refundsCents: 0, feesCents: 0 });
  });

  it("keeps one card's totals at zero even when the reply carries some", async () => {
    const { repo, client } = await signedIn();
    // Adds totals to the real reply and leaves its page as it was. If the repository read them,
    // the sum would be 999 and not 0.
    client.mainClient.interceptors.response.use((r: AxiosResponse) => ({ ...r, data: { ...(r.data as object), totals: { purchasesCents: 999 } } }));
    expect((await repo.list('c_awa_main', 1)).totals.purchasesCents).toBe(0);
  });

  it('asks all cards as the search with the empty query: only page and size 20, with the totals', async () => {
    const { repo, sent } = await signedIn();
    // A null card means all cards and goes to the search address. Pages count from zero, so page 2
    // of size 20 is items 41 to 60.
    const reply = await repo.list(null, 2);
    expect(sent.map((u) => [u.pathname, query(u)])).toEqual([['/api/v1/transactions', { page: '2', size: '20' }]]);
    expect(reply.page.page).toBe(2);
    expect(reply.totals.purchasesCents).toBeGreaterThan(0);
  });

  // The expected parameters also show what is left out: an empty text, the `all` filter and
  // `anyTime` add no key. The search text is trimmed before it is sent.
  it.each<[string, TransactionQuery, number, number, Record<string, string>]>([
    ['fees, any time', new TransactionQuery('', TransactionTypeFilter.fees), 2, 10, { type: 'FEE', page: '2', size: '10' }],
    ['a search with an accent and a space', new TransactionQuery('  Café Amani '), 0, 25, { q: 'Café Amani', page: '0', size: '25' }],
    ['a card', new TransactionQuery('', TransactionTypeFilter.all, TransactionPeriod.anyTime, 'c_awa_travel'), 1, 10, { cardId: 'c_awa_travel', page: '1', size: '10' }],
  ])('search: %s', async (_what, q, page, size, params) => {
    const { repo, sent } = await signedIn();
    const reply = await repo.search(q, page, size);
    expect(sent.map((u) => u.pathname)).toEqual(['/api/v1/transactions']);
    expect(query(sent[0]!)).toEqual(params);
    // `toEqual` on objects ignores key order, so the order is checked separately: the query's own
    // keys first, then page and size.
    expect([...sent[0]!.searchParams.keys()]).toEqual(Object.keys(params));
    // The service read the parameters as sent: its page is the local match's.
    const local = history().map((t) => TransactionDto.fromJson(t.row)).filter((t) => q.matches(t));
    // Two empty lists would be equal, so the page must hold something for the next comparison to
    // prove anything.
    expect(reply.page.content.length).toBeGreaterThan(0);
    // For the fees row the slice runs from 2 × 10 = 20 up to, but not including, 30. Comparing ids
    // in sequence also requires the service to keep the order of the history.
    expect(reply.page.content.map((t) => t.id)).toEqual(local.slice(page * size, page * size + size).map((t) => t.id));
  });

  it('search sends the period as of the call, and the service applies the query as the local match does', async () => {
    const { repo, sent } = await signedIn();
    const q = new TransactionQuery('cafe', TransactionTypeFilter.purchases, TransactionPeriod.last30);
    const reply = await repo.search(q, 0, 25);
    // `q.params()` is worked out again after the reply, so this holds only while both calls
    // produce the same period bounds.
    expect(query(sent[0]!)).toEqual({ ...q.params(), page: '0', size: '25' });
    const local = history().map((t) => TransactionDto.fromJson(t.row)).filter((t) => q.matches(t));
    expect(local.length).toBeGreaterThan(0);
    // There is no slice here: the comparison needs all the local matches to fit in the one page of
    // 25.
    expect(reply.page.content.map((t) => t.id)).toEqual(local.map((t) => t.id));
    expect(reply.page.content.every((t) => t.type === TransactionType.purchase)).toBe(true);
  });

  it('reads a reply that is not an object as an empty page with zero totals', async () => {
    const { repo, client } = await signedIn();
    // A list has none of the named keys, so the readers fall back to their defaults: no content,
    // zero pages, zero sums.
    client.mainClient.interceptors.response.use((r: AxiosResponse) => ({ ...r, data: ['not', 'a', 'page'] }));
    const reply = await repo.search(TransactionQuery.empty, 0, 25);
    expect([reply.page.content, reply.page.totalPages, reply.totals]).toEqual([[], 0, { purchasesCents: 0, refundsCents: 0, feesCents: 0 }]);
  });

  it('passes a failed page on as the service failure', async () => {
    const { repo } = await signedIn();
    service.current.state.transactions.failPage = 1;
    expect((await failure(() => repo.list(null, 1))).status).toBe(503);
    // Page 0 still loads, so the failure belongs to the page asked and leaves the repository
    // usable.
    expect((await repo.list(null, 0)).page.page).toBe(0);
  });
});

describe('TransactionsRepository detail', () => {
  it('reads the detail with its kind and part', async () => {
    const { repo } = await signedIn();
    const t = find((x) => x.kind === 'TOPUP');
    const detail = (await repo.detail(t.row.id))!;
    expect(detail.kind).toBe(TransactionDetailKind.topup);
    expect(detail.transaction.id).toBe(t.row.id);
    // The amount is compared with the service's own record, which shows that the part specific to
    // a top-up was read as well as the common fields.
    expect(detail.topup?.amountXof).toBe(t.part!.value.amountXof);
  });

  // Null is reserved for "no such transaction". Other failures have to throw, or a caller would
  // take an outage for a missing record.
  it('gives none for a 404 and passes any other failure on', async () => {
    const { repo } = await signedIn();
    expect(await repo.detail('tx_nope')).toBeNull();
    const t = find(() => true);
    // The fault is keyed by the path without the `/api/v1` prefix.
    service.current.state.faults.statusFor['/transactions/' + t.row.id] = 500;
    expect((await failure(() => repo.detail(t.row.id))).status).toBe(500);
    service.current.state.faults.networkCut = 1;
    // The same id gave null above; with the network cut it must throw, because nothing is known
    // about whether it exists.
    expect((await failure(() => repo.detail('tx_nope'))).isNetwork).toBe(true);
  });
});

describe('TransactionsRepository receipts', () => {
  it('downloads the bytes and type, through the signed-in transport with "Accept: */*"', async () => {
    const { repo } = await signedIn();
    const t = find((x) => x.receipt?.contentType === 'application/pdf');
    const receipt = await repo.receipt(t.row.id);
    expect([receipt.contentType, receipt.isPdf]).toEqual(['application/pdf', true]);
    expect(receipt.bytes).toEqual(t.receipt!.bytes);
    // The service's record of the request shows the headers as they arrived, so the authorization
    // and device id prove that the download shares the signed-in client.
    const sent = service.current.state.lastRequest(`/transactions/${t.row.id}/receipt`)!;
    expect(sent.headers.accept).toBe('*/*');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sent.headers['x-device-id']).toBeTruthy();
  });

  it('takes "image/jpeg" when the reply has no content type', async () => {
    const { repo, client } = await signedIn();
    client.mainClient.interceptors.response.use((r: AxiosResponse) => {
      // Removes the header before the repository sees the reply.
      delete r.headers['content-type'];
      return r;
    });
    // A PNG receipt is chosen on purpose: `image/jpeg` can then only be the default, not the real
    // type.
    const t = find((x) => x.receipt?.contentType === 'image/png');
    expect((await repo.receipt(t.row.id)).contentType).toBe('image/jpeg');
  });

  it("reads a raw request's failures as the service's error, a cut as a network failure", async () => {
    const { repo } = await signedIn();
    const without = find((x) => x.receipt === null);
    const e = await failure(() => repo.receipt(without.row.id));
    // The error code and message come from the body of the reply, so a request made for bytes must
    // still have its failure read like that of an ordinary call.
    expect([e.status, e.error, e.message]).toEqual([404, 'receipt_not_found', 'This transaction has no receipt.']);
    service.current.state.faults.networkCut = 1;
    expect((await failure(() => repo.receipt(without.row.id))).isNetwork).toBe(true);
  });

  // A name from the picker is kept. Without one, the name is `receipt` plus an extension that
  // follows the declared type, with `.jpg` when there is no type.
  it.each<[string, string, string, string]>([
    ['its own name', 'IMG_2041.jpg', 'image/jpeg', 'IMG_2041.jpg'],
    ['no name, a PNG', '', 'image/png', 'receipt.png'],
    ['no name, a PDF', '', 'application/pdf', 'receipt.pdf'],
    ['no name, no type', '', '', 'receipt.jpg'],
  ])('uploads the picked file as the field "file" under %s', async (_what, name, type, sentName) => {
    const { repo } = await signedIn();
    // Starting from a record without a receipt means that one found afterwards must come from this
    // upload.
    const t = find((x) => x.receipt === null && x.row.type === 'PURCHASE');
    // The same five bytes go out under each declared type, so the expected names cannot depend on
    // the content.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
    const picked = new BytesPickedImage('blob:x', name, type, bytes);
    const after = await repo.uploadReceipt(TransactionDto.fromJson(t.row), picked);
    expect(after.hasReceipt).toBe(true);
    // `toMatchObject` checks only the file name and bytes and ignores whatever else the service
    // stores with them.
    expect(t.receipt).toMatchObject({ fileName: sentName, bytes });
  });

  it('removes the receipt', async () => {
    const { repo } = await signedIn();
    const t = find((x) => x.receipt !== null);
    const after = await repo.deleteReceipt(TransactionDto.fromJson(t.row));
    // Checks both sides: the returned transaction has lost its flag and the service's own record
    // has lost the file.
    expect([after.id, after.hasReceipt, t.receipt]).toEqual([t.row.id, false, null]);
  });
});

describe('TransactionsRepository changes read back', () => {
  // It has a note and a receipt from the start, so a change that was not applied leaves a visible
  // old value.
  const tx = new TransactionDto({ id: 'tx_awa_001', note: 'Old note', hasReceipt: true, occurredAt: PreciseTime.parse('2026-03-10T12:00:00Z')! });

  // A reply is taken as the updated transaction only when it carries an id. Otherwise the
  // repository returns the transaction it was given with the change applied, so `{ note: 'Server
  // note' }` is ignored and `New note` is kept. Reading such a reply as a transaction would give
  // one with an empty id and default fields.
  it.each<[string, unknown, (r: TransactionDto) => unknown, unknown]>([
    ['an empty reply', '', (r) => r.note, 'New note'],
    ['a reply without an id', { note: 'Server note' }, (r) => r.note, 'New note'],
    ['a reply with a null id', { id: null, note: 'Server note' }, (r) => r.note, 'New note'],
    ['a list', [{ id: 'x' }], (r) => r.note, 'New note'],
    ['the updated transaction', { id: 'tx_awa_001', note: 'Server note' }, (r) => r.note, 'Server note'],
  ])('saveNote with %s', async (_what, body, pick, expected) => {
    const { repo, client } = await signedIn();
    // Only the body is replaced, after the service has answered. This handler runs for successful
    // replies, so the service must still accept the request.
    client.mainClient.interceptors.response.use((r: AxiosResponse) => ({ ...r, data: body }));
    const after = await repo.saveNote(tx, '  New note ');
    expect(pick(after)).toBe(expected);
  });

  it('saveNote trims the text; a text of spaces clears the note (locally too when the reply has no id)', async () => {
    const { repo, client } = await signedIn();
    const t = find((x) => x.row.note !== null);
    const saved = await repo.saveNote(TransactionDto.fromJson(t.row), '   ');
    // Clearing is sent as an empty string, not as null or a missing key; the service then stores
    // null, as the next check shows.
    expect(service.current.state.lastRequest(`/transactions/${t.row.id}/note`)!.body).toEqual({ note: '' });
    expect([saved.note, t.row.note]).toEqual([null, null]);
    // From here the reply has no id, so the result comes from the local copy. `copyWith` keeps the
    // old note when given none, so null here requires `clearNote`.
    client.mainClient.interceptors.response.use((r: AxiosResponse) => ({ ...r, data: '' }));
    expect((await repo.saveNote(tx, ' \t ')).note).toBeNull();
  });

  // Each call starts from the opposite flag, true before the removal and false before the upload,
  // so returning the transaction unchanged would fail.
  it('deleteReceipt with an empty reply gives the transaction without a receipt; uploadReceipt with one', async () => {
    const { repo, client } = await signedIn();
    client.mainClient.interceptors.response.use((r: AxiosResponse) => ({ ...r, data: '' }));
    expect((await repo.deleteReceipt(tx)).hasReceipt).toBe(false);
    const plain = new TransactionDto({ id: 'tx_awa_001', hasReceipt: false });
    expect((await repo.uploadReceipt(plain, new BytesPickedImage('p', '', 'image/png', new Uint8Array([1])))).hasReceipt).toBe(true);
  });
});

describe('TransactionsRepository CSV export', () => {
  it('asks the query without page or size, "Accept: text/csv", and takes the text and file name', async () => {
    const { repo, sent } = await signedIn();
    const q = new TransactionQuery('', TransactionTypeFilter.refunds, TransactionPeriod.thisYear);
    const csv = await repo.csv(q);
    // An export covers the whole query. A page or size added to the address would fail this exact
    // comparison.
    expect(sent.map((u) => [u.pathname, query(u)])).toEqual([['/api/v1/transactions.csv', q.params()]]);
    expect(service.current.state.lastRequest('/transactions.csv')!.headers.accept).toBe('text/csv');
    expect(csv.fileName).toMatch(/^zelko-transactions-\d{4}-\d{2}-\d{2}\.csv$/);
    // Rows end in a carriage return and a line feed; splitting on the pair leaves no stray
    // character on the last column name.
    expect(csv.text.split('\r\n')[0]).toBe('date,card,type,status,merchant,category,amount,currency,fee,note');
    expect(csv.isEmpty).toBe(false);
  });

  // The parsing itself is covered by the tests of `TransactionsCsv`; these rows show that the
  // repository hands it the header of the real reply.
  it.each<[string, string, string]>([
    ['a name in quotes', 'attachment; filename="march.csv"', 'march.csv'],
    ['a bare name before more parameters', 'attachment; filename=march.csv; size=12', 'march.csv'],
    ['an RFC 5987 name', "attachment; filename*=UTF-8''relev%C3%A9.csv", 'relevé.csv'],
    ['a path', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['no name', 'attachment', 'zelko-transactions.csv'],
  ])('takes the file name from %s', async (_what, disposition, name) => {
    const { repo } = await signedIn();
    service.current.state.transactions.csvDisposition = disposition;
    expect((await repo.csv(TransactionQuery.empty)).fileName).toBe(name);
  });

  it('an export with nothing in it is empty, not a failure', async () => {
    const { repo } = await signedIn();
    const csv = await repo.csv(new TransactionQuery('no merchant is named like this'));
    // A query that matches nothing gives no text at all, not even the row of column names.
    expect([csv.text, csv.isEmpty]).toEqual(['', true]);
  });

  it('renews the tokens once on a 401 and sends the export again', async () => {
    const { repo } = await signedIn();
    service.current.state.faults.unauthorizedOnce = 1;
    expect((await repo.csv(TransactionQuery.empty)).isEmpty).toBe(false);
    expect(service.current.state.count('/auth/refresh')).toBe(1);
    // Two export requests are the refused one and its repeat; the single refresh comes between
    // them.
    expect(service.current.state.count('/transactions.csv')).toBe(2);
  });

  // Both failures must arrive as an `ApiException`, although a successful export is plain text.
  it('passes a refused export on with its status, a cut as a network failure', async () => {
    const { repo } = await signedIn();
    service.current.state.faults.failNext = 1;
    expect((await failure(() => repo.csv(TransactionQuery.empty))).status).toBe(503);
    service.current.state.faults.networkCut = 1;
    expect((await failure(() => repo.csv(TransactionQuery.empty))).isNetwork).toBe(true);
  });
});

describe('TransactionsRepository ids in paths', () => {
  // Ids that must not become part of a path: empty, with dots, slashes, spaces, a percent escape
  // or an accented letter, or 65 characters long.
  const odd = ['', '../cards', 'tx/1', 'tx 1', 'tx%2F1', '..', 'tx.1', 'é', 'x'.repeat(65)];
  const sample = (id: string) => new TransactionDto({ id });
  const picked = new BytesPickedImage('p', 'r.jpg', 'image/jpeg', new Uint8Array([1]));

  it.each(odd)('%j: sends nothing and fails as not found', async (id) => {
    const { repo } = await signedIn();
    // Read after sign-in, so the requests that made the session do not disturb the comparison at
    // the end.
    const before = apiCalls();
    // `detail` turns not found into null, while the calls below throw the 404 itself.
    expect(await repo.detail(id)).toBeNull();
    // `list` takes a card id and follows the same rule. An empty string is not null there, so it
    // fails and does not widen to all cards.
    for (const call of [
      () => repo.receipt(id),
      () => repo.uploadReceipt(sample(id), picked),
      () => repo.deleteReceipt(sample(id)),
      () => repo.saveNote(sample(id), 'x'),
      () => repo.list(id, 0),
    ]) {
      expect((await failure(call)).status).toBe(404);
    }
    // With no request made, the 404 has to come from the client side.
    expect(apiCalls()).toBe(before);
  });

  it('sends an id of the service\'s shape as one path segment', async () => {
    const { repo, sent } = await signedIn();
    const t = find((x) => x.row.id.includes('_'));
    await repo.detail(t.row.id);
    // Nothing depends on whether this id exists, since a 404 would give null; what counts is that
    // capitals, a hyphen and an underscore reach the path unchanged.
    await repo.detail('A-b_9');
    expect(sent.map((u) => u.pathname)).toEqual([`/api/v1/transactions/${t.row.id}`, '/api/v1/transactions/A-b_9']);
  });
});
