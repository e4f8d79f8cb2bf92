// The verification pending page in the browser: the demo account whose
// identity check is under review sees "Verification in progress" (and the
// channel invite, once), and "Check again" with the service out of reach
// answers with its snack and ends; once the check is approved but the card
// issuer still runs its own, the page says so with ordering disabled, and a
// check after the issuer is done unlocks ordering; a refused check shows the
// service's reason and leads back to the identity form. Screens at 412 × 823 in
// English and French, checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { TOP_PAGE } from './page_checks.ts';
import { devControl, openInApp, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';

/**
 * Gives the tests their browser and the app's address; both are read inside the test bodies and
 * `openPending`.
 */
const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
/**
 * The default account of `openPending`; it must belong to the id `u_mariam` given there.
 */
const EMAIL = 'mariam@demo.zelko.test';

type Lang = 'en' | 'fr';

/**
 * `order` labels the button in its disabled and its ready state alike, so the tests tell them
 * apart by test id and `aria-disabled`, not by text.
 */
const TEXT = {
  en: {
    inProgress: 'Verification in progress',
    lead: 'While we check your identity',
    order: 'Order a card',
    again: 'Check again',
    failed: "Couldn't check the status. Try again.",
    issuer: 'ID being verified',
    verified: 'You are verified',
    home: 'Back to home',
    rejected: 'Verification rejected',
    submitAgain: 'Submit again',
  },
  fr: {
    inProgress: 'Vérification en cours',
    lead: 'Pendant que nous vérifions votre identité',
    order: 'Commander une carte',
    again: 'Actualiser',
    failed: "Impossible de vérifier l'état. Réessayez.",
    issuer: 'Pièce en cours de vérification',
    verified: 'Vous êtes vérifié',
    home: "Retour à l'accueil",
    rejected: 'Vérification refusée',
    submitAgain: 'Envoyer à nouveau',
  },
} as const;

const stepStates = (page: Page) =>
  Promise.all([0, 1, 2].map((i) => page.getByTestId('identity-step-' + i).getAttribute('data-state')));

/**
 * `email` and `accountId` go together: the language is set by id, the sign-in uses the email. A
 * test that needs another identity status sets it before calling this.
 */
async function openPending(page: Page, lang: Lang, email = EMAIL, accountId = 'u_mariam'): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, accountId);
  await signInToHome(page, env.app.url, email, lang);
  await openInApp(page, '/kyc/pending');
}

it.each<Lang>(['en', 'fr'])('a check under review, and "Check again" with the service out of reach (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await openPending(page, lang);

  // The channel invite follows the first check, once.
  const invite = page.getByTestId('channel-invite');
  await invite.getByText(t.lead, { exact: true }).waitFor();
  // Dismissed here so that the check further down means something: after "Check again" the invite
  // must not return.
  await page.getByTestId('channel-invite-later').click();
  await invite.waitFor({ state: 'detached' });

  // Filtering by text makes the wait go on until the title has the expected wording; reading the
  // text directly would compare it once.
  await page.getByTestId('kyc-pending-title').filter({ hasText: t.inProgress }).waitFor();
  expect(await stepStates(page)).toEqual(['done', 'current', 'todo']);
  // Found through the wrapper of the disabled state. The state is read from `aria-disabled`, the
  // attribute that announces it to assistive technology.
  const order = page.getByTestId('issuer-order-disabled').getByRole('button', { name: t.order, exact: true });
  expect(await order.getAttribute('aria-disabled')).toBe('true');
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-pending-in-progress-${lang}.png` });
  await checkA11y(page, `kyc pending, in progress (${lang})`);

  // Every request is dropped until the faults are cleared.
  await setFaults(page, env.app.url, { networkCut: 1000 });
  const again = page.getByTestId('issuer-check-status').getByRole('button', { name: t.again, exact: true });
  await again.click();
  // The message is looked for inside a `status` region, so it must be announced as well as shown.
  await page.getByRole('status').getByText(t.failed, { exact: true }).waitFor();
  // The snack alone does not show that the button has finished, so this waits for `aria-busy` to
  // become "false". If the button is absent, `?.` gives undefined and the wait goes on instead of
  // passing.
  await page.waitForFunction(() => document.querySelector('[data-testid="issuer-check-status"] button')?.getAttribute('aria-busy') === 'false');
  // A failed check must leave the known status standing, so the title stays as it was before the
  // press.
  expect(await page.getByTestId('kyc-pending-title').innerText()).toBe(t.inProgress);
  expect(await invite.count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-pending-check-failed-${lang}.png` });
  await checkA11y(page, `kyc pending, check failed (${lang})`);
  // Set back before closing, so that the dropped requests do not outlast this test.
  await setFaults(page, env.app.url, { networkCut: 0 });
  await context.close();
});

it.each<Lang>(['en', 'fr'])("an approved check waiting for the issuer's own, then verified (%s)", async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // Runs before sign-in, so the app finds the approved check and the issuer's running one on its
  // first visit to the page.
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, kycStatus: 'APPROVED', issuerVerification: 'IN_PROGRESS' });
  await openPending(page, lang);

  await page.getByTestId('kyc-pending-title').filter({ hasText: t.issuer }).waitFor();
  // The same states as for a check under review: approval alone does not move the second step on
  // while the issuer is busy. Only the title tells the two situations apart.
  expect(await stepStates(page)).toEqual(['done', 'current', 'todo']);
  const order = page.getByTestId('issuer-order-disabled').getByRole('button', { name: t.order, exact: true });
  expect(await order.getAttribute('aria-disabled')).toBe('true');
  expect(await page.getByTestId('channel-invite').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-pending-issuer-${lang}.png` });
  await checkA11y(page, `kyc pending, issuer check running (${lang})`);

  // `null` ends the issuer's check, and the approval set earlier is not sent again. The page
  // learns of it through the button, without a reload.
  await devControl(page, env.app.url, 'kyc', { email: EMAIL, issuerVerification: null });
  await page.getByTestId('issuer-check-status').getByRole('button', { name: t.again, exact: true }).click();
  await page.getByTestId('kyc-pending-title').filter({ hasText: t.verified }).waitFor();
  expect(await stepStates(page)).toEqual(['done', 'done', 'done']);
  // No longer looked up inside the disabled wrapper. Reading an attribute needs exactly one match,
  // so a second button with this label left on the page would fail the test.
  const ready = page.getByRole('button', { name: t.order, exact: true });
  expect(await ready.getAttribute('aria-disabled')).toBe('false');
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-pending-verified-${lang}.png` });
  await checkA11y(page, `kyc pending, verified (${lang})`);
  await context.close();
});

it.each<Lang>(['en', 'fr'])("a refused check shows the service's reason and leads back to the form (%s)", async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // No `devControl` here: this demo account is expected to start out refused.
  await openPending(page, lang, 'ines@demo.zelko.test', 'u_ines');
  await page.getByTestId('kyc-pending-title').filter({ hasText: t.rejected }).waitFor();
  // Home's journey, under the page, gives the same reason.
  const top = page.locator(TOP_PAGE).last();
  // The French sentence is expected in the English run too, since the reason is the service's own
  // text and is shown untranslated.
  await top.getByText('La photo du document est floue.', { exact: true }).waitFor();
  // A refusal replaces the progress steps. The lookup stays within the top page because Home is
  // still mounted underneath.
  expect(await top.getByTestId('identity-step-0').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: `test-results/kyc-pending-rejected-${lang}.png` });
  await checkA11y(page, `kyc pending, rejected (${lang})`);
  await page.getByRole('button', { name: t.submitAgain, exact: true }).click();
  await waitForPath(page, '/kyc');
  await context.close();
});
