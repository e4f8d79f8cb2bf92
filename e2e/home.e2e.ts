// The Home tab in the browser against the local service: Awa's overview with
// the balance hidden and shown, the card fan, the bell, the partner banners
// turning by themselves and holding still under a pressed pointer, the
// spending tile and the transactions sheet dragged up; Koffi's journey to a
// first card; the overview from the offline snapshot; and the upcoming
// charges following a change made on the autopay page. Screens at 412 × 823
// in English and French, with axe.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

/**
 * The harness resets the local service before each test, so no test here undoes the feed size,
 * network cut or hidden subscription it sets up.
 */
const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';
const KOFFI = 'koffi@demo.zelko.test';
const SEKOU = 'sekou@demo.zelko.test';

type Lang = 'en' | 'fr';

/**
 * Accessible names and visible texts as the app shows them. Most lookups use exact: true, so a
 * changed word in the app's copy must be changed here as well. The two fan patterns leave the
 * number of cards open.
 */
const TEXT = {
  en: {
    hide: 'Hide balances',
    show: 'Show balances',
    total: 'Total balance',
    spending: 'Spending this month, see breakdown',
    fan: /^Your \d+ cards, open your cards$/,
    expand: 'Expand the list',
    journeyTitle: 'Your dollar card, in 3 steps',
    journeyAction: 'Verify my identity',
    verified: 'Your identity is verified',
    orderMine: 'Order my card',
    cardIntro: 'Your Visa or Mastercard',
    offline: 'Offline, showing last known data',
    upcoming: 'Upcoming',
    hideSub: 'Hide this subscription',
    offers: 'Partner offers',
    homeTab: 'Home',
  },
  fr: {
    hide: 'Masquer les soldes',
    show: 'Afficher les soldes',
    total: 'Solde total',
    spending: 'Dépenses du mois, voir le détail',
    fan: /^Vos \d+ cartes, ouvrir vos cartes$/,
    expand: 'Agrandir la liste',
    journeyTitle: 'Votre carte en dollars, en 3 étapes',
    journeyAction: 'Vérifier mon identité',
    verified: 'Votre identité est validée',
    orderMine: 'Commander ma carte',
    cardIntro: 'Votre carte Visa ou Mastercard',
    offline: 'Hors ligne, dernières données connues',
    upcoming: 'À venir',
    hideSub: 'Masquer cet abonnement',
    offers: 'Offres partenaires',
    homeTab: 'Accueil',
  },
} as const;

/**
 * Lookups go through this locator so that a match on another mounted page isn't picked up. It is
 * resolved at each use, so it still works after leaving the tab and coming back.
 */
const homePage = (page: Page) => page.getByTestId('home-page');

/** The index of the partner banners' current dot. */
async function currentDot(page: Page, lang: Lang): Promise<number> {
  // The dots sit in a direct child of the region that is hidden from assistive technology, so they
  // are found by structure. The current one is recognised by "current" in its class name; if no
  // dot has it the result is -1, which means the class name in the styles matters to this test.
  return homePage(page)
    .getByRole('region', { name: TEXT[lang].offers, exact: true })
    .locator(':scope > div[aria-hidden="true"]')
    .evaluate((dots) => [...dots.children].findIndex((d) => /current/.test(d.className)));
}

/**
 * Reads the size the sheet publishes in data-size, for example "0.94" as 0.94. A missing attribute
 * would read as 0, which is below the resting range checked later.
 */
async function sheetSize(page: Page): Promise<number> {
  return Number(await homePage(page).getByTestId('transactions-sheet').getAttribute('data-size'));
}

/**
 * Opens the page, sets the account's language, runs `before`, and only then signs in, so whatever
 * `before` prepares on the service is in place when Home first loads. The caller owns the returned
 * context and closes it.
 */
async function signedInHome(lang: Lang, email: string, accountId: string, before?: (page: Page) => Promise<unknown>) {
  // No reducedMotion is passed, so the phone keeps the default of 'no-preference'.
  const phone = await openPhone(env.browser, { viewport: SCREEN });
  await setAccountLanguage(phone.page, env.app.url, lang, accountId);
  await before?.(phone.page);
  await signInToHome(phone.page, env.app.url, email, lang);
  return phone;
}

it.each<Lang>(['en', 'fr'])('shows the overview of a verified account with cards, banners turning and the sheet dragged up (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await signedInHome(lang, AWA, 'u_awa', (p) => devControl(p, env.app.url, 'notifications', { count: 45 }));
  const home = homePage(page);
  // These parts are waited for one by one, because settle only waits for animations and would not
  // notice content that is still loading.
  await home.getByTestId('hero-amount').waitFor();
  await home.getByTestId('fan-card').first().waitFor();
  await home.getByTestId('merchant-avatars').waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/home-${lang}.png` });
  await checkA11y(page, `home (${lang})`);

  // Five of the feed's notifications are unread.
  expect(await home.getByTestId('bell-badge').textContent()).toBe('5');

  // Hidden, then shown again.
  await home.getByRole('button', { name: t.hide, exact: true }).click();
  await home.getByTestId('hero-amount-masked').waitFor();
  // The masked amount is a separate element with its own test id, so its text is checked too.
  expect(await home.getByTestId('hero-amount-masked').textContent()).toContain('••••');
  await home.getByRole('button', { name: t.show, exact: true }).click();
  await home.getByTestId('hero-amount').waitFor();

  // The banners advance on their own, and hold still under a pressed pointer.
  const carousel = home.getByRole('region', { name: t.offers, exact: true });
  // Mouse positions are relative to the viewport, so the carousel must be in view before its box
  // is measured.
  await carousel.scrollIntoViewIfNeeded();
  const first = await currentDot(page, lang);
  // Compared with the starting dot rather than a fixed one, since the banners may already have
  // turned by now.
  await expect.poll(() => currentDot(page, lang), { timeout: 12_000, interval: 250 }).not.toBe(first);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  // The pointer rests at the middle of the width and a third of the way down the carousel.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // Read after the press, not before, so a turn that happened just ahead of it doesn't count as
  // movement.
  const held = await currentDot(page, lang);
  // The hold has to outlast a normal turn to prove anything; if the banners are made slower,
  // lengthen this wait and the polls around it.
  await page.waitForTimeout(6_000);
  expect(await currentDot(page, lang)).toBe(held);
  await page.mouse.up();
  // Releasing the pointer must set the banners going again.
  await expect.poll(() => currentDot(page, lang), { timeout: 12_000, interval: 250 }).not.toBe(held);

  // The sheet rests, then follows a drag of its grip upwards.
  const resting = await sheetSize(page);
  // The resting size only has to fall within a range, and the measured value is kept to compare
  // with once the sheet has been reduced.
  expect(resting).toBeGreaterThanOrEqual(0.12);
  expect(resting).toBeLessThanOrEqual(0.55);
  const grip = home.getByRole('button', { name: t.expand, exact: true });
  // The box is measured once, before the press, so the path of the drag stays fixed while the grip
  // itself moves up.
  const g = await grip.boundingBox();
  if (!g) throw new Error('no grip');
  await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
  await page.mouse.down();
  // Ten moves of 40 px each, from 40 px up to 400 px above the grip's centre, so the sheet sees a
  // gradual drag and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2 - 40 * i);
  await page.mouse.up();
  // Polled because the sheet may still be gliding after the release; it must end exactly on its
  // expanded size.
  await expect.poll(() => sheetSize(page)).toBe(0.94);
  await settle(page);
  await page.screenshot({ path: `test-results/home-sheet-${lang}.png` });

  // Keyboard: the grip brings it back to rest.
  await home.getByRole('button', { name: lang === 'en' ? 'Reduce the list' : 'Réduire la liste', exact: true }).press('Enter');
  // The sheet must return to the very size measured earlier, not just somewhere within the range.
  await expect.poll(() => sheetSize(page)).toBe(resting);

  // The fan goes to the cards tab; the spending tile opens the insights.
  await home.getByRole('button', { name: t.fan }).click();
  await waitForPath(page, '/cards');
  await page.getByRole('button', { name: t.homeTab, exact: true }).click();
  await waitForPath(page, '/home');
  // Back on the tab, the same `home` locator finds the page again.
  await home.getByRole('button', { name: t.spending, exact: true }).click();
  await waitForPath(page, '/insights');
  await context.close();
}, 120_000);

it.each<Lang>(['en', 'fr'])('shows the journey to a first card for a new account (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await signedInHome(lang, KOFFI, 'u_koffi');
  const home = homePage(page);
  const hero = home.getByTestId('journey-hero');
  await hero.waitFor();
  await hero.getByRole('heading', { name: t.journeyTitle, exact: true }).waitFor();
  // count() doesn't wait, so these two checks mean something only because the hero has already
  // appeared above.
  expect(await home.getByTestId('balance-block').count()).toBe(0);
  expect(await home.getByTestId('fan-sample').count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/home-journey-${lang}.png` });
  await checkA11y(page, `home journey (${lang})`);
  await hero.getByRole('button', { name: t.journeyAction, exact: true }).click();
  await waitForPath(page, '/kyc');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('shows the last step of the journey to a verified account without a card (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await signedInHome(lang, SEKOU, 'u_sekou');
  const home = homePage(page);
  const hero = home.getByTestId('journey-hero');
  await hero.getByRole('heading', { name: t.verified, exact: true }).waitFor();
  await hero.getByRole('button', { name: t.orderMine, exact: true }).waitFor();
  // The introduction to the card is outside the hero, hence the lookup on the whole page.
  await home.getByRole('heading', { name: t.cardIntro, exact: true }).waitFor();
  expect(await home.getByTestId('balance-block').count()).toBe(0);
  expect(await home.getByTestId('fan-sample').count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/home-journey-verified-${lang}.png` });
  await checkA11y(page, `home journey, verified (${lang})`);
  await context.close();
});

it('opens from the offline snapshot with the offline banner when the network is cut', async () => {
  const { page, context } = await signedInHome('en', AWA, 'u_awa');
  const home = homePage(page);
  await home.getByTestId('hero-amount').waitFor();
  // Kept so that the amount shown offline can be compared character for character with the online
  // one.
  const shownBefore = await home.getByTestId('hero-amount').textContent();
  expect(await page.getByText(TEXT.en.offline).count()).toBe(0);
  // The reload can only show what was stored beforehand, so the app gets a moment to store it
  // before the network is cut.
  await page.waitForTimeout(500);
  // Comes after the sign-in, which itself needs the service.
  await setFaults(page, env.app.url, { networkCut: 1000 });
  await page.reload();
  // Longer waits than usual, because the app has to start again with its requests failing.
  await waitForPath(page, '/home', 20_000);
  await home.getByRole('status').filter({ hasText: TEXT.en.offline }).waitFor({ timeout: 15_000 });
  expect(await home.getByTestId('hero-amount').textContent()).toBe(shownBefore);
  await settle(page);
  await page.screenshot({ path: 'test-results/home-offline-en.png' });
  await checkA11y(page, 'home offline (en)');
  await context.close();
});

it('reflects on the home a subscription hidden on the autopay page', async () => {
  const { page, context } = await signedInHome('en', AWA, 'u_awa');
  const home = homePage(page);
  const block = home.getByRole('region', { name: TEXT.en.upcoming, exact: true });
  await block.waitFor();
  // Spotify is the next charge.
  const merchant = 'Spotify';
  // Makes sure the charge is there to begin with; otherwise its absence at the end would prove
  // nothing.
  await block.getByText(merchant, { exact: true }).waitFor();

  await openInApp(page, '/subscriptions');
  const row = page.getByTestId('subscription-row').filter({ hasText: merchant }).first();
  await row.getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: merchant });
  await sheet.waitFor();
  await sheet.getByRole('switch', { name: TEXT.en.hideSub }).click();
  await page.keyboard.press('Escape');
  // The sheet must be gone before stepping back, so that the step is taken from the page itself.
  await sheet.waitFor({ state: 'detached' });
  await page.goBack();
  await waitForPath(page, '/home');
  // Polled while Home catches up with the change. A failed read or a null text becomes '', which
  // doesn't contain the merchant, so a block that has disappeared altogether is meant to count as
  // the charge being gone.
  await expect.poll(async () => (await home.getByRole('region', { name: TEXT.en.upcoming, exact: true }).textContent().catch(() => '')) ?? '').not.toContain(merchant);
  await context.close();
});
