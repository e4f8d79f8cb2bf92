/*
 * Follows a top-up through the hosted checkout: the page that shows it, the form post with the
 * outcome, and the return page that reports back to the app. Each test creates the top-up directly
 * in the store and keeps the object, so status changes made by the routes can be read from it.
 * Requests carry no token; the reference in the path selects the top-up.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { findCard } from '../store/cards.ts';
import { newTopup } from '../store/topups.ts';

function withTopup() {
  const service = createDevService();
  const account = service.state.accounts.get('u_awa')!;
  const topup = newTopup(service.state, account, { cardId: 'c_awa_main', amountXof: 10_000, method: 'CRYPTO', purpose: 'CARD_FUNDING' });
  return { service, topup };
}

/**
 * Full URLs are needed because `Request` rejects a relative path here. The origin is the one the
 * return page is later expected to address its message to.
 */
const get = (service: ReturnType<typeof createDevService>, path: string) => service.fetch(new Request('http://127.0.0.1:4173' + path));
/**
 * A `URLSearchParams` body is sent as form data, the way a browser submits the page's buttons.
 */
const choose = (service: ReturnType<typeof createDevService>, reference: string, outcome: string) =>
  service.fetch(new Request('http://127.0.0.1:4173/pay/checkout/' + reference, { method: 'POST', body: new URLSearchParams({ outcome }) }));

describe('the hosted checkout of the local service', () => {
  it('shows the top-up of the reference with its amount, Pay and Cancel', async () => {
    const { service, topup } = withTopup();
    const res = await get(service, '/pay/checkout/' + topup.reference);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'none'");
    const html = await res.text();
    expect(html).toContain(topup.reference);
    expect(html).toMatch(/\d{1,3}( \d{3})* FCFA/);
    expect(html).toContain('value="paid"');
    expect(html).toContain('value="cancelled"');
    expect((await get(service, '/pay/checkout/ref_nobody')).status).toBe(404);
  });

  it.each([
    ['paid', 'FUNDED', true],
    ['cancelled', 'PENDING', false],
  ])('%s: the top-up is %s and the return page tells the app paid=%s, addressed to its origin only', async (outcome, status, paid) => {
    const { service, topup } = withTopup();
    const res = await choose(service, topup.reference, outcome);
    // 303 makes the browser load the next page with GET, so reloading the return page does not
    // post the outcome again.
    expect(res.status).toBe(303);
    const next = res.headers.get('location')!;
    expect(next).toBe(`/pay/return?reference=${topup.reference}&status=${outcome}`);
    expect(topup.status).toBe(status);

    const back = await get(service, next);
    const html = await back.text();
    // The nonce in the script tag must equal the one in the policy header, or the browser would
    // refuse to run the script and the app would get no message.
    const nonce = /<script nonce="([0-9a-f]+)">/.exec(html)?.[1];
    expect(back.headers.get('content-security-policy')).toContain(`script-src 'nonce-${nonce}'`);
    // Naming the target origin makes the browser deliver the message only if the parent window has
    // that origin.
    expect(html).toContain(`window.parent.postMessage({"type":"zelko.payment.return","paid":${paid}}, "http://127.0.0.1:4173")`);
  });

  it('credits the card once: a second payment of a funded top-up adds nothing', async () => {
    const { service, topup } = withTopup();
    // Looks the card up on every call, so each comparison uses the current balance.
    const balance = () => findCard(service.state, service.state.accounts.get('u_awa')!, 'c_awa_main')!.balanceCents;
    const before = balance();
    await choose(service, topup.reference, 'paid');
    expect(balance()).toBe(before + topup.amountUsdCents);
    await choose(service, topup.reference, 'paid');
    expect(balance()).toBe(before + topup.amountUsdCents);
  });
});
