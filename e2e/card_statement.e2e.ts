// A card's statement page in the browser against the local service: the
// demo account's main card shows this month's statement (summary, count line
// and lines) with one chip per month since the card was created; another
// chip loads that month; "Share CSV" downloads the month's file under the
// reply's name where the browser cannot share files; "Printable" opens the
// https page of the month in a new tab. Screens at 412 × 823 in English and
// French; axe on each.
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';
const CARD = 'c_awa_main';

type Lang = 'en' | 'fr';

const TEXT = {
  en: { bar: 'Statement', share: 'Share CSV', printable: 'Printable', opening: 'Opening', closing: 'Closing', movements: /^(\d+ movements?|No movement)$/ },
  fr: { bar: 'Relevé', share: 'Partager le CSV', printable: 'Version imprimable', opening: 'Ouverture', closing: 'Clôture', movements: /^(\d+ mouvements?|Aucun mouvement)$/ },
} as const;

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

/** The statement page on top (the pages under it stay mounted, hidden). */
const statementPage = (page: Page, lang: Lang) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

const monthOf = (offset: number) => {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - offset, 1)).toISOString().slice(0, 7);
};

/** The https pages of this host answered by the same local service over http (the preview serves no TLS). */
async function serveHttpsLocally(context: BrowserContext): Promise<void> {
  const host = new URL(env.app.url).host;
  await context.route(`https://${host}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(/^https:/, 'http:') });
    await route.fulfill({ response });
  });
}

/** Signs in (the Web Share API left out, so a CSV downloads) and opens the main card's statement. */
async function openStatement(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page } = phone;
  await page.addInitScript(() => {
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    delete nav.share;
    delete nav.canShare;
  });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/cards/${CARD}/statement`);
  await openInApp(page, `/card/${CARD}/statement`);
  expect(new URL((await first).url()).searchParams.get('month')).toBe(monthOf(0));
  const main = statementPage(page, lang);
  await main.getByTestId('statement-summary').waitFor();
  return { ...phone, main };
}

it.each<Lang>(['en', 'fr'])('shows this month, changes month, downloads the CSV and opens the printable page (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context, main } = await openStatement(lang);
  const summary = main.getByTestId('statement-summary');
  expect(await summary.getByText(t.opening, { exact: true }).count()).toBe(1);
  expect(await summary.getByText(t.closing, { exact: true }).count()).toBe(1);
  expect((await main.getByTestId('statement-count').textContent()) ?? '').toMatch(t.movements);
  const chips = main.getByRole('group').getByRole('button');
  expect(await chips.count()).toBe(12);
  expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
  await settle(page);
  await page.screenshot({ path: `test-results/card-statement-${lang}.png` });
  await checkA11y(page, `statement (${lang})`);
  // The end of the list: the last line and the note, above the bottom edge.
  await main.getByText(/VOSTRELM/).scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/card-statement-end-${lang}.png` });

  // Another month: its statement is asked and shown.
  const previous = monthOf(1);
  const asked = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === `/api/v1/cards/${CARD}/statement` && url.searchParams.get('month') === previous;
  });
  await chips.nth(1).click();
  const reply = (await (await asked).json()) as { month: string; lines: unknown[] };
  expect(reply.month).toBe(previous);
  expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('true');
  await main.getByTestId('statement-count').filter({ hasText: reply.lines.length === 0 ? /No movement|Aucun mouvement/ : String(reply.lines.length) }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/card-statement-previous-${lang}.png` });

  // The CSV downloads under the reply's name.
  const download = page.waitForEvent('download');
  await main.getByRole('button', { name: t.share, exact: true }).click();
  expect((await download).suggestedFilename()).toBe(`zelko-4821-${previous}.csv`);

  // The printable page opens in a new tab at its https address.
  await serveHttpsLocally(context);
  const tab = context.waitForEvent('page');
  await main.getByRole('button', { name: t.printable, exact: true }).click();
  const printable = await tab;
  await printable.waitForLoadState();
  const address = new URL(printable.url());
  expect(address.protocol).toBe('https:');
  expect(address.pathname.startsWith('/api/statements/print/')).toBe(true);
  expect(await printable.getByRole('heading', { name: `Statement ${previous}` }).count()).toBe(1);
  await context.close();
});
