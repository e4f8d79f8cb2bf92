/*
 * Drives the Mobile Money sheet on its fixture page against the dev service. A test sets how the
 * service will answer a charge, then `openSheet` creates a fresh top-up and opens the sheet for
 * it. The outcome is read from up to three places: the sheet's own screens, the answer the page
 * prints once the sheet closes, and the service's request log or top-up status. The switches live
 * in the service, so they must be set before the charge is pressed, and they last until they are
 * set again or reset.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { pendingTopup, topupStatus } from './app_flows.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();
const SCREEN = { width: 412, height: 823 };

const TEXTS = {
  en: {
    field: 'Mobile Money number, +225',
    charge: 'Get the request on my phone',
    sending: 'Sending the request',
    waiting: 'Approve on your phone',
    code: 'Enter the code',
    refused: 'The payment did not go through',
    later: 'Pay later',
    change: 'Change',
    recognised: 'Recognised from your number',
  },
  fr: {
    field: 'Numéro Mobile Money, +225',
    charge: 'Recevoir la demande sur mon téléphone',
    sending: 'Envoi de la demande',
    waiting: 'Validez sur votre téléphone',
    code: 'Saisissez le code',
    refused: "Le paiement n'est pas passé",
    later: 'Payer plus tard',
    change: 'Changer',
    recognised: "Reconnu d'après votre numéro",
  },
} as const;
type Lang = keyof typeof TEXTS;

// The one-time code test sets no switches and relies on the service's default answer to an Orange
// number. Without the reset, the `PENDING` set by the tests before it would still apply.
beforeEach(async () => {
  await fetch(env.dev.url + '/api/__dev/reset', { method: 'POST' });
});

const momoSwitches = (page: Page, switches: Record<string, unknown>) => page.request.post(env.dev.url + '/api/__dev/momo', { data: switches });

/**
 * Filtering by the top-up's reference keeps other charges out, so comparing with a one-item list
 * also proves that the charge was sent once.
 */
async function chargesSent(page: Page, reference: string): Promise<unknown[]> {
  const all = (await (await page.request.get(env.dev.url + '/api/__dev/requests')).json()) as { method: string; path: string; body: unknown }[];
  return all.filter((r) => r.method === 'POST' && r.path === `/topups/${reference}/momo/charge`).map((r) => r.body);
}

/** The fixture page for a fresh top-up, its "Pay" pressed: the sheet, once its operators are shown. */
async function openSheet(page: Page, options: { lang?: Lang; phone?: string } = {}) {
  const t = await pendingTopup(page, env.dev.url);
  const q = new URLSearchParams({ reference: t.reference, token: t.token, country: 'CI', lang: options.lang ?? 'en' });
  // Without a phone the sheet starts on the number field, which the typed-number test needs; with
  // one it starts on the payer row.
  if (options.phone) q.set('phone', options.phone);
  await page.goto(`${env.dev.url}/e2e/pages/momo_sheet.html?${q}`);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  await sheet.getByTestId('momo-amount').waitFor();
  // The operators are in: the payer row or the operator chips.
  await sheet.locator('[data-testid="momo-payer"], [data-testid^="momo-operator-"]').first().waitFor();
  return { sheet, t };
}

/**
 * Reads `true` after a payment and `false` when the sheet is left unpaid, by "Pay later" or
 * Escape.
 */
const answers = (page: Page) => page.locator('output[aria-label="Answers"]').innerText();

async function shoot(page: Page, name: string, lang: Lang) {
  await settle(page);
  await page.screenshot({ path: `test-results/momo-${name}-${lang}.png` });
  await checkA11y(page, `Mobile Money sheet, ${name} (${lang})`);
}

// The four spellings must end as the same number. `00225 0707123456` loses its prefix and keeps
// ten digits; `7 07 12 34 56` has nine and gains the leading 0. Both give 0707123456, charged as
// +2250707123456.
it.each([
  ['national', '07 07 12 34 56'],
  ['international with +', '+225 07 07 12 34 56'],
  ['international with 00', '00225 0707123456'],
  ['nine digits without the leading 0', '7 07 12 34 56'],
])('a number typed %s is recognised as Orange and charged as +225 07 07 12 34 56', async (_, typed) => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // A thousand polls is far more than the test lasts, so the charge cannot end by itself before
  // "Pay later" is pressed.
  await momoSwitches(page, { charge: 'PENDING', endAfterPolls: 1000 });
  const { sheet, t } = await openSheet(page);
  const field = sheet.getByRole('textbox', { name: TEXTS.en.field });
  await field.pressSequentially(typed);
  await sheet.getByRole('button', { name: 'Orange Money', pressed: true }).waitFor();
  await sheet.getByText(TEXTS.en.recognised).waitFor();
  await sheet.getByRole('button', { name: TEXTS.en.charge }).click();
  await sheet.getByRole('heading', { name: TEXTS.en.waiting }).waitFor();
  expect(await chargesSent(page, t.reference)).toEqual([{ operator: 'ORANGE', phone: '+2250707123456' }]);
  await sheet.getByRole('button', { name: TEXTS.en.later }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('false');
  await context.close();
});

it('Orange asks for a one-time code: the sixth digit sends it and the sheet closes as paid', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const { sheet, t } = await openSheet(page, { phone: '+2250707123456' });
  await sheet.getByTestId('momo-payer').waitFor();
  await sheet.getByRole('button', { name: TEXTS.en.charge }).click();
  await sheet.getByRole('heading', { name: TEXTS.en.code }).waitFor();
  const code = sheet.getByRole('textbox', { name: 'Verification code' });
  await code.click();
  await page.keyboard.type('12345');
  // One animation frame lets the page react to the fifth digit, so a sheet that closed on an
  // incomplete code would be noticed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  expect(await sheet.isVisible()).toBe(true);
  await page.keyboard.type('6');
  await sheet.waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('true');
  // The closed sheet shows only what the page believes; the service's status confirms that the
  // top-up was funded.
  expect(await topupStatus(page, env.dev.url, t.id, t.token)).toBe('FUNDED');
  await context.close();
});

it('a waiting charge is polled every 4 s until the service answers PAID', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // Installed before the page loads, so the sheet's polling timers are created on the controlled
  // clock and `runFor` can cross 12 s without the wait.
  await page.clock.install();
  await momoSwitches(page, { endAfterPolls: 3 });
  const { sheet, t } = await openSheet(page, { phone: '05 05 12 34 56' });
  await sheet.getByTestId('momo-payer').waitFor();
  expect(await sheet.getByTestId('momo-payer').innerText()).toContain('+225 05 05 12 34 56');
  await sheet.getByRole('button', { name: TEXTS.en.charge }).click();
  await sheet.getByRole('heading', { name: TEXTS.en.waiting }).waitFor();
  // At one poll every 4 s, 8 s covers two of the three polls, so the top-up must still be pending.
  // The next 4 s bring the third, which ends it as paid.
  await page.clock.runFor(8_000);
  expect(await sheet.isVisible()).toBe(true);
  expect(await topupStatus(page, env.dev.url, t.id, t.token)).toBe('PENDING');
  await page.clock.runFor(4_000);
  await sheet.waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('true');
  expect(await topupStatus(page, env.dev.url, t.id, t.token)).toBe('FUNDED');
  await context.close();
});

it.each(['en', 'fr'] as const)('the phases in %s: screens and accessibility', async (lang) => {
  const text = TEXTS[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await page.clock.install();
  await momoSwitches(page, {
    charge: 'PENDING',
    endAfterPolls: 1000,
    instruction: lang === 'fr' ? 'Composez #144#.\n----\nPuis validez avec votre code.' : 'Dial #144#.\n----\nThen approve with your code.',
  });
  let { sheet } = await openSheet(page, { lang, phone: '+2250707123456' });
  await sheet.getByTestId('momo-payer').waitFor();
  await shoot(page, 'payer', lang);
  await sheet.getByRole('button', { name: text.change }).click();
  await sheet.getByRole('textbox', { name: text.field }).waitFor();
  await shoot(page, 'field', lang);
  // The charge is held until the sending phase is on screen.
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // handler starts waiting on `held`.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/momo/charge', async (route) => {
    await held;
    await route.continue();
  });
  await sheet.getByRole('button', { name: text.charge }).click();
  await sheet.getByRole('heading', { name: text.sending }).waitFor();
  await page.clock.runFor(1_200);
  await shoot(page, 'sending', lang);
  // Back is ignored while the request is sent.
  await page.keyboard.press('Escape');
  expect(await sheet.isVisible()).toBe(true);
  // Lets the held request go on to the service; the waiting phase can only follow its answer.
  release();
  await sheet.getByRole('heading', { name: text.waiting }).waitFor();
  await page.unroute('**/momo/charge');
  await shoot(page, 'waiting', lang);
  // The same key that was ignored during sending closes the sheet now, and the page is told
  // `false` because nothing was paid.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('false');

  await momoSwitches(page, { charge: 'OTP_REQUIRED' });
  // `openSheet` loads the page again with a new top-up, so the charge left pending above plays no
  // part. The outer parentheses are required: a statement starting with `{` would be parsed as a
  // block.
  ({ sheet } = await openSheet(page, { lang, phone: '+2250707123456' }));
  await sheet.getByRole('button', { name: text.charge }).click();
  await sheet.getByRole('heading', { name: text.code }).waitFor();
  await shoot(page, 'code', lang);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The refusal text is set in the service and looked for inside `momo-refusal`, which shows that
  // the sheet passes on the service's reason beside its own heading.
  await momoSwitches(page, { charge: 'FAILED', failureMessage: lang === 'fr' ? 'Solde insuffisant sur ce compte.' : 'Not enough money on this account.' });
  ({ sheet } = await openSheet(page, { lang, phone: '+2250707123456' }));
  await sheet.getByRole('button', { name: text.charge }).click();
  await sheet.getByRole('heading', { name: text.refused }).waitFor();
  await sheet.getByTestId('momo-refusal').getByText(lang === 'fr' ? 'Solde insuffisant sur ce compte.' : 'Not enough money on this account.').waitFor();
  await shoot(page, 'refusal', lang);
  await context.close();
});
