// An invitation link in the browser: the invited account opens the app at
// the invitation address, signs in and sees the page naming the team; accepting shows
// the joined view, and "See my cards" opens the Cards tab, which reads the
// team's cards. An account the invitation was not sent to reads
// why it cannot join, and "Not now" takes it home. Screens at 412 × 823 in
// English and French, checked by axe.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { openInApp, requestLog, setAccountLanguage, signInFromLink, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const LINK = '/team?invite=inv_demo_mariam_2026';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    bar: 'Team invitation',
    title: "Join Kwame Demo's team",
    lead: 'You have been invited to "Kwame Studio".',
    accept: 'Accept',
    notNow: 'Not now',
    joined: 'You joined "Kwame Studio"',
    seeCards: 'See my cards',
    mismatch: 'This invitation was sent to another email address. Sign in with the account that received it.',
  },
  fr: {
    bar: "Invitation d'équipe",
    title: "Rejoindre l'équipe de Kwame Demo",
    lead: 'Vous avez été invité à rejoindre « Kwame Studio ».',
    accept: 'Accepter',
    notNow: 'Plus tard',
    joined: 'Vous avez rejoint « Kwame Studio »',
    seeCards: 'Voir mes cartes',
    mismatch: "Cette invitation a été envoyée à une autre adresse e-mail. Connectez-vous avec le compte qui l'a reçue.",
  },
} as const;

/**
 * Opens the invitation: as the address the app starts at, signed out (the
 * link is kept through sign-in), or on top of home once signed in, as a tap
 * on the link in another page does.
 */
async function openLinkAs(page: Page, email: string, accountId: string, lang: Lang, how: 'start' | 'signedIn'): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang, accountId);
  if (how === 'start') {
    await signInFromLink(page, env.app.url, LINK, email, lang, LINK);
  } else {
    await signInToHome(page, env.app.url, email, lang);
    await openInApp(page, LINK);
  }
  await page.getByRole('heading', { name: TEXT[lang].bar }).waitFor();
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/team-invite-${name}-${lang}.png` });
  await checkA11y(page, `team invite, ${name} (${lang})`);
}

const accepts = async (page: Page) => (await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/orgs/invites/inv_demo_mariam_2026/accept');

it.each<Lang>(['en', 'fr'])('the invited account opens the link, joins the team and sees its cards (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openLinkAs(page, 'mariam@demo.zelko.test', 'u_mariam', lang, 'start');
  const invitation = page.locator('main').filter({ has: page.getByRole('heading', { name: t.bar }) });
  await invitation.getByRole('heading', { name: t.title }).waitFor();
  await invitation.getByText(t.lead).waitFor();
  await invitation.getByText('mariam@demo.zelko.test', { exact: false }).waitFor();
  await shoot(page, 'invitation', lang);

  await invitation.getByRole('button', { name: t.accept, exact: true }).click();
  await invitation.getByRole('heading', { name: t.joined }).waitFor();
  expect(await accepts(page)).toHaveLength(1);
  await shoot(page, 'joined', lang);

  await invitation.getByRole('button', { name: t.seeCards, exact: true }).click();
  await waitForPath(page, '/cards');
  await expect.poll(async () => (await requestLog(page, env.app.url)).filter((r) => r.path === '/team/cards').length).toBeGreaterThan(0);
  await context.close();
});

it.each<Lang>(['en', 'fr'])('an account the invitation was not sent to reads why, then "Not now" goes home (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { viewport: SCREEN });
  await openLinkAs(page, 'adjoa@demo.zelko.test', 'u_adjoa', lang, 'signedIn');
  const invitation = page.locator('main').filter({ has: page.getByRole('heading', { name: t.bar }) });
  await invitation.getByRole('button', { name: t.accept, exact: true }).click();
  const alert = invitation.getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toBe(t.mismatch);
  await invitation.getByRole('heading', { name: t.title }).waitFor();
  await shoot(page, 'mismatch', lang);

  await invitation.getByRole('button', { name: t.notNow, exact: true }).click();
  await waitForPath(page, '/home');
  await context.close();
});
