// Top-ups end to end in the browser, signed in as the demo account Awa
// (Côte d'Ivoire, paying in FCFA, cards shown in dollars): the amount on the
// keypad, the quote, the payment (Mobile Money sheet, hosted checkout, crypto
// deposit with a pasted transaction id), then the result page following the
// top-up until the card is credited. Also the limit refusal, a create whose
// answer is lost and paid again with the same key, a sheet left unpaid that
// leads to the created top-up's page, the waiting page of a slow service, and
// the channel invite's showing rule across restarts of the app.
// Screens at 412 × 823 in English and French under test-results/, checked by axe.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import {
  createTopup,
  devControl,
  openInApp,
  pathOf,
  requestLog,
  setAccountLanguage,
  setFaults,
  setTopupStatus,
  signInToHome,
  waitForPath,
} from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

/**
 * Several tests expect exactly one create in the request log or one top-up in the account's list,
 * so they depend on starting without top-ups left by an earlier test.
 */
const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';
const CARD = 'c_awa_main';
const MASKED = '•••• 4821';
/**
 * 64 lowercase hex characters. The paste test writes it in capitals with a 0x prefix and expects
 * this bare form in the request.
 */
const TX_ID = '7f'.repeat(32);

type Lang = 'en' | 'fr';

/**
 * Both languages carry the same keys, so a test can take TEXT[lang] and run unchanged in either.
 * The pay label is a pattern because an amount follows the word, while the other labels are
 * matched as fixed text.
 */
const TEXT = {
  en: {
    topUp: 'Top up',
    pay: /^Pay \d/,
    continue: 'Continue',
    charge: 'Get the request on my phone',
    payLater: 'Pay later',
    added: `Added to card ${MASKED}`,
    done: 'Done',
    waitingCrypto: 'Waiting for your crypto payment',
    waiting: 'Waiting for your payment',
    txField: 'Transaction id (TxID)',
    paste: 'Paste',
    validate: 'Validate my payment',
    gotIt: 'Got it',
    invite: 'Join the Zelko channel',
    later: 'Later',
  },
  fr: {
    topUp: 'Recharger',
    pay: /^Payer \d/,
    continue: 'Continuer',
    charge: 'Recevoir la demande sur mon téléphone',
    payLater: 'Payer plus tard',
    added: `Ajouté sur la carte ${MASKED}`,
    done: 'Terminé',
    waitingCrypto: 'En attente de votre paiement crypto',
    waiting: 'En attente de votre paiement',
    txField: 'Identifiant de transaction (TxID)',
    paste: 'Coller',
    validate: 'Valider mon paiement',
    gotIt: 'Compris',
    invite: 'Rejoignez la chaîne Zelko',
    later: 'Plus tard',
  },
} as const;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/topup-flow-${name}.png` });

/** Signs Awa in and opens the top-up page over home. */
async function openTopup(page: Page, lang: Lang = 'en'): Promise<void> {
  // The language is stored on the account before signing in, and the same value goes to
  // signInToHome, which has to work with the screens in that language.
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/topup');
  await keypad(page).waitFor();
}

/**
 * The name pattern accepts the English and the French label, so callers need not pass a language.
 */
const keypad = (page: Page): Locator => page.getByRole('group', { name: /^(Amount keypad|Clavier du montant)$/ });

/**
 * Presses one key per character and waits for each click, which keeps the digits in order: "10000"
 * is a press on 1 and four on 0. Every character must exist as a data-key on the keypad.
 */
async function typeAmount(page: Page, keys: string): Promise<void> {
  for (const k of keys) await keypad(page).locator(`[data-key="${k}"]`).click();
}

/** The pay button once a quote lets it be pressed. */
async function payButton(page: Page): Promise<Locator> {
  const button = page.getByTestId('topup-pay').getByRole('button');
  // The state is read from aria-disabled and polled, since the button becomes pressable only some
  // time after the amount is typed. Tests also call this helper just to prove that the page can be
  // used again.
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false');
  return button;
}

/**
 * The group captures the id alone: /topup/result/tp_12 gives tp_12.
 */
const resultPath = /^\/topup\/result\/(tp_\d+)$/;

/** Waits for the result page and gives the id of its top-up. */
async function resultId(page: Page): Promise<string> {
  // The callback runs in the browser, where resultPath does not exist, so the pattern's source is
  // passed in and rebuilt there.
  await page.waitForFunction((re) => new RegExp(re).test(location.pathname), resultPath.source, { timeout: 15_000 });
  const m = resultPath.exec(await page.evaluate(() => location.pathname));
  // The wait above has already matched this pattern, which is what the non-null assertions rely
  // on.
  return m![1]!;
}

/** Headers of a fresh session of Awa, for reading the service as the app does. */
async function awaHeaders(page: Page): Promise<Record<string, string>> {
  const tokens = (await devControl(page, env.app.url, 'issue-tokens', { accountId: 'u_awa' })) as { accessToken: string };
  return { Authorization: 'Bearer ' + tokens.accessToken };
}

/** The snack bar, once it shows a message. */
const snack = (page: Page) => page.locator('[role="status"][aria-live="polite"]').filter({ hasText: /\S/ }).first();

/** The channel invite, when it shows: answered "Later". */
async function declineInvite(page: Page, lang: Lang): Promise<void> {
  // Filtering on the invite's own text keeps other dialogs, such as a payment sheet, from being
  // taken for it.
  const invite = page.getByRole('dialog').filter({ hasText: TEXT[lang].invite });
  await invite.waitFor();
  await invite.getByRole('button', { name: TEXT[lang].later, exact: true }).click();
  // Waiting until the dialog has left the document keeps it from covering the next click or
  // screenshot.
  await invite.waitFor({ state: 'detached' });
}

it.each<Lang>(['en', 'fr'])('Mobile Money from the keypad to the credited card, the card list read again (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // The operator takes the charge at once.
  await devControl(page, env.app.url, 'momo', { charge: 'PAID' });
  await openTopup(page, lang);
  await typeAmount(page, '10000');
  const pay = await payButton(page);
  // The label is polled separately, so this does not assume that the amount appears at the same
  // moment as the button is enabled.
  await expect.poll(() => pay.innerText()).toMatch(t.pay);
  await settle(page);
  await shot(page, `momo-amount-${lang}`);
  await checkA11y(page, `top-up page with a quote (${lang})`);
  await pay.click();

  // Awa's number is known: the sheet offers to send the request to it.
  await page.getByRole('dialog').getByRole('button', { name: t.charge, exact: true }).click();
  const id = await resultId(page);
  await page.getByText(t.added, { exact: true }).waitFor({ timeout: 15_000 });
  await declineInvite(page, lang);
  await settle(page);
  await shot(page, `momo-success-${lang}`);
  await checkA11y(page, `top-up result, credited (${lang})`);

  // The cards are read again after the read that found the top-up funded.
  const log = await requestLog(page, env.app.url);
  // Takes the first logged read of this top-up. Card reads made before it, for instance while home
  // was loading, must not count.
  const fundedRead = log.findIndex((r) => r.method === 'GET' && r.path === '/topups/' + id);
  // Without this check a missing read would go unnoticed: index -1 would make the slice below
  // start at 0 and search the whole log.
  expect(fundedRead).toBeGreaterThan(-1);
  expect(log.slice(fundedRead + 1).some((r) => r.method === 'GET' && r.path === '/cards')).toBe(true);
  const created = log.filter((r) => r.method === 'POST' && r.path === '/topups');
  // Comparing with a one-item array also proves that a single create was sent. Fields not named
  // here may hold anything.
  expect(created.map((r) => r.body)).toEqual([expect.objectContaining({ cardId: CARD, amountXof: 10_000, method: 'MOBILE_MONEY' })]);

  await page.getByRole('button', { name: t.done, exact: true }).click();
  await waitForPath(page, '/home');
  await context.close();
});

it('crypto in BTC goes through the hosted checkout inside the app, then to the credited card', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openTopup(page);
  await page.getByTestId('method-crypto').click();
  await page.getByTestId('crypto-btc').click();
  await typeAmount(page, '20');
  const pay = await payButton(page);
  // For this method the button names the next step and carries no amount, unlike the Mobile Money
  // label.
  expect(await pay.innerText()).toBe(t.continue);
  await pay.click();

  // The checkout is a frame inside a dialog of the app, so its heading and button must be looked
  // up through the frame.
  const checkout = page.frameLocator('[role="dialog"] iframe');
  await checkout.getByRole('heading', { name: 'Demo checkout' }).waitFor();
  await checkout.getByRole('button', { name: /^Pay / }).click();
  const id = await resultId(page);
  await page.getByText(t.added, { exact: true }).waitFor({ timeout: 15_000 });
  const created = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/topups');
  expect(created.map((r) => r.body)).toEqual([expect.objectContaining({ method: 'CRYPTO', payCurrency: 'btc' })]);
  // The top-up is read straight from the service with a new token, so the check does not rest on
  // what the page displays.
  const topup = (await (await page.request.get(`${env.app.url}/api/v1/topups/${id}`, { headers: await awaHeaders(page) })).json()) as Record<string, unknown>;
  expect(topup).toMatchObject({ status: 'FUNDED', crypto: null });
  await context.close();
});

it.each<Lang>(['en', 'fr'])('crypto with a pasted transaction id: the deposit, the proof, then the credited card (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // The test writes to the clipboard and the Paste button has to read it, so both permissions are
  // granted, for the app's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  await openTopup(page, lang);
  await page.getByTestId('method-crypto').click();
  // No coin is picked, so the page's preselected one is used, and it leads to a deposit instead of
  // the hosted checkout.
  await typeAmount(page, '20');
  await (await payButton(page)).click();

  await resultId(page);
  await page.getByText(t.waitingCrypto, { exact: true }).first().waitFor({ timeout: 15_000 });
  await settle(page);
  await shot(page, `crypto-deposit-${lang}`);
  await checkA11y(page, `crypto deposit of a top-up (${lang})`);

  // The text is made untidy on purpose, with spaces around it, a 0x prefix and capitals. The field
  // must drop only the spaces, giving 0x7F7F…, and the request must then carry 7f7f… without the
  // prefix and in lowercase.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `  0x${TX_ID.toUpperCase()} `);
  await page.getByRole('button', { name: t.paste, exact: true }).click();
  await expect.poll(() => page.getByLabel(t.txField).inputValue()).toBe(`0x${TX_ID.toUpperCase()}`);
  await page.getByRole('button', { name: t.validate, exact: true }).click();
  await page.getByText(t.added, { exact: true }).waitFor({ timeout: 15_000 });
  const proofs = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path.endsWith('/crypto/proof'));
  // Exact equality: one proof is sent, and its body has no field besides txHash.
  expect(proofs.map((r) => r.body)).toEqual([{ txHash: TX_ID }]);
  await declineInvite(page, lang);
  await context.close();
});

it('a top-up refused by a limit shows the limit sheet and keeps the amount', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openTopup(page);
  // The fault is in place before the amount is typed, yet the quote must still succeed, because
  // payButton waits for a pressable button. The refusal is expected only after the press.
  await setFaults(page, env.app.url, { limitNext: 1 });
  await typeAmount(page, '10000');
  await (await payButton(page)).click();
  // The sheet is recognised by its "Got it" button, so the test does not depend on the wording of
  // the refusal.
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: t.gotIt, exact: true }) });
  await sheet.waitFor();
  await settle(page);
  await shot(page, 'limit-sheet-en');
  await sheet.getByRole('button', { name: t.gotIt, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // The typed 10000 is displayed with its thousands grouped, hence the space in the expected text.
  expect(await page.getByTestId('topup-amount').innerText()).toContain('10 000');
  expect(await pathOf(page)).toBe('/topup');
  // Called for its wait alone: after the refusal the button must become pressable again with the
  // amount that was kept.
  await payButton(page);
  await context.close();
});

it('a create whose answer is lost: Pay again sends the same key and one top-up is made', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openTopup(page);
  await setFaults(page, env.app.url, { failAfterCreate: 1 });
  await typeAmount(page, '10000');
  await (await payButton(page)).click();
  // The failure is told, and the page is usable again.
  await snack(page).waitFor();
  // The amount is not typed again. The second press must repeat the same payment, since a changed
  // one could rightly get another key.
  await (await payButton(page)).click();
  // Reaching the payment sheet shows that the repeated create got its answer, so both requests are
  // in the log by now.
  await page.getByRole('dialog').getByRole('button', { name: t.charge, exact: true }).waitFor();

  const creates = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/topups');
  const keys = creates.map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  // Needed beside the comparison below, because two missing headers would be equal as well.
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
  const list = (await (await page.request.get(env.app.url + '/api/v1/topups', { headers: await awaHeaders(page) })).json()) as unknown[];
  // Two creates were logged but the account lists one top-up, so the service matched the second
  // request to the first by its key.
  expect(list).toHaveLength(1);
  await context.close();
});

it('a Mobile Money sheet left unpaid goes on to the result page of the same top-up; nothing is created again', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openTopup(page);
  await typeAmount(page, '10000');
  await (await payButton(page)).click();
  await page.getByRole('dialog').getByRole('button', { name: t.payLater, exact: true }).click();
  const id = await resultId(page);
  await page.getByText(t.waiting, { exact: true }).waitFor();
  const creates = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/topups');
  expect(creates).toHaveLength(1);
  const list = (await (await page.request.get(env.app.url + '/api/v1/topups', { headers: await awaHeaders(page) })).json()) as { id: string }[];
  // Comparing ids, not just the count, proves that the result page follows the very top-up created
  // for the sheet.
  expect(list.map((x) => x.id)).toEqual([id]);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('the result page waits on a slow service, then shows the top-up it follows (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const topup = await createTopup(page, env.app.url);
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  // Set only after home is reached, so signing in is not slowed. The result page then has to show
  // its waiting view for about 1.5 seconds before the first answer arrives.
  await devControl(page, env.app.url, 'topups', { readLatencyMs: 1500 });
  await openInApp(page, '/topup/result/' + topup.id);
  await page.getByText(t.waiting, { exact: true }).waitFor();
  // No top-up known yet: no amount line.
  expect(await page.getByText(topup.reference).count()).toBe(0);
  await settle(page);
  await shot(page, `result-waiting-${lang}`);
  await checkA11y(page, `top-up result, waiting (${lang})`);
  // The match is partial because the reference may be part of a longer line.
  await page.getByText(topup.reference, { exact: false }).first().waitFor({ timeout: 10_000 });
  await context.close();
});

it('the channel invite shows after a funding, not again within 4 days even after a restart, and again after', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const start = new Date('2026-03-02T09:00:00Z');
  // The clock is installed before the app is loaded, so the app's dates and timers run on it from
  // the start.
  await page.clock.install({ time: start });
  await signInToHome(page, env.app.url, EMAIL);

  // Each call makes a new top-up and marks it funded before its page opens, so each visit is a
  // separate funding that could bring the invite.
  const fundedResult = async () => {
    const topup = await createTopup(page, env.app.url);
    await setTopupStatus(page, env.app.url, topup.id, 'FUNDED');
    await openInApp(page, '/topup/result/' + topup.id);
    await page.getByText(t.added, { exact: true }).waitFor({ timeout: 15_000 });
  };
  // Counts without waiting, which lets a test assert that the invite is absent. Time must be moved
  // on first, or a delayed invite would be missed.
  const inviteShown = () => page.getByRole('dialog').filter({ hasText: t.invite }).count();

  await fundedResult();
  await declineInvite(page, 'en');

  // A restart of the app: the invite's state outlives it.
  await page.reload();
  await waitForPath(page, '/home');
  // Two days on, inside the four-day pause. Setting the system time changes the date the app reads
  // but does not fire its timers.
  await page.clock.setSystemTime(new Date(start.getTime() + 2 * 24 * 3600_000));
  await fundedResult();
  await settle(page);
  // Runs the timers due in the next two seconds, so an invite shown after a short delay would be
  // there before the count.
  await page.clock.runFor(2_000);
  expect(await inviteShown()).toBe(0);

  // Leaves the result page first, so the third funding is opened from home like the earlier ones.
  await page.getByRole('button', { name: t.done, exact: true }).click();
  await waitForPath(page, '/home');
  // Counted from start, not from the previous jump: 345,600,000 ms for four days plus 60,000 ms.
  // The extra minute allows for the time that passed between start and the first invite.
  await page.clock.setSystemTime(new Date(start.getTime() + 4 * 24 * 3600_000 + 60_000));
  await fundedResult();
  await declineInvite(page, 'en');
  await context.close();
});

it('without a channel in the pricing configuration no invite follows a funding', async () => {
  const t = TEXT.en;
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  // The channel is removed before signing in, so the app never loads a configuration that contains
  // one.
  await devControl(page, env.app.url, 'pricing', { community: null });
  // No start time is given because the date does not matter here. The clock is installed so that
  // runFor can move the timers on.
  await page.clock.install();
  await signInToHome(page, env.app.url, EMAIL);
  const topup = await createTopup(page, env.app.url);
  await setTopupStatus(page, env.app.url, topup.id, 'FUNDED');
  await openInApp(page, '/topup/result/' + topup.id);
  await page.getByText(t.added, { exact: true }).waitFor({ timeout: 15_000 });
  await settle(page);
  await page.clock.runFor(2_000);
  // The count follows the same two-second run as in the test above, so zero means that no invite
  // was scheduled within that time.
  expect(await page.getByRole('dialog').filter({ hasText: t.invite }).count()).toBe(0);
  await context.close();
});
