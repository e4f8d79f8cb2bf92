// The pricing rows on a fixture page, in English and French at phone size:
// the Standard and VIP comparison, the common rows and the grid of a
// configuration without plans, each screenshotted and checked by axe; no
// value spills out of its column, even when long amounts must shrink to fit.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();

async function open(page: Page, query: string) {
  await page.goto(`${env.dev.url}/e2e/pages/pricing_rows.html?${query}`);
  await page.locator('#root section').first().waitFor();
  await settle(page);
  // The values are fitted from a ResizeObserver, after layout.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Elements that reach past the screen's width, or values drawn past their cell. */
async function overflows(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wide = [...document.querySelectorAll('body *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5);
      })
      .map((el) => el.tagName + ' ' + (el.textContent ?? '').slice(0, 30));
    const spilled = [...document.querySelectorAll('td span span')]
      .filter((el) => {
        const text = el.getBoundingClientRect();
        const cell = el.closest('td')!.getBoundingClientRect();
        return text.width > 0 && (text.left < cell.left - 0.5 || text.right > cell.right + 0.5);
      })
      .map((el) => el.textContent);
    return { wide, spilled };
  });
}

async function shoot(page: Page, name: string) {
  expect({ name, ...(await overflows(page)) }).toEqual({ name, wide: [], spilled: [] });
  await page.screenshot({ path: `test-results/pricing-rows-${name}.png`, fullPage: true });
  await checkA11y(page, `pricing rows ${name}`);
}

const TEXTS = {
  en: { plans: 'PLANS', yourPlan: 'Your plan', adding: "ADDING MONEY", priceRow: ['Price', 'Free', 'FCFA / month'] },
  fr: { plans: 'FORMULES', yourPlan: 'Votre formule', adding: "AJOUTER DE L'ARGENT", priceRow: ['Prix', 'Offert', 'FCFA / mois'] },
} as const;

it.each(['en', 'fr'] as const)('the comparison, the common rows and the grid read well in %s', async (lang) => {
  const t = TEXTS[lang];
  const { page, context } = await openPhone(env.browser, { viewport: { width: 412, height: 823 }, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });

  await open(page, `view=comparison&lang=${lang}`);
  expect(await page.getByRole('heading', { level: 2 }).innerText()).toBe(t.plans);
  const heads = page.getByRole('columnheader');
  expect(await heads.allInnerTexts()).toEqual([`Standard\n${t.yourPlan}`, 'VIP']);
  const price = await page.getByRole('row').nth(1).locator('th, td').allInnerTexts();
  expect(price[0]?.split('\n')[0]).toBe(t.priceRow[0]);
  expect(price[1]).toBe(t.priceRow[1]);
  expect(price[2]).toContain(t.priceRow[2]);
  await shoot(page, `comparison-${lang}`);

  // A member sees the mark under the VIP head; amounts in euros take more room and shrink to fit.
  await open(page, `view=comparison&lang=${lang}&vip=1&currency=eur`);
  expect(await heads.allInnerTexts()).toEqual(['Standard', `VIP\n${t.yourPlan}`]);
  await shoot(page, `comparison-vip-eur-${lang}`);

  await open(page, `view=common&lang=${lang}`);
  expect(await page.getByRole('heading', { level: 2 }).innerText()).toBe(t.adding);
  await shoot(page, `common-${lang}`);

  await open(page, `view=grid&lang=${lang}`);
  expect(await page.getByRole('heading', { level: 2 }).count()).toBe(3);
  expect(await page.getByRole('note').count()).toBe(1);
  await shoot(page, `grid-${lang}`);

  await context.close();
});
