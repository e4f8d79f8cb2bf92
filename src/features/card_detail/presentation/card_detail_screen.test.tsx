/*
 * Renders the card page and the card's transactions page over the local test service and drives
 * them as a user would. A case may first alter the service's state, then signs in, opens a route
 * above the card list and checks texts, control states, dialogs or the navigator's location.
 * Changes to the service must come before the page opens, because the page shows what it loads.
 * Much of the waiting is for data that arrives after the first drawing, above all the pricing
 * configuration and the team.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { teamsOf } from '../../../../dev_service/routes/teams.ts';
import { transactionsOf } from '../../../../dev_service/store/transactions.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { cardsRepositoryProvider } from '../../cards/index.ts';
import { CardDetailScreen } from './card_detail_screen.tsx';
import { CardTransactionsScreen, cardTransactionsTitle } from './card_transactions_screen.tsx';

// Vitest lifts this call above the imports, so the pages load the stub in place of the animation
// player. The stub offers only the members listed here; code that calls another one would fail in
// these tests.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

const service = useLocalService();
/**
 * The record has no withdrawal flag, which the card rules count as allowed, so it does not hide
 * the withdrawal tile.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testCardDetailSession');
// The session actions are an empty object behind a cast: a test that reached one of them would be
// calling undefined.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testCardDetailLost'), actions: () => ({}) as SessionActions });

afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Only the card page and its transactions page are real. The others are stubs, enough for the
 * navigator to accept the path and for a test to read the location.
 */
const ROUTES = [
  { path: '/card/:id', page: ((s) => <CardDetailScreen id={s.params['id'] ?? ''} />) as PageBuilder },
  { path: '/card/:id/transactions', page: ((s) => <CardTransactionsScreen id={s.params['id'] ?? ''} />) as PageBuilder },
  { path: '/card/:id/creation', page: stubPage('Card creation') },
  { path: '/card/:id/statement', page: stubPage('Statement') },
  { path: '/card/:id/fees', page: stubPage('Fees') },
  { path: '/topup', page: stubPage('Top up') },
  { path: '/transfer', page: stubPage('Transfer') },
  { path: '/cards', page: stubPage('Cards') },
];

/** Awa (or the given account) signed in, the display money in dollars. */
async function awaApp(accountId = 'u_awa') {
  // The rates are taken out before sign-in, so a configuration fetched from then on has none.
  // Together with the two null start values this keeps the amounts in dollars, which the expected
  // texts rely on.
  delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service, accountId);
  return app;
}

async function openCard(id: string, lang: 'en' | 'fr' = 'en', accountId = 'u_awa') {
  // The language is set before the first drawing, because texts are chosen when they are drawn.
  AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
  const app = await awaApp(accountId);
  // The card list lies under the card page, so stepping back has somewhere to land: closing a card
  // is recognised by the location "/cards".
  const shown = showPages(app.store, ROUTES, '/cards', ['/card/' + id]);
  // The freeze control appears only once the card is there, so tests that come through here can
  // read the action row at once. A card that fails to load would time out on this line.
  await screen.findByTestId('card-action-freeze');
  return { ...shown, store: app.store };
}

/**
 * Takes any test id, the action controls' as well as the tiles'. It throws when the element is
 * absent, so tiles that arrive late must be awaited first.
 */
const tile = (key: string) => screen.getByTestId(key);
/**
 * Reads `aria-disabled` and not the native attribute, so a control that lacks it counts as
 * enabled.
 */
const disabled = (key: string) => tile(key).getAttribute('aria-disabled') === 'true';
/**
 * Matches ids ending in "-tile" in document order, so comparing with a list checks the order of
 * the tiles as well as their presence.
 */
const tileKeys = () => [...document.querySelectorAll('[data-testid$="-tile"]')].map((e) => e.getAttribute('data-testid'));
const ACTIONS = ['card-action-topup', 'card-action-transfer', 'card-action-details', 'card-action-freeze'];

describe('CardDetailScreen by card state', () => {
  it.each([
    {
      name: 'active',
      id: 'c_awa_main',
      actionsDisabled: [false, false, false, false],
      freeze: 'Freeze',
      chip: 'Active',
      tiles: ['transactions-tile', 'withdraw-tile', 'wallet-tile', 'statement-tile', 'fees-tile', 'style-tile'],
      withdrawDisabled: false,
      banner: null,
      close: true,
    },
    {
      name: 'frozen with rules',
      id: 'c_awa_travel',
      actionsDisabled: [false, true, false, false],
      freeze: 'Unfreeze',
      chip: 'Frozen',
      tiles: ['transactions-tile', 'withdraw-tile', 'rules-tile', 'statement-tile', 'fees-tile', 'style-tile'],
      withdrawDisabled: true,
      banner: null,
      close: true,
    },
    {
      name: 'pending',
      id: 'c_awa_pending',
      actionsDisabled: [true, true, true, true],
      freeze: 'Freeze',
      chip: 'Issuing',
      tiles: ['transactions-tile', 'withdraw-tile', 'statement-tile', 'fees-tile', 'style-tile'],
      withdrawDisabled: true,
      banner: 'Card being created · See progress',
      close: true,
    },
    {
      name: 'failed',
      id: 'c_awa_failed',
      actionsDisabled: [true, true, true, true],
      freeze: 'Freeze',
      chip: 'Failed',
      tiles: ['transactions-tile', 'withdraw-tile', 'statement-tile', 'fees-tile', 'style-tile'],
      withdrawDisabled: true,
      banner: 'Card creation failed · See why',
      close: true,
    },
    {
      name: 'terminated',
      id: 'c_awa_closed',
      actionsDisabled: [true, true, true, true],
      freeze: 'Freeze',
      chip: 'Closed',
      tiles: ['transactions-tile', 'withdraw-tile', 'statement-tile', 'fees-tile', 'style-tile'],
      withdrawDisabled: true,
      banner: null,
      close: false,
    },
  ])('a $name card', async (c) => {
    await openCard(c.id);
    // The withdrawal tile is hidden under the built-in configuration and joins the grid once the
    // service's own has loaded. Waiting for the full list also makes sure the tile exists when its
    // disabled state is read below.
    await waitFor(() => expect(tileKeys()).toEqual(c.tiles));
    expect(ACTIONS.map(disabled)).toEqual(c.actionsDisabled);
    expect(tile('card-action-freeze').textContent).toBe(c.freeze);
    expect(screen.getByTestId('card-status-chip').textContent).toBe(c.chip);
    expect(disabled('withdraw-tile')).toBe(c.withdrawDisabled);
    // An absent banner becomes null, so one comparison covers both the text and the absence.
    expect(screen.queryByTestId('card-issuance-banner')?.textContent ?? null).toBe(c.banner);
    expect(screen.queryByTestId('close-card') !== null).toBe(c.close);
  });

  it('draws the balance, the chips, the subtitles and the rules block of a frozen card in French', async () => {
    await openCard('c_awa_travel', 'fr');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Travel');
    expect(screen.getByTestId('card-brand-chip').textContent).toBe('Mastercard •••• 7305');
    // Title and subtitle are joined without a space, because `textContent` runs neighbouring
    // elements together.
    expect(tile('fees-tile').textContent).toBe('FraisRien à payer, frais du mois');
    // The search is limited to the tile, since the rules block on the same page also deals with
    // the limit.
    expect(within(tile('rules-tile')).getByText('500,00 $ par mois')).toBeTruthy();
    expect(screen.getByTestId('card-rules-block')).toBeTruthy();
    // The section's title comes one level under the page's.
    expect(screen.getByRole('heading', { level: 2, name: 'Gérer la carte' })).toBeTruthy();
    expect(tile('card-action-freeze').textContent).toBe('Dégeler');
    expect(screen.getByRole('button', { name: 'Fermer cette carte' })).toBeTruthy();
  });
});

describe('CardDetailScreen actions', () => {
  it.each([
    ['card-action-topup', '/topup?cardId=c_awa_main'],
    ['card-action-transfer', '/transfer?from=c_awa_main'],
    ['transactions-tile', '/card/c_awa_main/transactions'],
    ['statement-tile', '/card/c_awa_main/statement'],
    ['fees-tile', '/card/c_awa_main/fees'],
  ])('%s leads to %s', async (key, path) => {
    const { nav } = await openCard('c_awa_main');
    fireEvent.click(tile(key));
    // The location includes the query, so this also pins the parameter names: the top-up takes
    // `cardId`, the transfer takes `from`.
    await waitFor(() => expect(nav.location).toBe(path));
  });

  // The controls are given as functions because no element exists yet when the table is built.
  it.each([
    ['the palette button', () => within(screen.getByRole('banner')).getByRole('button', { name: 'Card style' }), 'Card style'],
    ['the style tile', () => tile('style-tile'), 'Card style'],
    ['the contactless tile', () => tile('wallet-tile'), 'Contactless payments'],
    ['the withdrawal tile', () => tile('withdraw-tile'), 'Withdraw to Mobile Money'],
  ])('%s opens its sheet', async (_name, control, title) => {
    await openCard('c_awa_main');
    // Waited for in each row, though only one needs it, so that the lookup of the control runs on
    // a complete grid.
    await screen.findByTestId('withdraw-tile');
    fireEvent.click(control());
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
  });

  it('says the card was updated when the style sheet saves', async () => {
    await openCard('c_awa_main');
    fireEvent.click(tile('style-tile'));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('Card label'), { target: { value: 'Groceries' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Card updated')).toBeTruthy();
    // The title changes on the page that is already open, which shows that the saved label reaches
    // it without going back and in again.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Groceries'));
  });

  it('opens the rules sheet from the rules tile and the rules block', async () => {
    await openCard('c_awa_travel');
    // Both elements are looked up once, before the first sheet opens. The second click therefore
    // relies on the rules block staying mounted while the first sheet opens and closes.
    for (const control of [tile('rules-tile'), screen.getByTestId('card-rules-block')]) {
      fireEvent.click(control);
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByRole('heading', { name: 'Card rules' })).toBeTruthy();
      // More than one button may be called "Close", so the first is taken.
      fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
      // The sheet must be gone before the next round, or the search for a dialog could find the
      // old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Both sheets were dismissed without saving, so no confirmation may appear.
    expect(screen.queryByText('Rules saved')).toBeNull();
  });

  it('shows the fees kept aside in the fee banner and the fees tile; the banner leads to the fees page', async () => {
    const account = service.current.state.accounts.get('u_awa')!;
    // Changes the service's own card record before the page asks for it, so the 125 cents come
    // back in the answer and show as "$ 1.25" in both places.
    cardsOf(service.current.state, account).find((c) => c.id === 'c_awa_main')!.outstandingFeesUsdCents = 125;
    const { nav } = await openCard('c_awa_main');
    expect(tile('fees-tile').textContent).toBe('Fees$ 1.25 due, charges this month');
    const banner = await screen.findByTestId('card-fees-banner');
    expect(banner.textContent).toContain('$ 1.25');
    fireEvent.click(banner);
    await waitFor(() => expect(nav.location).toBe('/card/c_awa_main/fees'));
  });

  it('draws no fee banner when nothing is due and no monthly fee applies', async () => {
    // Either a due amount or a monthly fee is enough to bring the banner, so both are set to 0
    // here.
    service.current.state.pricing.config.monthlyCardFeeUsdCents = 0;
    cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!).find((c) => c.id === 'c_awa_main')!.outstandingFeesUsdCents = 0;
    await openCard('c_awa_main');
    // The withdrawal tile shows that the service's configuration has arrived. Checked earlier, the
    // banner could be missing merely because nothing had loaded.
    await screen.findByTestId('withdraw-tile');
    expect(screen.queryByTestId('card-fees-banner')).toBeNull();
  });

  it('tops up a card frozen for want of funds from its note', async () => {
    const { nav } = await openCard('c_awa_fresh');
    fireEvent.click(screen.getByTestId('card-frozen-note-topup'));
    await waitFor(() => expect(nav.location).toBe('/topup?cardId=c_awa_fresh'));
  });

  it('unfreezes a card one of its rules froze, after asking, from the rule banner', async () => {
    const account = service.current.state.accounts.get('u_awa')!;
    const travel = cardsOf(service.current.state, account).find((c) => c.id === 'c_awa_travel')!;
    // The spread keeps the card's existing limit and adds only the trigger, so the card is frozen
    // as before but now has a rule to blame.
    travel.rules = { ...travel.rules, triggeredAt: '2026-03-01T10:00:00Z', triggeredReason: 'MONTHLY_LIMIT' };
    await openCard('c_awa_travel');
    const banner = screen.getByTestId('card-rule-banner');
    // A frozen card also has "Unfreeze" in its action row, so the button is looked up inside the
    // banner, and below inside the dialog.
    fireEvent.click(within(banner).getByRole('button', { name: 'Unfreeze' }));
    const dialog = await screen.findByRole('alertdialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Unfreeze' }));
    // The chip and the action label both follow the card's status, so both must change once the
    // service accepts.
    await waitFor(() => expect(screen.getByTestId('card-status-chip').textContent).toBe('Active'));
    expect(tile('card-action-freeze').textContent).toBe('Freeze');
  });

  it('opens the creation page from the issuance banner', async () => {
    const { nav } = await openCard('c_awa_pending');
    fireEvent.click(screen.getByTestId('card-issuance-banner'));
    await waitFor(() => expect(nav.location).toBe('/card/c_awa_pending/creation'));
  });

  it('freezes the card and shows it frozen without a reload', async () => {
    await openCard('c_awa_main');
    // One click is enough to freeze; there is no dialog to confirm, unlike unfreezing from the
    // rule banner.
    fireEvent.click(tile('card-action-freeze'));
    await waitFor(() => expect(tile('card-action-freeze').textContent).toBe('Unfreeze'));
    expect(screen.getByTestId('card-status-chip').textContent).toBe('Frozen');
    // The transfer is disabled by the card's new status alone: a frozen card still allows top up,
    // details and the freeze control.
    expect(disabled('card-action-transfer')).toBe(true);
    expect(await screen.findByText('Card frozen')).toBeTruthy();
  });

  it('keeps a card that still holds money: the dialog offers no delete', async () => {
    const { nav } = await openCard('c_awa_main');
    fireEvent.click(screen.getByTestId('close-card'));
    const dialog = await screen.findByRole('alertdialog');
    // The dialog still opens for a card with a balance, but leaves the user only a way out.
    // Cancelling must keep the page where it is.
    expect(within(dialog).queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(nav.location).toBe('/card/c_awa_main');
  });

  it('closes an empty card and steps back', async () => {
    const { nav } = await openCard('c_awa_fresh');
    fireEvent.click(screen.getByTestId('close-card'));
    const dialog = await screen.findByRole('alertdialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The location is that of the page underneath, reached by stepping back from the closed card.
    await waitFor(() => expect(nav.location).toBe('/cards'));
    const account = service.current.state.accounts.get('u_awa')!;
    // The service keeps the closed card in the list with a new status. Had it been removed, the
    // optional chain would give undefined and the check would fail.
    expect(cardsOf(service.current.state, account).find((c) => c.id === 'c_awa_fresh')?.status).toBe('TERMINATED');
  });
});

describe('CardDetailScreen for a team owner', () => {
  // Kwame runs "Kwame Studio"; both his cards are given to Awa.
  const openKwameCard = (id: string) => {
    // The result is dropped: the call matters only for its effect on the service's state, and it
    // comes before the page opens.
    teamsOf(service.current.state);
    return openCard(id, 'en', 'u_kwame');
  };

  it.each([
    ['an active card', 'c_kwame_ops'],
    ['a frozen card', 'c_kwame_ads'],
  ])('names the member holding %s', async (_name, id) => {
    await openKwameCard(id);
    // The tile exists only once the team has loaded, later than the card itself, so it has to be
    // awaited.
    const assign = await screen.findByTestId('assign-tile');
    expect(assign.textContent).toBe('Team memberawa@demo.zelko.test');
  });

  it('names the team once the card is taken back, and says the assignment changed', async () => {
    await openKwameCard('c_kwame_ops');
    fireEvent.click(await screen.findByTestId('assign-tile'));
    const sheet = await screen.findByRole('dialog', { name: 'Assign to a team member' });
    // A pattern is used because the option's accessible name may hold more than this word.
    fireEvent.click(within(sheet).getByRole('radio', { name: /Nobody/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Take the card back' }));
    expect(await screen.findByText('Card assignment updated')).toBeTruthy();
    // With no member on the card, the subtitle falls back to the team's name without the page
    // being reopened.
    await waitFor(() => expect(tile('assign-tile').textContent).toBe('Team memberKwame Studio'));
  });

  it('shows no snack when the sheet is dismissed', async () => {
    await openKwameCard('c_kwame_ops');
    fireEvent.click(await screen.findByTestId('assign-tile'));
    await screen.findByRole('dialog', { name: 'Assign to a team member' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // The missing message is checked only after the sheet has gone, when a wrong one would have
    // had its chance to appear.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('Card assignment updated')).toBeNull();
  });
});

describe('CardDetailScreen states', () => {
  it('shows the failure of an unknown card with a retry', async () => {
    const app = await awaApp();
    // Opened directly and not through `openCard`, which waits for a freeze control that never
    // comes for an unknown card.
    showPages(app.store, ROUTES, '/cards', ['/card/c_nobody']);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByTestId('card-action-freeze')).toBeNull();
  });
});

describe('CardTransactionsScreen', () => {
  it.each([
    ['en', null, 'Transactions'],
    ['en', 'Everyday', 'Transactions · Everyday'],
    ['fr', null, 'Opérations'],
    ['fr', 'Everyday', 'Opérations · Everyday'],
  ])('titles the page (%s, card %s)', (lang, label, title) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    expect(cardTransactionsTitle(label)).toBe(title);
  });

  it('shows only "Transactions" while the card is not known yet', async () => {
    const app = await awaApp();
    // The card list and the card itself are held back.
    let release = () => {};
    // The promise's executor runs at once, so `release` already holds the real resolver by the
    // time the next line runs.
    const held = new Promise<void>((r) => (release = r));
    const repo = read(app.store, cardsRepositoryProvider);
    // The original methods are bound before they are replaced; the replacements call these copies,
    // and looking them up on the repository later would make each call itself.
    const [list, get] = [repo.list.bind(repo), repo.get.bind(repo)];
    // Both reads must be held, since either one could supply the label and end the state under
    // test. They are replaced before the page is shown, so its first request already waits.
    repo.list = () => held.then(list);
    repo.get = (id) => held.then(() => get(id));
    showPages(app.store, ROUTES, '/cards', ['/card/c_awa_main/transactions']);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Transactions'));
    release();
    // Once released, the same page takes up the card's label without being opened again.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Transactions · Everyday'));
  });

  it('names the card in the title and lists its rows', async () => {
    const app = await awaApp();
    showPages(app.store, ROUTES, '/cards', ['/card/c_awa_main/transactions']);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Transactions · Everyday'));
    const account = service.current.state.accounts.get('u_awa')!;
    // `find` takes the first match, so the name holds only while the service lists the newest
    // transaction first.
    const newest = transactionsOf(service.current.state, account).find((t) => t.row.cardId === 'c_awa_main')!;
    // A merchant can appear in several rows, so one or more matches are accepted.
    expect((await screen.findAllByText(newest.row.merchantName)).length).toBeGreaterThan(0);
    expect(screen.queryByText('No transactions on this card')).toBeNull();
  });

  it('shows the empty texts of a card without history, in French', async () => {
    AppLocale.set(AppLocale.french);
    const app = await awaApp();
    showPages(app.store, ROUTES, '/cards', ['/card/c_awa_fresh/transactions']);
    expect(await screen.findByText('Aucune opération sur cette carte')).toBeTruthy();
    expect(screen.getByText('Rechargez la carte et commencez à payer en ligne.')).toBeTruthy();
    // Lets updates that are still pending finish inside `act` before the test ends, so they do not
    // land outside it.
    await act(async () => {});
  });
});
