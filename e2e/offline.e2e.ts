/*
 * Two runs of the app in a real browser with the service unreachable: the first checks the home
 * page's offline banner, the second the Cards tab's error and recovery. Both sign in while the
 * network works, wait until the card list has been written to the browser's store, then cut the
 * network and reload, so that what the home shows must come from storage. The order matters: a cut
 * before the write would leave the restart with no saved cards. Each test opens its own phone and
 * closes its context at the end.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Dates } from '../src/core/format/dates.ts';
import { checkA11y } from './a11y.ts';
import { setFaults, signInThroughUi, waitForPath } from './app_flows.ts';
import { openPhone, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();

/** The keys of the browser's secure store (the values are sealed; the keys are not). */
async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zelko-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a missing store throws, and a throw inside this handler would
          // leave the promise pending. A database without `values` therefore counts as empty, and
          // the polls below can ask again.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

it('with the network cut, a signed-in start shows the offline banner with the time of the last saved cards', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  const before = new Date();
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  // Reaching /home does not prove that the cards were saved, so the test waits for the key itself.
  await expect.poll(() => storedKeys(page), { timeout: 10_000 }).toContain('zelko.offline.cards');
  const after = new Date();
  // The banner must be absent while online, otherwise finding it after the cut would prove
  // nothing.
  expect(await page.getByText('Offline, showing last known data').count()).toBe(0);

  await setFaults(page, env.app.url, { networkCut: 1000 });
  const failedCards: string[] = [];
  // Registered before the reload so that requests made during the start are caught.
  // `requestfailed` reports requests that got no response, not HTTP error statuses, so an entry
  // here means the card list really could not be reached.
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/api/v1/cards')) failedCards.push(r.url());
  });
  await page.reload();
  await waitForPath(page, '/home', 20_000);
  const banner = page.getByRole('status').filter({ hasText: 'Offline, showing last known data' });
  await banner.waitFor({ timeout: 15_000 });
  expect(failedCards.length).toBeGreaterThan(0);
  // The time shown is the save time of the first session's card list.
  const shown = (await banner.textContent()) ?? '';
  // The save fell between `before` and `after`. If the formatted text changes once in that span,
  // the banner may carry either version, so both are accepted.
  const candidates = [before, after].map((t) => 'Last refreshed ' + Dates.full(t));
  expect(candidates.some((c) => shown.includes(c)), `${shown} is not one of ${candidates.join(' / ')}`).toBe(true);
  await checkA11y(page, 'home offline (en)');

  await context.close();
});

it('with the network cut, the Cards tab shows the offline error and loads again on "Try again", while the home keeps the saved cards', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  const home = page.getByTestId('home-page');
  await home.getByTestId('fan-card').first().waitFor();
  await expect.poll(() => storedKeys(page), { timeout: 10_000 }).toContain('zelko.offline.cards');
  const liveCards = await home.getByTestId('fan-card').count();
  // Guards the comparison after the reload, which would also hold for 0 and 0.
  expect(liveCards).toBeGreaterThan(0);

  await setFaults(page, env.app.url, { networkCut: 1000 });
  await page.reload();
  await waitForPath(page, '/home', 20_000);
  await home.getByRole('status').filter({ hasText: 'Offline, showing last known data' }).waitFor({ timeout: 15_000 });
  await home.getByTestId('fan-card').first().waitFor();
  expect(await home.getByTestId('fan-card').count()).toBe(liveCards);

  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await waitForPath(page, '/cards');
  await page.getByText('You are offline', { exact: true }).waitFor({ timeout: 15_000 });
  const retry = page.getByRole('button', { name: 'Try again', exact: true });
  await retry.waitFor();
  // `count()` does not wait, so this runs after the retry button has appeared. The cards saved for
  // the home must not show up here.
  expect(await page.getByTestId('card-tile-c_awa_main').count()).toBe(0);
  await checkA11y(page, 'cards offline (en)');

  // The cut is lifted without a reload, so the tile that appears next comes from the press on "Try
  // again".
  await setFaults(page, env.app.url, { networkCut: 0 });
  await retry.click();
  await page.getByTestId('card-tile-c_awa_main').waitFor({ timeout: 15_000 });

  await context.close();
});
