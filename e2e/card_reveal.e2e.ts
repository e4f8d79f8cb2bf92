/*
 * Drives the card reveal fixture in a phone-sized browser: asks for a card's details, answers the
 * password sheet and checks what then shows on the card, in the clipboard or in a fallback sheet.
 * The tests share one browser and dev server through `env`; each opens its own page with
 * `openFixture` and closes its context at the end. `TEXTS` holds the labels by which elements are
 * found, so a reworded label breaks lookups as well as text checks. `confirmWithPassword` must
 * follow an action that opens the password sheet, because it waits for that dialog.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { PASSWORD } from './app_flows.ts';
import { openPhone, settle, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();
const SCREEN = { width: 412, height: 823 };

const TEXTS = {
  en: {
    show: 'Show details',
    myCard: 'My card',
    teamCard: 'Team card',
    confirm: 'Confirm it is you',
    password: 'Account password',
    submit: 'Show card details',
    copyNumber: 'Copy Number',
    copied: 'Card number copied. The clipboard clears in 60 seconds.',
    sheet: 'Card details',
  },
  fr: {
    show: 'Afficher les informations',
    myCard: 'Ma carte',
    teamCard: "Carte d'équipe",
    confirm: "Confirmez que c'est vous",
    password: 'Mot de passe du compte',
    submit: 'Afficher les infos de la carte',
    copyNumber: 'Copier Numéro',
    copied: "Numéro de carte copié. Le presse-papiers s'efface dans 60 secondes.",
    sheet: 'Informations de la carte',
  },
} as const;
type Lang = keyof typeof TEXTS;

/**
 * Clipboard access is granted to the dev server's origin before the page loads, so the copy button
 * and the later `readText` work without a prompt. It returns once the own card's button is there,
 * so a test can click at once.
 */
async function openFixture(lang: Lang) {
  const phone = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.dev.url });
  await phone.page.goto(`${env.dev.url}/e2e/pages/card_reveal.html?lang=${lang}`);
  await phone.page.getByRole('region', { name: TEXTS[lang].myCard }).getByRole('button', { name: TEXTS[lang].show }).waitFor();
  return phone;
}

/** Answers the password sheet of the step-up. */
async function confirmWithPassword(page: Page, lang: Lang) {
  const sheet = page.getByRole('dialog', { name: TEXTS[lang].confirm });
  await sheet.getByLabel(TEXTS[lang].password).fill(PASSWORD);
  // This very sheet goes; a later ask opens a new one.
  const shown = await sheet.elementHandle();
  await sheet.getByRole('button', { name: TEXTS[lang].submit }).click();
  // The handle stays bound to the element taken before the click, while `sheet` is looked up by
  // name on each use and would also match a second ask. An element removed from the page counts as
  // hidden.
  await shown?.waitForElementState('hidden');
}

const snack = (page: Page) => page.getByRole('status');

/** Waits until the card in `region` has finished turning to its back. */
async function turnedOver(page: Page, region: string) {
  await expect
    .poll(() =>
      page.getByRole('region', { name: region }).locator('[data-side]').evaluate((el) => {
        // Two half turns are needed: `rotateY(3.14159rad) rotateY(3.14159rad)` gives two angles
        // above 3.1415 and passes, while a card still at 2.9 does not.
        const turns = [...(el as HTMLElement).style.transform.matchAll(/rotateY\(([\d.]+)rad\)/g)].map((m) => Number(m[1]));
        // `every` is true for an empty list, so the length check keeps a card without any turn
        // from passing.
        return el.getAttribute('data-side') === 'back' && turns.length === 2 && turns.every((a) => a > 3.1415);
      }),
    )
    .toBe(true);
}

for (const lang of ['en', 'fr'] as const) {
  it(`reveals an own card after the password, copies its number and counts down (${lang})`, async () => {
    const { page, context } = await openFixture(lang);
    const t = TEXTS[lang];
    const mine = page.getByRole('region', { name: t.myCard });
    await mine.getByRole('button', { name: t.show }).click();
    await checkA11y(page, `card reveal step-up ${lang}`);
    await page.screenshot({ path: `test-results/card-reveal-step-up-${lang}.png` });
    await confirmWithPassword(page, lang);
    await mine.getByTestId('card-reveal-countdown').waitFor();
    await expect.poll(() => mine.getByText(/^4000 0012 3456 \d{4}$/).count()).toBe(1);
    expect(await mine.getByTestId('card-back-cvv').innerText()).toBe('123');
    await turnedOver(page, t.myCard);
    await settle(page);
    await page.screenshot({ path: `test-results/card-reveal-revealed-${lang}.png` });
    await checkA11y(page, `card revealed ${lang}`);

    await mine.getByRole('button', { name: t.copyNumber }).click();
    await expect.poll(() => snack(page).innerText()).toBe(t.copied);
    // The copy drops the spaces shown on the card: `4000 0012 3456` becomes `400000123456`,
    // followed by the last four digits.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^400000123456\d{4}$/);

    // Nothing wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SCREEN.width);

    // A team card with its own loader: the step-up again, then the failure in a snack.
    const team = page.getByRole('region', { name: t.teamCard });
    await team.getByRole('button', { name: t.show }).click();
    await confirmWithPassword(page, lang);
    // The expected text is English in both runs. Polling lets it replace the copy message.
    await expect.poll(() => snack(page).innerText()).toBe('Card not found.');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
}

it('after two "step_up_required" answers the own card falls back to the details sheet, which shows the data', async () => {
  const { page, context } = await openFixture('en');
  await page.request.post(env.dev.url + '/api/__dev/cards/step-up-required', { data: { times: 2 } });
  const mine = page.getByRole('region', { name: TEXTS.en.myCard });
  await mine.getByRole('button', { name: TEXTS.en.show }).click();
  // Each password answer uses up one of the two refusals queued above; the second leads to the
  // details sheet, not to a third ask.
  await confirmWithPassword(page, 'en');
  // Asked once more after the first refusal.
  await confirmWithPassword(page, 'en');
  const sheet = page.getByRole('dialog', { name: TEXTS.en.sheet });
  await sheet.getByRole('timer').waitFor();
  // One second may pass before the timer is read, hence 30 or 29.
  expect(await sheet.getByRole('timer').innerText()).toMatch(/^Hides in (30|29)s$/);
  await sheet.getByRole('button', { name: /^Card number 4000 0012/ }).waitFor();
  expect(await mine.getByTestId('card-reveal-countdown').count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/card-reveal-details-sheet-en.png' });
  await checkA11y(page, 'card details sheet en');
  await context.close();
});
