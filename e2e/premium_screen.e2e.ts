// The VIP page of a member and of a former member: Awa turns auto-renew off
// and on again (and sees a refused change put back), picks her payment card, cancels through the
// dialog, finds VIP not available while plans are closed or unpriced, and
// with her plan expired gets the page that sells it again.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, requestLog, setAccountLanguage, setFaults, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
type Lang = 'en' | 'fr';

/**
 * Patterns stand where a date or more text follows the words, and plain strings where the whole
 * text is known. Tests pick a language by key, so both sides need the same keys.
 */
const TEXT = {
  en: {
    active: 'VIP active',
    autoRenew: 'Auto-renew',
    renews: /^Renews on /,
    ends: /^Ends on /,
    cancel: 'Cancel subscription',
    dialog: 'Cancel Zelko VIP?',
    notNow: 'Not now',
    yes: 'Yes, cancel',
    cancelled: 'Subscription cancelled. Benefits stay until the end of the period.',
    notRenewing: /^Your subscription will not renew\./,
    unavailable: 'VIP is not available yet',
    retry: 'Try again',
    ended: /^Your VIP ended on /,
    again: 'Subscribe again to get your benefits back.',
    hero: 'Cheaper cards, half the top up fees, your team on board.',
    refused: 'The server returned an unexpected response.',
    paymentCard: 'Payment card',
    chooseCard: 'Choose a card',
    cardUpdated: 'Payment card updated',
  },
  fr: {
    active: 'VIP actif',
    autoRenew: 'Renouvellement automatique',
    renews: /^Renouvellement le /,
    ends: /^Se termine le /,
    cancel: "Résilier l'abonnement",
    dialog: 'Résilier Zelko VIP ?',
    notNow: 'Plus tard',
    yes: 'Oui, résilier',
    cancelled: "Abonnement résilié. Les avantages restent jusqu'à la fin de la période.",
    notRenewing: /^Votre abonnement ne sera pas renouvelé\./,
    unavailable: "VIP n'est pas encore disponible",
    retry: 'Réessayer',
    ended: /^Votre VIP a pris fin le /,
    again: 'Abonnez-vous à nouveau pour retrouver vos avantages.',
    hero: 'Des cartes moins chères, des frais de recharge divisés par deux, votre équipe à bord.',
    refused: 'Le serveur a renvoyé une réponse inattendue.',
    paymentCard: 'Carte de paiement',
    chooseCard: 'Choisir une carte',
    cardUpdated: 'Carte de paiement mise à jour',
  },
} as const;

/**
 * The language is part of the file name, as in `premium-screen-manage-fr.png`, so the two runs of
 * a test do not overwrite each other's pictures.
 */
async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/premium-screen-${name}-${lang}.png` });
  await checkA11y(page, `premium screen, ${name} (${lang})`);
}

/** Awa on the given plan state, signed in in `lang`, on "/premium". */
async function awaOnPremium(lang: Lang, state: string): Promise<Page> {
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // The plan state and the language are set before sign-in, so the app already finds them when it
  // first reads the account. Only the page is returned, which is why the tests close it through
  // `page.context()`.
  await devControl(page, env.app.url, 'plan', { state });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, 'awa@demo.zelko.test', lang);
  await openInApp(page, '/premium');
  return page;
}

/**
 * Counts the GET requests in the service's log for exactly this path. Tests compare the number
 * before and after an action, so earlier reads do not matter.
 */
const reads = async (page: Page, path: string) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'GET' && r.path === path).length;
/**
 * The bodies sent to change the plan, in the order of the log.
 */
const patches = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'PATCH' && r.path === '/me/plan').map((r) => r.body);

it.each<Lang>(['en', 'fr'])('turns auto-renew off and on again, and a refused change comes back (%s)', async (lang) => {
  const t = TEXT[lang];
  const page = await awaOnPremium(lang, 'active');
  await page.getByText(t.active, { exact: true }).waitFor();
  await page.getByText(t.renews).waitFor();
  await shoot(page, 'manage', lang);

  const toggle = page.getByRole('switch', { name: t.autoRenew });
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  await toggle.click();
  // The text is awaited before the attribute is read, since `getAttribute` takes the value of the
  // moment and does not wait for the switch to move.
  await page.getByText(t.ends).waitFor();
  expect(await toggle.getAttribute('aria-checked')).toBe('false');
  await toggle.click();
  await page.getByText(t.renews).waitFor();
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  // Polled because the page may show a change before its request is in the log. Seeing both bodies
  // here also means that the fault set next can only meet the third change.
  await expect.poll(() => patches(page)).toEqual([{ autoRenew: false }, { autoRenew: true }]);

  await setFaults(page, env.app.url, { statusFor: { '/me/plan': 500 } });
  await toggle.click();
  await page.getByText(t.refused, { exact: true }).waitFor();
  // The press asked for off and the service answered 500, so the switch must be on again once the
  // message is shown, with the renewal line back beside it.
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  await page.getByText(t.renews).waitFor();
  // The fault has to go before the card is chosen: that choice is a PATCH on the same path and
  // would be refused as well.
  await setFaults(page, env.app.url, { statusFor: {} });

  // The payment card picker lists the active cards; choosing one saves it.
  await page.getByText(t.refused, { exact: true }).waitFor({ state: 'detached' });
  // The button's name goes on after the label, so the pattern is tied only to its start.
  await page.getByRole('button', { name: new RegExp('^' + t.paymentCard) }).click();
  const sheet = page.getByRole('dialog', { name: t.chooseCard });
  await sheet.waitFor();
  await shoot(page, 'card-picker', lang);
  await sheet.getByRole('button', { name: /Everyday/ }).click();
  await page.getByText(t.cardUpdated, { exact: true }).waitFor();
  // Only the last body is compared, because the list also holds the earlier auto-renew changes.
  await expect.poll(async () => (await patches(page)).at(-1)).toEqual({ paymentCardId: 'c_awa_main' });
  await page.context().close();
});

it.each<Lang>(['en', 'fr'])('cancels through the dialog (%s)', async (lang) => {
  const t = TEXT[lang];
  const page = await awaOnPremium(lang, 'active');
  await page.getByRole('button', { name: t.cancel }).click();
  const dialog = page.getByRole('alertdialog', { name: t.dialog });
  await dialog.waitFor();
  await shoot(page, 'cancel-dialog', lang);
  // Declining comes first: once the dialog is gone, the log must hold no cancel request. The
  // second round then confirms, so the count of 1 at the end belongs to that press alone.
  await dialog.getByRole('button', { name: t.notNow }).click();
  await dialog.waitFor({ state: 'detached' });
  const cancels = async () => (await requestLog(page, env.app.url)).filter((r) => r.path === '/me/plan/cancel').length;
  expect(await cancels()).toBe(0);

  await page.getByRole('button', { name: t.cancel }).click();
  await page.getByRole('alertdialog', { name: t.dialog }).getByRole('button', { name: t.yes }).click();
  await page.getByText(t.cancelled, { exact: true }).waitFor();
  await page.getByText(t.notRenewing).waitFor();
  // `count` and `isDisabled` read the page once. They are reliable here because the two waits
  // above have already seen the cancelled state.
  expect(await page.getByRole('button', { name: t.cancel }).count()).toBe(0);
  expect(await page.getByRole('switch', { name: t.autoRenew }).isDisabled()).toBe(true);
  expect(await cancels()).toBe(1);
  await shoot(page, 'cancelled', lang);
  await page.context().close();
});

it.each<Lang>(['en', 'fr'])('says VIP is not available while plans are closed, and the retry reads the plan again (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // The service's answer mode is set together with the plan state, which `awaOnPremium` has no
  // parameter for, so the same steps are written out here.
  await devControl(page, env.app.url, 'plan', { state: 'standard', mode: '501' });
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, 'awa@demo.zelko.test', lang);
  await openInApp(page, '/premium');
  await page.getByRole('heading', { name: t.unavailable }).waitFor();
  await shoot(page, 'unavailable', lang);

  // Taken before the retry, so the check below measures that press alone: 2 reads before must
  // become exactly 3, and a retry that read the plan twice would fail.
  const planReads = await reads(page, '/me/plan');
  // The plans have to open again before the retry is pressed, or the second read would meet the
  // same closed answer.
  await devControl(page, env.app.url, 'plan', { mode: null });
  await page.getByRole('button', { name: t.retry }).click();
  // Waiting for the selling page ensures that the repeated read has been answered before the log
  // is counted.
  await page.getByText(t.hero, { exact: true }).waitFor();
  expect(await reads(page, '/me/plan')).toBe(planReads + 1);
  await page.context().close();
});

it('says VIP is not available without a priced plan, and the retry reads the configuration again', async () => {
  const t = TEXT.en;
  const { page } = await openPhone(env.browser, { viewport: SCREEN });
  // The only plan left has a card limit and no price, so there is nothing the page could sell.
  await devControl(page, env.app.url, 'pricing', { plans: { standard: { maxCards: 3 } } });
  await signInToHome(page, env.app.url, 'awa@demo.zelko.test');
  await openInApp(page, '/premium');
  await page.getByRole('heading', { name: t.unavailable }).waitFor();
  await settle(page);
  await checkA11y(page, 'premium screen, unpriced (en)');

  // Here the missing piece is the price, so the read that must repeat is the configuration, not
  // the plan as in the test above.
  const configReads = await reads(page, '/pricing/config');
  // Puts the prices back before the retry, since the selling page awaited below needs them.
  await devControl(page, env.app.url, 'pricing', { reset: true });
  await page.getByRole('button', { name: t.retry }).click();
  await page.getByText(t.hero, { exact: true }).waitFor();
  expect(await reads(page, '/pricing/config')).toBe(configReads + 1);
  await page.context().close();
});

it.each<Lang>(['en', 'fr'])('an expired plan is shown as ended, with the page that sells it again (%s)', async (lang) => {
  const t = TEXT[lang];
  const page = await awaOnPremium(lang, 'expired');
  await page.getByText(t.ended).waitFor();
  await page.getByText(t.again, { exact: true }).waitFor();
  await page.getByText(t.hero, { exact: true }).waitFor();
  // The three counts of 0 are read once, after the waits above have seen the ended view. Nothing
  // that manages a running plan may remain: no active label, no cancel button and no switch of any
  // name.
  expect(await page.getByText(t.active, { exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: t.cancel }).count()).toBe(0);
  expect(await page.getByRole('switch').count()).toBe(0);
  await shoot(page, 'expired', lang);
  // The purchase bar has to be there too, so a former member can buy again from this page.
  await page.getByTestId('premium-checkout-bar').waitFor();
  await page.context().close();
});
