/*
 * Drives the security page as a user would, by role and accessible name, then compares what the
 * rows show with what the app lock holds in memory and what reached storage. The cases get their
 * page from showSecurity, which signs a fresh app in, waits for the app lock to load, may set a
 * PIN, and renders the page next to two stub routes. The query helpers look their element up again
 * at every call, so they see the page as it is after a re-render. PINs are typed with the keyboard
 * into the dialog, so those cases run the page, the PIN dialog and the lock's controller together.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { biometricPlatformProvider } from '../../../core/platform/biometrics/biometrics_providers.ts';
import { MemoryBiometricPlatform } from '../../../core/platform/biometrics/memory_biometric_platform.ts';
import { read } from '../../../core/platform/state/container.ts';
import { appLockProvider } from '../../../core/security/app_lock_providers.ts';
import { AutoLockDelay, AutoSignOutDelay, SecuritySettings } from '../../../core/security/security_settings.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { SecuritySettingsScreen } from './security_settings_screen.tsx';

const service = useLocalService();
const PIN = '246810';

// Puts spied methods such as clearPinHash back after a case, even when an expectation failed
// before its end.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A signed-in phone on "/security" with the app lock loaded; with `pin`, the lock is on (and open) with it. */
async function showSecurity(options: { pin?: string; biometrics?: boolean } = {}) {
  const app = testApp();
  const platform = new MemoryBiometricPlatform();
  // An empty enrolment list makes the page leave out its "Use biometrics" row. The test is for an
  // explicit false, so leaving the option out keeps the platform's default enrolment.
  if (options.biometrics === false) platform.enrolled = [];
  // Must come before sign-in and before the app lock is first read, so that whatever asks for the
  // provider later gets this platform.
  app.store.set(biometricPlatformProvider, platform);
  await signIn(app, service);
  await read(app.store, authControllerProvider.controller).future;
  const lock = read(app.store, appLockProvider.controller);
  // The lock loads its settings asynchronously. Without this wait, setPin and the first render
  // could run on settings that are still being read.
  await vi.waitFor(() => expect(lock.state.loaded).toBe(true));
  // Done through the controller before the render, so the page starts with the switch on and no
  // PIN dialog has been involved.
  if (options.pin) await lock.setPin(options.pin);
  const shown = showPages(
    app.store,
    [
      { path: '/security', page: () => <SecuritySettingsScreen /> },
      { path: '/security/devices', page: stubPage('Devices') },
      { path: '/security/activity', page: stubPage('Security activity') },
    ],
    '/security',
  );
  await screen.findByRole('main');
  return { ...app, ...shown, lock };
}

/**
 * getByRole throws when the switch is missing, so each use also checks that the row is there.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
const checked = (name: string) => toggle(name).getAttribute('aria-checked');
/**
 * The group comes first because a label can occur twice: "5 min" is a choice of both auto lock and
 * auto sign out.
 */
const chip = (group: string, name: string) => within(screen.getByRole('group', { name: group })).getByRole('button', { name });
/**
 * The accessible name joins title and subtitle, and the subtitle changes with the lock, so only
 * the start is matched.
 */
const changePin = () => screen.getByRole('button', { name: /^Change PIN/ });
/**
 * The query form answers null instead of throwing, because cases also assert that the dialog is
 * gone.
 */
const pinDialog = () => screen.queryByRole('dialog', { name: 'App lock PIN' });
/**
 * Decodes what was written to storage, as opposed to lock.state.settings, which is the value in
 * memory.
 */
const storedSettings = async (storage: { readSecurity(): Promise<string | null> }) => SecuritySettings.decode(await storage.readSecurity());

describe('SecuritySettingsScreen', () => {
  it('shows every section in order, each heading in upper case', async () => {
    await showSecurity();
    expect(screen.getByRole('heading', { level: 1, name: 'Security' })).toBeTruthy();
    // textContent ignores styling, so the capitals have to be in the text itself: the label "App
    // lock" must come out as "APP LOCK".
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['APP LOCK', 'SESSION', 'PRIVACY', 'DEVICES']);
    expect(screen.getByText('Your PIN never leaves this phone: it is stored hashed and is never sent to our servers.')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with biometrics available %s shows %i "Use biometrics" row', async (biometrics, rows) => {
    await showSecurity({ biometrics });
    expect(screen.queryAllByRole('switch', { name: 'Use biometrics' })).toHaveLength(rows);
  });

  it('with the lock off, biometrics and auto lock are shown but inert, and "Change PIN" only says to turn the lock on', async () => {
    const p = await showSecurity();
    expect(checked('App lock')).toBe('false');
    expect(toggle('Use biometrics').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('group', { name: 'Auto lock' }).dataset['dimmed']).toBe('true');
    // The click lands on an inert chip, so the delay stays at the one minute it started with.
    await userEvent.click(chip('Auto lock', '5 min'));
    expect(p.lock.state.settings.autoLock).toBe(AutoLockDelay.oneMinute);
    expect(screen.getByRole('button', { name: 'Change PIN Turn on the app lock first' })).toBeTruthy();
    // The row's handler is null while the lock is off, so the click must not open the PIN dialog.
    await userEvent.click(changePin());
    expect(pinDialog()).toBeNull();
    // Auto sign-out and screenshots do not depend on the lock.
    expect(screen.getByRole('group', { name: 'Auto sign out' }).dataset['dimmed']).toBe('false');
    expect(toggle('Block screenshots').hasAttribute('disabled')).toBe(false);
  });

  it('turning the lock on sets up a PIN, says so, and frees the rows that need the lock', async () => {
    const p = await showSecurity();
    await userEvent.click(toggle('App lock'));
    expect(within(pinDialog()!).getByRole('heading', { name: 'Choose a 6 digit PIN' })).toBeTruthy();
    // Types 246810246810: the first six digits choose the PIN and the next six repeat it.
    await userEvent.keyboard(PIN + PIN);
    expect(await screen.findByText('App lock is on')).toBeTruthy();
    expect(pinDialog()).toBeNull();
    expect(checked('App lock')).toBe('true');
    expect(p.lock.state.hasPin).toBe(true);
    expect(toggle('Use biometrics').hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('group', { name: 'Auto lock' }).dataset['dimmed']).toBe('false');
    expect(screen.getByRole('button', { name: 'Change PIN Pick a new 6 digit code' })).toBeTruthy();
  });

  // Without a PIN the switch opens the "create" flow, and with one the "confirm" flow. Leaving
  // either early must keep the switch at the value it started with.
  it.each([
    ['switching it on', undefined, 'false'],
    ['switching it off', PIN, 'true'],
  ])('closing the PIN page when %s changes nothing', async (_, pin, shows) => {
    const p = await showSecurity({ pin });
    // Read before the click, so the later comparison catches a record written or deleted before
    // the flow was finished.
    const before = await p.storage.readPinHash();
    await userEvent.click(toggle('App lock'));
    await userEvent.click(within(pinDialog()!).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(pinDialog()).toBeNull());
    expect(checked('App lock')).toBe(shows);
    expect(await p.storage.readPinHash()).toEqual(before);
    expect(p.lock.state.settings.lockEnabled).toBe(pin !== undefined);
    // The pattern stops at "o" so that it matches both "App lock is on" and "App lock is off".
    expect(screen.queryByText(/App lock is o/)).toBeNull();
  });

  it('switching the lock off with the right PIN deletes the PIN record, says so and dims auto lock', async () => {
    const p = await showSecurity({ pin: PIN });
    await userEvent.click(toggle('App lock'));
    expect(within(pinDialog()!).getByRole('heading', { name: 'Enter your current PIN' })).toBeTruthy();
    await userEvent.keyboard(PIN);
    expect(await screen.findByText('App lock is off')).toBeTruthy();
    expect(await p.storage.readPinHash()).toBeNull();
    expect((await storedSettings(p.storage)).lockEnabled).toBe(false);
    expect(checked('App lock')).toBe('false');
    expect(screen.getByRole('group', { name: 'Auto lock' }).dataset['dimmed']).toBe('true');
  });

  it('a PIN record that cannot be deleted keeps the lock on and tells why', async () => {
    const p = await showSecurity({ pin: PIN });
    // The PIN typed below is right, so the failure comes from deleting the record and not from the
    // confirmation.
    vi.spyOn(p.storage, 'clearPinHash').mockRejectedValue(new Error('store unavailable'));
    await userEvent.click(toggle('App lock'));
    await userEvent.keyboard(PIN);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(checked('App lock')).toBe('true');
    expect(screen.queryByText('App lock is off')).toBeNull();
  });

  it('"Change PIN" asks for the current PIN, then the new one twice, and says the PIN is updated', async () => {
    const p = await showSecurity({ pin: PIN });
    await userEvent.click(changePin());
    await userEvent.keyboard(PIN);
    // The wait matters: digits typed before this heading appears could still go to the step that
    // asks for the current PIN.
    await screen.findByRole('heading', { name: 'Choose a 6 digit PIN' });
    await userEvent.keyboard('135790135790');
    expect(await screen.findByText('PIN updated')).toBeTruthy();
    // Asks the lock itself, since the message alone would not prove that the new PIN took effect.
    expect(await p.lock.checkPin('135790')).toBe(true);
  });

  // The controls are functions because the elements exist only after the render. The last column
  // is a predicate, so one check serves both the settings in memory and the stored ones.
  it.each([
    ['auto lock "Now"', () => chip('Auto lock', 'Now'), 'aria-pressed', 'true', (s: SecuritySettings) => s.autoLock === AutoLockDelay.immediate],
    ['auto lock "5 min"', () => chip('Auto lock', '5 min'), 'aria-pressed', 'true', (s: SecuritySettings) => s.autoLock === AutoLockDelay.fiveMinutes],
    ['auto sign out "30 min"', () => chip('Auto sign out', '30 min'), 'aria-pressed', 'true', (s: SecuritySettings) => s.autoSignOut === AutoSignOutDelay.thirtyMinutes],
    ['auto sign out "5 min"', () => chip('Auto sign out', '5 min'), 'aria-pressed', 'true', (s: SecuritySettings) => s.autoSignOut === AutoSignOutDelay.fiveMinutes],
    ['biometrics off', () => toggle('Use biometrics'), 'aria-checked', 'false', (s: SecuritySettings) => !s.biometricsEnabled],
    ['block screenshots on', () => toggle('Block screenshots'), 'aria-checked', 'true', (s: SecuritySettings) => s.blockScreenshots],
  ])('choosing %s shows at once and is stored', async (_, control, attribute, shown, holds) => {
    // The PIN is needed because auto lock and biometrics ignore clicks while the lock is off.
    const p = await showSecurity({ pin: PIN });
    await userEvent.click(control());
    // Checked without waiting, because the row has to change at once. The write to storage may
    // finish later, which is why only that check is retried.
    expect(control().getAttribute(attribute)).toBe(shown);
    expect(holds(p.lock.state.settings)).toBe(true);
    await vi.waitFor(async () => expect(holds(await storedSettings(p.storage))).toBe(true));
  });

  it.each([
    ['Devices', '/security/devices'],
    ['Security activity', '/security/activity'],
  ])('the "%s" row opens %s', async (row, path) => {
    const p = await showSecurity();
    // The space after the title is where the subtitle begins in the accessible name.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${row} `) }));
    expect(p.nav.location).toBe(path);
    expect(await screen.findByText(`${row} page`)).toBeTruthy();
  });

  it('speaks French', async () => {
    // Set before the render, so the page is in French from its first output.
    act(() => AppLocale.set(AppLocale.french));
    await showSecurity({ biometrics: false });
    expect(screen.getByRole('heading', { name: 'Sécurité' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      "VERROUILLAGE DE L'APP",
      'SESSION',
      'CONFIDENTIALITÉ',
      'APPAREILS',
    ]);
    expect(screen.getByRole('button', { name: "Changer le PIN Activez d'abord le verrouillage de l'app" })).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Verrouillage automatique' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Tout de suite',
      '1 min',
      '5 min',
    ]);
    await userEvent.click(toggle("Bloquer les captures d'écran"));
    expect(checked("Bloquer les captures d'écran")).toBe('true');
  });
});
