/*
 * Drives the Cards tab in a phone-sized browser through three scenarios: the card states in both
 * languages, freezing from a tile, and revealing card details. Each one opens its own phone
 * context, reaches a signed-in and settled tab through openCardsTab, and closes the context when
 * it ends. Cards are addressed by id through tile, and a tile's state is judged mostly by its
 * ordered list of button names. The reveal scenario puts a controllable clock in the page before
 * sign-in, then searches the page and its storage for card data after hiding and after sign-out.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
/**
 * Serves both as the viewport and as the limit for widestRight, so changing the width here moves
 * the overflow check with it.
 */
const PHONE = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';
/** The demo service prints this number for the main card (last digits 4821). */
const PAN = '4000 0012 3456 4821';

/**
 * Most of these labels are matched exactly, so they must follow the app's wording to the letter.
 * The accessible name of the show button is longer: the tests append ", 123" to it.
 */
const TEXT = {
  en: { tab: 'Cards', order: 'Order a card', freeze: 'Freeze', unfreeze: 'Unfreeze', show: 'Show details', settings: 'Settings', topUp: 'Top up the card', team: 'Team cards' },
  fr: { tab: 'Cartes', order: 'Commander une carte', freeze: 'Geler', unfreeze: 'Dégeler', show: 'Afficher les informations', settings: 'Réglages', topUp: 'Recharger la carte', team: "Cartes d'équipe" },
} as const;

/**
 * A locator is looked up again at each use, so one kept in a variable still works after the tile
 * redraws.
 */
const tile = (page: Page, id: string) => page.getByTestId('card-tile-' + id);

/** The names of the buttons of a tile (the drawn card is no button element). */
async function quickButtons(page: Page, id: string): Promise<string[]> {
  // Names come in document order, which the callers' toEqual relies on. The aria-label wins over
  // the text, and a tile without buttons gives []. A tile that does not exist makes evaluate wait
  // and time out, so it cannot pass for an empty one.
  return tile(page, id).evaluate((el) =>
    Array.from(el.querySelectorAll('button')).map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''),
  );
}

/** How far the page and the tab's list reach sideways (nothing may scroll past the phone's width). */
async function widestRight(page: Page): Promise<number> {
  // The document's own scrollWidth can stay at 412 while an inner list overflows and scrolls by
  // itself, so those containers are measured too and the largest value counts.
  return page.evaluate(() => Math.max(document.documentElement.scrollWidth, ...Array.from(document.querySelectorAll('main [aria-busy], main > div')).map((e) => e.scrollWidth)));
}

/** The demo account answered as a French speaker's (the app follows the account's language). */
async function answerInFrench(page: Page) {
  // The pattern ends at the path's end: /api/v1/me matches, while /api/v1/me/preferences reaches
  // the service untouched.
  await page.route(/\/api\/v1\/(me|auth\/[a-z-]+)$/, async (route) => {
    const response = await route.fetch();
    // A reply that is not JSON becomes null, which skips the edits below instead of throwing
    // inside the route handler.
    const body = (await response.json().catch(() => null)) as { language?: string; user?: { language?: string } } | null;
    if (body && typeof body === 'object') {
      // The language is replaced where the reply already has one at the top level, so that level
      // gains no new field. The next line covers replies that nest the account under user.
      if ('language' in body) body.language = 'fr';
      if (body.user && typeof body.user === 'object') body.user.language = 'fr';
    }
    // Passing the fetched response keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response, json: body });
  });
}

async function openCardsTab(page: Page, lang: 'en' | 'fr') {
  // A route affects requests made after it is registered, so it has to be in place before sign-in
  // fetches the account.
  if (lang === 'fr') await answerInFrench(page);
  await signInToHome(page, env.app.url, AWA, lang);
  await page.getByRole('button', { name: TEXT[lang].tab, exact: true }).click();
  await waitForPath(page, '/cards');
  // The path can change before the cards are drawn; waiting for a known tile makes the list ready
  // for the one-shot reads in the tests.
  await tile(page, 'c_awa_main').waitFor();
  await settle(page);
}

/** Every text of the page's storage (local, session and every IndexedDB store), keys and values. */
async function storageDump(page: Page): Promise<string> {
  // The callback is serialised and run inside the page, so its helpers must be defined within it.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const seen = (v: unknown) => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        // A view may cover part of a larger buffer, hence its own offset and length.
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        // A single-byte decoding gives a character for each byte and cannot fail, so digits stored
        // as ASCII inside binary data remain searchable.
        texts.push(new TextDecoder('latin1').decode(bytes));
      } else if (typeof v === 'object' && v !== null) {
        for (const [k, x] of Object.entries(v)) {
          texts.push(k);
          seen(x);
        }
      }
      else texts.push(String(v));
    };
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database at its current one, so reading it triggers no
      // upgrade.
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // Keys are read separately because a store may keep them outside its values, where getAll
        // would not show them.
        const [keys, all] = await Promise.all(
          (['getAllKeys', 'getAll'] as const).map(
            (m) =>
              new Promise<unknown[]>((res) => {
                const r = db.transaction(name).objectStore(name)[m]();
                r.onsuccess = () => res(r.result as unknown[]);
              }),
          ),
        );
        keys!.forEach(seen);
        all!.forEach(seen);
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) texts.push(s.key(i)!, s.getItem(s.key(i)!)!);
    return texts.join('\n');
  });
}

/** Whether the card number (grouped or not) or the security code is anywhere in the page's text or storage. */
async function secretsLeft(page: Page): Promise<string[]> {
  const dom = await page.evaluate(() => {
    const inputs = Array.from(document.querySelectorAll('input, textarea')).map((i) => (i as HTMLInputElement).value);
    // The "123" caption of the show-details buttons is no security code.
    const codes = Array.from(document.querySelectorAll('body *')).filter(
      (e) => e.children.length === 0 && e.textContent?.trim() === '123' && !e.closest('button'),
    ).length;
    // innerText gives the rendered text, textContent adds hidden nodes, and neither holds what is
    // typed in fields, so the input values are appended.
    return { text: document.body.innerText + '\n' + document.body.textContent + '\n' + inputs.join('\n'), codes };
  });
  const storage = await storageDump(page);
  const found: string[] = [];
  // Both forms are searched in both places: "4000 0012 3456 4821" as drawn and "4000001234564821"
  // as copied.
  for (const [where, text] of [['page', dom.text], ['storage', storage]] as const) {
    if (text.includes(PAN)) found.push(where + ': grouped number');
    if (text.includes(PAN.replaceAll(' ', ''))) found.push(where + ': number');
  }
  if (dom.codes > 0) found.push('page: security code');
  // Three digits would turn up by chance in stored data, so storage is searched for the JSON field
  // name instead of the code.
  if (/"cvv"\s*:/.test(storage)) found.push('storage: security code');
  return found;
}

it.each(['en', 'fr'] as const)('the Cards tab shows a card in every state (%s), with its buttons and notes where they belong', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: PHONE, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await openCardsTab(page, lang);
  await page.getByRole('heading', { name: t.tab, exact: true }).waitFor();
  await page.getByRole('button', { name: t.order, exact: true }).waitFor();
  await page.screenshot({ path: `test-results/cards-tab-top-${lang}.png` });
  await checkA11y(page, `cards tab (${lang})`);

  const buttons = [t.freeze, t.show + ', 123', t.settings];
  const frozen = [t.unfreeze, t.show + ', 123', t.settings];
  expect((await quickButtons(page, 'c_awa_main'))).toEqual(buttons);
  expect((await quickButtons(page, 'c_awa_travel'))).toEqual(frozen);
  // Frozen by the service: "Unfreeze", then the note with its own top-up.
  expect((await quickButtons(page, 'c_awa_fresh'))).toEqual([...frozen, t.topUp]);
  expect((await quickButtons(page, 'c_awa_declined'))).toEqual([...frozen, t.topUp]);
  // These states offer no action at all, so their tiles must hold no button.
  for (const id of ['c_awa_pending', 'c_awa_failed', 'c_awa_closed']) expect(await quickButtons(page, id)).toEqual([]);
  // Frozen by its owner: no note.
  expect(await tile(page, 'c_awa_travel').getByRole('note').count()).toBe(0);
  await tile(page, 'c_awa_fresh').getByTestId('card-closing-countdown').waitFor();
  await tile(page, 'c_awa_declined').getByTestId('card-frozen-note-INSUFFICIENT_BALANCE').waitFor();
  expect(await tile(page, 'c_awa_declined').getByTestId('card-closing-countdown').count()).toBe(0);

  for (const id of ['c_awa_fresh', 'c_awa_declined', 'c_awa_pending', 'c_awa_closed']) {
    await tile(page, id).scrollIntoViewIfNeeded();
    // Scrolling can draw more content, so the width is measured once the page is still.
    await settle(page);
    expect(await widestRight(page)).toBeLessThanOrEqual(PHONE.width);
    await page.screenshot({ path: `test-results/cards-tab-${id.replace('c_awa_', '')}-${lang}.png` });
  }
  await checkA11y(page, `cards tab scrolled (${lang})`);

  // The cards Kwame's team gave the demo account follow under their heading.
  await page.getByRole('heading', { name: t.team, exact: true }).waitFor();
  expect(await page.getByText(lang === 'fr' ? 'Gérée par Kwame' : 'Managed by Kwame').count()).toBeGreaterThan(0);

  // This leaves the tab, so it comes last. The top-up page must receive the id of the card whose
  // note was pressed.
  await tile(page, 'c_awa_fresh').getByRole('button', { name: t.topUp }).click();
  await page.waitForFunction(() => location.pathname === '/topup' && location.search.includes('cardId=c_awa_fresh'));
  await context.close();
});

it('freezes and unfreezes a card from its tile', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: PHONE });
  await openCardsTab(page, 'en');
  const main = tile(page, 'c_awa_main');
  // Names match by substring and without regard to case by default, so "Freeze" would also find
  // "Unfreeze" without exact.
  await main.getByRole('button', { name: 'Freeze', exact: true }).click();
  // quickButtons reads once and does not retry, so the confirmation must be awaited before the
  // names are compared.
  await page.getByRole('status').getByText('Card frozen').waitFor();
  expect((await quickButtons(page, 'c_awa_main'))).toEqual(['Unfreeze', 'Show details, 123', 'Settings']);
  await main.getByRole('button', { name: 'Unfreeze', exact: true }).click();
  await page.getByRole('status').getByText('Card unfrozen').waitFor();
  await main.getByRole('button', { name: 'Freeze', exact: true }).waitFor();
  expect((await quickButtons(page, 'c_awa_main'))).toEqual(['Freeze', 'Show details, 123', 'Settings']);
  await context.close();
});

/**
 * Answers the password sheet of the step-up. The page's clock is paused, so it
 * is moved on a little while the sheet's code arrives.
 */
async function confirmWithPassword(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Confirm it is you' });
  // Moves the page at most 40 × 250 ms = 10 s ahead and stops once the sheet shows. If it never
  // does, the fill below times out and fails the test.
  for (let i = 0; i < 40 && !(await sheet.isVisible()); i++) await page.clock.runFor(250);
  await sheet.getByLabel('Account password').fill('Zelko-demo-2026');
  await sheet.getByRole('button', { name: 'Show card details' }).click();
}

it('reveals a card through the password sheet, copies the number, hides after the countdown and leaves no secret behind', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: PHONE });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  // Installed before the app loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openCardsTab(page, 'en');
  const main = tile(page, 'c_awa_main');
  await main.getByRole('button', { name: 'Show details, 123', exact: true }).click();
  await confirmWithPassword(page);
  await main.getByText(PAN).waitFor();
  // Only that tile's card turned: the next one keeps its face and buttons.
  expect(await tile(page, 'c_awa_travel').getByText('4000 0012 3456 7305').count()).toBe(0);
  expect(await quickButtons(page, 'c_awa_travel')).toEqual(['Unfreeze', 'Show details, 123', 'Settings']);
  await page.clock.runFor(1000);
  await settle(page);
  await page.screenshot({ path: 'test-results/cards-tab-revealed.png' });
  await checkA11y(page, 'cards tab revealed');

  await main.getByRole('button', { name: 'Copy Number', exact: true }).click();
  await page.getByRole('status').getByText('Card number copied. The clipboard clears in 60 seconds.').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAN.replaceAll(' ', ''));

  // 30 s shown, then hidden; the data go 700 ms later.
  await page.clock.runFor(31_000);
  // With the second run before the screenshot, 1 + 31 s passes the 30 s display, and this further
  // second passes the 700 ms removal.
  await page.clock.runFor(1_000);
  // Detached, not merely hidden: secretsLeft also reads the text of hidden nodes.
  await main.getByText(PAN).waitFor({ state: 'detached' });
  expect(await secretsLeft(page)).toEqual([]);

  // Reveal again, then let the idle sign-out end the session while shown.
  // The step-up is asked at every reveal.
  await main.getByRole('button', { name: 'Show details, 123', exact: true }).click();
  await confirmWithPassword(page);
  await main.getByText(PAN).waitFor();
  // Sixteen minutes, written as mm:ss. Unlike runFor, fastForward fires each due timer at most
  // once, as when a sleeping device wakes.
  await page.clock.fastForward('16:00');
  await waitForPath(page, '/welcome');
  expect(await secretsLeft(page)).toEqual([]);
  await context.close();
});
