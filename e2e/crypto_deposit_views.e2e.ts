// The crypto payment view, the payment steps and the channel invite sheet on
// a fixture page, in English and French at 412 × 823: screenshotted (the
// screen and the whole page), checked by axe, nothing wider than the screen.
// A transaction id is pasted from the clipboard and validated against the
// page's stubbed proof call, which records what it was sent.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();

/**
 * 10 × 6 + 4 = 64 hexadecimal characters, the length the form asks for.
 */
const HEX = 'c0ffee'.repeat(10) + 'beef';
/**
 * Upper and lower case are mixed, which lets the Solana test notice any change of case.
 */
const SIG = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';

const TEXTS = {
  en: {
    title: 'Waiting for your crypto payment',
    field: 'Transaction id (TxID)',
    paste: 'Paste',
    validate: 'Validate my payment',
    recorded: 'Transaction id recorded.',
    notHex: 'This is not a transaction id: copy the 64-character code from your wallet history.',
    used: 'This transaction was already used for another payment.',
    amount: '26.31 USDT',
    copyAmount: 'Copy the amount',
    copied: 'Copied',
    invite: 'Invite',
    sheet: 'Join the Zelko channel',
    later: 'Later',
    join: 'Join the channel',
    lead: 'Payment received, thank you.',
  },
  fr: {
    title: 'En attente de votre paiement crypto',
    field: 'Identifiant de transaction (TxID)',
    paste: 'Coller',
    validate: 'Valider mon paiement',
    recorded: 'Identifiant enregistré.',
    notHex: "Ce n'est pas un identifiant de transaction : copiez le code de 64 caractères dans l'historique de votre portefeuille.",
    used: 'Cette transaction a déjà servi pour un autre paiement.',
    amount: '26,31 USDT',
    copyAmount: 'Copier le montant',
    copied: 'Copié',
    invite: 'Inviter',
    sheet: 'Rejoignez la chaîne Zelko',
    later: 'Plus tard',
    join: 'Rejoindre la chaîne',
    lead: 'Paiement reçu, merci.',
  },
} as const;
/**
 * Derived from the texts, so a language added there is accepted here too.
 */
type Lang = keyof typeof TEXTS;

/**
 * Each call opens a new phone with its own browser context, so nothing stored by an earlier one
 * carries over. The caller closes the context.
 */
async function open(query: string, lang: Lang) {
  const phone = await openPhone(env.browser, { viewport: { width: 412, height: 823 }, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.dev.url });
  // The query picks the block the fixture page draws and its options; the language is appended to
  // it.
  await phone.page.goto(`${env.dev.url}/e2e/pages/crypto_deposit.html?${query}&lang=${lang}`);
  return phone;
}

/** Checks the screen with axe, that nothing is wider than it, and screenshots the screen and the whole page. */
async function shoot(page: Page, name: string) {
  await settle(page);
  await checkA11y(page, name);
  const wide = await page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so this is the width content can really use.
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('body *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width are skipped, and half a pixel is allowed for fractional layout:
        // on a 412 px screen a right edge at 412.4 passes and one at 413 fails.
        return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5);
      })
      .map((el) => el.tagName + '.' + el.className);
  });
  // Comparing a list of tag and class names, not a count, makes a failure say which elements stick
  // out.
  expect(wide, `${name}: elements wider than the screen`).toEqual([]);
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
  await page.screenshot({ path: `test-results/${name}-full.png`, fullPage: true, animations: 'disabled' });
}

/**
 * The fixture page writes what its stubs received into labelled output elements. An empty string
 * means nothing has been recorded yet.
 */
const output = (page: Page, name: string) => page.locator(`output[aria-label="${name}"]`).textContent();

describe.each(['en', 'fr'] as const)('crypto payment views in %s', (lang) => {
  const t = TEXTS[lang];

  it('deposit: a pasted id is sent canonical and recorded; a wrong one stays local; a refusal is read', async () => {
    const { page, context } = await open('block=deposit', lang);
    await page.getByRole('heading', { name: t.title }).waitFor();
    expect(await page.getByTestId('crypto-amount').textContent()).toBe(t.amount);
    await shoot(page, `crypto-deposit-${lang}`);

    await page.getByRole('button', { name: t.copyAmount }).click();
    // The copied amount is the bare number with a point in both languages, although French shows
    // "26,31 USDT": a wallet needs the figure without unit or local comma.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('26.31');
    await page.getByText(t.copied, { exact: true }).waitFor();

    const field = page.getByRole('textbox', { name: t.field });
    // Hexadecimal but four digits long instead of 64, so the form itself must turn it down.
    await field.fill('0x1234');
    await page.getByRole('button', { name: t.validate }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(t.notHex);
    // Read after the alert has appeared, when the check is over: the empty output shows that no
    // proof call was made.
    expect(await output(page, 'Proofs sent')).toBe('');

    // The messy paste has outer spaces, an upper-case 0X prefix and upper-case digits, so each
    // part of the clean-up is put to the test.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `  0X${HEX.toUpperCase()} `);
    await page.getByRole('button', { name: t.paste, exact: true }).click();
    // Pasting trims the spaces but leaves prefix and case as they were; the canonical form is made
    // on sending, as the recorded proof below shows.
    await expect.poll(() => field.inputValue()).toBe(`0X${HEX.toUpperCase()}`);
    // The paste also clears the error left by the earlier wrong id.
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: t.validate }).click();
    await expect.poll(() => output(page, 'Proofs sent')).toBe(HEX);
    await expect.poll(() => page.getByTestId('tx-proof-recorded').textContent()).toContain(t.recorded);
    await page.getByTestId('tx-proof-panel').scrollIntoViewIfNeeded();
    await shoot(page, `crypto-deposit-recorded-${lang}`);

    // Swaps the first four characters for "dead", which keeps 64 valid digits. The form lets it
    // through, so the refusal has to come from the stubbed call.
    await field.fill('dead' + HEX.slice(4));
    // Editing the field withdraws the recorded notice, which belonged to the previous id.
    expect(await page.getByTestId('tx-proof-recorded').count()).toBe(0);
    // Enter submits as the button does, so both ways are covered.
    await field.press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(t.used);
    // The refused id is listed too, after the first and a comma: it was sent, unlike the short
    // one.
    expect(await output(page, 'Proofs sent')).toBe(`${HEX},dead${HEX.slice(4)}`);
    await context.close();
  });

  it('deposit on Solana to a personal address: the signature goes as pasted, in its own case', async () => {
    const { page, context } = await open('block=deposit&personal=1&network=solana', lang);
    await page.getByRole('heading', { name: t.title }).waitFor();
    await shoot(page, `crypto-deposit-personal-solana-${lang}`);
    // A leading space and a trailing newline, as a copied line often brings, must be trimmed away.
    await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${SIG}\n`);
    await page.getByRole('button', { name: t.paste, exact: true }).click();
    await page.getByRole('button', { name: t.validate }).click();
    // Solana signatures are case-sensitive, so the lowercasing applied to hexadecimal ids would
    // make this a different one.
    await expect.poll(() => output(page, 'Proofs sent')).toBe(SIG);
    await context.close();
  });

  it('payment steps: each method at each step', async () => {
    const { page, context } = await open('block=steps', lang);
    // evaluateAll does not wait for elements, so the last block must be present before the states
    // are read.
    await page.getByTestId('steps-card-2').waitFor();
    const states = (id: string) => page.getByTestId(id).locator('li').evaluateAll((items) => items.map((i) => i.getAttribute('data-state')));
    expect(await states('steps-crypto-0')).toEqual(['active', 'todo']);
    expect(await states('steps-mobileMoney-1')).toEqual(['done', 'active']);
    expect(await states('steps-card-2')).toEqual(['done', 'done']);
    await shoot(page, `payment-steps-${lang}`);
    await context.close();
  });

  it('channel invite: shown once, "Later" counts the showing; another installation joins and opens the channel', async () => {
    const first = await open('block=invite', lang);
    await first.page.getByRole('button', { name: t.invite }).click();
    const sheet = first.page.getByRole('dialog', { name: t.sheet });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(t.lead);
    await shoot(first.page, `channel-invite-${lang}`);
    await sheet.getByRole('button', { name: t.later }).click();
    // The answer says whether the sheet was shown: true for this first request.
    await expect.poll(() => output(first.page, 'Answers')).toBe('true');
    await first.page.getByRole('button', { name: t.invite }).click();
    // The second press adds false, so the sheet stayed away. Waiting for that answer first keeps
    // the dialog count below from being taken too early.
    await expect.poll(() => output(first.page, 'Answers')).toBe('true,false');
    expect(await first.page.getByRole('dialog').count()).toBe(0);
    await first.context.close();

    // A new context starts with empty storage and so stands for another installation, where the
    // invite may show again.
    const second = await open('block=invite', lang);
    await second.page.getByRole('button', { name: t.invite }).click();
    await second.page.getByRole('dialog', { name: t.sheet }).getByRole('button', { name: t.join }).click();
    await expect.poll(() => output(second.page, 'Answers')).toBe('true');
    // The fixture page records the address it was asked to open, so joining can be checked without
    // leaving the page.
    expect(await output(second.page, 'Opened')).toBe('https://whatsapp.com/channel/zelko-demo');
    await second.context.close();
  });
});
