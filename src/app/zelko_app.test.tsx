/*
 * Mounts the real app over a local service and an in-memory history, then checks how its state
 * reaches the document, the root navigator key and the router. State goes in through the start
 * values that `start` puts in the store before rendering, and afterwards through controllers read
 * from that same store. Because the tests share one document, each unmounts its app, and the
 * cleanup resets what was set on the document itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../test/service.ts';
import { signIn, testApp } from '../../test/session_fixture.ts';
import { phoneServices } from '../../test/render_kit.tsx';
import { appLinksProvider } from '../core/deeplink/deep_link_controller.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../core/format/display_currency_start.ts';
import { initialLanguageProvider, languageProvider } from '../core/format/language_providers.ts';
import { FakeAppLinks } from '../core/platform/app_links.ts';
import { MemoryNavHistory } from '../core/platform/navigation/nav_history.ts';
import { read } from '../core/platform/state/container.ts';
import { StateScope } from '../core/platform/state/react.tsx';
import { AppAccent } from '../core/theme/app_accent.ts';
import { AppLocale } from '../l10n/app_locale.ts';
import { initialThemeIdProvider, appAccentProvider } from '../core/theme/app_accent_providers.ts';
import { initialCardStyleIdProvider } from '../core/theme/default_card_style_start.ts';
import { navHistoryProvider, rootNavigatorKey, routerProvider } from './router.tsx';
import { ZelkoApp } from './zelko_app.tsx';
import { authControllerProvider } from '../features/auth/index.ts';

const service = useLocalService();

/**
 * The start values must be in the store before `render`, since providers read them while they are
 * first built: with no user theme, for instance, the accent is parsed from
 * `initialThemeIdProvider`. Passing `t` lets a test sign in first and mount the app on that store.
 */
function start(at: string, language: string | null = null, t = testApp()) {
  phoneServices(t.store);
  t.store.set(initialThemeIdProvider, null);
  t.store.set(initialCardStyleIdProvider, null);
  t.store.set(initialDisplayCurrencyProvider, null);
  t.store.set(initialDisplayRatesProvider, null);
  t.store.set(initialLanguageProvider, language);
  t.store.set(appLinksProvider, new FakeAppLinks());
  const history = new MemoryNavHistory(at);
  t.store.set(navHistoryProvider, history);
  const view = render(
    <StateScope store={t.store}>
      <ZelkoApp />
    </StateScope>,
  );
  return { ...t, ...view, history, router: () => read(t.store, routerProvider) };
}

afterEach(() => {
  document.documentElement.lang = 'en';
  // Without this, a later test's change of theme would wait on a stub whose callback nobody runs.
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  void service;
});

describe('ZelkoApp', () => {
  it('sets <html lang> to the language in force and follows a change of language', async () => {
    const app = start('/welcome', 'fr');
    expect(document.documentElement.lang).toBe('fr');
    await act(() => read(app.store, languageProvider.controller).select(AppLocale.english));
    expect(document.documentElement.lang).toBe('en');
    app.unmount();
  });

  it('puts the router and its overlay under the root navigator key while shown', () => {
    expect(String(rootNavigatorKey)).toContain('root');
    expect(rootNavigatorKey.label).toBe('root');
    const app = start('/welcome');
    // The binding is made in a layout effect, so it is in place once `render` returns; the
    // effect's cleanup on unmount empties `currentState` again.
    expect(rootNavigatorKey.currentState?.navigator).toBe(app.router());
    expect(rootNavigatorKey.overlay).toBe(document.querySelector('[data-overlay-host]'));
    app.unmount();
    expect(rootNavigatorKey.currentState).toBeNull();
  });

  it('opened at an unknown address, shows the error page with a way home, and leaves the focus alone', async () => {
    const app = start('/nowhere');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByRole('main')).toBeTruthy();
    expect(document.activeElement).toBe(document.body);
    act(() => screen.getByRole('button', { name: 'Back to home' }).click());
    // Signed out: home sends the user on to the welcome page.
    await waitFor(() => expect(app.router().location).toBe('/welcome'));
    app.unmount();
  });

  it('fades a change of theme through a view transition, drawing the new accent inside it', async () => {
    // The stub keeps the callback instead of running it, which holds the app between the choice of
    // an accent and its drawing, so both sides can be checked.
    let update: (() => void) | null = null;
    const startViewTransition = vi.fn((cb: () => void) => {
      update = cb;
      return { ready: Promise.resolve(), finished: Promise.resolve(), updateCallbackDone: Promise.resolve() };
    });
    (document as { startViewTransition?: unknown }).startViewTransition = startViewTransition;
    const t = testApp();
    // `select` saves to the account and puts the earlier accent back when that fails, so the new
    // colour lasts only with a user signed in.
    await signIn(t, service);
    const app = start('/home', null, t);
    await act(() => read(app.store, authControllerProvider.controller).future);
    const scope = () => (document.querySelector('[data-brightness]') as HTMLElement).style.getPropertyValue('--z-primary').toUpperCase();
    const before = scope();
    await act(() => read(app.store, appAccentProvider.controller).select(AppAccent.cobalt));
    expect(startViewTransition).toHaveBeenCalledTimes(1);
    // The provider already holds cobalt, but `useThemeTransition` returns the old accent until the
    // callback sets its state.
    expect(scope()).toBe(before);
    act(() => update?.());
    expect(scope()).toBe('#1B3FD0');
    app.unmount();
  });
});
