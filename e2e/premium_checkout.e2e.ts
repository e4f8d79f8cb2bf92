// Buying VIP end to end in the browser, as the demo account Adjoa (Standard,
// one card holding $ 40): from the card balance with a promo code, landing on
// the manage view; and by Mobile Money through the payment sheet, left unpaid,
// on to the result page of the plan top-up.
// Screens at 412 × 823 in English and French under test-results/, checked by axe.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, requestLog, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'adjoa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    subscribe: /^Subscribe for /,
    card: /^Daily •••• 5512 · Balance /,
    momo: /^Mobile Money/,
    promo: 'Promo code',
    apply: 'Apply',
    applied: 'VIP20 applied',
    active: 'Zelko VIP is active. Enjoy!',
    manage: 'VIP active',
    payLater: 'Pay later',
    waiting: 'Waiting for your payment',
  },
  fr: {
    subscribe: /^S'abonner pour /,
    card: /^Daily •••• 5512 · Solde /,
    momo: /^Mobile Money/,
    promo: 'Code promo',
    apply: 'Appliquer',
    applied: 'VIP20 appliqué',
    active: 'Zelko VIP est actif. Profitez-en !',
    manage: 'VIP actif',
    payLater: 'Payer plus tard',
    waiting: 'En attente de votre paiement',
  },
} as const;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/premium-checkout-${name}.png` });

/** Signs Adjoa in and opens the VIP page over home, on its purchase button. */
async function openPremium(page: Page, lang: Lang): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, 'u_adjoa');
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/premium');
  await page.getByRole('button', { name: TEXT[lang].subscribe }).waitFor();
}

/**
 * The promo code's outcome (the code in force, or the refusal under the
 * field) shows whole without the user scrolling: inside the visible part of
 * the page's list, above the purchase bar.
 */
async function outcomeAboveBar(page: Page, outcome: Locator): Promise<void> {
  await outcome.waitFor();
  const seen = await outcome.evaluate((el) => {
    let list = el.parentElement;
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
    const r = el.getBoundingClientRect();
    const v = list!.getBoundingClientRect();
    return { top: r.top >= v.top, bottom: r.bottom <= v.bottom };
  });
  const box = (await outcome.boundingBox())!;
  const bar = (await page.getByTestId('premium-checkout-bar').boundingBox())!;
  expect({ ...seen, aboveBar: box.y + box.height <= bar.y }).toEqual({ top: true, bottom: true, aboveBar: true });
}

const checkouts = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/me/plan/checkout');

it.each<Lang>(['en', 'fr'])('pays VIP from the card balance with a promo code and lands on the manage view (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openPremium(page, lang);
  await expect.poll(() => page.getByRole('button', { name: t.card }).getAttribute('aria-pressed')).toBe('true');
  await settle(page);
  await shot(page, `top-${lang}`);
  await checkA11y(page, `VIP page, subscribe view (${lang})`);
  // A code the service does not know is refused in the words under the field.
  const field = page.getByLabel(t.promo, { exact: true });
  await field.fill('UNKNOWN1');
  await page.getByRole('button', { name: t.apply, exact: true }).click();
  await settle(page);
  await outcomeAboveBar(page, field.locator('xpath=ancestor::*[.//*[@aria-live]][1]//*[@aria-live]/p'));
  await field.fill('VIP20');
  await page.getByRole('button', { name: t.apply, exact: true }).click();
  await page.getByText(t.applied, { exact: true }).waitFor();
  await settle(page);
  await outcomeAboveBar(page, page.locator('[data-key="promo-applied"]'));
  // The end of the list scrolls into view above the purchase bar.
  await page.getByText(t.applied, { exact: true }).scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, `card-${lang}`);
  await checkA11y(page, `VIP checkout by card with a promo code (${lang})`);

  await page.getByRole('button', { name: t.subscribe }).click();
  await page.getByText(t.active, { exact: true }).waitFor();
  await page.getByText(t.manage, { exact: true }).first().waitFor();
  await settle(page);
  await shot(page, `manage-${lang}`);
  expect((await checkouts(page)).map((r) => r.body)).toEqual([{ period: 'MONTHLY', source: 'CARD', cardId: 'c_adjoa_main', promoCode: 'VIP20' }]);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('pays VIP by Mobile Money through the sheet, then follows the top-up on its result page (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openPremium(page, lang);
  await page.getByRole('button', { name: t.momo }).click();
  await expect.poll(() => page.getByRole('button', { name: t.momo }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: t.subscribe }).click();

  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: t.payLater, exact: true }).waitFor();
  await settle(page);
  await shot(page, `momo-sheet-${lang}`);
  await checkA11y(page, `VIP Mobile Money sheet (${lang})`);
  await sheet.getByRole('button', { name: t.payLater, exact: true }).click();

  await page.waitForFunction(() => /^\/topup\/result\/tp_\d+$/.test(location.pathname), undefined, { timeout: 15_000 });
  const id = (await page.evaluate(() => location.pathname)).split('/').at(-1);
  await page.getByText(t.waiting, { exact: true }).first().waitFor({ timeout: 15_000 });
  await settle(page);
  await shot(page, `momo-result-${lang}`);
  await checkA11y(page, `VIP top-up result (${lang})`);
  const sent = await checkouts(page);
  expect(sent.map((r) => r.body)).toEqual([{ period: 'MONTHLY', source: 'MOBILE_MONEY' }]);
  expect(id).toMatch(/^tp_\d+$/);
  await context.close();
});

it('a failed checkout is shown in a snack and the retry of the same purchase sends the same key', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openPremium(page, 'en');
  await page.getByLabel('Promo code', { exact: true }).fill('VIP20');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await page.getByText('VIP20 applied', { exact: true }).waitFor();
  // The service is down for the first press only.
  await setFaults(page, env.app.url, { statusFor: { '/me/plan/checkout': 503 } });
  await page.getByRole('button', { name: TEXT.en.subscribe }).click();
  await page.locator('[role="status"][aria-live="polite"]').filter({ hasText: /\S/ }).first().waitFor();
  await setFaults(page, env.app.url, { statusFor: {} });
  await expect.poll(() => page.getByRole('button', { name: TEXT.en.subscribe }).getAttribute('aria-busy')).toBe('false');
  await page.getByRole('button', { name: TEXT.en.subscribe }).click();
  await page.getByText(TEXT.en.active, { exact: true }).waitFor();
  const keys = (await checkouts(page)).map((r) => Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1]);
  expect([keys.length, keys[0] === keys[1]]).toEqual([2, true]);
  await waitForPath(page, '/premium');
  await context.close();
});
