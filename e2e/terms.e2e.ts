/*
 * Drives the terms gate and the legal reader in a browser, from sign-in or the welcome page. The
 * first two tests sign in with an account that lands on /terms: one reads, accepts and goes on to
 * /home, the other signs out to /welcome. The third opens the reader without signing in and checks
 * where its links lead. The tests share the browser and app in env, but each opens a phone context
 * of its own and closes it at the end.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('terms out of date hold the user at the gate until they read, tick and accept', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'yao@demo.zelko.test');
  await waitForPath(page, '/terms');
  await page.getByRole('heading', { name: 'Our terms have been updated' }).waitFor();
  await checkA11y(page, 'terms gate (en)');
  // The box opens the reader in its accept mode; accepting there ticks it.
  await page.getByRole('checkbox').click();
  const reader = page.getByRole('dialog');
  await reader.waitFor();
  // The documents are shown in a sandboxed frame, and the sandbox must not grant scripts.
  expect(await reader.locator('iframe').getAttribute('sandbox')).not.toContain('allow-scripts');
  await checkA11y(page, 'legal reader in accept mode (en)');
  // Both documents are visited before accepting, so switching tabs must leave the accept button in
  // place.
  await reader.getByRole('button', { name: 'Privacy', exact: true }).click();
  await reader.getByRole('button', { name: 'Terms', exact: true }).click();
  await reader.getByRole('button', { name: 'I have read and accept' }).click();
  expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  await checkA11y(page, 'terms gate, ticked (en)');
  // The wait is set up before the click, because a request sent at once would otherwise be missed.
  const accepted = page.waitForRequest((r) => r.url().endsWith('/api/v1/me/accept-terms'));
  await page.getByRole('button', { name: 'Accept and continue' }).click();
  const body = (await accepted).postDataJSON() as Record<string, unknown>;
  // Only the presence of a key containing "version" is checked, in either letter case, not its
  // exact name or value.
  expect(Object.keys(body).some((k) => /version/i.test(k))).toBe(true);
  await waitForPath(page, '/home');
  await context.close();
});

it('"Sign out instead" goes back to the welcome page', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'yao@demo.zelko.test');
  await waitForPath(page, '/terms');
  await page.getByRole('button', { name: 'Sign out instead' }).click();
  await waitForPath(page, '/welcome');
  expect(await page.getByRole('button', { name: 'Create account' }).isVisible()).toBe(true);
  await context.close();
});

it('the legal reader shows both documents and sends every other address to the browser', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Terms', exact: true }).click();
  const reader = page.getByRole('dialog');
  await reader.waitFor();
  const frame = page.frameLocator('iframe');
  // Being in the document is enough here, as the link may sit below the visible part of the text.
  await frame.locator('a[href^="https://consumer.example.org"]').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/legal-reader.png' });
  await checkA11y(page, 'legal reader from welcome (en)');
  expect(await frame.locator('body').textContent()).toMatch(/Zelko/);
  // A link to another site is not followed inside the frame: it goes to the browser.
  await context.route('https://consumer.example.org/**', (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
  // Listening starts before the click so that the new page cannot open unnoticed.
  const popup = context.waitForEvent('page', { timeout: 10_000 });
  await frame.locator('a[href^="https://consumer.example.org"]').first().click();
  const outside = await popup;
  await outside.waitForLoadState();
  expect(outside.url()).toContain('consumer.example.org');
  // The link is still in the frame, so the frame kept its document while the popup opened.
  expect(await frame.locator('a[href^="https://consumer.example.org"]').count()).toBeGreaterThan(0);
  // The other document opens inside the reader.
  await reader.getByRole('button', { name: 'Privacy', exact: true }).click();
  await frame.locator('a[href^="mailto:privacy@"]').waitFor();
  await context.close();
});
