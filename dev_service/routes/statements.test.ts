/*
 * Checks monthly card statements as JSON, as CSV and as a printable page. The tests take the
 * months and the card balance from the service's own state, then compare them with what the
 * endpoints answer. This matters because balances are rebuilt backwards from the card's balance
 * now, so a wrong month shows up as a break between neighbouring statements. Refusals for foreign
 * cards, malformed months and missing sessions close the set.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { findCard, spendableCents } from '../store/cards.ts';
import { transactionsOf } from '../store/transactions.ts';

/**
 * Amounts are signed cents: money leaving the card is negative, so the balance after a line is the
 * previous balance plus amountCents.
 */
interface Line {
  occurredAt: string;
  type: string;
  merchant: string;
  amountCents: number;
  balanceAfterCents: number;
}

interface Statement {
  last4: string;
  month: string;
  holderName: string;
  openingBalanceCents: number;
  closingBalanceCents: number;
  totals: { purchasesCents: number; refundsCents: number; feesCents: number; topupsCents: number; count: number };
  lines: Line[];
}

/**
 * Also hands back the account object held by the service.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const account = service.state.accounts.get(accountId)!;
  return { service, token, account };
}

/** The months of the card's settled history, newest first. */
function monthsWithMovements(service: ReturnType<typeof createDevService>, accountId: string, cardId: string): string[] {
  const account = service.state.accounts.get(accountId)!;
  // Uses the same card and SETTLED filter as the statement itself, so pending or refused movements
  // do not add a month.
  const rows = transactionsOf(service.state, account).filter((t) => t.row.cardId === cardId && t.row.status === 'SETTLED');
  // The first seven characters of the time are its month. A Set keeps the order of first
  // insertion, so the result is newest first only as long as transactionsOf lists its rows that
  // way.
  return [...new Set(rows.map((t) => t.row.occurredAt.slice(0, 7)))];
}

describe('local service statements', () => {
  it('builds the month from the card settled movements, balances chaining from opening to closing', async () => {
    const { service, token } = await signedIn();
    const months = monthsWithMovements(service, 'u_awa', 'c_awa_main');
    // With a single month the comparison of neighbours below would match two empty lists and prove
    // nothing.
    expect(months.length).toBeGreaterThan(1);
    const chain: { opening: number; closing: number }[] = [];
    for (const month of months) {
      const res = await call(service, 'GET', `/cards/c_awa_main/statement?month=${month}`, undefined, token);
      expect(res.status).toBe(200);
      const s = (await res.json()) as Statement;
      expect(s).toMatchObject({ last4: '4821', month });
      expect(s.totals.count).toBe(s.lines.length);
      // Replays the month from its opening balance: opening at 1000 with lines of -300 and +50
      // must show 700, then 750, and close at 750.
      let balance = s.openingBalanceCents;
      for (const l of s.lines) {
        expect(l.occurredAt.slice(0, 7)).toBe(month);
        balance += l.amountCents;
        expect(l.balanceAfterCents).toBe(balance);
      }
      expect(s.closingBalanceCents).toBe(balance);
      // Later, months M3, M2, M1 are compared in pairs: the closings of M2 and M1 against the
      // openings of M3 and M2. A month without movements between them does no harm, as it opens
      // and closes at the same balance.
      chain.push({ opening: s.openingBalanceCents, closing: s.closingBalanceCents });
    }
    // Newest month first: each month closes where the next one opens.
    expect(chain.slice(1).map((m) => m.closing)).toEqual(chain.slice(0, -1).map((m) => m.opening));
    const now = await call(service, 'GET', '/cards/c_awa_main/statement', undefined, token);
    const current = (await now.json()) as Statement;
    expect(current.month).toBe(new Date().toISOString().slice(0, 7));
    // Without a month the current one is used. Nothing has settled after its end, so nothing is
    // subtracted and it must close at the card's spendable balance.
    expect(current.closingBalanceCents).toBe(spendableCents(findCard(service.state, service.state.accounts.get('u_awa')!, 'c_awa_main')!));
  });

  it('answers the CSV under the card and month name, one line per movement', async () => {
    const { service, token } = await signedIn();
    const month = monthsWithMovements(service, 'u_awa', 'c_awa_main')[0]!;
    const json = (await (await call(service, 'GET', `/cards/c_awa_main/statement?month=${month}`, undefined, token)).json()) as Statement;
    const res = await call(service, 'GET', `/cards/c_awa_main/statement.csv?month=${month}`, undefined, token);
    expect(res.status).toBe(200);
    // Matches the start only, because a charset follows the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="zelko-4821-${month}.csv"`);
    // The file ends with a newline. Without trimEnd the split would add an empty last entry and
    // the count below would be one too high.
    const lines = (await res.text()).trimEnd().split('\n');
    expect(lines[0]).toBe('date,type,merchant,country,amount_usd,balance_after_usd');
    expect(lines).toHaveLength(json.lines.length + 1);
  });

  it('hands out an https link to a printable page of the month, served at this host', async () => {
    const { service, token } = await signedIn();
    // The month is fixed and need not contain movements: a statement without lines still gives a
    // page.
    const res = await call(service, 'POST', '/cards/c_awa_main/statement/link', { month: '2026-03' }, token);
    expect(res.status).toBe(200);
    const { url, expiresAt } = (await res.json()) as { url: string; expiresAt: string };
    const address = new URL(url);
    expect(address.protocol).toBe('https:');
    expect(Date.parse(expiresAt)).toBeGreaterThan(Date.now());
    // Only the path of the https link is requested, from the same service, since that is where the
    // link is stored. No access token is sent; the token in the path is what opens the page.
    const page = await call(service, 'GET', address.pathname);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Statement 2026-03');
    // An unknown token gets the same 404 as an expired one.
    expect((await call(service, 'GET', '/api/statements/print/unknown')).status).toBe(404);
  });

  // The card is looked up before the month is checked, so the foreign card rows end in 404
  // whatever the month. The month rows use the caller's own card to get past that step: 13 is
  // outside 01 to 12, and "03/2026" has the wrong form.
  it.each([
    ['another account card', 'GET', '/cards/c_adjoa_main/statement?month=2026-03', undefined, 404, 'card_not_found'],
    ['another account CSV', 'GET', '/cards/c_adjoa_main/statement.csv?month=2026-03', undefined, 404, 'card_not_found'],
    ['another account link', 'POST', '/cards/c_adjoa_main/statement/link', { month: '2026-03' }, 404, 'card_not_found'],
    ['a month that is not one', 'GET', '/cards/c_awa_main/statement?month=2026-13', undefined, 400, 'invalid_month'],
    ['a link month that is not one', 'POST', '/cards/c_awa_main/statement/link', { month: '03/2026' }, 400, 'invalid_month'],
  ])('refuses %s', async (_name, method, path, body, status, error) => {
    const { service, token } = await signedIn();
    const res = await call(service, method, path, body, token);
    expect(res.status).toBe(status);
    // The error code is compared as well as the status, so a 404 from an unknown path would not
    // pass for a card that was not found.
    expect(((await res.json()) as { error: string }).error).toBe(error);
  });

  it('needs a session', async () => {
    const service = createDevService();
    // The card and month are valid for "u_awa", which leaves the missing token as the reason for
    // the 401.
    expect((await call(service, 'GET', '/cards/c_awa_main/statement?month=2026-03')).status).toBe(401);
  });
});
