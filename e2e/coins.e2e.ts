// The coin wallet in the browser: signed in as the demo account, the wallet
// shows the coins and their ledger; "Convert into balance" opens the sheet,
// the whole balance is quoted, a card is chosen and the conversion sent with
// its idempotency key; the success panel's "Done" reloads the wallet, and the
// card's page shows the new balance. Coins not open on the account show that
// they are coming. Screens at 412 × 823 in English and French, checked by axe.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

/**
 * Both languages carry the same keys, so one test body serves both. Amounts differ in form as well
 * as words: "$ 4.08" against "4,08 $".
 */
const TEXT = {
  en: {
    title: 'Zelko coins',
    yours: 'Your coins',
    ready: 'Ready to convert into card balance.',
    convertInto: 'Convert into balance',
    sheet: 'Convert coins',
    card: /^Everyday/,
    credited: '$ 4.08',
    convert: 'Convert',
    processing: 'Converting your coins',
    converted: 'Coins converted',
    done: 'Done',
    after: '2 000 more coins to convert (from 2 000).',
    entry: 'Converted into balance',
    balance: 'Available balance',
    balanceAfter: '$ 129.58',
    coming: 'Coins are coming',
    back: 'Back',
    bonus: 'Bonus from Zelko',
  },
  fr: {
    title: 'Pièces Zelko',
    yours: 'Vos pièces',
    ready: 'Prêtes à être converties en solde de carte.',
    convertInto: 'Convertir en solde',
    sheet: 'Convertir des pièces',
    card: /^Everyday/,
    credited: '4,08 $',
    convert: 'Convertir',
    processing: 'Conversion de vos pièces',
    converted: 'Pièces converties',
    done: 'Terminé',
    after: 'Encore 2 000 pièces pour convertir (à partir de 2 000).',
    entry: 'Converties en solde',
    balance: 'Solde disponible',
    balanceAfter: '129,58 $',
    coming: 'Les pièces arrivent',
    back: 'Retour',
    bonus: 'Bonus de Zelko',
  },
} as const;

async function openWallet(page: Page, lang: Lang): Promise<void> {
  // The language is set on the account before signing in, so the app already finds it when it
  // loads the account.
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, AWA, lang);
  await openInApp(page, '/coins');
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Moving content would blur the screenshot and could upset the contrast checks, so the page
  // settles first.
  await settle(page);
  await page.screenshot({ path: `test-results/coins-${name}-${lang}.png` });
  await checkA11y(page, `coins, ${name} (${lang})`);
}

/**
 * Reads the service's own log, so it shows what arrived and not what the page meant to send.
 * Logged paths carry no /api/v1 prefix.
 */
const conversions = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/coins/convert');
/**
 * The logged name is lowercased but the argument is not, so pass it in lower case. A missing
 * header gives undefined, which fails the toMatch below.
 */
const header = (headers: Record<string, string>, name: string) => Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1];

it.each<Lang>(['en', 'fr'])('converts the coins into card balance, the wallet reloads and the card shows the money (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await openWallet(page, lang);
  // Picks the main element by its heading, since more than one page can be mounted at once.
  const wallet = page.locator('main').filter({ has: page.getByRole('heading', { name: t.title }) });
  await wallet.getByText(t.ready).waitFor();
  await shoot(page, 'wallet', lang);
  await wallet.getByText(t.bonus).scrollIntoViewIfNeeded();
  await shoot(page, 'history', lang);
  await wallet.getByText(t.ready).scrollIntoViewIfNeeded();

  await wallet.getByRole('button', { name: t.convertInto }).click();
  const sheet = page.getByRole('dialog', { name: t.sheet });
  // The quote has to arrive before the conversion is sent; the credited amount appearing marks
  // that.
  await sheet.getByTestId('coins-quote').getByText(t.credited).waitFor();
  await sheet.getByRole('radio', { name: t.card }).click();
  await shoot(page, 'sheet', lang);

  await sheet.getByRole('button', { name: t.convert, exact: true }).click();
  // This state is passing, so it is awaited straight after the click, before the success heading
  // replaces it.
  await sheet.getByText(t.processing).waitFor();
  await shoot(page, 'processing', lang);
  await sheet.getByRole('heading', { name: t.converted }).waitFor();
  await shoot(page, 'converted', lang);

  const sent = await conversions(page);
  // Comparing the whole list also proves that one conversion was sent, not two. The 2450 coins are
  // the full balance, which is why the wallet later asks for 2 000 more out of 2 000.
  expect(sent.map((r) => r.body)).toEqual([{ cardId: 'c_awa_main', coins: 2450 }]);
  expect(header(sent[0]!.headers, 'idempotency-key')).toMatch(/^[0-9a-f]{32}$/);

  await sheet.getByRole('button', { name: t.done, exact: true }).click();
  // The sheet must be gone before the wallet beneath it is read and photographed.
  await sheet.waitFor({ state: 'detached' });
  await wallet.getByText(t.after).waitFor();
  await wallet.getByText(t.entry).waitFor();
  await shoot(page, 'after', lang);

  // Back home first: the navigator is reached through the page shown.
  await wallet.getByRole('button', { name: t.back, exact: true }).click();
  await waitForPath(page, '/home');
  await openInApp(page, '/card/c_awa_main');
  const balance = page.getByRole('region', { name: t.balance });
  // The balance may load after the region appears, so it is polled. Collapsing whitespace turns
  // line breaks and no-break spaces into plain ones, so "129,58 $" matches however the app spaces
  // it.
  await expect.poll(async () => (await balance.innerText()).replace(/\s+/g, ' ')).toContain(t.balanceAfter);
});

it.each<Lang>(['en', 'fr'])('coins not open on the account say they are coming (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // Set before the wallet is first opened, so its first load already meets this answer.
  await devControl(page, env.app.url, 'coins', { mode: '501' });
  await openWallet(page, lang);
  await page.getByRole('heading', { name: t.coming }).waitFor();
  // Counted after the heading has appeared; on a page still loading, zero buttons would prove
  // nothing.
  expect(await page.getByRole('button', { name: t.convertInto }).count()).toBe(0);
  await shoot(page, 'coming', lang);
});
