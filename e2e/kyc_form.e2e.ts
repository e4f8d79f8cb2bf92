// The identity form's first two steps in the browser: a draft kept by the
// service fills the form in again, with its banner, and moves it to the first
// step still missing something; on the document step "Continue" shows every
// error at once, and the date pickers open on their default days within their
// bounds, by touch and by keyboard; the typed values are saved as a draft.
// Screens at 412 × 823 in English and French, checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, requestLog, setAccountLanguage, signInToHome } from './app_flows.ts';

/**
 * Read only inside helpers and test bodies, as `env.browser` and `env.app.url`; no module-level
 * code touches its fields.
 */
const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
/**
 * EMAIL and ACCOUNT must name the same account. Sign-in and the `kyc` control take the email,
 * while the language and the token take the id; if they drift apart, the draft is kept for one
 * account and the form opened for another.
 */
const EMAIL = 'awa@demo.zelko.test';
const ACCOUNT = 'u_awa';

type Lang = 'en' | 'fr';

/**
 * Indexed from 0 like `Date.getMonth()`, so `months[0]` is January. The names go into exact button
 * names such as "1 janvier 1990", so the lower case in French matters.
 */
const MONTHS = {
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  fr: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
} as const;

/**
 * Both languages carry the same keys, read through `TEXT[lang]`. `restored` accepts two ages
 * because a minute may pass between saving the draft and reading the banner. The order of `errors`
 * counts: index 2 is the expiry message, which is looked up alone later.
 */
const TEXT = {
  en: {
    restored: /^We restored what you had already filled in, saved (just now|1 min ago)\.$/,
    addressStep: 'Step 2 of 5 · Your address',
    documentStep: 'Step 1 of 5 · Your document',
    city: 'City',
    district: 'District / quartier',
    districtHint: 'e.g. Tokoin, Adidogomé',
    number: 'Document number',
    saved: 'Saved',
    back: 'Back',
    continue: 'Continue',
    errors: ['Document number is required', 'Date of birth is required', 'Enter the expiry date printed on your document.'],
    dobTitle: 'Date of birth',
    expiryTitle: 'Expiry date of the document',
    year: 'Year',
    ok: 'OK',
  },
  fr: {
    restored: /^Nous avons restauré ce que vous aviez déjà rempli, enregistré (à l'instant|il y a 1 min)\.$/,
    addressStep: 'Étape 2 sur 5 · Votre adresse',
    documentStep: 'Étape 1 sur 5 · Votre pièce',
    city: 'Ville',
    district: 'Quartier',
    districtHint: 'ex. Tokoin, Adidogomé',
    number: 'Numéro du document',
    saved: 'Enregistré',
    back: 'Retour',
    continue: 'Continuer',
    errors: ['Le numéro du document est obligatoire', 'Date de naissance : champ obligatoire', "Indiquez la date d'expiration inscrite sur votre pièce."],
    dobTitle: 'Date de naissance',
    expiryTitle: "Date d'expiration de la pièce",
    year: 'Année',
    ok: 'OK',
  },
} as const;

/** Awa without an identity check yet, in `lang`, with the given draft answer. */
async function prepare(page: Page, lang: Lang, draftMode: 'kept' | 'none'): Promise<void> {
  // Both calls run before sign-in, so the language, the identity status and the draft mode are in
  // place before the app opens the form.
  await setAccountLanguage(page, env.app.url, lang, ACCOUNT);
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, kycStatus: 'NONE', draftMode });
}

/** Keeps a draft on the service for Awa, as an earlier visit would have. */
async function keepDraft(page: Page, draft: Record<string, string>): Promise<void> {
  // A token issued for the account lets the draft be written directly over HTTP, before anyone has
  // signed in on the page.
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: ACCOUNT } })).json()) as {
    accessToken: string;
  };
  // This PUT lands in the same request log as the form's own saves, so `draftSaves` counts it as
  // the first entry.
  const res = await page.request.put(env.app.url + '/api/v1/kyc/draft', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: draft });
  expect(res.status()).toBe(200);
}

/**
 * Gives the bodies of the draft saves in log order. After `keepDraft`, index 0 is its own PUT and
 * index 1 the first save made by the form. Exact counts hold only if no saves from an earlier test
 * remain in the log.
 */
const draftSaves = async (page: Page) =>
  (await requestLog(page, env.app.url)).filter((r) => r.method === 'PUT' && r.path.endsWith('/kyc/draft')).map((r) => r.body as Record<string, string>);

it.each<Lang>(['en', 'fr'])('a kept draft fills the form in again, with its banner, on the first step missing something (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await prepare(page, lang, 'kept');
  // `district` is the one value of the first two steps left out, which is what makes the address
  // step the place to open.
  await keepDraft(page, { docType: 'NATIONAL_ID', docNumber: 'TG1234567', dob: '1990-04-12', docExpiry: '2031-05-01', country: 'TG', city: 'Lomé' });
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/kyc');

  // No district yet: the form opens on the address step.
  await page.getByTestId('kyc-step-address').waitFor();
  expect(await page.getByTestId('kyc-progress').innerText()).toBe(t.addressStep);
  expect(await page.getByTestId('kyc-draft-restored').innerText()).toMatch(t.restored);
  expect(await page.getByRole('textbox', { name: t.city, exact: true }).inputValue()).toBe('Lomé');
  const district = page.getByRole('textbox', { name: t.district, exact: true });
  expect(await district.getAttribute('placeholder')).toBe(t.districtHint);
  // The marker already reads as saved before anything is typed: a restored draft counts as stored.
  expect(await page.getByTestId('kyc-draft-marker').innerText()).toBe(t.saved);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-form-restored-${lang}.png` });
  await checkA11y(page, `kyc form, restored draft (${lang})`);

  // The district typed now is saved once, after the typing.
  await district.pressSequentially('Tokoin');
  // Polled because the save follows the typing with a delay. Two means the PUT from `keepDraft`
  // plus one from the form; a save sent halfway would sit at index 1 with a shorter district and
  // fail the next check.
  await expect.poll(() => draftSaves(page), { timeout: 5000 }).toHaveLength(2);
  // The form sends the whole draft, not just the changed field. Key order does not matter to
  // `toEqual`, but an extra or a lost key fails.
  expect((await draftSaves(page))[1]).toEqual({
    docType: 'NATIONAL_ID',
    docNumber: 'TG1234567',
    dob: '1990-04-12',
    country: 'TG',
    city: 'Lomé',
    district: 'Tokoin',
    docExpiry: '2031-05-01',
  });

  // Back to the document step: its values are the draft's, and the banner is gone.
  await page.getByRole('button', { name: t.back, exact: true }).click();
  // Wait for the step first: the `innerText`, `inputValue` and `count` reads below compare once
  // and do not retry until the value fits.
  await page.getByTestId('kyc-step-piece').waitFor();
  expect(await page.getByTestId('kyc-progress').innerText()).toBe(t.documentStep);
  expect(await page.getByRole('textbox', { name: t.number, exact: true }).inputValue()).toBe('TG1234567');
  // The date button shows the ISO form in both languages, so no month name is needed here.
  expect(await page.getByTestId('kyc-doc-dob').getByRole('button').innerText()).toBe('1990-04-12');
  expect(await page.getByTestId('kyc-draft-restored').count()).toBe(0);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('the document step: every error at once, then the date pickers (%s)', async (lang) => {
  const t = TEXT[lang];
  const months = MONTHS[lang];
  // Read once, so that the years expected below share one base.
  const year = new Date().getFullYear();
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // With `none` and no `keepDraft`, the form starts empty on its first step and without a banner.
  await prepare(page, lang, 'none');
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/kyc');
  await page.getByTestId('kyc-step-piece').waitFor();
  expect(await page.getByTestId('kyc-draft-restored').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-form-document-${lang}.png` });
  await checkA11y(page, `kyc form, document step (${lang})`);

  // Pressed on an untouched step, so the number, the birth date and the expiry are missing
  // together. One press has to bring up the three messages, and the step must stay open.
  await page.getByTestId('kyc-next').getByRole('button', { name: t.continue, exact: true }).click();
  for (const error of t.errors) await page.getByText(error, { exact: true }).waitFor();
  expect(await page.getByTestId('kyc-step-piece').count()).toBe(1);
  // The screenshot covers the viewport only, so the date fields are brought into view before it is
  // taken.
  await page.getByTestId('kyc-doc-dob').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-form-document-errors-${lang}.png` });
  await checkA11y(page, `kyc form, document errors (${lang})`);

  // The end of the step: the issuing country and the why-we-ask panel, opened.
  await page.getByTestId('kyc-other-country').click();
  await page.getByTestId('kyc-doc-country').waitFor();
  const why = page.getByTestId('kyc-why').getByRole('button');
  await why.click();
  expect(await why.getAttribute('aria-expanded')).toBe('true');
  await page.getByTestId('kyc-why').scrollIntoViewIfNeeded();
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-form-document-end-${lang}.png` });
  await checkA11y(page, `kyc form, end of the document step (${lang})`);

  // `fill` is enough here, as this test looks at the last saved draft and not at the number of
  // saves.
  await page.getByRole('textbox', { name: t.number, exact: true }).fill('CI-0042-77');

  // Date of birth: opens on 1 January 25 years ago, offers 1900 to 18 years ago.
  await page.getByTestId('kyc-doc-dob').getByRole('button').click();
  // Later lookups go through this dialog, found by its title, because the expiry picker has an
  // "OK" button and day buttons of its own.
  const dob = page.getByRole('dialog', { name: t.dobTitle, exact: true });
  await dob.waitFor();
  // `aria-pressed` marks the selected day. With 2026 as the current year, the button is "1 January
  // 2001".
  expect(await dob.getByRole('button', { name: `1 ${months[0]} ${year - 25}`, exact: true }).getAttribute('aria-pressed')).toBe('true');
  const years = dob.getByRole('combobox', { name: t.year, exact: true });
  const offered = await years.locator('option').allInnerTexts();
  // Checks the two ends of the list, which runs upwards: in 2026 from 1900 to 2008.
  expect([offered[0], offered.at(-1)]).toEqual(['1900', String(year - 18)]);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-form-dob-picker-${lang}.png` });
  await checkA11y(page, `kyc form, date of birth picker (${lang})`);
  // Changing the year leaves the month on January, so "12 January 1990" can be pressed next
  // without touching the month.
  await years.selectOption('1990');
  await dob.getByRole('button', { name: `12 ${months[0]} 1990`, exact: true }).click();
  // Pressing a day only selects it; "OK" confirms it and closes the dialog, and the field is read
  // after that.
  await dob.getByRole('button', { name: t.ok, exact: true }).click();
  await dob.waitFor({ state: 'detached' });
  expect(await page.getByTestId('kyc-doc-dob').getByRole('button').innerText()).toBe('1990-01-12');

  // Expiry, by keyboard: a week on from its first offered day, chosen with Enter.
  await page.getByTestId('kyc-doc-expiry').getByRole('button').click();
  const expiry = page.getByRole('dialog', { name: t.expiryTitle, exact: true });
  await expiry.waitFor();
  // Zero-based, so it indexes `months` directly but needs 1 added for the ISO date further down.
  const month = new Date().getMonth();
  // The picker opens two years ahead, on the first of the current month: in March 2026 that is "1
  // March 2028".
  const opened = expiry.getByRole('button', { name: `1 ${months[month]} ${year + 2}`, exact: true });
  expect(await opened.getAttribute('aria-pressed')).toBe('true');
  // Arrow keys act on the focused day, so the focus is put on the selected one explicitly.
  await opened.focus();
  // One row down is seven days: the 1st becomes the 8th, which exists in every month, so the move
  // never leaves the month shown.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expiry.getByRole('button', { name: t.ok, exact: true }).click();
  await expiry.waitFor({ state: 'detached' });
  // Month index 2 becomes "03" after adding 1 and padding, which gives "2028-03-08" for March
  // 2026.
  const iso = `${year + 2}-${String(month + 1).padStart(2, '0')}-08`;
  expect(await page.getByTestId('kyc-doc-expiry').getByRole('button').innerText()).toBe(iso);
  // The expiry was checked again on the pick: its error is gone.
  expect(await page.getByText(t.errors[2], { exact: true }).count()).toBe(0);

  await page.getByTestId('kyc-next').getByRole('button', { name: t.continue, exact: true }).click();
  await page.getByTestId('kyc-step-address').waitFor();
  expect(await page.getByTestId('kyc-progress').innerText()).toBe(t.addressStep);
  // `?.` yields undefined while no save is logged, so the poll goes on instead of throwing.
  // Earlier saves may lack the expiry, hence the look at the last one.
  await expect.poll(async () => (await draftSaves(page)).at(-1)?.docExpiry, { timeout: 5000 }).toBe(iso);
  await page.getByTestId('kyc-draft-marker').getByText(t.saved, { exact: true }).waitFor({ timeout: 5000 });
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-form-address-${lang}.png` });
  await checkA11y(page, `kyc form, address step (${lang})`);
  // `docType` was never chosen in this test: NATIONAL_ID is the form's starting value and is saved
  // with the rest.
  expect((await draftSaves(page)).at(-1)).toMatchObject({ docNumber: 'CI-0042-77', dob: '1990-01-12', docType: 'NATIONAL_ID' });
  await context.close();
});
