// The notifications page in the browser against the local service: the feed
// by day with its count, the family filter, a delete undone then one sent
// after its undo time (on the page's fake clock), a refused delete coming back
// with the error snack, the detail sheet, "Clear all" after its question, and
// "Open" leading to the notification's page. Screens at 412 × 823 in English
// (Awa's feed) and French (Inès's feed); axe on the page, the sheet and the
// dialog.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, pathOf, requestLog, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const UNDO_MS = 4600;

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    account: { email: 'awa@demo.zelko.test', id: 'u_awa' },
    more: '20+ notifications',
    money: 'Money',
    undo: 'Undo',
    deleted: 'Notification deleted',
    refused: 'This notification could not be deleted. Try again.',
    clear: 'Clear all',
    question: 'Clear all notifications?',
    cleared: 'Notifications cleared',
    empty: 'No notifications yet',
    delete: 'Delete',
    loadMore: 'Load more',
  },
  fr: {
    account: { email: 'ines@demo.zelko.test', id: 'u_ines' },
    more: '20+ notifications',
    money: 'Argent',
    undo: 'Annuler',
    deleted: 'Notification supprimée',
    refused: "Cette notification n'a pas pu être supprimée. Réessayez.",
    clear: 'Tout effacer',
    question: 'Effacer toutes les notifications ?',
    cleared: 'Notifications effacées',
    empty: "Aucune notification pour l'instant",
    delete: 'Supprimer',
    loadMore: 'Charger plus',
  },
} as const;

/** The notifications page on top (the pages under it stay mounted, hidden). */
const feedPage = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Notifications', exact: true }) });
const rowIds = async (page: Page) =>
  (await feedPage(page).locator('[data-testid^="notification-n_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))).map((t) =>
    t!.slice('notification-'.length),
  );
const deletes = async (page: Page) =>
  (await requestLog(page, env.app.url)).filter((r) => r.method === 'DELETE' && r.path.startsWith('/me/notifications')).map((r) => r.path);

async function openFeed(lang: Lang): Promise<Page> {
  const { page } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // The undo time runs on the page's clock, moved on by the test.
  await page.clock.install();
  await signInToHome(page, env.app.url, TEXT[lang].account.email, lang);
  await openInApp(page, '/notifications');
  await feedPage(page).getByTestId('notification-n_0001').waitFor();
  return page;
}

it.each<Lang>(['en', 'fr'])('filters, deletes with undo, brings a refused delete back and clears all (%s)', async (lang) => {
  const t = TEXT[lang];
  const page = await openFeed(lang);
  const main = feedPage(page);
  expect(await main.getByText(t.more, { exact: true }).count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-${lang}.png` });
  await checkA11y(page, `notifications (${lang})`);

  // The money family only, then all again.
  await main.getByTestId('notifications-filter-money').click();
  expect(await main.getByTestId('notifications-filter-money').getAttribute('aria-pressed')).toBe('true');
  const money = await rowIds(page);
  expect(money.length).toBeGreaterThan(0);
  expect(money.length).toBeLessThan(20);
  expect(await main.locator('[data-testid^="notification-n_"]').filter({ hasText: ' · ' + t.money }).count()).toBe(money.length);
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-money-${lang}.png` });
  await main.getByTestId('notifications-filter-all').click();
  expect(await rowIds(page)).toHaveLength(20);

  // Deleted, undone: nothing is sent.
  await main.getByTestId('notification-dismiss-n_0002').click();
  const bar = page.getByTestId('notification-undo-n_0002');
  await bar.getByText(t.deleted, { exact: true }).waitFor();
  expect(await rowIds(page)).not.toContain('n_0002');
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-undo-${lang}.png` });
  await bar.getByRole('button', { name: t.undo, exact: true }).click();
  await main.getByTestId('notification-n_0002').waitFor();
  expect((await rowIds(page)).slice(0, 3)).toEqual(['n_0001', 'n_0002', 'n_0003']);

  // Deleted and left: the delete goes after its undo time.
  await main.getByTestId('notification-dismiss-n_0002').click();
  await page.getByTestId('notification-undo-n_0002').waitFor();
  await page.clock.fastForward(UNDO_MS);
  await expect.poll(() => deletes(page)).toEqual(['/me/notifications/n_0002']);

  // Refused by the service: back in its place, with the error snack.
  await devControl(page, env.app.url, 'notifications', { accountId: t.account.id, failDeletes: 1 });
  await main.getByTestId('notification-dismiss-n_0003').click();
  expect(await rowIds(page)).not.toContain('n_0003');
  await page.clock.fastForward(UNDO_MS);
  await page.getByText(t.refused, { exact: true }).waitFor();
  expect((await rowIds(page)).slice(0, 2)).toEqual(['n_0001', 'n_0003']);

  // The sheet (once the error snack has gone), closed with Escape.
  await page.clock.fastForward(4000);
  await page.getByText(t.refused, { exact: true }).waitFor({ state: 'detached' });
  await main.getByTestId('notification-n_0001').getByRole('button').first().click();
  const sheet = page.getByTestId('notification-sheet');
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-sheet-${lang}.png` });
  await checkA11y(page, `notification sheet (${lang})`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The foot of the list: a further page on request.
  const before = (await rowIds(page)).length;
  const more = main.getByRole('button', { name: t.loadMore, exact: true });
  await more.scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-foot-${lang}.png` });
  await more.click();
  await expect.poll(async () => (await rowIds(page)).length).toBeGreaterThan(before);

  // Clear all with the money filter on: the whole feed goes.
  await main.getByTestId('notifications-filter-money').click();
  await main.getByTestId('notifications-clear-all').click();
  const dialog = page.getByRole('alertdialog', { name: t.question });
  await dialog.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-clear-${lang}.png` });
  await checkA11y(page, `clear all question (${lang})`);
  await dialog.getByRole('button', { name: t.clear, exact: true }).click();
  await page.getByText(t.cleared, { exact: true }).waitFor();
  await main.getByText(t.empty, { exact: true }).waitFor();
  expect(await main.getByTestId('notifications-filter-all').count()).toBe(0);
  await expect.poll(async () => (await deletes(page)).filter((p) => p === '/me/notifications')).toHaveLength(1);
  await settle(page);
  await page.screenshot({ path: `test-results/notifications-empty-${lang}.png` });
  await checkA11y(page, `notifications empty (${lang})`);
  await page.context().close();
});

it('deletes by dragging a row sideways, and the sheet\'s Delete button', async () => {
  const page = await openFeed('en');
  const main = feedPage(page);
  const row = main.getByTestId('notification-n_0001');
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.width - 40; x > 20; x -= 40) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  await page.getByTestId('notification-undo-n_0001').waitFor();
  expect(await rowIds(page)).not.toContain('n_0001');

  await main.getByTestId('notification-n_0002').getByRole('button').first().click();
  await page.getByTestId('notification-sheet-delete').click();
  await page.getByTestId('notification-undo-n_0002').waitFor();
  // The undo bar belongs to the latest delete; both go after their time.
  expect(await page.getByTestId('notification-undo-n_0001').count()).toBe(0);
  await page.clock.fastForward(UNDO_MS);
  await expect.poll(async () => (await deletes(page)).sort()).toEqual(['/me/notifications/n_0001', '/me/notifications/n_0002']);
  await page.context().close();
});

it.each([
  ['a transaction, pushed over the page', 'n_0002', '/transaction/tx_awa_001'],
  ['a team card without a card id, going to the cards tab', 'n_0009', '/cards'],
])('"Open" on %s', async (_, id, path) => {
  const page = await openFeed('en');
  const main = feedPage(page);
  const row = main.getByTestId('notification-' + id);
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button').first().click();
  await page.getByTestId('notification-sheet-open').getByRole('button', { name: 'Open', exact: true }).click();
  await waitForPath(page, path);
  await page.getByTestId('notification-sheet').waitFor({ state: 'detached' });
  // The sheet's history step did not take the page back.
  expect(await pathOf(page)).toBe(path);
  await page.context().close();
});
