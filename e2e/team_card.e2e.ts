// The team card page in the browser: Awa, a member of Kwame's team, opens a
// card the team gave her, sees the owner's name on it, who manages it, its
// balance and payments, reveals its number after the password, and opens one
// payment on the team payment route. The page's state views (a failed read
// of the assigned cards, a card no longer assigned) are each headed by one h1.
// Screens at 412 × 823 in English and French, checked by axe.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { TOP_PAGE } from './page_checks.ts';
import { callNavigator, openInApp, PASSWORD, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';
const CARD = 'c_kwame_ops';
const PAN = '4000 0098 7654 3390';

const TEXT = {
  en: {
    balance: 'Available balance',
    show: 'Show details, 123',
    confirm: 'Confirm it is you',
    password: 'Account password',
    submit: 'Show card details',
    managed: /^Managed by Kwame/,
    card: 'Card',
    retry: 'Try again',
    gone: 'This card is no longer assigned to you',
  },
  fr: {
    balance: 'Solde disponible',
    show: 'Afficher les détails, 123',
    confirm: "Confirmez que c'est vous",
    password: 'Mot de passe du compte',
    submit: 'Afficher les infos de la carte',
    managed: /^Gérée par Kwame/,
    card: 'Carte',
    retry: 'Réessayer',
    gone: 'Cette carte ne vous est plus attribuée',
  },
} as const;
type Lang = keyof typeof TEXT;

/** The newest payment of the card, as the service lists it to Awa. */
async function newestPayment(page: Page): Promise<{ id: string; merchantName: string }> {
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  const res = await page.request.get(env.app.url + '/api/v1/team/cards/' + CARD + '/transactions?page=0&size=20', {
    headers: { Authorization: 'Bearer ' + tokens.accessToken },
  });
  expect(res.status()).toBe(200);
  const rows = ((await res.json()) as { content: { id: string; merchantName: string; occurredAt: string }[] }).content;
  const newest = [...rows].sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))[0];
  if (!newest) throw new Error('no payment on the team card');
  return newest;
}

/** Nothing wider than the screen. */
async function fitsTheScreen(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SCREEN.width);
}

for (const lang of ['en', 'fr'] as const) {
  it(`shows a team card, reveals it after the password and opens a payment on the team route (${lang})`, async () => {
    const t = TEXT[lang as Lang];
    const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
    const payment = await newestPayment(page);
    await setAccountLanguage(page, env.app.url, lang);
    await signInToHome(page, env.app.url, AWA, lang);
    await openInApp(page, '/team/card/' + CARD);

    // Home, under the page, has a balance, a transactions heading and the same merchants.
    const top = page.locator(TOP_PAGE).last();
    await top.getByRole('heading', { level: 1, name: 'Studio ops' }).waitFor();
    await top.getByText(t.balance, { exact: true }).waitFor();
    await top.getByText(t.managed).first().waitFor();
    await top.getByRole('heading', { name: 'Transactions' }).waitFor();
    await top.getByRole('button', { name: new RegExp(payment.merchantName) }).first().waitFor();
    await settle(page);
    await fitsTheScreen(page);
    await page.screenshot({ path: `test-results/team-card-${lang}.png` });
    await checkA11y(page, `team card ${lang}`);

    // The details, after the account password.
    expect(await page.getByRole('button', { name: t.show, exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: t.show, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: t.confirm });
    await sheet.getByLabel(t.password).fill(PASSWORD);
    await sheet.getByRole('button', { name: t.submit }).click();
    await page.getByText(PAN).waitFor();
    expect(await page.getByText(PAN).count()).toBe(1);
    await settle(page);
    await page.screenshot({ path: `test-results/team-card-revealed-${lang}.png` });
    await checkA11y(page, `team card revealed ${lang}`);

    // A payment opens on the team route, with the card's id in the address.
    await page.getByRole('button', { name: new RegExp(payment.merchantName) }).first().click();
    await waitForPath(page, '/team/card/' + CARD + '/transaction/' + payment.id);
    expect(new URL(page.url()).pathname).toBe('/team/card/' + CARD + '/transaction/' + payment.id);
    // Home's transactions sheet, under the page, lists the same merchants.
    await page.locator(TOP_PAGE).last().getByText(payment.merchantName).first().waitFor();
    await settle(page);
    await fitsTheScreen(page);
    await page.screenshot({ path: `test-results/team-card-payment-${lang}.png` });
    await checkA11y(page, `team card payment ${lang}`);
    await context.close();
  });
}

/** The headings of the page on top: level and text, in order. */
async function headingsOnTop(page: Page): Promise<string[]> {
  return page
    .locator(TOP_PAGE)
    .last()
    .locator('h1, h2, h3, h4, h5, h6')
    .evaluateAll((hs) => hs.map((h) => h.tagName.toLowerCase() + ' ' + (h.textContent ?? '').trim()));
}

for (const lang of ['en', 'fr'] as const) {
  it(`heads its state views: a failed read of the assigned cards, then a card no longer assigned (${lang})`, async () => {
    const t = TEXT[lang];
    const { page, context } = await openPhone(env.browser, { viewport: SCREEN, reducedMotion: 'reduce', locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
    await setAccountLanguage(page, env.app.url, lang);
    await setFaults(page, env.app.url, { statusFor: { '/team/cards': 500 } });
    await signInToHome(page, env.app.url, AWA, lang);
    await openInApp(page, '/team/card/' + CARD);

    // The card's label is not known: the page is titled as a card.
    const top = page.locator(TOP_PAGE).last();
    await top.getByRole('button', { name: t.retry, exact: true }).waitFor();
    expect((await headingsOnTop(page))[0]).toBe('h1 ' + t.card);
    expect((await headingsOnTop(page)).filter((h) => h.startsWith('h1'))).toHaveLength(1);
    await settle(page);
    await page.screenshot({ path: `test-results/team-card-failed-${lang}.png` });
    await checkA11y(page, `team card, read failed ${lang}`);
    await setFaults(page, env.app.url, { statusFor: {} });
    await top.getByRole('button', { name: t.retry, exact: true }).click();
    await top.getByRole('heading', { level: 1, name: 'Studio ops' }).waitFor();

    // A card the list does not hold: the view's title heads the page and names it.
    await callNavigator(page, 'push', '/team/card/c_not_assigned');
    await waitForPath(page, '/team/card/c_not_assigned');
    const gone = page.locator(TOP_PAGE).last();
    await gone.getByRole('main', { name: t.gone }).waitFor();
    expect(await headingsOnTop(page)).toEqual(['h1 ' + t.gone]);
    await settle(page);
    await fitsTheScreen(page);
    await page.screenshot({ path: `test-results/team-card-gone-${lang}.png` });
    await checkA11y(page, `team card, no longer assigned ${lang}`);
    await context.close();
  });
}
