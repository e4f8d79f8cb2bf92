/*
 * Drives the new ticket form through a rendered navigator and a local service, from opening it
 * with a query to the request it sends and the page that follows. Each test signs in an account on
 * a fresh app store, shows "/support/new" above "/support", and finds its controls by their
 * accessible names. What the form sent is read back from the service's request log, while where it
 * went is read from small marker pages. The session, by contrast, is one module-level state bound
 * before the tests run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showPages } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { NewTicketScreen } from './new_ticket_screen.tsx';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
/**
 * Holds Awa even in the tests that sign in "u_koffi": the account given to signIn is what the
 * service sees, and the form itself does not read the session's user.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testNewTicketSession');
// The actions are an empty object under a cast, so a test that came to call a session action would
// fail with a type error.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testNewTicketLost'), actions: () => ({}) as SessionActions });

// The language is set globally, so the French test would otherwise leave the later English lookups
// without a match.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * The ticket page prints the id from its path, which lets a test check where the form led. "Help
 * page" marks the page underneath, the one that back must reach.
 */
const ROUTES = [
  { path: '/support/new', page: ((s) => <NewTicketScreen query={s.query} />) as PageBuilder },
  { path: '/support/ticket/:id', page: ((s) => <p>Ticket {s.params['id']} page</p>) as PageBuilder },
  { path: '/support', page: (() => <p>Help page</p>) as PageBuilder },
];

/**
 * Opens the form on top of "/support" and resolves once its English heading is shown. The query is
 * appended to the path as it stands, so it must bring its own question mark, as in
 * "?cardId=c_awa_main".
 */
async function openForm(query = '', account = 'u_awa') {
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service, account);
  const shown = showPages(app.store, ROUTES, '/support', ['/support/new' + query]);
  await screen.findByRole('heading', { level: 1, name: 'New ticket' });
  return shown;
}

/**
 * The role "textbox" covers both the single-line inputs and the message's textarea. The name is
 * the label in the current language, so the French test asks for "Sujet".
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Replaces the whole value in one change event; nothing is appended to what the field held.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Returns a list, so comparing it with one label also fails when two chips are pressed at once or
 * none is.
 */
const chosenChip = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const created = () => service.current.state.lastRequest('/support/tickets');

/**
 * The defaults pass the form's checks: the message has 24 characters against a minimum of 10.
 */
function fillIn(subject = 'Top up missing', message = 'My top up never arrived.') {
  type('Subject', subject);
  type('Message', message);
}

describe('NewTicketScreen', () => {
  // The fourth row carries all three keys and shows that an explicit category wins over the ones a
  // reference or a card would suggest, while the reference is still filled in. The second keeps
  // its lower case, since upper-casing waits until the ticket is sent. A blank category counts as
  // none and gives Other.
  it.each([
    ['', 'Other', ''],
    ['?topup=zk-7k2m9q', 'Top up', 'zk-7k2m9q'],
    ['?cardId=c_awa_main', 'Card', ''],
    ['?topup=ZK-ABCD&cardId=c_awa_main&category=kyc', 'Identity', 'ZK-ABCD'],
    ['?category=', 'Other', ''],
  ])('the query %j starts with %s and the reference %j', async (query, chip, ref) => {
    await openForm(query);
    expect(chosenChip()).toEqual([chip]);
    expect(field('Top up reference').value).toBe(ref);
  });

  it('shows the failed checks under their fields and sends nothing', async () => {
    await openForm();
    // Thirteen characters as typed but nine once trimmed, so the error proves that the minimum of
    // 10 applies to the trimmed text.
    type('Message', '  123456789  ');
    type('Top up reference', 'ZK-12');
    fireEvent.click(screen.getByRole('button', { name: 'Send ticket' }));
    // The three messages are expected together: a failed check does not stop the others from
    // running. They appear without waiting because the checks run within the click.
    expect(screen.getByText('Subject is required')).toBeTruthy();
    expect(screen.getByText('Give us a few more details (10 characters minimum)')).toBeTruthy();
    expect(screen.getByText('A reference looks like ZK-7K2M9Q')).toBeTruthy();
    expect(service.current.state.count('/support/tickets', 'POST')).toBe(0);
  });

  it('sends the chosen category, the reference upper-cased and the linked card, then gives way to the ticket', async () => {
    const shown = await openForm('?cardId=c_awa_main');
    expect(screen.getByText('Everyday · •••• 4821')).toBeTruthy();
    // The card in the query had preselected Card. Changing the category must leave the card
    // linked, which is why the body below holds both TOPUP and the card id.
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    fillIn('  Top up missing ', '  My top up never arrived.  ');
    type('Top up reference', ' zk-7k2m9q ');
    fireEvent.click(screen.getByRole('button', { name: 'Send ticket' }));
    // The id is made by the service, so finding it on the page shows that the form navigated with
    // the ticket from the reply.
    const page = await screen.findByText(/^Ticket tkt_\w+ page$/);
    expect(created()?.body).toEqual({
      subject: 'Top up missing',
      message: 'My top up never arrived.',
      category: 'TOPUP',
      topupReference: 'ZK-7K2M9Q',
      cardId: 'c_awa_main',
    });
    // The snack is looked for after the navigation: it has to outlive the form that raised it.
    expect(screen.getByText(/^Ticket ZK-\d+ sent$/)).toBeTruthy();
    expect(page).toBeTruthy();
    // The form was replaced: back returns to the page that opened it.
    shown.nav.pop();
    expect(await screen.findByText('Help page')).toBeTruthy();
  });

  it('sends a card id none of the cards has, and no reference key for a blank field', async () => {
    await openForm('?cardId=c_elsewhere', 'u_koffi');
    expect(screen.queryByText('Choose a card')).toBeNull();
    fillIn();
    type('Top up reference', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Send ticket' }));
    await screen.findByText(/^Ticket tkt_\w+ page$/);
    // CARD comes from the card id in the query alone. The three blanks typed as a reference trim
    // to nothing, so the body has no topupReference at all, not an empty one.
    expect(created()?.body).toEqual({ subject: 'Top up missing', message: 'My top up never arrived.', category: 'CARD', cardId: 'c_elsewhere' });
  });

  it('links a card from the sheet; dismissing the sheet unlinks it and the clear button too', async () => {
    await openForm();
    const box = await screen.findByRole('button', { name: /Choose a card/ });
    fireEvent.click(box);
    const sheet = await screen.findByRole('dialog', { name: 'Which card is this about?' });
    // With no card linked yet, the sheet's cards are all unpressed.
    expect(within(sheet).getAllByRole('button', { pressed: false }).length).toBeGreaterThanOrEqual(7);
    fireEvent.click(within(sheet).getByRole('button', { name: /^Travel/ }));
    await waitFor(() => expect(screen.getByText('Travel · •••• 7305')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: /Travel · •••• 7305/ }));
    const again = await screen.findByRole('dialog', { name: 'Which card is this about?' });
    // On reopening, the linked card is the single pressed button, which shows that the form hands
    // its current card id to the sheet.
    expect(within(again).getByRole('button', { pressed: true }).textContent).toMatch(/^Travel/);
    // Leaving the sheet without a choice counts as choosing no card, so Travel is unlinked and the
    // field asks again.
    fireEvent.keyDown(again, { key: 'Escape' });
    expect(await screen.findByText('Choose a card')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Choose a card/ }));
    // Links a card once more so that the Remove button has something to clear; that path does not
    // go through the sheet.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Everyday/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Choose a card')).toBeTruthy();
  });

  it('shows the limit text above the form on a 429 and keeps the form filled in and enabled (French)', async () => {
    AppLocale.set(AppLocale.french);
    // The steps of openForm are repeated here because it waits for the English heading, which does
    // not exist in French.
    const app = testApp();
    app.store.set(initialDisplayCurrencyProvider, null);
    app.store.set(initialDisplayRatesProvider, null);
    await signIn(app, service, 'u_koffi');
    // Set after signing in and before the form is sent, so the creation request is answered with
    // 429.
    service.current.state.faults.statusFor['/support/tickets'] = 429;
    showPages(app.store, ROUTES, '/support', ['/support/new']);
    await screen.findByRole('heading', { level: 1, name: 'Nouveau ticket' });
    type('Sujet', 'Carte bloquée');
    type('Message', 'Ma carte ne marche plus.');
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer le ticket' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Vous avez atteint la limite de tickets ouverts ou de messages. Veuillez réessayer un peu plus tard.',
    );
    expect(field('Sujet').value).toBe('Carte bloquée');
    // The message field is disabled while a send runs, so finding it enabled shows that the
    // failure ended the busy state.
    expect((field('Message') as HTMLTextAreaElement).disabled).toBe(false);
  });
});
