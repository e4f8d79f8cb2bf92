// The insights page in the browser against the local service: the current
// month with its hero, patterned category ring, daily bars (a tap on a bar
// names that day) and top merchants; stepping back a month and forward again
// (never past the current month); and a month long before the demo history,
// which is empty and, after another empty month, offers no way back. Screens
// at 412 × 823 in English and French; axe on the full and the empty month.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Insights',
    previous: 'Previous month',
    next: 'Next month',
    spentIn: 'Spent in ',
    ring: /^Spending by category: /,
    bars: /^Daily spending\. Peak on /,
    merchants: 'Top merchants',
    empty: 'No spending this month',
    see: /^See /,
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    dayHeadline: /^\d{1,2} [A-Z][a-z]{2}: /,
  },
  fr: {
    bar: 'Analyse',
    previous: 'Mois précédent',
    next: 'Mois suivant',
    spentIn: 'Dépensé en ',
    ring: /^Dépenses par catégorie : /,
    bars: /^Dépenses quotidiennes\. Pic le /,
    merchants: 'Principaux marchands',
    empty: 'Aucune dépense ce mois-ci',
    see: /^Voir /,
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    dayHeadline: /^\d{1,2} \p{L}+\.? : /u,
  },
} as const;

const insightsPage = (page: Page, lang: Lang) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

const label = (lang: Lang, d: Date) => {
  const name = TEXT[lang].months[d.getMonth()]!;
  return name.charAt(0).toUpperCase() + name.slice(1) + ' ' + d.getFullYear();
};

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('main:not([hidden]) *')) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
  });
}

it.each<Lang>(['en', 'fr'])('steps through the months with the ring, the bars and the merchants, down to an empty month (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/insights');
  const main = insightsPage(page, lang);
  const now = new Date();
  const monthAt = (back: number) => new Date(now.getFullYear(), now.getMonth() - back, 1);

  // The current month: the next step is faded and does nothing.
  await main.getByText(t.spentIn + t.months[now.getMonth()], { exact: true }).waitFor();
  expect(await main.getByText(label(lang, now), { exact: true }).count()).toBe(1);
  const next = main.getByRole('button', { name: t.next, exact: true });
  expect(await next.getAttribute('aria-disabled')).toBe('true');
  await next.click({ force: true });
  expect(await main.getByText(label(lang, now), { exact: true }).count()).toBe(1);

  // Last month has the full history: ring, bars and merchants.
  await main.getByRole('button', { name: t.previous, exact: true }).click();
  await main.getByText(t.spentIn + t.months[monthAt(1).getMonth()], { exact: true }).waitFor();
  expect(await main.getByRole('img', { name: t.ring }).count()).toBe(1);
  expect(await main.getByRole('slider', { name: t.bars }).count()).toBe(1);
  expect(await main.getByRole('heading', { name: t.merchants, exact: true }).count()).toBe(1);
  // The ring is painted: its canvas holds ink.
  const inked = await main.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });
  expect(inked).toBe(true);
  await settle(page);
  await page.screenshot({ path: `test-results/insights-${lang}.png` });
  await checkA11y(page, `insights (${lang})`);

  // A tap on the bars names the day under the finger.
  const area = main.getByTestId('daily-bars-area');
  await area.scrollIntoViewIfNeeded();
  const box = (await area.boundingBox())!;
  await page.mouse.click(box.x + 3, box.y + box.height / 2);
  expect(await main.getByText(t.dayHeadline).count()).toBe(1);
  await scrollToEnd(page);
  await settle(page);
  await page.screenshot({ path: `test-results/insights-end-${lang}.png` });

  // Forward again to the current month.
  await main.getByRole('button', { name: t.next, exact: true }).click();
  await main.getByText(label(lang, now), { exact: true }).waitFor();

  // Seven months back lies before the demo history, like the month before it.
  for (let i = 0; i < 7; i++) await main.getByRole('button', { name: t.previous, exact: true }).click();
  await main.getByText(label(lang, monthAt(7)), { exact: true }).waitFor();
  await main.getByText(t.empty, { exact: true }).waitFor();
  expect(await main.getByRole('button', { name: t.see }).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/insights-empty-${lang}.png` });
  await checkA11y(page, `insights empty month (${lang})`);
  await context.close();
});
