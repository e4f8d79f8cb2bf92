// A money operation whose answer is awaited when the app is reloaded, in the
// browser. The create's POST is held on its way out (the app has kept the
// attempt in its secure store by then), the page reloads, and the held request
// then reaches the service as the network would have delivered it a moment
// later. In the reloaded app (the session is kept) the user does the same
// operation again: with the same values it carries the held request's
// Idempotency-Key, so the service answers with its first result, the money
// moves once and the screen shows that one operation; with another value it is
// a new operation under a new key. A VIP checkout paid from a card, repeated
// alike, lands on the manage view; with the period changed its new key is
// refused as already VIP, and the page reads the plan again and shows it
// active with the service's reason in a snack. End screens at 412 × 823 in
// English and French, checked by axe.
import type { Locator, Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { priceTopup, XOF_PER_USD } from '../dev_service/store/pricing.ts';
import { checkA11y } from './a11y.ts';
import { apiGetAs, confirmStepUpIfAsked, openInApp, requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = { id: 'u_awa', email: 'awa@demo.zelko.test' };
const ADJOA = { id: 'u_adjoa', email: 'adjoa@demo.zelko.test' };
/** The seeded price of a month of VIP, in francs, and what a card pays for it at the market rate. */
const VIP_MONTH_XOF = 2000;
const VIP_MONTH_CENTS = Math.ceil((VIP_MONTH_XOF * 100) / XOF_PER_USD - 1e-9);

type Lang = 'en' | 'fr';
const LOCALE = { en: 'en-US', fr: 'fr-FR' } as const;

const TEXT = {
  en: {
    cards: 'Cards',
    withdraw: 'Withdraw to Mobile Money',
    amount: 'Amount (USD)',
    continue: 'Continue',
    confirmWithdrawal: 'Confirm withdrawal',
    lang: 'en',
    sent: 'Withdrawal sent',
    leftCard: (usd: number) => `$ ${usd}.00 left your card.`,
    keypad: 'Amount keypad',
    subscribe: /^Subscribe for /,
    card: /^Daily •••• 5512 · Balance /,
    yearly: /^Yearly/,
    manage: 'VIP active',
    activated: 'Zelko VIP is active. Enjoy!',
  },
  fr: {
    cards: 'Cartes',
    withdraw: 'Retirer vers Mobile Money',
    amount: 'Montant (USD)',
    continue: 'Continuer',
    confirmWithdrawal: 'Confirmer le retrait',
    lang: 'fr',
    sent: 'Retrait envoyé',
    leftCard: (usd: number) => `${usd},00 $ ont quitté votre carte.`,
    keypad: 'Clavier du montant',
    subscribe: /^S'abonner pour /,
    card: /^Daily •••• 5512 · Solde /,
    yearly: /^Annuel/,
    manage: 'VIP actif',
    activated: 'Zelko VIP est actif. Profitez-en !',
  },
} as const;

/** The service's own reason for a checkout of a member, shown as it sends it. */
const ALREADY_VIP = 'Zelko VIP is already active.';

/** The service API as a demo account. */
const apiGet = <T>(page: Page, accountId: string, path: string) => apiGetAs<T>(page, env.app.url, accountId, path);

async function balanceOf(page: Page, accountId: string, cardId: string): Promise<number> {
  const cards = await apiGet<{ id: string; balanceCents: number }[]>(page, accountId, '/cards');
  return cards.find((c) => c.id === cardId)!.balanceCents;
}

const topupsOf = (page: Page) => apiGet<{ reference: string; purpose: string; totalXof: number }[]>(page, AWA.id, '/topups');

const flat = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ');
const digits = (text: string) => text.replace(/\D/g, '');

/** A request as the app sent it: address, headers (the session, the key, the step-up grant) and body. */
interface HeldRequest {
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * Holds the app's first POST to `path` (under /api/v1): kept and never
 * answered, so it has not reached the service when the page reloads. `held`
 * resolves once the app has sent it; `release` lets requests through again.
 */
async function holdFirstPost(page: Page, path: string): Promise<{ held: Promise<HeldRequest>; release(): Promise<void> }> {
  const matches = (url: URL) => url.pathname === '/api/v1' + path;
  let keep!: (request: HeldRequest) => void;
  const held = new Promise<HeldRequest>((resolve) => (keep = resolve));
  let taken = false;
  const handler = async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST' || taken) return route.fallback();
    taken = true;
    keep({ url: request.url(), headers: await request.allHeaders(), body: request.postData() });
  };
  await page.route(matches, handler);
  return { held, release: () => page.unroute(matches, handler) };
}

/** Headers the connection sets for itself, not the request's own. */
const TRANSPORT = new Set(['host', 'content-length', 'connection', 'accept-encoding']);

/** The held request reaches the service after all, as the network would have delivered it; its status. */
async function deliver(page: Page, held: HeldRequest): Promise<number> {
  const headers = Object.fromEntries(Object.entries(held.headers).filter(([k]) => !k.startsWith(':') && !TRANSPORT.has(k)));
  const res = await page.request.fetch(held.url, { method: 'POST', headers, data: held.body ?? undefined });
  return res.status();
}

/** Reloads the app while the held create waits; the session is kept, so it comes back signed in, on `landing`. */
async function reload(page: Page, landing: string): Promise<void> {
  await page.reload();
  await waitForPath(page, landing);
  await page.locator('main').first().waitFor();
}

const keyOf = (headers: Record<string, string>) => Object.entries(headers).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1];

/** The operation's POSTs the service received, with their key and body. */
async function postsTo(page: Page, path: string): Promise<{ key: string | undefined; body: unknown }[]> {
  const log = await requestLog(page, env.app.url);
  return log.filter((r) => r.method === 'POST' && r.path === path).map((r) => ({ key: keyOf(r.headers), body: r.body }));
}

/** A button once it may be pressed. */
async function enabled(button: Locator): Promise<Locator> {
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 10_000 }).not.toBe('true');
  return button;
}

const withdrawSheet = (page: Page, lang: Lang) => page.getByRole('dialog', { name: TEXT[lang].withdraw });
const topupPay = (page: Page) => page.getByTestId('topup-pay').getByRole('button');
const momoAmount = (page: Page) => page.getByRole('dialog').getByTestId('momo-amount');

interface ReloadedOperation {
  name: string;
  /** The POST of the operation, as the request log names it, and its field that carries the value. */
  path: string;
  field: string;
  /** The value the press that is held sends, and the other value of the changed repeat. */
  values: readonly [number, number];
  /** From home, reaches the operation's form. */
  open(page: Page, lang: Lang): Promise<void>;
  /** Where the reload lands (the form's address when it is a link of the app), and from there reaches the form again. */
  landing: string;
  reopen(page: Page, lang: Lang): Promise<void>;
  /** Gives the form `value` and presses confirm (and the step-up where it is asked): the create goes out. */
  press(page: Page, lang: Lang, value: number): Promise<void>;
  /** What shows once the create is answered. */
  outcome(page: Page, lang: Lang): Locator;
  /** Checks that what shows stands for the operation of `value`. */
  shows(page: Page, lang: Lang, outcome: Locator, value: number): Promise<void>;
  /** What the service holds for the operation, and what it holds after one operation of each value. */
  ledger(page: Page): Promise<unknown>;
  moved(before: unknown, values: readonly number[]): unknown;
}

const WITHDRAWAL: ReloadedOperation = {
  name: 'withdrawal to Mobile Money',
  path: '/cards/withdrawals',
  field: 'amountCents',
  values: [5000, 6000],
  open: async (page, lang) => {
    await page.getByRole('button', { name: TEXT[lang].cards, exact: true }).click();
    await waitForPath(page, '/cards');
    const tile = page.getByTestId('card-tile-c_awa_main');
    await tile.waitFor();
    await tile.locator('div[role="button"]').first().click();
    await waitForPath(page, '/card/c_awa_main');
    await page.getByTestId('withdraw-tile').click();
    await withdrawSheet(page, lang).getByRole('button', { name: TEXT[lang].continue, exact: true }).waitFor();
  },
  landing: '/home',
  reopen: (page, lang) => WITHDRAWAL.open(page, lang),
  press: async (page, lang, cents) => {
    const t = TEXT[lang];
    const sheet = withdrawSheet(page, lang);
    await sheet.getByRole('textbox', { name: t.amount }).fill(String(cents / 100));
    await sheet.getByTestId('withdraw-summary').waitFor();
    await sheet.getByRole('button', { name: t.confirmWithdrawal, exact: true }).click();
    // The processing panel shows as the create goes out.
    await confirmStepUpIfAsked(page, sheet.getByTestId('withdraw-processing'), lang);
  },
  outcome: (page, lang) => withdrawSheet(page, lang).getByTestId('withdraw-success'),
  shows: async (_page, lang, success, cents) => {
    await success.getByRole('heading', { name: TEXT[lang].sent }).waitFor();
    expect(await flat(success)).toContain(TEXT[lang].leftCard(cents / 100));
  },
  ledger: (page) => balanceOf(page, AWA.id, 'c_awa_main'),
  moved: (before, values) => (before as number) - values.reduce((a, b) => a + b, 0),
};

const TOPUP: ReloadedOperation = {
  name: 'top-up by Mobile Money',
  path: '/topups',
  field: 'amountXof',
  values: [10_000, 20_000],
  open: async (page, lang) => {
    await openInApp(page, '/topup');
    await page.getByRole('group', { name: TEXT[lang].keypad }).waitFor();
  },
  landing: '/topup',
  reopen: async (page, lang) => {
    await page.getByRole('group', { name: TEXT[lang].keypad }).waitFor();
  },
  press: async (page, lang, xof) => {
    const keypad = page.getByRole('group', { name: TEXT[lang].keypad });
    for (const k of String(xof)) await keypad.locator(`[data-key="${k}"]`).click();
    await (await enabled(topupPay(page))).click();
  },
  outcome: momoAmount,
  // The Mobile Money sheet asks for the charge of the newest top-up, the one of this value.
  shows: async (page, _lang, amount, xof) => {
    const [topup] = await topupsOf(page);
    expect(topup!.totalXof).toBe(priceTopup({ amountXof: xof, method: 'MOBILE_MONEY', purpose: 'CARD_FUNDING' }).totalXof);
    const charge = await apiGet<{ amountMinor: number }>(page, AWA.id, `/topups/${topup!.reference}/momo/amount`);
    await expect.poll(async () => digits(await amount.innerText()), { timeout: 10_000 }).toBe(String(charge.amountMinor));
  },
  ledger: async (page) => (await topupsOf(page)).map((t) => t.totalXof),
  moved: (before, values) => [
    ...values.map((xof) => priceTopup({ amountXof: xof, method: 'MOBILE_MONEY', purpose: 'CARD_FUNDING' }).totalXof).reverse(),
    ...(before as number[]),
  ],
};

const CASES = [
  { op: WITHDRAWAL, lang: 'en', repeat: 'same' },
  { op: WITHDRAWAL, lang: 'fr', repeat: 'same' },
  { op: TOPUP, lang: 'en', repeat: 'same' },
  { op: TOPUP, lang: 'fr', repeat: 'same' },
  { op: TOPUP, lang: 'en', repeat: 'changed' },
] as const satisfies readonly { op: ReloadedOperation; lang: Lang; repeat: 'same' | 'changed' }[];

const ROWS = CASES.map((c) => ({
  ...c,
  name:
    c.repeat === 'same'
      ? `${c.op.name} (${c.lang}): the same operation after the reload is the held one, made once`
      : `${c.op.name} (${c.lang}): another value after the reload is a new operation under a new key`,
}));

it.each(ROWS)('$name', async ({ op, lang, repeat }) => {
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: LOCALE[lang] });
  await setAccountLanguage(page, env.app.url, lang, AWA.id);
  const before = await op.ledger(page);
  await signInToHome(page, env.app.url, AWA.email, lang);
  await op.open(page, lang);

  // The press goes out and is held; the app reloads before any answer.
  const hold = await holdFirstPost(page, op.path);
  await op.press(page, lang, op.values[0]);
  const held = await hold.held;
  const heldKey = keyOf(held.headers);
  expect(heldKey).toMatch(/^[0-9a-f]{32}$/);
  await reload(page, op.landing);
  expect(await deliver(page, held)).toBe(201);
  await hold.release();

  // The same operation again in the reloaded app.
  const value = repeat === 'same' ? op.values[0] : op.values[1];
  await op.reopen(page, lang);
  const outcome = op.outcome(page, lang);
  await op.press(page, lang, value);
  await outcome.waitFor({ timeout: 15_000 });

  // The delivered request, then the repeat: under the held key for the same values, under a new one for another.
  const posts = await postsTo(page, op.path);
  expect(posts.map((p) => [p.key === heldKey, (p.body as Record<string, unknown>)[op.field]])).toEqual([
    [true, op.values[0]],
    [repeat === 'same', value],
  ]);
  expect(posts[1]!.key).toMatch(/^[0-9a-f]{32}$/);
  // The service made one operation per distinct press, and the screen shows the one the repeat stands for.
  expect(await op.ledger(page)).toEqual(op.moved(before, repeat === 'same' ? [value] : op.values));
  await op.shows(page, lang, outcome, value);

  await settle(page);
  await page.screenshot({ path: `test-results/money-reload-${op.name.replace(/\W+/g, '-')}-${repeat}-${lang}.png` });
  await checkA11y(page, `${op.name} after a reload, ${repeat} values (${lang})`);
  await context.close();
});

const subscribe = (page: Page, lang: Lang) => page.getByRole('button', { name: TEXT[lang].subscribe });
const snack = (page: Page, text: string) => page.locator('[role="status"][aria-live="polite"]').getByText(text, { exact: true });

/** Opens the VIP page over home, on its purchase button, paying from Adjoa's card. */
async function openPremium(page: Page, lang: Lang): Promise<void> {
  await openInApp(page, '/premium');
  await enabled(subscribe(page, lang));
  await expect.poll(() => page.getByRole('button', { name: TEXT[lang].card }).getAttribute('aria-pressed')).toBe('true');
}

/** Picks the yearly period: the purchase button's price follows. */
async function chooseYearly(page: Page, lang: Lang): Promise<void> {
  const label = await subscribe(page, lang).innerText();
  await page.getByRole('button', { name: TEXT[lang].yearly }).click();
  await expect.poll(() => subscribe(page, lang).innerText()).not.toBe(label);
}

/** The repeat after the reload: the period it sends, what the user changes first, the snack that follows. */
const VIP_CASES = [
  {
    name: 'the same checkout repeated gets the held one: the VIP page shows the plan active (en)',
    lang: 'en',
    period: 'MONTHLY',
    change: null,
    snackText: TEXT.en.activated,
  },
  {
    name: 'a yearly checkout is refused as already VIP: the page reads the plan and shows it active (fr)',
    lang: 'fr',
    period: 'YEARLY',
    change: chooseYearly,
    snackText: ALREADY_VIP,
  },
] as const;

it.each(VIP_CASES)('a reload while a card-paid VIP checkout is held, then $name', async ({ lang, period, change, snackText }) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN, locale: LOCALE[lang] });
  await setAccountLanguage(page, env.app.url, lang, ADJOA.id);
  const before = await balanceOf(page, ADJOA.id, 'c_adjoa_main');
  await signInToHome(page, env.app.url, ADJOA.email, lang);
  await openPremium(page, lang);

  const hold = await holdFirstPost(page, '/me/plan/checkout');
  await subscribe(page, lang).click();
  const held = await hold.held;
  const heldKey = keyOf(held.headers);
  await reload(page, '/home');
  await openPremium(page, lang);
  // The held checkout reaches the service now, while the page still sells the plan.
  expect(await deliver(page, held)).toBe(200);
  await hold.release();

  await change?.(page, lang);
  await subscribe(page, lang).click();
  await page.getByRole('heading', { name: t.manage, exact: true }).waitFor({ timeout: 15_000 });
  await snack(page, snackText).waitFor();

  // The same choices send the held key; a changed period a new one.
  const posts = await postsTo(page, '/me/plan/checkout');
  expect(posts.map((p) => [p.key === heldKey, (p.body as { period: string }).period])).toEqual([
    [true, 'MONTHLY'],
    [period === 'MONTHLY', period],
  ]);
  // One month paid from the card, once.
  expect(await balanceOf(page, ADJOA.id, 'c_adjoa_main')).toBe(before - VIP_MONTH_CENTS);
  const plan = await apiGet<{ plan: string; period: string; status: string }>(page, ADJOA.id, '/me/plan');
  expect(plan).toMatchObject({ plan: 'PREMIUM', period: 'MONTHLY', status: 'ACTIVE' });
  expect(await subscribe(page, lang).count()).toBe(0);

  await settle(page);
  await page.screenshot({ path: `test-results/money-reload-vip-${period.toLowerCase()}-${lang}.png` });
  await checkA11y(page, `VIP manage view after a reload (${lang})`);
  await context.close();
});
