// A card's fees page in the browser against the local service: the demo
// account's main card shows what is due, this month's fees by kind, the VIP
// and declined-payment tips and the fee grid (the service's configuration
// given payment brackets for both plans); with the service answering 501 the
// page says fees are not detailed. Screens at 412 × 823 in English and
// French; axe on each.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';
const CARD = 'c_awa_main';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Fees',
    due: 'Taken from your next top up',
    byType: 'By type',
    vip: /With VIP, you would have paid .+ less in fees this month\./,
    discover: 'Discover VIP',
    seeAll: 'See all fees',
    unavailable: 'Fees are not available yet',
  },
  fr: {
    bar: 'Frais',
    due: 'Retenus sur votre prochaine recharge',
    byType: 'Par type',
    vip: /En VIP, vous auriez payé .+ de frais en moins ce mois-ci\./,
    discover: 'Découvrir le VIP',
    seeAll: 'Voir tous les frais',
    unavailable: 'Les frais ne sont pas encore disponibles',
  },
} as const;

/**
 * Builds brackets 1000 cents wide, the last one open-ended: `tiers(25, 50, 100)` gives 25 up to
 * 1000, 50 up to 2000 and 100 above that. A single fee gives one bracket with no limit.
 */
const tiers = (...fees: number[]) => fees.map((feeCents, i) => (i < fees.length - 1 ? { upToCents: (i + 1) * 1000, feeCents } : { feeCents }));

/** The fees page on top (the pages under it stay mounted, hidden). */
const feesPage = (page: Page, lang: Lang) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

/**
 * Prepares the service before the app is opened, so the page is first drawn with the brackets and
 * language set here. Returns the phone's page and context together with the fees page's locator.
 */
async function openFees(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page } = phone;
  // Sent with nothing to change, this call is used for its answer: the current configuration,
  // whose plans are needed below.
  const config = await devControl(page, env.app.url, 'pricing', {});
  const plans = config.plans as { premium: Record<string, unknown> };
  // `plans` is sent whole, with the old values spread in first, so the other plans and the rest of
  // the premium plan go back unchanged. Premium gets 0, 25 and 50 against 25, 50 and 100, which is
  // cheaper in every bracket.
  await devControl(page, env.app.url, 'pricing', {
    paymentFeeTiers: tiers(25, 50, 100),
    plans: { ...plans, premium: { ...plans.premium, paymentFeeTiers: tiers(0, 25, 50) } },
  });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, `/card/${CARD}/fees`);
  return { ...phone, main: feesPage(page, lang) };
}

/** Scrolls the page's list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('main:not([hidden]) *')) {
      // Moves every element that has hidden content, without having to know which one is the list.
      // The 1 px margin ignores rounding differences, and elements with visible overflow are
      // skipped because they do not scroll.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
    }
  });
}

it.each<Lang>(['en', 'fr'])('shows the fees due, the kinds, the VIP tip and the grid (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context, main } = await openFees(lang);
  // The counts that follow do not wait, so they rely on the amount due being on the page first.
  await main.getByTestId('card-fees-due').waitFor();
  expect(await main.getByText(t.due, { exact: true }).count()).toBe(1);
  expect(await main.getByRole('heading', { name: t.byType, exact: true }).count()).toBe(1);
  expect(await main.getByTestId('card-fees-by-type').getByRole('listitem').count()).toBe(3);
  // The pattern leaves the amount open with `.+`, so the sentence is checked but not the sum.
  expect(await main.getByTestId('card-fees-vip-tip').textContent()).toMatch(t.vip);
  expect(await main.getByTestId('card-fees-declined-tip').count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/card-fees-${lang}.png` });
  await checkA11y(page, `card fees (${lang})`);

  await scrollToEnd(page);
  await settle(page);
  await page.screenshot({ path: `test-results/card-fees-end-${lang}.png` });
  await main.getByRole('button', { name: t.seeAll, exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/pricing');
  await page.goBack();
  // The function runs inside the browser and cannot see this module's constants, so the card's id
  // is passed in as an argument.
  await page.waitForFunction((card) => location.pathname === `/card/${card}/fees`, CARD);
  await feesPage(page, lang).getByRole('button', { name: t.discover, exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/premium');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('says fees are not detailed when the service answers 501 (%s)', async (lang) => {
  const t = TEXT[lang];
  // Does not go through `openFees`, which would open the page before the 501 could be set; the
  // payment brackets are not needed here either.
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const { page, context } = phone;
  await devControl(page, env.app.url, 'card-fees', { answer: 501 });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, `/card/${CARD}/fees`);
  const main = feesPage(page, lang);
  // Waiting for this heading first keeps the button count below from being taken while the page is
  // still loading.
  await main.getByRole('heading', { name: t.unavailable, exact: true }).waitFor();
  expect(await main.getByRole('button').count()).toBe(1); // the back button only, no retry
  await settle(page);
  await page.screenshot({ path: `test-results/card-fees-unavailable-${lang}.png` });
  await checkA11y(page, `card fees unavailable (${lang})`);
  await context.close();
});
