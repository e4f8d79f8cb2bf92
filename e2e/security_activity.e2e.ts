// The security activity page in the browser: the demo account's log under day
// headings, the next page on "Load more" and the footer at the end; a sign-in
// reported with "This wasn't me" signs the other devices out and leads to a
// password reset link. Screens at 412 × 823 in English and French.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';
import { checkA11y } from './a11y.ts';
import { openInApp, signInToHome, waitForPath } from './app_flows.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    title: 'Security activity',
    today: /^today$/i,
    loadMore: 'Load more',
    footer: 'Addresses are shortened for your privacy. Only you can see this list.',
  },
  fr: {
    title: 'Activité de sécurité',
    today: /^aujourd'hui$/i,
    loadMore: 'Charger plus',
    footer: 'Les adresses sont abrégées pour votre confidentialité. Vous seul pouvez voir cette liste.',
  },
} as const;

/** The activity page (the pages under it stay mounted, hidden). */
const activity = (page: Page) => page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: /activit/i }) });

/** Opens the activity page from the security settings row; the first page of the log is shown. */
async function openActivity(page: Page, lang: Lang): Promise<void> {
  const t = TEXT[lang];
  await openInApp(page, '/security');
  await page.getByRole('button', { name: new RegExp('^' + t.title) }).click();
  await waitForPath(page, '/security/activity');
  await activity(page).getByRole('button', { name: t.loadMore, exact: true }).waitFor();
}

/** Sets the demo account's language on the service, as a change in the app would. */
async function accountLanguage(page: Page, language: Lang): Promise<void> {
  const tokens = await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_awa' } })).json();
  await page.request.patch(env.app.url + '/api/v1/me/preferences', { headers: { Authorization: 'Bearer ' + tokens.accessToken }, data: { language } });
}

it('pages through the log under day headings, and a reported sign-in signs the other devices out and sends a reset link', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await signInToHome(page, env.app.url, EMAIL, 'en');
  await openActivity(page, 'en');
  const main = activity(page);

  // The sign-in just made heads the log, under "Today"; more days follow.
  const days = main.getByRole('heading', { level: 2 });
  expect(await days.first().textContent()).toMatch(TEXT.en.today);
  expect(await days.count()).toBeGreaterThan(3);
  expect(await main.getByRole('listitem').first().textContent()).toContain('Signed in');
  expect(await main.getByRole('listitem').count()).toBe(30);
  expect(await main.getByText(TEXT.en.footer).count()).toBe(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/security-activity-en.png' });
  await checkA11y(page, 'security activity (en)');

  // The rest of the log, then the footer.
  await main.getByRole('button', { name: 'Load more', exact: true }).click();
  await main.getByText(TEXT.en.footer).waitFor();
  expect(await main.getByRole('listitem').count()).toBe(41);
  expect(await main.getByRole('button', { name: 'Load more', exact: true }).count()).toBe(0);
  await main.evaluate((m) => {
    const scroller = m.querySelector('[class*="scroller"]') ?? m;
    scroller.scrollTo(0, scroller.scrollHeight);
  });
  await settle(page);
  await page.screenshot({ path: 'test-results/security-activity-end-en.png' });
  const footerBox = await main.getByText(TEXT.en.footer).boundingBox();
  expect(footerBox!.y + footerBox!.height).toBeLessThanOrEqual(SCREEN.height);

  // "This wasn't me" on the newest sign-in.
  await main.getByRole('button', { name: "This wasn't me" }).first().click();
  const confirm = page.getByRole('alertdialog', { name: 'Secure your account?' });
  await confirm.waitFor();
  expect(await confirm.textContent()).toContain('Every other device will be signed out right away. This device stays signed in.');
  await checkA11y(page, 'security activity, sign-out confirmation (en)');
  await confirm.getByRole('button', { name: 'Sign out other devices', exact: true }).click();

  const offer = page.getByRole('alertdialog', { name: /devices? signed out$/ });
  await offer.waitFor();
  expect(await offer.textContent()).toContain(`We will email a reset link to ${EMAIL}.`);
  await settle(page);
  await page.screenshot({ path: 'test-results/security-activity-offer-en.png' });
  await checkA11y(page, 'security activity, password offer (en)');
  await offer.getByRole('button', { name: 'Change password', exact: true }).click();
  await page.getByText(`Reset link sent to ${EMAIL}. Check your inbox.`).waitFor();
  // The service sent the link, and the log was loaded again with the devices signed out in it.
  expect((await page.request.get(env.app.url + '/api/__dev/reset-token?email=' + encodeURIComponent(EMAIL))).status()).toBe(200);
  await expect.poll(() => main.getByText('Device signed out').count()).toBeGreaterThan(3);
  await context.close();
});

it('shows the log in French; reopened it asks nothing again, and a pull on a service without the log shows the not-ready view', async () => {
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN, locale: 'fr-FR' });
  await accountLanguage(page, 'fr');
  await signInToHome(page, env.app.url, EMAIL, 'fr');
  await openActivity(page, 'fr');
  const main = activity(page);
  expect(await main.getByRole('heading', { level: 2 }).first().textContent()).toMatch(TEXT.fr.today);
  expect(await main.getByRole('listitem').first().textContent()).toContain('Connexion');
  expect(await main.getByRole('button', { name: "Ce n'était pas moi" }).count()).toBeGreaterThan(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/security-activity-fr.png' });
  await checkA11y(page, 'security activity (fr)');

  // Reopened, the page shows what it loaded before without asking again.
  const asked = async () => ((await (await page.request.get(env.app.url + '/api/__dev/requests')).json()) as { path: string }[]).filter((r) => r.path === '/me/security-events').length;
  expect(await asked()).toBe(1);
  await page.goBack();
  await waitForPath(page, '/security');
  await page.getByRole('button', { name: /^Activité de sécurité/ }).click();
  await waitForPath(page, '/security/activity');
  await main.getByRole('button', { name: TEXT.fr.loadMore, exact: true }).waitFor();
  expect(await asked()).toBe(1);

  // A pull from the top of the list loads it again: the service no longer has the log.
  await page.request.post(env.app.url + '/api/__dev/security-events', { data: { unavailable: true } });
  const intro = await main.getByText(/^Toutes les connexions/).boundingBox();
  await page.mouse.move(intro!.x + 40, intro!.y + 5);
  await page.mouse.down();
  await page.mouse.move(intro!.x + 40, intro!.y + 100, { steps: 5 });
  await page.mouse.move(intro!.x + 40, intro!.y + 220, { steps: 5 });
  await page.mouse.up();
  await main.getByRole('heading', { name: "L'activité de sécurité n'est pas encore disponible" }).waitFor();
  expect(await asked()).toBe(2);
  await settle(page);
  await page.screenshot({ path: 'test-results/security-activity-not-ready-fr.png' });
  await checkA11y(page, 'security activity, not ready (fr)');
  await context.close();
});
