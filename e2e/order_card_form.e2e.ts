// The card order page's form in the browser, signed in as the demo account
// Awa (identity verified, active cards, one with rules, Côte d'Ivoire,
// francs): the card step with Mastercard and its rules opened, the starting balance typed out
// of bounds and then within them, the payment step by crypto and by one of
// her cards; and Sékou, whose identity the card issuer still checks, who sees only
// that until the check passes. Nothing is ordered here. Screens at 412 × 823
// in English and French under test-results/, checked by axe.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = { id: 'u_awa', email: 'awa@demo.zelko.test' };
const SEKOU = { id: 'u_sekou', email: 'sekou@demo.zelko.test' };

type Lang = 'en' | 'fr';

/**
 * The upper bound is left open in `bounds`, so a different maximum does not break the test, while
 * the minimum of 5 000 is fixed. `recap` must agree with the 12 500 typed in the balance step.
 */
const TEXT = {
  en: {
    step1: 'Step 1 of 3 · Your card',
    step2: 'Step 2 of 3 · Starting balance',
    step3: 'Step 3 of 3 · Payment',
    rules: /^Rules/,
    other: 'Other amount',
    field: 'Initial amount (optional)',
    bounds: /^Between 5 000 FCFA and .+ FCFA\.$/,
    recap: 'Deposit: 12 500 FCFA',
    change: 'Change',
    back: 'Back',
    pending: 'ID being verified',
    again: 'Check again',
  },
  fr: {
    step1: 'Étape 1 sur 3 · Votre carte',
    step2: 'Étape 2 sur 3 · Solde de départ',
    step3: 'Étape 3 sur 3 · Paiement',
    rules: /^Règles/,
    other: 'Autre montant',
    field: 'Montant initial (facultatif)',
    bounds: /^Entre 5 000 FCFA et .+ FCFA\.$/,
    recap: 'Dépôt : 12 500 FCFA',
    change: 'Modifier',
    back: 'Retour',
    pending: 'Pièce en cours de vérification',
    again: 'Actualiser',
  },
} as const;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-card-form-${name}.png` });
/**
 * Formatted amounts and French punctuation may use no-break spaces, which look the same but differ
 * from the ordinary ones in `TEXT`. Each whitespace character becomes a plain space, and a missing
 * text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');

async function openOrder(page: Page, lang: Lang, account: { id: string; email: string }): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, account.id);
  await signInToHome(page, env.app.url, account.email, lang);
  await openInApp(page, '/order-card');
}

async function enabled(button: Locator): Promise<Locator> {
  // The state is polled because it follows the form's input a moment later. A missing attribute
  // counts as enabled.
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  return button;
}

const mainButton = (page: Page, key: string) => page.getByTestId(key).getByRole('button');
const progressLine = (page: Page) => page.getByTestId('order-progress').textContent().then(plain);

it.each<Lang>(['en', 'fr'])('the three steps: Mastercard with a limit, a typed balance, then crypto and one of her cards (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openOrder(page, lang, AWA);
  // `progressLine` reads the text once without waiting for a given step, so the step's own scroll
  // area is awaited first.
  await page.getByTestId('order-scroll-0').waitFor();
  expect(await progressLine(page)).toBe(t.step1);

  await page.getByTestId('order-brand-mastercard').click();
  await page.getByRole('button', { name: t.rules }).click();
  const limit = page.getByTestId('card-rules-limit').getByRole('textbox');
  await limit.fill('0,5');
  // A limit of "0,5" has to block the way to step 2. The poll gives the form time to react;
  // reading at once could still see the state from before the fill.
  await expect.poll(() => mainButton(page, 'order-next').getAttribute('aria-disabled')).toBe('true');
  await limit.fill('250');
  await settle(page);
  await shot(page, `card-${lang}`);
  await checkA11y(page, `order form, your card (${lang})`);
  // Passing `enabled` here also shows that correcting the limit to 250 lifts the block.
  await (await enabled(mainButton(page, 'order-next'))).click();

  await page.getByTestId('order-scroll-1').waitFor();
  expect(await progressLine(page)).toBe(t.step2);
  // The amount field belongs to this choice, so the radio is pressed before the field is looked
  // up.
  await page.getByRole('radio', { name: t.other }).click();
  const amount = page.getByLabel(t.field, { exact: true });
  // 3000 lies below the minimum of 5 000, so the alert naming both bounds must appear.
  await amount.fill('3000');
  await page.getByRole('alert').filter({ hasText: t.bounds }).waitFor();
  await settle(page);
  await shot(page, `balance-bounds-${lang}`);
  // Typed with a space between the thousands, as people write it. It must be read as 12500, which
  // is within bounds: the alert goes away, and step 3 then shows "12 500 FCFA" as the deposit.
  await amount.fill('12 500');
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await settle(page);
  await shot(page, `balance-${lang}`);
  await checkA11y(page, `order form, starting balance (${lang})`);
  await (await enabled(mainButton(page, 'order-next'))).click();

  await page.getByTestId('order-scroll-2').waitFor();
  expect(await progressLine(page)).toBe(t.step3);
  expect(plain(await page.getByTestId('order-deposit-recap').textContent())).toContain(t.recap);
  await page.getByTestId('method-crypto').click();
  await page.getByTestId('crypto-btc').click();
  await expect.poll(() => page.getByTestId('crypto-btc').getAttribute('aria-pressed')).toBe('true');
  // The total gets a longer wait of its own, so the picture shows a priced order and not a gap.
  await page.getByTestId('order-total-value').waitFor({ timeout: 10_000 });
  await settle(page);
  await shot(page, `payment-crypto-${lang}`);
  await checkA11y(page, `order form, payment by crypto (${lang})`);

  await page.getByTestId('method-card').click();
  await page.getByTestId('order-paying-cards').waitFor();
  // The test has not picked a paying card, so this checks that the page selects one by itself, and
  // no more than one.
  await expect.poll(() => page.getByTestId('order-paying-cards').getByRole('radio', { checked: true }).count()).toBe(1);
  await settle(page);
  await shot(page, `payment-card-${lang}`);
  await checkA11y(page, `order form, payment by card (${lang})`);

  // "Change" and the top bar's back walk the steps down, keeping the choices.
  await page.getByRole('button', { name: t.change, exact: true }).click();
  expect(await progressLine(page)).toBe(t.step2);
  await page.getByRole('button', { name: t.back, exact: true }).click();
  expect(await progressLine(page)).toBe(t.step1);
  expect(await page.getByTestId('order-brand-mastercard').getAttribute('aria-pressed')).toBe('true');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('while the issuer checks the identity only that shows, until a fresh look finds it done (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // The catch only adds a picture of whatever was shown instead; the error is thrown again, so the
  // test still fails.
  try {
    await openOrder(page, lang, SEKOU);
    await page.getByTestId('order-issuer-pending').waitFor({ timeout: 10_000 });
  } catch (e) {
    await shot(page, `issuer-failed-${lang}`);
    throw e;
  }
  await page.getByRole('heading', { name: t.pending }).waitFor();
  // Read after the pending notice is up, so a count of 0 means that the form's steps are absent,
  // not merely late.
  expect(await page.getByTestId('order-progress').count()).toBe(0);
  await settle(page);
  await shot(page, `issuer-pending-${lang}`);
  await checkA11y(page, `order form, issuer check (${lang})`);

  // The approval is made on the service's side while the page stays open. The press that follows
  // makes the page look again, and step 1 must then replace the notice without a reload or a new
  // sign-in.
  await devControl(page, env.app.url, 'kyc', { email: SEKOU.email, issuerVerification: 'APPROVED' });
  await page.getByRole('button', { name: t.again, exact: true }).click();
  await page.getByTestId('order-scroll-0').waitFor({ timeout: 10_000 });
  expect(await progressLine(page)).toBe(t.step1);
  await context.close();
});
