/*
 * Renders the notifications screen in a small app with stub pages around it and a local service
 * behind it. Tests click, drag and press keys, then compare the visible rows with the requests the
 * service recorded. Deletes wait out an undo period, so those tests switch to fake timers once the
 * feed is on screen. Faults are set in the service beforehand, which lets error messages and
 * returning rows be checked through the whole path.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { UNDO_DELAY_MS } from './widgets/pending_deletes.ts';
import { feedOfAccount } from '../../../../dev_service/store/notifications.ts';
import { NotificationsScreen } from './notifications_screen.tsx';

const service = useLocalService();
/**
 * The id matches the service's account `u_awa`, whose stored notifications some tests read or
 * change directly.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testNotificationsSession');
// Bound once for the whole file; openFeed puts the same user back into the state for each test.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testNotificationsLost'), actions: () => ({}) as SessionActions });

// Fake timers, the stubbed global and the language outlive a test, so a French or fake-time test
// would otherwise affect the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppLocale.set(AppLocale.english);
});

/**
 * The stub pages show their name followed by "page", which is how the tests recognise where "Open"
 * led.
 */
const ROUTES = [
  { path: '/notifications', page: (() => <NotificationsScreen />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
  { path: '/cards', page: stubPage('Cards') },
  { path: '/transaction/:id', page: stubPage('Transaction') },
];

/**
 * Sets up the service from outside the app: how many notifications exist, and how many deletes or
 * clears are to be refused.
 */
const dev = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/notifications', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

async function openFeed(options: { lang?: 'en' | 'fr'; count?: number; timers?: boolean } = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  // Must come before the screen is shown, since the first page is read as soon as it appears.
  if (options.count !== undefined) await dev({ count: options.count });
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(session, AsyncValue.data(AWA));
  await signIn(app, service);
  // Home lies beneath the notifications page, so there is something to pop back to, and the stack
  // starts two deep.
  const shown = showPages(app.store, ROUTES, '/home', ['/notifications']);
  // The first row proves that loading is over; switching to fake time earlier could hold up the
  // sign-in or the first page.
  await screen.findByTestId('notification-n_0001');
  // From here on the undo timers run on fake time; the waits of the testing
  // library move that time on (it looks for a "jest" with fake timers).
  if (options.timers) {
    // Just these two are replaced, so Date, intervals and promises go on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  }
  return shown;
}

/**
 * The prefix decides what is counted: with a trailing slash it finds deletes of one notification,
 * without it also the request that clears them all.
 */
const requests = (method: string, prefix: string) => service.current.state.requests.filter((r) => r.method === method && r.path.startsWith(prefix)).map((r) => r.path);
/**
 * The anchored pattern leaves out the dismiss buttons and undo bars, whose ids carry another word
 * before `n_`. Ids come back in the order shown.
 */
const rowIds = () => screen.queryAllByTestId(/^notification-n_/).map((r) => r.getAttribute('data-testid')!.slice('notification-'.length));
/**
 * The counter has no test id of its own, so it is found as the first child of the element around
 * the clear-all button.
 */
const count = () => screen.getByTestId('notifications-clear-all').parentElement!.firstElementChild!.textContent;

describe('NotificationsScreen feed', () => {
  it('shows the first page under day headers, then appends the next one on "Load more"', async () => {
    await openFeed();
    expect(rowIds()).toHaveLength(20);
    // The plus sign says that further pages exist, so 20 is a lower bound.
    expect(count()).toBe('20+ notifications');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['5 Mar', '4 Mar', '3 Mar', '2 Mar', '1 Mar']);
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(rowIds()).toHaveLength(40));
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    // With the last 5 loaded the total is known, and the plus sign goes together with the button.
    await waitFor(() => expect(count()).toBe('45 notifications'));
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // openFeed cannot be used here because it waits for a first row, which a failed load never
  // shows.
  it('a failed first page shows the error view, and "Try again" reads it again', async () => {
    AppLocale.set(AppLocale.english);
    const app = testApp();
    app.store.set(initialDisplayCurrencyProvider, null);
    app.store.set(initialDisplayRatesProvider, null);
    app.store.set(session, AsyncValue.data(AWA));
    await signIn(app, service);
    // Set after signing in and before rendering, so that the one failure hits the feed's own
    // request and not the sign-in.
    service.current.state.faults.failNext = 1;
    showPages(app.store, ROUTES, '/home', ['/notifications']);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('notification-n_0001')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed further page keeps the list and offers the retry in the load-more row', async () => {
    await openFeed();
    service.current.state.faults.failNext = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    // Just the end of the text is matched, because the error message in front of it depends on the
    // failure.
    const retry = await screen.findByRole('button', { name: / Tap to retry\.$/ });
    expect(rowIds()).toHaveLength(20);
    fireEvent.click(retry);
    await waitFor(() => expect(rowIds()).toHaveLength(40));
  });

  it('marks everything read after the first load; the rows keep their unread look', async () => {
    await openFeed();
    // Exactly one request: rendering again must not mark everything as read a second time.
    await waitFor(() => expect(requests('POST', '/me/notifications/read-all')).toHaveLength(1));
    const card = screen.getByTestId('notification-n_0001').querySelector('[data-unread]');
    // The row still counts as unread on screen, so the reader can see what was new on this visit.
    expect(card?.getAttribute('data-unread')).toBe('true');
  });

  // The numbers are how many of the first 20 notifications belong to the family, not how many the
  // account has.
  it.each([
    ['money', 8],
    ['rewards', 4],
  ] as const)('the %s filter shows its family with the count of the page held', async (family, shown) => {
    await openFeed();
    fireEvent.click(screen.getByTestId('notifications-filter-' + family));
    expect(screen.getByTestId('notifications-filter-' + family).getAttribute('aria-pressed')).toBe('true');
    // Checked straight after the click without waiting: the filter works on the rows already held.
    expect(rowIds()).toHaveLength(shown);
    // The plus sign stays under a filter, since pages not yet loaded may hold more of the family.
    expect(count()).toBe(shown + '+ notifications');
    expect(screen.queryByText('Nothing in this category')).toBeNull();
    fireEvent.click(screen.getByTestId('notifications-filter-all'));
    expect(rowIds()).toHaveLength(20);
  });

  it('a family matching nothing held says so, with the count empty and "Load more" still there', async () => {
    await openFeed({ count: 3 });
    fireEvent.click(screen.getByTestId('notifications-filter-rewards'));
    expect(screen.getByText('Nothing in this category')).toBeTruthy();
    expect(count()).toBe('');
    // Three notifications fit into one page, so there is no further page to offer and the button
    // is absent.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('counts one notification and shows the French texts', async () => {
    await openFeed({ lang: 'fr', count: 1 });
    // One notification and no further page: singular, and without a plus sign.
    expect(count()).toBe('1 notification');
    expect(screen.getByTestId('notifications-filter-all').textContent).toBe('Toutes');
    expect(screen.getByTestId('notifications-clear-all').textContent).toBe('Tout effacer');
    // The label around it is translated, while the notification's own title stays as it is.
    expect(screen.getByRole('button', { name: /^Supprimer la notification : Top-up credited$/ })).toBeTruthy();
  });
});

describe('NotificationsScreen deletes', () => {
  it('the close button takes the row out, sends the delete after 4.6 s, and the undo bar then does nothing', async () => {
    await openFeed({ timers: true });
    fireEvent.click(screen.getByTestId('notification-dismiss-n_0002'));
    expect(rowIds()).not.toContain('n_0002');
    const bar = screen.getByTestId('notification-undo-n_0002');
    expect(within(bar).getByText('Notification deleted')).toBeTruthy();
    // One millisecond short of the delay nothing may have been sent; the next step of 1 ms
    // triggers the request.
    await act(() => vi.advanceTimersByTimeAsync(UNDO_DELAY_MS - 1));
    expect(requests('DELETE', '/me/notifications/')).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(requests('DELETE', '/me/notifications/')).toEqual(['/me/notifications/n_0002']));
    // The bar is still on screen at this point, but the delete has gone out, so "Undo" must not
    // bring the row back.
    fireEvent.click(within(screen.getByTestId('notification-undo-n_0002')).getByRole('button', { name: 'Undo' }));
    expect(rowIds()).not.toContain('n_0002');
  });

  it('"Undo" in time puts the row back in its place and sends nothing', async () => {
    await openFeed({ timers: true });
    // The keyboard takes the same path as the close button, undo bar included.
    fireEvent.keyDown(screen.getByTestId('notification-n_0003'), { key: 'Delete' });
    expect(rowIds().slice(0, 3)).toEqual(['n_0001', 'n_0002', 'n_0004']);
    fireEvent.click(within(screen.getByTestId('notification-undo-n_0003')).getByRole('button', { name: 'Undo' }));
    expect(rowIds().slice(0, 3)).toEqual(['n_0001', 'n_0002', 'n_0003']);
    expect(screen.queryByTestId('notification-undo-n_0003')).toBeNull();
    // Runs well past the delay to show that the pending timer was cancelled and not merely hidden.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(requests('DELETE', '/me/notifications/')).toEqual([]);
  });

  it('a refused delete brings the row back with the error snack', async () => {
    await openFeed({ timers: true });
    // Refuses the next delete only, after the feed has loaded.
    await dev({ failDeletes: 1 });
    fireEvent.click(screen.getByTestId('notification-dismiss-n_0001'));
    await act(() => vi.advanceTimersByTimeAsync(UNDO_DELAY_MS));
    expect(await screen.findByText('This notification could not be deleted. Try again.')).toBeTruthy();
    // The row returns to the top, where it was, and not to the end of the list.
    expect(rowIds()[0]).toBe('n_0001');
  });

  it.each([
    ['en', 'This notification could not be deleted. Try again.'],
    ['fr', "Cette notification n'a pas pu être supprimée. Réessayez."],
  ] as const)('a notification whose id cannot go into a path is not reported deleted: the row comes back with the error snack (%s)', async (lang, text) => {
    // Changes the second stored notification before the feed is read, so the screen receives the
    // id with a slash as ordinary data.
    feedOfAccount(service.current.state.accounts.get('u_awa')!)[1]!.id = 'n_0002/x';
    await openFeed({ lang, timers: true });
    fireEvent.click(screen.getByTestId('notification-dismiss-n_0002/x'));
    expect(rowIds()).not.toContain('n_0002/x');
    await act(() => vi.advanceTimersByTimeAsync(UNDO_DELAY_MS));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rowIds().slice(0, 2)).toEqual(['n_0001', 'n_0002/x']);
    // The prefix has no trailing slash, so this covers requests of either form: the failure comes
    // before anything is sent.
    expect(requests('DELETE', '/me/notifications')).toEqual([]);
  });

  it('leaving the page sends a waiting delete at once', async () => {
    const { nav } = await openFeed({ timers: true });
    fireEvent.click(screen.getByTestId('notification-dismiss-n_0004'));
    // Two seconds lie within the undo delay, so the delete below is caused by leaving and not by
    // the timer.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The void keeps the callback from returning the result of pop, so act stays synchronous.
    act(() => void nav.pop());
    await waitFor(() => expect(requests('DELETE', '/me/notifications/')).toEqual(['/me/notifications/n_0004']));
  });

  it('a drag sideways past a third of the row deletes it; a short one does not', async () => {
    await openFeed({ timers: true });
    const row = screen.getByTestId('notification-n_0001');
    // The test DOM does no layout and would report a width of 0. At 300 the threshold of a third
    // is 100 pixels.
    row.getBoundingClientRect = () => ({ width: 300 }) as DOMRect;
    const drag = (to: number) => {
      fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
      // The vertical move is just 2 pixels, which keeps the gesture clearly sideways.
      fireEvent.pointerMove(row, { pointerId: 1, clientX: to, clientY: 12 });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: to, clientY: 12 });
    };
    // From 10 to 60 is 50 pixels, below the threshold, so the row stays.
    drag(60);
    expect(rowIds()[0]).toBe('n_0001');
    // From 10 to -150 is 160 pixels to the left, past the threshold.
    drag(-150);
    expect(rowIds()[0]).toBe('n_0002');
    expect(screen.getByTestId('notification-undo-n_0001')).toBeTruthy();
  });

  it('deleting the only notification shows the empty feed without the filters until "Undo"', async () => {
    await openFeed({ count: 1, timers: true });
    fireEvent.click(screen.getByTestId('notification-dismiss-n_0001'));
    // The empty view appears at once, while the delete is still waiting and can be undone.
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByTestId('notifications-filter-all')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByTestId('notifications-filter-all')).toBeTruthy();
  });
});

describe('NotificationsScreen clear all and open', () => {
  // The number is how many clears the service refuses; a null snack means that no message is
  // expected.
  it.each([
    ['confirmed', 'Clear all', 0, 'Notifications cleared'],
    ['refused by the service', 'Clear all', 1, 'Your notifications could not be cleared. Try again.'],
    ['cancelled', 'Cancel', 0, null],
  ] as const)('clear all %s', async (_, answer, failClears, snack) => {
    await openFeed();
    await dev({ failClears });
    // A filter is active on purpose: clearing still has to remove the whole feed and not just the
    // money rows.
    fireEvent.click(screen.getByTestId('notifications-filter-money'));
    fireEvent.click(screen.getByTestId('notifications-clear-all'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Clear all notifications?' });
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    const shownSnack = snack ? await screen.findByText(snack) : null;
    expect(shownSnack?.textContent ?? null).toBe(snack);
    const cleared = snack === 'Notifications cleared';
    // A refused clear has been sent too, so it counts one request like the confirmed one;
    // cancelling sends none.
    await waitFor(() => expect(requests('DELETE', '/me/notifications')).toHaveLength(answer === 'Cancel' ? 0 : 1));
    expect(screen.queryByText('No notifications yet') !== null).toBe(cleared);
    // Looks into the service's own store: all 45 remain unless the clear succeeded, whatever the
    // screen shows.
    expect(service.current.state.accounts.get('u_awa')!.data.get('notifications')!.length).toBe(cleared ? 0 : 45);
  });

  // The depth tells the two kinds of navigation apart: a pushed page lies on home and
  // notifications, making 3, while the cards page replaces the stack and leaves 1.
  it.each([
    ['a transaction, pushed over the page', 'n_0002', '/transaction/tx_awa_001', 'Transaction page', 3],
    ['a team card without a card id, in place of the page', 'n_0009', '/cards', 'Cards page', 1],
  ])('"Open" on %s', async (_, id, path, page, depth) => {
    const { nav } = await openFeed();
    // The first button in the row opens the sheet; the close button comes after it.
    fireEvent.click(within(screen.getByTestId('notification-' + id)).getAllByRole('button')[0]!);
    const sheet = await screen.findByTestId('notification-sheet');
    fireEvent.click(within(screen.getByTestId('notification-sheet-open')).getByRole('button', { name: 'Open' }));
    expect(await screen.findByText(page)).toBeTruthy();
    // The element was kept from before the click, so this shows that the sheet itself was taken
    // down and does not cover the new page.
    expect(sheet.isConnected).toBe(false);
    expect(nav.location).toBe(path);
    expect(nav.snapshot.root.length).toBe(depth);
  });

  it('a notification leading home has no "Open"; the sheet\'s Delete takes it out', async () => {
    await openFeed({ timers: true });
    fireEvent.click(within(screen.getByTestId('notification-n_0015')).getAllByRole('button')[0]!);
    const sheet = await screen.findByTestId('notification-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Welcome to Zelko' })).toBeTruthy();
    expect(screen.queryByTestId('notification-sheet-open')).toBeNull();
    fireEvent.click(screen.getByTestId('notification-sheet-delete'));
    await waitFor(() => expect(rowIds()).not.toContain('n_0015'));
    // Deleting from the sheet goes through the same undo period as the row's own button, and the
    // request follows once it has run out.
    expect(screen.getByTestId('notification-undo-n_0015')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(UNDO_DELAY_MS));
    await waitFor(() => expect(requests('DELETE', '/me/notifications/')).toEqual(['/me/notifications/n_0015']));
  });
});
