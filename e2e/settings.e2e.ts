// The settings page in the browser against the local service: the accent, the
// display currency and the language change on the page at once and are saved
// on the account, and the app follows them once back on a tab; a change the
// service refuses comes back with its message. Screens at 412 × 823 in
// English and French; axe on the page and on the currency sheet.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, requestLog, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Settings',
    showIn: /^Show amounts in/,
    euro: 'Euro (EUR)',
    language: /^Language App texts/,
    cobalt: 'Cobalt theme',
    rose: 'Rose theme',
    other: 'FR',
    cardsTab: 'Cartes',
    back: 'Retour',
    otherBar: 'Paramètres',
  },
  fr: {
    bar: 'Paramètres',
    showIn: /^Afficher les montants en/,
    euro: 'Euro (EUR)',
    language: /^Langue Textes/,
    cobalt: 'Thème Cobalt',
    rose: 'Thème Rose',
    other: 'EN',
    cardsTab: 'Cards',
    back: 'Back',
    otherBar: 'Settings',
  },
} as const;

/** The page on top whose bar reads `title` (the pages under it stay mounted, hidden). */
const pageTitled = (page: Page, title: string) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: title, exact: true }) });

/** The primary colour the app is painted with now. */
const primary = (page: Page) =>
  page.evaluate(() => {
    const scope = document.querySelector('[data-brightness]');
    return scope ? getComputedStyle(scope).getPropertyValue('--z-primary').trim().toUpperCase() : '';
  });

/** Scrolls the page on top to its end or back to its top. */
async function scrollPage(page: Page, to: 'end' | 'top'): Promise<void> {
  await page.evaluate((where) => {
    for (const el of document.querySelectorAll('main:not([hidden]) *')) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = where === 'end' ? el.scrollHeight : 0;
    }
  }, to);
}

const preferencePatches = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'PATCH' && r.path === '/me/preferences').map((r) => r.body);

it.each<Lang>(['en', 'fr'])('changes accent, currency and language, follows them on a tab, and rolls a refused change back (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/settings');
  const main = pageTitled(page, t.bar);
  await main.getByRole('button', { name: t.cobalt, exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/settings-${lang}.png` });
  await checkA11y(page, `settings (${lang})`);
  await scrollPage(page, 'end');
  await settle(page);
  await page.screenshot({ path: `test-results/settings-end-${lang}.png` });
  await scrollPage(page, 'top');

  // The accent: the app takes its colour, and the account keeps it.
  await main.getByRole('button', { name: t.cobalt, exact: true }).click();
  await expect.poll(() => primary(page)).toBe('#1B3FD0');
  await expect.poll(() => preferencePatches(page)).toContainEqual({ theme: 'cobalt' });
  expect(await main.getByRole('button', { name: t.cobalt, exact: true }).getAttribute('aria-pressed')).toBe('true');

  // The display currency, through its sheet.
  await main.getByRole('button', { name: t.showIn }).click();
  const currencySheet = page.getByTestId('currency-sheet');
  await currencySheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/settings-currency-${lang}.png` });
  await checkA11y(page, `settings currency sheet (${lang})`);
  await currencySheet.getByRole('button', { name: t.euro, exact: true }).click();
  await currencySheet.waitFor({ state: 'detached' });
  await expect.poll(() => main.getByRole('button', { name: t.showIn }).textContent()).toContain('Euro');
  expect(await preferencePatches(page)).toContainEqual({ displayCurrency: 'EUR' });

  // A refusal: the accent comes back, with the service's message.
  await setFaults(page, env.app.url, { statusFor: { '/me/preferences': 500 } });
  await main.getByRole('button', { name: t.rose, exact: true }).click();
  await page.getByRole('status').filter({ hasText: /\S/ }).waitFor();
  await expect.poll(() => primary(page)).toBe('#1B3FD0');
  expect(await main.getByRole('button', { name: t.cobalt, exact: true }).getAttribute('aria-pressed')).toBe('true');
  await settle(page);
  await page.screenshot({ path: `test-results/settings-refused-${lang}.png` });
  await setFaults(page, env.app.url, { statusFor: {} });

  // The language: the page's texts switch at once.
  await main.getByRole('button', { name: t.language }).click();
  await page.getByTestId('language-option-' + t.other).click();
  const switched = pageTitled(page, t.otherBar);
  await switched.waitFor();
  expect(await preferencePatches(page)).toContainEqual({ language: t.other.toLowerCase() });

  // Back on the home tab, the app speaks the new language and shows euros,
  // written the way the new language writes them; so does the Cards tab's title.
  await switched.getByRole('button', { name: t.back, exact: true }).click();
  await waitForPath(page, '/home');
  const euros = lang === 'en' ? /\d,\d\d €/ : /€ \d+\.\d\d/;
  await expect.poll(async () => page.getByTestId('home-page').innerText(), { timeout: 15_000 }).toMatch(euros);
  await page.getByRole('button', { name: t.cardsTab, exact: true }).click();
  await waitForPath(page, '/cards');
  await page.getByRole('heading', { level: 1, name: t.cardsTab, exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/settings-after-${lang}.png` });
  expect(await primary(page)).toBe('#1B3FD0');
  await context.close();
});
