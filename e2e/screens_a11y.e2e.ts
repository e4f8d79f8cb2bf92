/*
 * Walks the screens a signed-out user can reach and runs the accessibility check on each, once per
 * language. The table of texts drives the whole suite: every entry yields the same two tests,
 * which find buttons, fields and headings by that entry's words, so a changed translation must be
 * changed there too. The first test covers welcome, sign-in, password reset and the login code;
 * the second covers registration and its legal reader. Each waits for an address or a heading
 * before most checks, so that the right screen is examined.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { fillRegistrationDetails, PASSWORD, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();

/** The names the flow goes by, in each language the app speaks. */
const LANGUAGES = [
  {
    locale: 'en-US',
    signIn: 'Sign in',
    createAccount: 'Create account',
    forgot: 'Forgot password?',
    email: 'Email',
    password: 'Password',
    sendLink: 'Send reset link',
    linkSent: 'Check your email',
    enterLink: 'Enter the reset link',
    newPassword: 'Choose a new password',
    details: 'Create your account',
    accept: 'I have read and accept',
  },
  {
    locale: 'fr-FR',
    signIn: 'Se connecter',
    createAccount: 'Créer un compte',
    forgot: 'Mot de passe oublié ?',
    email: 'E-mail',
    password: 'Mot de passe',
    sendLink: 'Envoyer le lien',
    linkSent: 'Consultez vos e-mails',
    enterLink: 'Saisir le lien de réinitialisation',
    newPassword: 'Choisissez un nouveau mot de passe',
    details: 'Créez votre compte',
    accept: "J'ai lu et j'accepte",
  },
];

describe.each(LANGUAGES)('signed-out screens in $locale', (t) => {
  // "en-US" becomes "en" and "fr-FR" becomes "fr", used to label the checks and to choose the
  // registration language.
  const lang = t.locale.slice(0, 2);
  // Compares by object identity, which gives the other language only while the table has two
  // entries; with a third, it would be just the first that differs.
  const other = LANGUAGES.find((l) => l !== t)!;

  it('the welcome, sign-in, password reset and login code screens pass the accessibility check', async () => {
    const { page, context } = await openPhone(env.browser, { locale: t.locale });
    await page.goto(env.app.url + '/');
    await waitForPath(page, '/welcome');
    // This wait must come before the count below: count() doesn't wait, so on a page still loading
    // it would return 0 and pass for nothing.
    await page.getByRole('button', { name: t.createAccount, exact: true }).waitFor();
    // The app starts in the browser's language, so this pass checks that language's screens only.
    expect(await page.getByRole('button', { name: other.signIn, exact: true }).count()).toBe(0);
    await checkA11y(page, `welcome (${lang})`);

    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    await waitForPath(page, '/login');
    await checkA11y(page, `sign-in (${lang})`);

    await page.getByRole('button', { name: t.forgot, exact: true }).click();
    await waitForPath(page, '/forgot-password');
    // Limits the search to the page that is not inert, since the sign-in page has an e-mail field
    // with the same label. A locator is resolved again at each use, so this one also serves the
    // /reset page opened later.
    const top = page.locator('[data-page-key]:not([inert])');
    await top.getByLabel(t.email, { exact: true }).waitFor();
    await checkA11y(page, `forgot password (${lang})`);
    await top.getByLabel(t.email, { exact: true }).fill('awa@demo.zelko.test');
    await top.getByRole('button', { name: t.sendLink, exact: true }).click();
    await top.getByRole('heading', { name: t.linkSent, exact: true }).waitFor();
    await checkA11y(page, `reset link sent (${lang})`);
    await top.getByRole('button', { name: t.enterLink, exact: true }).click();
    await waitForPath(page, '/reset');
    await top.getByRole('heading', { name: t.newPassword, exact: true }).waitFor();
    await checkA11y(page, `reset password (${lang})`);

    // A new device is asked for the e-mailed code, still signed out.
    await page.goto(env.app.url + '/');
    await waitForPath(page, '/welcome');
    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    await waitForPath(page, '/login');
    await page.getByLabel(t.email, { exact: true }).fill('fatou@demo.zelko.test');
    await page.getByLabel(t.password, { exact: true }).fill(PASSWORD);
    // Searching inside the form picks its submit button, not another of the same name elsewhere on
    // the page.
    await page.locator('form').getByRole('button', { name: t.signIn, exact: true }).click();
    await waitForPath(page, '/login/code');
    // The login code screen has the same heading as the "link sent" screen, so the text is reused;
    // the address checked just before tells the two apart.
    await page.getByRole('heading', { name: t.linkSent, exact: true }).waitFor();
    await checkA11y(page, `login code (${lang})`);
    await context.close();
  });

  it('both registration steps and the legal reader pass the accessibility check', async () => {
    const { page, context } = await openPhone(env.browser, { locale: t.locale });
    await page.goto(env.app.url + '/');
    await waitForPath(page, '/welcome');
    await page.getByRole('button', { name: t.createAccount, exact: true }).click();
    await waitForPath(page, '/register');
    await page.getByRole('heading', { name: t.details, exact: true }).waitFor();
    await checkA11y(page, `register details (${lang})`);
    // Fills the first step and moves on, so the page is at the security step when this returns.
    // The comparison narrows the plain string from slice to one of two literals.
    await fillRegistrationDetails(page, lang === 'fr' ? 'fr' : 'en');
    await checkA11y(page, `register security (${lang})`);
    await page.getByRole('checkbox').click();
    const reader = page.getByRole('dialog');
    await reader.waitFor();
    await checkA11y(page, `legal reader (${lang})`);
    await reader.getByRole('button', { name: t.accept, exact: true }).click();
    // The dialog has to be gone before the last check, which is meant for the form with the box
    // ticked and not for the reader.
    await reader.waitFor({ state: 'detached' });
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await checkA11y(page, `register security, terms ticked (${lang})`);
    await context.close();
  });
});
