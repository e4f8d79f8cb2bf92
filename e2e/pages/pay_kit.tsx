// Fixture page: the money views of the view kit and the top-up keypad, one
// group per `?block=` (keypad, processing, progress, hero), in the language of
// `?lang=` (en or fr). The keypad types into an amount calculator whose entry
// and preview line are shown above it; a row of operator buttons (fixture
// controls only: the keypad sends none) lets a test write a small sum. Nobody
// is signed in.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CardMoney } from '../../src/core/format/card_money.ts';
import { DisplayCurrency, DisplayRates } from '../../src/core/format/display_currency.ts';
import { MemorySecureStore } from '../../src/core/platform/secure_store/secure_store.ts';
import { createAppStore, read } from '../../src/core/platform/state/container.ts';
import { StateScope, useWatch } from '../../src/core/platform/state/react.tsx';
import { balancesHiddenProvider } from '../../src/core/storage/balance_visibility_providers.ts';
import { TokenStorage, tokenStorageProvider } from '../../src/core/storage/token_storage.ts';
import { AppAccent } from '../../src/core/theme/app_accent.ts';
import { AppTheme } from '../../src/core/theme/app_theme.ts';
import { AppThemeScope } from '../../src/core/theme/app_theme_scope.tsx';
import { HeroAmount } from '../../src/core/widgets/hero_amount.tsx';
import { ProcessingPanel } from '../../src/core/widgets/processing_panel.tsx';
import { ProgressState, ProgressSteps } from '../../src/core/widgets/progress_steps.tsx';
import { AppLocale, tr } from '../../src/l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations.ts';
import { L10nContext } from '../../src/l10n/l10n_context.tsx';
import { AmountCalculator, CalculatorOperators } from '../../src/features/topup/domain/amount_calculator.ts';
import { Keypad } from '../../src/features/topup/presentation/widgets/keypad.tsx';

/**
 * Everything is decided once at load: the query string is read, the language is set, one store is
 * built, and a lookup table picks the block to mount. The language comes first because `tr` is
 * given no locale and three of the blocks call it while they render. The same store goes to
 * `StateScope` and to the hero block's toggle, so the button changes the flag that the block
 * watches through the scope. The keypad block keeps its calculator in its own state instead.
 */
const params = new URLSearchParams(location.search);
/**
 * Covers only a missing `block`. A name that matches no block passes through here and is caught by
 * the second fallback, at the lookup in `BLOCKS`.
 */
const block = params.get('block') ?? 'keypad';
/**
 * Only the exact value `fr` gives French: `FR`, `fr-FR` or no value at all give English.
 */
const locale = params.get('lang') === 'fr' ? AppLocale.french : AppLocale.english;
AppLocale.set(locale);
document.documentElement.lang = locale.languageCode;

const store = createAppStore();
store.set(tokenStorageProvider, new TokenStorage(new MemorySecureStore()));

const USD = new CardMoney(DisplayCurrency.usd, null);
/**
 * The three rates do not agree exactly: 655.957 / 600 is about 1.093, not 1.1. A euro figure
 * therefore depends on which of them the conversion uses.
 */
const EUR = new CardMoney(DisplayCurrency.eur, new DisplayRates({ xofPerUsd: 600, xofPerEur: 655.957, usdPerEur: 1.1 }));

/**
 * Clips the heading to nothing but leaves it in the accessibility tree, which `display: none`
 * would not do. `as const` keeps `'absolute'` and `'hidden'` as literal types, as the `style` prop
 * requires.
 */
const srOnly = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' } as const;
const fixtureButton = { minWidth: 48, minHeight: 40, border: '1px solid #e8e6e3', borderRadius: 12, background: '#ffffff', color: '#111111', font: 'inherit', fontSize: 18 } as const;

function Stack({ children }: { children: ReactNode }) {
  // With `border-box` the 20 px padding counts inside the `100vh`, so a short block fills the
  // window without overflowing it. The keypad block relies on this height: its `flex: 1` area
  // grows into what is left and pushes the keys down.
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: 20, boxSizing: 'border-box', minHeight: '100vh' }}>{children}</div>;
}

function KeypadBlock() {
  // Each key replaces the calculator with what `input` returns, and the function form of `setCalc`
  // works from the latest one, so two quick presses both count. Operator buttons and keypad go
  // through the same `input`. With no tokens the entry turns grey, and a null preview removes its
  // line altogether.
  const [calc, setCalc] = useState(AmountCalculator.empty);
  return (
    <Stack>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
        <output data-testid="entry" style={{ fontSize: 44, fontWeight: 700, color: calc.tokens.length ? '#111111' : '#6e6c6a' }}>
          {calc.display}
        </output>
        {calc.preview !== null ? (
          <span data-testid="preview" style={{ padding: '6px 12px', borderRadius: 12, background: '#e8e6e3', color: '#3d3b3a', fontSize: 14 }}>
            {calc.preview}
          </span>
        ) : null}
      </div>
      <div role="group" aria-label="Operators" style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
        {[...CalculatorOperators, '='].map((op) => (
          <button key={op} type="button" style={fixtureButton} onClick={() => setCalc((c) => c.input(op))}>
            {op}
          </button>
        ))}
      </div>
      <Keypad onKey={(k) => setCalc((c) => c.input(k))} />
    </Stack>
  );
}

function ProcessingBlock() {
  return (
    <Stack>
      <ProcessingPanel
        title={tr('Sending your money', 'Envoi de votre argent')}
        subtitle={tr('Keep the app open, this takes a few seconds.', "Gardez l'application ouverte, cela prend quelques secondes.")}
        steps={[tr('Checking the amount', 'Vérification du montant'), tr('Sending the request', 'Envoi de la demande'), tr('Confirming with the operator', "Confirmation avec l'opérateur")]}
        stepInterval={600}
      />
    </Stack>
  );
}

function ProgressBlock() {
  return (
    <Stack>
      <ProgressSteps
        keyPrefix="kyc"
        steps={[
          { label: tr('ID sent', 'Pièce envoyée'), state: ProgressState.done },
          {
            label: tr('ID being verified', 'Pièce en cours de vérification'),
            state: ProgressState.current,
            detail: tr('Usually less than 48 hours. We will notify you.', 'En général moins de 48 h. Nous vous prévenons.'),
          },
          { label: tr('ID approved', 'Pièce validée'), state: ProgressState.todo, detail: tr('Not shown for a stage to come', 'Pas montré pour une étape à venir') },
        ]}
      />
      <ProgressSteps
        keyPrefix="issuance"
        steps={[
          { label: tr('Order received', 'Commande reçue'), state: ProgressState.done },
          { label: tr('Payment confirmed', 'Paiement confirmé'), state: ProgressState.done },
          {
            label: tr('Card issuance failed', "Échec de l'émission de la carte"),
            state: ProgressState.failed,
            detail: tr('The card issuer refused the request. Your money is refunded.', "L'émetteur a refusé la demande. Votre argent est remboursé."),
          },
        ]}
      />
    </Stack>
  );
}

function HeroBlock() {
  // Watching the flag renders the block again after each toggle, which keeps `aria-pressed` true
  // to it. The amounts are not handed the flag, only `maskable`, and the third one sets that to
  // false. Amounts are in cents: 123456 is 1,234.56 dollars and -150 is minus 1.50.
  const hidden = useWatch(balancesHiddenProvider);
  return (
    <Stack>
      <div data-testid="hero-usd">
        <HeroAmount maskable amountCents={123456} size={56} money={USD} />
      </div>
      <div data-testid="hero-eur">
        <HeroAmount maskable amountCents={987654321} size={42} money={EUR} />
      </div>
      <div data-testid="hero-fixed">
        <HeroAmount maskable={false} amountCents={-150} size={48} money={USD} color="#c62828" />
      </div>
      <button type="button" style={{ ...fixtureButton, fontSize: 15, alignSelf: 'flex-start', padding: '0 14px' }} aria-pressed={hidden} onClick={() => read(store, balancesHiddenProvider.controller).toggle()}>
        {tr('Hide balances', 'Masquer les soldes')}
      </button>
    </Stack>
  );
}

const BLOCKS: Record<string, () => ReactNode> = { keypad: KeypadBlock, processing: ProcessingBlock, progress: ProgressBlock, hero: HeroBlock };
/**
 * The capital letter matters: JSX would take a lowercase `<block />` for an HTML tag. The table
 * holds component functions, not elements, so only the chosen block is ever rendered.
 */
const Block = BLOCKS[block] ?? KeypadBlock;
const theme = AppTheme.light(AppAccent.cobalt);

createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <L10nContext.Provider value={lookupAppLocalizations(locale)}>
      <AppThemeScope theme={theme} fill>
        <h1 style={srOnly}>Pay kit</h1>
        <Block />
      </AppThemeScope>
    </L10nContext.Provider>
  </StateScope>,
);
