/*
 * Runs the dispute routes against a whole development service in process. A helper signs an
 * account in to a fresh service and returns a request sender together with live views of that same
 * service's rows and cards. A test therefore picks a demo payment from the store, reports it
 * through the API, and checks both the answer and the stored state. Payments are chosen by type,
 * status and age rather than by fixed id, and no dispute carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { cardsOf } from '../store/cards.ts';
import { transactionsOf, type TransactionRow } from '../store/transactions.ts';
import { DISPUTE_WINDOW_MS, type ServiceDispute } from './disputes.ts';

/**
 * Creates a new service on each call, so two calls never share disputes or cards. The token is
 * fetched once and sent with every request. The returned `service` lets a test sign in a second
 * account on the same state.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const account = service.state.accounts.get(accountId)!;
  // A function rather than a stored list, so every call reads the current state.
  const rows = () => transactionsOf(service.state, account).map((t) => t.row);
  /** The newest row that passes the test. */
  const row = (test: (r: TransactionRow) => boolean) => {
    const found = rows().find(test);
    // Fails with a clear message when the demo data has no matching row, instead of a TypeError
    // later at `t.id`.
    if (!found) throw new Error('no such demo transaction');
    return found;
  };
  // Thirty days lies well inside the 120-day limit, so a report on this payment cannot be refused
  // for its age.
  const settledPurchase = () => row((r) => r.type === 'PURCHASE' && r.status === 'SETTLED' && Date.parse(r.occurredAt) > Date.now() - 30 * 86_400_000);
  const card = (id: string) => cardsOf(service.state, account).find((c) => c.id === id)!;
  return { service, send, row, rows, settledPurchase, card };
}

/**
 * Sends no token: the dev controls are registered on `host`, outside the signed-in routes.
 */
const dev = (service: DevService, body: unknown) => call(service, 'POST', '/api/__dev/disputes', body);
/**
 * The lower-case reason and the padded comment exercise normalisation: the route upper-cases
 * `wrong_amount` to `WRONG_AMOUNT` and trims the comment before storing it.
 */
const report = { reason: 'wrong_amount', comment: '  charged 20 instead of 12 ', freezeCard: false };

describe('local service disputes', () => {
  it('opens a dispute on a settled purchase, lists it first and answers it by id', async () => {
    const { send, settledPurchase } = await signedIn();
    expect((await send('GET', '/disputes')).body).toEqual([]);
    const t = settledPurchase();
    const created = await send('POST', `/transactions/${t.id}/disputes`, report);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      transactionId: t.id,
      cardId: t.cardId,
      reason: 'WRONG_AMOUNT',
      status: 'OPEN',
      comment: 'charged 20 instead of 12',
      cardFrozen: false,
      resolvedAt: null,
      refundCents: null,
    });
    const id = created.body['id'] as string;
    // The first dispute is still OPEN, which counts as active, so the same payment cannot be
    // reported twice.
    const other = await send('POST', `/transactions/${t.id}/disputes`, report);
    expect(other.body['error']).toBe('dispute_already_open');
    const list = (await send('GET', '/disputes')).body as unknown as ServiceDispute[];
    // Exactly one id shows that the refused second report stored nothing.
    expect(list.map((d) => d.id)).toEqual([id]);
    expect((await send('GET', `/disputes/${id}`)).body['id']).toBe(id);
    const missing = await send('GET', '/disputes/dsp_none');
    expect([missing.status, missing.body['error']]).toEqual([404, 'dispute_not_found']);
  });

  // Each predicate picks a row that fails one particular check. Refund and top-up fail on type,
  // and the pending purchase fails on status. The old purchase passes both, so it reaches the age
  // check that follows and gets the other error code.
  it.each([
    ['a refund', (r: TransactionRow) => r.type === 'REFUND', 409, 'not_disputable'],
    ['a top-up', (r: TransactionRow) => r.type === 'FUNDING', 409, 'not_disputable'],
    ['a pending purchase', (r: TransactionRow) => r.type === 'PURCHASE' && r.status === 'PENDING', 409, 'not_disputable'],
    [
      'a purchase older than 120 days',
      (r: TransactionRow) => r.type === 'PURCHASE' && r.status === 'SETTLED' && Date.parse(r.occurredAt) < Date.now() - DISPUTE_WINDOW_MS,
      409,
      'dispute_window_passed',
    ],
  ])('refuses %s', async (_what, test, status, error) => {
    const { send, row } = await signedIn();
    const r = await send('POST', `/transactions/${row(test).id}/disputes`, report);
    expect([r.status, r.body['error']]).toEqual([status, error]);
    expect((await send('GET', '/disputes')).body).toEqual([]);
  });

  // The route checks the reason before the freeze choice and names the first field that fails.
  // That is why the freeze case carries the valid reason `OTHER`; without it the answer would name
  // `reason`.
  it.each([
    ['an unknown reason', { ...report, reason: 'BORED' }, 'reason'],
    ['no reason', { freezeCard: false }, 'reason'],
    ['no freeze choice', { reason: 'OTHER' }, 'freezeCard'],
    ['a body that is not an object', [report], 'reason'],
  ])('refuses a report with %s', async (_what, body, field) => {
    const { send, settledPurchase } = await signedIn();
    const r = await send('POST', `/transactions/${settledPurchase().id}/disputes`, body);
    expect([r.status, r.body['error'], r.body['field']]).toEqual([400, 'validation_error', field]);
  });

  it('answers 404 for a transaction the account does not hold', async () => {
    const { send } = await signedIn();
    // The transaction is looked up before the body is validated, and the report is valid anyway,
    // so the 404 comes from the id alone.
    const r = await send('POST', '/transactions/txn_none/disputes', report);
    expect([r.status, r.body['error']]).toEqual([404, 'transaction_not_found']);
  });

  it('freezes an active card when asked and says so; a blank comment is kept as none', async () => {
    const { send, row, card } = await signedIn();
    // The card must be ACTIVE at the start, because the route freezes no card in another status
    // and would answer `cardFrozen: false`.
    const t = row((r) => r.type === 'PURCHASE' && r.status === 'SETTLED' && card(r.cardId).status === 'ACTIVE');
    const r = await send('POST', `/transactions/${t.id}/disputes`, { reason: 'UNRECOGNIZED', comment: '   ', freezeCard: true });
    expect(r.body).toMatchObject({ cardFrozen: true, comment: null, reason: 'UNRECOGNIZED' });
    // Reads the card again from the store, so the freeze itself is verified and not just the flag
    // in the answer.
    expect(card(t.cardId).status).toBe('FROZEN');
    // A card that is already frozen is not frozen by the report.
    const next = row((x) => x.cardId === t.cardId && x.type === 'PURCHASE' && x.status === 'SETTLED' && x.id !== t.id);
    // Uses another payment of the same card, since the first one has an open dispute and would be
    // refused with 409 before the freeze step.
    const again = await send('POST', `/transactions/${next.id}/disputes`, { reason: 'UNRECOGNIZED', freezeCard: true });
    expect(again.body['cardFrozen']).toBe(false);
  });

  it('withdraws only while active, and the payment can then be reported again', async () => {
    const { send, settledPurchase } = await signedIn();
    const t = settledPurchase();
    const id = (await send('POST', `/transactions/${t.id}/disputes`, report)).body['id'] as string;
    const withdrawn = await send('POST', `/disputes/${id}/withdraw`);
    expect(withdrawn.body).toMatchObject({ id, status: 'WITHDRAWN' });
    expect(withdrawn.body['resolvedAt']).toEqual(expect.any(String));
    const again = await send('POST', `/disputes/${id}/withdraw`);
    expect([again.status, again.body['error']]).toEqual([409, 'dispute_closed']);
    // Only OPEN and REVIEWING disputes block a new report, so the withdrawn one no longer stands
    // in the way.
    expect((await send('POST', `/transactions/${t.id}/disputes`, report)).status).toBe(201);
  });

  it('moves a dispute through its statuses from the dev controls', async () => {
    const { service, send, settledPurchase } = await signedIn();
    const t = settledPurchase();
    const id = (await send('POST', `/transactions/${t.id}/disputes`, report)).body['id'] as string;
    // Sends the dispute id with whatever fields the step adds. With no `status`, the control
    // follows the usual path: OPEN to REVIEWING, then REVIEWING to REFUNDED.
    const step = async (body: Record<string, unknown>) => (await (await dev(service, { advance: id, ...body })).json()) as ServiceDispute;
    expect(await step({})).toMatchObject({ status: 'REVIEWING', resolvedAt: null });
    const refunded = await step({ resolution: 'The merchant agreed.' });
    // No `refundCents` was sent, so the refund falls back to the payment's amount without its
    // sign: a row of -500 would give 500.
    expect(refunded).toMatchObject({ status: 'REFUNDED', refundCents: Math.abs(t.amountCents), note: 'The merchant agreed.' });
    expect(refunded.resolvedAt).toEqual(expect.any(String));
    // The dev control also moves a dispute that is already closed, accepts the status in lower
    // case, and takes an explicit 0 as an amount that replaces the earlier refund.
    expect(await step({ status: 'rejected', refundCents: 0 })).toMatchObject({ status: 'REJECTED', refundCents: 0 });
    expect((await dev(service, { advance: id, status: 'LOST' })).status).toBe(400);
    expect((await dev(service, { advance: 'dsp_none' })).status).toBe(404);
    // Neither failed call changed anything, because the id and the status are checked before the
    // dispute is written to.
    expect((await send('GET', `/disputes/${id}`)).body['status']).toBe('REJECTED');
  });

  it.each([
    ['404', 404],
    ['501', 501],
  ])('answers the list with %s in that mode, and as usual again after "ok"', async (mode, status) => {
    const { service, send } = await signedIn();
    // The mode stays on the service until another one is sent, so "ok" has to remove the forced
    // status before the list answers normally.
    await dev(service, { mode });
    expect((await send('GET', '/disputes')).status).toBe(status);
    await dev(service, { mode: 'ok' });
    expect((await send('GET', '/disputes')).status).toBe(200);
  });

  it('keeps each account to its own disputes', async () => {
    const awa = await signedIn();
    const t = awa.settledPurchase();
    const id = (await awa.send('POST', `/transactions/${t.id}/disputes`, report)).body['id'] as string;
    // The second account signs in to the same service. A separate service would not hold this
    // dispute at all, and its 404 would prove nothing about the separation of accounts.
    const token = await accessTokenOf(awa.service, 'u_koffi');
    const res = await call(awa.service, 'GET', `/disputes/${id}`, undefined, token);
    expect(res.status).toBe(404);
  });
});
