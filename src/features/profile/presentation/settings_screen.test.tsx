/*
 * Renders the settings page for a signed-in user and checks the order of its blocks, the legal
 * links and the way into account deletion. `openSettings()` fills the store with the session and
 * start values before rendering, and the tests then read the page through roles and accessible
 * names. Legal pages go to the launcher, so the route table needs no entries for them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { Env } from '../../../core/env.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { initialLanguageProvider } from '../../../core/format/language_providers.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { initialThemeIdProvider } from '../../../core/theme/app_accent_providers.ts';
import { initialCardStyleIdProvider } from '../../../core/theme/default_card_style_providers.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { SettingsScreen } from './settings_screen.tsx';

const service = useLocalService();
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', phone: '+225 07 00 00 01', firstName: 'Awa', lastName: 'Demo' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testSettingsSession');
// The session actions are an empty object, so these tests can only read the session, not act on
// it.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testSettingsLost'), actions: () => ({}) as SessionActions });

afterEach(() => AppLocale.set(AppLocale.english));

const ROUTES = [
  { path: '/settings', page: (() => <SettingsScreen />) as PageBuilder },
  { path: '/profile', page: stubPage('Profile') },
];

/**
 * The language goes to three places: the global locale, the start value in the store and the
 * user's own `language`. They are kept equal so that no source contradicts the language under
 * test.
 */
async function openSettings(lang: 'en' | 'fr' = 'en') {
  AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
  const app = testApp();
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(initialLanguageProvider, lang);
  app.store.set(initialThemeIdProvider, null);
  app.store.set(initialCardStyleIdProvider, null);
  app.store.set(session, AsyncValue.data(AWA.copyWith({ language: lang })));
  await signIn(app, service);
  return showPages(app.store, ROUTES, '/profile', ['/settings']);
}

describe('SettingsScreen', () => {
  it.each([
    ['en', ['Appearance', 'LANGUAGE', 'CURRENCY', 'NOTIFICATIONS', 'PRIVACY'], 'Delete account', 'Legal'],
    ['fr', ['Apparence', 'LANGUE', 'DEVISE', 'NOTIFICATIONS', 'CONFIDENTIALITÉ'], 'Supprimer le compte', 'Légal'],
  ] as const)('lays out the blocks in order, then the deletion and the legal links (%s)', async (lang, headings, deletion, legal) => {
    await openSettings(lang);
    // The whole list is compared, so an added, missing or moved level 2 heading fails. The legal
    // links are looked up as a named group instead, and their name is not among these headings.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
    expect(screen.getByRole('button', { name: deletion })).toBeTruthy();
    expect(screen.getByRole('group', { name: legal })).toBeTruthy();
  });

  it('hands each legal page to the browser', async () => {
    const shown = await openSettings();
    // All three taps happen before any waiting, so the list below also fixes that launches keep
    // the order of the taps.
    for (const name of ['Terms of use', 'Privacy policy', 'Legal notice']) fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
    // Building the expected address through `URL` puts it in normalized form, and requires
    // `Env.apiBase` to be absolute. "Legal notice" maps to mentions.html, unlike the other two,
    // whose file names follow their labels.
    expect(shown.launcher.launched).toEqual(['terms.html', 'privacy.html', 'mentions.html'].map((f) => new URL(Env.apiBase + '/legal/' + f).href));
  });

  it('opens the account deletion sheet from its row', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    // Only the opening is checked: any dialog satisfies this, and nothing is confirmed or deleted.
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});
