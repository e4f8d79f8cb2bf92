/*
 * Checks how the app reacts to the status variant its service reports: a blocking update screen, a
 * banner on home, or an update reminder. Each test opens its own phone page, sets a variant
 * through the service's dev control, and then loads or rechecks the app so that it meets the new
 * answer. The variant is held by the service, not the page, so the order of switching and loading
 * decides what a test sees.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { signInThroughUi, waitForPath } from './app_flows.ts';
import { openPhone, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();

/**
 * Goes through Playwright's request client, so it works before the page has opened any address. It
 * does not touch the page on screen: a reload, a navigation or a press on "Check again" has to
 * follow.
 */
async function setVariant(page: Page, variant: string): Promise<void> {
  const res = await page.request.post(env.app.url + '/api/__dev/app-status', { data: { variant } });
  expect(res.ok()).toBe(true);
}

/**
 * A locator looks the heading up anew at each use, so the same helper serves to wait for the
 * screen and for its removal.
 */
const updateRequired = (page: Page) => page.getByRole('heading', { name: 'Update required' });

it('a required update replaces every screen, even the welcome page, until a check finds it lifted', async () => {
  const { page, context } = await openPhone(env.browser);
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');

  await setVariant(page, 'required');
  await page.reload();
  await updateRequired(page).waitFor();
  await page.getByText('Version 4.22.0 of Zelko is no longer supported. Update to version 4.23.0 to keep using your cards.').waitFor();
  // `count()` does not wait, so the zero means something only after the waits above have shown the
  // update screen drawn.
  expect(await page.getByRole('button', { name: 'Cards', exact: true }).count()).toBe(0);
  await page.screenshot({ path: 'test-results/app-status-required.png' });
  await checkA11y(page, 'update required');

  await page.goto(env.app.url + '/welcome');
  await updateRequired(page).waitFor();
  expect(await page.getByRole('button', { name: 'Sign in', exact: true }).count()).toBe(0);

  await setVariant(page, 'none');
  await page.getByRole('button', { name: 'Check again' }).click();
  await updateRequired(page).waitFor({ state: 'detached' });
  // The address opened last was /welcome, yet the Home button appears: the sign-in made at the
  // start still holds once the block is lifted.
  await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
  await context.close();
});

it('a signed-out start under a required update shows only the update screen', async () => {
  const { page, context } = await openPhone(env.browser);
  await setVariant(page, 'required');
  await page.goto(env.app.url + '/welcome');
  await updateRequired(page).waitFor();
  await page.getByText('Sorry for the interruption: we fixed a bug or added new features to improve your experience.').waitFor();
  expect(await page.getByRole('button', { name: 'Sign in', exact: true }).count()).toBe(0);
  await context.close();
});

it('the service banner shows on the signed-in home page only, and a dismissal hides it', async () => {
  const { page, context } = await openPhone(env.browser);
  await setVariant(page, 'banner-warning');
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  // Waits for the welcome page to be drawn; a count taken earlier would be 0 on a blank page too.
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  const banner = page.getByRole('status', { name: 'Heads up: Slow top-ups. Mobile-money top-ups may take up to an hour.' });
  expect(await banner.count()).toBe(0);

  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  await banner.waitFor();
  await page.screenshot({ path: 'test-results/app-status-banner.png' });
  await checkA11y(page, 'home with the service banner');

  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await waitForPath(page, '/cards');
  // "hidden" accepts a banner that is invisible or gone, while "detached" after the dismissal
  // needs it out of the DOM.
  await banner.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await waitForPath(page, '/home');
  await banner.waitFor();
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await banner.waitFor({ state: 'detached' });
  await context.close();
});

it('a recommended update shows a reminder on home whose button opens the https address', async () => {
  const { page, context } = await openPhone(env.browser);
  await setVariant(page, 'recommended');
  await page.goto(env.app.url + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  await waitForPath(page, '/home');
  const reminder = page.getByRole('group', { name: /^Version 4\.23\.0 is available\./ });
  await reminder.waitFor();
  // Set on the context rather than the page, so the newly opened tab is answered locally as well.
  await context.route('https://zelko.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Download</title>' }));
  // Left unawaited until after the click: awaiting here would block the click that opens the tab,
  // and listening later could miss the event.
  const popup = context.waitForEvent('page');
  await reminder.getByRole('button', { name: 'Update' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/^https:\/\/zelko\.example\/download/);
  await reminder.getByRole('button', { name: 'Dismiss' }).click();
  await reminder.waitFor({ state: 'detached' });
  await context.close();
});
