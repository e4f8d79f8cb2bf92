// Fixture page: a "Choose a recipient" button that opens the recipients
// sheet as the account whose access token is given (`?token=`, `&lang=fr`
// for French), and writes the handle of each answer of the sheet below it
// ("none" when it was dismissed).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import { UserDto } from '../../src/core/session/user_dto.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { SnackBarHost } from '../../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { showContactsSheet, useContactsSheet } from '../../src/features/transfers/presentation/widgets/contacts_sheet.tsx';
import { AppLocale } from '../../src/l10n/app_locale.ts';

/**
 * A fixture user is bound as the session, the given token is written to in-memory storage, and
 * only then is the page drawn. The order matters: the sheet acts for the account through that
 * storage, so the token must be in place before the button can be clicked. Each opening of the
 * sheet resolves to one answer, which is added to the list under the button.
 */
const query = new URLSearchParams(location.search);
if (query.get('lang') === 'fr') AppLocale.set(AppLocale.french);
document.documentElement.lang = AppLocale.code;

const user = UserDto.fromJson({ id: 'fixture', country: 'CI' });
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(user), 'fixtureSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'fixtureLost'), actions: () => ({}) as SessionActions });

const storage = new TokenStorage(new MemorySecureStore());
// Awaiting at module level holds back everything below, the render included, until the write has
// finished.
await storage.saveTokens(query.get('token') ?? '', 'fixture-refresh');
const store = createAppStore();
store.set(tokenStorageProvider, storage);

function Page() {
  // The hook's result is both passed to the open call and rendered through `sheet.element`;
  // without that element the sheet has nowhere to appear.
  const sheet = useContactsSheet();
  const [answers, setAnswers] = useState<string[]>([]);
  // Answers are appended through the function form, so none is lost between renders. Dismissing
  // the sheet and then picking the handle `x` reads `none,x`.
  const open = () => void showContactsSheet(sheet).then((c) => setAnswers((all) => [...all, c?.handle ?? 'none']));
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Send money</h1>
      <button type="button" onClick={open}>
        Choose a recipient
      </button>
      <output aria-label="Answers">{answers.join(',')}</output>
      {sheet.element}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <SnackBarHost>
      <OverlayHost>
        <Page />
      </OverlayHost>
    </SnackBarHost>
  </StateScope>,
);
