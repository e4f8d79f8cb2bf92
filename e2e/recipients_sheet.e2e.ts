// The recipients sheet against the local service: Awa's saved recipients,
// adding one by e-mail, starring, renaming and removing, and the recipient
// tapped given back (on a fixture page); then the sheet as the transfer hub
// opens it. In English and in French, with screenshots.
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp, useBrowserAndDev } from './harness.ts';

/**
 * The first test drives a fixture page on the development service, the second the app's own
 * transfer hub, each with its own address. Changes are made on screen and then read back from the
 * contacts endpoint with a separately issued token, so both the display and the stored data are
 * checked. The steps of the first test build on one another: the handles read at the start serve
 * until the end, and each change alters the order or content that the next step expects.
 */
const env = useBrowserAndDev();
const built = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };

const TEXTS = {
  en: {
    sheet: 'Recipients',
    add: 'Add someone',
    addSheet: 'Add a recipient',
    recipient: 'Recipient',
    nickname: 'Nickname (optional)',
    save: 'Save',
    added: 'Cousin added to your recipients.',
    star: 'Add to favorites',
    unstar: 'Remove from favorites',
    rename: 'Rename',
    renameDialog: 'Nickname for Sékou D.',
    remove: 'Remove from the list',
    removed: 'Adjoa D. removed from your recipients.',
  },
  fr: {
    sheet: 'Destinataires',
    add: "Ajouter quelqu'un",
    addSheet: 'Ajouter un destinataire',
    recipient: 'Destinataire',
    nickname: 'Surnom (facultatif)',
    save: 'Enregistrer',
    added: 'Cousin ajouté à vos destinataires.',
    star: 'Ajouter aux favoris',
    unstar: 'Retirer des favoris',
    rename: 'Renommer',
    renameDialog: 'Surnom de Sékou D.',
    remove: 'Retirer de la liste',
    removed: 'Adjoa D. retiré de vos destinataires.',
  },
} as const;
type Lang = keyof typeof TEXTS;

// The first test removes a recipient and adds another, so its second language run needs the seeded
// list put back before it starts.
beforeEach(async () => {
  await fetch(env.dev.url + '/api/__dev/reset', { method: 'POST' });
});

/**
 * The token and the contacts must come from the same service, so a caller that passes its own base
 * here passes it to savedContacts too.
 */
async function tokenOf(page: Page, accountId: string, base = env.dev.url): Promise<string> {
  const res = await page.request.post(base + '/api/__dev/issue-tokens', { data: { accountId } });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * The handle identifies a recipient throughout: the test ids of its row, star and menu are built
 * from it, and it is also what the sheet answers with.
 */
interface SavedContact {
  handle: string;
  displayName: string;
  nickname: string | null;
  favorite: boolean;
}

async function savedContacts(page: Page, token: string, base = env.dev.url): Promise<SavedContact[]> {
  const res = await page.request.get(base + '/api/v1/cards/transfers/contacts', { headers: { Authorization: 'Bearer ' + token } });
  return (await res.json()) as SavedContact[];
}

async function shoot(page: Page, name: string, lang: Lang) {
  await settle(page);
  // The picture is taken before the axe check, so it is there to look at even when that check
  // fails.
  await page.screenshot({ path: `test-results/recipients-${name}-${lang}.png` });
  await checkA11y(page, `Recipients sheet, ${name} (${lang})`);
}

const snack = (page: Page) => page.getByRole('status');

it.each(['en', 'fr'] as const)('adds, stars, renames and removes recipients, then gives back the one tapped (%s)', async (lang) => {
  const t = TEXTS[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  const token = await tokenOf(page, 'u_awa');
  const seeded = await savedContacts(page, token);
  const [adjoa, sekou, mariam] = seeded;
  // The recipients were taken by position just above, so their names and order are confirmed
  // before any handle is used.
  expect(seeded.map((c) => [c.displayName, c.favorite])).toEqual([
    ['Adjoa D.', true],
    ['Sékou D.', false],
    ['Mariam D.', false],
  ]);
  await page.goto(`${env.dev.url}/e2e/pages/recipients_sheet.html?${new URLSearchParams({ token, lang })}`);
  await page.getByRole('button', { name: 'Choose a recipient' }).click();
  // Role names match as substrings unless exact is set. The plural keeps this locator from also
  // matching the dialog for adding a recipient, whose title has the singular in both languages.
  const sheet = page.getByRole('dialog', { name: t.sheet });
  await sheet.getByTestId('contact-' + adjoa!.handle).waitFor();
  await shoot(page, 'list', lang);

  // Dragged down by its top, the sheet gets shorter and stays open.
  const before = (await sheet.boundingBox())!.height;
  const title = sheet.getByRole('heading', { name: t.sheet });
  const at = (await title.boundingBox())!;
  await page.mouse.move(at.x + 10, at.y + 5);
  await page.mouse.down();
  // The pointer goes from 5 to 105 px below the title's top, in five moves of 20 px, as a drag
  // rather than a jump.
  await page.mouse.move(at.x + 10, at.y + 105, { steps: 5 });
  await page.mouse.up();
  // The height lost equals the 100 px dragged; rounding absorbs fractions of a pixel in the
  // measured boxes.
  expect(Math.round(before - (await sheet.boundingBox())!.height)).toBe(100);

  // Add Yao by e-mail, with a nickname; the favourite switch is on by default.
  await sheet.getByRole('button', { name: t.add }).click();
  const add = page.getByRole('dialog', { name: t.addSheet });
  await add.getByRole('textbox', { name: t.recipient }).fill('yao@demo.zelko.test');
  await add.getByRole('textbox', { name: t.nickname }).fill('Cousin');
  await shoot(page, 'add', lang);
  await add.getByRole('button', { name: t.save }).click();
  await add.waitFor({ state: 'detached' });
  await snack(page).getByText(t.added).waitFor();
  // Yao's handle is not known beforehand, so he is looked up by the display name, which the
  // nickname leaves unchanged.
  const yao = (await savedContacts(page, token)).find((c) => c.displayName === 'Yao D.');
  expect(yao).toMatchObject({ nickname: 'Cousin', favorite: true });
  await sheet.getByTestId('contact-' + yao!.handle).waitFor();

  // Star Mariam: she joins the favourites, ahead of Sekou.
  await sheet.getByTestId('contact-star-' + mariam!.handle).click();
  // The index counts from zero, so this waits for a third button that removes a favorite: Adjoa
  // and Yao have one already, and Mariam's is the new one.
  await sheet.getByRole('button', { name: t.unstar }).nth(2).waitFor();
  expect((await savedContacts(page, token)).find((c) => c.handle === mariam!.handle)?.favorite).toBe(true);
  // Limited to list items, because the star and menu buttons have test ids with the same prefix.
  // Sekou is the only one of the four who is not a favorite, so he must come last.
  const order = await page.locator('li[data-testid^="contact-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(order.at(-1)).toBe('contact-' + sekou!.handle);

  // Rename Sekou.
  await sheet.getByTestId('contact-menu-' + sekou!.handle).click();
  await page.getByRole('menuitem', { name: t.rename }).click();
  // The dialog is titled with the display name, which stays the same whatever nickname is typed.
  const dialog = page.getByRole('dialog', { name: t.renameDialog });
  const field = dialog.getByRole('textbox', { name: t.nickname });
  await field.fill('Sekou the tailor');
  await shoot(page, 'rename', lang);
  await dialog.getByRole('button', { name: t.save }).click();
  await sheet.getByTestId('contact-' + sekou!.handle).getByText('Sekou the tailor').waitFor();
  expect((await savedContacts(page, token)).find((c) => c.handle === sekou!.handle)?.nickname).toBe('Sekou the tailor');

  // Remove Adjoa.
  await sheet.getByTestId('contact-menu-' + adjoa!.handle).click();
  await page.getByRole('menuitem', { name: t.remove }).click();
  await snack(page).getByText(t.removed).waitFor();
  // The row has to leave the page as well as the service's list, which is read next.
  await sheet.getByTestId('contact-' + adjoa!.handle).waitFor({ state: 'detached' });
  expect((await savedContacts(page, token)).map((c) => c.handle)).not.toContain(adjoa!.handle);
  await shoot(page, 'changed', lang);

  // The recipient tapped is the sheet's answer.
  await sheet.getByTestId('contact-' + sekou!.handle).getByText('Sekou the tailor').click();
  await sheet.waitFor({ state: 'detached' });
  // The text must be exactly Sekou's handle, so neither his nickname nor a second answer beside it
  // would pass.
  expect(await page.locator('output[aria-label="Answers"]').innerText()).toBe(sekou!.handle);
  await context.close();
});

it.each(['en', 'fr'] as const)('the transfer hub opens the sheet; a star there reaches the service, and Escape closes it (%s)', async (lang) => {
  const t = TEXTS[lang];
  const { page, context } = await openPhone(built.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await setAccountLanguage(page, built.app.url, lang);
  await signInToHome(page, built.app.url, 'awa@demo.zelko.test', lang);
  await openInApp(page, '/transfer');
  const token = await tokenOf(page, 'u_awa', built.app.url);
  const [, sekou] = await savedContacts(page, token, built.app.url);
  await page.getByRole('button', { name: t.sheet, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.sheet });
  await sheet.getByTestId('contact-star-' + sekou!.handle).click();
  // Both conditions must hold for the same element: Sekou's own star button, now named for
  // removing the favorite. Another favorite's button does not satisfy the wait.
  await sheet.getByTestId('contact-star-' + sekou!.handle).and(page.getByRole('button', { name: t.unstar })).waitFor();
  await shoot(page, 'hub', lang);
  const after = await savedContacts(page, token, built.app.url);
  expect(after.find((c) => c.handle === sekou!.handle)?.favorite).toBe(true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // Escape closes the sheet alone; the hub stays the current page.
  expect(new URL(page.url()).pathname).toBe('/transfer');
  await context.close();
});
