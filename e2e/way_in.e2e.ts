/*
 * Walks the ways into the app while signed out: the first start, a refused and then an accepted
 * sign-in, the sign-in screen in French, and a reset link. Each test opens its own phone and
 * starts from a full page load, then follows the location from page to page, since the order of
 * the pages is much of what is checked. Screens are also saved and put through the accessibility
 * check on the way.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { PASSWORD, pathOf, pathsSeen, recordPaths, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('a first start shows the splash, then the welcome page; French is kept across a reload', async () => {
  const { page, context } = await openPhone(env.browser);
  // Recording starts before the first load; the splash moves on by itself and could be gone before
  // a later look at the location.
  await recordPaths(page);
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  // The start address is dropped, and the rest must match exactly and in order: a page shown in
  // between, or the splash shown twice, would fail here.
  expect((await pathsSeen(page)).filter((p) => p !== '/')).toEqual(['/splash', '/welcome']);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/welcome-en.png' });
  await checkA11y(page, 'welcome (en)');
  await page.getByRole('button', { name: 'FR', exact: true }).click();
  await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
  expect(await page.getByRole('heading', { level: 1 }).first().innerText()).toContain("L'Afrique");
  await page.reload();
  await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/welcome-fr.png' });
  await checkA11y(page, 'welcome (fr)');
  await context.close();
});

it('a wrong password marks both fields until the user types; a demo account goes through preparing to home', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test', 'wrong-password');
  await page.getByText('Incorrect email or password.').waitFor();
  const email = page.getByLabel('Email');
  const password = page.getByLabel('Password', { exact: true });
  expect(await email.getAttribute('aria-invalid')).toBe('true');
  expect(await password.getAttribute('aria-invalid')).toBe('true');
  await page.screenshot({ path: 'test-results/login-en.png' });
  await checkA11y(page, 'sign-in with a refused password (en)');
  // Only the password is typed again, yet the mark must leave the email field too: the refusal
  // concerns the pair.
  await password.fill(PASSWORD);
  // Accepts both "false" and a missing attribute, which reads as null.
  expect(await email.getAttribute('aria-invalid')).not.toBe('true');
  // The message outlives the marks: typing clears the fields, not the text that explains the
  // refusal.
  expect(await page.getByText('Incorrect email or password.').count()).toBe(1);
  await page.locator('form').getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/preparing');
  await checkA11y(page, 'preparing (en)');
  // The clock starts after the accessibility check, so the 1500 ms cover only what is left of the
  // preparing page; its whole stay is longer.
  const t0 = Date.now();
  await waitForPath(page, '/home');
  expect(Date.now() - t0).toBeGreaterThan(1500);
  for (const name of ['Transactions', 'Home', 'Cards']) await page.getByRole('button', { name, exact: true }).waitFor();
  await context.close();
});

it('the sign-in screen in French', async () => {
  // The language comes from the browser's locale here; no language button is pressed.
  const { page, context } = await openPhone(env.browser, { locale: 'fr-FR' });
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByRole('heading', { name: 'Bon retour' }).waitFor();
  await page.screenshot({ path: 'test-results/login-fr.png' });
  await checkA11y(page, 'sign-in (fr)');
  expect(await pathOf(page)).toBe('/login');
  await context.close();
});

it('a reset link opened as the start address stays on the reset page while signed out', async () => {
  const { page, context } = await openPhone(env.browser);
  const token = 'Rst_' + 'a'.repeat(20);
  await page.goto(env.app.url + '/reset?token=' + token);
  await waitForPath(page, '/reset?token=' + token);
  // Leaves time for a late redirect, so the check after it proves that the page stays and not just
  // that it was reached.
  await page.waitForTimeout(300);
  expect(await pathOf(page)).toBe('/reset?token=' + token);
  await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  await checkA11y(page, 'reset password from a link (en)');
  await context.close();
});
