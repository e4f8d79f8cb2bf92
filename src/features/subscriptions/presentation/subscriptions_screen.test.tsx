/*
 * Drives the autopay page against a local service, from opening the list to saving changes in a
 * row's settings sheet. `openAutopay` signs in and draws the page on the app's store, the cases
 * act through visible text and roles, and `patches` reads back what the service received. Faults
 * are set through `devSubscriptions`, ahead of the request that has to meet them. The session
 * provider is bound once for the module, while its value is set again in the store of every
 * opening.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
import { SubscriptionsScreen } from './subscriptions_screen.tsx';

/**
 * The helpers below read `service.current` when they are called and keep no copy, so they follow
 * whichever service the holder has at that moment.
 */
const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testAutopaySession');
// The actions object is empty behind a cast: a page that called a session action here would fail
// with a TypeError.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testAutopayLost'), actions: () => ({}) as SessionActions });

// The locale is shared by the whole module, so without this the French case would leave French set
// once it ended.
afterEach(() => AppLocale.set(AppLocale.english));

const ROUTES = [
  { path: '/subscriptions', page: (() => <SubscriptionsScreen />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
];

/**
 * Posts straight to the service's dev route, outside the app's own client. The cases send `mode`
 * to decide how list reads are answered ('500', '404', 'open') or `refuseNextPatch` to have one
 * save refused.
 */
const devSubscriptions = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/subscriptions', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

/**
 * Everything that affects the text is settled before the first draw: the locale, the display
 * currency and rates, and the user. Rows are then found by their exact wording, so a later change
 * of any of these would make the lookups depend on timing.
 */
async function openAutopay(lang: 'en' | 'fr' = 'en') {
  AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
  // Together with the two null start values below, this leaves the page without display rates from
  // either the service or the store.
  delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(session, AsyncValue.data(AWA));
  await signIn(app, service);
  return { ...showPages(app.store, ROUTES, '/home', ['/subscriptions']), store: app.store };
}

/**
 * Headings come back in document order, so the first and last labels are the first and last groups
 * on the page.
 */
const groupLabels = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * Throws when the row is missing, which lets `waitFor(() => rowOf(...))` keep trying until the
 * list has loaded. The merchant must be the full text of an element in the row, not a part of it.
 */
const rowOf = (merchant: string) => {
  const row = screen.getAllByTestId('subscription-row').find((r) => within(r).queryByText(merchant) !== null);
  if (!row) throw new Error('no row for ' + merchant);
  return row;
};
/**
 * Keeps the order in which the service recorded the requests. Comparing the whole result therefore
 * also proves that no further save was sent.
 */
const patches = () => service.current.state.requests.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body]);

describe('SubscriptionsScreen', () => {
  it('groups the failing merchant first and the undated last, with the hidden one behind its button', async () => {
    await openAutopay();
    // Once one row is there the whole list is, so the checks after this need no waiting.
    await screen.findByText('Spotify');
    const labels = groupLabels();
    expect(labels[0]).toBe('Failed attempts');
    expect(labels.at(-1)).toBe('No date yet');
    expect(screen.getAllByTestId('subscription-row').some((r) => r.textContent?.includes('Daily News'))).toBe(false);
    expect(within(rowOf('FitPlus Trial')).getByText('3 declined attempts, card 7305')).toBeTruthy();
    expect(within(rowOf('FitPlus Trial')).getByText('Declined')).toBeTruthy();
    expect(within(rowOf('Canva')).getByText('Reminder off')).toBeTruthy();
    // The missing amount depends on money formatting, so only the words around it are fixed.
    expect(within(rowOf('Adobe Creative Cloud')).getByText(/^Low balance, .* short$/)).toBeTruthy();
    // The undated one has the normal row, not a declined one.
    expect(within(rowOf('Cloud Backup')).queryByText('Declined')).toBeNull();
    expect(within(rowOf('Cloud Backup')).getByText('Reminder 3 days before')).toBeTruthy();

    // The toggle filters the list already held and reads nothing from the service, so the hidden
    // row can be checked right after the click. The 1 counts hidden rows in the full list.
    fireEvent.click(screen.getByRole('button', { name: 'Show hidden (1)' }));
    expect(rowOf('Daily News').getAttribute('data-hidden')).toBe('true');
    expect(within(rowOf('Daily News')).getByText('Hidden')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hide hidden' }));
    expect(screen.getAllByTestId('subscription-row').some((r) => r.textContent?.includes('Daily News'))).toBe(false);
  });

  it('saves a reminder change from the sheet and shows it in the row at once', async () => {
    await openAutopay();
    fireEvent.click(within(await waitFor(() => rowOf('Spotify'))).getByRole('button'));
    const sheet = await screen.findByTestId('autopay-settings');
    expect(within(sheet).getByText(/^Next charge .* \(in 2 days\) on card 4821\.$/)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Remind me before the charge' }));
    await waitFor(() => expect(within(sheet).getByText('You will only hear from us if the balance is too low.')).toBeTruthy());
    // The body holds the changed field alone, not the whole subscription.
    expect(patches()).toEqual([['/me/subscriptions/sub_awa_spotify', { reminderEnabled: false }]]);
    // The row lies behind the open sheet; it changes because `configure` puts the service's answer
    // into the list in place of the old row.
    expect(within(rowOf('Spotify')).getByText('Reminder off')).toBeTruthy();
  });

  it('sends the chosen days, dims the days once the reminder is off, and freezes the charged card', async () => {
    await openAutopay();
    // A row with a suggested top-up has a second button, and `getByRole` throws on two matches, so
    // the name picks the one that opens the sheet.
    fireEvent.click(within(await waitFor(() => rowOf('Adobe Creative Cloud'))).getByRole('button', { name: /Adobe/ }));
    const sheet = await screen.findByTestId('autopay-settings');
    const days = within(sheet).getByRole('group', { name: 'Days before' });
    fireEvent.click(within(days).getByRole('button', { name: '7' }));
    // Waiting for the saved wording finishes the first save before the switch is clicked, which
    // fixes the order of the two requests below.
    await within(sheet).findByText('A notification 7 days before, with the amount and the card balance.');
    expect(within(days).getByRole('button', { name: '7' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Remind me before the charge' }));
    await within(sheet).findByText('You will only hear from us if the balance is too low.');
    expect(days.getAttribute('data-dimmed')).toBe('true');
    // With the reminder off this click must send nothing: the requests stay at two, the 7 days and
    // the switch.
    fireEvent.click(within(days).getByRole('button', { name: '2' }));
    expect(patches()).toEqual([
      ['/me/subscriptions/sub_awa_adobe', { reminderDaysBefore: 7 }],
      ['/me/subscriptions/sub_awa_adobe', { reminderEnabled: false }],
    ]);

    // `fireEvent` clicks an element whatever its `aria-disabled` says, so the case waits until the
    // button reports that it can be used.
    const freeze = await waitFor(() => {
      const b = within(sheet).getByRole('button', { name: 'Freeze card' });
      expect(b.getAttribute('aria-disabled')).toBe('false');
      return b;
    });
    fireEvent.click(freeze);
    await screen.findByText('Card frozen');
    await within(sheet).findByRole('button', { name: 'Unfreeze card' });
  });

  it('sends a key made of the card and the merchant, and hides with the confirmation', async () => {
    await openAutopay();
    fireEvent.click(within(await waitFor(() => rowOf('Canva'))).getByRole('button'));
    const sheet = await screen.findByTestId('autopay-settings');
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Hide this subscription' }));
    await screen.findByText('Canva hidden. Use "Show hidden" to bring it back.');
    // The key 'c_awa_travel:canva' contains a colon, which has to reach the path encoded as %3A.
    expect(patches()).toEqual([['/me/subscriptions/c_awa_travel%3Acanva', { hidden: true }]]);
    // Daily News was hidden from the start, so hiding Canva takes the count from 1 to 2.
    expect(await screen.findByRole('button', { name: 'Show hidden (2)' })).toBeTruthy();
  });

  it('shows a failing merchant with the hide switch alone, and a refused change as an error with the stored value', async () => {
    await openAutopay('fr');
    // Set after the page has opened and just before the save, since it applies to the next PATCH.
    await devSubscriptions({ refuseNextPatch: true });
    fireEvent.click(within(await waitFor(() => rowOf('FitPlus Trial'))).getByRole('button'));
    const sheet = await screen.findByTestId('autopay-settings');
    expect(within(sheet).queryByRole('switch', { name: 'Me rappeler avant le prélèvement' })).toBeNull();
    expect(within(sheet).getByText(/^3 tentatives refusées, la dernière le .*, carte 7305\.$/)).toBeTruthy();
    const hide = within(sheet).getByRole('switch', { name: 'Masquer ce marchand' });
    fireEvent.click(hide);
    // The switch already reads false before the click, so the check after this one could pass too
    // early; seeing the request arrive first makes it about the refused save.
    await waitFor(() => expect(patches()).toHaveLength(1));
    await waitFor(() => expect(hide.getAttribute('aria-checked')).toBe('false'));
    expect(screen.queryByText(/masqué\. Utilisez/)).toBeNull();
  });

  it('shows a failed read with Try again, which reads the list again', async () => {
    // Set before the page opens, because the error view is drawn only while no list is held. A
    // failure after a good read would keep the rows.
    await devSubscriptions({ mode: '500' });
    await openAutopay();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    await devSubscriptions({ mode: 'open' });
    // Try again invalidates the provider, whose `build` then asks the service afresh, now in its
    // 'open' mode.
    fireEvent.click(retry);
    expect(await screen.findByText('Spotify')).toBeTruthy();
  });

  it('shows the empty view when the service has no subscriptions', async () => {
    // A 404 for the list has to end as an empty list, not as an error: the empty view is drawn
    // only for a value of length 0.
    await devSubscriptions({ mode: '404' });
    await openAutopay();
    expect(await screen.findByText('No autopay yet')).toBeTruthy();
  });
});
