// The monthly spending insights of the signed-in account, computed from its
// card transactions at each request, and the change of one transaction's
// spending category. Spending is what purchases and fees took from the cards
// (declined and reversed ones aside), counted in the UTC month of the
// transaction: by category and by merchant (most spent first), by day (every
// day of the month, up to today for the current month), with the previous
// month's total and the change from it in percent.
import type { Json } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import { findTransaction, spentCents, transactionsOf, type TransactionRow } from '../store/transactions.ts';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const CATEGORIES = ['SUBSCRIPTIONS', 'SHOPPING', 'SOFTWARE', 'TRAVEL', 'FOOD', 'ENTERTAINMENT', 'EDUCATION', 'TRANSFERS', 'FEES', 'OTHER'];
const TOP_MERCHANTS = 5;

interface MonthKey {
  year: number;
  /** 0 to 11. */
  month: number;
}

function parseMonth(text: string): MonthKey | null {
  const m = MONTH.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]) - 1 } : null;
}

function keyOf(k: MonthKey): string {
  return String(k.year) + '-' + String(k.month + 1).padStart(2, '0');
}

function previousOf(k: MonthKey): MonthKey {
  return k.month === 0 ? { year: k.year - 1, month: 11 } : { year: k.year, month: k.month - 1 };
}

// The home's "spending this month" counts the same way.
export { spentCents };

function inMonth(row: TransactionRow, k: MonthKey): boolean {
  const at = new Date(row.occurredAt);
  return at.getUTCFullYear() === k.year && at.getUTCMonth() === k.month;
}

function sumBy<K>(rows: readonly TransactionRow[], keyOfRow: (r: TransactionRow) => K): Map<K, { cents: number; count: number; first: TransactionRow }> {
  const out = new Map<K, { cents: number; count: number; first: TransactionRow }>();
  for (const r of rows) {
    const key = keyOfRow(r);
    const entry = out.get(key) ?? { cents: 0, count: 0, first: r };
    entry.cents += spentCents(r);
    entry.count += 1;
    out.set(key, entry);
  }
  return out;
}

const byCentsDesc = <T extends { cents: number }>(a: T, b: T) => b.cents - a.cents;

/** The report of one month from the account's rows, as of `now`. */
export function insightsOf(rows: readonly TransactionRow[], k: MonthKey, now: Date = new Date()): Json {
  const spending = rows.filter((r) => spentCents(r) > 0);
  const month = spending.filter((r) => inMonth(r, k));
  const total = month.reduce((s, r) => s + spentCents(r), 0);
  const previous = spending.filter((r) => inMonth(r, previousOf(k))).reduce((s, r) => s + spentCents(r), 0);

  const byCategory = [...sumBy(month, (r) => r.category)]
    .map(([category, e]) => ({ category, cents: e.cents, count: e.count, share: total > 0 ? e.cents / total : 0 }))
    .sort(byCentsDesc);
  const byMerchant = [...sumBy(month, (r) => r.merchantName)]
    .map(([merchant, e]) => ({ merchant, merchantLogoUrl: e.first.merchantLogoUrl, cents: e.cents, count: e.count }))
    .sort(byCentsDesc)
    .slice(0, TOP_MERCHANTS);

  const current = now.getUTCFullYear() === k.year && now.getUTCMonth() === k.month;
  const future = k.year > now.getUTCFullYear() || (k.year === now.getUTCFullYear() && k.month > now.getUTCMonth());
  const days = future ? 0 : current ? now.getUTCDate() : new Date(Date.UTC(k.year, k.month + 1, 0)).getUTCDate();
  const dailySeries: Json[] = [];
  for (let d = 1; d <= days; d++) {
    const cents = month.filter((r) => new Date(r.occurredAt).getUTCDate() === d).reduce((s, r) => s + spentCents(r), 0);
    dailySeries.push({ day: keyOf(k) + '-' + String(d).padStart(2, '0'), cents });
  }

  return {
    month: keyOf(k),
    totalCents: total,
    byCategory,
    byMerchant,
    previousMonthCents: previous,
    changePercent: previous > 0 ? Math.round(((total - previous) / previous) * 1000) / 10 : null,
    dailySeries,
  };
}

function ownRows(c: SignedInContext): TransactionRow[] {
  return transactionsOf(c.var.state, c.var.account).map((t) => t.row);
}

/** GET /me/insights?month=yyyy-MM and PATCH /transactions/:id {category}. */
export const insights: Area = {
  register({ signedIn }) {
    signedIn.get('/me/insights', (c) => {
      const k = parseMonth(c.req.query('month') ?? '');
      if (!k) return fail(c, 400, 'invalid_month', 'The month is written yyyy-MM.', { field: 'month' });
      return c.json(insightsOf(ownRows(c), k));
    });

    signedIn.patch('/transactions/:id', async (c) => {
      const t = findTransaction(c.var.state, c.var.account, c.req.param('id') ?? '');
      if (!t) return fail(c, 404, 'transaction_not_found', 'Transaction not found.');
      const category = (await jsonBody(c)).category;
      if (typeof category !== 'string' || !CATEGORIES.includes(category)) {
        return fail(c, 400, 'invalid_category', 'Unknown spending category.', { field: 'category' });
      }
      t.row.category = category;
      return c.json({ ...t.row });
    });
  },
};
