// A withdrawal to Mobile Money in the browser: signed in as the demo account,
// the card page's "Withdraw to Mobile Money" tile opens the sheet; an amount
// is typed, quoted, confirmed with the account password and sent, the result
// says so and the card's balance on the page follows. A withdrawal the service
// refuses comes back to the form with the reason. Screens at 412 × 823 in
// English and French, checked by axe.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { PASSWORD, requestLog, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const AWA = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

/**
 * `balanceAfter` assumes that the main card opens at 125.50 dollars: less the 50.00 withdrawn,
 * 75.50 remains. The refusal test relies on the same opening balance, so a change to the demo
 * card's balance touches both.
 */
const TEXT = {
  en: {
    tab: 'Cards',
    sheet: 'Withdraw to Mobile Money',
    amount: 'Amount (USD)',
    continue: 'Continue',
    confirmWithdrawal: 'Confirm withdrawal',
    stepUp: 'Confirm it is you',
    password: 'Account password',
    confirm: 'Confirm',
    processing: 'Processing your withdrawal',
    sent: 'Withdrawal sent',
    done: 'Done',
    balance: 'Available balance',
    balanceAfter: '$ 75.50',
    refused: 'Not enough balance on this card for this operation ($1 must stay on the card).',
  },
  fr: {
    tab: 'Cartes',
    sheet: 'Retirer vers Mobile Money',
    amount: 'Montant (USD)',
    continue: 'Continuer',
    confirmWithdrawal: 'Confirmer le retrait',
    stepUp: "Confirmez que c'est vous",
    password: 'Mot de passe du compte',
    confirm: 'Confirmer',
    processing: 'Retrait en cours',
    sent: 'Retrait envoyé',
    done: 'Terminé',
    balance: 'Solde disponible',
    balanceAfter: '75,50 $',
    refused: 'Solde insuffisant sur cette carte pour cette opération (1 $ doit rester sur la carte).',
  },
} as const;

/** Signs Awa in in `lang` and opens her main card's page from the Cards tab, as a user does. */
async function openCardPage(page: Page, lang: Lang): Promise<Locator> {
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, AWA, lang);
  await page.getByRole('button', { name: TEXT[lang].tab, exact: true }).click();
  await waitForPath(page, '/cards');
  const tile = page.getByTestId('card-tile-c_awa_main');
  await tile.waitFor();
  await tile.locator('div[role="button"]').first().click();
  await waitForPath(page, '/card/c_awa_main');
  // Picks the `main` that contains the withdraw tile, in case another page is mounted as well. As
  // a locator it is looked up afresh on each use, so the tests can go on using it after the sheet
  // has closed.
  const detail = page.locator('main').filter({ has: page.getByTestId('withdraw-tile') });
  await detail.getByTestId('withdraw-tile').waitFor();
  return detail;
}

/** Opens the sheet from the tile and types an amount; waits for its summary and the confirm button. */
async function quoteAmount(page: Page, detail: Locator, lang: Lang, amount: string): Promise<Locator> {
  // No button is pressed after typing: the amount alone brings the summary, and "Confirm
  // withdrawal" appears. Waiting for "Continue" first makes sure the sheet is in its opening
  // state. An amount that gets no quote would end in a timeout here. `amount` is typed as given,
  // so the caller chooses the decimal sign.
  const t = TEXT[lang];
  await detail.getByTestId('withdraw-tile').click();
  const sheet = page.getByRole('dialog', { name: t.sheet });
  await sheet.getByRole('button', { name: t.continue, exact: true }).waitFor();
  await sheet.getByRole('textbox', { name: t.amount }).fill(amount);
  await sheet.getByTestId('withdraw-summary').waitFor();
  await sheet.getByRole('button', { name: t.confirmWithdrawal, exact: true }).waitFor();
  return sheet;
}

/** Answers the password sheet of the step-up. */
async function confirmWithPassword(page: Page, lang: Lang): Promise<void> {
  const sheet = page.getByRole('dialog', { name: TEXT[lang].stepUp });
  await sheet.getByLabel(TEXT[lang].password).fill(PASSWORD);
  await sheet.getByRole('button', { name: TEXT[lang].confirm, exact: true }).click();
  // The sheet has to be gone before the caller looks at the withdrawal behind it. A second ask
  // under the same title would keep this waiting, so it suits flows that ask once.
  await sheet.waitFor({ state: 'detached' });
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/card-withdraw-${name}-${lang}.png` });
  await checkA11y(page, `card withdraw, ${name} (${lang})`);
}

/**
 * Picks out the requests that really move money. The tests expect none after a quote and one after
 * a confirmation, whether it is accepted or refused.
 */
const withdrawals = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/cards/withdrawals');
/**
 * Give `name` in lower case, as only the logged key is converted. The result is undefined when the
 * header was not sent, which fails both header checks.
 */
const header = (headers: Record<string, string>, name: string) => Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1];

it.each<Lang>(['en', 'fr'])('withdraws from the card page after the password, and the page shows the new balance (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  const detail = await openCardPage(page, lang);
  await detail.getByTestId('withdraw-tile').click();
  const form = page.getByRole('dialog', { name: t.sheet });
  await form.getByRole('button', { name: t.continue, exact: true }).waitFor();
  await shoot(page, 'form', lang);
  // The empty form was opened just for its picture. It must be closed again because `quoteAmount`
  // clicks the tile itself and expects a fresh sheet.
  await page.keyboard.press('Escape');
  await form.waitFor({ state: 'detached' });

  const sheet = await quoteAmount(page, detail, lang, '50');
  // The number that receives the money is shown before confirming, although the test never typed
  // one.
  expect(await sheet.getByTestId('withdraw-summary').innerText()).toContain('+2250707070707');
  await shoot(page, 'summary', lang);
  // Typing and quoting must not withdraw anything; the request may go out only after the
  // confirmation and the password.
  expect(await withdrawals(page)).toHaveLength(0);

  await sheet.getByRole('button', { name: t.confirmWithdrawal, exact: true }).click();
  await confirmWithPassword(page, lang);
  // Checked before the success view because the sheet passes through it once; after success it
  // could no longer be found.
  await sheet.getByTestId('withdraw-processing').getByText(t.processing).waitFor();
  await shoot(page, 'processing', lang);
  const success = sheet.getByTestId('withdraw-success');
  await success.getByRole('heading', { name: t.sent }).waitFor();
  await shoot(page, 'sent', lang);

  const sent = await withdrawals(page);
  // One request in all, with 50 dollars as 5000 cents. The body holds just the card and the
  // amount, so the receiving number seen in the summary is not sent along.
  expect(sent.map((r) => r.body)).toEqual([{ cardId: 'c_awa_main', amountCents: 5000 }]);
  expect(header(sent[0]!.headers, 'idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
  expect(header(sent[0]!.headers, 'x-step-up')).toBeTruthy();

  await success.getByRole('button', { name: t.done, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const balance = detail.getByRole('region', { name: t.balance });
  // The page may take a moment to follow the withdrawal, so the balance is polled. Whitespace is
  // collapsed because the amount may be laid out with other spaces or line breaks than
  // `balanceAfter`.
  await expect.poll(async () => (await balance.innerText()).replace(/\s+/g, ' ')).toContain(t.balanceAfter);
});

it.each<Lang>(['en', 'fr'])('a withdrawal the service refuses comes back to the form with the reason, the card untouched (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  const detail = await openCardPage(page, lang);
  // The whole balance passes the sheet's own check, but a dollar must stay on the card.
  const sheet = await quoteAmount(page, detail, lang, lang === 'fr' ? '125,50' : '125.50');
  await sheet.getByRole('button', { name: t.confirmWithdrawal, exact: true }).click();
  await confirmWithPassword(page, lang);
  // Taking out all 125.50 would leave 0 on the card, less than the dollar that must stay, so the
  // service refuses. The reason has to appear inside the sheet, with the summary still there.
  await sheet.getByRole('alert').filter({ hasText: t.refused }).waitFor();
  await sheet.getByTestId('withdraw-summary').waitFor();
  await shoot(page, 'refused', lang);
  expect(await sheet.getByTestId('withdraw-success').count()).toBe(0);
  // The refused request did reach the service, and it was not sent a second time.
  expect(await withdrawals(page)).toHaveLength(1);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  const balance = detail.getByRole('region', { name: t.balance });
  // Read once without polling, as the figure should be the same as before the attempt.
  expect((await balance.innerText()).replace(/\s+/g, ' ')).toContain(lang === 'fr' ? '125,50 $' : '$ 125.50');
});
