// A list refreshed in place keeps what it shows until the answer arrives, in
// the browser against the local service. The list's request is held back
// while the checks run: the Transactions tab and the home's transactions sheet
// (pulled from their top, or scrolled down when a push message arrives) and
// the transfer hub's recent transfers (pulled) keep the same rows on screen,
// with no skeleton, at the same scroll position, then show the answer's rows;
// a team card's payment list that failed keeps its error while its retry runs,
// with the card page around it, then shows the answer's rows. The service's
// data changes meanwhile (a receipt attached, a transfer received), so the
// rows after the answer differ from the rows kept. Screens at 412 × 823, axe
// on each while it refreshes.
import { expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, PASSWORD, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { TOP_PAGE } from './page_checks.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';
const TEAM_CARD = 'c_kwame_ops';
/** How far the lists are scrolled down, in px. */
const SCROLL = 200;

interface Row {
  id: string;
  hasReceipt: boolean;
  feeAttached: boolean;
  networkFeeAttached: boolean;
}

// ---------------------------------------------------------------------------
// The service.

async function tokenOf(page: Page, accountId: string): Promise<string> {
  const res = await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId } });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** The first page of a transaction list as the service gives it to Awa. */
async function firstPage(page: Page, path: string): Promise<Row[]> {
  const res = await page.request.get(env.app.url + '/api/v1' + path, { headers: { Authorization: 'Bearer ' + (await tokenOf(page, 'u_awa')) } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { content: Row[] }).content;
}

/**
 * The first row of the page that has a tile of its own and no receipt yet,
 * with its place among the tiles (attached fees have none).
 */
function rowToChange(rows: readonly Row[]): { id: string; tile: number } {
  const tiles = rows.filter((r) => !r.feeAttached && !r.networkFeeAttached);
  const tile = tiles.findIndex((r) => !r.hasReceipt);
  if (tile < 0 || tile > 3) throw new Error('no row without a receipt among the first tiles');
  return { id: tiles[tile]!.id, tile };
}

/** Attaches a receipt to one of Awa's transactions (her own, or one of a team card given to her). */
async function attachReceipt(page: Page, id: string): Promise<void> {
  const res = await page.request.put(env.app.url + '/api/v1/transactions/' + encodeURIComponent(id) + '/receipt', {
    headers: { Authorization: 'Bearer ' + (await tokenOf(page, 'u_awa')) },
    multipart: { file: { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) } },
  });
  expect(res.status()).toBe(200);
}

/** Adjoa sends Awa `dollars` from her card, after confirming with her password. */
async function adjoaSends(page: Page, dollars: number): Promise<void> {
  const auth = { Authorization: 'Bearer ' + (await tokenOf(page, 'u_adjoa')) };
  const grant = await page.request.post(env.app.url + '/api/v1/me/verify-password', { headers: auth, data: { password: PASSWORD } });
  const { stepUpToken } = (await grant.json()) as { stepUpToken: string };
  const res = await page.request.post(env.app.url + '/api/v1/cards/transfers/send', {
    headers: { ...auth, 'X-Step-Up': stepUpToken, 'Idempotency-Key': crypto.randomUUID() },
    data: { fromCardId: 'c_adjoa_main', recipient: AWA, amountCents: dollars * 100 },
  });
  expect(res.status()).toBe(201);
}

/** Sends a push message to Awa's app once it registered, as the service does when money moves. */
async function pushToAwa(page: Page): Promise<void> {
  await expect
    .poll(async () => ((await (await page.request.get(env.app.url + '/api/__dev/devices')).json()) as Record<string, unknown[]>)[AWA]?.length ?? 0, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const res = await page.request.post(env.app.url + '/api/__dev/push', {
    data: { email: AWA, title: 'Card payment', body: '$12.40 at Jumia', data: { type: 'CARD_TRANSACTION' } },
  });
  expect(((await res.json()) as { delivered: number }).delivered).toBe(1);
}

// ---------------------------------------------------------------------------
// The page.

/** Holds back every request `match` takes until `release`; `first` settles once one is held. */
async function holdRequests(page: Page, match: (url: URL) => boolean) {
  const held: Route[] = [];
  let seen = () => {};
  const first = new Promise<void>((resolve) => (seen = resolve));
  const handler = (route: Route) => {
    held.push(route);
    seen();
  };
  await page.route(match, handler);
  return {
    first,
    /** Lets the held requests go on to the service, which answers them as it stands now. */
    async release(): Promise<void> {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(match, handler);
      // One that came in meanwhile goes on too.
      for (const route of held.splice(0)) await route.continue().catch(() => {});
    },
  };
}

/** A mouse drag down from `from`, far enough to refresh (the list follows half the drag, and refreshes past 64 px). */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from');
  const x = box.x + Math.min(40, box.width / 2);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 100, { steps: 5 });
  await page.mouse.move(x, y + 200, { steps: 5 });
  await page.mouse.up();
}

const scrollTopOf = (scroller: Locator) => scroller.evaluate((el) => Math.round(el.scrollTop));

/** Scrolls the box to `top` and lets the list draw the rows it brings into view. */
async function scrollTo(page: Page, scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
  await settle(page);
}

/** A refreshable view of a case: where its rows are, what scrolls them and which request loads them. */
interface View {
  region: Locator;
  rows: Locator;
  scroller: Locator;
  /** What a pull starts on: something near the top of the scrolled box that is not a button. */
  handle: Locator;
  /** The list marked busy while it refreshes. */
  busy: Locator;
  request: (url: URL) => boolean;
}

/** The tiles of a transaction list (only those near the viewport are drawn). */
const tilesIn = (region: Locator) => region.locator('[class*="_tileRow_"]');
/** A transaction list marked busy (the list holds the window of drawn rows). */
const busyListIn = (region: Locator) => region.locator('[aria-busy="true"]:has(> div > [class*="_tileRow_"])');
const listRequest = (path: string) => (url: URL) => url.pathname === path;

async function signedIn(seed?: (page: Page) => Promise<void>): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await seed?.(page);
  await signInToHome(page, env.app.url, AWA);
  return { page, close: () => context.close() };
}

/** A transaction list in `region`: its rows, its scroller and pull handle, and the request of its first page. */
function transactionList(region: Locator): View {
  return {
    region,
    rows: tilesIn(region),
    scroller: region.locator('[class*="_scroller_"]').first(),
    handle: region.locator('[class*="_headerRow_"]').first(),
    busy: busyListIn(region),
    request: listRequest('/api/v1/transactions'),
  };
}

async function transactionsTab(page: Page): Promise<View> {
  await page.getByRole('button', { name: 'Transactions', exact: true }).click();
  await waitForPath(page, '/transactions');
  // The tab's page, inside the shell's main landmark: the innermost box holding both its title and its rows.
  const region = page
    .locator('div')
    .filter({ has: page.getByRole('heading', { level: 1, name: 'Transactions' }) })
    .filter({ has: page.locator('[class*="_tileRow_"]') })
    .last();
  await tilesIn(region).first().waitFor();
  return transactionList(region);
}

async function homeSheet(page: Page): Promise<View> {
  const region = page.getByTestId('home-page').getByTestId('transactions-sheet');
  await tilesIn(region).first().waitFor();
  // Drawn up to its full height, as one reads a long list.
  await region.getByRole('button', { name: 'Expand the list', exact: true }).click();
  await expect.poll(async () => Number(await region.getAttribute('data-size'))).toBe(0.94);
  await settle(page);
  return transactionList(region);
}

async function transferHub(page: Page): Promise<View> {
  await openInApp(page, '/transfer?from=c_awa_main');
  const hub = page.locator(TOP_PAGE).last();
  const region = hub.locator('section').filter({ has: page.getByRole('heading', { name: 'Recent transfers' }) });
  await region.getByRole('listitem').first().waitFor();
  await settle(page);
  return {
    region,
    rows: region.getByRole('listitem'),
    scroller: hub.locator('[class*="_scroller_"]').first(),
    handle: hub.getByText('Send and receive money', { exact: true }),
    busy: region.locator('ul[aria-busy="true"]'),
    request: listRequest('/api/v1/cards/transfers'),
  };
}

interface RefreshCase {
  name: string;
  /** Runs before sign-in: what the account holds when the view first loads. */
  seed?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<View>;
  /** How the view is refreshed: a pull from its top, or a push message while it is scrolled down. */
  trigger: 'pull' | 'push';
  /** Changes the service's data while the view shows the old rows; answers a check of the rows after the answer. */
  change: (page: Page) => Promise<(view: View) => Promise<void>>;
}

/** A receipt attached to one of the first rows of the list: after the answer, that row's tile shows it. */
const receiptOn = (path: string) => async (page: Page) => {
  const target = rowToChange(await firstPage(page, path));
  await attachReceipt(page, target.id);
  return async (view: View) => {
    await scrollTo(page, view.scroller, 0);
    await view.rows.nth(target.tile).getByRole('img', { name: 'Receipt attached' }).waitFor({ timeout: 5_000 });
  };
};

const cases: RefreshCase[] = [
  { name: 'the Transactions tab, pulled from its top', open: transactionsTab, trigger: 'pull', change: receiptOn('/transactions?page=0&size=25') },
  { name: 'the Transactions tab, scrolled down when a push message arrives', open: transactionsTab, trigger: 'push', change: receiptOn('/transactions?page=0&size=25') },
  { name: "the home's transactions sheet, pulled from its top", open: homeSheet, trigger: 'pull', change: receiptOn('/transactions?page=0&size=20') },
  { name: "the home's transactions sheet, scrolled down when a push message arrives", open: homeSheet, trigger: 'push', change: receiptOn('/transactions?page=0&size=20') },
  {
    name: "the transfer hub's recent transfers, pulled from the top of the page",
    seed: async (page) => {
      for (const dollars of [1, 2, 3, 4, 5]) await adjoaSends(page, dollars);
    },
    open: transferHub,
    trigger: 'pull',
    change: async (page) => {
      await adjoaSends(page, 7);
      return async (view) => {
        // The new transfer leads, the five shown before follow it.
        await expect.poll(() => view.rows.count()).toBe(6);
        expect(await view.rows.first().textContent()).toContain('7.00');
        expect(await view.rows.last().textContent()).toContain('1.00');
      };
    },
  },
];

it.each(cases)('$name keeps its rows and scroll position until the answer replaces them', async (c) => {
  const { page, close } = await signedIn(c.seed);
  const view = await c.open(page);
  const scrollable = await view.scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(scrollable, 'the list is long enough to scroll').toBeGreaterThan(SCROLL);
  if (c.trigger === 'push') await scrollTo(page, view.scroller, SCROLL);
  const before = { rows: await view.rows.count(), scrollTop: await scrollTopOf(view.scroller) };
  expect(before.rows).toBeGreaterThan(0);
  const rowsBefore = await view.rows.allTextContents();
  const checkAfter = await c.change(page);

  const held = await holdRequests(page, view.request);
  if (c.trigger === 'pull') await pullDown(page, view.handle);
  else await pushToAwa(page);
  await held.first;
  await settle(page);

  // Meanwhile: the same rows, marked busy, with no loading placeholder in their place, where they were.
  expect(await view.rows.count()).toBe(before.rows);
  expect(await view.rows.allTextContents()).toEqual(rowsBefore);
  expect(await view.region.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
  expect(await view.busy.count()).toBe(1);
  expect(await scrollTopOf(view.scroller)).toBe(before.scrollTop);
  await page.screenshot({ path: `test-results/refresh-keeps-rows-${cases.indexOf(c)}.png` });
  await checkA11y(page, `${c.name}, refreshing`);
  // A pull starts at the top: the kept rows can be scrolled while the answer is awaited.
  if (c.trigger === 'pull') await scrollTo(page, view.scroller, SCROLL);
  const during = await scrollTopOf(view.scroller);
  expect(during).toBe(SCROLL);

  const answered = page.waitForResponse((r) => view.request(new URL(r.url())));
  await held.release();
  await answered;
  await expect.poll(() => view.busy.count()).toBe(0);
  await settle(page);
  expect(await scrollTopOf(view.scroller)).toBe(during);
  expect(await view.region.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
  await checkAfter(view);
  await close();
});

it("a team card's failed payment list keeps its error, inside the card page, while its retry runs, then shows the answer's rows", async () => {
  const { page, close } = await signedIn();
  const request = listRequest(`/api/v1/team/cards/${TEAM_CARD}/transactions`);
  const failing = (route: Route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'http_503', message: 'Service unavailable' }) });
  await page.route(request, failing);
  await openInApp(page, '/team/card/' + TEAM_CARD);
  const region = page.locator(TOP_PAGE).last();
  const error = region.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await error.waitFor();
  await page.unroute(request, failing);
  const path = `/team/cards/${TEAM_CARD}/transactions?page=0&size=20`;
  const target = rowToChange(await firstPage(page, path));
  await attachReceipt(page, target.id);

  const held = await holdRequests(page, request);
  await error.getByRole('button', { name: 'Try again' }).click();
  await held.first;
  await settle(page);
  // Meanwhile: the error and its retry, inside the card page, with no skeleton in their place.
  expect(await error.count()).toBe(1);
  expect(await error.getByRole('button', { name: 'Try again' }).count()).toBe(1);
  expect(await region.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
  expect(await region.getByRole('heading', { level: 1, name: 'Studio ops' }).count()).toBe(1);
  expect(await region.getByText('Available balance', { exact: true }).count()).toBe(1);
  await checkA11y(page, 'team card, retrying its payments');

  const answered = page.waitForResponse((r) => request(new URL(r.url())));
  await held.release();
  await answered;
  const tiles = tilesIn(region);
  await tiles.first().waitFor();
  expect(await error.count()).toBe(0);
  await tiles.nth(target.tile).getByRole('img', { name: 'Receipt attached' }).waitFor({ timeout: 5_000 });
  await close();
});
