// Ordering a card end to end in the browser, signed in as the demo account
// Adjoa (identity verified, one card, Côte d'Ivoire, paying in FCFA): the
// three steps of the order page, the payment of the order's top-up by Mobile
// Money, by crypto through the hosted checkout or by her other card, the
// result page of that top-up, then the new card in the Cards tab. Also an
// order the service fails once, sent again with the same key and making one
// card, and a standard account at its card limit, which gets the card-limit
// sheet. Screens at 412 × 823 in English and French under test-results/,
// checked by axe.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, pathOf, requestLog, setAccountLanguage, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
/**
 * `card` is the one card she starts with. The tests leave it out of her card list to find the card
 * an order made, and also pay with it.
 */
const ADJOA = { id: 'u_adjoa', email: 'adjoa@demo.zelko.test', card: 'c_adjoa_main' };
const AWA = { id: 'u_awa', email: 'awa@demo.zelko.test' };

type Lang = 'en' | 'fr';

/**
 * The French `later` and `notNow` are the same words, so code that looks for either must cope with
 * both being equal. The `ready` patterns accept any four digits because the new card's number is
 * not known beforehand.
 */
const TEXT = {
  en: {
    charge: 'Get the request on my phone',
    ready: /^Your new card •••• \d{4} is ready$/,
    done: 'Done',
    cardsTab: 'Cards',
    later: 'Later',
    notNow: 'Not now',
    limit: 'You have reached the 3 cards of the Standard plan',
    protect: 'Protect your cards',
    setUpLock: 'Set up app lock',
    choosePin: 'Choose a 6 digit PIN',
    confirmPin: 'Confirm your PIN',
    lockOn: 'App lock is on',
    enterPin: 'Enter your PIN',
  },
  fr: {
    charge: 'Recevoir la demande sur mon téléphone',
    ready: /^Votre nouvelle carte •••• \d{4} est prête$/,
    done: 'Terminé',
    cardsTab: 'Cartes',
    later: 'Plus tard',
    notNow: 'Plus tard',
    limit: 'Vous avez atteint les 3 cartes de la formule Standard',
    protect: 'Protégez vos cartes',
    setUpLock: 'Configurer le verrouillage',
    choosePin: 'Choisissez un PIN à 6 chiffres',
    confirmPin: 'Confirmez votre PIN',
    lockOn: 'Verrouillage activé',
    enterPin: 'Saisissez votre PIN',
  },
} as const;

/**
 * The names are fixed, so a new run overwrites the earlier pictures. Tests that run in both
 * languages put the language in the name to keep the two apart.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-card-flow-${name}.png` });

/** Signs the account in in `lang` and opens the order page over home. */
async function openOrder(page: Page, lang: Lang, account: { id: string; email: string } = ADJOA): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, account.id);
  await signInToHome(page, env.app.url, account.email, lang);
  await openInApp(page, '/order-card');
  // The numbers in these test ids count from zero: `order-scroll-0` is step 1 and `order-scroll-2`
  // is step 3.
  await page.getByTestId('order-scroll-0').waitFor();
}

/** A button once it may be pressed. */
async function enabled(button: Locator): Promise<Locator> {
  // A button without the attribute reads as null and passes at once; only the text "true" holds
  // the poll back. The same locator is returned so that a click can be chained to the wait.
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  return button;
}

/**
 * The test id may sit on a wrapper around the button or on the button itself. `or` accepts both
 * shapes, and `first()` keeps the locator to a single element, which Playwright demands for a
 * click.
 */
const nextButton = (page: Page) => page.getByTestId('order-next').getByRole('button').or(page.locator('button[data-testid="order-next"]')).first();
const payButton = (page: Page) => page.getByTestId('order-pay').getByRole('button').or(page.locator('button[data-testid="order-pay"]')).first();

/** Steps 1 and 2: the card as it comes, a starting balance of 10 000 FCFA; ends on step 3. */
async function toPayment(page: Page, lang: Lang | null = null): Promise<void> {
  // With no `lang` the steps are walked without pictures or axe checks. The Mobile Money test
  // passes one, so these two screens are recorded once per language and the other tests stay
  // shorter.
  if (lang) {
    await settle(page);
    await shot(page, `step-card-${lang}`);
    await checkA11y(page, `order page, your card (${lang})`);
  }
  await (await enabled(nextButton(page))).click();
  // This choice reaches the service as `initialAmountXof: 10_000`, which the Mobile Money test
  // checks in the request body.
  await page.getByTestId('order-amount-10000').click();
  if (lang) {
    await settle(page);
    await shot(page, `step-balance-${lang}`);
    await checkA11y(page, `order page, starting balance (${lang})`);
  }
  await (await enabled(nextButton(page))).click();
  await page.getByTestId('order-scroll-2').waitFor();
}

/**
 * The group captures the top-up's id: "/topup/result/tp_42" gives "tp_42". The anchors refuse
 * longer paths.
 */
const resultPath = /^\/topup\/result\/(tp_\d+)$/;

async function resultId(page: Page): Promise<string> {
  // The pattern's source is sent to the page and rebuilt there; it has no flags that could be lost
  // on the way. The wait also makes the non-null assertions on the next line hold, since the path
  // has already matched.
  await page.waitForFunction((re) => new RegExp(re).test(location.pathname), resultPath.source, { timeout: 15_000 });
  return resultPath.exec(await page.evaluate(() => location.pathname))![1]!;
}

/** The follow-ups of a first funding (the app lock offer, the channel invite), answered "later" when they show. */
async function declineFollowUps(page: Page, lang: Lang): Promise<void> {
  const t = TEXT[lang];
  // At most two sheets are answered, one per round. With a single sheet, the first round closes it
  // and the second ends after its three-second wait; with none, the first wait ends the loop.
  for (let i = 0; i < 2; i++) {
    // The sheet is recognised by its refusing button rather than its title, so one locator serves
    // both offers. The anchors keep longer button names that merely contain these words from
    // matching.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: new RegExp(`^(${t.later}|${t.notNow})$`) }) });
    try {
      await sheet.first().waitFor({ timeout: 3_000 });
    } catch {
      // Running out of time is a normal result here: no further sheet is coming.
      return;
    }
    await sheet.first().getByRole('button', { name: new RegExp(`^(${t.later}|${t.notNow})$`) }).first().click();
    // Without this wait the next round could find the same sheet while it is still closing and
    // press its button again.
    await sheet.first().waitFor({ state: 'detached' });
  }
}

/**
 * Card orders as the service logged them, with their bodies and headers. The method check leaves
 * out reads of the card list, and logged paths lack the `/api/v1` prefix that `cardsOf` needs in
 * its address.
 */
const orders = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/cards');

/** Adjoa's cards as the service holds them. */
async function cardsOf(page: Page, accountId = ADJOA.id): Promise<{ id: string; last4: string; status: string }[]> {
  // A token is issued just for this read, so the answer comes from the service and does not depend
  // on what the app has loaded or shows.
  const tokens = (await devControl(page, env.app.url, 'issue-tokens', { accountId })) as { accessToken: string };
  const res = await page.request.get(env.app.url + '/api/v1/cards', { headers: { Authorization: 'Bearer ' + tokens.accessToken } });
  return (await res.json()) as { id: string; last4: string; status: string }[];
}

/** After the result page: Done, then the Cards tab shows the new card. */
async function seeNewCard(page: Page, lang: Lang): Promise<void> {
  // Exactly one card besides the starting one is expected: zero means that the order made none,
  // two that it was carried out twice. The check also makes `made[0]!` valid below.
  const made = (await cardsOf(page)).filter((c) => c.id !== ADJOA.card);
  expect(made).toHaveLength(1);
  await page.getByRole('button', { name: TEXT[lang].done, exact: true }).click();
  // Home (the address follows the page, also after the hosted checkout's back hold), then the Cards tab.
  await waitForPath(page, '/home');
  await page.getByRole('button', { name: TEXT[lang].cardsTab, exact: true }).click();
  await page.getByTestId('card-tile-' + made[0]!.id).waitFor({ timeout: 10_000 });
}

it.each<Lang>(['en', 'fr'])('Mobile Money: the three steps, the charge on the phone, the new card ready, then in the Cards tab (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // The operator takes the charge at once.
  await devControl(page, env.app.url, 'momo', { charge: 'PAID' });
  await openOrder(page, lang);
  await toPayment(page, lang);
  // Waiting for the button first means that the picture and the axe check see the payment step
  // ready to be paid.
  const pay = await enabled(payButton(page));
  await settle(page);
  await shot(page, `step-payment-${lang}`);
  await checkA11y(page, `order page, payment (${lang})`);
  await pay.click();

  // Mobile Money needs a second press, in a dialog, before the charge goes to the phone. The order
  // itself has been sent by then: the retry test below finds it in the log with this dialog still
  // open.
  await page.getByRole('dialog').getByRole('button', { name: t.charge, exact: true }).click();
  await resultId(page);
  await page.getByTestId('result-title').filter({ hasText: t.ready }).waitFor({ timeout: 15_000 });
  await declineFollowUps(page, lang);
  await settle(page);
  await shot(page, `ready-${lang}`);
  await checkA11y(page, `top-up result, new card ready (${lang})`);

  const [sent] = (await orders(page)).map((r) => r.body);
  // Apart from the amount, these are values the test never chose, so they pin down what an
  // untouched form sends. The label is expected in English in the French run too.
  expect(sent).toMatchObject({ method: 'MOBILE_MONEY', initialAmountXof: 10_000, label: 'Virtual card', currency: 'USD', useReward: true });
  await seeNewCard(page, lang);
  await context.close();
});

it('crypto in BTC: the hosted checkout inside the app, then the new card ready', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openOrder(page, 'en');
  await toPayment(page);
  await page.getByTestId('method-crypto').click();
  await page.getByTestId('crypto-btc').click();
  await (await enabled(payButton(page))).click();

  // The checkout is a document of its own inside an iframe, so its controls must be looked up
  // through the frame; locators on `page` do not reach into it.
  const checkout = page.frameLocator('[role="dialog"] iframe');
  await checkout.getByRole('heading', { name: 'Demo checkout' }).waitFor();
  await checkout.getByRole('button', { name: /^Pay / }).click();
  await resultId(page);
  await page.getByTestId('result-title').filter({ hasText: TEXT.en.ready }).waitFor({ timeout: 15_000 });
  await declineFollowUps(page, 'en');
  // Comparing the whole list with a one-element array also proves that a single order was sent,
  // whatever other fields its body carries.
  expect((await orders(page)).map((r) => r.body)).toEqual([expect.objectContaining({ method: 'CRYPTO', payCurrency: 'btc' })]);
  await seeNewCard(page, 'en');
  await context.close();
});

it.each<Lang>(['en', 'fr'])('paid by her other card: taken at once, the new card ready and in the Cards tab (%s)', async (lang) => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openOrder(page, lang);
  await toPayment(page);
  await page.getByTestId('method-card').click();
  // The id picked here has to come back as `sourceCardId` in the order's body.
  await page.getByTestId('paying-card-' + ADJOA.card).click();
  const pay = await enabled(payButton(page));
  await settle(page);
  await shot(page, `pay-by-card-${lang}`);
  await checkA11y(page, `order page, paid by card (${lang})`);
  await pay.click();

  await resultId(page);
  await page.getByTestId('result-title').filter({ hasText: TEXT[lang].ready }).waitFor({ timeout: 15_000 });
  await declineFollowUps(page, lang);
  expect((await orders(page)).map((r) => r.body)).toEqual([expect.objectContaining({ method: 'CARD', sourceCardId: ADJOA.card })]);
  await seeNewCard(page, lang);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('a first card: "Set up app lock" on the protect-cards sheet sets a PIN, and a restart asks for it (%s)', async (lang) => {
  const t = TEXT[lang];
  const pin = '258036';
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openOrder(page, lang);
  await toPayment(page);
  // Paying by card leads to the result page without a phone charge or a checkout in between, the
  // shortest way to a first funding.
  await page.getByTestId('method-card').click();
  await page.getByTestId('paying-card-' + ADJOA.card).click();
  await (await enabled(payButton(page))).click();
  await resultId(page);
  await page.getByTestId('result-title').filter({ hasText: t.ready }).waitFor({ timeout: 15_000 });

  // `declineFollowUps` is left out on purpose: it would dismiss the very sheet this test needs.
  const sheet = page.getByRole('dialog', { name: t.protect });
  await sheet.getByRole('button', { name: t.setUpLock, exact: true }).click();
  const setup = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: t.choosePin, exact: true }) });
  await setup.waitFor();
  // Still open a moment later: the sheet's own step back does not close it.
  await settle(page);
  // `count()` reads once, so after the settle it catches a dialog that opened and then vanished.
  expect(await setup.count()).toBe(1);
  await page.keyboard.type(pin);
  // The second entry must not begin before this heading shows, or its digits could still go to the
  // first one.
  await page.getByRole('heading', { name: t.confirmPin, exact: true }).waitFor();
  await page.keyboard.type(pin);
  await page.getByText(t.lockOn, { exact: true }).waitFor();
  expect(await page.getByRole('dialog', { name: t.protect }).count()).toBe(0);
  // Setting the PIN must leave the user on the top-up result, not send them elsewhere.
  expect(resultPath.test(await pathOf(page))).toBe(true);

  // A reload drops the app's memory, so the lock page can appear only if the PIN setup was stored.
  await page.reload();
  await waitForPath(page, '/lock');
  await page.getByRole('heading', { name: t.enterPin, exact: true }).waitFor();
  await context.close();
});

it('an order the service fails once: the second press sends the same key and makes one card', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openOrder(page, 'en');
  await toPayment(page);
  // Set once the payment step is reached, so the single failure falls on the first press below and
  // the second press goes through.
  await setFaults(page, env.app.url, { failCardOrders: 1 });
  await (await enabled(payButton(page))).click();
  // The failure is told, and the page is usable again.
  await page.locator('[role="status"][aria-live="polite"]').filter({ hasText: /\S/ }).first().waitFor();
  expect(await pathOf(page)).toBe('/order-card');
  await (await enabled(payButton(page))).click();
  // The dialog shows that the second order was accepted; reading the log earlier could miss that
  // request.
  await page.getByRole('dialog').getByRole('button', { name: TEXT.en.charge, exact: true }).waitFor();

  const keys = (await orders(page)).map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // The shared key marks the second request as a repeat of the first. A new key per press would
  // make the two look like separate orders.
  expect(keys[1]).toBe(keys[0]);
  expect((await cardsOf(page)).filter((c) => c.id !== ADJOA.card)).toHaveLength(1);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('a standard account at its card limit gets the card-limit sheet and stays on the page (%s)', async (lang) => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openOrder(page, lang, AWA);
  // Counted before the order and compared afterwards, so the test does not depend on how many
  // cards the account starts with.
  const before = (await cardsOf(page, AWA.id)).length;
  await toPayment(page);
  await (await enabled(payButton(page))).click();
  const sheet = page.getByRole('dialog').filter({ hasText: TEXT[lang].limit });
  await sheet.waitFor();
  await settle(page);
  await shot(page, `card-limit-${lang}`);
  await checkA11y(page, `card-limit sheet after an order (${lang})`);
  const [refused] = await orders(page);
  // The refusal has to come from the service: an order must have been sent, not stopped in the
  // page beforehand.
  expect(refused).toBeTruthy();
  expect((await cardsOf(page, AWA.id)).length).toBe(before);
  await sheet.getByRole('button', { name: TEXT[lang].notNow, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  expect(await pathOf(page)).toBe('/order-card');
  await context.close();
});
