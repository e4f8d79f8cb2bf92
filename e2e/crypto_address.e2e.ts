// The personal deposit address page in the browser: signed in as the demo
// account, the page shows its Tron address with the QR code, copies it to the
// clipboard, makes the Solana USDC address on first choice and changes the
// card credited through the sheet. Screens at 412 × 823 in English and
// French, checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { openInApp, requestLog, signInToHome } from './app_flows.ts';
import { frameFacts, lastControlAfterScrolling } from './page_checks.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'My crypto addresses',
    qrTron: 'QR code of your USDT address on Tron (TRC20)',
    qrSolana: 'QR code of your USDC address on Solana',
    copy: 'Copy the address',
    copied: 'Address copied',
    change: 'Change',
    sheet: 'Which card should your deposits top up?',
    saved: 'Your deposits will top up this card.',
    help: 'Message us on WhatsApp',
  },
  fr: {
    bar: 'Mes adresses crypto',
    qrTron: 'QR code de votre adresse USDT sur Tron (TRC20)',
    qrSolana: 'QR code de votre adresse USDC sur Solana',
    copy: "Copier l'adresse",
    copied: 'Adresse copiée',
    change: 'Changer',
    sheet: 'Quelle carte vos envois doivent-ils recharger ?',
    saved: 'Vos envois rechargeront cette carte.',
    help: 'Écrire sur WhatsApp',
  },
} as const;

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

/** The address page on top (the pages under it stay mounted, hidden). */
const addressPage = (page: Page, lang: Lang) =>
  page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

it.each<Lang>(['en', 'fr'])('the demo account copies its Tron address, gets its Solana one and changes the card credited (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/topup/crypto-address');

  const main = addressPage(page, lang);
  await main.getByRole('img', { name: t.qrTron, exact: true }).waitFor();
  const tron = (await main.getByTestId('deposit-address').innerText()).trim();
  expect(tron).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  await settle(page);
  await page.screenshot({ path: `test-results/crypto-address-top-${lang}.png` });
  await checkA11y(page, `crypto address page (${lang})`);

  await main.getByRole('button', { name: t.copy, exact: true }).scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/crypto-address-qr-${lang}.png` });
  await main.getByRole('button', { name: t.copy, exact: true }).click();
  await page.getByText(t.copied, { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tron);

  await main.getByTestId('crypto-coin-USDC').click();
  await main.getByRole('img', { name: t.qrSolana, exact: true }).waitFor();
  const made = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/me/crypto-addresses');
  expect(made.map((r) => r.body)).toEqual([{ currency: 'usdcsol' }]);

  await main.getByRole('button', { name: t.change, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.sheet, exact: true });
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/crypto-address-card-sheet-${lang}.png` });
  await checkA11y(page, `crypto address card sheet (${lang})`);
  await sheet.getByTestId('target-card-c_awa_travel').click();
  await page.getByText(t.saved, { exact: true }).waitFor();
  expect(await main.getByTestId('target-card').innerText()).toMatch(/^Travel/);

  await main.getByTestId('target-card').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/crypto-address-card-${lang}.png` });
  // The page fills the screen without a frame, and its last control scrolls fully into view.
  expect(await frameFacts(page)).toMatchObject({ bodyMargin: '0px', documentOverflow: 0 });
  const last = await lastControlAfterScrolling(page);
  await settle(page);
  await page.screenshot({ path: `test-results/crypto-address-bottom-${lang}.png` });
  expect(last.name).toBe(t.help);
  expect([last.top >= 0, last.bottom <= last.viewport, last.onTop]).toEqual([true, true, true]);
  await context.close();
});
