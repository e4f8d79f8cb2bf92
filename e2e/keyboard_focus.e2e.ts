import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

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
