// Money moves once when its first press fails, in the browser. For each money
// operation the first POST fails one of two ways: the local service carries
// it out and then drops the connection (a lost answer), or it answers 500
// having done nothing. The screen tells the failure and gives the form back,
// the user changes a value (the amount, the card to credit, the plan's
// period) and presses again. The repeat carries the first press's
// Idempotency-Key, so the service answers with the one operation it made: the
// first press's after a lost answer, the second's after a refusal. The screen
// shows that operation (its result, or the Mobile Money sheet asking for its
// charge), not the value the form holds now; and where the sheet renews its
// top-up, the renewal sends that operation again under a new key. Screens at
// 412 × 823 in English, the form after the failure checked by axe.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { priceTopup } from '../dev_service/store/pricing.ts';
import { payCodeOf } from '../dev_service/store/pay_codes.ts';
import { checkA11y } from './a11y.ts';
import { apiGetAs, authOf, cardBalances, confirmStepUpIfAsked, devControl, openInApp, pathOf, requestLog, setFaults, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = { id: 'u_awa', email: 'awa@demo.zelko.test' };
const ADJOA = { id: 'u_adjoa', email: 'adjoa@demo.zelko.test' };
const ADJOA_CODE = payCodeOf({ id: 'u_adjoa' }).code;
/** The seeded prices of a month and a year of VIP, in francs. */
const VIP_MONTH_XOF = 2000;
const VIP_YEAR_XOF = 20_000;

const OFFLINE = "Can't reach the server. Check your connection and try again.";
const REFUSED = 'The server returned an unexpected response.';

/** How the first press fails, the text it shows, and which press the service then carries out. */
const FAILURES = [
  { name: 'a lost answer', faults: { failAfterCreate: 1 }, text: OFFLINE, done: 0 },
  { name: 'a refusal before anything was done', faults: { failBeforeCreate: 1 }, text: REFUSED, done: 1 },
] as const;

type Press = 0 | 1;

interface MoneyOperation {
  name: string;
  /** The POST of the operation, as the request log names it. */
  path: string;
  /** The field of that POST the second press changes, with its value at each press. */
  field: string;
  sent: readonly [unknown, unknown];
  /** Sets up the account before sign-in. */
  prepare?(page: Page): Promise<void>;
  /** Signs in and reaches the operation's form. */
  open(page: Page): Promise<void>;
  /** Gives the form the value of press `n` and presses confirm; `next` is what shows once the press is answered. */
  press(page: Page, n: Press, next: Locator): Promise<void>;
  /** Waits until the form can be used again after the failure, whose text is `text`. */
  formBack(page: Page, text: string): Promise<void>;
  /** What shows once the second press is answered. */
  outcome(page: Page): Locator;
  /** Checks that what shows stands for the operation of press `n`. */
  shows(page: Page, outcome: Locator, n: Press): Promise<void>;
  /** What the service holds for the operation; `moved` is what it holds after one operation of press `n`. */
  ledger(page: Page): Promise<unknown>;
  moved(before: unknown, n: Press): unknown;
  /** The Mobile Money sheet shows for the answered top-up: its renewal sends the operation again. */
  renews?: true;
}

/** The service API as a demo account, and its card balances. */
const apiGet = <T>(page: Page, accountId: string, path: string) => apiGetAs<T>(page, env.app.url, accountId, path);
const balances = (page: Page, accountId: string) => cardBalances(page, env.app.url, accountId);

interface Topup {
  reference: string;
  purpose: string;
  totalXof: number;
}

const topupsOf = (page: Page, accountId: string) => apiGet<Topup[]>(page, accountId, '/topups');
const topupLedger = async (page: Page, accountId: string) => (await topupsOf(page, accountId)).map((t) => ({ purpose: t.purpose, totalXof: t.totalXof }));
/** The top-up of a first press paid by Mobile Money, as the service prices it. */
const momoTopup = (amountXof: number, purpose: string) => ({ purpose, totalXof: priceTopup({ amountXof, method: 'MOBILE_MONEY', purpose }).totalXof });

const digits = (text: string) => text.replace(/\D/g, '');
const flat = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ');

/**
 * The Mobile Money sheet asks for the charge of the account's one top-up (the
 * amount the service gives for its reference, which replaces the caller's).
 */
async function asksForTheTopup(page: Page, accountId: string, amount: Locator): Promise<void> {
  const [topup] = await topupsOf(page, accountId);
  expect(topup).toBeTruthy();
  const charge = await apiGet<{ amountMinor: number }>(page, accountId, `/topups/${topup!.reference}/momo/amount`);
  await expect.poll(async () => digits(await amount.innerText()), { timeout: 10_000 }).toBe(String(charge.amountMinor));
}

/** A button once it may be pressed. */
async function enabled(button: Locator): Promise<Locator> {
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  return button;
}

/** Signs Awa in and opens her main card's page from the Cards tab. */
async function openAwaCard(page: Page): Promise<void> {
  await signInToHome(page, env.app.url, AWA.email);
  await page.getByRole('button', { name: 'Cards', exact: true }).click();
  await waitForPath(page, '/cards');
  const tile = page.getByTestId('card-tile-c_awa_main');
  await tile.waitFor();
  await tile.locator('div[role="button"]').first().click();
  await waitForPath(page, '/card/c_awa_main');
}

/** Awa's Travel card, frozen in the seed, made a second active card. */
async function unfreezeTravel(page: Page): Promise<void> {
  const res = await page.request.post(env.app.url + '/api/v1/cards/c_awa_travel/unfreeze', { headers: await authOf(page, env.app.url, AWA.id) });
  expect(res.status()).toBe(200);
}

const withdrawSheet = (page: Page) => page.getByRole('dialog', { name: 'Withdraw to Mobile Money' });
const transferSheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('transfer-direction-send') });
const coinsSheet = (page: Page) => page.getByRole('dialog', { name: 'Convert coins' });
const keypad = (page: Page) => page.getByRole('group', { name: 'Amount keypad' });
const topupPay = (page: Page) => page.getByTestId('topup-pay').getByRole('button');
const orderPay = (page: Page) => page.getByTestId('order-pay').getByRole('button').or(page.locator('button[data-testid="order-pay"]')).first();
const orderNext = (page: Page) => page.getByTestId('order-next').getByRole('button').or(page.locator('button[data-testid="order-next"]')).first();
const subscribe = (page: Page) => page.getByRole('button', { name: /^Subscribe for / });
const momoAmount = (page: Page) => page.getByRole('dialog').getByTestId('momo-amount');

/** Opens the card transfer sheet from the card page's "Transfer" and the hub's "Send". */
async function openTransferSheet(page: Page): Promise<Locator> {
  await openAwaCard(page);
  await page.locator('main').getByRole('button', { name: 'Transfer', exact: true }).first().click();
  await waitForPath(page, '/transfer?from=c_awa_main');
  await page.getByTestId('transfer-hub-send').click();
  const sheet = transferSheet(page);
  await sheet.waitFor();
  return sheet;
}

/** A sheet's form after the failure: the reason in it, its amount field editable again. */
async function sheetFormBack(sheet: Locator, field: string, text: string): Promise<void> {
  await sheet.getByRole('alert').filter({ hasText: text }).waitFor();
  await expect.poll(() => sheet.getByRole('textbox', { name: field }).isEditable()).toBe(true);
}

/** The pay button of the top-up page once its label says the quote of a new amount. */
async function newTopupQuote(page: Page, before: string): Promise<void> {
  await expect.poll(() => topupPay(page).innerText(), { timeout: 10_000 }).not.toBe(before);
  await enabled(topupPay(page));
}

const OPERATIONS: MoneyOperation[] = [
  {
    name: 'withdrawal to Mobile Money',
    path: '/cards/withdrawals',
    field: 'amountCents',
    sent: [5000, 6000],
    open: async (page) => {
      await openAwaCard(page);
      await page.getByTestId('withdraw-tile').click();
      await withdrawSheet(page).getByRole('button', { name: 'Continue', exact: true }).waitFor();
    },
    press: async (page, n, next) => {
      const sheet = withdrawSheet(page);
      await sheet.getByRole('textbox', { name: 'Amount (USD)' }).fill(['50', '60'][n]!);
      await sheet.getByTestId('withdraw-summary').filter({ hasText: ['$ 50.00', '$ 60.00'][n]! }).waitFor();
      await sheet.getByRole('button', { name: 'Confirm withdrawal', exact: true }).click();
      await confirmStepUpIfAsked(page, next);
    },
    formBack: (page, text) => sheetFormBack(withdrawSheet(page), 'Amount (USD)', text),
    outcome: (page) => withdrawSheet(page).getByTestId('withdraw-success'),
    shows: async (_page, success, n) => {
      await success.getByRole('heading', { name: 'Withdrawal sent' }).waitFor();
      expect(await flat(success)).toContain(['$ 50.00', '$ 60.00'][n] + ' left your card.');
    },
    ledger: async (page) => (await balances(page, AWA.id)).c_awa_main,
    moved: (main, n) => (main as number) - [5000, 6000][n]!,
  },
  {
    name: 'transfer between her own cards',
    path: '/cards/transfers',
    field: 'amountCents',
    sent: [1000, 1500],
    prepare: unfreezeTravel,
    open: async (page) => {
      const sheet = await openTransferSheet(page);
      await sheet.getByRole('radio', { name: /^Travel/ }).click();
    },
    press: async (page, n) => {
      const sheet = transferSheet(page);
      await sheet.getByRole('textbox', { name: 'Amount (USD)' }).fill(['10', '15'][n]!);
      await sheet.getByRole('button', { name: 'Transfer', exact: true }).click();
    },
    formBack: (page, text) => sheetFormBack(transferSheet(page), 'Amount (USD)', text),
    outcome: (page) => page.getByTestId('transfer-success'),
    shows: async (_page, success, n) => {
      await success.getByRole('heading', { name: 'Transfer done' }).waitFor();
      expect(await flat(success)).toContain(['$ 10.00', '$ 15.00'][n] + ' moved to');
    },
    ledger: async (page) => {
      const b = await balances(page, AWA.id);
      return [b.c_awa_main, b.c_awa_travel];
    },
    moved: (before, n) => {
      const [main, travel] = before as number[];
      const cents = [1000, 1500][n]!;
      return [main! - cents, travel! + cents];
    },
  },
  {
    name: 'send to another user',
    path: '/cards/transfers/send',
    field: 'amountCents',
    sent: [2000, 2500],
    open: async (page) => {
      const sheet = await openTransferSheet(page);
      await sheet.getByRole('button', { name: 'Someone else', exact: true }).click();
      await sheet.getByRole('textbox', { name: 'Recipient' }).fill(ADJOA_CODE);
      await sheet.getByRole('textbox', { name: 'Note (optional)' }).fill('Lunch');
    },
    press: async (page, n, next) => {
      const sheet = transferSheet(page);
      await sheet.getByRole('textbox', { name: 'Amount (USD)' }).fill(['20', '25'][n]!);
      await sheet.getByRole('button', { name: 'Continue', exact: true }).click();
      await sheet.getByTestId('transfer-summary').filter({ hasText: ['$ 20.00', '$ 25.00'][n]! }).waitFor();
      await sheet.getByRole('button', { name: 'Confirm and send', exact: true }).click();
      await confirmStepUpIfAsked(page, next);
    },
    formBack: (page, text) => sheetFormBack(transferSheet(page), 'Amount (USD)', text),
    outcome: (page) => page.getByTestId('transfer-success'),
    shows: async (_page, success, n) => {
      await success.getByRole('heading', { name: 'Money sent' }).waitFor();
      expect(await flat(success)).toContain(['$ 20.00', '$ 25.00'][n] + ' sent to Adjoa D.');
    },
    ledger: async (page) => [(await balances(page, AWA.id)).c_awa_main, (await balances(page, ADJOA.id)).c_adjoa_main],
    moved: (before, n) => {
      const [awa, adjoa] = before as number[];
      const cents = [2000, 2500][n]!;
      // The fee of a send: 1%, at least $0.50.
      return [awa! - cents - Math.max(50, Math.round(cents * 0.01)), adjoa! + cents];
    },
  },
  {
    // A count changed after the lost conversion is quoted against the coins it already spent, and the
    // service refuses that quote: the card to credit is what the user changes here.
    name: 'coin conversion',
    path: '/coins/convert',
    field: 'cardId',
    sent: ['c_awa_main', 'c_awa_travel'],
    prepare: unfreezeTravel,
    open: async (page) => {
      await signInToHome(page, env.app.url, AWA.email);
      await openInApp(page, '/coins');
      await page.locator('main').filter({ has: page.getByRole('heading', { name: 'Zelko coins' }) }).getByRole('button', { name: 'Convert into balance' }).click();
      await coinsSheet(page).getByTestId('coins-quote').getByText('$ 4.08').waitFor();
    },
    press: async (page, n) => {
      const sheet = coinsSheet(page);
      await sheet.getByRole('radio', { name: [/^Everyday/, /^Travel/][n]! }).click();
      await sheet.getByRole('button', { name: 'Convert', exact: true }).click();
    },
    formBack: (page, text) => sheetFormBack(coinsSheet(page), 'Coins to convert', text),
    outcome: (page) => coinsSheet(page).getByRole('heading', { name: 'Coins converted' }),
    shows: async (page) => {
      expect(await flat(coinsSheet(page))).toContain('2 450 coins became $ 4.08 on your card.');
    },
    ledger: async (page) => {
      const b = await balances(page, AWA.id);
      return [(await apiGet<{ balance: number }>(page, AWA.id, '/coins')).balance, b.c_awa_main, b.c_awa_travel];
    },
    moved: (before, n) => {
      const [coins, main, travel] = before as number[];
      return n === 0 ? [coins! - 2450, main! + 408, travel] : [coins! - 2450, main, travel! + 408];
    },
  },
  {
    name: 'top-up by Mobile Money',
    path: '/topups',
    field: 'amountXof',
    sent: [10_000, 20_000],
    open: async (page) => {
      await signInToHome(page, env.app.url, AWA.email);
      await openInApp(page, '/topup');
      await keypad(page).waitFor();
    },
    press: async (page, n) => {
      if (n === 0) {
        for (const k of '10000') await keypad(page).locator(`[data-key="${k}"]`).click();
        await enabled(topupPay(page));
      } else {
        const before = await topupPay(page).innerText();
        for (let i = 0; i < 5; i++) await keypad(page).getByRole('button', { name: 'Backspace' }).click();
        for (const k of '20000') await keypad(page).locator(`[data-key="${k}"]`).click();
        await newTopupQuote(page, before);
      }
      await topupPay(page).click();
    },
    formBack: async (page) => {
      await enabled(topupPay(page));
      expect(await pathOf(page)).toBe('/topup');
    },
    outcome: momoAmount,
    shows: (page, amount) => asksForTheTopup(page, AWA.id, amount),
    ledger: (page) => topupLedger(page, AWA.id),
    moved: (before, n) => [momoTopup([10_000, 20_000][n]!, 'CARD_FUNDING'), ...(before as unknown[])],
    renews: true,
  },
  {
    name: 'card order paid by Mobile Money',
    path: '/cards',
    field: 'initialAmountXof',
    sent: [10_000, 25_000],
    open: async (page) => {
      await signInToHome(page, env.app.url, ADJOA.email);
      await openInApp(page, '/order-card');
      await page.getByTestId('order-scroll-0').waitFor();
      await (await enabled(orderNext(page))).click();
    },
    press: async (page, n) => {
      if (n === 1) {
        // Back to the starting balance from the payment step.
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      }
      await page.getByTestId('order-scroll-1').waitFor();
      await page.getByTestId(['order-amount-10000', 'order-amount-25000'][n]!).click();
      await (await enabled(orderNext(page))).click();
      await page.getByTestId('order-scroll-2').waitFor();
      await (await enabled(orderPay(page))).click();
    },
    formBack: async (page) => {
      await enabled(orderPay(page));
      expect(await pathOf(page)).toBe('/order-card');
    },
    outcome: momoAmount,
    shows: (page, amount) => asksForTheTopup(page, ADJOA.id, amount),
    ledger: async (page) => ({ cards: Object.keys(await balances(page, ADJOA.id)).length, topups: await topupLedger(page, ADJOA.id) }),
    moved: (before, n) => {
      const b = before as { cards: number; topups: unknown[] };
      return { cards: b.cards + 1, topups: [momoTopup([10_000, 25_000][n]!, 'CARD_ISSUANCE'), ...b.topups] };
    },
    renews: true,
  },
  {
    name: 'VIP checkout by Mobile Money',
    path: '/me/plan/checkout',
    field: 'period',
    sent: ['MONTHLY', 'YEARLY'],
    open: async (page) => {
      await signInToHome(page, env.app.url, ADJOA.email);
      await openInApp(page, '/premium');
      await subscribe(page).waitFor();
      await page.getByRole('button', { name: /^Mobile Money/ }).click();
      await expect.poll(() => page.getByRole('button', { name: /^Mobile Money/ }).getAttribute('aria-pressed')).toBe('true');
    },
    press: async (page, n) => {
      if (n === 1) {
        const before = await subscribe(page).innerText();
        await page.getByRole('button', { name: /^Yearly/ }).click();
        await expect.poll(() => subscribe(page).innerText()).not.toBe(before);
      }
      await subscribe(page).click();
    },
    formBack: async (page) => {
      await expect.poll(() => subscribe(page).getAttribute('aria-busy')).toBe('false');
      expect(await pathOf(page)).toBe('/premium');
    },
    outcome: momoAmount,
    shows: (page, amount) => asksForTheTopup(page, ADJOA.id, amount),
    ledger: (page) => topupLedger(page, ADJOA.id),
    moved: (before, n) => [momoTopup([VIP_MONTH_XOF, VIP_YEAR_XOF][n]!, 'PLAN'), ...(before as unknown[])],
    renews: true,
  },
];

const CASES = FAILURES.flatMap((failure) => OPERATIONS.map((op) => ({ op, failure, name: `${op.name}, ${failure.name}` })));

/** The POSTs of the operation, with what the changed field held and the key each carried. */
async function postsOf(page: Page, op: MoneyOperation): Promise<{ value: unknown; key: string | undefined; body: Record<string, unknown> }[]> {
  const posts = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === op.path);
  return posts.map((r) => ({ value: (r.body as Record<string, unknown>)[op.field], key: r.headers['idempotency-key'], body: r.body as Record<string, unknown> }));
}

/**
 * The Mobile Money sheet's renewal: the service refuses the charge as no
 * longer pending, and the sheet asks the screen for a fresh top-up. It must
 * send the operation that the sheet shows, the one the service carried out,
 * under a new key; the sheet then asks for the new top-up's charge.
 */
async function renewsTheAnswered(page: Page, op: MoneyOperation, done: Press): Promise<void> {
  await devControl(page, env.app.url, 'momo', { notPendingNext: 1, charge: 'PENDING', endAfterPolls: 1000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Get the request on my phone' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Approve on your phone' }).waitFor({ timeout: 15_000 });
  const posts = await postsOf(page, op);
  expect(posts).toHaveLength(3);
  const [first, second, renewal] = posts;
  expect(renewal!.value).toEqual(op.sent[done]);
  expect(renewal!.key).not.toBe(first!.key);
  // Everything but the key is the answered press's: the values the user had typed before the other press included.
  expect(renewal!.body).toEqual(done === 0 ? first!.body : second!.body);
}

it.each(CASES)('$name: the second press makes no second operation and what follows is the one made', async ({ op, failure }) => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await op.prepare?.(page);
  const before = await op.ledger(page);
  await op.open(page);

  await setFaults(page, env.app.url, failure.faults);
  await op.press(page, 0, page.getByText(failure.text).first());
  await page.getByText(failure.text).first().waitFor({ timeout: 15_000 });
  await op.formBack(page, failure.text);
  await checkA11y(page, `${op.name}, the form after ${failure.name}`);

  const outcome = op.outcome(page);
  await op.press(page, 1, outcome);
  await outcome.waitFor({ timeout: 15_000 });

  // One operation: both presses carried the first one's key.
  const posts = await postsOf(page, op);
  expect(posts.map((p) => p.value)).toEqual(op.sent);
  const [first, second] = posts.map((p) => p.key);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).toBe(first);
  expect(await op.ledger(page)).toEqual(op.moved(before, failure.done));

  // The screen tells what the service answered.
  await op.shows(page, outcome, failure.done);
  await settle(page);
  await page.screenshot({ path: `test-results/money-once-${op.name.replace(/\W+/g, '-')}-${failure.done}.png` });
  if (op.renews) await renewsTheAnswered(page, op, failure.done);
  await context.close();
});
