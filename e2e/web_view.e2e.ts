/*
 * Checks a web view that shows a legal page in an iframe and must keep showing it whatever its
 * links do. A fixture page hosts the view and lists in window.asked the addresses it was asked
 * about. The tests click links inside the frame, or move the frame directly, then compare that
 * list, the frame's navigations and the heading still shown.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();

/** The fixture on 127.0.0.1, showing a page of `origin` (localhost: another origin; 127.0.0.1: its own). */
async function showPage(page: Page, host: 'localhost' | '127.0.0.1') {
  const port = new URL(env.dev.url).port;
  const legal = `http://${host}:${port}/e2e/pages/legal_page.html`;
  // The page's address travels inside another address's query, so it is encoded to arrive as one
  // value.
  await page.goto(`http://127.0.0.1:${port}/e2e/pages/web_view.html?page=${encodeURIComponent(legal)}`);
  const frame = page.frameLocator('iframe[title="Legal page"]');
  await frame.getByRole('heading', { name: 'Terms of the fixture' }).waitFor();
  return { frame, legal, port };
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
/**
 * The frame is looked up again at each call, so this also works after its document has been
 * replaced.
 */
const heading = async (page: Page) => page.frameLocator('iframe[title="Legal page"]').locator('h1').innerText();

it.each(['localhost', '127.0.0.1'] as const)('a page of %s: links that leave it are asked about and refused; it stays shown', async (host) => {
  const { page, context } = await openPhone(env.browser);
  const { frame, port } = await showPage(page, host);
  await frame.locator('#away').click();
  await frame.locator('svg a rect').click();
  await frame.locator('#near').click();
  // Polled because the list may fill after the clicks return. Order and number count too, and the
  // third link is asked about even though it stays on the page's own origin.
  await expect.poll(() => asked(page)).toEqual(['http://evil.example/', 'http://evil.example/svg', `http://${host}:${port}/e2e/pages/elsewhere.html`]);
  expect(await heading(page)).toBe('Terms of the fixture');
  // A place in the page is scrolled to, without asking.
  await frame.locator('#fees-link').click();
  // The top is measured from the frame's own visible area, so a small value means the section was
  // scrolled into view.
  await expect.poll(() => frame.locator('#fees').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(400);
  expect((await asked(page)).length).toBe(3);
  await context.close();
});

it('a document of another origin that still reaches the frame is refused by the browser and the page comes back', async () => {
  const { page, context } = await openPhone(env.browser);
  const { port } = await showPage(page, 'localhost');
  let arrivals = 0;
  page.on('framenavigated', (f) => {
    // Only frames inside the page count. The listener is added after the legal page has loaded, so
    // that first load is not among the arrivals.
    if (f !== page.mainFrame()) arrivals++;
  });
  // Straight to another origin, as a link the web view failed to catch would go.
  await page.evaluate((url) => {
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    // A page may set the location of a frame from another origin, though it may not read it.
    frame.contentWindow!.location.href = url;
  }, `http://localhost:${port}/e2e/pages/elsewhere.html`);
  // The refused arrival, then the copy put back.
  await expect.poll(() => arrivals).toBeGreaterThanOrEqual(2);
  expect(await heading(page)).toBe('Terms of the fixture');
  await context.close();
});
