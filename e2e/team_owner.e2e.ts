// A team owner's pages: Kwame (who signs in with an authenticator code) reads
// his studio's overview and a member's page in both languages; invites by
// e-mail (a refused address keeps the sheet open), resends a pending
// invitation and removes a member; and gives one of his cards from its page,
// takes it back and gives it again. Adjoa, who runs no team, reads the
// introduction and creates one, or meets the team VIP sheet while VIP is offered.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { callNavigator, devControl, openInApp, requestLog, setAccountLanguage, signInToHome, signInWithCodeToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const CODE = '123456';
type Lang = 'en' | 'fr';

/**
 * The counts are matched as a whole line, so the page must show exactly these numbers for the
 * studio as first made. awaJoined matches only the start of its line and accepts whatever follows.
 */
const TEXT = {
  en: {
    counts: '1 active member, 1 invited, 2 cards',
    invite: 'Invite by email',
    members: 'Members',
    pending: 'They have not joined yet. The link in the email is valid for 14 days. You can send a new one.',
    resend: 'Resend the invitation',
    remove: 'Remove from the team',
    awaJoined: /^Joined /,
  },
  fr: {
    counts: '1 membre actif, 1 invité, 2 cartes',
    invite: 'Inviter par e-mail',
    members: 'Membres',
    pending: "La personne n'a pas encore rejoint l'équipe. Le lien de l'e-mail est valable 14 jours. Vous pouvez en envoyer un nouveau.",
    resend: "Renvoyer l'invitation",
    remove: "Retirer de l'équipe",
    awaJoined: /^A rejoint l'équipe /,
  },
} as const;

/**
 * Settling comes first so that the screenshot and the axe check both see a page at rest. The name
 * and language form the file name, so two shots with the same pair would overwrite each other.
 */
async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/team-owner-${name}-${lang}.png` });
  await checkA11y(page, `team owner, ${name} (${lang})`);
}

/** Kwame signed in, in `lang`, with his team made on the service (its first team request makes the seed). */
async function kwameIn(lang: Lang): Promise<Page> {
  // Only the page is returned, which is why the tests that use this helper close the browser
  // context through page.context().
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // This token serves the one direct request below; the app gets its own session from the sign-in
  // that follows. The status check stops the test here if the team could not be made, before any
  // page is opened.
  const tokens = (await (await page.request.post(env.app.url + '/api/__dev/issue-tokens', { data: { accountId: 'u_kwame' } })).json()) as { accessToken: string };
  expect((await page.request.get(env.app.url + '/api/v1/orgs/mine', { headers: { Authorization: 'Bearer ' + tokens.accessToken } })).status()).toBe(200);
  await setAccountLanguage(page, env.app.url, lang, 'u_kwame');
  await signInWithCodeToHome(page, env.app.url, 'kwame@demo.zelko.test', CODE, lang);
  return page;
}

const memberRow = (page: Page, email: string) => page.getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) });
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

it.each<Lang>(['en', 'fr'])('the overview and a member page of the studio (%s)', async (lang) => {
  const t = TEXT[lang];
  const page = await kwameIn(lang);
  await openInApp(page, '/team');
  await page.getByRole('heading', { name: 'Kwame Studio' }).waitFor();
  await page.getByText(t.counts, { exact: true }).waitFor();
  await shoot(page, 'overview', lang);
  await page.getByRole('button', { name: t.invite }).click();
  await page.getByRole('dialog', { name: t.invite }).waitFor();
  await shoot(page, 'invite-sheet', lang);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the member row under it is clicked.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await memberRow(page, 'mariam@demo.zelko.test').click();
  await waitForPath(page, '/team/member/m_kwame_mariam');
  await page.getByText(t.pending, { exact: true }).waitFor();
  await shoot(page, 'member-invited', lang);
  await page.goBack();
  await waitForPath(page, '/team');
  await page.getByRole('button', { name: /^Awa Demo/ }).click();
  await waitForPath(page, '/team/member/m_kwame_awa');
  await page.getByText(t.awaJoined).waitFor();
  // The joined line has been seen by now, so the member's page is drawn and a count of zero means
  // that an active member gets no resend button, not that the page is still loading.
  expect(await page.getByText(t.resend).count()).toBe(0);
  await shoot(page, 'member-active', lang);
  await page.context().close();
});

it('invites by e-mail, resends a pending invitation and removes a member (en)', async () => {
  const page = await kwameIn('en');
  await openInApp(page, '/team');
  await page.getByRole('heading', { name: 'Kwame Studio' }).waitFor();

  await page.getByRole('button', { name: 'Invite by email' }).click();
  const sheet = page.getByRole('dialog', { name: 'Invite by email' });
  const field = sheet.getByLabel('Email address', { exact: true });
  await field.fill('kwame@demo.zelko.test');
  await sheet.getByRole('button', { name: 'Send invitation' }).click();
  await snack(page, 'That is your own address.').waitFor();
  // A refused address stays in the field, so it can be corrected in place instead of being typed
  // again.
  expect(await field.inputValue()).toBe('kwame@demo.zelko.test');
  await shoot(page, 'invite-refused', 'en');
  // Typed with capitals on purpose: the message, and later the member row, show the address in
  // lower case.
  await field.fill('Kofi@Example.com');
  await sheet.getByRole('button', { name: 'Send invitation' }).click();
  await snack(page, 'Invitation sent to kofi@example.com').waitFor();
  await sheet.waitFor({ state: 'detached' });
  // Against the starting line, only the invited number moves, from 1 to 2. The new person is not
  // an active member yet, and no card has changed hands.
  await page.getByText('1 active member, 2 invited, 2 cards', { exact: true }).waitFor();

  await memberRow(page, 'mariam@demo.zelko.test').click();
  await waitForPath(page, '/team/member/m_kwame_mariam');
  await page.getByRole('button', { name: 'Resend the invitation' }).click();
  const resend = page.getByRole('dialog', { name: 'Resend the invitation' });
  await resend.getByRole('button', { name: 'Resend', exact: true }).click();
  await snack(page, 'Invitation sent again to mariam@demo.zelko.test').waitFor();
  await page.goBack();
  await waitForPath(page, '/team');

  await memberRow(page, 'kofi@example.com').click();
  // The id of the newly invited member is not known to the test, so only the start of the path is
  // awaited.
  await page.waitForFunction(() => location.pathname.startsWith('/team/member/'));
  await page.getByRole('button', { name: 'Remove from the team' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Remove from the team?' });
  await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
  await snack(page, 'kofi@example.com removed from the team').waitFor();
  // Nothing here goes back by hand: the app itself must leave the page of the removed member.
  await waitForPath(page, '/team');
  await page.getByText('1 active member, 1 invited, 2 cards', { exact: true }).waitFor();
  expect(await memberRow(page, 'kofi@example.com').count()).toBe(0);

  const sent = (await requestLog(page, env.app.url)).filter((r) => r.path.startsWith('/orgs/org_kwame/'));
  // The three POSTs are, in order, the refused own address, the accepted invitation and the
  // resend, which uses the same path as a first invitation. The list is filtered by path alone, so
  // any further logged call under this team would break the equality. The generated id at the end
  // is masked, so members/m_ followed by any word characters reads members/m_?.
  expect(sent.map((r) => r.method + ' ' + r.path.replace(/m_\w+$/, 'm_?'))).toEqual([
    'POST /orgs/org_kwame/invites',
    'POST /orgs/org_kwame/invites',
    'POST /orgs/org_kwame/invites',
    'DELETE /orgs/org_kwame/members/m_?',
  ]);
  await page.context().close();
});

it('takes a card back from its page and gives it again, as the team page then shows (en)', async () => {
  const page = await kwameIn('en');
  await openInApp(page, '/card/c_kwame_ops');
  const tile = page.getByTestId('assign-tile');
  await tile.getByText('awa@demo.zelko.test', { exact: true }).waitFor();
  await tile.click();
  let sheet = page.getByRole('dialog', { name: 'Assign to a team member' });
  await sheet.getByRole('radio', { name: /^Nobody/ }).click();
  await sheet.getByRole('button', { name: 'Take the card back' }).click();
  await sheet.waitFor({ state: 'detached' });
  // With nobody holding the card, the tile shows the team's name where the member's address stood.
  await tile.getByText('Kwame Studio', { exact: true }).waitFor();

  await page.goBack();
  await waitForPath(page, '/home');
  await openInApp(page, '/team');
  const row = page.getByRole('button', { name: /Studio ops/ });
  await row.getByText('Not assigned', { exact: true }).waitFor();
  // Awa's number of cards follows the assignment: 1 after the card is taken back, and 2 again once
  // it is returned to her at the end of the test.
  await page.getByRole('button', { name: /^Awa Demo/ }).getByText('1 card', { exact: true }).waitFor();
  await shoot(page, 'card-taken-back', 'en');

  await row.click();
  await waitForPath(page, '/card/c_kwame_ops');
  // The tile locator was made on the first visit to the card page, but it is looked up afresh
  // here, so it finds the tile of the page opened from the team.
  await tile.click();
  sheet = page.getByRole('dialog', { name: 'Assign to a team member' });
  await sheet.getByRole('radio', { name: /Awa Demo/ }).click();
  await sheet.getByRole('button', { name: 'Assign', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await tile.getByText('awa@demo.zelko.test', { exact: true }).waitFor();
  // This time the card page was opened from the team's row, so back leads to /team and not to
  // /home as before.
  await page.goBack();
  await waitForPath(page, '/team');
  await page.getByRole('button', { name: /Studio ops/ }).getByText('awa@demo.zelko.test', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Awa Demo/ }).getByText('2 cards', { exact: true }).waitFor();
  const saved = (await requestLog(page, env.app.url)).filter((r) => r.method === 'PUT' && r.path === '/cards/c_kwame_ops/assignment');
  // Taking back and giving are the same PUT, with a null memberId for nobody. Comparing the full
  // list proves that each button press saved exactly once and in this order.
  expect(saved.map((r) => r.body)).toEqual([{ memberId: null }, { memberId: 'm_kwame_awa' }]);
  await page.context().close();
});

/**
 * The counts line shows what a fresh team holds: the owner is not counted as an active member, one
 * card is already there, and the invited part is left out when nobody is invited.
 */
const INTRO = {
  en: {
    title: 'Cards for your team',
    create: 'Create a team',
    label: 'Team name',
    required: 'Team name is required',
    created: 'Team "Adjoa Shop" created',
    counts: '0 active members, 1 card',
  },
  fr: {
    title: 'Des cartes pour votre équipe',
    create: 'Créer une équipe',
    label: "Nom de l'équipe",
    required: "Nom de l'équipe : champ obligatoire",
    created: 'Équipe « Adjoa Shop » créée',
    counts: '0 membres actifs, 1 carte',
  },
} as const;

it.each<Lang>(['en', 'fr'])('an account without a team reads the introduction and creates one (%s)', async (lang) => {
  const t = INTRO[lang];
  const { page } = await openPhone(env.browser, { viewport: SCREEN, locale: lang === 'fr' ? 'fr-FR' : 'en-US' });
  // The pricing is set before the app signs in and names only a standard plan. With the pricing
  // left as it is, as in the next test, the same button opens the VIP sheet and the create form is
  // never reached.
  await devControl(page, env.app.url, 'pricing', { plans: { standard: { maxCards: 3 } } });
  await setAccountLanguage(page, env.app.url, lang, 'u_adjoa');
  await signInToHome(page, env.app.url, 'adjoa@demo.zelko.test', lang);
  await openInApp(page, '/team');
  await page.getByRole('heading', { name: t.title }).waitFor();
  await shoot(page, 'intro', lang);
  await page.getByRole('button', { name: t.create }).click();
  const sheet = page.getByRole('dialog', { name: t.create });
  // Submitted empty first. The page's button, the sheet and its submit button share one name, so
  // the search is kept inside the sheet.
  await sheet.getByRole('button', { name: t.create }).click();
  await sheet.getByText(t.required, { exact: true }).waitFor();
  await shoot(page, 'create-sheet', lang);
  await sheet.getByLabel(t.label, { exact: true }).fill('Adjoa Shop');
  await sheet.getByRole('button', { name: t.create }).click();
  await snack(page, t.created).waitFor();
  await page.getByRole('heading', { name: 'Adjoa Shop' }).waitFor();
  await page.getByText(t.counts, { exact: true }).waitFor();
  // One POST for two submits: the empty name was stopped in the app and never reached the service.
  expect((await requestLog(page, env.app.url)).filter((r) => r.method === 'POST' && r.path === '/orgs').length).toBe(1);
  await page.context().close();
});

it('while VIP is offered, an account without it meets the team VIP sheet instead of the create sheet (en)', async () => {
  const { page } = await openPhone(env.browser, { viewport: SCREEN });
  await signInToHome(page, env.app.url, 'adjoa@demo.zelko.test');
  await openInApp(page, '/team');
  await page.getByRole('button', { name: 'Create a team' }).click();
  await page.getByRole('dialog', { name: 'Team is a VIP feature' }).waitFor();
  await shoot(page, 'vip-sheet', 'en');
  // Checked once the VIP sheet is up, so the zero shows that the create sheet did not open beside
  // it.
  expect(await page.getByRole('dialog', { name: 'Create a team' }).count()).toBe(0);
  await page.context().close();
});

/** Where the shown page's back button and title lie on the screen. */
async function topBarOf(page: Page) {
  // A box measured during a page transition would give a position in mid-move, so the page has to
  // come to rest first.
  await settle(page);
  // Pages underneath can stay mounted, so the last visible main is taken as the one on top. An
  // element without a box gives undefined for its number instead of an error.
  const view = page.locator('main >> visible=true').last();
  const back = await view.getByRole('button', { name: 'Back', exact: true }).boundingBox();
  const title = await view.getByRole('heading', { level: 1 }).boundingBox();
  return { backLeft: back?.x, titleTop: title?.y };
}

it('the team pages put their top bar in the page margins, where every other page has it (en)', async () => {
  const page = await kwameIn('en');
  await openInApp(page, '/notifications');
  const standard = await topBarOf(page);
  // Pins the reference itself to a 16 pixel margin. Without it, a back button missing everywhere
  // would compare as equal, undefined against undefined.
  expect(standard.backLeft).toBe(16);
  const seen = [];
  for (const path of ['/team', '/team?invite=inv_unknown', '/team/member/m_kwame_awa']) {
    // Each page is opened from /home, as the reference page was, so all the measurements start
    // from the same place.
    await callNavigator(page, 'go', '/home');
    await waitForPath(page, '/home');
    await openInApp(page, path);
    // Waits for the title before measuring, because a page that is still loading may not have its
    // top bar yet.
    await page.locator('main >> visible=true').last().getByRole('heading', { level: 1 }).waitFor();
    seen.push({ path, ...(await topBarOf(page)) });
  }
  // Each path is expected with the reference's two numbers, in the order of the loop. Comparing
  // the whole list at the end lets one failure show every page that is out of line, not just the
  // first.
  expect(seen).toEqual(['/team', '/team?invite=inv_unknown', '/team/member/m_kwame_awa'].map((path) => ({ path, ...standard })));
  await page.context().close();
});
