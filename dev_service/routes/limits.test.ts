/*
 * Drives the limits routes through a full in-memory dev service, from seeded data and dev switches
 * to the JSON they answer. Tests sign in an account, shape its state by pushing top-ups or posting
 * to the dev control, then read the gauges or file an increase request. Each sign-in builds a new
 * service, so tickets and switches do not carry over between tests. Expected figures come from the
 * constants the routes export, so changing a limit there moves most expectations with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { topupsOf } from '../store/topups.ts';
import { DAILY_TOPUP_LIMIT_XOF, INCREASE_SUBJECT, MONTHLY_TOPUP_LIMIT_XOF, TOPUPS_PER_DAY } from './limits.ts';

/**
 * In the answers `remaining` stops at 0 when use passes the limit, and `resetAt` is null for a
 * count that no date resets.
 */
interface Gauge {
  limit: number;
  used: number;
  remaining: number;
  resetAt: string | null;
}
type Limits = Record<'dailyTopupXof' | 'monthlyTopupXof' | 'cardsPerUser' | 'topupsPerDay', Gauge>;

/**
 * The token belongs to one account for the life of `send`. Each answer is parsed as JSON, so a
 * refusal needs a JSON body too, or the call throws before its status can be checked.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    return { status: res.status, body: (await res.json()) as unknown };
  };
  return { service, send };
}

/**
 * Sends no `accountId`, so the control falls back to `u_awa`, the same default as `signedIn`; a
 * switch set here would not touch another account's gauges.
 */
const dev = (service: DevService, body: unknown) => call(service, 'POST', '/api/__dev/limits', body);
/**
 * Valid as it stands: the amount is whole and above the 500,000 default. Refusal cases spread it
 * and spoil one field, so only that field can cause the 400.
 */
const request = { requestedDailyXof: 1_000_000, reason: 'Ads budget for my shop' };

afterEach(() => vi.useRealTimers());

describe('local service limits', () => {
  it('counts the day, the month and the cards, with their reset times', async () => {
    // Only `Date` is faked; timers stay real, so awaited calls that rely on them still finish. The
    // clock is fixed before the service is built.
    vi.useFakeTimers({ now: new Date('2026-03-14T10:00:00Z'), toFake: ['Date'] });
    const { service, send } = await signedIn('u_adjoa');
    const account = service.state.accounts.get('u_adjoa')!;
    // A partial row with the fields the gauges read, hence the cast. The creation time doubles as
    // the id, so each row needs its own.
    const topup = (createdAt: string, totalXof: number, status = 'FUNDED') =>
      ({ id: createdAt, createdAt, totalXof, status }) as never;
    // Today counts 20,000 alone, since the failed 5,000 is left out. March adds 30,000 to make
    // 50,000, and the February row falls outside the month.
    topupsOf(service.state, account).push(
      topup('2026-03-14T08:00:00.000Z', 20_000),
      topup('2026-03-14T09:00:00.000Z', 5_000, 'FAILED'),
      topup('2026-03-02T09:00:00.000Z', 30_000),
      topup('2026-02-27T09:00:00.000Z', 90_000),
    );
    const { status, body } = await send('GET', '/me/limits');
    expect(status).toBe(200);
    const limits = body as Limits;
    expect(limits.dailyTopupXof).toEqual({
      limit: DAILY_TOPUP_LIMIT_XOF,
      used: 20_000,
      remaining: DAILY_TOPUP_LIMIT_XOF - 20_000,
      resetAt: '2026-03-15T00:00:00.000Z',
    });
    expect(limits.monthlyTopupXof).toMatchObject({ used: 50_000, resetAt: '2026-04-01T00:00:00.000Z' });
    expect(limits.topupsPerDay).toMatchObject({ limit: TOPUPS_PER_DAY, used: 1, resetAt: '2026-03-15T00:00:00.000Z' });
    // Adjoa is on Standard with one card.
    expect(limits.cardsPerUser).toEqual({ limit: 3, used: 1, remaining: 2, resetAt: null });
  });

  // "near" gives 500,000 × 0.85 = 425,000 for the day and 10 top-ups of 10. "reached" leaves the
  // top-up count to the account's own data, which is 0 here.
  it.each([
    ['near', { used: DAILY_TOPUP_LIMIT_XOF * 0.85 }, { used: TOPUPS_PER_DAY, remaining: 0 }, {}],
    ['reached', { used: DAILY_TOPUP_LIMIT_XOF, remaining: 0 }, { used: 0 }, { used: MONTHLY_TOPUP_LIMIT_XOF, remaining: 0 }],
  ] as const)('puts the counters %s their limits on the dev switch', async (usage, daily, count, monthly) => {
    const { service, send } = await signedIn();
    await dev(service, { usage });
    const limits = (await send('GET', '/me/limits')).body as Limits;
    expect(limits.dailyTopupXof).toMatchObject(daily);
    expect(limits.topupsPerDay).toMatchObject(count);
    expect(limits.monthlyTopupXof).toMatchObject(monthly);
    await dev(service, { usage: null });
    expect(((await send('GET', '/me/limits')).body as Limits).dailyTopupXof.used).toBe(0);
  });

  it('answers a daily limit set on the dev switch, 0 for none', async () => {
    const { service, send } = await signedIn();
    // Zero is kept as a set value; only null falls back to the default limit.
    await dev(service, { dailyLimitXof: 0 });
    expect(((await send('GET', '/me/limits')).body as Limits).dailyTopupXof).toMatchObject({ limit: 0, remaining: 0 });
  });

  it.each(['404', '501', '500'])('answers %s on the mode switch, and as usual once cleared', async (mode) => {
    const { service, send } = await signedIn();
    await dev(service, { mode });
    expect((await send('GET', '/me/limits')).status).toBe(Number(mode));
    await dev(service, { mode: null });
    expect((await send('GET', '/me/limits')).status).toBe(200);
  });

  it('files an increase request as a support ticket, first in the list', async () => {
    const { send } = await signedIn();
    const created = await send('POST', '/me/limits/increase-request', request);
    expect(created.status).toBe(201);
    const ticket = created.body as { id: string; subject: string; category: string; status: string; messages: { author: string; body: string }[] };
    expect(ticket).toMatchObject({ subject: INCREASE_SUBJECT, category: 'ACCOUNT', status: 'OPEN' });
    expect(ticket.messages).toHaveLength(1);
    expect(ticket.messages[0]!.author).toBe('USER');
    // The amount goes into the message as a plain number, without digit grouping.
    expect(ticket.messages[0]!.body).toContain('1000000 XOF');
    expect(ticket.messages[0]!.body).toContain('Ads budget for my shop');
    // The demo account keeps its three seeded tickets after the new one.
    const list = (await send('GET', '/support/tickets')).body as { id: string }[];
    expect(list.map((t) => t.id)).toContain(ticket.id);
    expect(list).toHaveLength(4);
    expect((await send('GET', `/support/tickets/${ticket.id}`)).status).toBe(200);
  });

  // The amount is checked before the reason, so a missing body is reported on `requestedDailyXof`.
  // 600,000.5 and "600000" both exceed the limit, leaving wholeness and type as the grounds for
  // refusal; "  abc  " trims to three characters, one short of the minimum.
  it.each([
    ['an amount at the current limit', { ...request, requestedDailyXof: DAILY_TOPUP_LIMIT_XOF }, 'requestedDailyXof'],
    ['an amount that is not whole', { ...request, requestedDailyXof: 600_000.5 }, 'requestedDailyXof'],
    ['an amount as text', { ...request, requestedDailyXof: '600000' }, 'requestedDailyXof'],
    ['a reason of three letters with spaces around', { ...request, reason: '  abc  ' }, 'reason'],
    ['a reason too long', { ...request, reason: 'x'.repeat(501) }, 'reason'],
    ['no body', null, 'requestedDailyXof'],
  ])('refuses %s', async (_what, body, field) => {
    const { send } = await signedIn();
    const res = await send('POST', '/me/limits/increase-request', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: 'validation_error', field });
  });

  it('refuses a second request while the first is open, and any past the open-ticket limit', async () => {
    const { send } = await signedIn();
    expect((await send('POST', '/me/limits/increase-request', request)).status).toBe(201);
    const again = await send('POST', '/me/limits/increase-request', request);
    expect(again).toMatchObject({ status: 409, body: { error: 'increase_pending' } });

    // A separate service and account, with tickets under other subjects, so the pending check
    // (which runs first and matches on subject) passes and the open-ticket count decides.
    const other = await signedIn('u_adjoa');
    for (let i = 0; i < 5; i++) {
      expect((await other.send('POST', '/support/tickets', { subject: 'Q' + i, message: 'Hello' })).status).toBe(201);
    }
    expect(await other.send('POST', '/me/limits/increase-request', request)).toMatchObject({ status: 429, body: { error: 'too_many_tickets' } });
  });

  it('fails the request on its own mode switch and files nothing', async () => {
    const { service, send } = await signedIn();
    await dev(service, { requestMode: '500' });
    expect((await send('POST', '/me/limits/increase-request', request)).status).toBe(500);
    // Still the three seeded tickets: the failed request added none.
    expect((await send('GET', '/support/tickets')).body).toHaveLength(3);
  });
});
