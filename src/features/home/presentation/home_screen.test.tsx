/*
 * Renders the Home tab over a signed-in store and the test service, and checks which of the two
 * layouts an account gets and what a failed refresh leaves on the page. Each test starts with
 * showHome, which builds the store, signs the account in and mounts the routes at /home; the
 * assertions then wait for what the screen draws. The last test also plants a fault in the service
 * before it calls the screen's own refresh.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../core/format/display_currency_start.ts';
import { initialLanguageProvider } from '../../../core/format/language_providers.ts';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { HomeScreen } from './home_screen.tsx';

const service = useLocalService();

const ROUTES = [
  { path: '/home', page: () => <HomeScreen /> },
  { path: '/cards', page: stubPage('Cards') },
];

afterEach(() => AppLocale.set({ languageCode: 'en' }));

async function showHome(accountId: string): Promise<TestApp> {
  const app = testApp();
  app.store.set(initialLanguageProvider, 'en');
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  await signIn(app, service, accountId);
  app.store.sub(authControllerProvider, () => {});
  // The page is mounted only once the auth holder carries this account's id, so the first render
  // of Home already has its user.
  await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe(accountId));
  showPages(app.store, ROUTES, '/home');
  return app;
}

describe('HomeScreen', () => {
  it('shows the overview to a verified account with cards', async () => {
    await showHome('u_awa');
    await screen.findByTestId('hero-amount', {}, { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'Top up' })).toBeTruthy();
    expect(screen.getByTestId('spending-tile')).toBeTruthy();
    expect(screen.queryByTestId('journey-hero')).toBeNull();
    // The count is left open as digits, so the test does not depend on how many cards the account
    // has.
    await screen.findByRole('button', { name: /^Your \d+ cards, open your cards$/ }, { timeout: 5000 });
  });

  it('shows the journey, and the intro with the prices, to an account still to verify', async () => {
    await showHome('u_koffi');
    const hero = await screen.findByTestId('journey-hero', {}, { timeout: 5000 });
    expect(within(hero).getByText('Hello Koffi')).toBeTruthy();
    expect(within(hero).getByRole('heading', { name: 'Your dollar card, in 3 steps' })).toBeTruthy();
    expect(screen.queryByTestId('balance-block')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Next' }, { timeout: 5000 })).toBeTruthy();
  });

  it('refreshes without reporting a failed summary, which the balance then shows', async () => {
    const app = await showHome('u_awa');
    await screen.findByTestId('hero-amount', {}, { timeout: 5000 });
    // Set after the amount has appeared: the first load succeeds and only the reload meets the
    // 500.
    service.current.state.faults.statusFor['/me/summary'] = 500;
    await expect(HomeScreen.refresh(app.store)).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Balance unavailable' })).toBeTruthy(), { timeout: 5000 });
  });
});
