/*
 * Walks a preview page served by the dev server and leaves screenshots and console output to be
 * looked at by a person. It has no assertions, so it fails only when a step throws or runs out of
 * time. The steps build on one another: the reader opened from the first screen stays open while
 * its links are pressed, and the gate is loaded last.
 */
import { it } from 'vitest';
import { launchBrowser, openPhone, startDev } from './harness.ts';
it('shot', async () => {
  const dev = await startDev();
  const browser = await launchBrowser();
  try {
    const { page } = await openPhone(browser);
    // Both listeners are attached before the first navigation, so errors raised while the page
    // loads are printed too.
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.text()); });
    await page.goto(dev.url + '/e2e/pages/tmp_auth_preview.html');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '/tmp/zprev/scaffold.png' });
    await page.getByRole('button', { name: 'terms and conditions' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/zprev/reader.png' });
    const frame = page.frameLocator('iframe');
    await frame.getByRole('link', { name: 'consumer.example.org' }).click();
    await frame.getByRole('link', { name: 'support@zelko.test' }).click();
    await page.waitForTimeout(300);
    // The list is read from the top page's window, not from the frame where the links were
    // pressed.
    console.log('launched', await page.evaluate(() => (window as unknown as { launched: string[] }).launched));
    await frame.getByRole('link', { name: 'privacy policy' }).first().click();
    await page.waitForTimeout(1200);
    console.log('privacy pressed', await page.getByRole('button', { name: 'Privacy' }).getAttribute('aria-pressed'));
    console.log('frame url', page.frames().map((f) => f.url()));
    await frame.getByRole('link', { name: 'cookie notice' }).click();
    await page.waitForTimeout(500);
    console.log('launched', await page.evaluate(() => (window as unknown as { launched: string[] }).launched));
    console.log('frame url', page.frames().map((f) => f.url()));
    await page.screenshot({ path: '/tmp/zprev/reader2.png' });
    await page.goto(dev.url + '/e2e/pages/tmp_auth_preview.html?p=gate');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/zprev/gate.png' });
  } finally {
    await browser.close();
    await dev.close();
  }
}, 90_000);
