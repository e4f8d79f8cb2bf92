/*
 * A signed-out visit to /cards must survive the detour through sign-in and /preparing, and still
 * be the address shown at the end.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { pathOf, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('a link opened as the start address while signed out waits for the sign-in, then opens', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/cards');
  await waitForPath(page, '/welcome');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/preparing');
  await waitForPath(page, '/cards');
  // The path is read again after a pause, so a late redirect would fail the test.
  await page.waitForTimeout(300);
  expect(await pathOf(page)).toBe('/cards');
  await context.close();
});
