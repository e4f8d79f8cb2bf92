// The card page in the browser: signed in as the demo account, a tap on each
// card of the Cards tab opens its page, whose action row, tiles, banners and
// close button follow the card's state; the card's transactions page lists
// its rows; an empty card is closed from its page, which then steps back.
// Screens at 412 × 823 in English and French, checked by axe.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { requestLog, setAccountLanguage, signInToHome, signInWithCodeToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    tab: 'Cards',
    back: 'Back',
    manage: 'Manage the card',
    close: 'Close this card',
    freeze: 'Freeze',
    unfreeze: 'Unfreeze',
    transactions: 'Transactions · Everyday',
    empty: 'No transactions on this card',
    delete: 'Delete',
    deleted: 'Card deleted',
    pending: 'Card being created · See progress',
    failed: 'Card creation failed · See why',
    assignSheet: 'Assign to a team member',
  },
  fr: {
    tab: 'Cartes',
    back: 'Retour',
    manage: 'Gérer la carte',
    close: 'Fermer cette carte',
    freeze: 'Geler',
    unfreeze: 'Dégeler',
    transactions: 'Opérations · Everyday',
    empty: 'Aucune opération sur cette carte',
    delete: 'Supprimer',
    deleted: 'Carte supprimée',
    pending: "Carte en cours de création · Voir l'avancement",
    failed: 'Création de la carte échouée · Voir pourquoi',
    assignSheet: "Attribuer à un membre de l'équipe",
  },
} as const;

/**
 * The order matters: `CardCase.actions` is compared with this list position by position, so a
 * change here means reordering the booleans of every case.
 */
const ACTIONS = ['card-action-topup', 'card-action-transfer', 'card-action-details', 'card-action-freeze'];

/**
 * What one card's page must show. `id` serves in the tile's test id and in the page's path. `name`
 * goes into the screenshot names, and the value 'frozen' also selects the expected label of the
 * freeze button.
 */
interface CardCase {
  readonly id: string;
  readonly name: string;
  /** Whether each action of the row takes taps: top up, transfer, details, freeze. */
  readonly actions: readonly boolean[];
  /**
   * The full list in page order: a missing, additional or moved tile fails the comparison.
   */
  readonly tiles: readonly string[];
  /**
   * Also the key of the expected wording in `TEXT`; null means that no banner may be there at all.
   */
  readonly banner: 'pending' | 'failed' | null;
  readonly close: boolean;
}

/**
 * One card for each state. Only the active card has the wallet tile and only the frozen one the
 * rules tile, which stands in the same third place. The frozen card still takes top ups but no
 * transfers; the last three take no action, and the terminated one also has no close button.
 */
const CARDS: readonly CardCase[] = [
  {
    id: 'c_awa_main',
    name: 'active',
    actions: [true, true, true, true],
    tiles: ['transactions-tile', 'withdraw-tile', 'wallet-tile', 'statement-tile', 'fees-tile', 'style-tile'],
    banner: null,
    close: true,
  },
  {
    id: 'c_awa_travel',
    name: 'frozen',
    actions: [true, false, true, true],
    tiles: ['transactions-tile', 'withdraw-tile', 'rules-tile', 'statement-tile', 'fees-tile', 'style-tile'],
    banner: null,
    close: true,
  },
  {
    id: 'c_awa_pending',
    name: 'pending',
    actions: [false, false, false, false],
    tiles: ['transactions-tile', 'withdraw-tile', 'statement-tile', 'fees-tile', 'style-tile'],
    banner: 'pending',
    close: true,
  },
  {
    id: 'c_awa_failed',
    name: 'failed',
    actions: [false, false, false, false],
    tiles: ['transactions-tile', 'withdraw-tile', 'statement-tile', 'fees-tile', 'style-tile'],
    banner: 'failed',
    close: true,
  },
  {
    id: 'c_awa_closed',
    name: 'terminated',
    actions: [false, false, false, false],
    tiles: ['transactions-tile', 'withdraw-tile', 'statement-tile', 'fees-tile', 'style-tile'],
    banner: null,
    close: false,
  },
];

/**
 * Ends once the main card's tile is there, so the list has loaded before a test looks for its own
 * card in it.
 */
async function openCardsTab(page: Page, lang: Lang): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, AWA, lang);
  await page.getByRole('button', { name: TEXT[lang].tab, exact: true }).click();
  await waitForPath(page, '/cards');
  await page.getByTestId('card-tile-c_awa_main').waitFor();
}

/** Taps the drawn card of a Cards tab tile, as a user does, and waits for its page. */
async function tapCard(page: Page, id: string): Promise<Locator> {
  const tile = page.getByTestId('card-tile-' + id);
  await tile.scrollIntoViewIfNeeded();
  // The tap goes to the first button-like div inside the tile, the drawn card, rather than to the
  // middle of the tile, where something else could receive it.
  await tile.locator('div[role="button"]').first().click();
  await waitForPath(page, '/card/' + id);
  // Picks the page by its freeze action, which works for every state because the button stays on
  // the page even when it takes no taps. The returned locator keeps later lookups away from the
  // Cards tab.
  const detail = page.locator('main').filter({ has: page.getByTestId('card-action-freeze') });
  await detail.getByTestId('card-action-freeze').waitFor();
  return detail;
}

/**
 * Matches test ids that end in "-tile". The Cards tab's own `card-tile-…` ids end in the card's
 * id, and the banner and close button end differently, so none of them get in. It reads at once
 * without waiting, so the tiles must be there already.
 */
const shownTiles = (detail: Locator) =>
  detail.locator('[data-testid$="-tile"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
/**
 * A missing `aria-disabled` counts as taking taps; only the exact value 'true' does not.
 */
const takesTaps = async (detail: Locator, key: string) => (await detail.getByTestId(key).getAttribute('aria-disabled')) !== 'true';

/** Scrolls the page holding `inside` to its very end. */
async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((el) => {
    let box: HTMLElement | null = el.parentElement;
    // Climbs to the nearest ancestor whose vertical overflow is `auto`, starting from the parent.
    // If there is none, the loop ends on null and nothing is scrolled.
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (box) box.scrollTop = box.scrollHeight;
  });
}

/** The merchant of the card's newest transaction, as the service lists it. */
async function newestMerchant(page: Page, cardId: string): Promise<string> {
  // Asks for a token of its own, so the list can be read straight from the service without
  // touching the session of the page under test.
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  const res = await page.request.get(env.app.url + '/api/v1/cards/' + cardId + '/transactions?page=0&size=5', {
    headers: { Authorization: 'Bearer ' + tokens.accessToken },
  });
  // Accepts the rows under either `content` or `items`; with neither, the empty array leaves
  // `first` undefined and the next check fails.
  const body = (await res.json()) as { content?: { merchantName?: string }[]; items?: { merchantName?: string }[] };
  const first = (body.content ?? body.items ?? [])[0];
  // This check is what makes the two `!` below hold: a card without transactions, or a row without
  // a merchant, stops the test here.
  expect(first?.merchantName).toBeTruthy();
  return first!.merchantName!;
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/card-detail-${name}-${lang}.png` });
  await checkA11y(page, `card detail, ${name} (${lang})`);
}

it.each<Lang>(['en', 'fr'])('each card of the Cards tab opens its page, drawn for its state (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await openCardsTab(page, lang);
  // All cards are visited in one session. Each round must end back on the Cards tab, since
  // `tapCard` starts from a tile there.
  for (const c of CARDS) {
    const detail = await tapCard(page, c.id);
    await detail.getByText(t.manage, { exact: true }).waitFor();
    // The withdrawal tile follows the pricing configuration, which may come a moment after the card.
    await detail.getByTestId('withdraw-tile').waitFor();
    expect(await shownTiles(detail)).toEqual(c.tiles);
    // `Promise.all` keeps the order of `ACTIONS`, whichever read finishes first, so the result
    // lines up with `c.actions`.
    expect(await Promise.all(ACTIONS.map((k) => takesTaps(detail, k)))).toEqual(c.actions);
    expect(await detail.getByTestId('card-action-freeze').innerText()).toBe(c.name === 'frozen' ? t.unfreeze : t.freeze);
    const banner = detail.getByTestId('card-issuance-banner');
    // The count is looked at first because `innerText()` on an absent banner would wait until it
    // times out. For the pending card in English the text must be exactly 'Card being created ·
    // See progress'.
    expect(await banner.count() === 0 ? null : await banner.innerText()).toBe(c.banner ? t[c.banner] : null);
    expect(await detail.getByTestId('close-card').count()).toBe(c.close ? 1 : 0);
    await shoot(page, c.name + '-top', lang);
    // The end of the page: the grid, and the close button where the card has one, nothing cut off.
    const end = c.close ? detail.getByTestId('close-card') : detail.getByTestId('style-tile');
    await scrollToEnd(end);
    const box = await end.boundingBox();
    // The box is measured from the top of the viewport, so a button at y 760 with height 48 ends
    // at 808 and passes under 823. A null box, for an element not drawn, fails too, as null is not
    // a number to compare.
    expect(box && box.y + box.height).toBeLessThanOrEqual(SCREEN.height);
    await shoot(page, c.name + '-end', lang);
    await detail.getByRole('button', { name: t.back, exact: true }).click();
    await waitForPath(page, '/cards');
  }
  await context.close();
});

it.each<Lang>(['en', 'fr'])("the card's transactions page lists its rows (%s)", async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await openCardsTab(page, lang);
  const detail = await tapCard(page, 'c_awa_main');
  await detail.getByTestId('transactions-tile').click();
  await waitForPath(page, '/card/c_awa_main/transactions');
  await page.getByRole('heading', { level: 1, name: t.transactions, exact: true }).waitFor();
  const list = page.locator('main').filter({ has: page.getByRole('heading', { name: t.transactions }) });
  // The name is taken from the service instead of being written here, so the test follows the demo
  // data.
  const merchant = await newestMerchant(page, 'c_awa_main');
  // The same merchant may stand on several rows, and waiting on a locator that matches more than
  // one element is an error; `first()` avoids it.
  await list.getByText(merchant, { exact: true }).first().waitFor();
  // Checked only after a row is visible; on a page still loading, a count of 0 would prove
  // nothing.
  expect(await list.getByText(t.empty, { exact: true }).count()).toBe(0);
  await shoot(page, 'transactions', lang);
  await context.close();
});

it('closes an empty card from its page and steps back to the Cards tab', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openCardsTab(page, 'en');
  // This card is not one of `CARDS`, so deleting it takes nothing away from the test that walks
  // through them.
  const detail = await tapCard(page, 'c_awa_fresh');
  await detail.getByTestId('close-card').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await shoot(page, 'close-dialog', 'en');
  await dialog.getByRole('button', { name: t.delete, exact: true }).click();
  await waitForPath(page, '/cards');
  await page.getByText(t.deleted, { exact: true }).waitFor();
  const closes = (await requestLog(page, env.app.url)).filter((r) => r.method === 'DELETE' && r.path === '/cards/c_awa_fresh');
  // Exactly one: the toast alone would not show whether the request was sent twice or not at all.
  expect(closes.length).toBe(1);
  await context.close();
});

it.each<Lang>(['en', 'fr'])("a team owner's card names the member holding it and opens the assignment sheet (%s)", async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // Kwame's team (and the cards it gives out) exists once the service is first asked about it.
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_kwame' } })).json()) as { accessToken: string };
  expect((await page.request.get(env.app.url + '/api/v1/orgs/mine', { headers: { Authorization: 'Bearer ' + tokens.accessToken } })).status()).toBe(200);
  // The account is named here because this test signs in as Kwame; the language has to be set on
  // the account whose pages are read.
  await setAccountLanguage(page, env.app.url, lang, 'u_kwame');
  await signInWithCodeToHome(page, env.app.url, 'kwame@demo.zelko.test', '123456', lang);
  await page.getByRole('button', { name: t.tab, exact: true }).click();
  await waitForPath(page, '/cards');
  const detail = await tapCard(page, 'c_kwame_ops');
  const assign = detail.getByTestId('assign-tile');
  // The tile must show the member's address before it is photographed and tapped, which proves
  // that the holder is named and not just that the tile exists.
  await assign.getByText('awa@demo.zelko.test', { exact: true }).waitFor();
  await assign.scrollIntoViewIfNeeded();
  await shoot(page, 'team-owner', lang);
  await assign.click();
  await page.getByRole('dialog', { name: t.assignSheet }).waitFor();
  await shoot(page, 'assign-sheet', lang);
  await context.close();
});
