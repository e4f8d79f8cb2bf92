// The autopay page in the browser against the local service: Awa's list with
// the failing merchant first and the hidden one behind "Show hidden"; a
// reminder turned off in a row's sheet shows in the row at once. Screens at
// 412 × 823 in English and French; axe on the page and on the sheet.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, requestLog, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

/**
 * The numbers inside these strings are part of the check. The declined and showHidden texts are
 * matched exactly, so they hold only while the account's data has three declined attempts on card
 * 7305 and one hidden merchant.
 */
const TEXT = {
  en: {
    bar: 'Autopay',
    failed: 'Failed attempts',
    declined: '3 declined attempts, card 7305',
    showHidden: 'Show hidden (1)',
    hideHidden: 'Hide hidden',
    hiddenBadge: 'Hidden',
    remind: 'Remind me before the charge',
    off: 'Reminder off',
  },
  fr: {
    bar: 'Prélèvements',
    failed: 'Tentatives refusées',
    declined: '3 tentatives refusées, carte 7305',
    showHidden: 'Afficher les masqués (1)',
    hideHidden: 'Cacher les masqués',
    hiddenBadge: 'Masqué',
    remind: 'Me rappeler avant le prélèvement',
    off: 'Rappel désactivé',
  },
} as const;

/** The autopay page on top (the pages under it stay mounted, hidden). */
const autopayPage = (page: Page, lang: Lang) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

it.each<Lang>(['en', 'fr'])('lists the failing merchant first, shows the hidden one, and reflects a reminder change in place (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/subscriptions');
  const main = autopayPage(page, lang);
  // count() does not wait for anything, so a loaded row has to be seen first. Without this line
  // the zero expected for Daily News would also pass on a list that is still empty.
  await main.getByText('Spotify', { exact: true }).waitFor();
  expect(await main.getByRole('heading', { level: 2 }).first().textContent()).toBe(t.failed);
  expect(await main.getByText(t.declined, { exact: true }).count()).toBe(1);
  expect(await main.getByText('Daily News', { exact: true }).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/autopay-${lang}.png` });
  await checkA11y(page, `autopay (${lang})`);

  await main.getByRole('button', { name: t.showHidden, exact: true }).click();
  const hiddenRow = main.getByTestId('subscription-row').filter({ hasText: 'Daily News' });
  await hiddenRow.waitFor();
  expect(await hiddenRow.getByText(t.hiddenBadge, { exact: true }).count()).toBe(1);
  // The locator is resolved at each use, so scrolling to it waits until a button with the hide
  // label is there.
  const hideHidden = main.getByRole('button', { name: t.hideHidden, exact: true });
  await hideHidden.scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/autopay-hidden-${lang}.png` });
  await hideHidden.click();

  // This locator is used again after the sheet has closed; it then finds the row as it is drawn at
  // that moment, with the new reminder text.
  const spotify = main.getByTestId('subscription-row').filter({ hasText: 'Spotify' });
  await spotify.scrollIntoViewIfNeeded();
  await spotify.getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Spotify' });
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/autopay-sheet-${lang}.png` });
  await checkA11y(page, `autopay settings sheet (${lang})`);
  await sheet.getByRole('switch', { name: t.remind }).click();
  // Polled because the request follows the click at its own pace. Comparing the whole list also
  // proves that exactly one PATCH went out, for this subscription, and that its body carries the
  // changed field alone.
  await expect.poll(async () => (await requestLog(page, env.app.url)).filter((r) => r.method === 'PATCH' && r.path.startsWith('/me/subscriptions/')).map((r) => [r.path, r.body])).toEqual([
    ['/me/subscriptions/sub_awa_spotify', { reminderEnabled: false }],
  ]);
  // The page is not reloaded after the sheet closes, so the reminder text awaited in the row has
  // to come from the state already in the app.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await spotify.getByText(t.off, { exact: true }).waitFor();
  await context.close();
});
