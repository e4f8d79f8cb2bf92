/*
 * Covers pay codes, recipient lookup, sends to another account and transfers between one's own
 * cards, with Awa as the sender. The awa helper sends requests to an in-process service and also
 * opens its state, so a test can compare an answer with the balances, records and contacts behind
 * it. A peer send needs a step-up grant and costs a fee; an own-card transfer needs neither. Both
 * take an idempotency key, and repeating it must return the first answer without moving money
 * again.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf } from '../service_call.ts';
import { payCodeOf } from '../store/pay_codes.ts';
import { issueStepUpGrant } from '../store/step_up_grants.ts';
import { contactsOf } from '../store/transfer_contacts.ts';
import { spendableCents } from '../store/cards.ts';
import { cardsOf } from './cards.ts';

/**
 * Status and body travel together, so a repeated request can be compared with the first in one
 * toEqual.
 */
type Answer = { status: number; body: Record<string, unknown> };

/** A fresh service with Awa signed in, her transfer requests, and what the service holds. */
async function awa() {
  const service = createDevService();
  const state = service.state;
  const token = await accessTokenOf(service);
  const account = (id: string) => state.accounts.get(id)!;
  const ask = async (method: string, path: string, body?: unknown, extra: Record<string, string> = {}): Promise<Answer> => {
    const headers = { authorization: 'Bearer ' + token, 'content-type': 'application/json', ...extra };
    // The body stays undefined when none is given, because a Request with method GET throws if it
    // has one.
    const res = await service.fetch(new Request('http://localhost/api/v1' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const grant = () => issueStepUpGrant(state, 'u_awa').stepUpToken;
  // Encoding matters for phone numbers: a bare + in a query string is read as a space.
  const recipient = (q: string, amountCents = 0) => ask('GET', `/cards/transfers/recipient?q=${encodeURIComponent(q)}&amountCents=${amountCents}`);
  const send = (body: Record<string, unknown>, opts: { grant?: string | null; key?: string } = {}) => {
    const extra: Record<string, string> = { 'idempotency-key': opts.key ?? 'k-' + Math.random() };
    // Leaving grant out gets a fresh valid one, while null means to send none. The test for
    // undefined keeps the two apart; a ?? here would turn null into a valid grant.
    const g = opts.grant === undefined ? grant() : opts.grant;
    if (g) extra['x-step-up'] = g;
    return ask('POST', '/cards/transfers/send', body, extra);
  };
  const transfer = (body: Record<string, unknown>, key = 'k-' + Math.random()) => ask('POST', '/cards/transfers', body, { 'idempotency-key': key });
  // Tests also write through this card, for example to make a frozen one ACTIVE before a transfer.
  const card = (accountId: string, id: string) => cardsOf(state, account(accountId)).find((c) => c.id === id)!;
  // Answer types the body as an object, but the history is a list, hence the cast through unknown.
  const history = async () => (await ask('GET', '/cards/transfers')).body as unknown as Record<string, unknown>[];
  // A recipient who is not yet a contact counts as 0, so "one more than before" holds for a first
  // send too.
  const contactCount = () => contactsOf(state, account('u_awa')).find((c) => c.accountId === 'u_adjoa')?.sendCount ?? 0;
  return { state, account, recipient, send, transfer, card, history, contactCount, code: (id: string) => payCodeOf(account(id)).code };
}

describe('local service pay codes', () => {
  it('gives every demo account its own stable code of the pay-code alphabet, with a letter', () => {
    const service = createDevService();
    const codes = [...service.state.accounts.values()].map((a) => payCodeOf(a).code);
    expect(new Set(codes).size).toBe(codes.length);
    // The lookahead demands at least one letter, so eight digits alone would fail. The alphabet
    // leaves out I, L, O and U.
    for (const code of codes) expect(code).toMatch(/^(?=.*[A-Z])[0-9A-HJKMNP-TV-Z]{8}$/);
    // A second service must give the same codes in the same order, which rules out codes drawn at
    // random on start.
    const again = createDevService();
    expect([...again.state.accounts.values()].map((a) => payCodeOf(a).code)).toEqual(codes);
    const adjoa = payCodeOf(service.state.accounts.get('u_adjoa')!, 'pay.example');
    expect(adjoa.display).toBe(`${adjoa.code.slice(0, 4)}-${adjoa.code.slice(4)}`);
    expect(adjoa.link).toBe(`https://pay.example/send/${adjoa.code}`);
  });
});

describe('local service transfer recipient lookup', () => {
  // Rows hold functions because Adjoa's code is read from the service, which exists once the test
  // is running.
  it.each([
    ['the pay code', (code: string) => code],
    ['the code in display form, lower case', (code: string) => `${code.slice(0, 4)}-${code.slice(4)}`.toLowerCase()],
    ['the e-mail address in capitals', () => 'ADJOA@demo.zelko.test'],
    ['the phone number', () => '+2250505050505'],
  ])('finds Adjoa by %s, with the fee of the amount', async (_, q) => {
    const t = await awa();
    const { status, body } = await t.recipient(q(t.code('u_adjoa')), 2000);
    expect(status).toBe(200);
    // 1% of 2000 is 20, so the minimum of 50 applies and the total is 2050. The handle is the pay
    // code however she was found, and toEqual admits no further fields such as her e-mail address
    // or phone number.
    expect(body).toEqual({ displayName: 'Adjoa D.', feeCents: 50, totalCents: 2050, handle: t.code('u_adjoa') });
  });

  // 4999 gives 49.99 and is lifted to 50; 10_000 gives exactly 100; 123_456 gives 1234.56, which
  // is rounded to 1235.
  it.each([
    [0, 50],
    [4999, 50],
    [10_000, 100],
    [123_456, 1235],
  ])('charges %i cents a fee of %i (1%, at least 50)', async (amount, fee) => {
    const t = await awa();
    const { body } = await t.recipient(t.code('u_adjoa'), amount);
    expect([body.feeCents, body.totalCents]).toEqual([fee, amount + fee]);
  });

  // The blank text is a single space, which must be answered as an unknown recipient and not match
  // some account by accident.
  it.each([
    ['nobody', 'ZZZZ-ZZZZ', 404, 'recipient_not_found'],
    ['an empty text', ' ', 404, 'recipient_not_found'],
    ['herself', 'awa@demo.zelko.test', 400, 'recipient_self'],
  ])('refuses %s', async (_, q, status, error) => {
    const t = await awa();
    const res = await t.recipient(q);
    expect([res.status, res.body.error]).toEqual([status, error]);
  });
});

describe('local service peer send', () => {
  it('takes amount and fee from the card, credits the first active card of the recipient and records it for both', async () => {
    const t = await awa();
    const before = t.contactCount();
    const res = await t.send({ fromCardId: 'c_awa_main', recipient: t.code('u_adjoa'), amountCents: 2000, note: ' Lunch ' });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ fromCardId: 'c_awa_main', toCardId: 'c_adjoa_main', amountCents: 2000, feeCents: 50, counterparty: 'Adjoa D.', peerToPeer: true, status: 'COMPLETED', note: 'Lunch' });
    // The sender pays amount and fee, 2000 + 50, which leaves 10500.
    expect(spendableCents(t.card('u_awa', 'c_awa_main'))).toBe(12550 - 2050);
    // The recipient gets the full 2000 and bears no part of the fee, so 4000 becomes 6000.
    expect(spendableCents(t.card('u_adjoa', 'c_adjoa_main'))).toBe(4000 + 2000);
    expect((await t.history())[0]).toEqual(res.body);
    // The recipient has a record of her own, seen from her side: the counterparty is Awa and the
    // fee is 0.
    expect(t.account('u_adjoa').data.get('cardTransfers')?.[0]).toMatchObject({ amountCents: 2000, feeCents: 0, counterparty: 'Awa D.', note: 'Lunch', toCardId: 'c_adjoa_main' });
    expect(t.contactCount()).toBe(before + 1);
  });

  it('answers the same key with the first transfer and moves the money once', async () => {
    const t = await awa();
    const body = { fromCardId: 'c_awa_main', recipient: t.code('u_adjoa'), amountCents: 1000 };
    const first = await t.send(body, { key: 'same' });
    // Each send carries a new grant, so it is the key that makes the second call a repeat. The
    // balance below is 4000 + 1000, not 6000.
    const again = await t.send(body, { key: 'same' });
    expect(again).toEqual(first);
    expect(spendableCents(t.card('u_adjoa', 'c_adjoa_main'))).toBe(5000);
  });

  it.each([
    ['no grant', null],
    ["another account's grant", 'other'],
    ['an unknown grant', 'su_made_up'],
  ])('asks for a step-up with %s, and moves nothing', async (_, g) => {
    const t = await awa();
    // A real grant for Adjoa needs the running service, so the table holds the marker 'other' and
    // it is swapped here. The other two values go through as they are.
    const grant = g === 'other' ? issueStepUpGrant(t.state, 'u_adjoa').stepUpToken : g;
    const res = await t.send({ fromCardId: 'c_awa_main', recipient: t.code('u_adjoa'), amountCents: 1000 }, { grant });
    expect([res.status, res.body.error]).toEqual([403, 'step_up_required']);
    expect(spendableCents(t.card('u_awa', 'c_awa_main'))).toBe(12550);
  });

  // 12_500 alone would fit in the 12550 on the card, but its 1% fee of 125 brings the total to
  // 12625. An amount of 99 is one cent under the dollar minimum.
  it.each([
    ['more than the balance with the fee', { amountCents: 12_500 }, 409, 'insufficient_balance'],
    ['a frozen card', { fromCardId: 'c_awa_travel' }, 409, 'card_not_active'],
    ['less than a dollar', { amountCents: 99 }, 400, 'validation_error'],
    ['a recipient without an active card', { recipient: 'sekou@demo.zelko.test' }, 409, 'recipient_cannot_receive'],
    ['herself', { recipient: '+2250707070707' }, 400, 'recipient_self'],
    ['an unknown recipient', { recipient: 'nobody@demo.zelko.test' }, 404, 'recipient_not_found'],
  ])('refuses %s and moves nothing', async (_, change, status, error) => {
    const t = await awa();
    // The row's change is spread last, so it replaces the matching field of an otherwise valid
    // send.
    const res = await t.send({ fromCardId: 'c_awa_main', recipient: t.code('u_adjoa'), amountCents: 1000, ...change });
    expect([res.status, res.body.error]).toEqual([status, error]);
    expect(spendableCents(t.card('u_awa', 'c_awa_main'))).toBe(12550);
    expect(spendableCents(t.card('u_adjoa', 'c_adjoa_main'))).toBe(4000);
  });
});

describe('local service own-card transfer', () => {
  it('moves the whole balance without a fee, once per key', async () => {
    const t = await awa();
    // This card starts out frozen, and a frozen card can neither send nor receive.
    t.card('u_awa', 'c_awa_travel').status = 'ACTIVE';
    const body = { fromCardId: 'c_awa_travel', toCardId: 'c_awa_main', amountCents: 3000 };
    const first = await t.transfer(body, 'k1');
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ ...body, feeCents: 0, peerToPeer: false, status: 'COMPLETED' });
    expect(await t.transfer(body, 'k1')).toEqual(first);
    // The source may go down to 0, unlike with a withdrawal, where a dollar has to stay. The other
    // card ends at 12550 + 3000 = 15550.
    expect([spendableCents(t.card('u_awa', 'c_awa_travel')), spendableCents(t.card('u_awa', 'c_awa_main'))]).toEqual([0, 15550]);
  });

  // The source is Awa's active main card with enough on it, so the target is what causes each
  // refusal.
  it.each([
    ['to a frozen card', { toCardId: 'c_awa_travel' }, 409, 'card_not_active'],
    ['to the same card', { toCardId: 'c_awa_main' }, 400, 'validation_error'],
    ['to a card of someone else', { toCardId: 'c_adjoa_main' }, 404, 'card_not_found'],
  ])('refuses a transfer %s', async (_, change, status, error) => {
    const t = await awa();
    const res = await t.transfer({ fromCardId: 'c_awa_main', amountCents: 1000, ...change });
    expect([res.status, res.body.error]).toEqual([status, error]);
    expect(spendableCents(t.card('u_awa', 'c_awa_main'))).toBe(12550);
  });

  it('refuses more than the balance between two active cards', async () => {
    const t = await awa();
    // Without this the frozen status would be refused first and the balance check would not be
    // reached.
    t.card('u_awa', 'c_awa_travel').status = 'ACTIVE';
    // The card holds 3000, so 3001 is the smallest amount that goes beyond it.
    const res = await t.transfer({ fromCardId: 'c_awa_travel', toCardId: 'c_awa_main', amountCents: 3001 });
    expect([res.status, res.body.error]).toEqual([409, 'insufficient_balance']);
  });
});
