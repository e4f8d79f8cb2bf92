/*
 * Walks two phones through the app and counts landmarks by ARIA role: first signed out, up to the
 * registration with the legal reader over it, then signed in, through the Home, Cards and
 * Transactions tabs. Accessibility checks run on the reader and on the three tabs. Role queries
 * leave out elements hidden from assistive technology, while the CSS selector `main` finds hidden
 * ones too, so the two kinds of count prove different things.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { fillRegistrationDetails, signInThroughUi, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

it('each page has one main landmark, each tab included; the legal reader over the registration brings no second footer', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce' });
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await waitForPath(page, '/register');
  await page.getByRole('heading', { name: 'Create your account' }).waitFor();
  // Polled, since a single count could fall in the middle of the page change and find no main, or
  // two.
  await expect.poll(() => page.getByRole('main').count()).toBe(1);
  expect(await page.getByRole('main').getByRole('heading', { name: 'Create your account' }).count()).toBe(1);
  expect(await page.getByRole('contentinfo').getByRole('button', { name: 'Terms' }).count()).toBe(1);

  await fillRegistrationDetails(page);
  await page.getByRole('checkbox').click();
  const reader = page.getByRole('dialog');
  // Must come before the footer counts: with the reader not yet open, both would pass without
  // proving anything.
  await reader.getByRole('button', { name: 'I have read and accept' }).waitFor();
  expect(await page.getByRole('contentinfo').count()).toBe(1);
  // With one footer on the page and none in the dialog, the one counted lies outside the reader.
  expect(await reader.getByRole('contentinfo').count()).toBe(0);
  // The page under the reader is out of reach while it is open.
  expect(await page.locator('main').first().evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await checkA11y(page, 'legal reader over the registration (en)');
  await context.close();

  const home = await openPhone(env.browser, { reducedMotion: 'reduce' });
  await home.page.goto(env.app.url + '/');
  await signInThroughUi(home.page, 'awa@demo.zelko.test');
  await waitForPath(home.page, '/home');
  await home.page.getByRole('button', { name: 'Cards', exact: true }).waitFor();
  await expect.poll(() => home.page.getByRole('main').count()).toBe(1);
  // The tab's content is the main landmark; the tab bar is beside it.
  expect(await home.page.getByRole('main').getByRole('heading', { name: 'Home' }).count()).toBe(1);
  expect(await home.page.getByRole('main').getByRole('button', { name: 'Cards', exact: true }).count()).toBe(0);
  await checkA11y(home.page, 'home tab (en)');
  // The other tabs' pages sit in the same main, with no main of their own, hidden ones included.
  for (const tab of ['Cards', 'Transactions']) {
    await home.page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
    await home.page.getByRole('main').getByRole('heading', { level: 1, name: tab, exact: true }).waitFor();
    // A CSS count, so a hidden tab page that brought its own `main` would make this 2; `getByRole`
    // would miss it.
    expect(await home.page.locator('main').count()).toBe(1);
    await checkA11y(home.page, tab.toLowerCase() + ' tab (en)');
  }
  await home.context.close();
});
