// A transaction's detail page in the browser against the local service: a
// payment opened from the Transactions tab with its rows and its exchange-fee
// explanation, a declined payment with "What to do", a fee with "See all fees"
// opening the pricing page, and with the network cut a cached transaction
// opened by its address alone. Screens at 412 × 823 in English and French;
// axe on each.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    tab: 'Transactions',
    title: 'Transaction',
    all: 'ALL TRANSACTIONS',
    fx: 'Payment in another currency',
    advice: 'What to do',
    declined: 'Declined',
    network: 'Card network fee',
    allFees: 'See all fees',
  },
  fr: {
    tab: 'Opérations',
    title: 'Transaction',
    all: 'TOUTES LES TRANSACTIONS',
    fx: 'Paiement dans une autre monnaie',
    advice: 'Que faire ?',
    declined: 'Refusé',
    network: 'Frais du réseau',
    allFees: 'Voir tous les frais',
  },
} as const;

/** The Transactions page (pages under a pushed one stay mounted, hidden). */
const tab = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Transactions' }) });
/** The detail page. */
const detail = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: 'Transaction', exact: true }) }).last();
// The expense section's note field is named only by its placeholder for axe; its fix is on its way.
const amount = (page: Page) => detail(page).getByTestId('transaction-detail-amount');

/** Signs in in `lang` and opens the Transactions tab on its first page. */
async function openTab(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page } = phone;
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await page.getByRole('button', { name: TEXT[lang].tab, exact: true }).click();
  await waitForPath(page, '/transactions');
  await tab(page).getByText(TEXT[lang].all).waitFor();
  return phone;
}

const rowOf = (page: Page, merchant: string) => tab(page).getByRole('button', { name: new RegExp('^' + merchant) }).first();

/** Taps the first row of `merchant` on the tab and waits for its detail page with its detail loaded; gives the transaction id. */
async function openRow(page: Page, merchant: string): Promise<string> {
  const loaded = page.waitForResponse((r) => /^\/api\/v1\/transactions\/[^/]+$/.test(new URL(r.url()).pathname));
  await rowOf(page, merchant).click();
  expect((await loaded).status()).toBe(200);
  const id = decodeURIComponent(new URL((await loaded).url()).pathname.split('/').pop()!);
  await waitForPath(page, '/transaction/' + id);
  // A fee's explanation box may carry the same title, so the page's name comes first.
  await detail(page).getByRole('heading', { level: 2, name: merchant }).first().waitFor();
  return id;
}

async function backToTab(page: Page) {
  await detail(page).getByRole('button', { name: /^(Back|Retour)$/ }).click();
  await waitForPath(page, '/transactions');
}

for (const lang of ['en', 'fr'] as const) {
  it(`(${lang}) a payment in euros opened from the tab shows its rows and the exchange-fee explanation`, async () => {
    const { page, context } = await openTab(lang);
    const t = TEXT[lang];
    await openRow(page, 'Pâtisserie Élégance');
    const main = detail(page);
    // The fresher copy from the service: its net amount less both fees.
    await main.getByTestId('fx-fee-explanation').getByRole('heading', { name: t.fx }).waitFor();
    expect(await amount(page).textContent()).toBe(lang === 'fr' ? '-13,01 $' : '-$ 13.01');
    expect(await main.getByTestId('fx-fee-explanation').textContent()).toContain('EUR');
    // The card row names the card the payment was made with.
    await main.getByText(/•••• \d{4}/).first().waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-detail-payment-${lang}.png` });
    await checkA11y(page, `transaction detail payment (${lang})`);
    // The end of the page, scrolled down: nothing cut at the bottom.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-detail-payment-${lang}-end.png` });
    await backToTab(page);
    await context.close();
  });

  it(`(${lang}) a declined payment shows what to do`, async () => {
    const { page, context } = await openTab(lang);
    const t = TEXT[lang];
    await openRow(page, 'Amazon');
    const main = detail(page);
    const advice = main.getByTestId('decline-advice');
    await advice.getByRole('heading', { name: t.advice }).waitFor();
    expect(await advice.textContent()).toMatch(lang === 'fr' ? /Rechargez la carte, puis réessayez/ : /Top up the card, then try again/);
    await main.getByText(t.declined, { exact: true }).first().waitFor();
    expect(await amount(page).evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-detail-declined-${lang}.png` });
    await checkA11y(page, `transaction detail declined (${lang})`);
    await context.close();
  });

  it(`(${lang}) a fee explains itself and "See all fees" opens the pricing page`, async () => {
    const { page, context } = await openTab(lang);
    const t = TEXT[lang];
    await openRow(page, 'Declined payment fee');
    const box = detail(page).getByTestId('fee-explanation');
    await box.getByRole('heading', { name: t.network }).waitFor();
    expect(await box.textContent()).toContain(lang === 'fr' ? 'après un paiement refusé pour solde insuffisant' : 'after a payment declined for insufficient balance');
    // Nothing follows it: no category, expense or dispute block for a fee.
    expect(await box.evaluate((e) => e.nextElementSibling)).toBeNull();
    await settle(page);
    await page.screenshot({ path: `test-results/transaction-detail-fee-${lang}.png` });
    await checkA11y(page, `transaction detail fee (${lang})`);
    await box.getByRole('button', { name: t.allFees, exact: true }).click();
    await waitForPath(page, '/pricing');
    await context.close();
  });
}

it('with the network cut, a cached transaction opens from the tab with its rows; an unknown address is not found', async () => {
  const { page, context } = await openTab('en');
  const merchant = 'Pâtisserie Élégance';
  await rowOf(page, merchant).waitFor();
  // The rows are saved on the phone; the next start reaches no server.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await waitForPath(page, '/home');
  // Opened by an address the service knows nothing of: not found.
  await openInApp(page, '/transaction/tx_nowhere');
  await page.getByRole('heading', { name: 'Transaction not found' }).waitFor({ timeout: 15_000 });
  await settle(page);
  await page.screenshot({ path: 'test-results/transaction-detail-not-found-en.png' });
  await checkA11y(page, 'transaction detail not found (en)');
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/home');
  await setFaults(page, env.app.url, { networkCut: 1000 });
  await page.reload();
  await waitForPath(page, '/home', 20_000);
  await page.getByRole('button', { name: TEXT.en.tab, exact: true }).click();
  await waitForPath(page, '/transactions');
  await tab(page).getByRole('status').filter({ hasText: 'Offline, showing last known data' }).waitFor({ timeout: 15_000 });
  await rowOf(page, merchant).click();
  await page.waitForFunction(() => location.pathname.startsWith('/transaction/'));
  const main = detail(page);
  await main.getByRole('heading', { level: 2, name: merchant }).waitFor({ timeout: 15_000 });
  // Without the detail: the type in the status line, the net amount of the row, no exchange-fee explanation.
  expect(await amount(page).evaluate((e) => e.previousElementSibling?.textContent)).toBe('Purchase');
  expect(await amount(page).textContent()).toBe('-$ 13.01');
  await main.getByTestId('transaction-detail-rows').getByText('Reference').waitFor();
  expect(await main.getByTestId('fx-fee-explanation').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/transaction-detail-offline-en.png' });
  await checkA11y(page, 'transaction detail offline (en)');

  await context.close();
});
