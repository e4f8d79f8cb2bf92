import type { Area, SignedInContext } from '../area.ts';
import { DEMO_LOGOS_PATH, demoLogoSvg } from '../store/demo_logos.ts';
import { fail, jsonBody } from '../http.ts';
import { findCard } from '../store/cards.ts';
import {
  csvOf,
  detailOf,
  findVisibleTransaction,
  matchesFilter,
  totalsOf,
  transactionsOf,
  utcDay,
  type ServiceTransaction,
  type TransactionFilter,
  type TransactionRow,
} from '../store/transactions.ts';

// Tests reach the service's transactions through this module.
export { foldText, transactionsOf, type ServiceTransaction } from '../store/transactions.ts';

export interface TransactionsServiceState {
  /** Every list request for this page (all cards, one card or the search) answers 503, until cleared. */
  failPage: number | null;
  /** The export's content-disposition instead of the usual one (null: the usual one). */
  csvDisposition: string | null;
}

export function newTransactionsState(): TransactionsServiceState {
  return { failPage: null, csvDisposition: null };
}

const MAX_NOTE = 500;
const MAX_RECEIPT_BYTES = 10 * 1024 * 1024;
const RECEIPT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic', webp: 'image/webp', pdf: 'application/pdf' };

function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The filter of the request's query, or the 400 reply for a day that is not a date. */
function filterOf(c: SignedInContext): TransactionFilter | Response {
  const f: TransactionFilter = {};
  for (const key of ['q', 'type', 'from', 'to', 'cardId'] as const) {
    const v = c.req.query(key);
    if (v !== undefined && v !== '') f[key] = v;
  }
  for (const key of ['from', 'to'] as const) {
    const day = f[key];
    if (day !== undefined && utcDay(day) === null) return fail(c, 400, 'invalid_date', 'Dates are written yyyy-MM-dd.', { field: key });
  }
  return f;
}

/** One page of the rows as the service's page envelope, or the switched-on failure of that page. */
function pageOf(c: SignedInContext, rows: readonly TransactionRow[]): Record<string, unknown> | Response {
  const page = whole(c.req.query('page'), 0);
  const size = Math.min(Math.max(whole(c.req.query('size'), 20), 1), 100);
  if (c.var.state.transactions.failPage === page) return fail(c, 503, 'http_503', 'Service unavailable');
  return {
    content: rows.slice(page * size, page * size + size),
    page,
    size,
    totalElements: rows.length,
    totalPages: Math.ceil(rows.length / size),
  };
}

function filtered(c: SignedInContext, f: TransactionFilter): TransactionRow[] {
  return transactionsOf(c.var.state, c.var.account)
    .filter((t) => matchesFilter(t.row, f))
    .map((t) => ({ ...t.row }));
}

/** The transaction named by the path that the signed-in account may see (its own or a given card's), or a 404 reply. */
function ownTransaction(c: SignedInContext): ServiceTransaction | Response {
  const found = findVisibleTransaction(c.var.state, c.var.account, c.req.param('id') ?? '');
  return found ?? fail(c, 404, 'transaction_not_found', 'Transaction not found.');
}

/** The media type of an uploaded receipt (from its name when the form gives none), or none when it is not a picture or a PDF. */
function receiptType(file: File): string | null {
  const type = file.type.toLowerCase();
  if (type.startsWith('image/') || type === 'application/pdf') return type;
  if (type !== '' && type !== 'application/octet-stream') return null;
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
  return RECEIPT_TYPES[ext] ?? null;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * The card transactions: lists with totals, one card's list, the detail, the
 * receipt, the note and the CSV export. A dev control makes one page of the
 * lists fail and replaces the export's file name:
 * POST /api/__dev/transactions {failPage, csvDisposition}.
 */
export const transactions: Area = {
  register({ signedIn, host }) {
    // The demo logos the rows point at.
    host.get(DEMO_LOGOS_PATH + ':file', (c) => {
      const svg = demoLogoSvg(c.req.param('file') ?? '');
      return svg === null ? c.body(null, 404) : c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    });
    signedIn.get('/transactions', (c) => {
      const f = filterOf(c);
      if (f instanceof Response) return f;
      const rows = filtered(c, f);
      const page = pageOf(c, rows);
      return page instanceof Response ? page : c.json({ ...page, totals: totalsOf(rows) });
    });

    signedIn.get('/transactions.csv', (c) => {
      const f = filterOf(c);
      if (f instanceof Response) return f;
      const disposition = c.var.state.transactions.csvDisposition ?? `attachment; filename="zelko-transactions-${today()}.csv"`;
      return c.body(csvOf(filtered(c, f)), 200, { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': disposition });
    });

    signedIn.get('/cards/:id/transactions', (c) => {
      const card = findCard(c.var.state, c.var.account, c.req.param('id'));
      if (!card) return fail(c, 404, 'card_not_found', 'Card not found.');
      const page = pageOf(c, filtered(c, { cardId: card.id }));
      return page instanceof Response ? page : c.json(page);
    });

    signedIn.get('/transactions/:id', (c) => {
      const t = ownTransaction(c);
      return t instanceof Response ? t : c.json(detailOf(t));
    });

    signedIn.get('/transactions/:id/receipt', (c) => {
      const t = ownTransaction(c);
      if (t instanceof Response) return t;
      if (!t.receipt) return fail(c, 404, 'receipt_not_found', 'This transaction has no receipt.');
      return c.body(t.receipt.bytes, 200, { 'content-type': t.receipt.contentType });
    });

    signedIn.put('/transactions/:id/receipt', async (c) => {
      const t = ownTransaction(c);
      if (t instanceof Response) return t;
      let file: unknown = null;
      try {
        file = (await c.req.formData()).get('file');
      } catch {
        file = null;
      }
      if (!(file instanceof File) || file.size === 0) return fail(c, 400, 'file_required', 'Attach the receipt as "file".', { field: 'file' });
      if (file.size > MAX_RECEIPT_BYTES) return fail(c, 413, 'file_too_large', 'The receipt is larger than 10 MB.', { field: 'file' });
      const contentType = receiptType(file);
      if (!contentType) return fail(c, 415, 'unsupported_file', 'Send a photo or a PDF.', { field: 'file' });
      t.receipt = { bytes: new Uint8Array(await file.arrayBuffer()), contentType, fileName: file.name };
      t.row.hasReceipt = true;
      return c.json({ ...t.row });
    });

    signedIn.delete('/transactions/:id/receipt', (c) => {
      const t = ownTransaction(c);
      if (t instanceof Response) return t;
      t.receipt = null;
      t.row.hasReceipt = false;
      return c.json({ ...t.row });
    });

    signedIn.put('/transactions/:id/note', async (c) => {
      const t = ownTransaction(c);
      if (t instanceof Response) return t;
      const note = (await jsonBody(c)).note;
      if (note !== null && note !== undefined && typeof note !== 'string') return fail(c, 400, 'invalid_note', 'The note is a text.', { field: 'note' });
      const text = (note ?? '').trim();
      if (text.length > MAX_NOTE) return fail(c, 400, 'note_too_long', 'A note holds at most 500 characters.', { field: 'note' });
      t.row.note = text === '' ? null : text;
      return c.json({ ...t.row });
    });

    host.post('/api/__dev/transactions', async (c) => {
      const body = await jsonBody(c);
      const state = c.var.state.transactions;
      if (body.failPage === null || (typeof body.failPage === 'number' && Number.isInteger(body.failPage))) state.failPage = body.failPage;
      if (body.csvDisposition === null || typeof body.csvDisposition === 'string') state.csvDisposition = body.csvDisposition;
      return c.json(state);
    });
  },
};
