/*
 * Tables of addresses are run through the payment page's address functions, each row giving an
 * address and the expected answer. Two service addresses take turns: a secure one without a port,
 * and a local one on plain http with a port. The single predicates are checked first, then
 * paymentNavigation, which asks them in a fixed order: return, payable page, hand-off, block.
 */
import { describe, expect, it } from 'vitest';
import { isHandoff, isLaunchablePaymentAddress, isPayablePage, isReturn, isWebPage, paymentNavigation, serviceOrigin, type PaymentNavigation } from './payment_page_addresses.ts';

/**
 * Passed explicitly to the functions that take a service address, so their default from
 * Env.apiBase is not evaluated here.
 */
const SERVICE = 'https://api.zelko.test';
/**
 * Plain http with an explicit port: pages here are payable only because their origin equals the
 * service's, port included.
 */
const LOCAL = 'http://127.0.0.1:4173';

// Case, surrounding spaces, scheme, port and query make no difference, but the whole host name
// must match, so "api.zelko.test.evil.test" fails although it begins with the service host. On
// "/app" the fragment decides: "#/TOPUP" becomes "/topup" and matches, "#/cards" does not. Text
// that cannot be parsed gives false.
describe('isReturn', () => {
  it.each([
    ['zelko://topup/result/tp_1', true],
    ['ZELKO:home', true],
    ['  zelko://anything  ', true],
    ['https://api.zelko.test/pay/return', true],
    ['https://api.zelko.test/pay/return?status=paid&ref=r1', true],
    ['https://API.ZELKO.TEST/PAY/RETURN', true],
    ['http://api.zelko.test:8080/pay/return/done', true],
    ['https://api.zelko.test/app#/topup/result/tp_1', true],
    ['https://api.zelko.test/app#/TOPUP', true],
    ['https://api.zelko.test/app#/cards', false],
    ['https://api.zelko.test/app', false],
    ['https://api.zelko.test/pay/checkout/r1', false],
    ['https://api.zelko.test/checkout#/topup', false],
    ['https://pay.provider.test/pay/return', false],
    ['https://api.zelko.test.evil.test/pay/return', false],
    ['https://evil.test/pay/return?next=https://api.zelko.test', false],
    ['tel:+2250700000000', false],
    ['not an address', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(isReturn(address, SERVICE)).toBe(expected);
  });

  it('compares the host alone: the local service on plain http and its port count', () => {
    expect(isReturn('http://127.0.0.1:4173/pay/return?status=cancelled', LOCAL)).toBe(true);
    expect(isReturn('http://localhost:4173/pay/return', LOCAL)).toBe(false);
  });
});

describe('isWebPage and isHandoff', () => {
  it.each([
    // address, web page, hand-off
    ['https://pay.provider.test/c/1', true, false],
    ['HTTP://pay.provider.test/', true, false],
    ['about:blank', true, false],
    ['tel:+2250700000000', false, true],
    ['sms:+2250700000000?body=hi', false, true],
    ['smsto:+2250700000000', false, true],
    ['mailto:support@zelko.test', false, true],
    ['market://details?id=com.wave.personal', false, true],
    ['whatsapp://send?phone=2250700000000', false, true],
    [' WhatsApp://send ', false, true],
    ['intent://pay#Intent;scheme=wave;end', false, false],
    ['wave://pay', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<p>hi</p>', false, false],
    ['file:///etc/passwd', false, false],
    ['https:/missing-slash', false, false],
    ['tel', false, false],
  ])('%s: web page %s, hand-off %s', (address, web, handoff) => {
    expect(isWebPage(address)).toBe(web);
    expect(isHandoff(address)).toBe(handoff);
  });
});

describe('what the payment page does with an address', () => {
  it.each<[string, string, PaymentNavigation]>([
    ['https://pay.provider.test/checkout/1', SERVICE, 'load'],
    ['https://api.zelko.test/pay/checkout/r1', SERVICE, 'load'],
    ['https://api.zelko.test/pay/return?status=paid', SERVICE, 'return'],
    ['zelko://topup/result/tp_1', SERVICE, 'return'],
    // Secure pages only: plain http and "about:" pages stay out, even though they are web pages.
    ['http://pay.provider.test/checkout/1', SERVICE, 'block'],
    ['about:blank', SERVICE, 'block'],
    // The service's own pages load whatever their scheme: the local service answers over http.
    ['http://127.0.0.1:4173/pay/checkout/r1', LOCAL, 'load'],
    ['http://127.0.0.1:9999/pay/checkout/r1', LOCAL, 'block'],
    ['http://localhost:4173/pay/checkout/r1', LOCAL, 'block'],
    ['tel:+2250700000000', SERVICE, 'handoff'],
    ['mailto:support@zelko.test', SERVICE, 'handoff'],
    ['whatsapp://send?phone=2250700000000', SERVICE, 'handoff'],
    ['intent://pay#Intent;scheme=wave;end', SERVICE, 'block'],
    ['javascript:alert(1)', SERVICE, 'block'],
    ['ftp://files.test/receipt', SERVICE, 'block'],
    ['', SERVICE, 'block'],
  ])('%s (service %s): %s', (address, service, expected) => {
    // The "zelko:" row is a return but no web page, so the check below expects isPayablePage to
    // refuse it.
    expect(paymentNavigation(address, service)).toBe(expected);
    // The return page is a page the service shows too; the return is decided first.
    expect(isPayablePage(address, service)).toBe(expected === 'load' || (expected === 'return' && address.startsWith('https://api.zelko.test')));
  });

  it.each([
    ['https://pay.provider.test/checkout/1', true],
    ['tel:+2250700000000', true],
    ['market://details?id=com.wave.personal', true],
    ['http://pay.provider.test/checkout/1', false],
    ['intent://pay#Intent;end', false],
    ['zelko://home', false],
  ])('outside the app %s may open: %s', (address, expected) => {
    expect(isLaunchablePaymentAddress(address, SERVICE)).toBe(expected);
  });

  // The origin drops the trailing slash. An unreadable service address gives null, which equals no
  // page's origin, so only https pages stay payable then.
  it.each([
    [SERVICE, 'https://api.zelko.test'],
    [LOCAL + '/', LOCAL],
    ['not an address', null],
  ])('the service origin of %s is %s', (address, origin) => {
    expect(serviceOrigin(address)).toBe(origin);
  });
});
