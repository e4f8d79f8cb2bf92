/*
 * Checks how the profile's version line decides that an update exists and where its button leads.
 * The two pure functions are tried with tables of values; the row itself is rendered on a status
 * fetched from the local service, with a launcher that records addresses in memory.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { AppStatus } from '../../../core/appstatus/app_status.ts';
import { appStatusProvider } from '../../../core/appstatus/app_status_providers.ts';
import { read } from '../../../core/platform/state/container.ts';
import { MemoryUrlLauncher } from '../../../core/platform/url_launcher.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { announcedUpdate, AppUpdateRow, updateAddress } from './app_update_row.tsx';

const service = useLocalService();
// One case switches to French; without this reset the later ones would look for English texts in
// vain.
afterEach(() => AppLocale.set(AppLocale.english));

const status = (latestVersion: string) => new AppStatus('', latestVersion, 'https://zelko.example/download');

describe('announcedUpdate', () => {
  // Parts are compared from the left: 4.21.9 is older than 4.22.0 because 21 is below 22, whatever
  // the patch. The "v" of v4.23.0 does not hinder the comparison and stays in the result.
  it.each([
    ['no status', null, null],
    ['the same version', status('4.22.0'), null],
    ['an older one', status('4.21.9'), null],
    ['an empty one', status(''), null],
    ['an unreadable one', status('latest'), null],
    ['a newer patch', status('4.22.1'), '4.22.1'],
    ['a newer minor, as written', status('v4.23.0'), 'v4.23.0'],
  ])('with %s', (_name, s, expected) => {
    // The current version is passed in, so the table does not depend on the build's own.
    expect(announcedUpdate(s, '4.22.0')).toBe(expected);
  });
});

describe('updateAddress', () => {
  // Addresses are trimmed before parsing. Those without a scheme, the empty one and null fail to
  // parse; http, javascript and market parse but are refused for their protocol.
  it.each([
    ['https://zelko.example/download', 'https://zelko.example/download'],
    ['  https://zelko.example/app.apk ', 'https://zelko.example/app.apk'],
    ['http://zelko.example/app.apk', null],
    ['javascript:alert(1)', null],
    ['market://details?id=zelko', null],
    ['zelko.example/app.apk', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(updateAddress(text)).toBe(expected);
  });
});

/**
 * The order matters: the variant is chosen first, then fetched, and the row is rendered only once
 * the status is in the store.
 */
async function shown(variant: 'none' | 'recommended', launcher = new MemoryUrlLauncher()) {
  service.current.state.appStatus.variant = variant;
  const { store } = testApp();
  await read(store, appStatusProvider.controller).refresh();
  showView(store, <AppUpdateRow />, { launcher });
  return launcher;
}

describe('AppUpdateRow', () => {
  it.each([
    ['en', 'You have the latest version'],
    ['fr', 'Vous avez la dernière version'],
  ] as const)('says the app is up to date without a newer version (%s)', async (lang, text) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    await shown('none');
    // This text follows the build's version, so it has to change along with `Env.appVersion`.
    expect(screen.getByText('Zelko 4.22.0')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('app-update-button')).toBeNull();
  });

  it('opens the announced update address', async () => {
    const launcher = await shown('recommended');
    const button = screen.getByTestId('app-update-button');
    expect(button.textContent).toBe('Update to 4.23.0');
    expect(screen.getByText(/uninstall Zelko first/)).toBeTruthy();
    fireEvent.click(button);
    // One microtask is enough, since the handler reaches `launch` without awaiting anything before
    // it.
    await Promise.resolve();
    expect(launcher.launched).toEqual(['https://zelko.example/download']);
  });

  it('says the download page could not be opened when the launcher fails', async () => {
    const launcher = new MemoryUrlLauncher();
    launcher.fails = true;
    await shown('recommended', launcher);
    fireEvent.click(screen.getByTestId('app-update-button'));
    // The snack comes only after the launch attempt has settled, so the query has to wait for it.
    expect(await screen.findByText('Could not open the download page')).toBeTruthy();
  });
});
