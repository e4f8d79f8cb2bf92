// What follows a money answer stands on the answer, in the browser, in English
// and French. A first press fails, the user changes what the operation is
// (the way to pay, the amount, the recipient) and presses again under the
// same Idempotency-Key; the service answers with the one operation it carried
// out, and the screen goes on with that one: the VIP checkout and the top-up
// open the Mobile Money sheet for the answered top-up, whose renewal sends
// that operation again under a new key; the send's result and its favourite
// offer name the recipient the service sent to. With a strict service that
// refuses a changed repeat (409), the sheet shows the balance the first,
// lost, operation left before it tells the refusal.
// Screens at 412 × 823 under test-results/, checked by axe.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { payCodeOf } from '../dev_service/store/pay_codes.ts';
import { priceTopup } from '../dev_service/store/pricing.ts';
import { checkA11y } from './a11y.ts';
import { apiGetAs, authOf, cardBalances, confirmStepUpIfAsked, devControl, openInApp, pathOf, requestLog, setAccountLanguage, setFaults, signInToHome } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = { id: 'u_awa', email: 'awa@demo.zelko.test' };
const ADJOA = { id: 'u_adjoa', email: 'adjoa@demo.zelko.test' };
const KWAME = { id: 'u_kwame' };
const ADJOA_CODE = payCodeOf(ADJOA).code;
const KWAME_CODE = payCodeOf(KWAME).code;

type Lang = 'en' | 'fr';
const LANGS: Lang[] = ['en', 'fr'];

const TEXT = {
  en: {
    offline: "Can't reach the server. Check your connection and try again.",
    refused: 'The server returned an unexpected response.',
    conflict: 'This action conflicts with the current state.',
    subscribe: /^Subscribe for /,
    fromCard: /^From a card/,
    charge: 'Get the request on my phone',
    waiting: 'Approve on your phone',
    keypad: 'Amount keypad',
    backspace: 'Backspace',
    continue: 'Continue',
    lang: 'en',
    someoneElse: 'Someone else',
    recipient: 'Recipient',
    amount: 'Amount (USD)',
    confirmAndSend: 'Confirm and send',
    sent: 'Money sent',
    sentTo: (name: string) => ` sent to ${name}`,
    addFavourite: (name: string) => `Add ${name} to favorites`,
    favourite: (name: string) => `${name} is now in your favorites.`,
    withdraw: 'Withdraw to Mobile Money',
    confirmWithdrawal: 'Confirm withdrawal',
    transfer: 'Transfer',
    fromLine: /^From Everyday, balance /,
  },
  fr: {
    offline: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
    refused: 'Le serveur a renvoyé une réponse inattendue.',
    conflict: "Cette action est incompatible avec l'état actuel.",
    subscribe: /^S'abonner pour /,
    fromCard: /^Depuis une carte/,
    charge: 'Recevoir la demande sur mon téléphone',
    waiting: 'Validez sur votre téléphone',
    keypad: 'Clavier du montant',
    backspace: 'Effacer',
    continue: 'Continuer',
    lang: 'fr',
    someoneElse: 'Un autre compte',
    recipient: 'Destinataire',
    amount: 'Montant (USD)',
    confirmAndSend: 'Confirmer et envoyer',
    sent: 'Argent envoyé',
    sentTo: (name: string) => ` envoyés à ${name}`,
    addFavourite: (name: string) => `Ajouter ${name} aux favoris`,
    favourite: (name: string) => `${name} est maintenant dans vos favoris.`,
    withdraw: 'Retirer vers Mobile Money',
    confirmWithdrawal: 'Confirmer le retrait',
    transfer: 'Transférer',
    fromLine: /^Depuis Everyday, solde /,
  },
} as const;
type Texts = (typeof TEXT)[Lang];

/** The service API as a demo account, and its card balances. */
const apiGet = <T>(page: Page, accountId: string, path: string) => apiGetAs<T>(page, env.app.url, accountId, path);
const balances = (page: Page, accountId: string) => cardBalances(page, env.app.url, accountId);

/** What a card can spend, as the service answers it and the app shows it: the balance less the fees owed. */
async function spendable(page: Page, accountId: string, cardId: string): Promise<number> {
  const cards = await apiGet<{ id: string; availableCents: number }[]>(page, accountId, '/cards');
  return cards.find((c) => c.id === cardId)!.availableCents;
}

interface Topup {
  reference: string;
  purpose: string;
  method: string;
  totalXof: number;
}

/** The account's top-ups, newest first. */
const topupsOf = (page: Page, accountId: string) => apiGet<Topup[]>(page, accountId, '/topups');

/** What the Mobile Money sheet must ask for a top-up: its total and the collection commission, as the service says. */
async function chargeOf(page: Page, accountId: string, topup: Topup): Promise<string> {
  const charge = await apiGet<{ amountMinor: number }>(page, accountId, `/topups/${topup.reference}/momo/amount`);
  return String(charge.amountMinor);
}

/** The POSTs of `path` the service received, with their bodies and keys, oldest first. */
async function postsTo(page: Page, path: string): Promise<{ body: Record<string, unknown>; key: string | undefined }[]> {
  const log = await requestLog(page, env.app.url);
  return log.filter((r) => r.method === 'POST' && r.path === path).map((r) => ({ body: r.body as Record<string, unknown>, key: r.headers['idempotency-key'] }));
}

const digits = (text: string) => text.replace(/\D/g, '');
const flat = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ');

/** The snack bar once it tells `text`. */
const snack = (page: Page, text: string) => page.locator('[role="status"][aria-live="polite"]').filter({ hasText: text }).first();
const momoSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('momo-amount') });

/** A button once it may be pressed. */
async function enabled(button: Locator): Promise<Locator> {
  await button.waitFor();
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  return button;
}

/** The screen at rest: a screenshot and the accessibility check. */
async function atRest(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/money-follow-up-${name}-${lang}.png` });
  await checkA11y(page, `${name} (${lang})`);
}

async function signIn(page: Page, account: { id: string; email: string }, lang: Lang): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, account.id);
  await signInToHome(page, env.app.url, account.email, lang);
}

/**
 * The service refuses the sheet's charge as no longer pending: the sheet asks
 * the screen for a fresh top-up and charges that one, which then waits for
 * the payer's approval.
 */
async function renewFromSheet(page: Page, t: Texts): Promise<void> {
  await devControl(page, env.app.url, 'momo', { notPendingNext: 1, charge: 'PENDING', endAfterPolls: 1000 });
  await momoSheet(page).getByRole('button', { name: t.charge }).click();
  await page.getByRole('dialog').getByRole('heading', { name: t.waiting }).waitFor({ timeout: 15_000 });
}

it.each(LANGS)('VIP: a card checkout refused before anything was done, then Mobile Money under the same key opens the sheet for that top-up, whose renewal checks out by Mobile Money again (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const before = { plan: await apiGet<Record<string, unknown>>(page, ADJOA.id, '/me/plan'), cards: await balances(page, ADJOA.id) };
  expect(before.plan.plan).toBe('STANDARD');
  await signIn(page, ADJOA, lang);
  await openInApp(page, '/premium');
  const subscribe = page.getByRole('button', { name: t.subscribe });
  const source = (name: RegExp) => page.getByRole('button', { name });
  await subscribe.waitFor();
  await expect.poll(() => source(t.fromCard).getAttribute('aria-pressed')).toBe('true');

  await setFaults(page, env.app.url, { statusFor: { '/me/plan/checkout': 500 } });
  await subscribe.click();
  await snack(page, t.refused).waitFor({ timeout: 15_000 });
  await setFaults(page, env.app.url, { statusFor: {} });
  await expect.poll(() => subscribe.getAttribute('aria-busy')).toBe('false');
  expect(await pathOf(page)).toBe('/premium');
  await atRest(page, 'vip-card-refused', lang);

  await source(/^Mobile Money/).click();
  await expect.poll(() => source(/^Mobile Money/).getAttribute('aria-pressed')).toBe('true');
  await subscribe.click();
  const amount = momoSheet(page).getByTestId('momo-amount');
  await amount.waitFor({ timeout: 15_000 });
  const [first, second] = await postsTo(page, '/me/plan/checkout');
  expect([first!.body.source, second!.body.source]).toEqual(['CARD', 'MOBILE_MONEY']);
  expect(first!.key).toMatch(/^[0-9a-f]{32}$/);
  expect(second!.key).toBe(first!.key);
  // The second press carried out the Mobile Money checkout: the sheet asks for its top-up.
  const topups = await topupsOf(page, ADJOA.id);
  expect(topups.map((x) => [x.purpose, x.method])).toEqual([['PLAN', 'MOBILE_MONEY']]);
  await expect.poll(async () => digits(await amount.innerText()), { timeout: 10_000 }).toBe(await chargeOf(page, ADJOA.id, topups[0]!));
  await atRest(page, 'vip-momo-sheet', lang);

  await renewFromSheet(page, t);
  const posts = await postsTo(page, '/me/plan/checkout');
  expect(posts).toHaveLength(3);
  const renewal = posts[2]!;
  expect(renewal.body).toEqual(second!.body);
  expect(renewal.key).toMatch(/^[0-9a-f]{32}$/);
  expect(renewal.key).not.toBe(first!.key);
  expect((await topupsOf(page, ADJOA.id)).map((x) => [x.purpose, x.method])).toEqual([
    ['PLAN', 'MOBILE_MONEY'],
    ['PLAN', 'MOBILE_MONEY'],
  ]);
  // Nothing is paid yet: the plan and the card stand as they did.
  expect(await apiGet(page, ADJOA.id, '/me/plan')).toEqual(before.plan);
  expect(await balances(page, ADJOA.id)).toEqual(before.cards);
  await atRest(page, 'vip-renewed-sheet', lang);
  await context.close();
});

const keypad = (page: Page, t: Texts) => page.getByRole('group', { name: t.keypad });
const topupPay = (page: Page) => page.getByTestId('topup-pay').getByRole('button');

async function typeOnKeypad(page: Page, t: Texts, keys: string): Promise<void> {
  for (const k of keys) await keypad(page, t).locator(`[data-key="${k}"]`).click();
}

/** The amount raised from 10 000 to 100 000, once the pay button says the new quote. */
async function raiseAmount(page: Page, t: Texts): Promise<void> {
  const before = await topupPay(page).innerText();
  for (let i = 0; i < 5; i++) await keypad(page, t).getByRole('button', { name: t.backspace }).click();
  await typeOnKeypad(page, t, '100000');
  await expect.poll(() => topupPay(page).innerText(), { timeout: 10_000 }).not.toBe(before);
}

/** Crypto chosen instead, and 20 typed. */
async function switchToCrypto(page: Page, t: Texts): Promise<void> {
  await page.getByTestId('method-crypto').click();
  await typeOnKeypad(page, t, '20');
  await expect.poll(() => topupPay(page).innerText()).toBe(t.continue);
}

/** How the user changes the top-up after the lost answer, before pressing again. */
const TOPUP_CHANGES = [
  { name: 'a larger amount', slug: 'amount', method: 'MOBILE_MONEY', change: raiseAmount },
  { name: 'crypto instead', slug: 'crypto', method: 'CRYPTO', change: switchToCrypto },
] as const;

const TOPUP_CASES = TOPUP_CHANGES.flatMap((change) => LANGS.map((lang) => ({ ...change, lang })));

it.each(TOPUP_CASES)('top-up: a Mobile Money top-up whose answer is lost, then $name under the same key opens the sheet for the first top-up, whose renewal asks for its amount again ($lang)', async ({ slug, method, change, lang }) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await signIn(page, AWA, lang);
  await openInApp(page, '/topup');
  await keypad(page, t).waitFor();

  await setFaults(page, env.app.url, { failAfterCreate: 1 });
  await typeOnKeypad(page, t, '10000');
  await (await enabled(topupPay(page))).click();
  await snack(page, t.offline).waitFor({ timeout: 15_000 });
  await enabled(topupPay(page));
  await atRest(page, `topup-lost-${slug}`, lang);

  await change(page, t);
  await (await enabled(topupPay(page))).click();
  const amount = momoSheet(page).getByTestId('momo-amount');
  await amount.waitFor({ timeout: 15_000 });
  // The page stays under the sheet: no payment page and no result page of another top-up.
  expect(await pathOf(page)).toBe('/topup');
  const [first, second] = await postsTo(page, '/topups');
  expect(first!.body).toMatchObject({ amountXof: 10_000, method: 'MOBILE_MONEY' });
  expect(second!.body.method).toBe(method);
  expect(second!.key).toBe(first!.key);
  const topups = await topupsOf(page, AWA.id);
  const firstTotal = priceTopup({ amountXof: 10_000, method: 'MOBILE_MONEY', purpose: 'CARD_FUNDING' }).totalXof;
  expect(topups.map((x) => [x.method, x.totalXof])).toEqual([['MOBILE_MONEY', firstTotal]]);
  await expect.poll(async () => digits(await amount.innerText()), { timeout: 10_000 }).toBe(await chargeOf(page, AWA.id, topups[0]!));
  await atRest(page, `topup-sheet-after-${slug}`, lang);

  await renewFromSheet(page, t);
  const posts = await postsTo(page, '/topups');
  expect(posts).toHaveLength(3);
  expect(posts[2]!.body).toEqual(first!.body);
  expect(posts[2]!.key).not.toBe(first!.key);
  expect((await topupsOf(page, AWA.id)).map((x) => [x.method, x.totalXof])).toEqual([
    ['MOBILE_MONEY', firstTotal],
    ['MOBILE_MONEY', firstTotal],
  ]);
  await atRest(page, `topup-renewed-${slug}`, lang);
  await context.close();
});

interface Contact {
  handle: string;
  favorite: boolean;
}

it.each(LANGS)('send: refused with 503, then sent to another recipient under the same key: the result and the favourite are that recipient\'s (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  const before = { awa: await balances(page, AWA.id), adjoa: await balances(page, ADJOA.id), kwame: await balances(page, KWAME.id) };
  const contactsBefore = await apiGet<Contact[]>(page, AWA.id, '/cards/transfers/contacts');
  expect(contactsBefore.some((c) => c.handle === KWAME_CODE)).toBe(false);
  await signIn(page, AWA, lang);
  await openInApp(page, '/transfer?from=c_awa_main');
  await page.getByTestId('transfer-hub-send').click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('transfer-direction-send') });
  await sheet.getByRole('button', { name: t.someoneElse, exact: true }).click();
  const recipient = sheet.getByRole('textbox', { name: t.recipient });
  const summary = sheet.getByTestId('transfer-summary');

  /** Looks the typed recipient up, then confirms the send. */
  const send = async (name: string, next: Locator) => {
    await sheet.getByRole('button', { name: t.continue, exact: true }).click();
    await summary.filter({ hasText: name }).waitFor();
    await sheet.getByRole('button', { name: t.confirmAndSend, exact: true }).click();
    await confirmStepUpIfAsked(page, next, lang);
  };

  await recipient.fill(ADJOA_CODE);
  await sheet.getByRole('textbox', { name: t.amount }).fill('20');
  await setFaults(page, env.app.url, { statusFor: { '/cards/transfers/send': 503 } });
  const refusal = sheet.getByRole('alert').filter({ hasText: t.refused });
  await send('Adjoa D.', refusal);
  await refusal.waitFor({ timeout: 15_000 });
  await setFaults(page, env.app.url, { statusFor: {} });
  await expect.poll(() => recipient.isEditable()).toBe(true);
  await atRest(page, 'send-refused', lang);

  await recipient.fill(KWAME_CODE);
  const success = page.getByTestId('transfer-success');
  await send('Kwame D.', success);
  await success.getByRole('heading', { name: t.sent }).waitFor({ timeout: 15_000 });
  const [first, second] = await postsTo(page, '/cards/transfers/send');
  expect([first!.body.recipient, second!.body.recipient]).toEqual([ADJOA_CODE, KWAME_CODE]);
  expect(second!.key).toBe(first!.key);
  // Kwame's first active card is credited.
  expect(await balances(page, KWAME.id)).toEqual({ ...before.kwame, c_kwame_ops: before.kwame.c_kwame_ops! + 2000 });
  expect(await balances(page, ADJOA.id)).toEqual(before.adjoa);
  expect((await balances(page, AWA.id)).c_awa_main).toBe(before.awa.c_awa_main! - 2050);
  expect(await flat(success)).toContain(t.sentTo('Kwame D.'));

  await success.getByRole('button', { name: t.addFavourite('Kwame D.'), exact: true }).click();
  await success.getByText(t.favourite('Kwame D.')).waitFor();
  const contacts = await apiGet<Contact[]>(page, AWA.id, '/cards/transfers/contacts');
  const favourites = (list: Contact[]) => list.filter((c) => c.favorite).map((c) => c.handle).sort();
  expect(favourites(contacts)).toEqual(favourites([...contactsBefore, { handle: KWAME_CODE, favorite: true }]));
  await atRest(page, 'send-favourite', lang);
  await context.close();
});

/** Awa's Travel card, frozen in the seed, made a second active card. */
async function unfreezeTravel(page: Page): Promise<void> {
  const res = await page.request.post(env.app.url + '/api/v1/cards/c_awa_travel/unfreeze', { headers: await authOf(page, env.app.url, AWA.id) });
  expect(res.status()).toBe(200);
}

/** The money sheets whose balance line must follow a refusal that may hide an operation that went through. */
const STRICT_SHEETS = [
  {
    name: 'withdrawal',
    path: '/cards/withdrawals',
    /** The cents the first press takes from the card, and what each press types. */
    debited: 5000,
    typed: ['50', '60'],
    prepare: null,
    open: async (page: Page, t: Texts) => {
      await openInApp(page, '/card/c_awa_main');
      await page.getByTestId('withdraw-tile').click();
      return page.getByRole('dialog', { name: t.withdraw });
    },
    press: async (page: Page, t: Texts, sheet: Locator, typed: string, next: Locator) => {
      await sheet.getByRole('textbox', { name: t.amount }).fill(typed);
      await (await enabled(sheet.getByRole('button', { name: t.confirmWithdrawal, exact: true }))).click();
      await confirmStepUpIfAsked(page, next, t.lang);
    },
  },
  {
    name: 'transfer to her Travel card',
    path: '/cards/transfers',
    debited: 1000,
    typed: ['10', '15'],
    prepare: unfreezeTravel,
    open: async (page: Page) => {
      await openInApp(page, '/transfer?from=c_awa_main');
      await page.getByTestId('transfer-hub-send').click();
      const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('transfer-direction-send') });
      await sheet.getByRole('radio', { name: /^Travel/ }).click();
      return sheet;
    },
    press: async (_page: Page, t: Texts, sheet: Locator, typed: string) => {
      await sheet.getByRole('textbox', { name: t.amount }).fill(typed);
      await sheet.getByRole('button', { name: t.transfer, exact: true }).click();
    },
  },
] as const;

const STRICT_CASES = STRICT_SHEETS.flatMap((s) => LANGS.map((lang) => ({ ...s, lang })));

it.each(STRICT_CASES)('strict service: a $name whose answer is lost, then a changed amount refused with 409: the sheet shows the balance the first one left before the refusal ($lang)', async ({ name, path, debited, typed, prepare, open, press, lang }) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await prepare?.(page);
  const before = (await balances(page, AWA.id)).c_awa_main!;
  await signIn(page, AWA, lang);
  const sheet = await open(page, t);
  await sheet.waitFor();

  await setFaults(page, env.app.url, { refuseChangedRepeat: true, failAfterCreate: 1 });
  const lost = sheet.getByRole('alert').filter({ hasText: t.offline });
  await press(page, t, sheet, typed[0], lost);
  await lost.waitFor({ timeout: 15_000 });
  await expect.poll(() => sheet.getByRole('textbox', { name: t.amount }).isEditable()).toBe(true);

  const conflict = sheet.getByRole('alert').filter({ hasText: t.conflict });
  await press(page, t, sheet, typed[1], conflict);
  await conflict.waitFor({ timeout: 15_000 });
  // Read as the refusal shows, not waited for: the balances were read again before it.
  const line = await sheet.getByText(t.fromLine).innerText();
  await atRest(page, `strict-${name.replace(/\W+/g, '-')}`, lang);
  // One operation went through, the first press's; the repeat with another amount was refused.
  const [first, second] = await postsTo(page, path);
  expect(second!.key).toBe(first!.key);
  expect(second!.body.amountCents).not.toBe(first!.body.amountCents);
  expect((await balances(page, AWA.id)).c_awa_main).toBe(before - debited);
  expect(digits(line)).toBe(String(await spendable(page, AWA.id, 'c_awa_main')));
  await context.close();
});
