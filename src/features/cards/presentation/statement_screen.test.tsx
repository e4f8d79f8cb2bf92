/*
 * Checks the statement page at two levels: its exported text helpers are called directly, and the
 * whole screen is mounted over a local service through its route. openStatement does the setup the
 * screen tests share: it fixes the date, signs an account in by storing its tokens, swaps the
 * share port for one in memory and shows the statement page. The tests then steer the outcome
 * through the service's faults, a replaced repository method or a failing port, and look at the
 * page or at what reached the port. Order matters there: a fault for the first load has to be set
 * before openStatement, one for a button after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { useLocalService } from '../../../../test/service.ts';
import { moneyStore } from '../../../../test/money_scope.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { cardsOf } from '../../../../dev_service/store/cards.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { CardMoney } from '../../../core/format/card_money.ts';
import { DisplayCurrency } from '../../../core/format/display_currency.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { MemorySharePort, sharePortProvider } from '../../../core/platform/share.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { StatementDto, StatementLine, StatementLineType, StatementLinkDto, StatementTotals } from '../data/statement_dto.ts';
import { statementRepositoryProvider } from '../data/statement_repository.ts';
import { cardsRepositoryProvider } from '../data/cards_repository.ts';
import { lineAmount, lineDetail, lineMerchant, statementCardLine, statementCountLine, StatementRoute, StatementScreen } from './statement_screen.tsx';
import { CardBrand } from '../data/card_enums.ts';

const service = useLocalService();
/**
 * The expected chips, headings, file name and share subject follow from this date. Being
 * mid-month, it falls in March in every time zone.
 */
const NOW = new Date('2026-03-20T12:00:00Z');

// The faked Date and the chosen language are global, so without this they would carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
});

const ROUTES = [
  { path: '/card/:id/statement', page: ((s) => <StatementScreen id={s.params['id'] ?? ''} />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
];

async function openStatement(options: { createdAt?: string; holdCard?: boolean } = {}) {
  // Only Date is faked. Real timers keep running, which waitFor and user-event depend on to make
  // progress. It comes first so that everything built below already sees the March date.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const account = service.current.state.accounts.get('u_awa')!;
  const card = cardsOf(service.current.state, account).find((c) => c.id === 'c_awa_main')!;
  // This changes the service's own card record, so it must happen before the page asks for the
  // card.
  if (options.createdAt) card.createdAt = options.createdAt;
  const store = await moneyStore(service);
  const tokens = service.current.state.issueTokens(account);
  await read(store, tokenStorageProvider).saveTokens(tokens.accessToken, tokens.refreshToken);
  const app = { store };
  // Until the card is asked for, open does nothing. The wrapped get then replaces it with the
  // resolver of its promise, so a test must call gate.open() only after the page has made its
  // request, or the card stays held.
  const gate = { open: () => {} };
  if (options.holdCard) {
    const repo = read(app.store, cardsRepositoryProvider);
    // The original method is taken before repo.get is overwritten, otherwise the wrapper would
    // call itself; bind keeps its "this", since it is later called on its own.
    const real = repo.get.bind(repo);
    repo.get = (id) => new Promise<void>((r) => (gate.open = r)).then(() => real(id));
  }
  const share = new MemorySharePort();
  app.store.set(sharePortProvider, share);
  const shown = showPages(app.store, ROUTES, '/home', [StatementRoute.of('c_awa_main')]);
  return { ...shown, store: app.store, share, gate };
}

/**
 * The group is found by its name in either language, so the French test can use the same helper.
 */
const chips = () => within(screen.getByRole('group', { name: /Month|Mois/ })).getAllByRole('button');
/**
 * This counts requests that reached the service, so a month shown again without being loaded would
 * not raise it.
 */
const statementAsks = () => requestsTo(service.current.state, '/cards/c_awa_main/statement', 'GET').length;
const snackText = () => screen.getByRole('status').textContent;

describe('statement texts', () => {
  // The count and the lines are set independently: withLines(3) holds a single line and still has
  // to read "3 movements", which shows that the number comes from the totals and the lines only
  // decide whether the statement is empty.
  const withLines = (count: number) => new StatementDto({ totals: new StatementTotals(0, 0, 0, 0, count), lines: [new StatementLine()] });
  it.each([
    ['three movements', withLines(3), ['3 movements', '3 mouvements']],
    ['one movement', withLines(1), ['1 movement', '1 mouvement']],
    ['no line, whatever the count', new StatementDto({ totals: new StatementTotals(0, 0, 0, 0, 4) }), ['No movement', 'Aucun mouvement']],
  ])('counts %s', (_name, s, texts) => {
    expect(inBoth(() => statementCountLine(s))).toEqual(texts);
  });

  // Zero is the edge case: it is no credit and gets no sign. The minus of -1999 comes from the
  // money formatter, as a sign is requested only for positive amounts.
  it.each([
    [0, { text: '$ 0.00', credit: false }],
    [250, { text: '+$ 2.50', credit: true }],
    [-1999, { text: '-$ 19.99', credit: false }],
  ])('shows an amount of %i cents', (cents, shown) => {
    expect(lineAmount(cents, new CardMoney(DisplayCurrency.usd, null))).toEqual(shown);
  });

  // The date is built from local parts (month 2 is March), so 09:05 holds in whatever time zone
  // the tests run. In the second case the missing parts must leave no stray separator.
  it.each([
    ['a full line', new StatementLine({ type: StatementLineType.refund, merchantCountry: 'FR', occurredAt: new Date(2026, 2, 4, 9, 5) }), 'Refund · FR · 09:05'],
    ['a line without date nor country', new StatementLine({ type: StatementLineType.fee }), 'Fee'],
  ])('details %s', (_name, line, text) => {
    expect(lineDetail(line)).toBe(text);
  });

  // The lines go through fromJson so that the first case also covers the parsing: a reply without
  // a merchant has to yield the marker that lineMerchant translates, while a real name stays the
  // same in both languages.
  it.each([
    ['a line without merchant', StatementLine.fromJson({}), ['Movement', 'Mouvement']],
    ['a named merchant', StatementLine.fromJson({ merchant: 'Figma' }), ['Figma', 'Figma']],
  ])('names the merchant of %s', (_name, line, texts) => {
    expect(inBoth(() => lineMerchant(line))).toEqual(texts);
  });

  // The second case leaves out brand and digits: the brand falls back to Visa, and the dots stand
  // without a trailing space.
  it.each([
    [new StatementDto({ brand: CardBrand.mastercard, last4: '4821', holderName: 'AWA' }), 'Mastercard •••• 4821  ·  AWA'],
    [new StatementDto({ holderName: 'AWA' }), 'Visa ••••  ·  AWA'],
  ])('names the card: %s', (s, text) => {
    expect(statementCardLine(s)).toBe(text);
  });
});

describe('StatementScreen', () => {
  it('offers twelve months while the card loads, then those since its creation, the current month kept', async () => {
    const { gate } = await openStatement({ createdAt: '2026-02-10T08:00:00Z', holdCard: true });
    // With the card held back there is no creation date, so the full range of twelve months is
    // offered.
    await waitFor(() => expect(chips()).toHaveLength(12));
    expect(chips()[0]!.getAttribute('aria-pressed')).toBe('true');
    expect(chips()[0]!.textContent).toBe('Mar 2026');
    await act(async () => gate.open());
    // Created on 10 February and seen in March, the card keeps two months: the month of creation
    // counts even though it is partial.
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(['Mar 2026', 'Feb 2026']));
    expect(chips()[0]!.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.findByText('MARCH 2026')).toBeTruthy();
  });

  it('reads in French', async () => {
    AppLocale.set(AppLocale.french);
    await openStatement({ createdAt: '2026-02-10T08:00:00Z' });
    expect(await screen.findByText('MARS 2026')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Relevé');
    expect(screen.getByRole('button', { name: 'Partager le CSV' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Version imprimable' })).toBeTruthy();
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(['mars 2026', 'févr. 2026']));
  });

  it('loads another month when its chip is chosen, and again when coming back to one', async () => {
    await openStatement();
    await screen.findByText('MARCH 2026');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Feb 2026' }));
    expect(await screen.findByText('FEBRUARY 2026')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Mar 2026' }));
    await screen.findByText('MARCH 2026');
    // Three requests: March on opening, February, then March again, because a month's statement is
    // not kept once another month is chosen.
    await waitFor(() => expect(statementAsks()).toBe(3));
    expect(screen.getByTestId('statement-count').textContent).toMatch(/movement/);
  });

  it('shows the error with a retry that asks again, the months still usable', async () => {
    service.current.state.faults.statusFor['/cards/c_awa_main/statement'] = 503;
    await openStatement();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The fault is lifted before the click, so the request made by the retry is the first one to
    // succeed.
    delete service.current.state.faults.statusFor['/cards/c_awa_main/statement'];
    await userEvent.setup().click(retry);
    expect(await screen.findByText('MARCH 2026')).toBeTruthy();
  });

  it('shares the month CSV under the reply name, as UTF-8 text with its subject', async () => {
    const { share } = await openStatement();
    await screen.findByText('MARCH 2026');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share CSV' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const [request] = share.shared;
    expect(request!.subject).toBe('Zelko statement 2026-03');
    const [file] = request!.files;
    expect(file).toMatchObject({ name: 'zelko-4821-2026-03.csv', type: 'text/csv' });
    expect(new TextDecoder().decode(file!.bytes).startsWith('date,type,merchant')).toBe(true);
  });

  it('reports a share that fails, and takes the button back', async () => {
    const { share } = await openStatement();
    await screen.findByText('MARCH 2026');
    // The failure is set on the port, so the CSV itself still loads and only the last step of the
    // action breaks.
    share.failure = new Error('no share sheet');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share CSV' }));
    await waitFor(() => expect(snackText()).toBe('Could not share this statement'));
    expect(screen.getByRole('button', { name: 'Share CSV' }).getAttribute('aria-busy')).toBe('false');
  });

  // A null url keeps the link the service gives; a null snack means that a launch is expected
  // instead of a message.
  it.each([
    ['opens an https link', null, false, null, true],
    ['refuses an http link', 'http://x.test/p', false, 'No browser available here', false],
    ['refuses a link that is not an address', 'not a link', false, 'No browser available here', false],
    ['reports a launcher that fails', null, true, 'Could not open the statement', false],
  ])('printable: %s', async (_name, url, launcherFails, snack, opened) => {
    const { launcher, store } = await openStatement();
    await screen.findByText('MARCH 2026');
    if (url) {
      const repo = read(store, statementRepositoryProvider);
      // The screen reads the repository from the store when the button is pressed, so replacing
      // the method after the page has loaded still takes effect.
      repo.link = async () => new StatementLinkDto(url);
    }
    launcher.fails = launcherFails;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Printable' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Printable' }).getAttribute('aria-busy')).toBe('false'));
    // Without an expected snack this waits for one launched address (null ?? 1 gives 1); otherwise
    // it waits for the message text.
    await waitFor(() => expect(snack === null ? launcher.launched.length : snackText()).toBe(snack ?? 1));
    expect(launcher.launched.map((u) => new URL(u).protocol)).toEqual(opened ? ['https:'] : []);
  });

  it('reports a link request that fails', async () => {
    await openStatement();
    await screen.findByText('MARCH 2026');
    // Only the link request fails, and only after the statement is shown. Such an error is not the
    // missing browser case, so the general message is expected.
    service.current.state.faults.statusFor['/cards/c_awa_main/statement/link'] = 500;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Printable' }));
    await waitFor(() => expect(snackText()).toBe('Could not open the statement'));
  });
});
