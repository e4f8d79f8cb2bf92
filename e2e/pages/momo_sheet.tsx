// Fixture page: a "Pay" button that opens the Mobile Money sheet for the
// top-up of the query (`?reference=&token=&country=`, `&phone=` to prefill,
// `&lang=fr` for French), as the account whose access token is given, and
// writes each answer of the sheet below it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import { UserDto } from '../../src/core/session/user_dto.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { showMomoPaymentSheet, useMomoPaymentSheet } from '../../src/features/topup/presentation/momo_payment_sheet_host.tsx';
import { AppLocale } from '../../src/l10n/app_locale.ts';

/**
 * Prepares a user, a bound session and a store with the given token, then draws a button that
 * opens the payment sheet. The sheet's promise gives a boolean, which the page adds to a visible
 * list, so repeated openings can be told apart.
 */
const query = new URLSearchParams(location.search);
if (query.get('lang') === 'fr') AppLocale.set(AppLocale.french);
document.documentElement.lang = AppLocale.code;

/**
 * The country falls back to "CI" when the query has none. The user is ready in the session from
 * the start, with no loading phase.
 */
const user = UserDto.fromJson({ id: 'fixture', country: query.get('country') ?? 'CI' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(user), 'fixtureSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'fixtureLost'), actions: () => ({}) as SessionActions });

const storage = new TokenStorage(new MemorySecureStore());
// The module waits here, so the page is not drawn before the token is in the storage.
await storage.saveTokens(query.get('token') ?? '', 'fixture-refresh');
const store = createAppStore();
store.set(tokenStorageProvider, storage);

function Page() {
  // This handle opens the sheet, and its element must stay rendered below for the sheet to appear.
  const sheet = useMomoPaymentSheet();
  const [answers, setAnswers] = useState<boolean[]>([]);
  // The amount is a fixed text and does not follow the top-up named by the reference. Without
  // "&phone=" the phone is null, so nothing is passed to prefill.
  const open = () =>
    void showMomoPaymentSheet(sheet, '10 300 FCFA', query.get('reference') ?? '', { phone: query.get('phone') }).then((a) => setAnswers((all) => [...all, a]));
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Top-up</h1>
      <button type="button" onClick={open}>
        Pay
      </button>
      <output aria-label="Answers">{answers.join(',')}</output>
      {sheet.element}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <OverlayHost>
      <Page />
    </OverlayHost>
  </StateScope>,
);
