/*
 * Drives the shell around the app's pages in a real browser: the tab bar, the page transitions and
 * the e-mail strip. The tests share one env but open their own phone contexts and close them at
 * the end, so a sign-in in one does not reach the next. Inside a test the order matters: sign in,
 * wait for the path, then query, since one-off reads such as getAttribute and isVisible do not
 * retry until a value is right.
 */
import { expect, it } from 'vitest';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('a signed-in user moves between the three tabs; re-tapping keeps the first page; names follow the language', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await waitForPath(page, '/cards');
  // The cards fade in once the list has loaded: contrast is read after that.
  await page.getByTestId('card-tile-c_awa_travel').waitFor();
  await settle(page);
  await checkA11y(page, 'cards tab (en)');
  expect(await page.getByRole('button', { name: 'Cards', exact: true }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'Transactions', exact: true }).click();
  await waitForPath(page, '/transactions');
  await settle(page);
  await checkA11y(page, 'transactions tab (en)');
  // The tab is already active, so the path expected after this tap is the same one as before it.
  await page.getByRole('button', { name: 'Transactions', exact: true }).click();
  await waitForPath(page, '/transactions');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await waitForPath(page, '/home');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/shell-en.png' });
  await checkA11y(page, 'home (en)');
  await context.close();

  const fr = await openPhone(env.browser, { locale: 'fr-FR' });
  await fr.page.goto(env.app.url + '/');
  await waitForPath(fr.page, '/welcome');
  // EN is picked although the browser's locale is French, so the French tab names awaited after
  // sign-in differ from the language last chosen by hand.
  await fr.page.getByRole('button', { name: 'EN', exact: true }).click();
  await signInThroughUi(fr.page, 'ines@demo.zelko.test');
  await waitForPath(fr.page, '/home');
  // This account's own language is French: the shell follows it.
  for (const name of ['Opérations', 'Accueil', 'Cartes']) await fr.page.getByRole('button', { name, exact: true }).waitFor();
  await checkA11y(fr.page, 'home (fr)');
  await fr.context.close();
});

it('with reduced motion no page transition runs', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce' });
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await waitForPath(page, '/login');
  // Read straight after the path changes, when a page transition would still be under way.
  // Finished and paused animations are left out of the count.
  const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  expect(running).toBe(0);
  await context.close();
});

it('an unverified e-mail shows its strip above the tabs, and a resend reports the sent link', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'koffi@demo.zelko.test');
  await waitForPath(page, '/home');
  const strip = page.getByRole('region', { name: 'Email verification' });
  await strip.getByText('Confirm your email address to secure your account.').waitFor();
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // a request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/me/resend-verification'));
  await strip.getByRole('button', { name: 'Resend' }).click();
  await sent;
  await page.getByText('Verification email sent. Check your inbox.').waitFor();
  await checkA11y(page, 'home with the e-mail strip (en)');
  expect(await page.getByRole('button', { name: 'Home', exact: true }).isVisible()).toBe(true);
  await context.close();
});
