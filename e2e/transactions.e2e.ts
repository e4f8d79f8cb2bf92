// The Transactions tab in the browser against the local service: the search
// sent once 350 ms after the last key, the type, period and card filters sent
// as their parameters, the totals card following the query, "Clear", "Load
// more" appending the next page, the CSV export downloaded under the reply's
// name (and "Nothing to export" for an empty one), and with the network cut
// the cached rows under the offline banner. Screens at 412 × 823 in English
// and French; axe on each; the pills and sheets used from the keyboard.
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: { tab: 'Transactions', search: 'Search merchants', all: 'ALL TRANSACTIONS', filtered: 'FILTERED TOTAL', clear: 'Clear', loadMore: 'Load more', share: 'Share CSV' },
  fr: { tab: 'Opérations', search: 'Rechercher un marchand', all: 'TOUTES LES TRANSACTIONS', filtered: 'TOTAL FILTRÉ', clear: 'Effacer', loadMore: 'Charger plus', share: 'Partager le CSV' },
} as const;

/** The Transactions page (pages under a pushed one stay mounted, hidden). */
const tab = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Transactions' }) });
const totals = (page: Page) => tab(page).locator('section').first();

/** The search requests of the list (not the export), from now on, with when each left. */
function recordSearches(page: Page) {
  const sent: { at: number; params: URLSearchParams }[] = [];
  const onRequest = (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/transactions') sent.push({ at: Date.now(), params: url.searchParams });
  };
  page.on('request', onRequest);
  return { sent, stop: () => page.off('request', onRequest) };
}

const paramsOf = (p: URLSearchParams) => Object.fromEntries([...p].filter(([k]) => k !== 'size'));

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

/** Signs in (the Web Share API left out, so an export downloads) and opens the tab on its first page. */
async function openTab(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page } = phone;
  await page.addInitScript(() => {
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    delete nav.share;
    delete nav.canShare;
  });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/transactions');
  await page.getByRole('button', { name: TEXT[lang].tab, exact: true }).click();
  await waitForPath(page, '/transactions');
  const reply = await (await first).json();
  await totals(page).getByText(TEXT[lang].all).waitFor();
  return { ...phone, firstReply: reply as { totalElements: number; content: { merchantName: string }[] } };
}

it('searches after the last key, filters by type, period and card, pages, and exports the query', async () => {
  const { page, context, firstReply } = await openTab('en');
  const t = TEXT.en;
  const main = tab(page);
  await main.getByRole('button', { name: t.loadMore, exact: true }).waitFor();
  expect(await totals(page).textContent()).toContain(`${firstReply.totalElements} movements`);
  expect(await main.getByRole('button', { name: t.clear, exact: true }).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/transactions-en.png' });
  await checkA11y(page, 'transactions (en)');

  // Typing sends one search, about 350 ms after the last key.
  const typed = recordSearches(page);
  const field = main.getByRole('searchbox', { name: t.search });
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { lastInputAt: number };
    document.addEventListener('input', () => (w.lastInputAt = Date.now()), true);
  });
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/transactions');
  await field.pressSequentially('jumia', { delay: 120 });
  const jumia = await (await reply).json();
  await page.waitForTimeout(600);
  typed.stop();
  expect(typed.sent.map((s) => paramsOf(s.params))).toEqual([{ q: 'jumia', page: '0' }]);
  const lastKey = await page.evaluate(() => (window as unknown as { lastInputAt: number }).lastInputAt);
  const gap = typed.sent[0]!.at - lastKey;
  expect(gap, `search sent ${gap} ms after the last key`).toBeGreaterThanOrEqual(330);
  expect(gap).toBeLessThan(1000);
  // The totals card follows the query.
  await totals(page).getByText(t.filtered).waitFor();
  expect(await totals(page).textContent()).toContain(jumia.totalElements === 1 ? '1 movement' : `${jumia.totalElements} movements`);
  expect(jumia.totalElements).toBeLessThan(firstReply.totalElements);
  expect(await main.getByRole('button', { name: /^Jumia/ }).count()).toBe(jumia.totalElements);

  // "Clear" empties the field and the query.
  const cleared = recordSearches(page);
  await main.getByRole('button', { name: t.clear, exact: true }).click();
  await totals(page).getByText(t.all).waitFor();
  expect(await field.inputValue()).toBe('');
  cleared.stop();
  expect(cleared.sent.map((s) => paramsOf(s.params))).toEqual([{ page: '0' }]);

  // Type, period and card add their parameters, each keeping the others.
  const filters = recordSearches(page);
  await main.getByRole('button', { name: 'Type', exact: true }).click();
  const typeSheet = page.getByRole('dialog', { name: 'Type' });
  await typeSheet.getByRole('button', { name: 'Purchases', exact: true }).click();
  await main.getByRole('button', { name: 'Purchases', exact: true }).waitFor();
  await main.getByRole('button', { name: 'Period', exact: true }).click();
  await page.getByRole('dialog', { name: 'Period' }).getByRole('button', { name: 'Last 30 days', exact: true }).click();
  await main.getByRole('button', { name: 'Last 30 days', exact: true }).waitFor();
  await main.getByRole('button', { name: 'Card', exact: true }).click();
  const cardSheet = page.getByRole('dialog', { name: 'Card' });
  const firstCard = cardSheet.getByRole('button').nth(1);
  const cardName = ((await firstCard.textContent()) ?? '').split('  ')[0]!;
  await firstCard.click();
  await main.getByRole('button', { name: new RegExp('^' + cardName) }).waitFor();
  await totals(page).getByText(t.filtered).waitFor();
  await page.waitForTimeout(300);
  filters.stop();
  const sent = filters.sent.map((s) => paramsOf(s.params));
  expect(sent).toHaveLength(3);
  expect(sent[0]).toEqual({ type: 'PURCHASE', page: '0' });
  expect(Object.keys(sent[1]!).sort()).toEqual(['from', 'page', 'to', 'type']);
  expect(sent[1]!.from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(Object.keys(sent[2]!).sort()).toEqual(['cardId', 'from', 'page', 'to', 'type']);
  await settle(page);
  await page.screenshot({ path: 'test-results/transactions-filtered-en.png' });
  await checkA11y(page, 'transactions filtered (en)');
  await main.getByRole('button', { name: t.clear, exact: true }).click();
  await totals(page).getByText(t.all).waitFor();

  // "Load more" appends the next page after the rows shown.
  const next = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/transactions' && new URL(r.url()).searchParams.get('page') === '1');
  await main.getByRole('button', { name: t.loadMore, exact: true }).click();
  const second = (await (await next).json()) as { content: { merchantName: string; feeAttached: boolean; networkFeeAttached: boolean }[] };
  const lastNamed = second.content.filter((r) => r.merchantName !== 'Unknown' && !r.feeAttached && !r.networkFeeAttached).at(-1)!;
  await totals(page).evaluate((el) => {
    let s = el.parentElement;
    while (s && getComputedStyle(s).overflowY !== 'auto') s = s.parentElement;
    s?.scrollTo(0, s.scrollHeight);
  });
  await main.getByRole('button', { name: new RegExp('^' + lastNamed.merchantName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).last().waitFor();

  // The export downloads the file under the reply's name.
  const csvReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/transactions.csv');
  const download = page.waitForEvent('download');
  await main.getByRole('button', { name: t.share }).click();
  const disposition = (await csvReply).headers()['content-disposition'] ?? '';
  const name = /filename="([^"]+)"/.exec(disposition)?.[1];
  expect(name).toMatch(/^zelko-transactions-.+\.csv$/);
  expect((await download).suggestedFilename()).toBe(name);

  // An empty export says so and downloads nothing.
  await field.fill('zzzz-nothing');
  await main.getByRole('heading', { name: 'Nothing matches' }).waitFor();
  let downloads = 0;
  page.on('download', () => downloads++);
  await main.getByRole('button', { name: t.share }).click();
  await page.getByRole('status').filter({ hasText: 'Nothing to export' }).waitFor();
  expect(downloads).toBe(0);
  await context.close();
});

it('in French, the pills and their sheets work from the keyboard', async () => {
  const { page, context } = await openTab('fr');
  const t = TEXT.fr;
  const main = tab(page);
  await main.getByRole('button', { name: t.loadMore, exact: true }).waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/transactions-fr.png' });
  await checkA11y(page, 'transactions (fr)');

  // From the field, Tab reaches the type pill; Enter opens its sheet, a choice closes it.
  await main.getByRole('searchbox', { name: t.search }).focus();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Type');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Type' });
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/transactions-type-sheet-fr.png' });
  await checkA11y(page, 'transactions type sheet (fr)');
  await sheet.getByRole('button', { name: 'Frais', exact: true }).focus();
  await page.keyboard.press('Enter');
  await main.getByRole('button', { name: 'Frais', exact: true }).waitFor();
  await totals(page).getByText(t.filtered).waitFor();

  // Escape closes a sheet without a choice.
  await main.getByRole('button', { name: 'Période', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Période' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Période' }).waitFor({ state: 'detached' });
  expect(await main.getByRole('button', { name: 'Période', exact: true }).count()).toBe(1);

  await main.getByRole('button', { name: t.clear, exact: true }).click();
  await totals(page).getByText(t.all).waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/transactions-movements-fr.png' });
  await context.close();
});

it('with the network cut, the tab shows the cached rows under the offline banner', async () => {
  const { page, context, firstReply } = await openTab('en');
  await tab(page).getByRole('button', { name: TEXT.en.loadMore, exact: true }).waitFor();

  // The rows are saved on the phone; the next start, from home, reaches no server.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await waitForPath(page, '/home');
  await setFaults(page, env.app.url, { networkCut: 1000 });
  await page.reload();
  await waitForPath(page, '/home', 20_000);
  await page.getByRole('button', { name: TEXT.en.tab, exact: true }).click();
  await waitForPath(page, '/transactions');
  const main = tab(page);
  await main.getByRole('status').filter({ hasText: 'Offline, showing last known data' }).waitFor({ timeout: 15_000 });
  await totals(page).getByText('Totals need a connection').waitFor();
  const named = firstReply.content.find((r) => r.merchantName !== 'Unknown')!;
  await main.getByRole('button', { name: new RegExp('^' + named.merchantName) }).first().waitFor();
  // Everything cached is shown at once: no next page.
  expect(await main.getByRole('button', { name: TEXT.en.loadMore, exact: true }).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/transactions-offline-en.png' });
  await checkA11y(page, 'transactions offline (en)');
  await context.close();
});
