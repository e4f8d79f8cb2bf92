import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { signInToHome, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

/** The focused control's name, and whether a tap at the middle of its part on the screen lands on it (nothing covers it). */
async function focusedInSight(page: Page): Promise<{ name: string; inSight: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: 'body', inSight: false };
    const r = el.getBoundingClientRect();
    const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    return { name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(), inSight: !!hit && el.contains(hit) };
  });
}

/** What holds the focus: its tag and its text (or label). */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });
}

it('the focus stays put on the first load, moves to each new page, comes back on return, and Escape inside a document closes the reader', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  expect(await focused(page)).toBe('body');

  await page.getByRole('button', { name: 'Sign in', exact: true }).focus();
  await page.keyboard.press('Enter');
  await waitForPath(page, '/login');
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await expect.poll(() => focused(page)).toBe('h1 Welcome back');

  // The reader takes the focus; Escape pressed inside its framed document closes it.
  const terms = page.getByTestId('legal-link-terms').last();
  await terms.click();
  const reader = page.getByRole('dialog');
  await reader.waitFor();
  const framed = page.frameLocator('iframe').locator('body');
  await framed.waitFor();
  await framed.click();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  await page.keyboard.press('Escape');
  await reader.waitFor({ state: 'detached' });
  expect(await focused(page)).toBe('button Terms');

  // Back on the welcome page, the focus is where the user left it.
  await page.evaluate(() => history.back());
  await waitForPath(page, '/welcome');
  await expect.poll(() => focused(page)).toBe('button Sign in');
  await context.close();
});

it('Tab from the top of the home goes through the page in reading order, the top row first, each control in sight, to the sheet of transactions; its rows open the sheet, and Shift+Tab back to the page lets it rest', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: { width: 412, height: 823 }, reducedMotion: 'reduce' });
  await signInToHome(page, env.app.url, 'awa@demo.zelko.test');
  const home = page.getByTestId('home-page');
  const sheet = home.getByTestId('transactions-sheet');
  await sheet.getByRole('button').filter({ hasText: /[-+]\$/ }).first().waitFor();
  await settle(page);
  const resting = await sheet.getAttribute('data-size');
  const inSheet = () => sheet.evaluate((el) => el.contains(document.activeElement));

  const pageStops: string[] = [];
  const covered: string[] = [];
  for (let i = 0; i < 40 && !(await inSheet()); i++) {
    await page.keyboard.press('Tab');
    if (await inSheet()) break;
    const stop = await focusedInSight(page);
    pageStops.push(stop.name);
    if (!stop.inSight) covered.push(stop.name);
  }
  // The reading order: the top row first, then the balance, then the card fan beside it.
  expect(pageStops[0]).toMatch(/^Profile/);
  const fan = pageStops.findIndex((name) => /^Your \d+ cards, open your cards/.test(name));
  expect([pageStops.indexOf('Top up') >= 0, fan > pageStops.indexOf('Top up')]).toEqual([true, true]);
  expect(covered).toEqual([]);
  // The sheet's own controls first, at rest, then its first row with the sheet open.
  const sheetStops: string[] = [];
  for (let i = 0; i < 3; i++) {
    sheetStops.push((await focusedInSight(page)).name);
    await page.keyboard.press('Tab');
  }
  expect(sheetStops).toEqual(['Expand the list', 'Filter', 'Search']);
  expect(await sheet.getAttribute('data-size')).toBe('0.940');
  const row = await focusedInSight(page);
  expect(row).toEqual({ name: expect.stringMatching(/[-+]\$/), inSight: true });

  // Back past the grip, to the last control of the page: the sheet rests again and that control shows.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
  expect(await inSheet()).toBe(false);
  expect(await sheet.getAttribute('data-size')).toBe(resting);
  expect(await focusedInSight(page)).toEqual({ name: pageStops.at(-1), inSight: true });
  await context.close();
});
