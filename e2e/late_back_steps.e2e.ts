// A busy phone: every step back the app takes through the history lands
// 1.5 s late (an init script delays `history.back`). A view that closes
// itself steps back off its own entry; what opens right after it (the order
// form's next step, the PIN setup opened from the app-lock offer) must wait
// for that step, however late, and not be undone when it lands. In English
// and French, at 412 × 823, checked by axe.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { openInApp, setAccountLanguage, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const ADJOA = { id: 'u_adjoa', email: 'adjoa@demo.zelko.test', card: 'c_adjoa_main' };
const LATE_MS = 1500;

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    goldLocked: 'Gold VIP, VIP style, locked',
    lockedSheet: 'Gold VIP is a VIP style',
    notNow: 'Not now',
    ready: /^Your new card •••• \d{4} is ready$/,
    protect: 'Protect your cards',
    setUpLock: 'Set up app lock',
    choosePin: 'Choose a 6 digit PIN',
    confirmPin: 'Confirm your PIN',
    lockOn: 'App lock is on',
  },
  fr: {
    goldLocked: 'Gold VIP, style VIP, verrouillé',
    lockedSheet: 'Gold VIP est un style VIP',
    notNow: 'Plus tard',
    ready: /^Votre nouvelle carte •••• \d{4} est prête$/,
    protect: 'Protégez vos cartes',
    setUpLock: 'Configurer le verrouillage',
    choosePin: 'Choisissez un PIN à 6 chiffres',
    confirmPin: 'Confirmez votre PIN',
    lockOn: 'Verrouillage activé',
  },
} as const;

/**
 * Delays every `history.back` by `ms`, and counts the delayed steps that have
 * not landed yet (`lateBacks`), so a test waits for them to land.
 */
async function delayBackSteps(page: Page, ms: number): Promise<void> {
  await page.addInitScript((delay: number) => {
    const w = window as unknown as { lateBacks: number; landingBacks: number; backsTaken: number };
    w.lateBacks = 0;
    w.landingBacks = 0;
    w.backsTaken = 0;
    const back = History.prototype.back;
    History.prototype.back = function (this: History) {
      w.backsTaken++;
      w.lateBacks++;
      setTimeout(() => {
        w.landingBacks++;
        back.call(this);
      }, delay);
    };
    window.addEventListener('popstate', () => {
      if (w.landingBacks === 0) return;
      w.landingBacks--;
      w.lateBacks--;
    });
  }, ms);
}

/** Waits until a late step back was taken and every such step has landed. */
async function lateStepsLanded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as { lateBacks: number; landingBacks: number; backsTaken: number };
    return w.backsTaken > 0 && w.lateBacks === 0 && w.landingBacks === 0;
  });
}

/** A button once it may be pressed. */
async function enabled(button: Locator): Promise<Locator> {
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  return button;
}

const nextButton = (page: Page) => page.getByTestId('order-next').getByRole('button').or(page.locator('button[data-testid="order-next"]')).first();
const payButton = (page: Page) => page.getByTestId('order-pay').getByRole('button').or(page.locator('button[data-testid="order-pay"]')).first();

async function openOrder(page: Page, lang: Lang): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, ADJOA.id);
  await signInToHome(page, env.app.url, ADJOA.email, lang);
  await openInApp(page, '/order-card');
  await page.getByTestId('order-scroll-0').waitFor();
}

it.each<Lang>(['en', 'fr'])('the order form: the next step opened as the VIP-style sheet closes stays, and the back still leads to the card step (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await delayBackSteps(page, LATE_MS);
  await openOrder(page, lang);
  await page.getByRole('button', { name: t.goldLocked }).click();
  const sheet = page.getByRole('dialog', { name: t.lockedSheet });
  await sheet.getByRole('button', { name: t.notNow, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // Right away, before the sheet's step back has landed.
  await (await enabled(nextButton(page))).click();
  const amountStep = page.getByTestId('order-scroll-1');
  await amountStep.waitFor();
  await lateStepsLanded(page);
  await settle(page);
  expect(await amountStep.isVisible()).toBe(true);
  await page.screenshot({ path: `test-results/late-back-order-amount-${lang}.png` });
  await checkA11y(page, `order page, starting balance after a late step back (${lang})`);
  // The user's own back closes that step only.
  await page.goBack();
  await page.getByTestId('order-scroll-0').waitFor();
  await amountStep.waitFor({ state: 'hidden' });
  await context.close();
});

it.each<Lang>(['en', 'fr'])('"Set up app lock" on the protect-cards sheet: the PIN setup it opens stays open once the sheet\'s late step lands (%s)', async (lang) => {
  const t = TEXT[lang];
  const pin = '258036';
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await delayBackSteps(page, LATE_MS);
  await openOrder(page, lang);
  await (await enabled(nextButton(page))).click();
  await page.getByTestId('order-amount-10000').click();
  await (await enabled(nextButton(page))).click();
  await page.getByTestId('order-scroll-2').waitFor();
  await page.getByTestId('method-card').click();
  await page.getByTestId('paying-card-' + ADJOA.card).click();
  await (await enabled(payButton(page))).click();
  await page.getByTestId('result-title').filter({ hasText: t.ready }).waitFor({ timeout: 15_000 });

  const sheet = page.getByRole('dialog', { name: t.protect });
  await sheet.getByRole('button', { name: t.setUpLock, exact: true }).click();
  const setup = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: t.choosePin, exact: true }) });
  await setup.waitFor();
  await lateStepsLanded(page);
  await settle(page);
  expect(await setup.count()).toBe(1);
  await page.screenshot({ path: `test-results/late-back-pin-setup-${lang}.png` });
  await checkA11y(page, `PIN setup after a late step back (${lang})`);
  await page.keyboard.type(pin);
  await page.getByRole('heading', { name: t.confirmPin, exact: true }).waitFor();
  await page.keyboard.type(pin);
  await page.getByText(t.lockOn, { exact: true }).waitFor();
  await context.close();
});
