// The keypad and the processing, progress and hero-amount views on a fixture
// page, in English and French at 412 × 823: each screenshotted and checked by
// axe, nothing wider than the screen. The page's clock is Playwright's fake
// one, paused, so the processing steps and the long press move only when the
// test moves time.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openPhone, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();
const START = new Date('2026-03-05T09:00:00Z');

/**
 * `steps` is ordered done, in progress, waiting. The processing test takes it apart by position,
 * so both languages must keep that order.
 */
const TEXTS = {
  en: { backspace: 'Backspace', divByZero: 'Cannot divide by zero', steps: ['done', 'in progress', 'waiting'], hidden: 'Balance hidden', hide: 'Hide balances', usd: '$ 1,234.56' },
  fr: { backspace: 'Effacer', divByZero: 'Division par zéro impossible', steps: ['terminé', 'en cours', 'en attente'], hidden: 'Solde masqué', hide: 'Masquer les soldes', usd: '1 234,56 $' },
} as const;
type Lang = keyof typeof TEXTS;

/** A phone page on the block, its clock paused at the start. */
async function open(block: string, lang: Lang) {
  const phone = await openPhone(env.browser, { viewport: { width: 412, height: 823 }, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // The fake clock goes in before `goto`, so the page's scripts never see real timers. `pauseAt`
  // can only move forward, which is why the pause is set one second after the start, at 09:00:01.
  await phone.page.clock.install({ time: START });
  await phone.page.clock.pauseAt(new Date(START.getTime() + 1000));
  await phone.page.goto(`${env.dev.url}/e2e/pages/pay_kit.html?block=${block}&lang=${lang}`);
  return phone;
}

/** Lets time run again, then screenshots the screen and checks it with axe. */
async function shoot(page: Page, name: string) {
  // The clock is left running on return. A state that lasts only while time stands still has to be
  // captured before this call, and a test that needs stopped time afterwards must pause the clock
  // again.
  await page.clock.resume();
  await checkA11y(page, name);
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Counts elements that stick out on either side, skipping those without width. Half a pixel is
    // allowed for fractional layout: on a 412 pixel screen a right edge at 412.4 passes and one at
    // 412.6 counts.
    return [...document.querySelectorAll('body *')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5);
    }).length;
  });
  expect(wide, `${name}: elements wider than the screen`).toBe(0);
  await page.screenshot({ path: `test-results/${name}.png` });
}

describe.each(['en', 'fr'] as const)('pay kit in %s', (lang) => {
  const t = TEXTS[lang];

  it('keypad: taps, keys and the fixture operators write a sum with its preview; a long press on backspace clears', async () => {
    const { page, context } = await open('keypad', lang);
    const entry = page.getByTestId('entry');
    const key = (name: string) => page.getByRole('group', { name: lang === 'fr' ? 'Clavier du montant' : 'Amount keypad' }).getByRole('button', { name, exact: true });
    const op = (name: string) => page.getByRole('group', { name: 'Operators' }).getByRole('button', { name, exact: true });
    // `expect.poll` waits in the test process on real time, so it works while the page's clock is
    // stopped.
    await expect.poll(() => entry.textContent()).toBe('0');

    await page.keyboard.type('7');
    await op('÷').click();
    await key('0').click();
    await expect.poll(() => page.getByTestId('preview').textContent()).toBe(t.divByZero);
    await page.screenshot({ path: `test-results/pay-kit-keypad-divide-${lang}.png`, animations: 'disabled' });
    // Pressing `=` on 7 ÷ 0 is expected to bring the entry back to 0, which also gives the next
    // sum a fresh start.
    await op('=').click();
    await expect.poll(() => entry.textContent()).toBe('0');

    for (const k of ['1', '2', '.', '5']) await key(k).click();
    await op('+').click();
    await page.keyboard.type('3');
    // The expected entry and preview are the same in both languages: the decimal point stays a
    // point in French here.
    await expect.poll(() => entry.textContent()).toBe('12.5 + 3');
    await expect.poll(() => page.getByTestId('preview').textContent()).toBe('= 15.5');
    // Enter presses the focused key once (the keypad's own keyboard typing does not add a second press).
    await key('9').focus();
    await page.keyboard.press('Enter');
    // Enter on the focused 9 makes the sum 12.5 + 39, and one Backspace takes it back to 12.5 + 3.
    // Had Enter counted twice, 12.5 + 399 would shrink only to 12.5 + 39 and the next check would
    // fail.
    await page.keyboard.press('Backspace');
    await expect.poll(() => entry.textContent()).toBe('12.5 + 3');
    await shoot(page, `pay-kit-keypad-${lang}`);

    // `shoot` let the clock run, so it is stopped again. The target is read from the page's own
    // clock plus 10 ms, because a time already past cannot be paused at.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    const box = (await key(t.backspace).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are sent separately so that the button stays down while the test moves
    // time. At 499 ms the sum must be untouched, and the next millisecond, the 500th, must clear
    // it.
    await page.mouse.down();
    await page.clock.runFor(499);
    await expect.poll(() => entry.textContent()).toBe('12.5 + 3');
    await page.clock.runFor(1);
    await page.mouse.up();
    await expect.poll(() => entry.textContent()).toBe('0');
    await context.close();
  });

  it('processing panel: the steps tick over every 600 ms and the last one stays in progress', async () => {
    const { page, context } = await open('processing', lang);
    const rows = () => page.getByRole('listitem').allTextContents();
    // Keeps what follows the last comma and space of each row, so commas inside a label do no
    // harm: "A, b, waiting" gives "waiting".
    const states = async () => (await rows()).map((r) => r.slice(r.lastIndexOf(', ') + 2));
    const [done, active, waiting] = t.steps;
    await expect.poll(states).toEqual([active, waiting, waiting]);
    await page.clock.runFor(600);
    await expect.poll(states).toEqual([done, active, waiting]);
    // Drawn while time stands still: one step of each kind.
    await page.screenshot({ path: `test-results/pay-kit-processing-middle-${lang}.png`, animations: 'disabled' });
    await page.clock.runFor(600);
    await expect.poll(states).toEqual([done, done, active]);
    // More than eight further intervals of 600 ms pass without a change, which shows that the last
    // step does not finish by itself.
    await page.clock.runFor(5000);
    await expect.poll(states).toEqual([done, done, active]);
    await shoot(page, `pay-kit-processing-${lang}`);
    await context.close();
  });

  it('progress steps: details only on the current and the failed stage', async () => {
    const { page, context } = await open('progress', lang);
    // `isVisible` and `count` answer at once without waiting. Without this wait, the check for 0
    // matches below could pass on a page that has not rendered yet.
    await page.getByTestId('kyc-2').waitFor();
    const detail = lang === 'fr' ? 'En général moins de 48 h. Nous vous prévenons.' : 'Usually less than 48 hours. We will notify you.';
    expect(await page.getByText(detail).isVisible()).toBe(true);
    expect(await page.getByText(lang === 'fr' ? 'Pas montré pour une étape à venir' : 'Not shown for a stage to come').count()).toBe(0);
    expect(await page.getByTestId('issuance-2').getAttribute('data-state')).toBe('failed');
    await shoot(page, `pay-kit-progress-${lang}`);
    await context.close();
  });

  it('hero amount: the whole amount is spoken; hiding balances masks the maskable ones at once', async () => {
    const { page, context } = await open('hero', lang);
    const usd = page.getByTestId('hero-usd');
    await usd.waitFor();
    expect(await usd.innerText()).toContain(t.usd);
    await shoot(page, `pay-kit-hero-${lang}`);
    await page.getByRole('button', { name: t.hide }).click();
    await expect.poll(() => page.getByTestId('hero-amount-masked').count()).toBe(2);
    // `textContent` joins the spoken words and the four dots with nothing between them, so the
    // element must hold both, in this order, and no trace of the amount.
    expect(await usd.textContent()).toBe(t.hidden + '••••');
    // This amount is not maskable and has to stay readable. The pattern takes 1.50 as well as
    // 1,50, so it serves both languages.
    expect(await page.getByTestId('hero-fixed').textContent()).toMatch(/1[.,]50/);
    await shoot(page, `pay-kit-hero-hidden-${lang}`);
    await context.close();
  });
});
