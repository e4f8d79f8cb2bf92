// Fixture page: the demo account (Awa) signed in against the local service,
// her first card drawn as a revealable list tile with a "Show details" button,
// and a team-style card whose own loader always fails. `?lang=fr` for French.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../src/core/format/display_currency_start.ts';
import { ApiException } from '../../src/core/api/api_exception.ts';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import { UserDto } from '../../src/core/session/user_dto.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { SnackBarHost } from '../../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { CardDto, CardRevealController, RevealableCard } from '../../src/features/cards/index.ts';
// The security feature binds the step-up the reveal asks for.
import { securityRoutes } from '../../src/features/security/index.ts';
import { AppLocale } from '../../src/l10n/app_locale.ts';

/**
 * Picks the language first, then sets up a store and a session state, and renders only once
 * signedIn has resolved. That function fetches a token pair, saves it in an in-memory storage,
 * puts the storage and the loaded user into the store, and returns the active cards. The first
 * card goes to a tile without a loader of its own, the second to a tile whose loader rejects. Each
 * tile makes its own reveal controller, so the two buttons work separately.
 */
const query = new URLSearchParams(location.search);
if (query.get('lang') === 'fr') AppLocale.set(AppLocale.french);
document.documentElement.lang = AppLocale.code;
// Using the imported name as a value keeps the import from being dropped as unused at build time,
// so the security module still runs.
void securityRoutes;

/**
 * Loading until signedIn writes the user under this provider. bindSession gets the same object, so
 * both sides refer to one piece of state.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.loading(), 'fixtureSession');
const store = createAppStore();

/**
 * The order matters: the tokens come first because both later requests carry the access token. A
 * failed request or parse rejects the promise, and then the render at the bottom does not run.
 */
async function signedIn(): Promise<CardDto[]> {
  const tokens = (await (await fetch('/api/__dev/issue-tokens', { method: 'POST', body: JSON.stringify({ accountId: 'u_awa' }), headers: { 'content-type': 'application/json' } })).json()) as {
    accessToken: string;
    refreshToken: string;
  };
  const storage = new TokenStorage(new MemorySecureStore());
  await storage.saveTokens(tokens.accessToken, tokens.refreshToken);
  store.set(tokenStorageProvider, storage);
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  const auth = { Authorization: 'Bearer ' + tokens.accessToken };
  const me = UserDto.fromJson(await (await fetch('/api/v1/me', { headers: auth })).json());
  store.set(session, AsyncValue.data(me));
  const cards = (await (await fetch('/api/v1/cards', { headers: auth })).json()) as unknown[];
  // Parsed before filtering, since the test needs the status object of the DTO. The service's
  // order is kept, so index 0 is its first active card.
  return cards.map((c) => CardDto.fromJson(c)).filter((c) => c.status.name === 'active');
}

// Runs before signedIn is called, so the session is bound by the time the user arrives. The
// actions are an empty object behind a cast, so nothing on this page may call one.
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'fixtureLost'), actions: () => ({}) as SessionActions });

/**
 * A function rather than a ready promise, so each call gets a fresh rejection and none exists
 * before a tile asks for it.
 */
const failing = () => Promise.reject(new ApiException({ error: 'card_not_found', message: 'Card not found.', status: 404 }));

function Tile({ card, label, loadDetails, compact = false }: { card: CardDto; label: string; loadDetails?: () => Promise<never>; compact?: boolean }) {
  // The initializer function runs on the first render only, so the controller, and the reveal it
  // drives, outlives re-renders.
  const [controller] = useState(() => new CardRevealController());
  return (
    <section aria-label={label} style={{ marginBottom: 28 }}>
      <h2 style={{ fontSize: 16, margin: '0 0 10px' }}>{label}</h2>
      <RevealableCard
        card={card}
        controller={controller}
        compact={compact}
        loadDetails={loadDetails}
        holderName={compact ? 'Kofi Mensah' : undefined}
        overlay={
          <button type="button" style={{ minHeight: 44, padding: '0 16px', borderRadius: 999, border: 'none', background: '#ffffffdd', color: '#111111' }} onClick={() => void controller.toggle()}>
            {AppLocale.isFrench ? 'Afficher les informations' : 'Show details'}
          </button>
        }
      />
    </section>
  );
}

void signedIn().then((cards) => {
  // The page needs at least one active card. With exactly one, the fallback on the next line draws
  // that card in both tiles, and they differ only by label and loader.
  const own = cards[0]!;
  const team = cards[1] ?? own;
  createRoot(document.getElementById('root')!).render(
    <StateScope store={store}>
      <SnackBarHost>
        <OverlayHost>
          <main style={{ padding: 20, maxWidth: 412, boxSizing: 'border-box' }}>
            <h1 style={{ fontSize: 20 }}>{AppLocale.isFrench ? 'Cartes' : 'Cards'}</h1>
            <Tile card={own} label={AppLocale.isFrench ? 'Ma carte' : 'My card'} compact />
            <Tile card={team} label={AppLocale.isFrench ? "Carte d'équipe" : 'Team card'} loadDetails={failing} compact />
          </main>
        </OverlayHost>
      </SnackBarHost>
    </StateScope>,
  );
});
