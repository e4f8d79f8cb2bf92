// The card issuance page in the browser: signed in as the demo account, the
// page of its pending card shows the card in creation (order paid, creation
// under way for some minutes, card to come); once the issuer has made the card
// the next poll, 30 s later on the page's clock, switches the page to ready
// with every step done. A failed card shows its reason and its way out.
// Screens at 412 × 823 in English and French, checked by axe.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { openInApp, signInToHome } from './app_flows.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Card creation',
    creating: 'Your card is being created',
    inProgress: /^In progress for \d+m\.$/,
    ready: 'Your card is ready',
    readyText: 'Your identity is verified and your card is active.',
    again: 'Check again',
    seeCard: 'See my card',
    failed: 'Your card could not be created',
    redo: 'Redo my check',
    support: 'Contact support',
  },
  fr: {
    bar: 'Création de votre carte',
    creating: 'Votre carte est en cours de création',
    inProgress: /^En cours depuis \d+ min\.$/,
    ready: 'Votre carte est prête',
    readyText: 'Votre identité est vérifiée et votre carte est active.',
    again: 'Actualiser',
    seeCard: 'Voir ma carte',
    failed: "Votre carte n'a pas pu être créée",
    redo: 'Refaire ma vérification',
    support: 'Contacter le support',
  },
} as const;

async function devSwitch(page: Page, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await page.request.post(env.app.url + '/api/__dev/issuance' + path, { data: body });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

/** The issuance page on top (the pages under it stay mounted, hidden). */
const issuancePage = (page: Page, lang: Lang) =>
  page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: TEXT[lang].bar, exact: true }) });

const stepState = (page: Page, i: number) => page.getByTestId('issuance-step-' + i).getAttribute('data-state');

it.each<Lang>(['en', 'fr'])('the pending card of the demo account moves on to ready at the next poll (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // Only the switch moves the card on, not the service's own delay.
  await devSwitch(page, '', { readyAfterMs: null });
  const card = await devSwitch(page, '/pending', {});
  const id = String(card.id);
  await accountLanguage(page, lang);
  await page.clock.install();
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/card/' + id + '/creation');

  const main = issuancePage(page, lang);
  await main.getByTestId('issuance-title').filter({ hasText: t.creating }).waitFor();
  expect([await stepState(page, 0), await stepState(page, 1), await stepState(page, 2)]).toEqual(['done', 'current', 'todo']);
  expect(await main.getByTestId('issuance-step-1').getByText(t.inProgress).count()).toBe(1);
  expect(await main.getByRole('button', { name: t.again, exact: true }).count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/card-issuance-creating-${lang}.png` });
  await checkA11y(page, `card issuance, in creation (${lang})`);

  // Nothing moves before the issuer is done: a poll leaves the page as it is.
  await page.clock.fastForward('00:30');
  await settle(page);
  expect(await main.getByTestId('issuance-title').innerText()).toBe(t.creating);

  await devSwitch(page, '/advance', { cardId: id, status: 'ACTIVE' });
  await page.clock.fastForward('00:30');
  await main.getByTestId('issuance-title').filter({ hasText: t.ready }).waitFor();
  await main.getByText(t.readyText, { exact: true }).waitFor();
  expect([await stepState(page, 0), await stepState(page, 1), await stepState(page, 2)]).toEqual(['done', 'done', 'done']);
  expect(await main.getByRole('button', { name: t.seeCard, exact: true }).count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/card-issuance-ready-${lang}.png` });
  await checkA11y(page, `card issuance, ready (${lang})`);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('a failed selfie check offers to redo it and to contact support (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await devSwitch(page, '', { readyAfterMs: null });
  const card = await devSwitch(page, '/pending', { cardId: 'c_awa_selfie' });
  await devSwitch(page, '/advance', {
    cardId: card.id,
    status: 'FAILED',
    failureCode: 'FACE_MISMATCH',
    verificationLink: 'https://verify.example.com/redo',
    verificationLinkExpiresAt: new Date(Date.now() + 2 * 86_400_000).toISOString(),
  });
  await accountLanguage(page, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/card/c_awa_selfie/creation');
  const main = issuancePage(page, lang);
  await main.getByTestId('issuance-title').filter({ hasText: t.failed }).waitFor();
  expect(await stepState(page, 1)).toBe('failed');
  await main.getByRole('button', { name: t.redo, exact: true }).waitFor();
  await main.getByRole('button', { name: t.support, exact: true }).waitFor();
  await main.getByTestId('issuance-payment-kept').waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/card-issuance-failed-${lang}.png` });
  await checkA11y(page, `card issuance, failed (${lang})`);
  await context.close();
});
