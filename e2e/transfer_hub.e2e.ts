// The transfer hub and the send-to page in the browser. The hub opens from a
// card page's "Transfer" with that card as its source; an account without a
// card sees the empty state with "Order a card", which leads to what must
// come first; a card list that fails shows the error view, whose retry brings
// the hub once the service answers. A pay link's "/send?to=…" names the
// person behind the code and opens the card transfer sheet by itself from the
// user's one active card, both as a start link signed out and inside the app.
// Screens at 412 × 823 in English and French, checked by axe.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, pathOf, setAccountLanguage, setFaults, signInFromLink, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { frameFacts, lastControlAfterScrolling, TOP_PAGE } from './page_checks.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    tab: 'Cards',
    transfer: 'Transfer',
    hello: 'Hi Awa, ',
    sendAgain: 'Send again',
    recent: 'Recent transfers',
    sendMoney: 'Send money',
    choose: 'Choose the card to send from',
    noCard: 'No card yet',
    order: 'Order a card',
    failed: 'Something went wrong',
    retry: 'Try again',
    back: 'Back',
  },
  fr: {
    tab: 'Cartes',
    transfer: 'Transférer',
    hello: 'Bonjour Awa, ',
    sendAgain: 'Envoyer à nouveau',
    recent: 'Transferts récents',
    sendMoney: "Envoyer de l'argent",
    choose: 'Choisissez la carte qui envoie',
    noCard: 'Aucune carte pour le moment',
    order: 'Commander une carte',
    failed: 'Une erreur est survenue',
    retry: 'Réessayer',
    back: 'Retour',
  },
} as const;

const top = (page: Page) => page.locator(TOP_PAGE);

/** The pay code of a demo account, as the service gives it. */
async function payCodeOf(page: Page, accountId: string): Promise<{ code: string; display: string; displayName: string }> {
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId } })).json()) as { accessToken: string };
  const res = await page.request.get(env.app.url + '/api/v1/cards/transfers/pay-code', { headers: { Authorization: 'Bearer ' + tokens.accessToken } });
  expect(res.status()).toBe(200);
  return (await res.json()) as { code: string; display: string; displayName: string };
}

/** No stray frame around the page and no scroll of the document itself. */
async function checkFrame(page: Page) {
  expect(await frameFacts(page)).toMatchObject({ bodyMargin: '0px', documentOverflow: 0 });
}

it.each<Lang>(['en', 'fr'])('a card page\'s "Transfer" opens the hub from that card (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, AWA, lang);
  await page.getByRole('button', { name: t.tab, exact: true }).click();
  await waitForPath(page, '/cards');
  const tile = page.getByTestId('card-tile-c_awa_main');
  await tile.waitFor();
  await tile.locator('div[role="button"]').first().click();
  await waitForPath(page, '/card/c_awa_main');
  await top(page).getByRole('button', { name: t.transfer, exact: true }).click();
  await waitForPath(page, '/transfer?from=c_awa_main');

  const hub = top(page);
  await hub.getByTestId('transfer-hub-balance').waitFor();
  await hub.getByRole('heading', { name: t.recent }).waitFor();
  await settle(page);
  expect(await hub.getByTestId('transfer-hub-balance').textContent()).toBe(lang === 'en' ? '$ 125.50' : '125,50 $');
  expect(await hub.getByText(t.hello, { exact: false }).first().textContent()).toBe(t.hello);
  await hub.getByText('Everyday ••4821').waitFor();
  await hub.getByRole('heading', { name: t.sendAgain }).waitFor();
  await page.screenshot({ path: `test-results/transfer-hub-top-${lang}.png` });
  await checkFrame(page);
  // The balance panel, headed by the greeting, reaches the top edge: no strip of another colour above it.
  const panelTop = await hub.getByRole('heading', { level: 1 }).evaluate((h) => h.closest('section')!.getBoundingClientRect().top);
  expect(panelTop).toBe(0);
  const last = await lastControlAfterScrolling(page);
  await settle(page);
  await page.screenshot({ path: `test-results/transfer-hub-bottom-${lang}.png` });
  expect([last.top >= 0, last.bottom <= last.viewport, last.onTop]).toEqual([true, true, true]);
  await checkA11y(page, `transfer hub (${lang})`);

  // Send opens the card transfer sheet from the hub's card; closing it leaves the hub as it was.
  await hub.getByTestId('transfer-hub-send').click();
  const sheet = page.getByRole('dialog').first();
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(await pathOf(page)).toBe('/transfer?from=c_awa_main');

  await hub.getByRole('button', { name: t.back, exact: true }).first().click();
  await waitForPath(page, '/card/c_awa_main');
  await context.close();
});

it.each<[string, Lang]>([
  ['as a start link signed out', 'en'],
  ['inside the app', 'fr'],
])('"/send?to=" with another account\'s code names them and opens the transfer sheet from the one active card (%s)', async (how, lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const adjoa = await payCodeOf(page, 'u_adjoa');
  const link = (to: string) => '/send?' + new URLSearchParams({ to }).toString();
  await setAccountLanguage(page, env.app.url, lang);
  if (how === 'inside the app') {
    await signInToHome(page, env.app.url, AWA, lang);
    await openInApp(page, link(adjoa.code));
  } else {
    // The code as a person types it; the link kept through sign-in carries it in its canonical form.
    await signInFromLink(page, env.app.url, link(adjoa.display.toLowerCase()), AWA, lang, link(adjoa.code));
  }
  const send = top(page);
  await send.getByRole('heading', { name: (lang === 'en' ? 'To ' : 'À ') + adjoa.displayName }).waitFor();
  await send.getByText('Code ' + adjoa.display, { exact: true }).waitFor();
  await send.getByText(t.choose).waitFor();
  // Her one active card: the transfer sheet opens by itself for it, with the code as its recipient.
  expect(await send.locator('[data-testid^="send-from-"]').count()).toBe(1);
  const sheet = page.getByRole('dialog').first();
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/send-to-sheet-${lang}.png` });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await settle(page);
  await page.screenshot({ path: `test-results/send-to-${lang}.png` });
  await checkA11y(page, `send-to page (${lang})`);
  // Closed without a transfer: the page stays, and the sheet opens again only on a tap.
  expect(await pathOf(page)).toBe(link(adjoa.code));
  await send.getByTestId('send-from-c_awa_main').click();
  await page.getByRole('dialog').first().waitFor();
  await context.close();
});

it.each<Lang>(['en', 'fr'])('the hub of an account without a card shows its empty state with "Order a card" (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(page, env.app.url, lang, 'u_mariam');
  await signInToHome(page, env.app.url, 'mariam@demo.zelko.test', lang);
  await openInApp(page, '/transfer');
  const hub = top(page);
  await hub.getByRole('heading', { name: t.noCard }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/transfer-hub-empty-${lang}.png` });
  await checkA11y(page, `transfer hub without a card (${lang})`);
  await checkFrame(page);
  expect(await hub.getByRole('button', { name: t.back, exact: true }).count()).toBe(1);
  // Her identity is still under review: the order leads there first.
  await hub.getByRole('button', { name: t.order, exact: true }).click();
  await waitForPath(page, '/kyc/pending');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('a card list that fails shows the error view, and its retry brings the hub (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await setAccountLanguage(page, env.app.url, lang);
  await setFaults(page, env.app.url, { statusFor: { '/cards': 500 } });
  await signInToHome(page, env.app.url, AWA, lang);
  await openInApp(page, '/transfer');
  const hub = top(page);
  await hub.getByRole('heading', { name: t.failed }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/transfer-hub-error-${lang}.png` });
  await checkA11y(page, `transfer hub error (${lang})`);
  expect(await hub.getByRole('button', { name: t.back, exact: true }).count()).toBe(1);
  await setFaults(page, env.app.url, { statusFor: {} });
  await hub.getByRole('button', { name: t.retry, exact: true }).click();
  await hub.getByTestId('transfer-hub-balance').waitFor();
  await checkFrame(page);
  await context.close();
});
