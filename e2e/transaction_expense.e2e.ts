// A purchase kept as an expense, in the browser against the local service:
// a note saved when the field is left, a receipt photo chosen from a file
// that marks the purchase's row on the Transactions tab at once (no reload),
// its removal after a confirmation, and a change of the spending category
// with its confirmation. Screens at 412 × 823 in English and French; axe on
// each.
import QRCode from 'qrcode';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';
const MERCHANT = 'Crème & Crêpes';

const TEXT = {
  en: {
    tab: 'Transactions',
    all: 'ALL TRANSACTIONS',
    back: 'Back',
    note: 'Client dinner in Lomé',
    noteSaved: 'Note saved',
    addReceipt: 'Add receipt',
    gallery: 'Choose from gallery',
    receipt: 'Receipt',
    receiptAdded: 'Receipt added',
    clip: 'Receipt attached',
    remove: 'Remove',
    removed: 'Receipt removed',
    change: 'Change',
    shopping: 'Shopping',
    filed: `Filed under Shopping. Future ${MERCHANT} payments will land there too.`,
  },
  fr: {
    tab: 'Opérations',
    all: 'TOUTES LES TRANSACTIONS',
    back: 'Retour',
    note: 'Dîner client à Lomé',
    noteSaved: 'Note enregistrée',
    addReceipt: 'Ajouter un reçu',
    gallery: 'Choisir dans la galerie',
    receipt: 'Reçu',
    receiptAdded: 'Reçu ajouté',
    clip: 'Reçu joint',
    remove: 'Retirer',
    removed: 'Reçu supprimé',
    change: 'Modifier',
    shopping: 'Achats',
    filed: `Classé dans Achats. Les prochains paiements ${MERCHANT} y seront rangés aussi.`,
  },
} as const;

type Lang = keyof typeof TEXT;

const tab = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Transactions' }) });
const detail = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Transaction', exact: true }) });
const row = (page: Page) => tab(page).getByRole('button', { name: new RegExp('^' + MERCHANT) }).first();
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Opens the purchase's detail from its row; gives its id. */
async function openDetail(page: Page): Promise<string> {
  await row(page).click();
  await page.waitForURL(/\/transaction\/[^/]+$/);
  await detail(page).getByRole('heading', { level: 2, name: MERCHANT }).waitFor();
  await detail(page).getByRole('textbox', { name: 'Note' }).waitFor();
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

async function backToTab(page: Page, lang: Lang) {
  await detail(page).getByRole('button', { name: TEXT[lang].back, exact: true }).click();
  await waitForPath(page, '/transactions');
}

/** Service requests after the `from`-th one, as "METHOD path" (the path without /api/v1 and the query). */
async function requestsSince(page: Page, from: number): Promise<string[]> {
  return (await requestLog(page, env.app.url)).slice(from).map((r) => r.method + ' ' + r.path);
}

for (const lang of ['en', 'fr'] as const) {
  it(`(${lang}) a note, a receipt from a file and a new category on a purchase`, async () => {
    const t = TEXT[lang];
    const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
    await setAccountLanguage(page, env.app.url, lang);
    await signInToHome(page, env.app.url, EMAIL, lang);
    await page.getByRole('button', { name: t.tab, exact: true }).click();
    await waitForPath(page, '/transactions');
    await tab(page).getByText(t.all).waitFor();
    const id = await openDetail(page);
    const main = detail(page);

    // The note: typed, then the field left.
    const note = main.getByRole('textbox', { name: 'Note' });
    await note.fill(t.note);
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/note'));
    await main.getByRole('heading', { name: MERCHANT }).click();
    expect((await saved).status()).toBe(200);
    await snack(page, t.noteSaved).waitFor();
    expect(await note.inputValue()).toBe(t.note);

    // The receipt: a picture chosen from a file.
    await main.getByRole('button', { name: t.addReceipt }).click();
    const sheet = page.getByRole('dialog', { name: t.addReceipt });
    await sheet.waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-expense-source-${lang}.png` });
    await checkA11y(page, `receipt source sheet (${lang})`);
    const from = (await requestLog(page, env.app.url)).length;
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: new RegExp(t.gallery) }).click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('Crème & Crêpes 8.20 USD', { width: 600 }) });
    await snack(page, t.receiptAdded).waitFor({ timeout: 15_000 });
    await main.getByRole('img', { name: t.receipt }).waitFor();
    expect(await main.getByRole('img', { name: t.receipt }).evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await settle(page);
    await main.getByRole('img', { name: t.receipt }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/transaction-expense-receipt-${lang}.png` });
    await checkA11y(page, `expense with receipt (${lang})`);

    // The row on the tab has its clip at once: the list was not asked again.
    await backToTab(page, lang);
    await row(page).getByRole('img', { name: t.clip }).waitFor();
    const since = await requestsSince(page, from);
    expect(since).toContain('PUT /transactions/' + id + '/receipt');
    expect(since.filter((r) => /^GET (\/transactions|\/cards\/[^/]+\/transactions)$/.test(r))).toEqual([]);

    // Removed after the confirmation: the clip goes too.
    await openDetail(page);
    await main.getByRole('button', { name: t.remove, exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-expense-remove-${lang}.png` });
    await checkA11y(page, `remove receipt dialog (${lang})`);
    await dialog.getByRole('button', { name: t.remove, exact: true }).click();
    await snack(page, t.removed).waitFor();
    await main.getByRole('button', { name: t.addReceipt }).waitFor();
    await backToTab(page, lang);
    await expect.poll(() => row(page).getByRole('img', { name: t.clip }).count()).toBe(0);

    // The category: picked in the sheet, confirmed, and shown once the transaction reloads.
    await openDetail(page);
    await main.getByRole('button', { name: t.change, exact: true }).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('button', { name: t.shopping }).waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-expense-category-sheet-${lang}.png` });
    await checkA11y(page, `category picker (${lang})`);
    const patched = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await picker.getByRole('button', { name: t.shopping }).click();
    expect(await (await patched).json()).toMatchObject({ category: 'SHOPPING' });
    await snack(page, t.filed).waitFor();
    await main.getByText(t.shopping, { exact: true }).waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-expense-category-${lang}.png` });
    await checkA11y(page, `category changed (${lang})`);
    // The end of the page, once the snack is gone: nothing cut at the bottom.
    await snack(page, t.filed).waitFor({ state: 'hidden', timeout: 15_000 });
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-expense-end-${lang}.png` });
    await context.close();
  });
}
