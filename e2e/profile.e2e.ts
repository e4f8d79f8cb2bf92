// The profile in the browser against the local service: a verified account's
// header and tiles, each section page (and an address naming none, which
// shows the account section), and logging out from the profile, which ends on
// the welcome page with no request sent without the session on the way. Screens at 412 × 823 in English and French; axe on each.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, pathOf, setAccountLanguage, signInToHome, waitForPath, watchForSessionErrors } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Profile',
    chip: 'Identity: Verified',
    qr: 'My QR code',
    logOut: 'Log out',
    ask: 'Log out?',
    sections: { account: 'My account', offers: 'Offers and rewards', security: 'Security', help: 'Help', preferences: 'Preferences' },
    copied: 'Account ID copied',
    copy: 'Copy the account ID',
    appearance: 'Appearance',
  },
  fr: {
    bar: 'Profil',
    chip: 'Identité : Vérifiée',
    qr: 'Mon QR code',
    logOut: 'Se déconnecter',
    ask: 'Se déconnecter ?',
    sections: { account: 'Mon compte', offers: 'Offres et avantages', security: 'Sécurité', help: 'Aide', preferences: 'Préférences' },
    copied: 'Identifiant du compte copié',
    copy: "Copier l'identifiant du compte",
    appearance: 'Apparence',
  },
} as const;

/** The page on top whose bar reads `title` (the pages under it stay mounted, hidden). */
const pageTitled = (page: Page, title: string) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: title, exact: true }) });

async function openProfile(lang: Lang) {
  const phone = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  await setAccountLanguage(phone.page, env.app.url, lang);
  await signInToHome(phone.page, env.app.url, EMAIL, lang);
  await openInApp(phone.page, '/profile');
  const main = pageTitled(phone.page, TEXT[lang].bar);
  await main.getByTestId('profile-header').waitFor();
  return { ...phone, main };
}

/** Scrolls the page's list to its end. */
const scrollToEnd = (main: ReturnType<typeof pageTitled>) =>
  main.evaluate((el) => {
    for (const node of el.querySelectorAll('*')) if (node.scrollHeight > node.clientHeight + 1) node.scrollTop = node.scrollHeight;
  });

it.each<Lang>(['en', 'fr'])('shows a verified account with its tiles, copies the id and opens each section (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context, main } = await openProfile(lang);
  expect(await main.getByTestId('identity-chip').textContent()).toBe(t.chip);
  await main.getByText(t.qr, { exact: true }).waitFor();
  const tiles = await main.locator('[data-testid^="profile-section-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(tiles).toEqual(['account', 'offers', 'security', 'help', 'preferences'].map((id) => 'profile-section-' + id));
  await settle(page);
  await page.screenshot({ path: `test-results/profile-${lang}.png` });
  await checkA11y(page, `profile (${lang})`);
  await scrollToEnd(main);
  await settle(page);
  await page.screenshot({ path: `test-results/profile-end-${lang}.png` });

  for (const [id, title] of Object.entries(t.sections)) {
    await main.getByTestId('profile-section-' + id).click();
    await waitForPath(page, '/profile-section/' + id);
    const section = pageTitled(page, title);
    await section.getByRole('button').nth(1).waitFor();
    await settle(page);
    await page.screenshot({ path: `test-results/profile-section-${id}-${lang}.png` });
    await checkA11y(page, `profile section ${id} (${lang})`);
    await page.goBack();
    await waitForPath(page, '/profile');
  }

  // The preferences section opens the appearance block in the profile sheet.
  await main.getByTestId('profile-section-preferences').click();
  await pageTitled(page, t.sections.preferences).getByText(t.appearance, { exact: true }).click();
  const sheet = page.getByTestId('profile-sheet');
  await sheet.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/profile-appearance-sheet-${lang}.png` });
  await checkA11y(page, `appearance sheet (${lang})`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.goBack();
  await waitForPath(page, '/profile');

  await main.getByRole('button', { name: t.copy + ', ID U_AWA' }).click();
  await page.getByText(t.copied).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('u_awa');
  await context.close();
});

it('opens the account section for an address naming no section', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await signInToHome(page, env.app.url, EMAIL, 'en');
  for (const wrong of ['Offers', 'nowhere']) {
    await openInApp(page, '/profile-section/' + wrong);
    await pageTitled(page, 'My account').getByTestId('account-info').waitFor();
    expect(await pathOf(page)).toBe('/profile-section/' + wrong);
    await page.goBack();
    await waitForPath(page, '/home');
  }
  await context.close();
});

it.each<Lang>(['en', 'fr'])('logs out from the profile after the confirmation and ends on the welcome page (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context, main } = await openProfile(lang);
  await scrollToEnd(main);
  await main.getByTestId('profile-logout').click();
  const dialog = page.getByRole('alertdialog', { name: t.ask });
  await dialog.waitFor();
  await settle(page);
  await page.screenshot({ path: `test-results/profile-logout-${lang}.png` });
  await checkA11y(page, `log-out dialog (${lang})`);
  // From the press until the welcome page has settled, nothing asks the service without a session.
  const watch = watchForSessionErrors(page);
  await dialog.getByRole('button', { name: t.logOut, exact: true }).click();
  await waitForPath(page, '/welcome');
  await settle(page);
  // A moment more for a late request of the way out to be answered.
  await page.waitForTimeout(1_000);
  expect(watch.stop()).toEqual([]);
  expect(await page.getByTestId('profile-header').count()).toBe(0);
  await context.close();
});
