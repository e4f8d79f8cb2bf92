// Start-up, in order: the UI binding, referral capture, portrait only and
// edge-to-edge, push messaging (going on without it on failure), the one
// TokenStorage, the five stored preferences read one after another, the state
// container with its six injected values, then the root view.
import { createRoot } from 'react-dom/client';
import { IndexedDbSecureStore } from './core/platform/secure_store/indexeddb_secure_store.ts';
import { createAppStore } from './core/platform/state/container.ts';
import { StateScope } from './core/platform/state/react.tsx';
import { browserSystemUi } from './core/platform/system_ui.ts';
import { UnavailablePushMessaging } from './core/platform/push/push_messaging.ts';
import { ReferralCapture } from './core/referral/referral_capture.ts';
import { TokenStorage, tokenStorageProvider } from './core/storage/token_storage.ts';
import { initialLanguageProvider } from './core/format/language_providers.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from './core/format/display_currency_start.ts';
import { ZelkoApp } from './app/zelko_app.tsx';
import { initialThemeIdProvider } from './core/theme/app_accent_providers.ts';
import { initialCardStyleIdProvider } from './core/theme/default_card_style_start.ts';
import { SignOutSteps } from './core/session/sign_out_steps.ts';
import { ImageCache } from './core/widgets/image_cache.ts';

/**
 * Everything the first render may read is put into the store before the root view is created,
 * which is why the stored preferences are awaited first. Without a root element nothing starts at
 * all.
 */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  ReferralCapture.captureAtLaunch();
  await browserSystemUi.allowPortraitOnly();
  await browserSystemUi.setEdgeToEdge();
  try {
    // Runs only when no push relay is configured. With one, this step is skipped and the relay is
    // installed further down, once the store exists.
    if (!import.meta.env.VITE_PUSH_RELAY) await new UnavailablePushMessaging().initialize();
  } catch (e) {
    console.log('firebase: init skipped (' + String(e) + ')');
  }
  // The same instance serves the reads below and is then handed to the store, so start-up and the
  // running app share one storage object.
  const storage = new TokenStorage(new IndexedDbSecureStore());
  const themeId = await storage.readTheme();
  const cardStyleId = await storage.readDefaultCardStyle();
  const displayCurrency = await storage.readDisplayCurrency();
  const displayRates = await storage.readDisplayRates();
  const language = await storage.readLanguage();

  const store = createAppStore();
  // These values must be set before the render below, so that the first view already has the
  // stored theme, card style, currency, rates and language.
  store.set(tokenStorageProvider, storage);
  store.set(initialThemeIdProvider, themeId);
  store.set(initialCardStyleIdProvider, cardStyleId);
  store.set(initialDisplayCurrencyProvider, displayCurrency);
  store.set(initialDisplayRatesProvider, displayRates);
  store.set(initialLanguageProvider, language);
  const pushRelay = import.meta.env.VITE_PUSH_RELAY as string | undefined;
  // The relay module is imported dynamically, so it is loaded only when a relay is configured. The
  // await finishes the installation before the first render.
  if (pushRelay) (await import('./core/platform/push/relay_push_service.ts')).installRelayPush(store, pushRelay);
  // Registers the image cache clearing under a name, as one of the steps for signing out; nothing
  // is cleared at this point.
  SignOutSteps.register('clearImageCaches', () => ImageCache.clear());
  createRoot(root).render(
    <StateScope store={store}>
      <ZelkoApp />
    </StateScope>,
  );
}

// main is async and nothing waits for its promise; void marks that as intended.
void main();
