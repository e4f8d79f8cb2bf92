// Data export and account deletion in the browser against the local service,
// from the settings page and the profile's preferences, with an account
// registered for the test: a second
// export of the day shows when to ask again; a deletion refused for a wrong
// password, then done with the right one, ends signed out on the welcome
// page with no request sent without the session on the way, and the account
// no longer signs in. Screens at 412 × 823 in English
// and French; axe on the sheets.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, PASSWORD, requestLog, signInToHome, waitForPath, watchForSessionErrors } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    exportRow: 'Download my data',
    exportButton: 'Email me the link',
    sent: 'Link sent',
    gotIt: 'Got it',
    tooSoon: 'One export per day',
    askAgain: /^You can ask again on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}\.$/,
    deleteRow: 'Delete account',
    deleteTitle: 'Delete your account',
    password: 'Confirm with your password',
    deleteButton: 'Delete my account',
    wrong: 'Incorrect password.',
    deleted: 'Your account has been deleted',
    signIn: 'Sign in',
    email: 'Email',
    passwordLogin: 'Password',
    loginRefused: 'Incorrect email or password.',
  },
  fr: {
    exportRow: 'Télécharger mes données',
    exportButton: "M'envoyer le lien par e-mail",
    sent: 'Lien envoyé',
    gotIt: 'Compris',
    tooSoon: 'Un export par jour',
    askAgain: /^Vous pourrez redemander le \d{1,2} [a-zéû.]+ \d{4}, \d{2}:\d{2}\.$/,
    deleteRow: 'Supprimer le compte',
    deleteTitle: 'Supprimer votre compte',
    password: 'Confirmez avec votre mot de passe',
    deleteButton: 'Supprimer mon compte',
    wrong: 'Mot de passe incorrect.',
    deleted: 'Votre compte a été supprimé',
    signIn: 'Se connecter',
    email: 'E-mail',
    passwordLogin: 'Mot de passe',
    loginRefused: 'E-mail ou mot de passe incorrect.',
  },
} as const;

let registered = 0;

/** A new account on the local service, in the given language; its e-mail. */
async function registerAccount(page: Page, lang: Lang): Promise<string> {
  registered++;
  const email = `deletion-${lang}-${registered}@example.test`;
  const res = await page.request.post(env.app.url + '/api/v1/auth/register', {
    data: {
      email,
      phone: `+22507000${String(registered).padStart(4, '0')}`,
      password: PASSWORD,
      firstName: 'Esi',
      lastName: 'Mensah',
      country: 'CI',
      acceptedTerms: true,
      language: lang,
    },
  });
  expect(res.status()).toBe(201);
  return email;
}

/** Signs a new account in and opens `path`; its e-mail. */
async function openPage(page: Page, lang: Lang, path: string): Promise<string> {
  const email = await registerAccount(page, lang);
  await signInToHome(page, env.app.url, email, lang);
  await openInApp(page, path);
  return email;
}

it.each<Lang>(['en', 'fr'])('sends the export link once, then says when to ask again (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const email = await openPage(page, lang, '/settings');
  const row = page.getByRole('button', { name: new RegExp('^' + t.exportRow) });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const sheet = page.getByRole('dialog', { name: t.exportRow });
  await sheet.waitFor();
  expect(await sheet.getByText(email, { exact: false }).count()).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: `test-results/data-export-${lang}.png` });
  await checkA11y(page, `data export sheet (${lang})`);

  await sheet.getByRole('button', { name: t.exportButton, exact: true }).click();
  await page.getByRole('dialog', { name: t.sent }).waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/data-export-sent-${lang}.png` });
  await page.getByRole('button', { name: t.gotIt, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await row.click();
  await page.getByRole('dialog', { name: t.exportRow }).getByRole('button', { name: t.exportButton, exact: true }).click();
  const refused = page.getByRole('dialog', { name: t.tooSoon });
  await refused.waitFor();
  expect(await refused.getByText(t.askAgain).count()).toBe(1);
  await settle(page);
  await page.screenshot({ path: `test-results/data-export-too-soon-${lang}.png` });
  await checkA11y(page, `data export too soon (${lang})`);
  const sent = (await requestLog(page, env.app.url)).filter((r) => r.path === '/me/data-export');
  expect(sent.map((r) => r.method)).toEqual(['POST', 'POST']);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('deletes the account after a wrong then the right password, and it no longer signs in (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  const email = await openPage(page, lang, '/profile-section/preferences');
  const row = page.getByRole('button', { name: t.deleteRow, exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const sheet = page.getByRole('dialog', { name: t.deleteTitle });
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/account-deletion-${lang}.png` });
  await checkA11y(page, `account deletion sheet (${lang})`);

  const field = sheet.getByLabel(t.password, { exact: true });
  await field.fill('not-my-password');
  await sheet.getByRole('button', { name: t.deleteButton, exact: true }).click();
  await sheet.getByText(t.wrong, { exact: true }).waitFor();
  expect(await field.inputValue()).toBe('not-my-password');
  await settle(page);
  await page.screenshot({ path: `test-results/account-deletion-wrong-${lang}.png` });
  await checkA11y(page, `account deletion refused (${lang})`);

  await field.fill(PASSWORD);
  // From the press until the welcome page has settled, nothing asks the service without a session.
  const watch = watchForSessionErrors(page);
  await sheet.getByRole('button', { name: t.deleteButton, exact: true }).click();
  // The deletion, the session's end and the way out run back to back: slow under a loaded machine.
  await waitForPath(page, '/welcome', 30_000);
  await page.getByText(t.deleted, { exact: true }).waitFor();
  await settle(page);
  // A moment more for a late request of the way out to be answered.
  await page.waitForTimeout(1_000);
  expect(watch.stop()).toEqual([]);
  await page.screenshot({ path: `test-results/account-deleted-${lang}.png` });
  const log = await requestLog(page, env.app.url);
  expect(log.filter((r) => r.path === '/auth/logout')).toHaveLength(0);
  expect(log.filter((r) => r.path === '/me' && r.method === 'DELETE').at(-1)?.body).toEqual({ password: PASSWORD });

  // A fresh start opens signed out, and the account is gone.
  await page.reload();
  await waitForPath(page, '/welcome');
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await waitForPath(page, '/login');
  await page.getByLabel(t.email, { exact: true }).fill(email);
  await page.getByLabel(t.passwordLogin, { exact: true }).fill(PASSWORD);
  await page.locator('form').getByRole('button', { name: t.signIn, exact: true }).click();
  await page.getByText(t.loginRefused, { exact: true }).waitFor();
  expect(await page.evaluate(() => location.pathname)).toBe('/login');
  await context.close();
});
