// The devices page in the browser: the demo account's other devices listed
// with this one marked, one signed out with its button after a confirmation,
// a swipe of a row asking the same, then every other device signed out at
// once. Screens at 412 × 823 in English and French.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { openInApp, signInToHome, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: { security: 'Security', devices: 'Devices', thisDevice: 'This device' },
  fr: { security: 'Sécurité', devices: 'Appareils', thisDevice: 'Cet appareil' },
} as const;

/** The devices page (the pages under it stay mounted, hidden). */
const devicesPage = (page: Page, lang: Lang) =>
  page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].devices, exact: true }) });

/** Opens the devices page from its row on the security settings page; the list is shown. */
async function openDevices(page: Page, lang: Lang): Promise<Locator> {
  await openInApp(page, '/security');
  await page.getByRole('heading', { level: 1, name: TEXT[lang].security, exact: true }).waitFor();
  await page.getByRole('button', { name: new RegExp('^' + TEXT[lang].devices) }).click();
  await waitForPath(page, '/security/devices');
  const main = devicesPage(page, lang);
  await main.getByText(TEXT[lang].thisDevice, { exact: true }).waitFor();
  return main;
}

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

const row = (main: Locator, name: string) => main.getByRole('listitem').filter({ hasText: name });

/** Drags a row with the mouse from near its end edge towards the start. */
async function swipe(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 70;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - (distance * i) / 8, y);
  await page.mouse.up();
}

it('lists the devices, signs one out after a confirmation, and then every other one', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await signInToHome(page, env.app.url, EMAIL, 'en');
  const main = await openDevices(page, 'en');
  expect(await main.getByRole('listitem').count()).toBe(4);
  expect(await main.getByRole('button', { name: 'Sign out this device' }).count()).toBe(3);
  expect(await row(main, 'This device').getByRole('button').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/security-devices-en.png' });
  await checkA11y(page, 'devices (en)');

  // One device, by its button: asked first, then gone from the list.
  await row(main, 'iPhone 13').getByRole('button', { name: 'Sign out this device' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Sign out this device?' });
  await ask.getByText('iPhone 13 will have to sign in again with your password.').waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/security-devices-confirm-en.png' });
  await checkA11y(page, 'devices, confirmation (en)');
  await ask.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByText('iPhone 13 signed out', { exact: true }).waitFor();
  await expect.poll(() => row(main, 'iPhone 13').count()).toBe(0);
  expect(await main.getByRole('listitem').count()).toBe(3);

  // A long swipe of a row asks the same; cancelled, the row stays.
  await swipe(page, row(main, 'Pixel 7'), 200);
  await page.getByRole('alertdialog', { name: 'Sign out this device?' }).getByText('Pixel 7 will have to sign in again with your password.').waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  expect(await row(main, 'Pixel 7').count()).toBe(1);

  // Every other device at once: only this one is left, and the button goes off.
  await main.getByRole('button', { name: 'Sign out everywhere', exact: true }).click();
  const all = page.getByRole('alertdialog', { name: 'Sign out everywhere?' });
  await all.getByRole('button', { name: 'Sign out everywhere', exact: true }).click();
  await page.getByText('2 devices signed out', { exact: true }).waitFor();
  await expect.poll(() => main.getByRole('listitem').count()).toBe(1);
  expect(await row(main, 'This device').count()).toBe(1);
  expect(await main.getByRole('button', { name: 'Sign out everywhere', exact: true }).getAttribute('aria-disabled')).toBe('true');
  await checkA11y(page, 'devices, only this one (en)');
  await context.close();
});

it('shows the devices in French', async () => {
  await accountLanguage(await (await openPhone(env.browser)).page, 'fr');
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN, locale: 'fr-FR' });
  await signInToHome(page, env.app.url, EMAIL, 'fr');
  const main = await openDevices(page, 'fr');
  expect(await main.getByRole('button', { name: 'Déconnecter cet appareil' }).count()).toBe(3);
  await main.getByText('Glissez un appareil pour le déconnecter. Votre appareil actuel reste toujours connecté.').waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/security-devices-fr.png' });
  await checkA11y(page, 'devices (fr)');
  await main.getByRole('button', { name: 'Se déconnecter partout', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter partout ?' }).waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/security-devices-confirm-fr.png' });
  await checkA11y(page, 'devices, confirmation (fr)');
  await context.close();
});
