// The top-up result page in the browser: a pending Mobile Money top-up of the
// demo account is followed until the local service funds it, when the page
// turns to its dark success view naming the card (and the channel invite
// follows); a failed one shows its failure view with "Try again". Screens at
// 412 × 823 in English and French, checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { openInApp, pendingTopup, signInToHome, topupStatus } from './app_flows.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    waiting: 'Waiting for your payment',
    paid: 'I have paid',
    resume: 'Send the request',
    home: 'Back to home',
    added: 'Added to card •••• 4821',
    done: 'Done',
    failed: 'Payment failed',
    failedText: 'The Mobile Money payment did not go through. Nothing was charged.',
    retry: 'Try again',
    thanks: 'Payment received, thank you.',
  },
  fr: {
    waiting: 'En attente de votre paiement',
    paid: "J'ai payé",
    resume: 'Envoyer la demande',
    home: "Retour à l'accueil",
    added: 'Ajouté sur la carte •••• 4821',
    done: 'Terminé',
    failed: 'Paiement refusé',
    failedText: "Le paiement Mobile Money n'a pas abouti. Rien n'a été débité.",
    retry: 'Réessayer',
    thanks: 'Paiement reçu, merci.',
  },
} as const;

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

async function moveTopup(page: Page, id: string, status: string): Promise<void> {
  const res = await page.request.post(env.app.url + '/api/__dev/topups/' + id + '/status', { data: { status } });
  expect(res.status()).toBe(200);
}

/** The result page's view on top (the pages under it stay mounted, hidden). */
const resultPage = (page: Page) => page.locator('main [data-view]');

/** Nothing of the page's content is cut at the bottom of the screen. */
async function nothingClipped(page: Page): Promise<void> {
  const clipped = await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('main [data-view]');
    if (!scroller) return 'no page';
    return scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY === 'hidden' ? 'cut' : null;
  });
  expect(clipped).toBeNull();
}

it.each<Lang>(['en', 'fr'])('a pending top-up is followed until it is funded (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  const topup = await pendingTopup(page, env.app.url);
  await openInApp(page, '/topup/result/' + topup.id);

  const main = resultPage(page);
  await main.getByTestId('result-title').filter({ hasText: t.waiting }).waitFor();
  await main.getByTestId('result-amount').filter({ hasText: topup.reference }).waitFor();
  expect(await main.getByRole('button', { name: t.paid, exact: true }).count()).toBe(1);
  expect(await main.getByRole('button', { name: t.resume, exact: true }).count()).toBe(1);
  expect(await main.getByRole('button', { name: t.home, exact: true }).count()).toBe(1);
  await settle(page);
  await nothingClipped(page);
  await page.screenshot({ path: `test-results/topup-result-waiting-${lang}.png` });
  await checkA11y(page, `top-up result, waiting (${lang})`);

  await moveTopup(page, topup.id, 'FUNDED');
  await main.getByTestId('result-title').filter({ hasText: t.added }).waitFor({ timeout: 10_000 });
  expect(await main.getAttribute('data-view')).toBe('success');
  expect(await topupStatus(page, env.app.url, topup.id, topup.token)).toBe('FUNDED');
  // The success view's dark fill covers the page from its top edge.
  expect(await main.getByTestId('result-success').evaluate((view) => view.parentElement!.getBoundingClientRect().top)).toBe(0);

  // The channel invite follows the first funded top-up, thanking for the payment.
  const invite = page.getByTestId('channel-invite');
  await invite.waitFor({ timeout: 10_000 });
  expect(await invite.innerText()).toContain(t.thanks);
  await settle(page);
  await page.screenshot({ path: `test-results/topup-result-invite-${lang}.png` });
  await page.getByTestId('channel-invite-later').click();
  await invite.waitFor({ state: 'detached' });
  await settle(page);
  await nothingClipped(page);
  await page.screenshot({ path: `test-results/topup-result-success-${lang}.png` });
  await checkA11y(page, `top-up result, funded (${lang})`);

  await main.getByRole('button', { name: t.done, exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/home');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('a failed top-up shows its failure view (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  const topup = await pendingTopup(page, env.app.url);
  await moveTopup(page, topup.id, 'FAILED');
  await openInApp(page, '/topup/result/' + topup.id);

  const main = resultPage(page);
  await main.getByTestId('result-title').filter({ hasText: t.failed }).waitFor();
  expect(await main.getByText(t.failedText, { exact: true }).count()).toBe(1);
  expect(await main.getByTestId('result-amount').innerText()).toContain(topup.reference);
  expect(await main.getByRole('button', { name: t.retry, exact: true }).count()).toBe(1);
  await settle(page);
  await nothingClipped(page);
  await page.screenshot({ path: `test-results/topup-result-failed-${lang}.png` });
  await checkA11y(page, `top-up result, failed (${lang})`);

  await main.getByRole('button', { name: t.retry, exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/topup');
  expect(await page.evaluate(() => location.search)).toBe('?cardId=c_awa_main');
  // The result page gave its place to the top-up page: one back step is home.
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 5_000 });
  await context.close();
});

it('the system back on a top-up still waiting leaves the page for the one under it', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await signInToHome(page, env.app.url, EMAIL, 'en');
  const topup = await pendingTopup(page, env.app.url);
  await openInApp(page, '/topup/result/' + topup.id);
  await resultPage(page).getByTestId('result-title').filter({ hasText: TEXT.en.waiting }).waitFor();
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/home');
  await resultPage(page).waitFor({ state: 'detached' });
  expect(await page.getByRole('heading', { name: TEXT.en.waiting }).count()).toBe(0);
  await context.close();
});
