// The limits page in the browser against the local service: with the day's
// top-ups near their amount limit and at their count limit, the gauges say
// "Close to the limit" and "Limit reached"; a request for a higher limit
// through the sheet is filed and opens its ticket's address. Screens at
// 412 × 823 in English and French; axe on the page and on the sheet.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, pathOf, pathsSeen, recordPaths, requestLog, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Your limits',
    close: 'Close to the limit',
    reached: 'Limit reached',
    request: 'Request a higher limit',
    amount: 'Daily top-up limit you need',
    reason: 'Why you need it',
    send: 'Send request',
    why: 'Supplier payments for my shop',
    sent: 'Request sent. Follow the answer in Support.',
  },
  fr: {
    bar: 'Vos limites',
    close: 'Proche de la limite',
    reached: 'Limite atteinte',
    request: 'Demander une limite plus élevée',
    amount: 'Limite journalière souhaitée',
    reason: 'Pourquoi vous en avez besoin',
    send: 'Envoyer la demande',
    why: 'Paiements fournisseurs de ma boutique',
    sent: "Demande envoyée. Suivez la réponse dans l'Assistance.",
  },
} as const;

/** The limits page on top (the pages under it stay mounted, hidden). */
const limitsPage = (page: Page, lang: Lang) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('main:not([hidden]) *')) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
  });
}

it.each<Lang>(['en', 'fr'])('shows the gauges near and at their limits, and files a request that opens its ticket (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await recordPaths(page);
  await devControl(page, env.app.url, 'limits', { usage: 'near' });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/limits');
  const main = limitsPage(page, lang);
  const daily = main.getByTestId('limit-daily');
  await daily.waitFor();
  expect(await daily.getByText(t.close, { exact: true }).count()).toBe(1);
  expect(await main.getByTestId('limit-topups').getByText(t.reached, { exact: true }).count()).toBe(1);
  expect(await main.getByRole('group').count()).toBe(4);
  // The bar is drawn, filled to 85 % with stripes.
  expect(await daily.locator('svg line').count()).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `test-results/limits-${lang}.png` });
  await checkA11y(page, `limits (${lang})`);

  await scrollToEnd(page);
  await settle(page);
  await page.screenshot({ path: `test-results/limits-end-${lang}.png` });

  await main.getByRole('button', { name: t.request, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.request });
  await sheet.waitFor();
  // Twice the daily limit, in whole units of the display currency.
  expect(await sheet.getByLabel(t.amount, { exact: true }).inputValue()).toMatch(/^\d+$/);
  await sheet.getByLabel(t.reason, { exact: true }).fill(t.why);
  await settle(page);
  await page.screenshot({ path: `test-results/limits-sheet-${lang}.png` });
  await checkA11y(page, `limits request sheet (${lang})`);

  await sheet.getByRole('button', { name: t.send, exact: true }).click();
  await page.getByText(t.sent, { exact: true }).waitFor();
  // The ticket page comes later: the address pushed is what counts.
  await expect.poll(async () => (await pathsSeen(page)).find((p) => p.startsWith('/support/ticket/')), { timeout: 15_000 }).toMatch(/^\/support\/ticket\/tkt_\d+$/);
  const sent = (await requestLog(page, env.app.url)).filter((r) => r.path === '/me/limits/increase-request');
  expect(sent).toHaveLength(1);
  const body = sent[0]!.body as { requestedDailyXof: number; reason: string };
  expect(body.reason).toBe(t.why);
  expect(body.requestedDailyXof).toBeGreaterThan(500_000);
  // The address is the ticket the service filed.
  const ticketId = (await pathsSeen(page)).find((p) => p.startsWith('/support/ticket/'))!.split('/').pop()!;
  // And the app stays there: the closed sheet's own step back does not undo the page.
  await settle(page);
  expect(await pathOf(page)).toBe('/support/ticket/' + ticketId);
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  const ticket = await page.request.get(`${env.app.url}/api/v1/support/tickets/${ticketId}`, { headers: { Authorization: 'Bearer ' + tokens.accessToken } });
  expect(ticket.status()).toBe(200);
  expect(((await ticket.json()) as { messages: { body: string }[] }).messages[0]!.body).toContain(t.why);
  await context.close();
});
