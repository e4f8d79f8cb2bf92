/*
 * Checks the card style picker, the style and rules sheets and the rules panels, all on one
 * fixture page whose `view` parameter selects what is shown. The dev service is reset before each
 * test; `openFixture` then gets a token for the demo account and hands it to the page in the
 * address. A saved edit is checked twice, in the answer the page prints and in the PATCH bodies of
 * the service's request log. `shoot` captures and audits a named state once the page has settled.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { requestLog } from './app_flows.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();
const SCREEN = { width: 412, height: 823 };

const TEXTS = {
  en: {
    vip: 'VIP exclusives',
    goldLocked: 'Gold VIP, VIP style, locked',
    lockedSheet: 'Gold VIP is a VIP style',
    notNow: 'Not now',
    styleSheet: 'Card style',
    label: 'Card label',
    save: 'Save',
    rulesSheet: 'Card rules',
    limit: 'Monthly limit in USD (optional)',
    singleUse: 'Single use',
    saveRules: 'Save rules',
    minimum: 'Minimum $1',
    unfreeze: 'Unfreeze',
  },
  fr: {
    vip: 'Exclusifs VIP',
    goldLocked: 'Gold VIP, style VIP, verrouillé',
    lockedSheet: 'Gold VIP est un style VIP',
    notNow: 'Plus tard',
    styleSheet: 'Style de la carte',
    label: 'Nom de la carte',
    save: 'Enregistrer',
    rulesSheet: 'Règles de la carte',
    limit: 'Plafond mensuel en USD (facultatif)',
    singleUse: 'Usage unique',
    saveRules: 'Enregistrer les règles',
    minimum: 'Minimum 1 $',
    unfreeze: 'Dégeler',
  },
} as const;
type Lang = keyof typeof TEXTS;
const LANGS: Lang[] = ['en', 'fr'];

// The sheet tests save to the same card once per language, and the rules test expects the limit to
// read 50 each time, so the second run needs the card put back.
beforeEach(async () => {
  await fetch(env.dev.url + '/api/__dev/reset', { method: 'POST' });
});

/**
 * The plan travels only in the page address; the token is for the same account whichever plan is
 * asked for.
 */
async function openFixture(view: string, lang: Lang, plan = 'STANDARD'): Promise<Page> {
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  const tokens = (await (await page.request.post(env.dev.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  const q = new URLSearchParams({ view, lang, plan, token: tokens.accessToken });
  await page.goto(`${env.dev.url}/e2e/pages/card_style_rules.html?${q}`);
  return page;
}

async function shoot(page: Page, name: string, lang: Lang) {
  await settle(page);
  await page.screenshot({ path: `test-results/card-style-rules-${name}-${lang}.png` });
  await checkA11y(page, `card style and rules, ${name} (${lang})`);
}

/**
 * Keeps the bodies of edits to the main card in log order. Logged paths carry no `/api/v1` prefix,
 * so the filter must leave it out too.
 */
const patches = async (page: Page) =>
  (await requestLog(page, env.dev.url)).filter((r) => r.method === 'PATCH' && r.path === '/cards/c_awa_main').map((r) => r.body);

it.each(LANGS)('the picker locks the VIP styles of a standard user and passes a standard pick on (%s)', async (lang) => {
  const t = TEXTS[lang];
  const page = await openFixture('picker', lang);
  await page.getByText(t.vip).waitFor();
  await shoot(page, 'picker', lang);
  // A locked style is still a button that can be clicked, and its accessible name includes the
  // locked state. The click opens the explanation instead of selecting the style.
  await page.getByRole('button', { name: t.goldLocked }).click();
  const locked = page.getByRole('dialog', { name: t.lockedSheet });
  await locked.waitFor();
  await shoot(page, 'picker-locked', lang);
  await locked.getByRole('button', { name: t.notNow }).click();
  await locked.waitFor({ state: 'detached' });
  // Neither the tap on the locked style nor "Not now" may move the selection from its starting
  // value.
  expect(await page.getByLabel('Selected').innerText()).toBe('onyx');
  await page.getByRole('button', { name: 'Ember', exact: true }).click();
  expect(await page.getByLabel('Selected').innerText()).toBe('ember');
  expect(await page.getByRole('button', { name: 'Ember', exact: true }).getAttribute('aria-pressed')).toBe('true');
});

it('a premium user picks a VIP style', async () => {
  const page = await openFixture('picker', 'en', 'PREMIUM');
  await page.getByText(TEXTS.en.vip).waitFor();
  await shoot(page, 'picker-premium', 'en');
  // The exact name doubles as the lock check: a locked style has more words in its name, as in
  // `goldLocked`, and would not match.
  await page.getByRole('button', { name: 'Diamond VIP', exact: true }).click();
  expect(await page.getByLabel('Selected').innerText()).toBe('diamond');
});

it.each(LANGS)('the style sheet renames the card and changes its style (%s)', async (lang) => {
  const t = TEXTS[lang];
  const page = await openFixture('sheets', lang);
  await page.getByRole('button', { name: 'Edit style' }).click();
  const sheet = page.getByRole('dialog', { name: t.styleSheet });
  await sheet.waitFor();
  const label = sheet.getByRole('textbox', { name: t.label });
  await label.fill('Shopping');
  await sheet.getByRole('button', { name: 'Emerald', exact: true }).click();
  await shoot(page, 'style-sheet', lang);
  await sheet.getByRole('button', { name: t.save, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(JSON.parse(await page.getByLabel('Answer').innerText())).toMatchObject({ label: 'Shopping', color: 'emerald' });
  // The whole list is compared, so label and colour must go out together in a single request.
  expect(await patches(page)).toEqual([{ label: 'Shopping', color: 'emerald' }]);
});

it.each(LANGS)('the rules sheet holds an invalid limit back and saves a French decimal limit (%s)', async (lang) => {
  const t = TEXTS[lang];
  const page = await openFixture('sheets', lang);
  await page.getByRole('button', { name: 'Edit rules' }).click();
  const sheet = page.getByRole('dialog', { name: t.rulesSheet });
  await sheet.waitFor();
  const limit = sheet.getByRole('textbox', { name: t.limit });
  expect(await limit.inputValue()).toBe('50');
  const save = sheet.getByRole('button', { name: t.saveRules });
  // Half a dollar is below the one dollar minimum, so the message appears and the save button
  // reports itself disabled through `aria-disabled`.
  await limit.fill('0.50');
  await sheet.getByText(t.minimum).waitFor();
  expect(await save.getAttribute('aria-disabled')).toBe('true');
  // The decimal comma is typed in both languages: `12,50` is read as 12.50 dollars and saved as
  // 1250 cents.
  await limit.fill('12,50');
  await sheet.getByRole('switch', { name: t.singleUse }).click();
  await shoot(page, 'rules-sheet', lang);
  await save.click();
  await sheet.waitFor({ state: 'detached' });
  expect(JSON.parse(await page.getByLabel('Answer').innerText())).toMatchObject({ rules: 1250 });
  // The test never touches `merchantLock`, yet it is expected in the body: the sheet sends it
  // along with the changed rules.
  expect(await patches(page)).toEqual([{ rules: { monthlyLimitCents: 1250, singleUse: true, merchantLock: true } }]);
});

it.each(LANGS)('the rules panels and the frozen-by-rule banners (%s)', async (lang) => {
  const t = TEXTS[lang];
  const page = await openFixture('panels', lang);
  await page.getByTestId('card-rules-block').first().waitFor();
  await shoot(page, 'panels', lang);
  await page.getByTestId('card-rules-block').first().click();
  expect(await page.getByLabel('Taps').innerText()).toBe('1');
  await page.getByRole('button', { name: t.unfreeze }).first().click();
  // Read once, straight after the click and without polling, so the button has to turn busy at
  // once and still be busy here.
  expect(await page.getByRole('button', { name: t.unfreeze }).first().getAttribute('aria-busy')).toBe('true');
});
