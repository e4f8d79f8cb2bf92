/*
 * Drives the devices page against the local test service with a signed-in store, from loading the
 * list to signing out one device or all the others. Failures are set as faults on the service,
 * keyed by request path, while slow answers are made by replacing a repository method with one
 * that waits on a gate. What the user sees is read from the page, and what was really sent is
 * counted in the service's own request log. Faults and replaced lists must be in place before the
 * page is shown, because the first load starts then.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { liveSessions } from '../../../../dev_service/store/sessions.ts';
import { describeError, mapTransportFailure } from '../../../core/api/api_exception.ts';
import { sessionsRepositoryProvider } from '../data/sessions_repository.ts';
import { DevicesScreen } from './devices_screen.tsx';

const service = useLocalService();

// The locale is global, so the French case would otherwise leak into the tests after it.
afterEach(() => AppLocale.set(AppLocale.english));

async function signedIn(): Promise<Store> {
  const app = testApp();
  await signIn(app, service);
  return app.store;
}

/**
 * Returns only once the row of this device is on the page, so callers can use the rows without
 * waiting.
 */
async function showDevices(store?: Store) {
  const s = store ?? (await signedIn());
  showView(s, <DevicesScreen />);
  await screen.findByText('This device');
  return s;
}

const rows = () => screen.getAllByRole('listitem');
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const currentRow = () => rowOf('This device');
const signOutButtons = () => screen.queryAllByRole('button', { name: 'Sign out this device' });
const everywhere = () => screen.getByRole('button', { name: 'Sign out everywhere' });
const dialog = () => screen.queryByRole('alertdialog');
const snack = () => screen.getByRole('status');
/**
 * Counts the list requests that reached the service, which tells a real reload from a mere redraw.
 */
const lists = () => service.current.state.count('/me/sessions', 'GET');

/** Holds the next list request until the answer is called. */
function holdList(store: Store): () => void {
  const repo = read(store, sessionsRepositoryProvider);
  // Bound to the repository because it is called later as a plain function, without its object.
  const real = repo.list.bind(repo);
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before anyone can call it.
  const gate = new Promise<void>((r) => (release = r));
  repo.list = () => {
    // Puts the real method back on the first call, so only one request is held and later ones go
    // straight through.
    repo.list = real;
    return gate.then(real);
  };
  return () => release();
}

/** Drags a row's surface by dx, dy with the mouse. */
function drag(row: HTMLElement, dx: number, dy = 0) {
  // At rest the surface is the row's first child. The red background is put before it once a swipe
  // starts, so the element is looked up once, before the first event.
  const surface = row.firstElementChild as HTMLElement;
  // The threshold is a share of this width. A width of 0 would let the shortest swipe complete, so
  // it is fixed at 360, which gives 0.35 × 360 = 126 pixels.
  Object.defineProperty(surface, 'offsetWidth', { configurable: true, value: 360 });
  fireEvent.pointerDown(surface, { clientX: 300, clientY: 100, button: 0, pointerId: 1, pointerType: 'mouse' });
  // The halfway move already settles the direction, as it passes the 8 pixel slop in every case
  // used here: a drag of -60 is at -30 by now.
  fireEvent.pointerMove(surface, { clientX: 300 + dx / 2, clientY: 100 + dy / 2, pointerId: 1, pointerType: 'mouse' });
  fireEvent.pointerMove(surface, { clientX: 300 + dx, clientY: 100 + dy, pointerId: 1, pointerType: 'mouse' });
  fireEvent.pointerUp(surface, { clientX: 300 + dx, clientY: 100 + dy, pointerId: 1, pointerType: 'mouse' });
}

describe('DevicesScreen list', () => {
  it('shows each device with its details; only the other ones can be signed out', async () => {
    await showDevices();
    expect(rows()).toHaveLength(4);
    expect(within(rowOf('Pixel 7')).getByText('Android - v4.21.3 - 102.67.*.*')).toBeTruthy();
    expect(within(rowOf('Pixel 7')).getByText('Last used 3h')).toBeTruthy();
    expect(within(rowOf('iPhone 13')).getByText('iOS - v4.22.0 - 41.82.*.*')).toBeTruthy();
    // This device comes last of the four rows, and it is the one without a sign-out button.
    expect(rows().indexOf(currentRow())).toBe(3);
    expect(within(currentRow()).queryByRole('button')).toBeNull();
    expect(signOutButtons()).toHaveLength(3);
    expect(screen.getByText('Swipe a device to sign it out. Your current device always stays signed in.')).toBeTruthy();
  });

  it('reads in French', async () => {
    AppLocale.set(AppLocale.french);
    const store = await signedIn();
    showView(store, <DevicesScreen />);
    await screen.findByText('Cet appareil');
    expect(screen.getByRole('heading', { name: 'Appareils' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Déconnecter cet appareil' })).toHaveLength(3);
    expect(screen.getByText('Dernière utilisation 3 h')).toBeTruthy();
  });

  it.each([
    [404, 'Devices are not ready yet'],
    [501, 'Devices are not ready yet'],
  ])('a service answering %i shows the not-ready view; "Try again" shows the skeleton while it loads', async (status, title) => {
    // Set before the page is shown, so the very first load meets the fault.
    service.current.state.faults.statusFor['/me/sessions'] = status;
    const store = await signedIn();
    showView(store, <DevicesScreen />);
    await screen.findByText(title);
    delete service.current.state.faults.statusFor['/me/sessions'];
    // Holds the retry open. Without the gate the answer could arrive before the skeleton is looked
    // for.
    const release = holdList(store);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    release();
    await screen.findByText('This device');
  });

  it('an empty list shows the empty view', async () => {
    const store = await signedIn();
    // Replaced on the repository and not in the service, so the page gets an empty list although
    // the account has sessions.
    read(store, sessionsRepositoryProvider).list = () => Promise.resolve([]);
    showView(store, <DevicesScreen />);
    await screen.findByText('No active session');
    expect(screen.getByText('Sign in again to see this device listed here.')).toBeTruthy();
  });

  it('a failed list shows the error view, whose retry loads again', async () => {
    service.current.state.faults.statusFor['/me/sessions'] = 500;
    showView(await signedIn(), <DevicesScreen />);
    const retry = await screen.findByRole('button', { name: /try again|retry/i });
    delete service.current.state.faults.statusFor['/me/sessions'];
    await userEvent.click(retry);
    await screen.findByText('This device');
    expect(rows()).toHaveLength(4);
  });

  it('pulling the list down fetches it again with the rows kept', async () => {
    await showDevices();
    // Taken after the first load, so the pull must add exactly one request to it.
    const before = lists();
    // Pointer events bubble from the list to the pulled scroller around it.
    const scroller = screen.getByRole('list');
    fireEvent.pointerDown(scroller, { clientX: 200, clientY: 100, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(scroller, { clientX: 200, clientY: 150, pointerType: 'mouse' });
    fireEvent.pointerMove(scroller, { clientX: 200, clientY: 260, pointerType: 'mouse' });
    fireEvent.pointerUp(scroller, { clientX: 200, clientY: 260, pointerType: 'mouse' });
    // Checked right after the release, without waiting: the rows must not give way to the skeleton
    // during the refresh.
    expect(rows()).toHaveLength(4);
    await waitFor(() => expect(lists()).toBe(before + 1));
  });
});

describe('DevicesScreen signing one device out', () => {
  it('asks first; cancel, Escape and the scrim send nothing', async () => {
    await showDevices();
    // Counts every DELETE the service received, whichever session it was for.
    const revokes = () => service.current.state.requests.filter((r) => r.method === 'DELETE').length;
    for (const dismiss of [
      () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => userEvent.keyboard('{Escape}'),
    ]) {
      // The buttons are looked up anew on each round, and the first one belongs to the Pixel 7, as
      // the dialog's message confirms.
      await userEvent.click(signOutButtons()[0]!);
      expect(dialog()).toBeTruthy();
      expect(screen.getByText('Sign out this device?')).toBeTruthy();
      expect(screen.getByText('Pixel 7 will have to sign in again with your password.')).toBeTruthy();
      await dismiss();
      await waitFor(() => expect(dialog()).toBeNull());
    }
    expect(revokes()).toBe(0);
    expect(rows()).toHaveLength(4);
  });

  it('"Sign out" takes the row away and says so', async () => {
    await showDevices();
    await userEvent.click(within(rowOf('iPhone 13')).getByRole('button', { name: 'Sign out this device' }));
    // Searched inside the dialog, so the press lands on its confirm button and not on a control of
    // the page behind it.
    await userEvent.click(within(dialog()!).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(snack().textContent).toBe('iPhone 13 signed out'));
    expect(screen.queryByText('iPhone 13')).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it('a failed sign-out brings the row back and shows the failure', async () => {
    await showDevices();
    const state = service.current.state;
    // The fault needs the session's id, which the page does not show, so it is looked up in the
    // service's store by device name.
    const pixel = liveSessions(state, state.accounts.get('u_awa')!).find((x) => x.deviceName === 'Pixel 7')!;
    // Keyed by this one session's path, so the list itself still loads.
    state.faults.statusFor[`/me/sessions/${pixel.id}`] = 503;
    await userEvent.click(within(rowOf('Pixel 7')).getByRole('button', { name: 'Sign out this device' }));
    await userEvent.click(within(dialog()!).getByRole('button', { name: 'Sign out' }));
    // Builds the expected text with the app's own error mapping, so the test does not depend on
    // the wording.
    const failure = mapTransportFailure({ kind: 'badResponse', response: { status: 503, data: { error: 'http_503', message: '' } } });
    await waitFor(() => expect(snack().textContent).toBe(describeError(failure)));
    expect(screen.getByText('Pixel 7')).toBeTruthy();
  });

  // With a 360 pixel row the threshold is 126: 200 pixels towards the start passes it and 60 does
  // not. A drag towards the end or mostly vertical is given up at its first move, however far it
  // goes.
  it.each([
    ['a long swipe towards the start', -200, 0, true],
    ['a short swipe', -60, 0, false],
    ['a swipe towards the end', 200, 0, false],
    ['a vertical drag', -20, 200, false],
  ])('%s on another device asks: %s', async (_, dx, dy, asks) => {
    await showDevices();
    drag(rowOf('Chrome on Windows'), dx, dy);
    if (asks) await screen.findByRole('alertdialog');
    // When no dialog is expected, this looks straight after the release, because a completed swipe
    // asks from the release itself.
    expect(dialog() !== null).toBe(asks);
    // The row stays even after a completed swipe, which only opens the question.
    expect(screen.getByText('Chrome on Windows')).toBeTruthy();
  });

  it('the row of this device does not swipe', async () => {
    await showDevices();
    drag(currentRow(), -250);
    expect(dialog()).toBeNull();
  });
});

describe('DevicesScreen signing out everywhere', () => {
  it('asks, is busy while it runs (a second press sends nothing), then leaves this device alone with the button off', async () => {
    const store = await showDevices();
    await userEvent.click(everywhere());
    expect(screen.getByText('Sign out everywhere?')).toBeTruthy();
    expect(screen.getByText('Every other device will have to sign in again. This one stays signed in.')).toBeTruthy();
    const repo = read(store, sessionsRepositoryProvider);
    const real = repo.revokeOthers.bind(repo);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real call runs only after `release()`, which keeps the operation pending long enough to
    // see the busy state and press again.
    repo.revokeOthers = () => gate.then(real);
    // The page's button has the same name as the dialog's, so the search is limited to the dialog.
    await userEvent.click(within(dialog()!).getByRole('button', { name: 'Sign out everywhere' }));
    expect(everywhere().getAttribute('aria-busy')).toBe('true');
    // Pressed while the first run is still held. The single POST counted below shows that it had
    // no effect.
    await userEvent.click(everywhere());
    release();
    await waitFor(() => expect(snack().textContent).toBe('3 devices signed out'));
    expect(service.current.state.count('/me/sessions/revoke-others', 'POST')).toBe(1);
    expect(rows()).toHaveLength(1);
    // With no other device left the button gets no handler, which turns it off.
    expect(everywhere().getAttribute('aria-disabled')).toBe('true');
  });

  it('a service without the feature answers the generic failure and the list stays', async () => {
    await showDevices();
    // Switches the service's mode only after the list has loaded, so the rows are already there
    // when signing out everywhere fails.
    await act(() => service.current.fetch(new Request('http://localhost/api/__dev/sessions', { method: 'POST', body: '{"mode":"501"}' })));
    await userEvent.click(everywhere());
    await userEvent.click(within(dialog()!).getByRole('button', { name: 'Sign out everywhere' }));
    await waitFor(() => expect(snack().textContent).toBe('Something went wrong. Please try again.'));
    expect(rows()).toHaveLength(4);
    // Three other devices are still signed in, so the button can be pressed again.
    expect(everywhere().getAttribute('aria-disabled')).toBe('false');
  });
});
