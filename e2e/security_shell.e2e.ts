/*
 * Drives the signed-in app in a browser through three events: being hidden and shown again,
 * sitting idle, and having its token renewal refused. The page is faked from inside, through its
 * visibility state and its clock, while sign-outs and renewals are confirmed from the service's
 * own request log. Each test opens its own phone context, signs in and reaches home before it
 * changes anything.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { setFaults, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

/** Tells the page it was hidden or shown again, as switching apps does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Own properties on document shadow the browser's getters. They must be configurable, or the
  // second call, which switches back to visible, would throw on redefining them. The event is sent
  // last, so listeners read the new state.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function requested(page: Page, path: string): Promise<boolean> {
  const log = (await (await page.request.get(env.app.url + '/api/__dev/requests')).json()) as { path: string }[];
  return log.some((r) => r.path === path);
}

const loggedOut = (page: Page) => requested(page, '/auth/logout');

/** Whether the veil is what the page shows at its centre and corners. */
async function veilCovers(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const veil = document.querySelector('[data-testid="privacy-veil"]');
    if (!veil) return false;
    const w = innerWidth;
    const h = innerHeight;
    // The corner points sit 2 px inside because elementFromPoint gives null outside the viewport,
    // and contains(null) is false: on a page 400 px wide, x is 398.
    const points = [
      [w / 2, h / 2],
      [2, 2],
      [w - 2, h - 2],
    ] as const;
    // Computed colours are written with spaces, so they are stripped before the comparison with
    // the fully transparent value.
    const opaque = getComputedStyle(veil).backgroundColor.replace(/\s/g, '');
    return opaque !== 'rgba(0,0,0,0)' && points.every(([x, y]) => veil.contains(document.elementFromPoint(x, y)));
  });
}

it('the veil covers the page while the app is hidden and leaves when it is shown', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  expect(await veilCovers(page)).toBe(false);
  await setVisibility(page, 'hidden');
  await page.getByTestId('privacy-veil').getByRole('img', { name: 'Zelko' }).waitFor();
  expect(await veilCovers(page)).toBe(true);
  await page.screenshot({ path: 'test-results/privacy-veil.png' });
  await setVisibility(page, 'visible');
  await page.locator('[data-testid="privacy-veil"]').waitFor({ state: 'detached' });
  expect(await veilCovers(page)).toBe(false);
  await context.close();
});

it('an idle user is signed out once the auto sign-out delay has passed', async () => {
  const { page, context } = await openPhone(env.browser);
  // Installed before the page loads, so the app's timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  // The default delay is 15 min: 10 min without a touch keep the user in.
  const expired = page.getByText('Your session expired for your security');
  await page.clock.fastForward('10:00');
  await page.clock.fastForward('00:20');
  // count() does not wait, so the page gets a moment to show a notice that came too early.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  expect(await expired.count()).toBe(0);
  expect(await page.evaluate(() => location.pathname)).toBe('/home');
  // 10:00 + 00:20 + 05:20 makes 15:40 idle, just past the 15 minutes.
  await page.clock.fastForward('05:20');
  await expired.waitFor();
  await waitForPath(page, '/welcome');
  expect(await loggedOut(page)).toBe(true);
  await context.close();
});

it('a refused token renewal signs the user out and shows the service’s message once', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.clock.install();
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  // Set only after home is reached, so the sign-in itself is not refused.
  await setFaults(page, env.app.url, { unauthorizedOnce: 1, refreshRefused: 'object' });
  // The next authenticated call is refused, and so is the renewal it asks for.
  await page.reload();
  const message = page.getByText('You were signed out on another device.');
  await message.waitFor();
  await waitForPath(page, '/welcome');
  expect(await message.count()).toBe(1);
  expect(await requested(page, '/auth/refresh')).toBe(true);
  // Jumps the clock so the message's timeout falls due without a real wait.
  await page.clock.fastForward(5_000);
  await message.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');
  expect(await message.count()).toBe(0);
  await context.close();
});
