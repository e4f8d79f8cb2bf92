// Disputing a card payment in the browser against the local service: from a
// settled payment's detail, report a problem, land on the dispute page,
// withdraw the report and come back to the detail, which offers to report
// again. With the service answering the dispute list 501 the detail has no
// dispute block; a dispute address of another shape than the service's ids
// shows not-found and sends nothing. Screens at 412 × 823 in English and
// French; axe on each.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    tab: 'Transactions',
    all: 'ALL TRANSACTIONS',
    report: 'Report a problem',
    reportAgain: 'Report again',
    wrong: 'Something wrong?',
    reason: 'I was charged twice',
    details: 'Details (optional)',
    send: 'Send report',
    sent: 'Report sent',
    dispute: 'Dispute',
    received: 'Received',
    withdrawReport: 'Withdraw report',
    ask: 'Withdraw this report?',
    withdraw: 'Withdraw',
    withdrawn: 'Report withdrawn',
    stopped: 'Stopped at your request.',
    back: 'Back',
  },
  fr: {
    tab: 'Opérations',
    all: 'TOUTES LES TRANSACTIONS',
    report: 'Signaler un problème',
    reportAgain: 'Signaler à nouveau',
    wrong: 'Un problème ?',
    reason: "J'ai été débité deux fois",
    details: 'Détails (facultatif)',
    send: 'Envoyer le signalement',
    sent: 'Signalement envoyé',
    dispute: 'Litige',
    received: 'Reçu',
    withdrawReport: 'Retirer le signalement',
    ask: 'Retirer ce signalement ?',
    withdraw: 'Retirer',
    withdrawn: 'Signalement retiré',
    stopped: 'Arrêté à votre demande.',
    back: 'Retour',
  },
} as const;

interface Row {
  id: string;
  cardId: string;
  merchantName: string;
  type: string;
  status: string;
}

/** The page whose top bar carries `title` (pages under a pushed one stay mounted, hidden). */
const pageTitled = (page: Page, title: string) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: title, exact: true }) });
const tab = (page: Page) => pageTitled(page, 'Transactions');
const detail = (page: Page) => pageTitled(page, 'Transaction');

/** A bearer header of Awa's, for asking the service directly. */
async function awaAuth(page: Page): Promise<Record<string, string>> {
  const issued = await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } });
  const { accessToken } = (await issued.json()) as { accessToken: string };
  return { Authorization: 'Bearer ' + accessToken };
}

/** The first page of Awa's transactions, as the service lists them. */
async function firstRows(page: Page): Promise<Row[]> {
  const res = await page.request.get(env.app.url + '/api/v1/transactions', { headers: await awaAuth(page) });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { content: Row[] }).content;
}

/** Signs in in `lang` and opens the Transactions tab; gives the rows of its first page. */
async function openTab(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page } = phone;
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await page.getByRole('button', { name: TEXT[lang].tab, exact: true }).click();
  await waitForPath(page, '/transactions');
  await tab(page).getByText(TEXT[lang].all).waitFor();
  return { ...phone, rows: await firstRows(page) };
}

/** The settled card payments of the page, each merchant once (its first row is the one a tap opens). */
function settledPayments(rows: readonly Row[]): Row[] {
  const firstOf = new Map<string, Row>();
  for (const r of rows) if (!firstOf.has(r.merchantName)) firstOf.set(r.merchantName, r);
  return [...firstOf.values()].filter((r) => r.type === 'PURCHASE' && r.status === 'SETTLED');
}

/** Taps the row and waits for its detail with the dispute list answered. */
async function openRow(page: Page, row: Row) {
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/disputes');
  await tab(page).getByRole('button', { name: new RegExp('^' + row.merchantName) }).first().click();
  await waitForPath(page, '/transaction/' + row.id);
  await detail(page).getByRole('heading', { level: 2, name: row.merchantName }).waitFor();
  return listed;
}

/** Scrolls the page's column to its end and takes the second screenshot. */
async function shootEnd(page: Page, path: string) {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 4000);
  await settle(page);
  await page.screenshot({ path });
}

for (const [index, lang] of (['en', 'fr'] as const).entries()) {
  it(`(${lang}) a payment reported from its detail, then withdrawn: the detail offers to report again`, async () => {
    const { page, context, rows } = await openTab(lang);
    const t = TEXT[lang];
    // Each language takes its own payment: the service keeps the first one's dispute.
    const row = settledPayments(rows)[index];
    expect(row, 'a settled card payment on the first page').toBeDefined();
    expect((await (await openRow(page, row!)).status())).toBe(200);
    const block = detail(page).getByRole('heading', { name: t.wrong });
    await block.waitFor();
    await detail(page).getByRole('button', { name: t.report, exact: true }).click();
    await waitForPath(page, '/transaction/' + row!.id + '/report');

    const form = pageTitled(page, t.report);
    await form.getByTestId('disputed-payment').getByText(row!.merchantName).waitFor();
    await form.getByRole('button', { name: new RegExp('^' + t.reason) }).click();
    await form.getByRole('textbox', { name: t.details }).fill(lang === 'fr' ? 'Débité deux fois le même jour.' : 'Charged twice on the same day.');
    await settle(page);
    await page.screenshot({ path: `test-results/dispute-report-${lang}.png` });
    await checkA11y(page, `report a problem (${lang})`);
    await shootEnd(page, `test-results/dispute-report-${lang}-end.png`);

    const opened = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/v1/transactions/${row!.id}/disputes`);
    await form.getByRole('button', { name: t.send, exact: true }).click();
    const created = (await (await opened).json()) as { id: string; reason: string };
    expect(created.reason).toBe('DUPLICATE');
    await waitForPath(page, '/dispute/' + created.id);
    await page.getByText(t.sent, { exact: true }).waitFor();

    const shown = pageTitled(page, t.dispute);
    await shown.getByRole('heading', { name: t.reason }).waitFor();
    await shown.getByText(t.received, { exact: true }).waitFor();
    await shown.getByTestId('disputed-payment').getByText(row!.merchantName).waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/dispute-open-${lang}.png` });
    await checkA11y(page, `dispute open (${lang})`);
    await shootEnd(page, `test-results/dispute-open-${lang}-end.png`);

    await shown.getByRole('button', { name: t.withdrawReport, exact: true }).click();
    const ask = page.getByRole('alertdialog');
    await ask.getByText(t.ask).waitFor();
    await settle(page);
    await checkA11y(page, `withdraw question (${lang})`);
    await ask.getByRole('button', { name: t.withdraw, exact: true }).click();
    await page.getByText(t.withdrawn, { exact: true }).waitFor();
    await shown.getByText(t.stopped).waitFor();
    expect(await shown.getByRole('button', { name: t.withdrawReport }).count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `test-results/dispute-withdrawn-${lang}.png` });

    // Back goes past the form, which gave way to the dispute page.
    await shown.getByRole('button', { name: t.back, exact: true }).click();
    await waitForPath(page, '/transaction/' + row!.id);
    await detail(page).getByRole('button', { name: t.reportAgain, exact: true }).waitFor();
    await context.close();
  });
}

it('with the dispute list answered 501 the detail has no dispute block', async () => {
  const { page, context, rows } = await openTab('en');
  // The list is asked for the first time by the detail's dispute block.
  await devControl(page, env.app.url, 'disputes', { mode: '501' });
  try {
    const row = settledPayments(rows)[2];
    expect(row, 'a settled card payment on the first page').toBeDefined();
    expect((await (await openRow(page, row!)).status())).toBe(501);
    await settle(page);
    expect(await detail(page).getByRole('heading', { name: TEXT.en.wrong }).count()).toBe(0);
    expect(await detail(page).getByRole('button', { name: TEXT.en.report }).count()).toBe(0);
  } finally {
    await devControl(page, env.app.url, 'disputes', { mode: 'ok' });
    await context.close();
  }
});

it('a dispute address of another shape shows not-found and sends nothing', async () => {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page, context } = phone;
  await setAccountLanguage(page, env.app.url, 'en');
  await signInToHome(page, env.app.url, EMAIL, 'en');
  await openInApp(page, '/dispute/not.an.id');
  const main = pageTitled(page, 'Dispute');
  await main.getByRole('heading', { name: 'Dispute not found' }).waitFor();
  await settle(page);
  await page.screenshot({ path: 'test-results/dispute-not-found-en.png' });
  await checkA11y(page, 'dispute not found (en)');
  const asked = (await requestLog(page, env.app.url)).filter((r) => r.path.startsWith('/disputes/'));
  expect(asked).toEqual([]);
  await context.close();
});

for (const [index, lang] of (['en', 'fr'] as const).entries()) {
  it(`(${lang}) a refunded dispute, reported with its card frozen, shows the refund, the team's reply and the frozen card`, async () => {
    const { page, context, rows } = await openTab(lang);
    // Past the payments the other flows reported.
    const row = settledPayments(rows)[3 + index];
    expect(row, 'a settled card payment on the first page').toBeDefined();
    const auth = await awaAuth(page);
    // The card is active when reported, so the report freezes it (a flow before may have left it frozen).
    await page.request.post(`${env.app.url}/api/v1/cards/${row!.cardId}/unfreeze`, { headers: auth });
    const res = await page.request.post(`${env.app.url}/api/v1/transactions/${row!.id}/disputes`, {
      headers: auth,
      data: { reason: 'NOT_RECEIVED', comment: 'Never delivered.', freezeCard: true },
    });
    expect(res.status()).toBeLessThan(300);
    const { id, cardFrozen } = (await res.json()) as { id: string; cardFrozen: boolean };
    expect(cardFrozen).toBe(true);
    await devControl(page, env.app.url, 'disputes', { advance: id, status: 'REFUNDED', refundCents: 1200, resolution: 'The merchant agreed to refund you.' });
    await openInApp(page, '/dispute/' + id);
    const shown = pageTitled(page, lang === 'fr' ? 'Litige' : 'Dispute');
    await shown.getByText(lang === 'fr' ? '12,00 $ remboursés' : '$ 12.00 refunded', { exact: true }).waitFor();
    await shown.getByText('The merchant agreed to refund you.').waitFor();
    await shown.getByText(lang === 'fr' ? 'Carte gelée avec ce signalement' : 'Card frozen with this report').waitFor();
    const openCard = shown.getByRole('button', { name: lang === 'fr' ? 'Ouvrir la carte' : 'Open card', exact: true });
    await openCard.waitFor();
    expect(await shown.getByRole('button', { name: TEXT[lang].withdrawReport }).count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: `test-results/dispute-refunded-${lang}.png` });
    await checkA11y(page, `dispute refunded (${lang})`);
    await shootEnd(page, `test-results/dispute-refunded-${lang}-end.png`);
    await openCard.click();
    await waitForPath(page, '/card/' + row!.cardId);
    await page.request.post(`${env.app.url}/api/v1/cards/${row!.cardId}/unfreeze`, { headers: auth });
    await context.close();
  });
}
