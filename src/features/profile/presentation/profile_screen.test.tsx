/*
 * Renders the profile page and its section pages over a small route table and checks what they
 * show, where taps lead, and what reaches the clipboard and the launcher. One session provider is
 * created and bound at module level, and `open()` puts the wanted user into the store before it
 * renders, so a test picks its user, language and service account through options. The other
 * destinations are stub pages, so navigation is judged by `nav.location`. Spies and the locale
 * outlive a render and are put back after each test.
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
import { AuthController } from '../../auth/index.ts';
import { ProfileSectionRouteScreen } from './profile_section_screen.tsx';
import { ProfileScreen } from './profile_screen.tsx';

const service = useLocalService();
/**
 * The expected texts below derive from these fields: `createdAt` gives "Member since 5 Mar 2025",
 * APPROVED gives "Identity: Verified", and the id is shown as U_AWA but copied as u_awa. Variants
 * spread `toJson()` and override single fields, so a change here reaches those tests too.
 */
const AWA = UserDto.fromJson({
  id: 'u_awa',
  email: 'awa@demo.zelko.test',
  firstName: 'Awa',
  lastName: 'Traoré',
  phone: '+2250707070707',
  country: 'CI',
  kycStatus: 'APPROVED',
  createdAt: '2025-03-05T10:00:00Z',
});
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testProfileSession');
// The bound actions are an empty object behind a cast, so a session action called from a page
// would find no method. The log-out test replaces `AuthController.logout` for its own run.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testProfileLost'), actions: () => ({}) as SessionActions });

// The locale is global and the spies sit on shared objects (`navigator.clipboard`, the
// `AuthController` prototype), so without this a French or mocked test would leak into the next
// one.
afterEach(() => {
  AppLocale.set(AppLocale.english);
  vi.restoreAllMocks();
});

/**
 * Destinations that tiles and the identity chip push. A tile that gains a new destination needs
 * its path here if a test follows it.
 */
const STUBS = ['/receive', '/referral', '/premium', '/kyc', '/kyc/pending', '/topup/crypto-address', '/team', '/subscriptions', '/pricing', '/security', '/security/devices', '/security/activity', '/notifications', '/support', '/assistant', '/welcome'];
const ROUTES = [
  { path: '/profile', page: (() => <ProfileScreen />) as PageBuilder },
  { path: '/profile-section/:section', page: ((s) => <ProfileSectionRouteScreen route={s} />) as PageBuilder },
  { path: '/home', page: stubPage('Home') },
  ...STUBS.map((path) => ({ path, page: stubPage(path) })),
];

/**
 * Locale, currency values and session are all set before `showPages`, so the first render already
 * sees them. Leaving out `user` means AWA, while an explicit null means nobody is signed in.
 */
async function open(at: string, options: { user?: UserDto | null; lang?: 'en' | 'fr'; account?: string } = {}) {
  AppLocale.set(options.lang === 'fr' ? AppLocale.french : AppLocale.english);
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  // Compared with undefined rather than defaulted with `??`, which would turn the signed-out null
  // back into AWA.
  app.store.set(session, AsyncValue.data(options.user === undefined ? AWA : options.user));
  await signIn(app, service, options.account);
  return { ...showPages(app.store, ROUTES, '/home', [at]), store: app.store };
}

/**
 * Returns test ids, not visible labels, in document order. Buttons without a test id drop out
 * through the optional chaining, and the copy and log-out buttons are removed because they share
 * the "profile-" prefix without being grid tiles.
 */
const tileLabels = () => screen.getAllByRole('button').filter((b) => b.dataset['testid']?.startsWith('profile-')).map((b) => b.dataset['testid'])
    .filter((id) => id !== 'profile-copy-id' && id !== 'profile-logout');

describe('ProfileScreen', () => {
  it('shows who is signed in, the verified identity without a chevron, and copies the whole id', async () => {
    const writes: string[] = [];
    // Records the text instead of writing it; `void` discards the number `push` returns, so the
    // promise resolves to nothing as the real method's does.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t) => void writes.push(t));
    const { nav } = await open('/profile');
    const header = within(await screen.findByTestId('profile-header'));
    expect(header.getByText('Awa Traoré')).toBeTruthy();
    expect(header.getByText('awa@demo.zelko.test')).toBeTruthy();
    expect(header.getByText('Member since 5 Mar 2025')).toBeTruthy();
    const chip = screen.getByTestId('identity-chip');
    expect(chip.textContent).toBe('Identity: Verified');
    // A verified identity leads nowhere, so the chip must be plain text rather than a button.
    expect(chip.tagName).toBe('SPAN');
    expect(screen.queryByTestId('identity-chevron')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Copy the account ID, ID U_AWA' }));
    expect(header.getByText('ID U_AWA')).toBeTruthy();
    expect(await screen.findByText('Account ID copied')).toBeTruthy();
    // The button's name carries the upper-cased id, but the clipboard must receive the id exactly
    // as stored.
    expect(writes).toEqual(['u_awa']);
    expect(nav.location).toBe('/profile');
    expect(screen.getByText('Log out')).toBeTruthy();
  });

  it('ends its grid with the five sections in order, each opening its page', async () => {
    const { nav } = await open('/profile');
    await screen.findByTestId('profile-header');
    const labels = tileLabels();
    expect(labels[0]).toBe('profile-receive');
    // Which shortcuts come before the sections depends on the grid inputs, so only the first tile
    // and the last five are pinned.
    expect(labels.slice(-5)).toEqual(['account', 'offers', 'security', 'help', 'preferences'].map((id) => 'profile-section-' + id));
    fireEvent.click(screen.getByTestId('profile-receive'));
    await waitFor(() => expect(nav.location).toBe('/receive'));
    // The tile pushed its page on top of the profile, so one pop brings the grid back for the
    // second tap.
    nav.pop();
    fireEvent.click(await screen.findByTestId('profile-section-help'));
    await waitFor(() => expect(nav.location).toBe('/profile-section/help'));
  });

  // NONE and REJECTED both lead to the start of the identity check, and PENDING to its waiting
  // page. The verified case, which has no route, is covered by the first test.
  it.each([
    ['NONE', 'Verify my identity', '/kyc'],
    ['PENDING', 'Identity: Under review', '/kyc/pending'],
    ['REJECTED', 'Identity: Rejected', '/kyc'],
  ])('a %s identity chip says "%s" and opens %s', async (status, text, path) => {
    const { nav } = await open('/profile', { user: UserDto.fromJson({ ...AWA.toJson(), kycStatus: status }) });
    const chip = await screen.findByTestId('identity-chip');
    expect(chip.textContent).toBe(text);
    expect(within(chip).getByTestId('identity-chevron')).toBeTruthy();
    fireEvent.click(chip);
    await waitFor(() => expect(nav.location).toBe(path));
  });

  it('leaves out "Member since" without a creation date, and shows a short id whole, upper-cased', async () => {
    await open('/profile', { user: UserDto.fromJson({ ...AWA.toJson(), id: 'ab1', createdAt: null }), lang: 'fr' });
    const header = within(await screen.findByTestId('profile-header'));
    expect(header.queryByText(/^Membre depuis/)).toBeNull();
    expect(header.getByText('ID AB1')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Copier l'identifiant du compte, ID AB1" })).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
  });

  it('logs out only after a yes, shows its spinner meanwhile and ignores a second tap', async () => {
    // The mocked log-out stays pending until the test calls `finish`, which the promise executor
    // replaces with its own resolve. That holds the spinner on screen long enough to try a second
    // tap.
    let finish = () => {};
    const logout = vi.spyOn(AuthController.prototype, 'logout').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { store } = await open('/profile');
    fireEvent.click(await screen.findByTestId('profile-logout'));
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Log out?' }));
    expect(dialog.getByText('You will need your password to sign in again on this device.')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('profile-logout'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Log out' }));
    expect(await screen.findByTestId('logout-spinner')).toBeTruthy();
    // While the first log-out is pending, another tap must neither reopen the question nor call
    // `logout` again.
    fireEvent.click(screen.getByTestId('profile-logout'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    // The session is emptied before the promise resolves, so the row finishes its work on a page
    // whose user is already gone. `act` flushes both updates before the checks.
    await act(async () => {
      store.set(session, AsyncValue.data(null));
      finish();
    });
    expect(screen.queryByTestId('profile-header')).toBeNull();
    expect(screen.queryByText('Profile')).toBeNull();
  });
});

describe('ProfileSectionScreen', () => {
  // "Account" and "nowhere" match no id exactly and fall back to the account section. The tile
  // lists are not exhaustive: a further tile does not fail a row, a missing or duplicated label
  // does.
  it.each([
    ['account', 'My account', ['Identity check', 'Autopay']],
    ['Account', 'My account', ['Identity check', 'Autopay']],
    ['nowhere', 'My account', ['Identity check', 'Autopay']],
    ['offers', 'Offers and rewards', ['Pricing']],
    ['security', 'Security', ['App lock', 'Devices', 'Security activity', 'Notifications']],
    ['help', 'Help', ['Help & support', 'Assistant']],
    ['preferences', 'Preferences', ['Appearance', 'Language', 'Currency', 'Emails and WhatsApp', 'My data', 'Legal']],
  ])('"/profile-section/%s" shows "%s"', async (id, title, tiles) => {
    await open('/profile-section/' + id);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    for (const label of tiles) expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows the account card with the phone, the country and the whole id, which it copies', async () => {
    const writes: string[] = [];
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t) => void writes.push(t));
    await open('/profile-section/account', { lang: 'fr' });
    const card = within(await screen.findByTestId('account-info'));
    expect(card.getByText('Téléphone')).toBeTruthy();
    expect(card.getByText('+2250707070707')).toBeTruthy();
    // The dot accepts a straight or a typographic apostrophe in the country name.
    expect(card.getByText(/Côte d.Ivoire/)).toBeTruthy();
    expect(screen.getByText('Vérifiée')).toBeTruthy();
    fireEvent.click(screen.getByTestId('account-copy-id'));
    expect(await screen.findByText('Identifiant du compte copié')).toBeTruthy();
    expect(writes).toEqual(['u_awa']);
  });

  it('opens the legal sheet, whose tiles open the pages and leave it open', async () => {
    const { launcher } = await open('/profile-section/preferences');
    fireEvent.click(await screen.findByText('Legal'));
    const sheet = within(await screen.findByRole('dialog', { name: 'Legal' }));
    fireEvent.click(sheet.getByText('Privacy policy'));
    // `String` lets the check work for text and URL objects alike, and the pattern ignores the
    // host.
    await waitFor(() => expect(launcher.launched.map(String)).toEqual([expect.stringMatching(/\/legal\/privacy\.html$/)]));
    expect(screen.getByRole('dialog', { name: 'Legal' })).toBeTruthy();
    expect(sheet.getByText('Terms of use')).toBeTruthy();
    expect(sheet.getByText('Legal notice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeTruthy();
  });

  it.each<[string, string | null, boolean]>([
    ['a channel address', 'https://whatsapp.com/channel/zelko-demo', true],
    ['an empty address', '', false],
    ['an address of blanks', '   ', false],
    ['no address', null, false],
  ])('help with %s shows the WhatsApp channel tile: %s', async (_what, address, shown) => {
    // Set before `open()`, so the page finds the address on its first read. The null row leaves
    // the key out altogether, which differs from the empty text of the second row.
    (service.current.state.pricing.config as { community?: unknown }).community = address === null ? {} : { whatsappChannelUrl: address };
    const { launcher } = await open('/profile-section/help');
    await screen.findByText('Help & support');
    // Lets pending updates settle first; otherwise the rows expecting no tile could pass merely
    // because it had not appeared yet.
    await act(async () => {});
    expect(screen.queryByTestId('profile-whatsapp-channel') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByTestId('profile-whatsapp-channel'));
    await waitFor(() => expect(launcher.launched).toEqual(['https://whatsapp.com/channel/zelko-demo']));
  });

  it.each([
    ['en', 'Team', /^Kwame Studio, \d+ members$/],
    ['fr', 'Équipe', /^Kwame Studio, \d+ membres$/],
  ] as const)('names the owner\'s team and its members on the team tile (%s)', async (lang, label, caption) => {
    // The displayed user and the service account are separate options, and `open()` does not
    // derive one from the other, so both must name u_kwame.
    const kwame = UserDto.fromJson({ ...AWA.toJson(), id: 'u_kwame', email: 'kwame@demo.zelko.test', firstName: 'Kwame' });
    const { nav } = await open('/profile-section/account', { user: kwame, account: 'u_kwame', lang });
    const tile = await screen.findByTestId('account-team');
    expect(within(tile).getByText(label)).toBeTruthy();
    // The caption is awaited separately from the label, since the team's name and member count may
    // arrive after the tile itself.
    expect(await within(tile).findByText(caption)).toBeTruthy();
    fireEvent.click(tile);
    await waitFor(() => expect(nav.location).toBe('/team'));
  });

  it('keeps the identity tile of a verified account inert', async () => {
    const { nav } = await open('/profile-section/account');
    fireEvent.click(await screen.findByText('Identity check'));
    // Gives an unwanted navigation time to happen before the location is checked. The Autopay tap
    // afterwards proves that tiles on this same page do navigate.
    await act(async () => {});
    expect(nav.location).toBe('/profile-section/account');
    fireEvent.click(screen.getByText('Autopay'));
    await waitFor(() => expect(nav.location).toBe('/subscriptions'));
  });

  it('is empty with nobody signed in', async () => {
    await open('/profile-section/help', { user: null });
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Help' })).toBeNull();
  });
});
