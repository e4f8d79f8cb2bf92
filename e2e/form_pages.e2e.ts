/*
 * Drives the signed-out screens and the two sign-in gates on a phone-sized page, once per
 * language, and puts each of them through the same layout and accessibility check. The single test
 * moves from screen to screen by tapping buttons under their translated names, and checkPage then
 * measures the screen on top, scrolls it to its end, takes a screenshot and runs axe. Sign-in,
 * password recovery and registration share one browser context, while the login code and the terms
 * gate each get a fresh one, because they need an account that signIn has just taken past the
 * password.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { fillRegistrationDetails, PASSWORD, waitForPath } from './app_flows.ts';
import { frameFacts, lastControlAfterScrolling, TOP_PAGE } from './page_checks.ts';

const env = useBrowserAndApp();
const PHONE = { width: 412, height: 823 };
/**
 * Computed styles report colours in this rgb() form, and all three backgrounds that frameFacts
 * returns must equal it.
 */
const CANVAS = 'rgb(245, 244, 242)';

type Lang = 'en' | 'fr';
const t = (lang: Lang, en: string, fr: string) => (lang === 'fr' ? fr : en);

/** The page shown has one main landmark and at most one footer, and its last control scrolls fully into view. */
async function checkPage(page: Page, lang: Lang, what: string, lastControl: string | RegExp): Promise<void> {
  // Locators resolve in document order, so last() takes the final match when several pages are
  // mounted.
  await page.locator(TOP_PAGE).last().locator('main').waitFor();
  // Polled rather than read once, since the count may take a moment to come down to one after a
  // page change.
  await expect.poll(() => page.getByRole('main').count(), { message: `${what}: one main landmark` }).toBe(1);
  expect(await page.getByRole('contentinfo').count(), `${what}: footers`).toBeLessThanOrEqual(1);
  const facts = await frameFacts(page);
  // Putting `what` on both sides changes nothing in the comparison but makes a failure name the
  // screen.
  expect({ what, ...facts }).toMatchObject({ what, bodyMargin: '0px', documentOverflow: 0, backgrounds: [CANVAS, CANVAS, CANVAS] });
  const last = await lastControlAfterScrolling(page);
  // A string passes when the name merely contains it; a pattern such as /./ accepts any name that
  // isn't empty.
  expect(last.name, `${what}: last control`).toMatch(lastControl);
  expect(last.top, `${what}: top of "${last.name}"`).toBeGreaterThanOrEqual(0);
  expect(last.bottom, `${what}: bottom of "${last.name}"`).toBeLessThanOrEqual(last.viewport);
  expect(last.onTop, `${what}: "${last.name}" is not covered`).toBe(true);
  // Runs of non-word characters become one hyphen: 'sign in' in French gives form-sign-in-fr.png.
  await page.screenshot({ path: `test-results/form-${what.replace(/\W+/g, '-')}-${lang}.png` });
  await checkA11y(page, `${what}, scrolled to the end (${lang})`);
}

/**
 * Expects the app to be opening on /welcome, and returns right after submitting: where the account
 * lands differs, so the caller waits for /login/code or /terms.
 */
async function signIn(page: Page, lang: Lang, email: string): Promise<void> {
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: t(lang, 'Sign in', 'Se connecter'), exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByLabel(t(lang, 'Email', 'E-mail'), { exact: true }).fill(email);
  await page.getByLabel(t(lang, 'Password', 'Mot de passe'), { exact: true }).fill(PASSWORD);
  // Scoped to the form so that only its submit button can match this name.
  await page.locator('form').getByRole('button', { name: t(lang, 'Sign in', 'Se connecter'), exact: true }).click();
}

it.each<Lang>(['en', 'fr'])('every form page fills the screen and shows its last control once scrolled to the end (%s)', async (lang) => {
  const open = () => openPhone(env.browser, { viewport: PHONE, locale: lang === 'fr' ? 'fr-FR' : 'en-US', reducedMotion: 'reduce' });
  const { page, context } = await open();
  const failed: string[] = [];
  // Attached before the first goto so that the earliest requests are counted too.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  // The context's locale alone picks the language here, as nobody has signed in yet.
  expect((await frameFacts(page)).lang).toBe(lang);
  // The start asks for nothing that is missing; the icons the page links to are there, and so is the one browsers ask for unasked.
  expect(failed).toEqual([]);
  const icons = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')].map((l) => l.href));
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of [...icons, env.app.url + '/favicon.ico']) {
    const reply = await page.request.get(icon);
    expect({ icon, status: reply.status(), type: reply.headers()['content-type'] }).toMatchObject({ icon, status: 200, type: expect.stringMatching(/^image\//) });
  }

  await page.getByRole('button', { name: t(lang, 'Sign in', 'Se connecter'), exact: true }).click();
  await waitForPath(page, '/login');
  await checkPage(page, lang, 'sign in', t(lang, 'New here? Create an account', 'Nouveau ici ? Créer un compte'));

  await page.getByRole('button', { name: t(lang, 'Forgot password?', 'Mot de passe oublié ?') }).click();
  await waitForPath(page, '/forgot-password');
  await checkPage(page, lang, 'forgot password', t(lang, 'I already have a reset link', "J'ai déjà un lien de réinitialisation"));
  // The locator is resolved again at each use, so it follows whichever page is on top.
  const top = page.locator(TOP_PAGE);
  await top.getByLabel(t(lang, 'Email', 'E-mail'), { exact: true }).fill('awa@demo.zelko.test');
  await top.getByRole('button', { name: t(lang, 'Send reset link', 'Envoyer le lien') }).click();
  await top.getByRole('button', { name: t(lang, 'Enter the reset link', 'Saisir le lien de réinitialisation') }).click();
  await waitForPath(page, '/reset');
  await checkPage(page, lang, 'reset password', /./);

  // A full load of the root leaves the recovery pages behind and starts again from /welcome.
  await page.goto(env.app.url + '/');
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: t(lang, 'Create account', 'Créer un compte'), exact: true }).click();
  await waitForPath(page, '/register');
  await checkPage(page, lang, 'registration details', t(lang, 'Already have an account? Sign in', 'Vous avez déjà un compte ? Se connecter'));
  await fillRegistrationDetails(page, lang);
  // Filling in the details has moved registration on to its second step.
  await checkPage(page, lang, 'registration security', t(lang, 'Back to your details', 'Retour à vos informations'));
  await context.close();

  const code = await open();
  await code.page.goto(env.app.url + '/');
  await signIn(code.page, lang, 'fatou@demo.zelko.test');
  await waitForPath(code.page, '/login/code');
  await checkPage(code.page, lang, 'login code', /./);
  await code.context.close();

  const gate = await open();
  await gate.page.goto(env.app.url + '/');
  await signIn(gate.page, lang, 'yao@demo.zelko.test');
  await waitForPath(gate.page, '/terms');
  // The account's own language may differ from the phone's: the gate is checked in whichever is shown.
  const shown = ((await frameFacts(gate.page)).lang === 'fr' ? 'fr' : 'en') as Lang;
  await checkPage(gate.page, shown, 'terms gate', t(shown, 'Sign out instead', 'Me déconnecter plutôt'));
  await gate.context.close();
});
