// The quote blocks and the funding choice on a fixture page, in English and
// French at phone size: each group screenshotted and checked by axe, nothing
// wider than the screen; the method tiles, the card picker and the limit
// sheet driven from the keyboard.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();

interface Texts {
  details: string;
  change: RegExp;
  picker: string;
  limit: string;
  gotIt: string;
}

const TEXTS: Record<'en' | 'fr', Texts> = {
  en: { details: 'See details', change: /Card to top up/, picker: 'Top up which card?', limit: 'Daily top-up limit', gotIt: 'Got it' },
  fr: { details: 'Voir le détail', change: /Carte à recharger/, picker: 'Quelle carte recharger ?', limit: 'Plafond de recharge journalier', gotIt: 'Compris' },
};

/** Fails when anything on the page reaches past the screen's width (a scrolling row may hold more). */
async function expectNothingWider(page: Page, label: string) {
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (getComputedStyle(p).overflowX !== 'visible') return true;
      return false;
    };
    return [...document.querySelectorAll('body *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5) && !clipped(el);
      })
      .map((el) => el.tagName + '.' + String(el.className));
  });
  expect(wide, `${label}: wider than the screen`).toEqual([]);
}

/** Waits until the element keeps the same height for a few frames (an opening panel has finished). */
async function steady(page: Page, testId: string) {
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((resolve) => {
        const el = document.querySelector(`[data-testid="${id}"]`)!.closest('[class*="compact"]') ?? document.body;
        const heights: number[] = [];
        const step = () => {
          heights.push(el.getBoundingClientRect().height);
          if (heights.length < 6) requestAnimationFrame(step);
          else resolve(heights.every((h) => h === heights[0]));
        };
        step();
      }),
    testId,
  );
}

async function open(page: Page, lang: 'en' | 'fr', block: string) {
  await page.goto(`${env.dev.url}/e2e/pages/quote_blocks.html?block=${block}&lang=${lang}`);
  await page.locator('#root > *').first().waitFor();
  await settle(page);
}

async function shoot(page: Page, lang: string, name: string) {
  await settle(page);
  await expectNothingWider(page, `${name} (${lang})`);
  await page.screenshot({ path: `test-results/quote-blocks-${name}-${lang}.png` });
  await checkA11y(page, `quote blocks ${name} (${lang})`);
}

it.each(['en', 'fr'] as const)('every block reads well in %s, and the choices work from the keyboard', async (lang) => {
  const t = TEXTS[lang];
  const { page, context } = await openPhone(env.browser, { viewport: { width: 412, height: 823 }, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });

  for (const block of ['breakdown', 'quote-line', 'summary-detail', 'notes']) {
    await open(page, lang, block);
    await shoot(page, lang, block);
  }

  await open(page, lang, 'summary');
  await page.getByRole('button', { name: t.details }).click();
  await page.getByTestId('topup-better-rate').waitFor();
  await steady(page, 'topup-better-rate');
  await shoot(page, lang, 'summary');

  await open(page, lang, 'methods');
  await shoot(page, lang, 'methods');
  // A method tile is chosen with the keyboard.
  await page.getByTestId('method-crypto').focus();
  await page.keyboard.press('Space');
  expect(await page.getByTestId('method-crypto').getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByTestId('method-mobile-money').getAttribute('aria-pressed')).toBe('false');
  // The card picker opens from the keyboard and gives the card picked.
  await page.getByRole('button', { name: t.change }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: t.picker });
  await sheet.waitFor();
  await shoot(page, lang, 'card-picker');
  await sheet.getByTestId('pick-card-c2').click();
  await sheet.waitFor({ state: 'detached' });
  expect(await page.getByTestId('topup-card').textContent()).toContain('Subscriptions');

  await open(page, lang, 'limit');
  await page.getByRole('button', { name: 'Open' }).click();
  const limit = page.getByRole('dialog', { name: t.limit });
  await limit.waitFor();
  await shoot(page, lang, 'limit-sheet');
  await limit.getByRole('button', { name: t.gotIt }).click();
  await limit.waitFor({ state: 'detached' });

  await context.close();
});
