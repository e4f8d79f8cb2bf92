/*
 * Drives a payment dialog in a real browser: a fixture page opens a hosted checkout in a sandboxed
 * frame, and the tests check how the dialog ends and what answer the page receives. Each test
 * makes a pending top-up and, through openPayment, shows its reference in the checkout. The
 * outcome is then read in two places: the page's own list of answers and, where money is
 * concerned, the top-up's status on the service. The other cases cover a foreign message, a
 * checkout that hangs, an address that is refused, and the look of the dialog in both languages.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { pendingTopup, topupStatus } from './app_flows.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();
const SCREEN = { width: 412, height: 823 };

const TEXTS = {
  en: { title: 'Pay with Mobile Money', close: 'Close', failed: 'The payment page could not load', retry: 'Try again', browser: 'Open in the browser instead' },
  fr: { title: 'Payer par Mobile Money', close: 'Fermer', failed: "La page de paiement n'a pas pu s'afficher", retry: 'Réessayer', browser: 'Ouvrir plutôt dans le navigateur' },
} as const;
type Lang = keyof typeof TEXTS;

/** The fixture page, its "Pay" pressed: the payment page opening over `address`. */
async function openPayment(page: Page, address: string, lang: Lang = 'en') {
  // The address is itself a full URL inside a query, so it is encoded: "://" travels as
  // "%3A%2F%2F", and a "?" or "&" in it cannot be taken for the fixture's own parameters.
  await page.goto(`${env.dev.url}/e2e/pages/hosted_payment.html?lang=${lang}&address=${encodeURIComponent(address)}`);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: TEXTS[lang].title });
  await dialog.waitFor();
  // A locator looks the element up anew at each use, so callers can keep it and later wait for the
  // same dialog to be detached.
  return dialog;
}

/**
 * Reads once, without retrying, so wait for the dialog to go first. Answers add up with commas
 * while the page stays loaded: two cancelled payments read "false,false".
 */
const answers = (page: Page) => page.locator('output[aria-label="Answers"]').innerText();
/** The page inside the payment dialog's frame. */
const checkout = (page: Page) => page.frameLocator('[role="dialog"] iframe');

it('pays on the hosted checkout: the return page closes the dialog with true and the top-up is funded', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const t = await pendingTopup(page, env.dev.url);
  const dialog = await openPayment(page, `${env.dev.url}/pay/checkout/${t.reference}`);
  const frame = dialog.locator('iframe');
  // Scripts and forms, no top navigation and no popups.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  await checkout(page).getByRole('heading', { name: 'Demo checkout' }).waitFor();
  // Polled because the heading inside the frame can show before the outer page has taken its
  // progress bar away.
  await expect.poll(() => dialog.getByRole('progressbar').count()).toBe(0);
  await checkout(page).getByRole('button', { name: /^Pay / }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('true');
  // The checkout address carries the reference, while the status is asked for by id and token;
  // this shows that the service, not just the dialog, took the payment.
  expect(await topupStatus(page, env.dev.url, t.id, t.token)).toBe('FUNDED');
  await context.close();
});

it('cancel on the checkout closes the dialog with false and leaves the top-up pending; so does the close button', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const t = await pendingTopup(page, env.dev.url);
  const dialog = await openPayment(page, `${env.dev.url}/pay/checkout/${t.reference}`);
  await checkout(page).getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('false');
  expect(await topupStatus(page, env.dev.url, t.id, t.token)).toBe('PENDING');

  // Pressed directly rather than through openPayment, which would load the fixture page again; the
  // second answer has to join the first.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('dialog', { name: TEXTS.en.title }).getByRole('button', { name: TEXTS.en.close }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await answers(page)).toBe('false,false');
  await context.close();
});

it('a return message from a page of another origin in the frame is not heard', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const t = await pendingTopup(page, env.dev.url);
  const dialog = await openPayment(page, `${env.dev.url}/pay/checkout/${t.reference}`);
  await checkout(page).getByRole('heading', { name: 'Demo checkout' }).waitFor();
  // The fixture server answers on localhost too: same pages, another origin.
  const foreign = env.dev.url.replace('127.0.0.1', 'localhost') + '/e2e/pages/foreign_return.html';
  // The function runs inside the browser and cannot see the test's variables, so the address is
  // passed in as an argument.
  await page.evaluate((url) => {
    (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.location.href = url;
  }, foreign);
  // Waits for the mark on the foreign page's body, so the pause below starts after that page has
  // run. "attached" is enough, since a body without content would not count as visible.
  await checkout(page).locator('body[data-posted="1"]').waitFor({ state: 'attached' });
  // Give a message that would be heard the time to land.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await dialog.isVisible()).toBe(true);
  expect(await answers(page)).toBe('');
  await context.close();
});

it('a checkout page that never answers shows the failure view after the time-out; retry loads it again', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const t = await pendingTopup(page, env.dev.url);
  // Installed before the payment page opens, so that the dialog's timers start on the controlled
  // clock.
  await page.clock.install();
  let held = 0;
  await page.route('**/pay/checkout/**', (route) => {
    held++;
    // The first request is left hanging; the retry goes through.
    if (held > 1) void route.continue();
  });
  const dialog = await openPayment(page, `${env.dev.url}/pay/checkout/${t.reference}`);
  await dialog.getByRole('progressbar').waitFor();
  // Moves the page's time on by 30 seconds without really waiting. The progress bar was awaited
  // first, so the dialog is already loading when the clock jumps.
  await page.clock.runFor(30_000);
  await dialog.getByRole('heading', { name: TEXTS.en.failed }).waitFor();
  await dialog.getByText('The payment page took too long to answer.').waitFor();
  await dialog.getByRole('button', { name: TEXTS.en.retry }).click();
  await checkout(page).getByRole('heading', { name: 'Demo checkout' }).waitFor();
  // One hanging request plus one retry; a dialog that reloaded by itself would push the count
  // higher.
  expect(held).toBe(2);
  await context.close();
});

it.each(['en', 'fr'] as const)('the dialog and its failure view in %s: screens and accessibility', async (lang) => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  const t = await pendingTopup(page, env.dev.url);
  const text = TEXTS[lang];
  let dialog = await openPayment(page, `${env.dev.url}/pay/checkout/${t.reference}`, lang);
  await checkout(page).getByRole('heading', { name: 'Demo checkout' }).waitFor();
  await expect.poll(() => dialog.getByRole('progressbar').count()).toBe(0);
  await dialog.getByRole('button', { name: text.close }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/hosted-payment-${lang}.png` });
  await checkA11y(page, `hosted payment page (${lang})`);
  // The dialog holds the focus; Escape closes it.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // A plain http page of another origin is not loaded at all.
  dialog = await openPayment(page, env.dev.url.replace('127.0.0.1', 'localhost') + '/pay/checkout/' + t.reference, lang);
  await dialog.getByRole('heading', { name: text.failed }).waitFor();
  // Counted once the failure heading is up, when the dialog has already decided; before that, a
  // count of zero would prove nothing.
  expect(await dialog.locator('iframe').count()).toBe(0);
  await dialog.getByRole('button', { name: text.retry }).waitFor();
  await dialog.getByRole('button', { name: text.browser }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/hosted-payment-failed-${lang}.png` });
  await checkA11y(page, `hosted payment failure (${lang})`);
  await context.close();
});
