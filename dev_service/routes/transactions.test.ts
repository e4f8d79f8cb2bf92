/*
 * Exercises the transaction routes of the local service: paged lists, filters, details, notes,
 * receipts and the CSV export. A test builds a service, signs an account in, sends requests and
 * compares the replies with the rows read straight from `service.state`, so most expected ids and
 * counts follow the seeded data instead of being written out. The routes write to that same state,
 * so a change is checked by reading the rows again after the request. Many cases find their
 * transaction by a seeded merchant, note, card or amount, and renaming one of those in the seed
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { transactionsOf } from './transactions.ts';

/**
 * Only the fields the assertions read. The row sent by the service is wider, as the count of 20
 * keys in the paging test shows.
 */
interface Row {
  id: string;
  cardId: string;
  type: string;
  merchantName: string;
  occurredAt: string;
  note: string | null;
  hasReceipt: boolean;
  amountCents: number;
  status: string;
}

/**
 * `totals` is optional because the list over all cards adds it to the page envelope, while the
 * list of one card sends the envelope alone.
 */
interface ListReply {
  content: Row[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
  totals?: { purchasesCents: number; refundsCents: number; feesCents: number };
}

/**
 * Builds a new service per call, so notes, receipts and dev switches set by one test don't carry
 * over. Calling it twice in a test gives two services, each with its own token.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  // Parses the body as JSON whatever the status, so error replies can be compared too. The receipt
  // and CSV routes answer with other content and go through `call` directly.
  const get = async (path: string) => {
    const res = await call(service, 'GET', path, undefined, token);
    return { status: res.status, body: (await res.json()) as unknown };
  };
  // Checks the status before the cast, so a refused request fails here and not later on a missing
  // `content`. The query has to bring its own leading "?".
  const list = async (query = '') => {
    const r = await get('/transactions' + query);
    expect(r.status).toBe(200);
    return r.body as ListReply;
  };
  return { service, token, get, list };
}

/**
 * The expected side of most comparisons: the account's rows in the service's own order, without
 * filter or paging. Call it again after a write to see the new note or receipt flag.
 */
const rowsOf = (service: DevService, accountId = 'u_awa') => transactionsOf(service.state, service.state.accounts.get(accountId)!).map((t) => t.row);
/**
 * The UTC date that many days from now, as yyyy-MM-dd, the form the `from` and `to` filters take.
 * Both ends count, so day(-6) to day(0) spans seven dates.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Name and type are given separately so that a case can send an empty type and leave the service
 * to work from the extension. The field must be called "file", the name the upload route reads.
 */
function receiptForm(bytes: Uint8Array<ArrayBuffer>, name: string, type: string): FormData {
  const form = new FormData();
  form.append('file', new File([bytes], name, { type }));
  return form;
}

/**
 * Sets no content-type on purpose: for a FormData body the Request writes the multipart header
 * itself, with the boundary the server needs to split the parts. The path is given without the
 * /api/v1 prefix.
 */
function put(service: DevService, token: string, path: string, form: FormData): Promise<Response> {
  return service.fetch(new Request('http://localhost/api/v1' + path, { method: 'PUT', headers: { authorization: 'Bearer ' + token }, body: form }));
}

describe('local service transactions: lists and search', () => {
  it('pages every transaction newest first with the totals of the whole list', async () => {
    const { service, list } = await signedIn();
    const all = rowsOf(service);
    const first = await list('?page=0&size=20');
    // Pages count from 0, so the last one is the page count less one: 45 rows would make 3 pages,
    // and page 2 would hold rows 40 to 44.
    const last = await list(`?page=${Math.ceil(all.length / 20) - 1}&size=20`);
    expect([first.page, first.size, first.totalElements, first.totalPages]).toEqual([0, 20, all.length, Math.ceil(all.length / 20)]);
    expect(first.content.map((r) => r.id)).toEqual(all.slice(0, 20).map((r) => r.id));
    expect(last.content.at(-1)!.id).toBe(all.at(-1)!.id);
    expect(first.totals!.purchasesCents).toBeGreaterThan(0);
    // Totals are summed over the filtered rows before the page is cut, so the first and last page
    // must report the same sums.
    expect(first.totals).toEqual(last.totals);
    // Pins the width of a row. Adding or dropping a field in the service means changing this
    // number.
    expect(Object.keys(first.content[0]!)).toHaveLength(20);
  });

  // Each case is a label, a query and a predicate that picks the same rows from the state. The
  // queries start with "?" because the test appends "&size=100".
  it.each<[string, string, (r: Row) => boolean]>([
    ['type', '?type=FUNDING', (r) => r.type === 'FUNDING'],
    ['card', '?cardId=c_awa_travel', (r) => r.cardId === 'c_awa_travel'],
    ['search folded both ways', '?q=PATISSERIE', (r) => r.merchantName === 'Pâtisserie Élégance'],
    ['search with an accent', '?q=caf%C3%A9', (r) => r.merchantName.startsWith('Café')],
    ['last 7 UTC days', `?from=${day(-6)}&to=${day(0)}`, (r) => Date.parse(r.occurredAt) >= Date.parse(day(-6))],
  ])('filters by %s, over every page', async (_what, query, expected) => {
    const { service, list } = await signedIn();
    // 100 is the largest page the service gives, so a filter matching more seeded rows than that
    // would fail the id comparison below.
    const reply = await list(query + '&size=100');
    const want = rowsOf(service).filter((r) => expected(r as Row));
    // Without this, a seed that lost the matching rows would let two empty lists pass as equal.
    expect(want.length).toBeGreaterThan(0);
    expect(reply.content.map((r) => r.id)).toEqual(want.map((r) => r.id));
    expect(reply.totalElements).toBe(want.length);
  });

  it('totals follow the filter', async () => {
    const { list } = await signedIn();
    // The sums cover the filtered rows only, so a list of refunds has nothing to add under
    // purchases or fees.
    expect((await list('?type=REFUND')).totals).toMatchObject({ purchasesCents: 0, feesCents: 0 });
    expect((await list('?type=REFUND')).totals!.refundsCents).toBeGreaterThan(0);
    expect((await list('?q=nothing-like-this')).totals).toEqual({ purchasesCents: 0, refundsCents: 0, feesCents: 0 });
  });

  it('a day that is not a date is refused with its field', async () => {
    const { get } = await signedIn();
    // The date has the right shape but February has no 30th, so a check of the pattern alone would
    // let it through. The reply names the query key at fault.
    expect(await get('/transactions?from=2026-02-30')).toEqual({ status: 400, body: expect.objectContaining({ error: 'invalid_date', field: 'from' }) });
  });

  it("one card's list is a bare page of that card; an unknown card or another account's is 404", async () => {
    const { service, get } = await signedIn();
    const mine = await get('/cards/c_awa_main/transactions?page=1&size=20');
    const body = mine.body as ListReply;
    expect(body.page).toBe(1);
    // The client tells the two list shapes apart by this: totals must be absent here, not zero.
    expect(body.totals).toBeUndefined();
    expect(body.content.every((r) => r.cardId === 'c_awa_main')).toBe(true);
    expect(body.totalElements).toBe(rowsOf(service).filter((r) => r.cardId === 'c_awa_main').length);
    expect((await get('/cards/c_nope/transactions')).status).toBe(404);
    const other = await signedIn('u_koffi');
    // The card is looked up within the signed-in account, so a card of another account gets the
    // same status as one that doesn't exist.
    expect((await other.get('/cards/c_awa_main/transactions')).status).toBe(404);
    // This account has no seeded transactions. An empty list is still a 200, which `list` checks.
    expect((await other.list()).totalElements).toBe(0);
  });

  it('the dev switch fails the chosen page of every list until cleared', async () => {
    const { service, get } = await signedIn();
    // Sent without a token, since the dev route is registered outside the signed-in ones. The
    // switch sits in the service's state and is compared with the requested page number, so both
    // kinds of list obey it.
    await call(service, 'POST', '/api/__dev/transactions', { failPage: 1 });
    expect((await get('/transactions?page=0')).status).toBe(200);
    expect((await get('/transactions?page=1')).status).toBe(503);
    expect((await get('/cards/c_awa_main/transactions?page=1')).status).toBe(503);
    // Null has to be sent to clear the switch; a body that leaves `failPage` out keeps the current
    // value.
    await call(service, 'POST', '/api/__dev/transactions', { failPage: null });
    expect((await get('/transactions?page=1')).status).toBe(200);
  });
});

describe('local service transactions: detail, note and receipt', () => {
  it('gives the detail of a transaction with its kind and part; an unknown id is 404', async () => {
    const { service, get } = await signedIn();
    const payment = rowsOf(service).find((r) => r.merchantName === 'Pâtisserie Élégance')!;
    const detail = await get('/transactions/' + payment.id);
    expect(detail.status).toBe(200);
    expect(detail.body).toMatchObject({ transaction: { id: payment.id }, kind: 'PAYMENT', payment: { originalCurrency: 'EUR', originalAmount: '11.50' } });
    expect(await get('/transactions/tx_unknown')).toEqual({ status: 404, body: expect.objectContaining({ error: 'transaction_not_found' }) });
    const other = await signedIn('u_koffi');
    expect((await other.get('/transactions/' + payment.id)).status).toBe(404);
  });

  // The keys under which a detail may carry its specific part. A new kind of part has to be added
  // here, or the check that only one comes would miss it.
  const PARTS = ['payment', 'topup', 'transfer', 'withdrawal', 'fee', 'coins'];
  // Derived from the function's return type, so the predicates below follow the service's type
  // without a second declaration.
  type Found = ReturnType<typeof transactionsOf>[number];
  // A case holds a label, a predicate that finds the transaction, its kind, some row fields, the
  // part's key and some part fields. The amounts within a case belong together. For the Mobile
  // Money withdrawal, 5000 cents are 50.00, times the rate 600 gives 30000 gross, less the fee of
  // 600 leaves 29400 net. For the new card, 5000 + 100 + 3000 makes the total of 8100. A changed
  // seed amount therefore usually moves several numbers.
  it.each<[string, (t: Found) => boolean, string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'a pending payment in euros with its fee and network fee both pending',
      (t) => t.row.merchantName === 'Zara',
      'PAYMENT',
      { status: 'PENDING', amountCents: -4599, feeCents: 46, feePending: true, networkFeeCents: 46, networkFeePending: true },
      'payment',
      { settled: false, originalAmount: '42.50', originalCurrency: 'EUR', networkFxPercent: 1 },
    ],
    [
      'a payment abroad in dollars with a network fee',
      (t) => t.row.merchantName === 'Booking.com' && t.kind === 'PAYMENT',
      'PAYMENT',
      { merchantCountry: 'NL', networkFeeCents: 120, networkFeePending: false, feeCents: 120 },
      'payment',
      { settled: true, originalAmount: '120.00', originalCurrency: 'USD', networkFxPercent: 1 },
    ],
    [
      'a payment declined for an insufficient balance',
      (t) => t.kind === 'DECLINED' && t.row.merchantName === 'Amazon',
      'DECLINED',
      { type: 'DECLINED', status: 'DECLINED' },
      'payment',
      { declineCode: 'INSUFFICIENT_FUNDS', insufficientFunds: true, settled: false },
    ],
    [
      "a payment declined for another reason, in the service's words",
      (t) => t.kind === 'DECLINED' && t.row.merchantName === 'Shein',
      'DECLINED',
      { type: 'DECLINED', status: 'DECLINED' },
      'payment',
      { declineCode: 'OTHER', insufficientFunds: false, declineReason: 'Merchant category refused by the issuer' },
    ],
    [
      'a crypto top-up with its coin, network, hash and rate',
      (t) => t.part?.key === 'topup' && t.part.value.method === 'CRYPTO',
      'TOPUP',
      { type: 'FUNDING' },
      'topup',
      { coin: 'USDT', network: 'TRON', cryptoAmount: '83.33', txHash: expect.stringMatching(/^0x[0-9a-f]{64}$/), fxRate: 600, amountXof: 49000 },
    ],
    [
      'a Mobile Money top-up whose fee a promotion code waived',
      (t) => t.part?.key === 'topup' && t.part.value.promoCode !== null,
      'TOPUP',
      { type: 'FUNDING', amountCents: 3333 },
      'topup',
      { method: 'MOBILE_MONEY', operator: 'ORANGE', promoCode: 'BIENVENUE', amountXof: 20000, feeXof: 400, feeWaivedXof: 400, totalXof: 20000, creditedCents: 3333 },
    ],
    [
      'a new card paid with a top-up',
      (t) => t.kind === 'CARD_ISSUANCE',
      'CARD_ISSUANCE',
      { type: 'FUNDING', amountCents: 833 },
      'topup',
      { amountXof: 5000, feeXof: 100, issuanceFeeXof: 3000, totalXof: 8100, creditedCents: 833 },
    ],
    [
      'money sent with a note',
      (t) => t.kind === 'TRANSFER_OUT' && t.part?.value.counterparty === 'Kofi M.',
      'TRANSFER_OUT',
      { type: 'WITHDRAWAL', amountCents: -2500, feeCents: 25 },
      'transfer',
      { direction: 'OUT', amountCents: 2500, feeCents: 25, totalCents: 2525, note: 'Dîner de vendredi', status: 'COMPLETED' },
    ],
    [
      'money received',
      (t) => t.kind === 'TRANSFER_IN',
      'TRANSFER_IN',
      { type: 'FUNDING' },
      'transfer',
      { direction: 'IN', counterparty: expect.any(String), feeCents: 0, status: 'COMPLETED' },
    ],
    [
      'a withdrawal to Mobile Money',
      (t) => t.kind === 'WITHDRAWAL' && t.row.amountCents === -5000,
      'WITHDRAWAL',
      { type: 'WITHDRAWAL' },
      'withdrawal',
      { phone: '+2250707070707', amountCents: 5000, grossXof: 30000, feeXof: 600, netXof: 29400, fxRate: 600 },
    ],
    [
      'a withdrawal given back',
      (t) => t.kind === 'WITHDRAWAL_REFUND',
      'WITHDRAWAL_REFUND',
      { type: 'FUNDING', amountCents: 2000, merchantName: 'Withdrawal refunded' },
      'withdrawal',
      { amountCents: 2000, grossXof: 12000 },
    ],
    [
      'a declined payment fee naming the payment it came from',
      (t) => t.kind === 'NETWORK_FEE' && t.part?.value.feeKind === 'NETWORK_DECLINED',
      'NETWORK_FEE',
      { type: 'FEE', amountCents: -50, feeAttached: false, networkFeeAttached: false },
      'fee',
      { sourceMerchant: 'Amazon', sourceAmountCents: 8999, pending: false },
    ],
    [
      'coins converted into card money',
      (t) => t.kind === 'COINS',
      'COINS',
      { type: 'FUNDING', amountCents: 250 },
      'coins',
      { coins: 2500 },
    ],
  ])('the detail of %s', async (_what, pick, kind, row, key, part) => {
    const { service, get } = await signedIn();
    // Takes the first match in list order, so a predicate must be narrow enough that a newer
    // seeded transaction can't slip in ahead of the intended one.
    const found = transactionsOf(service.state, service.state.accounts.get('u_awa')!).find(pick)!;
    expect(found).toBeDefined();
    const { status, body } = await get('/transactions/' + found.row.id);
    expect(status).toBe(200);
    // A partial match: fields not listed in the case are ignored, so further fields in the detail
    // don't break it.
    expect(body).toMatchObject({ transaction: { id: found.row.id, ...row }, kind, reference: expect.stringMatching(/^ZK-/), [key]: part });
    // Only the part of the kind comes.
    expect(PARTS.filter((k) => k in (body as Record<string, unknown>))).toEqual([key]);
  });

  it('links a fee to a transaction of the same account that the detail also gives', async () => {
    const { service, get } = await signedIn();
    // Fees without a source transaction are left out, as there is no link to follow.
    const fees = transactionsOf(service.state, service.state.accounts.get('u_awa')!).filter((t) => t.part?.key === 'fee' && t.part.value.sourceTransactionId);
    // Keeps the loop below from passing without having checked a single fee.
    expect(fees.length).toBeGreaterThan(0);
    for (const fee of fees) {
      const source = await get('/transactions/' + String(fee.part!.value.sourceTransactionId));
      expect(source.status).toBe(200);
      expect(source.body).toMatchObject({ transaction: { merchantName: fee.part!.value.sourceMerchant, cardId: fee.row.cardId } });
      // Rows carry money spent as a negative amount, such as -4599, while the fee's part gives the
      // source amount without a sign.
      expect(Math.abs((source.body as { transaction: { amountCents: number } }).transaction.amountCents)).toBe(fee.part!.value.sourceAmountCents);
    }
  });

  // The last value is the note the transaction must hold afterwards. For the refused bodies that
  // is the seeded text, which proves nothing was written. 501 characters is one over the limit,
  // which is measured after trimming.
  it.each<[string, unknown, number, string | null]>([
    ['a note, trimmed', { note: '  Client lunch  ' }, 200, 'Client lunch'],
    ['an empty note clears it', { note: '   ' }, 200, null],
    ['null clears it', { note: null }, 200, null],
    ['a note too long', { note: 'x'.repeat(501) }, 400, 'Trip to Accra'],
    ['a note that is no text', { note: 5 }, 400, 'Trip to Accra'],
  ])('PUT note: %s', async (_what, body, status, kept) => {
    const { service, token } = await signedIn();
    const t = rowsOf(service).find((r) => r.note === 'Trip to Accra')!;
    const res = await call(service, 'PUT', `/transactions/${t.id}/note`, body, token);
    const reply = (await res.json()) as Row & { error?: string };
    // One assertion for both outcomes: on success the reply's note must equal the kept one,
    // otherwise an `error` must be present.
    expect([res.status, status === 200 ? reply.note : reply.error !== undefined]).toEqual([status, status === 200 ? kept : true]);
    // Looks the row up again in the state, since the reply alone wouldn't show that the note was
    // stored.
    expect(rowsOf(service).find((r) => r.id === t.id)!.note).toBe(kept);
  });

  it('downloads a seeded receipt with its type; a transaction without one is 404', async () => {
    const { service, token } = await signedIn();
    const withPdf = rowsOf(service).find((r) => r.merchantName === 'Spotify')!;
    const res = await call(service, 'GET', `/transactions/${withPdf.id}/receipt`, undefined, token);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode(await res.arrayBuffer())).toMatch(/^%PDF-/);
    // Any row without a receipt will do; the transaction itself exists, so the 404 is about the
    // receipt.
    const without = rowsOf(service).find((r) => !r.hasReceipt)!;
    expect((await call(service, 'GET', `/transactions/${without.id}/receipt`, undefined, token)).status).toBe(404);
  });

  it('uploads, reads back and removes a receipt, marking the transaction each time', async () => {
    const { service, token } = await signedIn();
    const t = rowsOf(service).find((r) => !r.hasReceipt && r.type === 'PURCHASE')!;
    // The stored type comes from the one declared with the file, so these bytes matter only for
    // the comparison after the download.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const up = await put(service, token, `/transactions/${t.id}/receipt`, receiptForm(bytes, 'ticket.jpg', 'image/jpeg'));
    expect([up.status, ((await up.json()) as Row).hasReceipt]).toEqual([200, true]);
    const back = await call(service, 'GET', `/transactions/${t.id}/receipt`, undefined, token);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    // The raw buffer is wrapped so that the comparison goes byte by byte.
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    const del = await call(service, 'DELETE', `/transactions/${t.id}/receipt`, undefined, token);
    expect(((await del.json()) as Row).hasReceipt).toBe(false);
    // Removing clears both the flag and the content, so the download must now answer as if nothing
    // had been uploaded.
    expect((await call(service, 'GET', `/transactions/${t.id}/receipt`, undefined, token)).status).toBe(404);
  });

  // The order of the checks shows in the codes: an empty file counts as no file and gets 400
  // before its type is looked at. A declared type such as text/plain is refused without trying the
  // extension, which serves only when no useful type is given.
  it.each<[string, FormData, number, string]>([
    ['no file field', new FormData(), 400, 'file_required'],
    ['an empty file', receiptForm(new Uint8Array(0), 'r.jpg', 'image/jpeg'), 400, 'file_required'],
    ['a file that is no picture or PDF', receiptForm(new Uint8Array([1]), 'r.txt', 'text/plain'), 415, 'unsupported_file'],
    ['a typeless file of an unknown extension', receiptForm(new Uint8Array([1]), 'r.bin', ''), 415, 'unsupported_file'],
  ])('refuses an upload with %s', async (_what, form, status, error) => {
    const { service, token } = await signedIn();
    const t = rowsOf(service).find((r) => !r.hasReceipt)!;
    const res = await put(service, token, `/transactions/${t.id}/receipt`, form);
    expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([status, error]);
    // The flag is set only after the checks pass, so a refused upload must leave the row as it
    // was.
    expect(rowsOf(service).find((r) => r.id === t.id)!.hasReceipt).toBe(false);
  });

  it('takes the type of a typeless upload from its name', async () => {
    const { service, token } = await signedIn();
    const t = rowsOf(service).find((r) => !r.hasReceipt)!;
    // An empty type may travel in the form as application/octet-stream, and the service treats
    // both as no type. It then lowercases the extension, so "scan.PDF" is looked up as "pdf" and
    // gives application/pdf.
    await put(service, token, `/transactions/${t.id}/receipt`, receiptForm(new Uint8Array([1]), 'scan.PDF', ''));
    const back = await call(service, 'GET', `/transactions/${t.id}/receipt`, undefined, token);
    expect(back.headers.get('content-type')).toBe('application/pdf');
  });
});

describe('local service transactions: CSV export', () => {
  it('exports the filtered rows with a dated file name', async () => {
    const { service, token } = await signedIn();
    const res = await call(service, 'GET', '/transactions.csv?type=REFUND', undefined, token);
    expect(res.headers.get('content-type')).toMatch(/^text\/csv/);
    // `day(0)` and the service both take the UTC date, so the name agrees whatever the local time
    // zone.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="zelko-transactions-${day(0)}.csv"`);
    // Lines end in CRLF. Trimming the end first drops the final break, which would otherwise count
    // as an extra empty row below.
    const lines = (await res.text()).trimEnd().split('\r\n');
    expect(lines[0]).toBe('date,card,type,status,merchant,category,amount,currency,fee,note');
    expect(lines.length - 1).toBe(rowsOf(service).filter((r) => r.type === 'REFUND').length);
    // Index 2 is the type column. A plain split on commas is enough as long as the date and card
    // cells before it contain none.
    expect(lines.slice(1).every((l) => l.split(',')[2] === 'REFUND')).toBe(true);
  });

  it('is empty when nothing matches; the dev switch replaces the content-disposition', async () => {
    const { service, token } = await signedIn();
    // The value replaces the whole header, not just the file name, and is expected back exactly as
    // set.
    await call(service, 'POST', '/api/__dev/transactions', { csvDisposition: 'attachment; filename="../../etc/passwd"' });
    const res = await call(service, 'GET', '/transactions.csv?q=zzzz', undefined, token);
    // With no rows the export has no header line either, so the body is empty rather than one line
    // of column names.
    expect(await res.text()).toBe('');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="../../etc/passwd"');
  });
});
