/*
 * Opens two addresses the app has no page for, one signed out and one signed in, and checks that
 * the error page shows while the address stays as typed. Each test then presses the way home,
 * which ends on the welcome page or the home depending on the session.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { pathOf, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('an address starting with "//" is a page of the app that does not exist: the error page, on the own origin, with a way home', async () => {
  const { page, context } = await openPhone(env.browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Read alone as a link, "//evil.example/home" means host evil.example and path /home, so the
  // origin is checked below as well as the path.
  await page.goto(env.app.url + '//evil.example/home');
  await page.getByRole('heading', { name: 'Page not found' }).waitFor();
  expect(await page.getByRole('main').count()).toBe(1);
  expect(new URL(page.url()).origin).toBe(env.app.url);
  expect(await pathOf(page)).toBe('//evil.example/home');
  await page.screenshot({ path: 'test-results/unknown-address.png' });
  await checkA11y(page, 'error page (en)');
  await page.getByRole('button', { name: 'Back to home' }).click();
  // Signed out, home leads on to the welcome page.
  await waitForPath(page, '/welcome');
  expect(errors).toEqual([]);
  await context.close();
});

it('a signed-in user who opens an unknown address sees the error page, not home', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  // A full load, not a move inside the app: the app starts again and must find the session anew.
  await page.goto(env.app.url + '/nowhere');
  await page.getByRole('heading', { name: 'Page not found' }).waitFor();
  // Still there once the session is known (it is loading when the page opens).
  await page.waitForTimeout(600);
  expect(await pathOf(page)).toBe('/nowhere');
  await page.getByRole('heading', { name: 'Page not found' }).waitFor();
  await page.getByRole('button', { name: 'Back to home' }).click();
  await waitForPath(page, '/home');
  await context.close();
});
