/*
 * Checks the notification feed over HTTP: paging, deleting, clearing and marking as read, plus the
 * dev switches that make deletes fail or resize the feed. signedIn gives each test a new service
 * and a token, with send for any request and page for one page of 20. dev reaches the switches
 * without a token. The expected numbers rest on the seeded feed of u_awa, which holds 45
 * notifications.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';

/**
 * Holds just the fields the tests read; the route also answers size.
 */
type Page = { content: { id: string; type: string; readAt: string | null; createdAt: string }[]; page: number; totalElements: number; totalPages: number };

async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  // A 204 has no body and parsing it would throw, so it is reported as null.
  const send = async (method: string, path: string) => {
    const res = await call(service, method, '/api/v1' + path, undefined, token);
    return { status: res.status, body: res.status === 204 ? null : ((await res.json()) as unknown) };
  };
  const page = async (n: number) => (await send('GET', `/me/notifications?page=${n}&size=20`)).body as Page;
  return { service, send, page };
}

/**
 * Without an accountId the route acts on u_awa, the account signedIn also defaults to.
 */
const dev = (service: DevService, body: unknown) => call(service, 'POST', '/api/__dev/notifications', body);

describe('local service notifications', () => {
  it('pages the seeded feed newest first, over several days and every family', async () => {
    const { page } = await signedIn();
    // 45 items at 20 a page give 20, 20 and 5. Page 3 would start at item 60, past the end, and
    // answers an empty list, not an error.
    const pages = [await page(0), await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.content.length)).toEqual([20, 20, 5, 0]);
    expect([pages[0]!.totalElements, pages[0]!.totalPages]).toEqual([45, 3]);
    const all = pages.flatMap((p) => p.content);
    // 45 different ids over the pages show that no item is repeated or skipped at a page edge.
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    // Compares the times as text, which matches time order for ISO timestamps of one format.
    expect(all.map((n) => n.createdAt)).toEqual(all.map((n) => n.createdAt).sort().reverse());
    expect(new Set(all.map((n) => n.createdAt.slice(0, 10))).size).toBeGreaterThanOrEqual(9);
    expect(all.filter((n) => n.readAt === null).map((n) => n.id)).toEqual(['n_0001', 'n_0002', 'n_0003', 'n_0004', 'n_0005']);
    expect(new Set(all.map((n) => n.type))).toEqual(
      new Set(['TOPUP_FUNDED', 'CARD_TRANSACTION', 'CARD_DECLINED', 'KYC_APPROVED', 'SUPPORT_REPLY', 'REFERRAL_REWARD', 'FEE_CHARGED', 'PLAN_RENEWED', 'TEAM_CARD_ASSIGNED', 'COINS_EARNED', 'CARD_FROZEN', 'PROMO_APPLIED', 'NEW_DEVICE_SIGN_IN', 'TRANSFER_RECEIVED', 'ONBOARDING_REMINDER']),
    );
  });

  it.each([
    ['u_ines', 24, 'Recharge créditée'],
    ['u_koffi', 0, undefined],
  ])('%s starts with %i', async (accountId, total, firstTitle) => {
    const { send } = await signedIn(accountId);
    // An empty feed has no first item, so the title is undefined for u_koffi.
    const body = (await send('GET', '/me/notifications?page=0&size=20')).body as Page & { content: { title: string }[] };
    expect([body.totalElements, body.content[0]?.title]).toEqual([total, firstTitle]);
  });

  it('deletes one, then answers notification_not_found for it', async () => {
    const { send, page } = await signedIn();
    expect((await send('DELETE', '/me/notifications/n_0002')).status).toBe(204);
    expect(await send('DELETE', '/me/notifications/n_0002')).toMatchObject({ status: 404, body: { error: 'notification_not_found' } });
    expect((await page(0)).content.map((n) => n.id).slice(0, 3)).toEqual(['n_0001', 'n_0003', 'n_0004']);
  });

  it('the switch fails the next deletes, one by one, then they work again', async () => {
    const { service, send, page } = await signedIn();
    // No count is sent, so the feed keeps its 45 items.
    expect(await (await dev(service, { failDeletes: 1, failClears: 1 })).json()).toEqual({ failDeletes: 1, failClears: 1, count: 45 });
    expect((await send('DELETE', '/me/notifications/n_0001')).status).toBe(500);
    expect((await send('DELETE', '/me/notifications')).status).toBe(500);
    // Both failures answer before touching the feed, so nothing is lost.
    expect((await page(0)).totalElements).toBe(45);
    // Each switch has its own counter, now at 0: this removes one item and the clear below the
    // other 44.
    expect((await send('DELETE', '/me/notifications/n_0001')).status).toBe(204);
    expect((await send('DELETE', '/me/notifications')).status).toBe(204);
    expect((await page(0)).totalElements).toBe(0);
  });

  it('the switch can set the size of the feed', async () => {
    const { service, page } = await signedIn();
    await dev(service, { count: 3 });
    expect((await page(0)).content.map((n) => n.id)).toEqual(['n_0001', 'n_0002', 'n_0003']);
    expect((await dev(service, { accountId: 'u_nobody' })).status).toBe(404);
  });

  it('read-all marks every one read', async () => {
    const { send, page } = await signedIn();
    expect((await send('POST', '/me/notifications/read-all')).status).toBe(204);
    // Three pages of 20 cover all 45 items.
    const all = [...(await page(0)).content, ...(await page(1)).content, ...(await page(2)).content];
    expect(all.every((n) => n.readAt !== null)).toBe(true);
  });
});
