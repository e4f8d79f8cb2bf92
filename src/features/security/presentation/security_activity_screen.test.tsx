/*
 * Runs the security activity page against a local service and checks what the user sees, from the
 * list itself to reporting a sign-in. A test first arranges the service's state (log, sessions,
 * faults), then calls showActivity, which fixes the clock, signs the demo account in and renders
 * the page. Faults meant for a later request are set only after the first page has loaded.
 * Assertions read the screen by role and text, and look at the service's request counts and last
 * request where the point is what was or was not sent.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showPages } from '../../../../test/render_kit.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { session } from '../../../core/session/session_source.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import type { ServiceSecurityEvent } from '../../../../dev_service/store/security_events.ts';
import { SecurityActivityScreen } from './security_activity_screen.tsx';

/**
 * Read service.current inside a test or helper, not at module level: the tests change its
 * accounts, faults and flags directly.
 */
const service = useLocalService();
const EMAIL = 'awa@demo.zelko.test';

// The factory replaces the whole module, so MotionPlay has to be supplied next to the stubbed icon
// for code that reads its values.
vi.mock('../../../core/widgets/motion_icon.tsx', () => ({
  MotionIcon: () => <span data-testid="motion" />,
  MotionPlay: { once: 'once', entry: 'entry', loop: 'loop' },
}));

// showActivity fakes Date and the French test switches the locale; both are global, so they are
// put back before the next test.
afterEach(() => {
  vi.useRealTimers();
  AppLocale.resetForTest();
});

/**
 * The clock is fixed at 15:00 local time on 5 March 2026. hoursAgo(1) is 14:00 the same day,
 * hoursAgo(26) is 13:00 on 4 March and hoursAgo(80) is 07:00 on 2 March, which is what the
 * expected day headings rest on.
 */
const NOW = new Date(2026, 2, 5, 15, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();
const row = (type: string, at: string | null, device: string | null = null): ServiceSecurityEvent => ({ type, at, device, city: null, ip: null });

/** A signed-in phone on "/security/activity"; `log` replaces the demo account's log. */
async function showActivity(log?: ServiceSecurityEvent[]) {
  // Only Date is faked. Timers stay real, so the findBy and waitFor polling and the service's
  // latency still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const app = testApp();
  const account = service.current.state.accounts.get('u_awa')!;
  // The log is replaced before the page is rendered, so the first request already returns it.
  // Without `log` the demo account keeps its own 40 events, enough for a second page.
  if (log) account.data.set('securityEvents', log);
  await signIn(app, service);
  // Waits for the auth controller to settle before rendering, so the page starts with the
  // signed-in user in place.
  await read(app.store, authControllerProvider.controller).future;
  const shown = showPages(app.store, [{ path: '/security/activity', page: () => <SecurityActivityScreen /> }], '/security/activity');
  await screen.findByRole('heading', { level: 1, name: AppLocale.isFrench ? 'Activité de sécurité' : 'Security activity' });
  return { ...app, ...shown };
}

/**
 * These helpers query the screen again at each call, so they see the rows after a reload. The
 * queryAll ones give an empty list when nothing matches, while button and snack throw, which lets
 * waitFor retry them.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const rows = () => screen.queryAllByRole('listitem');
const button = (name: string) => screen.getByRole('button', { name });
const snack = () => screen.getByRole('status');
const footer = 'Addresses are shortened for your privacy. Only you can see this list.';

describe('SecurityActivityScreen list', () => {
  it('groups the events under day headings, in the order sent, sign-ins with their report', async () => {
    await showActivity([
      row('LOGIN_SUCCESS', hoursAgo(1), 'Pixel 8'),
      row('PIN_CHANGED', hoursAgo(2)),
      row('EMAIL_VERIFIED', null),
      row('PASSWORD_CHANGED', hoursAgo(3)),
      row('NEW_DEVICE_SIGN_IN', hoursAgo(26), 'Chrome'),
      row('mystery_thing', hoursAgo(80)),
    ]);
    await screen.findByText('Signed in');
    // "Today" comes twice because the event without a time sits between events of the same day: it
    // gets no heading itself, and the next timed event opens a new one.
    expect(headings()).toEqual(['Today', 'Today', 'Yesterday', '2 Mar']);
    // The first text in a row is its label, as the tile renders it ahead of the details and the
    // time. An unknown type such as mystery_thing still gets a row, with a label made readable.
    expect(rows().map((r) => within(r).getAllByText(/./)[0]!.textContent)).toEqual([
      'Signed in',
      'PIN changed',
      'Email address verified',
      'Password changed',
      'New device sign-in',
      'Mystery thing',
    ]);
    // LOGIN_SUCCESS and NEW_DEVICE_SIGN_IN are the two sign-ins among the six events; the others
    // must not offer the report.
    expect(screen.getAllByRole('button', { name: "This wasn't me" })).toHaveLength(2);
    // The timeless event has no time line; the others show their local time.
    expect(within(rows()[2]!).queryByText(/^\d\d:\d\d$/)).toBeNull();
    expect(within(rows()[0]!).getByText('14:00')).toBeTruthy();
    expect(screen.getByText(footer)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('loads the next page of the demo log on "Load more", then shows the footer', async () => {
    await showActivity();
    await screen.findByRole('button', { name: 'Load more' });
    // The first page holds 30 of the 40 demo events. The footer marks the end of the log, so it
    // must be absent until the second page brings the last 10.
    expect(rows()).toHaveLength(30);
    expect(screen.queryByText(footer)).toBeNull();
    await userEvent.click(button('Load more'));
    await screen.findByText(footer);
    expect(rows()).toHaveLength(40);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('a failed next page shows an error snack and keeps the rows and "Load more"', async () => {
    await showActivity();
    await screen.findByRole('button', { name: 'Load more' });
    // Set after the first page has arrived, so that the one failure falls on the "Load more"
    // request.
    service.current.state.faults.failNext = 1;
    await userEvent.click(button('Load more'));
    await vi.waitFor(() => expect(snack().textContent).toBe('Service unavailable'));
    expect(rows()).toHaveLength(30);
    // The button's busy state joins the holder's loadingMore flag with the page's own submit, so
    // both must be cleared after a failure for it to be usable again.
    expect(button('Load more').getAttribute('aria-busy')).toBe('false');
  });

  it('a later page the service stopped offering reads as the generic failure', async () => {
    await showActivity();
    await screen.findByRole('button', { name: 'Load more' });
    // The same flag set before the first load gives the "not ready yet" view, as the next test
    // shows. Set here, it must leave the 30 loaded rows in place.
    service.current.state.securityEvents.unavailable = true;
    await userEvent.click(button('Load more'));
    await vi.waitFor(() => expect(snack().textContent).toBe('Something went wrong. Please try again.'));
    expect(rows()).toHaveLength(30);
  });

  it.each([
    [
      'not offered',
      () => void (service.current.state.securityEvents.unavailable = true),
      'Security activity is not ready yet',
      'Your sign-ins and security changes will show up here as soon as the server supports it.',
    ],
    ['empty', () => service.current.state.accounts.get('u_awa')!.data.set('securityEvents', []), 'Nothing to show yet', 'Sign-ins, password and PIN changes will be listed here.'],
  ])('%s: its view, whose "Try again" loads again', async (_, arrange, title, text) => {
    arrange();
    await showActivity();
    await screen.findByRole('heading', { name: title });
    expect(screen.getByText(text)).toBeTruthy();
    // Both causes are undone whichever case is running, so one body serves the two views and "Try
    // again" finds a log with one event.
    service.current.state.securityEvents.unavailable = false;
    service.current.state.accounts.get('u_awa')!.data.set('securityEvents', [row('PIN_CHANGED', hoursAgo(1))]);
    await userEvent.click(button('Try again'));
    await screen.findByText('PIN changed');
  });

  it('a failed first page shows the error view; "Try again" loads it', async () => {
    service.current.state.faults.statusFor['/me/security-events'] = 500;
    await showActivity();
    await screen.findByRole('alert');
    // The fault is tied to the path, so it is removed before the retry for the second request to
    // succeed.
    delete service.current.state.faults.statusFor['/me/security-events'];
    await userEvent.click(button('Try again'));
    await screen.findByRole('button', { name: 'Load more' });
    expect(rows()).toHaveLength(30);
  });
});

describe('SecurityActivityScreen "This wasn\'t me"', () => {
  /** The demo account signed in on no other device (its seeded ones dropped). */
  const noOtherDevice = () => service.current.state.accounts.get('u_awa')!.data.set('sessions', []);

  /** Signs the demo account in once more elsewhere, so that one other device can be signed out. */
  async function otherDevice() {
    // The seeded sessions go first, so the login below leaves exactly one other device and the
    // offer can be titled "1 device signed out". Clearing them afterwards would drop the new
    // session too.
    noOtherDevice();
    // The login goes straight to the service and not through the app's store, so it counts as
    // another device and leaves the app's own session alone.
    await service.current.fetch(
      new Request('http://localhost/api/v1/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Device-Name': 'Tecno Camon 20' },
        body: JSON.stringify({ email: EMAIL, password: 'Zelko-demo-2026' }),
      }),
    );
  }

  // Waits for the log to load, reports the first sign-in in it and returns the confirmation
  // dialog, still unanswered.
  const reportFirst = async () => {
    await userEvent.click((await screen.findAllByRole('button', { name: "This wasn't me" }))[0]!);
    return screen.findByRole('alertdialog');
  };

  it.each([
    ['names the device', 'Pixel 8', 'Every other device will be signed out right away. This device stays signed in.\n\nSign-in reported: Pixel 8.'],
    ['without a device', null, 'Every other device will be signed out right away. This device stays signed in.'],
  ])('the confirmation %s; "Cancel" signs nothing out', async (_, device, message) => {
    await showActivity([row('LOGIN_SUCCESS', hoursAgo(1), device)]);
    const dialog = await reportFirst();
    expect(within(dialog).getByRole('heading').textContent).toBe('Secure your account?');
    // The pattern only finds the element. The raw textContent is then compared, so the blank line
    // before the reported device counts as well.
    expect(within(dialog).getByText(/Every other device/).textContent).toBe(message);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(service.current.state.count('/me/sessions/revoke-others')).toBe(0);
  });

  it('signs the other devices out, reloads the log, then sends a reset link on "Change password"', async () => {
    await otherDevice();
    await showActivity();
    const confirm = await reportFirst();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Sign out other devices' }));
    // The confirmation and the offer are both alert dialogs; the name makes the query wait for the
    // second one.
    const offer = await screen.findByRole('alertdialog', { name: '1 device signed out' });
    expect(within(offer).getByText(/If someone knew/).textContent).toBe(
      `If someone knew your password, change it now. We will email a reset link to ${EMAIL}.`,
    );
    // The log was loaded again: the sign-out is in it.
    await vi.waitFor(() => expect(service.current.state.count('/me/security-events')).toBe(2));
    await userEvent.click(within(offer).getByRole('button', { name: 'Change password' }));
    await vi.waitFor(() => expect(snack().textContent).toBe(`Reset link sent to ${EMAIL}. Check your inbox.`));
    expect(service.current.state.lastRequest('/auth/forgot-password')?.body).toEqual({ email: EMAIL });
  });

  it('with no other device, the offer says so; "Not now" sends nothing', async () => {
    noOtherDevice();
    await showActivity();
    await userEvent.click(within(await reportFirst()).getByRole('button', { name: 'Sign out other devices' }));
    const offer = await screen.findByRole('alertdialog', { name: 'No other device was signed in' });
    await userEvent.click(within(offer).getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(service.current.state.count('/auth/forgot-password')).toBe(0);
  });

  it('without an e-mail address, the offer points to "Forgot password" with "Not now" only', async () => {
    noOtherDevice();
    const p = await showActivity();
    // The address is removed once the page is showing. This works because the page reads the user
    // only when it builds the offer.
    session(p.store).setUser(session(p.store).user!.copyWith({ email: '' }));
    await userEvent.click(within(await reportFirst()).getByRole('button', { name: 'Sign out other devices' }));
    const offer = await screen.findByRole('alertdialog', { name: 'No other device was signed in' });
    expect(within(offer).getByText(/If someone knew/).textContent).toBe(
      'If someone knew your password, change it now from the sign-in screen with "Forgot password".',
    );
    expect(within(offer).getAllByRole('button').map((b) => b.textContent)).toEqual(['Not now']);
  });

  it('a failed sign-out shows an error snack and offers nothing; the reports are disabled only meanwhile', async () => {
    await showActivity();
    // The latency keeps the sign-out request pending long enough to observe the disabled report.
    // It is set after the page is up, so it does not slow the sign-in.
    service.current.state.faults.latencyMs = 50;
    service.current.state.faults.statusFor['/me/sessions/revoke-others'] = 503;
    await userEvent.click(within(await reportFirst()).getByRole('button', { name: 'Sign out other devices' }));
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: "This wasn't me" })[0]!.hasAttribute('disabled')).toBe(true));
    await vi.waitFor(() => expect(snack().textContent).toBe('The server returned an unexpected response.'));
    // The offer is opened only from the success callback, so a failed sign-out must leave no
    // dialog behind.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getAllByRole('button', { name: "This wasn't me" })[0]!.hasAttribute('disabled')).toBe(false);
  });
});

describe('SecurityActivityScreen in French', () => {
  it('shows its texts and headings in French', async () => {
    // The locale is set before showActivity, which picks the page title it waits for from it.
    AppLocale.set(AppLocale.french);
    // 30 hours before the fixed clock is 09:00 on 4 March, hence "Hier". Only one row is a
    // sign-in, so the single-button query further down finds exactly one report.
    await showActivity([row('LOGIN_SUCCESS', hoursAgo(1), 'Pixel 8'), row('SESSION_REVOKED', hoursAgo(30))]);
    await screen.findByText('Connexion');
    expect(headings()).toEqual(["Aujourd'hui", 'Hier']);
    expect(screen.getByText('Appareil déconnecté')).toBeTruthy();
    expect(button("Ce n'était pas moi")).toBeTruthy();
    expect(screen.getByText('Les adresses sont abrégées pour votre confidentialité. Vous seul pouvez voir cette liste.')).toBeTruthy();
  });
});
