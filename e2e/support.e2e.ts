// The help pages in the browser against the local service: a ticket created
// from the hub's "New ticket" opens its conversation ("Ticket … sent") and
// shows in the hub; an answer of the team arrives while the conversation is
// open (fetched when the app comes back to the foreground); closing it
// shows the closed bar. A service without tickets gives the coming-soon hub
// with no "New ticket". Screens at 412 × 823 in English and French; axe on
// every page.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './a11y.ts';
import { devControl, openInApp, setAccountLanguage, signInToHome, waitForPath } from './app_flows.ts';
import { openPhone, settle, useBrowserAndApp } from './harness.ts';

const env = useBrowserAndApp();
const SCREEN = { width: 412, height: 823 };
const EMAIL = 'awa@demo.zelko.test';

type Lang = 'en' | 'fr';

const TEXT = {
  en: {
    hub: 'Help & support',
    newTicket: 'New ticket',
    subject: 'Subject',
    message: 'Message',
    reference: 'Top up reference',
    topupChip: 'Top up',
    chooseCard: 'Choose a card',
    cardSheet: 'Which card is this about?',
    send: 'Send ticket',
    mySubject: 'Top up not credited',
    myMessage: 'I paid by Mobile Money this morning and my card shows nothing yet.',
    sent: /^Ticket ZK-\d+ sent$/,
    answer: 'We found your payment and credited your card.',
    waiting: 'Waiting for the team. You will get a notification when someone replies.',
    close: 'Close ticket',
    closed: 'This ticket is closed',
    closedSnack: /^Ticket ZK-\d+ closed$/,
    soon: 'Tickets are coming soon. In the meantime, reach us on WhatsApp or by email.',
    human: 'Talk to a human',
  },
  fr: {
    hub: 'Aide et support',
    newTicket: 'Nouveau ticket',
    subject: 'Sujet',
    message: 'Message',
    reference: 'Référence de recharge',
    topupChip: 'Recharge',
    chooseCard: 'Choisir une carte',
    cardSheet: "De quelle carte s'agit-il ?",
    send: 'Envoyer le ticket',
    mySubject: 'Recharge non créditée',
    myMessage: "J'ai payé par Mobile Money ce matin et ma carte n'affiche encore rien.",
    sent: /^Ticket ZK-\d+ envoyé$/,
    answer: 'Nous avons trouvé votre paiement et crédité votre carte.',
    waiting: "En attente de l'équipe. Vous recevrez une notification dès que quelqu'un répond.",
    close: 'Fermer le ticket',
    closed: 'Ce ticket est fermé',
    closedSnack: /^Ticket ZK-\d+ fermé$/,
    soon: 'Les tickets arrivent bientôt. En attendant, contactez-nous sur WhatsApp ou par e-mail.',
    human: 'Parler à un humain',
  },
} as const;

/** The page on top whose bar carries this title (the pages under it stay mounted, hidden). */
const pageTitled = (page: Page, title: string | RegExp) =>
  page.locator('main:not([hidden])').filter({ has: page.getByRole('heading', { level: 1, name: title, exact: typeof title === 'string' }) });

async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/support-${name}-${lang}.png` });
  await checkA11y(page, `support ${name} (${lang})`);
}

async function openHub(page: Page, lang: Lang): Promise<void> {
  await setAccountLanguage(page, env.app.url, lang);
  await signInToHome(page, env.app.url, EMAIL, lang);
  await openInApp(page, '/support');
}

it.each<Lang>(['en', 'fr'])('creates a ticket, gets an answer while it is open, closes it and finds it in the hub (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  // The team answers only when the test says so.
  await devControl(page, env.app.url, 'support', { autoReplyMs: null });
  await openHub(page, lang);
  const hub = pageTitled(page, t.hub);
  await hub.getByTestId('ticket-tile').first().waitFor();
  expect(await hub.getByTestId('ticket-tile').count()).toBe(3);
  await shot(page, 'hub', lang);

  await hub.getByRole('button', { name: t.newTicket, exact: true }).click();
  await waitForPath(page, '/support/new');
  const form = pageTitled(page, t.newTicket);
  await form.getByRole('button', { name: t.topupChip, exact: true }).click();
  await form.getByLabel(t.subject, { exact: true }).fill(t.mySubject);
  await form.getByLabel(t.message, { exact: true }).fill(t.myMessage);
  await form.getByLabel(t.reference, { exact: true }).fill('zk-7k2m9q');
  await shot(page, 'new', lang);

  // The card sheet lists the cards; closing it without a choice links none.
  await form.getByRole('button', { name: t.chooseCard }).click();
  const sheet = page.getByRole('dialog', { name: t.cardSheet });
  await sheet.waitFor();
  await shot(page, 'card-sheet', lang);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await form.getByRole('button', { name: t.send, exact: true }).click();
  await page.getByText(t.sent).waitFor();
  await page.waitForFunction(() => location.pathname.startsWith('/support/ticket/'));
  const conversation = pageTitled(page, /^ZK-\d+$/);
  await conversation.getByText(t.myMessage, { exact: true }).waitFor();
  expect(await conversation.getByText(t.waiting, { exact: true }).count()).toBe(1);
  await shot(page, 'ticket', lang);

  // The team answers; the page fetches the ticket when the app is back in front.
  await devControl(page, env.app.url, 'support', { agentReply: 'latest', text: t.answer });
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await conversation.getByText(t.answer, { exact: true }).waitFor();
  expect(await conversation.getByText(t.waiting, { exact: true }).count()).toBe(0);
  await shot(page, 'answered', lang);

  await conversation.getByRole('button', { name: t.close, exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await shot(page, 'close-dialog', lang);
  await dialog.getByRole('button', { name: t.close, exact: true }).click();
  await page.getByText(t.closedSnack).waitFor();
  await conversation.getByText(t.closed, { exact: true }).waitFor();
  expect(await conversation.getByRole('button', { name: t.close, exact: true }).count()).toBe(0);
  await shot(page, 'closed', lang);

  // The form gave way to the conversation: back returns to the hub, which lists the new ticket first.
  await page.goBack();
  await waitForPath(page, '/support');
  const first = pageTitled(page, t.hub).getByTestId('ticket-tile').first();
  await first.getByText(t.mySubject, { exact: true }).waitFor();
  await context.close();
});

it.each<Lang>(['en', 'fr'])('shows the coming-soon hub without "New ticket" when the service has no tickets (%s)', async (lang) => {
  const t = TEXT[lang];
  const { page, context } = await openPhone(env.browser, { reducedMotion: 'reduce', viewport: SCREEN });
  await devControl(page, env.app.url, 'support', { tickets: '501' });
  await openHub(page, lang);
  const hub = pageTitled(page, t.hub);
  await hub.getByText(t.soon, { exact: true }).waitFor();
  expect(await hub.getByRole('button', { name: t.newTicket }).count()).toBe(0);
  expect(await hub.getByRole('heading', { name: t.human, exact: true }).count()).toBe(1);
  await shot(page, 'soon', lang);
  await context.close();
});
