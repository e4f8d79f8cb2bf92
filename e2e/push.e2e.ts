/*
 * Drives push messages end to end in a phone-sized browser, using the service's dev endpoints to
 * send messages and read back registered device tokens. Each test signs in through the UI and
 * waits until the account has a device, because a push sent earlier would have nobody to reach.
 * Foreground messages go through a banner and a tap, while those sent with `opened` act as already
 * tapped and must navigate by themselves. Two tests replace the page's clock, so the banner's life
 * and the idle sign-out pass without real waiting.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { signInThroughUi, waitForPath } from './app_flows.ts';
import { openPhone, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const AWA = 'awa@demo.zelko.test';

type Devices = Record<string, { token: string }[]>;

/**
 * An account missing from the answer gives an empty list, so callers can poll before the first
 * registration.
 */
async function devicesOf(page: Page, email: string): Promise<string[]> {
  const all = (await (await page.request.get(env.app.url + '/api/__dev/devices')).json()) as Devices;
  return (all[email] ?? []).map((d) => d.token);
}

/** Sends a push message to every device the account registered; answers how many apps got it. */
async function sendPush(page: Page, message: { title?: string; body?: string; data: Record<string, string>; opened?: boolean }): Promise<number> {
  const res = await page.request.post(env.app.url + '/api/__dev/push', { data: { email: AWA, ...message } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { delivered: number }).delivered;
}

async function signedIn(page: Page): Promise<void> {
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, AWA);
  await waitForPath(page, '/home');
  // Reaching home doesn't prove that the device is registered, hence the poll.
  await expect.poll(() => devicesOf(page, AWA), { timeout: 10_000 }).not.toHaveLength(0);
}

it('a foreground push shows its banner for 5 s, and a tap opens the screen of its type', async () => {
  const { page, context } = await openPhone(env.browser);
  // Installed before the first page load, so the app's timers start on the controlled clock.
  await page.clock.install();
  await signedIn(page);
  const banner = page.getByTestId('push-banner');

  expect(await sendPush(page, { title: 'Card payment', body: '$12.40 at Jumia', data: { type: 'CARD_TRANSACTION' } })).toBe(1);
  await banner.waitFor();
  expect(await banner.textContent()).toContain('$12.40 at Jumia');
  expect(await banner.getAttribute('data-icon')).toBe('cardTransaction');
  // The page's clock also runs on its own: the margins below leave it room.
  await page.clock.fastForward(4_000);
  expect(await banner.count()).toBe(1);
  // 4,000 + 1,200 = 5,200 ms, just past the banner's 5 s.
  await page.clock.fastForward(1_200);
  await banner.waitFor({ state: 'detached' });

  // No notification part: the title falls back to the app's name.
  await sendPush(page, { data: { type: 'TEAM_CARD_ASSIGNED' } });
  await banner.waitFor();
  expect(await banner.textContent()).toContain('Zelko');
  // Past its 320 ms slide into place.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/push-banner.png' });
  await checkA11y(page, 'push banner');
  await banner.click();
  await banner.waitFor({ state: 'detached' });
  await waitForPath(page, '/cards');
  await context.close();
});

it('a tapped notification opens its screen; one for an id of another shape opens home', async () => {
  const { page, context } = await openPhone(env.browser);
  await signedIn(page);
  expect(await sendPush(page, { title: 'Team card', data: { type: 'TEAM_CARD_ASSIGNED' }, opened: true })).toBe(1);
  await waitForPath(page, '/cards');
  // The message still counts as delivered; only its destination changes. Starting from /cards
  // makes the arrival at home a real move.
  expect(await sendPush(page, { title: 'Card ready', data: { type: 'CARD_READY', cardId: '../admin' }, opened: true })).toBe(1);
  await waitForPath(page, '/home');
  await context.close();
});

it('sign-in registers the device; sign-out takes it off without waiting for a slow service', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.clock.install();
  await signedIn(page);
  const [token] = await devicesOf(page, AWA);
  expect(token).toMatch(/^web-/);

  await page.request.post(env.app.url + '/api/__dev/devices/slow', { data: { slow: true } });
  try {
    // Listening starts before the clock jumps, or the request could go out unseen.
    const unregister = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/me/devices/'));
    // The idle sign-out after 15 min without a touch.
    await page.clock.fastForward('15:20');
    const request = await unregister;
    expect(decodeURIComponent(request.url().split('/me/devices/')[1] ?? '')).toBe(token);
    // The service answers after 4 s; the sign-out waits 3 s at most.
    await page.clock.runFor(3_100);
    await waitForPath(page, '/welcome', 2_500);
    // The token is still listed while the welcome page shows, which proves that sign-out didn't
    // wait for the removal; the poll then sees it finish.
    expect(await devicesOf(page, AWA)).toContain(token);
    await expect.poll(() => devicesOf(page, AWA), { timeout: 10_000 }).not.toContain(token);
  } finally {
    // The slow setting lives in the service, not the page, so it is reset even when the test
    // fails.
    await page.request.post(env.app.url + '/api/__dev/devices/slow', { data: { slow: false } });
  }
  await context.close();
});
