// Monthly statements of the signed-in account's own cards, built from the
// card's settled transactions of the month: the statement as JSON, the same
// statement as a CSV file, and a link to a printable page this service
// serves. Balances are rebuilt backwards from the card's balance now: the
// closing balance of a month is today's balance less what settled after it.
import type { Context } from 'hono';
import type { Account, Json } from '../accounts.ts';
import type { Area, ServiceEnv, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { findCard, spendableCents, type ServiceCard } from '../store/cards.ts';
import { transactionsOf, type TransactionRow } from '../store/transactions.ts';

/** A printable page handed out by the link endpoint. */
export interface StatementPrintLink {
  token: string;
  cardId: string;
  month: string;
  expiresAt: string;
}

export interface StatementsAccountData {
  statementLinks: StatementPrintLink[];
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const LINK_TTL_MS = 15 * 60_000;

interface StatementLine {
  occurredAt: string;
  type: string;
  merchant: string;
  merchantCountry: string | null;
  amountCents: number;
  balanceAfterCents: number;
}

interface Statement {
  cardId: string;
  last4: string;
  brand: string;
  holderName: string;
  month: string;
  currency: string;
  generatedAt: string;
  openingBalanceCents: number;
  closingBalanceCents: number;
  totals: { purchasesCents: number; refundsCents: number; feesCents: number; topupsCents: number; count: number };
  lines: StatementLine[];
}

const currentMonth = (now = new Date()) => now.toISOString().slice(0, 7);

/** The month's first instant and the next month's, in UTC milliseconds. */
function bounds(month: string): [number, number] {
  const m = MONTH.exec(month)!;
  const year = Number(m[1]);
  const index = Number(m[2]) - 1;
  return [Date.UTC(year, index, 1), Date.UTC(year, index + 1, 1)];
}

/** The statement of one card and month. */
export function statementOf(state: ServiceState, account: Account, card: ServiceCard, month: string, now = new Date()): Statement {
  const [start, end] = bounds(month);
  const rows = transactionsOf(state, account)
    .map((t) => t.row)
    .filter((r) => r.cardId === card.id && r.status === 'SETTLED');
  const at = (r: TransactionRow) => Date.parse(r.occurredAt);
  const settledAfter = rows.filter((r) => at(r) >= end).reduce((s, r) => s + r.amountCents, 0);
  const inMonth = rows.filter((r) => at(r) >= start && at(r) < end).sort((a, b) => at(a) - at(b));
  const closing = spendableCents(card) - settledAfter;
  const opening = closing - inMonth.reduce((s, r) => s + r.amountCents, 0);
  const totals = { purchasesCents: 0, refundsCents: 0, feesCents: 0, topupsCents: 0, count: inMonth.length };
  let balance = opening;
  const lines = inMonth.map((r): StatementLine => {
    balance += r.amountCents;
    if (r.type === 'PURCHASE') totals.purchasesCents += Math.abs(r.amountCents);
    else if (r.type === 'REFUND') totals.refundsCents += Math.abs(r.amountCents);
    else if (r.type === 'FEE') totals.feesCents += Math.abs(r.amountCents);
    else if (r.type === 'FUNDING') totals.topupsCents += Math.abs(r.amountCents);
    return {
      occurredAt: r.occurredAt,
      type: r.type,
      // The seeded top-ups carry no merchant of their own.
      merchant: r.type === 'FUNDING' && r.merchantName === 'Unknown' ? 'Mobile Money top-up' : r.merchantName,
      merchantCountry: r.merchantCountry,
      amountCents: r.amountCents,
      balanceAfterCents: balance,
    };
  });
  return {
    cardId: card.id,
    last4: card.last4,
    brand: card.brand,
    holderName: (account.user.firstName + ' ' + account.user.lastName).trim().toUpperCase(),
    month,
    currency: 'USD',
    generatedAt: now.toISOString(),
    openingBalanceCents: opening,
    closingBalanceCents: closing,
    totals,
    lines,
  };
}

const cents = (n: number) => (n < 0 ? '-' : '') + (Math.abs(n) / 100).toFixed(2);
const csvField = (text: string) => (/[",\n\r]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text);

/** The statement as CSV: a header line and one line per movement. */
export function csvOfStatement(s: Statement): string {
  const head = 'date,type,merchant,country,amount_usd,balance_after_usd';
  const lines = s.lines.map((l) =>
    [l.occurredAt, l.type, l.merchant, l.merchantCountry ?? '', cents(l.amountCents), cents(l.balanceAfterCents)].map(csvField).join(','),
  );
  return [head, ...lines].join('\n') + '\n';
}

type MonthOrFailure = { month: string } | { failure: Response };

/** The "month" of the query, the current month when absent; a 400 reply when it is not a month. */
function monthOf(c: Context, given: string | undefined): MonthOrFailure {
  const month = given === undefined || given === '' ? currentMonth() : given;
  if (!MONTH.test(month)) return { failure: fail(c, 400, 'invalid_month', 'The month must read YYYY-MM.', { field: 'month' }) };
  return { month };
}

/** The signed-in account's card named by the path, or a 404 reply. */
function ownCard(c: SignedInContext): ServiceCard | Response {
  return findCard(c.var.state, c.var.account, c.req.param('id')) ?? fail(c, 404, 'card_not_found', 'Card not found.');
}

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function printablePage(c: Context<ServiceEnv>, s: Statement) {
  const rows = s.lines
    .map((l) => `<tr><td>${escape(l.occurredAt.slice(0, 10))}</td><td>${escape(l.merchant)}</td><td>${escape(l.type)}</td><td class="n">${cents(l.amountCents)}</td><td class="n">${cents(l.balanceAfterCents)}</td></tr>`)
    .join('');
  return c.html(
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelko statement ${escape(s.month)}</title>
<style>
  body { margin: 0; padding: 24px 20px; color: #111111; font: 14px/1.5 system-ui, sans-serif; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .meta { color: #5C5A58; margin: 0 0 16px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #E8E6E3; }
  .n { text-align: right; font-variant-numeric: tabular-nums; }
</style>
</head>
<body><main>
<h1>Statement ${escape(s.month)}</h1>
<p class="meta">${escape(s.brand)} •••• ${escape(s.last4)} · ${escape(s.holderName)}</p>
<p class="meta">Opening ${cents(s.openingBalanceCents)} USD · Closing ${cents(s.closingBalanceCents)} USD</p>
<table><thead><tr><th>Date</th><th>Merchant</th><th>Type</th><th class="n">Amount</th><th class="n">Balance</th></tr></thead><tbody>${rows}</tbody></table>
</main></body>
</html>`,
    200,
    {
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
  );
}

/** The printable link of this token, with its account, while it is valid. */
function byToken(state: ServiceState, token: string, now: number) {
  for (const account of state.accounts.values()) {
    const link = account.data.get('statementLinks')?.find((l) => l.token === token);
    if (link && Date.parse(link.expiresAt) > now) return { account, link };
  }
  return null;
}

/**
 * GET /cards/:id/statement?month=YYYY-MM (the current month when absent),
 * GET /cards/:id/statement.csv?month= (text/csv, attachment named
 * "zelko-<last4>-<month>.csv"), POST /cards/:id/statement/link {month} →
 * {url, expiresAt}: an https address of the page GET /api/statements/print/:token
 * at this host, valid 15 minutes. Another account's card is not found.
 */
export const statements: Area = {
  register({ signedIn, host }) {
    signedIn.get('/cards/:id/statement', (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      const m = monthOf(c, c.req.query('month'));
      if ('failure' in m) return m.failure;
      return c.json(statementOf(c.var.state, c.var.account, card, m.month));
    });

    signedIn.get('/cards/:id/statement.csv', (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      const m = monthOf(c, c.req.query('month'));
      if ('failure' in m) return m.failure;
      const csv = csvOfStatement(statementOf(c.var.state, c.var.account, card, m.month));
      return c.body(csv, 200, {
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': `attachment; filename="zelko-${card.last4}-${m.month}.csv"`,
      });
    });

    signedIn.post('/cards/:id/statement/link', async (c) => {
      const card = ownCard(c);
      if (card instanceof Response) return card;
      const body: Json = await jsonBody(c);
      const m = monthOf(c, typeof body.month === 'string' ? body.month : undefined);
      if ('failure' in m) return m.failure;
      const token = crypto.randomUUID().replace(/-/g, '');
      const expiresAt = new Date(Date.now() + LINK_TTL_MS).toISOString();
      c.var.account.data.slot('statementLinks', () => []).push({ token, cardId: card.id, month: m.month, expiresAt });
      // The printable page is handed out as https, as the service's own pages are.
      const url = `https://${new URL(c.req.url).host}/api/statements/print/${token}`;
      return c.json({ url, expiresAt });
    });

    host.get('/api/statements/print/:token', (c) => {
      const found = byToken(c.var.state, c.req.param('token'), Date.now());
      const card = found ? findCard(c.var.state, found.account, found.link.cardId) : undefined;
      if (!found || !card) return c.text('This link has expired.', 404);
      return printablePage(c, statementOf(c.var.state, found.account, card, found.link.month));
    });
  },
};
