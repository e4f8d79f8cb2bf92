// The pricing page in the browser against the local service: signed in as
// the demo account (Standard plan), the page compares Standard and VIP from
// the service's configuration, marks the Standard column as the user's plan,
// leads to the VIP page and opens the terms in a new tab; a configuration
// without plans or tiers gives the grid of fees. Screens at 412 × 823 in
// English and French; axe on each.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { TOP_PAGE } from './page_checks.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: { bar: 'Pricing', plans: 'PLANS', adding: 'ADDING MONEY', online: 'PAYING ONLINE', vip: 'See Zelko VIP', terms: 'Terms and conditions', yourPlan: 'Your plan' },
  fr: { bar: 'Tarifs', plans: 'FORMULES', adding: "AJOUTER DE L'ARGENT", online: 'PAYER EN LIGNE', vip: 'Voir Zelko VIP', terms: 'Conditions générales', yourPlan: 'Votre formule' },
} as const;

/** The pricing page on top (the pages under it stay mounted, hidden). */
const pricingPage = (page: Page, lang: Lang) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

async function openPricing(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(phone.page, env.app.url, lang);
  await signInToHome(phone.page, env.app.url, EMAIL, lang);
  await openInApp(phone.page, '/pricing');
  const main = pricingPage(phone.page, lang);
  await main.getByTestId('pricing-terms-link').waitFor();
  return { ...phone, main };
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('main:not([hidden]) *')) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
  });
}

/** Elements of the page on top drawn past the screen's sides (home's card fan, under it while it slides in, leans out on purpose). */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate((topSelector) => {
    const width = document.documentElement.clientWidth;
    const top = [...document.querySelectorAll(topSelector)].pop();
    return [...(top?.querySelectorAll('main *') ?? [])]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5);
      })
      .map((el) => el.tagName + ' ' + (el.textContent ?? '').slice(0, 30));
  }, TOP_PAGE);
}

it.each<Lang>(['en', 'fr'])('compares Standard and VIP, leads to VIP and opens the terms (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context, main } = await openPricing(lang);
  const labels = await main.getByRole('heading', { level: 2 }).allTextContents();
  expect(labels.slice(1)).toEqual([t.plans, t.adding]);
  const heads = await main.getByRole('columnheader').allTextContents();
  expect(heads).toEqual([`Standard${t.yourPlan}`, 'VIP']);
  expect(await overflowing(page)).toEqual([]);
  await settle(page);
  await page.screenshot({ path: `test-results/pricing-${lang}.png` });
  await checkA11y(page, `pricing (${lang})`);

  await scrollToEnd(page);
  await settle(page);
  await page.screenshot({ path: `test-results/pricing-end-${lang}.png` });

  // The terms of the local service open in a new tab.
  const [tab] = await Promise.all([context.waitForEvent('page'), main.getByRole('button', { name: t.terms, exact: true }).click()]);
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/legal/terms.html');
  await tab.close();

  await main.getByRole('button', { name: t.vip, exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/premium');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('gives the grid of fees for a configuration without plans or tiers (%s)', async (lang) => {
  const t = TEXT[lang];
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await devControl(phone.page, env.app.url, 'pricing', { plans: null, topupFeeTiers: null, firstCardXof: 0, cardXof: 0 });
  await phone.context.close();
  const { page, context, main } = await openPricing(lang);
  expect(await main.getByRole('table').count()).toBe(0);
  const labels = await main.getByRole('heading', { level: 2 }).allTextContents();
  expect(labels.slice(1)).toEqual(expect.arrayContaining([t.adding, t.online]));
  expect(await main.getByRole('button', { name: t.vip, exact: true }).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/pricing-grid-${lang}.png` });
  await checkA11y(page, `pricing grid (${lang})`);
  await context.close();
});
