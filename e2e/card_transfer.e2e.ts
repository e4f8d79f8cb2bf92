// Card transfers in the browser, from the card page's "Transfer" through the
// transfer hub's "Send": Awa sends money to Adjoa by her pay code, confirms
// with her password and sees it sent, and both balances follow in the local
// service; then Awa moves money between two of her own cards. Screens at
// 412 × 823 in English and French, checked by axe.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { payCodeOf } from '../dev_service/store/pay_codes.ts';
import { checkA11y } from './a11y.ts';
import { PASSWORD, requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';
/**
 * Worked out with the service's own function from the account id, so the test holds no copied code
 * that could drift from what the service accepts.
 */
const ADJOA_CODE = payCodeOf({ id: 'u_adjoa' }).code;

type Lang = 'en' | 'fr';

/**
 * Amount lines are written with plain spaces. The tests collapse each run of whitespace in the
 * page text before comparing, so line breaks and non-breaking spaces around an amount do not
 * matter.
 */
const TEXT = {
  en: {
    tab: 'Cards',
    transfer: 'Transfer',
    send: 'Send',
    someoneElse: 'Someone else',
    recipient: 'Recipient',
    amount: 'Amount (USD)',
    note: 'Note (optional)',
    continue: 'Continue',
    confirmAndSend: 'Confirm and send',
    stepUp: 'Confirm it is you',
    password: 'Account password',
    confirm: 'Confirm',
    processing: 'Processing your transfer',
    sent: 'Money sent',
    sentLine: '$ 20.00 sent to Adjoa D.',
    done: 'Done',
    ownDone: 'Transfer done',
    ownLine: '$ 10.00 moved to',
  },
  fr: {
    tab: 'Cartes',
    transfer: 'Transférer',
    send: 'Envoyer',
    someoneElse: 'Un autre compte',
    recipient: 'Destinataire',
    amount: 'Montant (USD)',
    note: 'Note (facultatif)',
    continue: 'Continuer',
    confirmAndSend: 'Confirmer et envoyer',
    stepUp: "Confirmez que c'est vous",
    password: 'Mot de passe du compte',
    confirm: 'Confirmer',
    processing: 'Transfert en cours',
    sent: 'Argent envoyé',
    sentLine: '20,00 $ envoyés à Adjoa D.',
    done: 'Terminé',
    ownDone: 'Transfert effectué',
    ownLine: '10,00 $ transférés vers',
  },
} as const;

/** The balances of an account's cards as the local service holds them. */
async function balances(page: Page, accountId: string): Promise<Record<string, number>> {
  // A token issued for the account itself lets Adjoa's cards be read while the browser is signed
  // in as Awa, or before anyone has signed in.
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId } })).json()) as { accessToken: string };
  const res = await page.request.get(env.app.url + '/api/v1/cards', { headers: { Authorization: 'Bearer ' + tokens.accessToken } });
  const cards = (await res.json()) as { id: string; balanceCents: number }[];
  // Maps card id to cents. A missing card reads as undefined, which turns a sum built on it into
  // NaN, so the balance checks fail instead of passing by accident.
  return Object.fromEntries(cards.map((c) => [c.id, c.balanceCents]));
}

/** Signs Awa in in `lang`, opens her main card's page, its "Transfer", and the hub's "Send"; gives the sheet. */
async function openSheet(page: Page, lang: Lang): Promise<Locator> {
  const t = TEXT[lang];
  // The language has to be set before signing in, because the sign-in and each lookup after it go
  // by the labels of `lang`.
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, AWA, lang);
  await page.getByRole('button', { name: t.tab, exact: true }).click();
  await waitForPath(page, '/cards');
  const tile = page.getByTestId('card-tile-c_awa_main');
  await tile.waitFor();
  await tile.locator('div[role="button"]').first().click();
  await waitForPath(page, '/card/c_awa_main');
  await page.locator('main').getByRole('button', { name: t.transfer, exact: true }).first().click();
  // The query carries the card whose page was left, which is why the tests never pick the card
  // that pays.
  await waitForPath(page, '/transfer?from=c_awa_main');
  await page.getByTestId('transfer-hub-send').click();
  // The sheet is recognised by the send switch inside it, not by a title, so the same locator
  // works in both languages and stays valid when the receive side is shown.
  const sheet = page.getByRole('dialog').filter({ has: page.getByTestId('transfer-direction-send') });
  await sheet.waitFor();
  return sheet;
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/card-transfer-${name}-${lang}.png` });
  await checkA11y(page, `card transfer, ${name} (${lang})`);
}

/**
 * Only the logged key is put in lower case, so `name` must already be: `X-Step-Up` in the log is
 * found by `x-step-up`. An absent header gives undefined.
 */
const header = (headers: Record<string, string>, name: string) => Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1];

it.each<Lang>(['en', 'fr'])('sends money to another account by pay code after the password, and both balances follow (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // Both accounts are read before anything is sent, and the checks at the end compare differences,
  // so the test does not depend on a fixed opening balance.
  const before = { awa: await balances(page, 'u_awa'), adjoa: await balances(page, 'u_adjoa') };
  const sheet = await openSheet(page, lang);
  await sheet.getByRole('button', { name: t.someoneElse, exact: true }).click();
  // Typed the way a person might copy it, in lower case with a dash after the fourth character: a
  // code `ABCDEFGH` would become `abcd-efgh`. The service has to accept this form, since the
  // request below carries it as typed.
  await sheet.getByRole('textbox', { name: t.recipient }).fill(`${ADJOA_CODE.slice(0, 4)}-${ADJOA_CODE.slice(4)}`.toLowerCase());
  await sheet.getByRole('textbox', { name: t.amount }).fill('20');
  await sheet.getByRole('textbox', { name: t.note }).fill('Lunch');
  await shoot(page, 'form', lang);

  await sheet.getByRole('button', { name: t.continue, exact: true }).click();
  const summary = sheet.getByTestId('transfer-summary');
  await summary.waitFor();
  // The name was never typed, so seeing it shows that the pay code was resolved to its owner
  // before the money is confirmed.
  expect(await summary.innerText()).toContain('Adjoa D.');
  await shoot(page, 'summary', lang);

  await sheet.getByRole('button', { name: t.confirmAndSend, exact: true }).click();
  const stepUp = page.getByRole('dialog', { name: t.stepUp });
  await stepUp.getByLabel(t.password).fill(PASSWORD);
  await stepUp.getByRole('button', { name: t.confirm, exact: true }).click();
  await stepUp.waitFor({ state: 'detached' });
  // The sheet only passes through this state on its way to success, so it is looked for as soon as
  // the password sheet has gone.
  await page.getByTestId('transfer-processing').getByText(t.processing).first().waitFor();
  const success = page.getByTestId('transfer-success');
  await success.getByRole('heading', { name: t.sent }).waitFor();
  expect((await success.innerText()).replace(/\s+/g, ' ')).toContain(t.sentLine);
  await shoot(page, 'sent', lang);

  const sends = (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/cards/transfers/send');
  // Comparing the whole list proves that one confirmation made exactly one request, with 20
  // dollars sent as 2000 cents. It also makes the `sends[0]!` reads below sound.
  expect(sends.map((r) => r.body)).toEqual([{ fromCardId: 'c_awa_main', recipient: `${ADJOA_CODE.slice(0, 4)}-${ADJOA_CODE.slice(4)}`.toLowerCase(), amountCents: 2000, note: 'Lunch' }]);
  expect(header(sends[0]!.headers, 'x-step-up')).toBeTruthy();
  expect(header(sends[0]!.headers, 'idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
  // Awa pays 50 cents on top of the 2000 that reach Adjoa: an opening balance of 10000 would end
  // at 7950.
  expect((await balances(page, 'u_awa')).c_awa_main).toBe(before.awa.c_awa_main! - 2050);
  expect((await balances(page, 'u_adjoa')).c_adjoa_main).toBe(before.adjoa.c_adjoa_main! + 2000);

  await success.getByRole('button', { name: t.done, exact: true }).click();
  await success.waitFor({ state: 'detached' });
});

it.each<Lang>(['en', 'fr'])('moves money between two of her own cards without a fee (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json()) as { accessToken: string };
  // The travel card is to receive the money, so it is unfrozen on the service first. Checking the
  // status stops the test here if that is refused, not later in the form.
  const unfrozen = await page.request.post(env.app.url + '/api/v1/cards/c_awa_travel/unfreeze', { headers: { Authorization: 'Bearer ' + tokens.accessToken } });
  expect(unfrozen.status()).toBe(200);
  const before = await balances(page, 'u_awa');
  const sheet = await openSheet(page, lang);
  // The receive side shows the pay code of the account, nothing that sends.
  await sheet.getByTestId('transfer-direction-receive').click();
  await sheet.getByText(`${payCodeOf({ id: 'u_awa' }).display}`).first().waitFor();
  expect(await sheet.getByRole('textbox').count()).toBe(0);
  await shoot(page, 'receive', lang);
  await sheet.getByTestId('transfer-direction-send').click();
  // The first choice has to be the travel card, because its balance is the one expected to grow at
  // the end.
  await sheet.getByRole('radio').first().click();
  await sheet.getByRole('textbox', { name: t.amount }).fill('10');
  await shoot(page, 'own-form', lang);
  // Between own cards this button sends at once; no summary or password sheet comes in between,
  // unlike a transfer to someone else.
  await sheet.getByRole('button', { name: t.transfer, exact: true }).click();
  const success = page.getByTestId('transfer-success');
  await success.getByRole('heading', { name: t.ownDone }).waitFor();
  expect((await success.innerText()).replace(/\s+/g, ' ')).toContain(t.ownLine);
  await shoot(page, 'own-done', lang);
  const after = await balances(page, 'u_awa');
  // The 1000 cents that leave one card arrive whole on the other, which is how the absence of a
  // fee is checked.
  expect([after.c_awa_main, after.c_awa_travel]).toEqual([before.c_awa_main! - 1000, before.c_awa_travel! + 1000]);
  await success.getByRole('button', { name: t.done, exact: true }).click();
  await success.waitFor({ state: 'detached' });
});
