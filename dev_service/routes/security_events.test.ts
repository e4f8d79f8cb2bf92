/*
 * Checks the security log endpoint from paging to the masking of addresses. Most tests sign in,
 * read pages through one helper and compare rows, while the masking cases call the store's
 * function directly. The demo account starts with a filled log and another account with an empty
 * one. The switch that makes the log unavailable is state of the service, not of an account, so
 * tests build a new service rather than share one.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { maskIp } from '../store/security_events.ts';

/**
 * The nullable fields mirror rows that lack a part, so a test has to handle null before it parses
 * a time. The endpoint also sends size, which is not read here.
 */
interface Page {
  content: { type: string; at: string | null; device: string | null; city: string | null; ip: string | null }[];
  page: number;
  totalPages: number;
  totalElements: number;
}

/**
 * Insists on status 200, so tests that expect a refusal use `call` directly.
 */
async function log(service: DevService, token: string, query = ''): Promise<Page> {
  const res = await call(service, 'GET', '/me/security-events' + query, undefined, token);
  expect(res.status).toBe(200);
  return (await res.json()) as Page;
}

describe('local service security events', () => {
  it('pages the demo log newest first, with every type and some rows missing parts', async () => {
    const service = createDevService();
    const token = await accessTokenOf(service);
    const first = await log(service, token, '?page=0&size=30');
    const second = await log(service, token, '?page=1&size=30');
    // 40 rows at 30 a page give ceil(40 / 30) = 2 pages. The second is the slice from 30 to 60,
    // which holds the remaining 10.
    expect([first.page, first.totalPages, first.totalElements, first.content.length]).toEqual([0, 2, 40, 30]);
    expect([second.page, second.content.length]).toEqual([1, 10]);
    const all = [...first.content, ...second.content];
    // Rows without a time are dropped first, as they have no place in the order.
    const times = all.flatMap((e) => (e.at ? [Date.parse(e.at)] : []));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Set equality works both ways: a type missing from the demo log fails, and so does a new one
    // not listed here.
    expect(new Set(all.map((e) => e.type))).toEqual(
      new Set(['LOGIN_SUCCESS', 'LOGIN_CHALLENGED', 'PASSWORD_RESET', 'PASSWORD_CHANGED', 'SESSION_REVOKED', 'NEW_DEVICE_SIGN_IN', 'PIN_CHANGED', 'EMAIL_VERIFIED', 'ACCOUNT_RECOVERY_STARTED']),
    );
    expect(all.some((e) => e.at === null)).toBe(true);
    expect(all.some((e) => e.device === null && e.city === null && e.ip === null)).toBe(true);
    // Spread over several days.
    expect(new Set(times.map((t) => Math.floor(t / 86_400_000))).size).toBeGreaterThan(5);
  });

  it('another account has an empty log', async () => {
    const service = createDevService();
    const page = await log(service, await accessTokenOf(service, 'u_koffi'));
    // An empty log has ceil(0 / 30) = 0 pages, not one empty page.
    expect([page.content, page.totalPages]).toEqual([[], 0]);
  });

  it('a sign-in heads the log with the device, the city and a shortened address', async () => {
    const service = createDevService();
    // Built by hand to carry the device name and forwarded address headers, which the new log row
    // is expected to reflect.
    const res = await service.fetch(
      new Request('http://localhost/api/v1/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Device-Name': 'Samsung Galaxy A54', 'X-Forwarded-For': '102.67.4.19' },
        body: JSON.stringify({ email: 'awa@demo.zelko.test', password: 'Zelko-demo-2026' }),
      }),
    );
    const { accessToken } = (await res.json()) as { accessToken: string };
    const [newest] = (await log(service, accessToken)).content;
    expect(newest).toMatchObject({ type: 'LOGIN_SUCCESS', device: 'Samsung Galaxy A54', city: 'Abidjan', ip: '102.67.*.*' });
    // A recent time shows that the row came from this sign-in and not from the demo data.
    expect(Date.now() - Date.parse(newest!.at!)).toBeLessThan(60_000);
  });

  it('the dev switch answers 404 until switched back; a reset forgets it', async () => {
    const service = createDevService();
    const token = await accessTokenOf(service);
    await call(service, 'POST', '/api/__dev/security-events', { unavailable: true });
    expect((await call(service, 'GET', '/me/security-events', undefined, token)).status).toBe(404);
    await call(service, 'POST', '/api/__dev/security-events', { unavailable: false });
    expect((await call(service, 'GET', '/me/security-events', undefined, token)).status).toBe(200);
    // Switched on again first, since false is also the starting value and the reset would
    // otherwise have nothing to undo.
    await call(service, 'POST', '/api/__dev/security-events', { unavailable: true });
    await call(service, 'POST', '/api/__dev/reset');
    expect((await call(service, 'GET', '/me/security-events', undefined, await accessTokenOf(service))).status).toBe(200);
  });

  // A forwarded list is masked by its first address. Text that is not a full IPv4 address gives
  // null, as does a missing one.
  it.each([
    ['102.67.4.19', '102.67.*.*'],
    ['41.82.1.2, 10.0.0.1', '41.82.*.*'],
    ['::1', null],
    ['300.1.2', null],
    [undefined, null],
  ])('maskIp(%s)', (address, masked) => {
    expect(maskIp(address)).toBe(masked);
  });
});
