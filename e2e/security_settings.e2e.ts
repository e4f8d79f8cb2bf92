// The security settings page in the browser: the app lock turned on with a
// new PIN, biometrics (Chromium's virtual WebAuthn authenticator), the two
// delays and screen capture chosen, every choice kept over a reload (which
// locks the app, opened again with the PIN), and the lock switched off with
// the PIN. WebAuthn refuses IP addresses, so these pages are opened on
// "localhost".
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { TOP_PAGE } from './page_checks.ts';
import { PASSWORD, signInThroughUi, waitForPath, openInApp } from './app_flows.ts';

const env = useBrowserAndApp();
const PIN = '271828';
const SCREEN = { width: 412, height: 823 };

const appUrl = () => env.app.url.replace('127.0.0.1', 'localhost');

async function addAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
}

/** The settings page (the page under it stays mounted, hidden). */
const settingsPage = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('switch') });
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const chip = (page: Page, group: string, name: string) => page.getByRole('group', { name: group, exact: true }).getByRole('button', { name, exact: true });
const checked = (page: Page, name: string) => toggle(page, name).getAttribute('aria-checked');
const pressed = (page: Page, group: string, name: string) => chip(page, group, name).getAttribute('aria-pressed');

/** Screenshots of the page at the top and scrolled to the end, after checking that the end can be reached in full. */
async function shootBothEnds(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/${name}-top.png` });
  const main = settingsPage(page);
  // The page's body scrolls under its top bar.
  const scroller = main.locator('[data-testid="security-scroll"]');
  await scroller.evaluate((m) => m.scrollTo(0, m.scrollHeight));
  await settle(page);
  await page.screenshot({ path: `test-results/${name}-end.png` });
  // The closing note is wholly on screen once scrolled down.
  const box = await main.locator('p').last().boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y + box!.height).toBeLessThanOrEqual(SCREEN.height);
  await scroller.evaluate((m) => m.scrollTo(0, 0));
}

it('sets the lock, biometrics, delays and screen capture, keeps them over a reload, and switches the lock off with the PIN', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await addAuthenticator(page);
  await page.goto(appUrl() + '/');
  await signInThroughUi(page, 'awa@demo.zelko.test');
  // The phone offers biometrics, so the lock offer comes first.
  await waitForPath(page, '/lock/offer');
  await page.getByRole('button', { name: 'Not now', exact: true }).click();
  await waitForPath(page, '/home');

  await openInApp(page, '/security');
  await page.getByRole('heading', { name: 'Security', level: 1 }).waitFor();
  expect(await checked(page, 'App lock')).toBe('false');
  await checkA11y(page, 'security settings, lock off (en)');

  // App lock on: a new PIN, typed twice.
  await toggle(page, 'App lock').click();
  const setup = page.getByRole('dialog');
  await setup.getByRole('heading', { name: 'Choose a 6 digit PIN' }).waitFor();
  await page.keyboard.type(PIN);
  await setup.getByRole('heading', { name: 'Confirm your PIN' }).waitFor();
  await page.keyboard.type(PIN);
  await page.getByText('App lock is on', { exact: true }).waitFor();
  await expect.poll(() => checked(page, 'App lock')).toBe('true');

  // The phone offers biometrics: on by default, switched off here so the reload asks for the PIN.
  expect(await checked(page, 'Use biometrics')).toBe('true');
  await toggle(page, 'Use biometrics').click();
  await expect.poll(() => checked(page, 'Use biometrics')).toBe('false');
  await chip(page, 'Auto lock', '5 min').click();
  await chip(page, 'Auto sign out', '30 min').click();
  await toggle(page, 'Block screenshots').click();
  await expect.poll(() => checked(page, 'Block screenshots')).toBe('true');
  await toggle(page, 'Block screenshots').click();
  await expect.poll(() => checked(page, 'Block screenshots')).toBe('false');
  await toggle(page, 'Block screenshots').click();
  await expect.poll(() => checked(page, 'Block screenshots')).toBe('true');
  expect(await pressed(page, 'Auto lock', '5 min')).toBe('true');
  await shootBothEnds(page, 'security-settings-en');
  await checkA11y(page, 'security settings, lock on (en)');

  // A reload locks the app; the PIN opens it again, and the page shows every choice kept.
  await page.reload();
  await waitForPath(page, '/lock');
  await page.getByRole('heading', { name: 'Enter your PIN' }).waitFor();
  await settle(page);
  await expect.poll(() => page.getByRole('button', { name: '1', exact: true }).getAttribute('aria-disabled')).toBe('false');
  await page.keyboard.type(PIN);
  await waitForPath(page, '/home');
  await openInApp(page, '/security');
  await page.getByRole('heading', { name: 'Security', level: 1 }).waitFor();
  expect(await checked(page, 'App lock')).toBe('true');
  expect(await checked(page, 'Use biometrics')).toBe('false');
  expect(await pressed(page, 'Auto lock', '5 min')).toBe('true');
  expect(await pressed(page, 'Auto lock', '1 min')).toBe('false');
  expect(await pressed(page, 'Auto sign out', '30 min')).toBe('true');
  expect(await checked(page, 'Block screenshots')).toBe('true');

  // The lock off, with the PIN.
  await toggle(page, 'App lock').click();
  await setup.getByRole('heading', { name: 'Enter your current PIN' }).waitFor();
  await page.keyboard.type(PIN);
  await page.getByText('App lock is off', { exact: true }).waitFor();
  await expect.poll(() => checked(page, 'App lock')).toBe('false');
  expect(await page.getByRole('group', { name: 'Auto lock', exact: true }).getAttribute('data-dimmed')).toBe('true');
  expect(await page.getByRole('button', { name: /^Change PIN / }).getAttribute('aria-disabled')).toBe('true');

  // Off means off: a reload opens the app without the lock.
  await page.reload();
  await waitForPath(page, '/home');
  await openInApp(page, '/security');
  await page.getByRole('heading', { name: 'Security', level: 1 }).waitFor();
  expect(await checked(page, 'App lock')).toBe('false');
  await context.close();
});

it('reads in French and fits the screen', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN, locale: 'fr-FR' });
  await page.goto(appUrl() + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: 'FR', exact: true }).click();
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
  await waitForPath(page, '/login');
  // Inès keeps her account in French.
  await page.getByLabel('E-mail', { exact: true }).fill('ines@demo.zelko.test');
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.locator('form').getByRole('button', { name: 'Se connecter', exact: true }).click();
  await waitForPath(page, '/home');

  await openInApp(page, '/security');
  await page.getByRole('heading', { name: 'Sécurité', level: 1 }).waitFor();
  await page.getByRole('button', { name: /^Changer le PIN / }).waitFor();
  // The page opened over home: home's own headings lie under it.
  await settle(page);
  expect(await page.locator(TOP_PAGE).last().getByRole('heading', { level: 2 }).allTextContents()).toEqual(["VERROUILLAGE DE L'APP", 'SESSION', 'CONFIDENTIALITÉ', 'APPAREILS']);
  await shootBothEnds(page, 'security-settings-fr');
  await checkA11y(page, 'security settings (fr)');
  await page.getByRole('button', { name: /^Activité de sécurité / }).click();
  await waitForPath(page, '/security/activity');
  await context.close();
});
