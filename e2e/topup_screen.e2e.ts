// The top-up page in the browser: signed in as the demo account, the page of
// its main card takes an amount typed on the keypad, asks the quote once the
// typing pauses and offers to pay what the quote charges; with Crypto chosen
// the amount is typed in the display currency and the page offers to
// continue. A link that carries an amount is quoted without a key pressed.
// Screens at 412 × 823 in English and French, checked by axe.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { openInApp, signInToHome } from './app_flows.ts';
import { frameFacts, lastControlAfterScrolling } from './page_checks.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: { bar: 'Top up', pay: /^Pay \d[\d ]* FCFA$/, continue: 'Continue', receives: 'Your card receives', promo: /^I have a promo code$/ },
  fr: { bar: 'Recharger', pay: /^Payer \d[\d ]* FCFA$/, continue: 'Continuer', receives: 'Votre carte reçoit', promo: /^J'ai un code promo$/ },
} as const;

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

/** The top-up page on top (the pages under it stay mounted, hidden). */
const topupPage = (page: Page, lang: Lang) =>
  page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

async function typeOnKeypad(main: Locator, keys: string): Promise<void> {
  const pad = main.getByRole('group', { name: /^(Amount keypad|Clavier du montant)$/ });
  for (const k of keys) await pad.getByRole('button', { name: k, exact: true }).click();
}

/** How many quotes the local service was asked for. */
async function quotesAsked(page: Page): Promise<number> {
  const log = (await (await page.request.get(env.app.url + '/api/__dev/requests')).json()) as { path: string }[];
  return log.filter((r) => r.path.startsWith('/pricing/quote')).length;
}

/**
 * Nothing of the page is cut at the bottom and no frame shows: the document
 * does not scroll, the keypad's last key lies inside the screen, and at the
 * end of the scrolling column its last control stands above the pay button.
 */
async function pageFits(page: Page, main: Locator, lastInColumn: RegExp): Promise<void> {
  const facts = await frameFacts(page);
  expect(facts).toMatchObject({ bodyMargin: '0px', documentOverflow: 0 });
  const last = await lastControlAfterScrolling(page);
  expect(last.name).toMatch(/^(Backspace|Effacer)$/);
  expect([last.top >= 0, last.bottom <= last.viewport, last.onTop]).toEqual([true, true, true]);
  const column = main.getByTestId('topup-scroll').getByRole('button').last();
  expect(await column.innerText()).toMatch(lastInColumn);
  const end = (await column.boundingBox())!;
  const pay = (await main.getByTestId('topup-pay').boundingBox())!;
  expect(end.y + end.height).toBeLessThanOrEqual(pay.y);
}

/**
 * The block shows whole without the user scrolling: inside the visible part
 * of the scrolling column, which ends above the pay button.
 */
async function shownAbovePay(main: Locator, testId: string): Promise<void> {
  const block = (await main.getByTestId(testId).boundingBox())!;
  const column = (await main.getByTestId('topup-scroll').boundingBox())!;
  const pay = (await main.getByTestId('topup-pay').boundingBox())!;
  expect({ testId, top: block.y >= column.y, bottom: block.y + block.height <= column.y + column.height, abovePay: block.y + block.height <= pay.y }).toEqual({
    testId,
    top: true,
    bottom: true,
    abovePay: true,
  });
}

async function open(lang: Lang, path: string): Promise<{ page: Page; main: Locator; close: () => Promise<void> }> {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, path);
  const main = topupPage(page, lang);
  await main.getByTestId('topup-card').waitFor();
  return { page, main, close: () => context.close() };
}

it.each<Lang>(['en', 'fr'])('an amount typed on the keypad is quoted and paid by Mobile Money or crypto (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, main, close } = await open(lang, '/topup?cardId=c_awa_main');
  const pay = main.getByTestId('topup-pay').getByRole('button');
  expect(await pay.innerText()).toBe(t.continue);
  expect(await pay.getAttribute('aria-disabled')).toBe('true');

  await typeOnKeypad(main, '15000');
  expect(await main.getByTestId('topup-amount-text').innerText()).toBe('15 000');
  await main.getByTestId('topup-compact-total').waitFor();
  await page.waitForFunction((re) => new RegExp(re).test(document.querySelector('[data-testid="topup-pay"] button')?.textContent ?? ''), t.pay.source);
  expect(await pay.getAttribute('aria-disabled')).toBe('false');
  expect(await main.getByText(t.receives, { exact: true }).count()).toBe(1);
  await page.mouse.move(0, 0);
  await settle(page);
  await shownAbovePay(main, 'topup-compact-summary');
  await page.screenshot({ path: `test-results/topup-screen-mobile-money-${lang}.png` });
  await checkA11y(page, `top-up, Mobile Money quoted (${lang})`);
  await pageFits(page, main, t.promo);
  await settle(page);
  await page.screenshot({ path: `test-results/topup-screen-mobile-money-end-${lang}.png` });
  await main.getByTestId('topup-scroll').evaluate((el) => el.scrollTo(0, 0));

  // Crypto is typed in the display currency (US dollars here): the entry starts afresh.
  await main.getByTestId('method-crypto').click();
  expect(await main.getByTestId('topup-amount-text').innerText()).toBe('0');
  await main.getByTestId('crypto-usdttrc20').waitFor();
  // Below the crypto minimum (though above the general one) the line names that minimum; no quote is asked.
  await typeOnKeypad(main, '10');
  await main.getByTestId('quote-line-status').getByText(/^Minimum /).waitFor();
  expect(await pay.getAttribute('aria-disabled')).toBe('true');
  await settle(page);
  await shownAbovePay(main, 'quote-line-status');
  await page.screenshot({ path: `test-results/topup-screen-crypto-minimum-${lang}.png` });
  await typeOnKeypad(main, '0');
  await main.getByTestId('quote-line').waitFor();
  expect(await pay.innerText()).toBe(t.continue);
  expect(await pay.getAttribute('aria-disabled')).toBe('false');
  await page.mouse.move(0, 0);
  await settle(page);
  // The quote the typed amount brought shows above the pay button, with no scroll by the user.
  await shownAbovePay(main, 'quote-line');
  await page.screenshot({ path: `test-results/topup-screen-crypto-${lang}.png` });
  await checkA11y(page, `top-up, crypto quoted (${lang})`);
  await pageFits(page, main, t.promo);
  await close();
});

it('a link amount is shown converted and quoted without a key pressed', async () => {
  const { page, main, close } = await open('en', '/topup?cardId=c_awa_main&amountXof=10000');
  expect(await main.getByTestId('topup-amount-text').innerText()).toBe('10 000');
  await main.getByTestId('topup-compact-total').waitFor();
  expect(await quotesAsked(page)).toBe(1);
  expect(await main.getByTestId('topup-amount-10000').getAttribute('aria-pressed')).toBe('true');
  await close();
});

it('with personal addresses on, Crypto shows the own deposit address in place of the amount and the keypad', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const res = await page.request.post(env.app.url + '/api/__dev/crypto-addresses', { data: { personal: true } });
  expect(res.status()).toBe(200);
  await accountLanguage(page, 'en');
  await signInToHome(page, env.app.url, EMAIL, 'en');
  await openInApp(page, '/topup?cardId=c_awa_main');
  const main = topupPage(page, 'en');
  await main.getByTestId('method-crypto').click();
  await main.getByTestId('topup-personal-address').waitFor();
  expect([await main.getByTestId('topup-pay').count(), await main.getByTestId('topup-amount').count(), await main.getByTestId('topup-card').count()]).toEqual([0, 0, 0]);
  await page.mouse.move(0, 0);
  await settle(page);
  await page.screenshot({ path: 'test-results/topup-screen-personal-en.png' });
  await checkA11y(page, 'top-up, personal address (en)');
  await context.close();
});
