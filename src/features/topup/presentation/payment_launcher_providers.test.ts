/*
 * Checks which payment addresses may leave the app and what the caller is told. The first group
 * calls `openPaymentPage` directly with an in-memory launcher that records addresses. The second
 * reads the function from an app store, to show that it uses the launcher set there and can itself
 * be replaced.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, read } from '../../../core/platform/state/container.ts';
import { MemoryUrlLauncher, urlLauncherProvider, type UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { openPaymentPage, paymentLauncherProvider } from './payment_launcher_providers.ts';

describe('openPaymentPage', () => {
  // The last column is the address the launcher must receive, or null when it must not be called.
  // The padded row shows that spaces are trimmed before launching.
  it.each([
    ['a secure checkout page', 'https://pay.provider.test/c/1', 'https://pay.provider.test/c/1'],
    ['a padded one', '  https://pay.provider.test/c/1 ', 'https://pay.provider.test/c/1'],
    ['the dialer', 'tel:+2250700000000', 'tel:+2250700000000'],
    ['WhatsApp', 'whatsapp://send?phone=2250700000000', 'whatsapp://send?phone=2250700000000'],
    ['a plain http page', 'http://pay.provider.test/c/1', null],
    ['an intent', 'intent://pay#Intent;end', null],
    ['a script', 'javascript:alert(1)', null],
    ['text that is no address', 'pay here', null],
    ['an empty address', '', null],
    ['no address', null, null],
  ])('%s: %s', async (_what, address, launched) => {
    const launcher = new MemoryUrlLauncher();
    expect(await openPaymentPage(address, launcher)).toBe(launched !== null);
    expect(launcher.launched).toEqual(launched ? [launched] : []);
  });

  // A launcher that fails and one that answers false must look the same to the caller: false, with
  // no exception.
  it('answers false when the launch fails or opens nothing', async () => {
    const failing = new MemoryUrlLauncher();
    failing.fails = true;
    const refusing: UrlLauncher = { launch: () => Promise.resolve(false) };
    for (const launcher of [failing, refusing]) expect(await openPaymentPage('https://pay.provider.test/c/1', launcher)).toBe(false);
  });
});

describe('paymentLauncherProvider', () => {
  it('opens through the launcher in use, until another function takes its place', async () => {
    const store = createAppStore();
    const launcher = new MemoryUrlLauncher();
    store.set(urlLauncherProvider, launcher);
    expect(await read(store, paymentLauncherProvider)('tel:+2250700000000')).toBe(true);
    expect(launcher.launched).toEqual(['tel:+2250700000000']);

    const asked: (string | null | undefined)[] = [];
    // Once replaced, the new function receives the address and the launcher is no longer involved,
    // so its list still holds one entry.
    store.set(paymentLauncherProvider, async (address) => {
      asked.push(address);
      return false;
    });
    expect(await read(store, paymentLauncherProvider)('https://pay.provider.test/c/1')).toBe(false);
    expect(asked).toEqual(['https://pay.provider.test/c/1']);
    expect(launcher.launched).toHaveLength(1);
  });
});
