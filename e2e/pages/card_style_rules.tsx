// Fixture page: the card style and rules views, one group per `?view=`
// (picker, sheets, panels), in the language of `?lang=` (en or fr), as the
// demo account whose access token is `?token=`; `?plan=PREMIUM` makes the
// user record premium. The sheets edit the demo card "c_awa_main" and write
// what they completed with below their buttons.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../src/core/format/display_currency_start.ts';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import { UserDto } from '../../src/core/session/user_dto.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { AppAccent } from '../../src/core/theme/app_accent.ts';
import { AppTheme } from '../../src/core/theme/app_theme.ts';
import { AppThemeScope } from '../../src/core/theme/app_theme_scope.tsx';
import { CardPalette } from '../../src/core/theme/card_palette.ts';
import { SnackBarHost } from '../../src/core/widgets/app_snack.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { AppLocale } from '../../src/l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations.ts';
import { L10nContext } from '../../src/l10n/l10n_context.tsx';
import { CardDto, CardRules } from '../../src/features/cards/data/card_dto.ts';
import { CardRulesBlock } from '../../src/features/cards/presentation/widgets/card_rules_block.tsx';
import { CardRuleBanner } from '../../src/features/cards/presentation/widgets/card_rule_banner.tsx';
import { showCardRulesSheet, useCardRulesSheet } from '../../src/features/cards/presentation/widgets/card_rules_sheet.tsx';
import { showCardStyleSheet, useCardStyleSheet } from '../../src/features/cards/presentation/widgets/card_style_sheet.tsx';
import { CardStylePicker } from '../../src/features/cards/presentation/widgets/card_style_picker.tsx';

/**
 * Prepares everything a card view may need before anything is drawn: the language, a made-up user
 * in a bound session, a token storage and a store. One of three small views is then chosen by the
 * query and rendered inside the theme, text and overlay providers. Each view keeps its results in
 * React state and prints them in a labelled output element, where a callback's effect can be read
 * from the page. Nothing carries over from one load to the next, as all state is in memory.
 */
const query = new URLSearchParams(location.search);
/**
 * Only a missing parameter gives the picker. An unknown name stays as it is and reaches the last
 * branch of the render, so "?view=foo" shows the panels.
 */
const view = query.get('view') ?? 'picker';
/**
 * Kept in a constant because it is used in two ways: set as the global language here, and looked
 * up again for the context provider. Both must agree, or one page could mix two languages. Any
 * value but "fr" gives English.
 */
const locale = query.get('lang') === 'fr' ? AppLocale.french : AppLocale.english;
AppLocale.set(locale);
document.documentElement.lang = locale.languageCode;

const user = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', firstName: 'Awa', lastName: 'Diallo', plan: query.get('plan') ?? 'STANDARD' });
/**
 * Starts with data, so the views have a user on their first render and no loading phase comes
 * before it.
 */
const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(user), 'fixtureSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'fixtureLost'), actions: () => ({}) as SessionActions });

const storage = new TokenStorage(new MemorySecureStore());
// A top-level await: the rest of the module, including the render, waits until the tokens are
// saved. A view can therefore send its first request with the token already in the storage.
await storage.saveTokens(query.get('token') ?? '', 'fixture-refresh');
const store = createAppStore();
store.set(tokenStorageProvider, storage);
store.set(initialDisplayCurrencyProvider, null);
store.set(initialDisplayRatesProvider, null);

/**
 * Both sheets are opened with this same object each time. An edited card is only printed and does
 * not replace it here, so a second opening is not given the first one's result.
 */
const card = new CardDto({ id: 'c_awa_main', label: 'Travel', color: 'sky', last4: '4242', rules: new CardRules(5000, false, true, 'Netflix', 1200) });
const stack = { display: 'flex', flexDirection: 'column', gap: 16, padding: 20, boxSizing: 'border-box' } as const;
/**
 * Clipped to one pixel instead of hidden with display none, which would also take the heading away
 * from screen readers.
 */
const srOnly = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' } as const;
const fixtureButton = { minHeight: 44, padding: '0 16px', border: '1px solid #e8e6e3', borderRadius: 12, background: '#ffffff', color: '#111111', font: 'inherit', fontSize: 16 } as const;

function PickerView() {
  // The picker is controlled: its choice goes into this state and comes back as the selected prop,
  // and the output shows the id of the palette held here.
  const [selected, setSelected] = useState(CardPalette.onyx);
  return (
    <div style={stack}>
      <CardStylePicker selected={selected} onSelected={setSelected} />
      <output aria-label="Selected">{selected.id}</output>
    </div>
  );
}

/**
 * Each hook gives a handle that does two jobs: the show function takes it to open the sheet, and
 * its element has to be rendered below for the sheet to have a place in the tree.
 */
function SheetsView() {
  const style = useCardStyleSheet();
  const rules = useCardRulesSheet();
  const [answer, setAnswer] = useState('');
  // A null answer prints "closed". Otherwise the "rules" key holds just the monthly limit, not the
  // whole rules object, and null when there are no rules: an unchanged label and color would then
  // print {"label":"Travel","color":"sky","rules":null}.
  const tell = (c: CardDto | null) => setAnswer(c ? JSON.stringify({ label: c.label, color: c.color, rules: c.rules?.monthlyLimitCents ?? null }) : 'closed');
  return (
    <div style={stack}>
      <button type="button" style={fixtureButton} onClick={() => void showCardStyleSheet(style, card).then(tell)}>
        Edit style
      </button>
      <button type="button" style={fixtureButton} onClick={() => void showCardRulesSheet(rules, card).then(tell)}>
        Edit rules
      </button>
      <output aria-label="Answer">{answer}</output>
      {style.element}
      {rules.element}
    </div>
  );
}

function PanelsView() {
  // One counter serves all three rule blocks, so a tap on each of them shows 3. It tells that a
  // tap arrived, not which block sent it.
  const [taps, setTaps] = useState(0);
  // Goes one way: unfreezing the first banner sets it and nothing here clears it, so that banner
  // stays busy until the page is loaded again. The second banner is not tied to it.
  const [busy, setBusy] = useState(false);
  return (
    <div style={stack}>
      <CardRulesBlock rules={new CardRules(5000, true, true, 'Netflix', 1200)} onTap={() => setTaps((n) => n + 1)} />
      <CardRulesBlock rules={new CardRules(5000, false, false, null, 6200)} onTap={() => setTaps((n) => n + 1)} />
      <CardRulesBlock rules={CardRules.empty} onTap={() => setTaps((n) => n + 1)} />
      <CardRuleBanner rules={new CardRules(null, false, true, 'Netflix', 0, null, 'MERCHANT_LOCK')} onUnfreeze={() => setBusy(true)} busy={busy} />
      <CardRuleBanner rules={new CardRules(5000, false, false, null, 6200, null, 'monthly_limit')} onUnfreeze={() => {}} />
      <output aria-label="Taps">{taps}</output>
    </div>
  );
}

const theme = AppTheme.light(AppAccent.cobalt);

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <L10nContext.Provider value={lookupAppLocalizations(locale)}>
      <AppThemeScope theme={theme} fill>
        <SnackBarHost>
          <OverlayHost>
            <main>
              <h1 style={srOnly}>Card style and rules</h1>
              {view === 'picker' ? <PickerView /> : view === 'sheets' ? <SheetsView /> : <PanelsView />}
            </main>
          </OverlayHost>
        </SnackBarHost>
      </AppThemeScope>
    </L10nContext.Provider>
  </StateScope>,
);
