/*
 * Renders the limits page inside a small app of three routes and drives it as a user would, with
 * its data coming from the local service. `LimitGauge` is first shown on its own with made-up
 * gauges; the page tests then go through `openLimits`, which signs in and lays `/limits` over
 * `/home`. Switches sent with `devLimits` set what the service answers next, so those the first
 * read needs must be set before the page opens. The request counts and last request kept by the
 * service show what the page sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showPages, showView, stubPage } from '../../../../test/render_kit.tsx';
import { accessTokenOf, call } from '../../../../dev_service/service_call.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { GaugeDto } from '../data/limits_dto.ts';
import { LimitsScreen } from './limits_screen.tsx';
import { LimitGauge } from './widgets/limit_gauge_card.tsx';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testLimitsSession');
// Binds a fixed session at module load, before any test runs. The actions are an empty object, so
// calling one of them would fail.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testLimitsLost'), actions: () => ({}) as SessionActions });

afterEach(() => AppLocale.set(AppLocale.english));

/**
 * `/home` lies under the limits page for going back; the ticket page prints only its id, as the
 * target after a sent request.
 */
const ROUTES = [
  { path: '/limits', page: (() => <LimitsScreen />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
  { path: '/support/ticket/:id', page: ((s) => <p>Ticket {s.params['id']}</p>) as PageBuilder },
];

const devLimits = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/limits', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

async function openLimits(options: { lang?: 'en' | 'fr' } = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  // Rates are removed from the service as well as from the store below, so amounts stay in FCFA,
  // which the expected texts rely on.
  delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(session, AsyncValue.data(AWA));
  await signIn(app, service);
  // `/limits` is opened on top of `/home`, so `nav.pop()` has a page to return to.
  return { ...showPages(app.store, ROUTES, '/home', ['/limits']), store: app.store };
}

const gaugeCard = (testId: string) => screen.getByTestId(testId);
/**
 * Counts the GET requests alone: a load or reload of the limits adds one.
 */
const limitsReads = () => service.current.state.count('/me/limits', 'GET');

describe('LimitGauge', () => {
  const plain = (n: number) => String(n);
  // 130 of 100 shows 0 left, not -30. With a limit of 0, the same 130 has no remainder, warning,
  // reset text or bar.
  it.each([
    ['79 of 100', 79, 100, { of: 'of 100', left: '21 left', warning: null, bar: true }],
    ['80 of 100', 80, 100, { of: 'of 100', left: '20 left', warning: 'Close to the limit', bar: true }],
    ['100 of 100', 100, 100, { of: 'of 100', left: '0 left', warning: 'Limit reached', bar: true }],
    ['130 of 100', 130, 100, { of: 'of 100', left: '0 left', warning: 'Limit reached', bar: true }],
    ['no limit', 130, 0, { of: 'No limit', left: null, warning: null, bar: false }],
  ])('shows %s', (_what, used, limit, want) => {
    const gauge = GaugeDto.fromJson({ used, limit, resetAt: null });
    const { container } = showView(createAppStore(), <LimitGauge label="Cards" gauge={gauge} format={plain} now={new Date()} testId="g" />);
    const card = within(gaugeCard('g'));
    expect(card.getByText(String(used))).toBeTruthy();
    expect(card.getByText(want.of)).toBeTruthy();
    // For a row with a remainder, `getByText` throws when the text is missing; otherwise both
    // sides must be the same element.
    expect(card.queryByText(want.left ?? 'left')).toBe(want.left === null ? null : card.getByText(want.left));
    expect(card.queryByText('Does not reset') !== null).toBe(want.bar);
    expect(container.querySelector('[data-ratio]') !== null).toBe(want.bar);
    expect(container.querySelector('[data-warning]')?.textContent ?? null).toBe(want.warning);
    // Announced as one group, its parts hidden.
    expect(screen.getByRole('group').getAttribute('aria-label')).toMatch(/^Cards: /);
    expect(screen.getByRole('group').firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('LimitsScreen', () => {
  it('shows the four gauges in order, close and at their limits, with the request button', async () => {
    await devLimits({ usage: 'near' });
    await openLimits();
    expect(await screen.findByTestId('limit-daily')).toBeTruthy();
    // Elements are found in document order, so the index in this list also checks the order on the
    // page.
    const groups = screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
    expect(groups).toHaveLength(4);
    // 425 000 of 500 000 is 85 %, past the 80 % that brings the warning. The time left may be in
    // hours or minutes, depending on how close the reset is.
    expect(groups[0]).toMatch(/^Top-ups today: 425 000 FCFA of 500 000 FCFA used, 75 000 FCFA left\. Resets in \d+ (h|min)\. Close to the limit\.$/);
    expect(groups[1]).toMatch(/^Top-ups this month: .* FCFA of 3 000 000 FCFA used/);
    expect(groups[2]).toMatch(/^Number of top-ups today: 10 of 10 used, 0 left\. .*Limit reached\.$/);
    expect(groups[3]).toMatch(/^Cards on your account: \d+ of \d+ used, \d+ left\. Does not reset\./);
    expect(screen.getByText('What you can top up and how many cards you can hold. Counters reset at midnight UTC.')).toBeTruthy();
    expect(screen.getByText(/^These limits protect your account\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Request a higher limit' })).toBeTruthy();
  });

  it('shows a daily gauge without a limit as "No limit", with no request button', async () => {
    // A daily limit of 0 means no limit, so there is nothing higher to ask for.
    await devLimits({ dailyLimitXof: 0 });
    await openLimits();
    const daily = within(await screen.findByTestId('limit-daily'));
    expect(daily.getByText('No limit')).toBeTruthy();
    expect(daily.queryByText(/left$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request a higher limit' })).toBeNull();
  });

  it('shows the read failure with "Try again", which reads the limits again', async () => {
    await devLimits({ mode: '500' });
    await openLimits();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    // The switch holds until it is cleared, so it must be lifted before the retry, or the second
    // read would fail too.
    await devLimits({ mode: null });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The error view stays until the new answer replaces it.
    expect(screen.queryByTestId('limits-loading')).toBeNull();
    expect(await screen.findByTestId('limit-daily')).toBeTruthy();
    // One read that failed and one after the click.
    expect(limitsReads()).toBe(2);
  });

  it('reads the limits again on a pull, keeping the gauges shown until the new answer replaces them', async () => {
    await openLimits();
    const daily = await screen.findByTestId('limit-daily');
    expect(within(daily).queryByText('Limit reached')).toBeNull();
    // Changes the service only; the page still shows the old gauges until the pull reads them
    // again.
    await devLimits({ usage: 'reached' });
    const target = screen.getByText(/^What you can top up/);
    // A drag of 200 pixels straight down, in two moves, let go at the end.
    fireEvent.pointerDown(target, { clientX: 100, clientY: 100, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 150, pointerType: 'mouse' });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerUp(target, { clientX: 100, clientY: 300, pointerType: 'mouse' });
    // Checked with no wait after the release, while the answer is still on its way: the old card
    // must stay and no loading view may appear.
    expect(screen.queryByTestId('limits-loading')).toBeNull();
    expect(screen.getByTestId('limit-daily')).toBeTruthy();
    expect(await within(screen.getByTestId('limit-daily')).findByText('Limit reached')).toBeTruthy();
    expect(limitsReads()).toBe(2);
  });

  it('keeps the limits it holds when opened again, and does not read them after a request', async () => {
    const { nav } = await openLimits();
    await screen.findByTestId('limit-daily');
    // Leaving the page must not drop the value held by the provider, so opening it again shows the
    // first answer and the count stays at 1.
    nav.pop();
    await waitFor(() => expect(nav.location).toBe('/home'));
    void nav.push('/limits');
    expect(await screen.findByTestId('limit-daily')).toBeTruthy();
    expect(limitsReads()).toBe(1);
  });

  it('sends a request for a higher limit, confirms it and opens its ticket', async () => {
    const { nav } = await openLimits();
    fireEvent.click(await screen.findByRole('button', { name: 'Request a higher limit' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Request a higher limit' }));
    const amount = sheet.getByLabelText('Daily top-up limit you need') as HTMLInputElement;
    // Twice the daily limit of 500 000, in plain digits without spaces.
    expect(amount.value).toBe('1000000');
    expect(amount.placeholder).toBe('Amount in FCFA');
    const reason = sheet.getByLabelText('Why you need it') as HTMLInputElement;
    // No check shows before the first send.
    fireEvent.change(amount, { target: { value: '500000' } });
    expect(sheet.queryByText(/^Enter an amount above/)).toBeNull();
    // 500 000 equals the limit and the amount must be above it; the reason is still empty, so both
    // messages appear.
    fireEvent.click(sheet.getByRole('button', { name: 'Send request' }));
    expect(sheet.getByText('Enter an amount above your current daily limit (500 000 FCFA)')).toBeTruthy();
    expect(sheet.getByText('Tell us why in a few words')).toBeTruthy();
    // From then on each edit checks again.
    fireEvent.change(amount, { target: { value: '750 000' } });
    expect(sheet.queryByText(/^Enter an amount above/)).toBeNull();
    fireEvent.change(reason, { target: { value: '  Ads budget for the shop  ' } });
    expect(sheet.queryByText('Tell us why in a few words')).toBeNull();
    // The first send was stopped by the checks, so nothing has reached the service yet.
    expect(service.current.state.count('/me/limits/increase-request')).toBe(0);

    // Enter in the reason field sends the form just as the button does. The async `act` lets
    // pending work and state updates run before the checks go on.
    await act(async () => void fireEvent.keyDown(reason, { key: 'Enter' }));
    await waitFor(() => expect(nav.location).toMatch(/^\/support\/ticket\/tkt_\d+$/));
    expect(screen.getByText('Request sent. Follow the answer in Support.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    const sent = service.current.state.lastRequest('/me/limits/increase-request')!;
    // The space inside the typed `750 000` is gone, and the reason is trimmed.
    expect(sent.body).toEqual({ requestedDailyXof: 750000, reason: 'Ads budget for the shop' });
    // A sent request does not invalidate the limits: the count still holds only the first read.
    expect(limitsReads()).toBe(1);
  });

  it('shows a failed send inline with its fields kept, and clears it on the next send', async () => {
    const { nav } = await openLimits();
    fireEvent.click(await screen.findByRole('button', { name: 'Request a higher limit' }));
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.change(sheet.getByLabelText('Why you need it'), { target: { value: 'Supplier payments' } });
    // Cuts a single request, so the first send fails without an answer and later ones get through.
    service.current.state.faults.networkCut = 1;
    fireEvent.click(sheet.getByRole('button', { name: 'Send request' }));
    expect(await sheet.findByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
    expect((sheet.getByLabelText('Why you need it') as HTMLInputElement).value).toBe('Supplier payments');
    expect(nav.location).toBe('/limits');

    await devLimits({ requestMode: '500' });
    fireEvent.click(sheet.getByRole('button', { name: 'Send request' }));
    // This send is set to fail too, but with an answer from the service; the old message must go
    // all the same.
    await waitFor(() => expect(sheet.queryByText(/^Can't reach the server/)).toBeNull());
    await devLimits({ requestMode: null });
    // `findByRole` waits until the button can be found by this name again after the failed send.
    fireEvent.click(await sheet.findByRole('button', { name: 'Send request' }));
    await waitFor(() => expect(nav.location).toMatch(/^\/support\/ticket\//));
  });

  it('shows the refusal of the service inline and stays open', async () => {
    const { nav } = await openLimits();
    // An earlier request is still open.
    const token = await accessTokenOf(service.current, 'u_awa');
    // Sent straight to the service, so the page knows nothing of it. The 201 proves that an open
    // request exists before the sheet sends a second one.
    expect((await call(service.current, 'POST', '/me/limits/increase-request', { requestedDailyXof: 600000, reason: 'Earlier' }, token)).status).toBe(201);
    fireEvent.click(await screen.findByRole('button', { name: 'Request a higher limit' }));
    const sheet = within(await screen.findByRole('dialog'));
    fireEvent.change(sheet.getByLabelText('Why you need it'), { target: { value: 'Supplier payments' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Send request' }));
    expect(await sheet.findByText('Your last request for a higher limit is still being reviewed.')).toBeTruthy();
    // The sheet must keep its send button for another try.
    expect(sheet.getByRole('button', { name: 'Send request' })).toBeTruthy();
    expect(nav.location).toBe('/limits');
    expect(screen.queryByText(/^Request sent/)).toBeNull();
  });

  it('closes the sheet without a ticket: no snack, no navigation', async () => {
    const { nav } = await openLimits();
    fireEvent.click(await screen.findByRole('button', { name: 'Request a higher limit' }));
    await screen.findByRole('dialog');
    // Escape closes the sheet with no ticket to open, so the page stays where it is.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.location).toBe('/limits');
    expect(screen.queryByText(/^Request sent/)).toBeNull();
    expect(service.current.state.count('/me/limits/increase-request')).toBe(0);
  });

  it('speaks French', async () => {
    await devLimits({ usage: 'reached' });
    await openLimits({ lang: 'fr' });
    // `within` narrows the search to the daily card, since other cards may show the same warning.
    const daily = within(await screen.findByTestId('limit-daily'));
    expect(screen.getByText('Vos limites')).toBeTruthy();
    expect(daily.getByText('Recharges aujourd\'hui')).toBeTruthy();
    expect(daily.getByText('sur 500 000 FCFA')).toBeTruthy();
    expect(daily.getByText('0 FCFA restant')).toBeTruthy();
    expect(daily.getByText('Limite atteinte')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Demander une limite plus élevée' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect((sheet.getByLabelText('Limite journalière souhaitée') as HTMLInputElement).placeholder).toBe('Montant en FCFA');
    // 1 is below the limit and the reason is left empty, so one send brings up both messages in
    // French.
    fireEvent.change(sheet.getByLabelText('Limite journalière souhaitée'), { target: { value: '1' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Envoyer la demande' }));
    expect(sheet.getByText('Saisissez un montant supérieur à votre limite journalière actuelle (500 000 FCFA)')).toBeTruthy();
    expect(sheet.getByText('Expliquez-nous pourquoi en quelques mots')).toBeTruthy();
  });
});
