import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { DisplayCurrency, DisplayRates } from '../../../../core/format/display_currency.ts';
import { displayCurrencyProvider, displayRatesProvider } from '../../../../core/format/display_currency_providers.ts';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { initialLanguageProvider, languageProvider } from '../../../../core/format/language_providers.ts';
import { pricingConfigProvider } from '../../../../core/funding/pricing_config_providers.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../../core/platform/state/container.ts';
import { bindSession, userOf, type PreferencesUpdate, type SessionActions } from '../../../../core/session/session_source.ts';
import { UserDto } from '../../../../core/session/user_dto.ts';
import { appAccentProvider, initialThemeIdProvider } from '../../../../core/theme/app_accent_providers.ts';
import { initialCardStyleIdProvider } from '../../../../core/theme/default_card_style_providers.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { AppearanceSection, CurrencySection, currencyExample, currencySubtitle, LanguageSection, WhatsAppSection } from './preference_sections.tsx';

const service = useLocalService();

/**
 * Carries no preference keys at all, so tests using it unchanged see the defaults: US dollar, Mono
 * accent, WhatsApp alerts off and the three e-mail switches on.
 */
const AWA = UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', phone: '+225 07 00 00 01', firstName: 'Awa', lastName: 'Demo' });
/**
 * The provider is shared by the module, but its value is set on each new store by
 * `preferencesStore`, so an account changed in one test does not reach the next.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(AWA), 'testPreferencesSession');

/**
 * A held request with both ways to settle it, so a test can look at the screen between the click
 * and the answer.
 */
interface Pending {
  update: PreferencesUpdate;
  resolve: (user: UserDto) => void;
  reject: (e: unknown) => void;
}

/** What the stand-in account does with an update: held until the test answers, or answered at once. */
let held = false;
/**
 * In the order the requests were made: `pending[0]` belongs to the first click that sent
 * something. Settled entries are not removed.
 */
let pending: Pending[] = [];
/**
 * Holds every update that reached the account, refused ones included, because it is filled before
 * the answer is chosen.
 */
let sent: PreferencesUpdate[] = [];
/**
 * While not null, each update is rejected with this value, even when `held` is true.
 */
let refusal: unknown = null;

// Runs when the module loads, before any test. The actions are built from the store they are
// given, so they read and write that store's account.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testPreferencesLost'),
  actions: (store) =>
    ({
      // A getter, so each access reads the account as it is now and not as it was when the actions
      // were built.
      get user() {
        return userOf(store.get(sessionState));
      },
      setUser: (user: UserDto) => store.set(sessionState, AsyncValue.data(user)),
      updatePreferences: (update: PreferencesUpdate) => {
        sent.push(update);
        const before = userOf(store.get(sessionState)) ?? AWA;
        // The update is laid over the current account, so its keys win: `{ language: 'fr' }`
        // changes the language and leaves the rest. Nothing is written to the store here;
        // publishing the answer is left to the caller.
        const applied = UserDto.fromJson({ ...before.toJson(), ...update });
        if (refusal !== null) return Promise.reject(refusal);
        if (!held) return Promise.resolve(applied);
        // The merged account is not used on this path. The test supplies the answer itself, which
        // lets it return something other than what was asked for.
        return new Promise<UserDto>((resolve, reject) => pending.push({ update, resolve, reject }));
      },
    }) as unknown as SessionActions,
});

/**
 * Its message is the text the refusal tests look for on screen.
 */
const refused = new ApiException({ error: 'validation_error', status: 422, message: 'Preferences are locked' });

// `held` and `refusal` would otherwise change the answers in the next test, and old entries would
// shift the indexes and lists that the tests compare.
beforeEach(() => {
  held = false;
  pending = [];
  sent = [];
  refusal = null;
});
// The language is global rather than part of a store, and one test sets French directly while
// another chooses it in the sheet. Without this, later lookups by English text would fail.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Builds a store with an account and a loaded pricing configuration. Leaving `user` out gives the
 * default account, while an explicit null means signed out; leaving `rates` out means no display
 * rates.
 */
async function preferencesStore(options: { user?: UserDto | null; rates?: boolean } = {}): Promise<Store> {
  // Has to come before the configuration is loaded further down, since the store takes its rates
  // from that answer.
  if (options.rates !== true) delete service.current.state.pricing.config.displayRates;
  const app = testApp();
  // The start values are set explicitly, so each test begins from the same currency, rates,
  // language, accent and card style.
  app.store.set(initialDisplayCurrencyProvider, null);
  app.store.set(initialDisplayRatesProvider, null);
  app.store.set(initialLanguageProvider, 'en');
  app.store.set(initialThemeIdProvider, null);
  app.store.set(initialCardStyleIdProvider, null);
  const user = options.user === undefined ? AWA : options.user;
  app.store.set(sessionState, AsyncValue.data(user));
  await signIn(app, service);
  // Waiting here lets tests expect the rates on the first render: the currency test reads the
  // market rate line without waiting for it.
  await read(app.store, pricingConfigProvider.controller).future;
  read(app.store, displayRatesProvider);
  return app.store;
}

/**
 * With 1.25 dollars to the euro, the example's 1000 cents become 1000 / 1.25 = 800, shown as 8.00
 * euros.
 */
const rates = (asOf: string | null) => new DisplayRates({ xofPerUsd: 600, xofPerEur: 655.957, usdPerEur: 1.25, asOf });

describe('currency texts', () => {
  // Each expected pair is the English text, then the French one. The currency sign moves from
  // before the amount to after it, and the decimal point becomes a comma.
  it.each([
    ['no rates', null, ['Rates unavailable, amounts are shown in USD', 'Taux indisponibles, les montants sont affichés en USD']],
    ['rates', rates('2026-01-15'), ['$ 10.00 = € 8.00', '10,00 $ = 8,00 €']],
  ] as const)('the example with %s', (_name, r, texts) => {
    expect(inBoth(() => currencyExample(r))).toEqual(texts);
  });

  // Only euros without rates change the subtitle. Dollars need no rates, and a rates object counts
  // even when its date is null.
  it.each([
    [DisplayCurrency.usd, null, ['Card balances, payments and fees', 'Soldes des cartes, paiements et frais']],
    [DisplayCurrency.eur, rates(null), ['Card balances, payments and fees', 'Soldes des cartes, paiements et frais']],
    [DisplayCurrency.eur, null, ['Euro, USD until rates load', 'Euro, USD en attendant les taux']],
  ] as const)('the row under %s with rates %j', (currency, r, texts) => {
    expect(inBoth(() => currencySubtitle(currency, r))).toEqual(texts);
  });
});

/**
 * Finds a sheet option by its accessible name, which is the name followed by the code, as in "US
 * dollar (USD)". It throws when there is no match, so it also proves that the option is on screen.
 */
const option = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('CurrencySection', () => {
  it('without rates offers only the dollar and says so', async () => {
    // Euros are already the account's choice, yet there are no rates: the row has to explain the
    // dollars meanwhile, and the euro option stays disabled although it is the current one.
    const s = await preferencesStore({ user: AWA.copyWith({ displayCurrency: 'EUR' }) });
    showView(s, <CurrencySection />);
    expect(screen.getByText('Euro, USD until rates load')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Show amounts in/ }));
    const sheet = within(await screen.findByTestId('currency-sheet'));
    expect((sheet.getByRole('button', { name: 'Euro (EUR)' }) as HTMLButtonElement).disabled).toBe(true);
    expect((sheet.getByRole('button', { name: 'US dollar (USD)' }) as HTMLButtonElement).disabled).toBe(false);
    expect(sheet.getByTestId('currency-example').textContent).toBe('Rates unavailable, amounts are shown in USD');
    expect(sheet.queryByText(/Market rate of/)).toBeNull();
  });

  it('shows the euro at once, saves it and closes; the current one closes without a request', async () => {
    const s = await preferencesStore({ rates: true });
    showView(s, <CurrencySection />);
    fireEvent.click(screen.getByRole('button', { name: /Show amounts in/ }));
    expect(screen.getByText('Market rate of 2026-01-15')).toBeTruthy();
    // The dollar is already in force, so the choice succeeds without a request and the sheet
    // closes as after any success.
    fireEvent.click(option(/^US dollar/));
    await waitFor(() => expect(screen.queryByTestId('currency-sheet')).toBeNull());
    expect(sent).toEqual([]);

    held = true;
    fireEvent.click(screen.getByRole('button', { name: /Show amounts in/ }));
    fireEvent.click(option(/^Euro/));
    // Checked while the request is still held, which proves that the currency changes before the
    // account answers.
    expect(read(s, displayCurrencyProvider)).toBe(DisplayCurrency.eur);
    // Rates are loaded in this test, so only the save in progress can disable the dollar.
    expect(option(/^US dollar/).disabled).toBe(true);
    await act(async () => pending[0]?.resolve(UserDto.fromJson({ ...AWA.toJson(), displayCurrency: 'EUR' })));
    await waitFor(() => expect(screen.queryByTestId('currency-sheet')).toBeNull());
    // A single entry: the earlier tap on the dollar added none.
    expect(sent).toEqual([{ displayCurrency: 'EUR' }]);
  });

  it('keeps the sheet open after a refusal, with the message and the earlier currency chosen again', async () => {
    const s = await preferencesStore({ rates: true });
    showView(s, <CurrencySection />);
    fireEvent.click(screen.getByRole('button', { name: /Show amounts in/ }));
    // Set after the sheet is open, so it meets only the save that follows.
    refusal = refused;
    fireEvent.click(option(/^Euro/));
    expect(await screen.findByText('Preferences are locked')).toBeTruthy();
    // The sheet closes from `onSuccess` alone, so a rejected save leaves it open for another
    // choice.
    expect(screen.getByTestId('currency-sheet')).toBeTruthy();
    expect(option(/^US dollar/).getAttribute('aria-pressed')).toBe('true');
    expect(read(s, displayCurrencyProvider)).toBe(DisplayCurrency.usd);
  });
});

describe('LanguageSection', () => {
  it('names the languages the same in both languages', () => {
    expect(inBoth(() => [LanguageSection.nameOf(AppLocale.english), LanguageSection.nameOf(AppLocale.french)])).toEqual([
      ['English', 'Français'],
      ['English', 'Français'],
    ]);
  });

  it('switches at once and sends the code; a refusal brings English back with the message', async () => {
    const s = await preferencesStore();
    showView(s, <LanguageSection />);
    expect(screen.getByTestId('language-current').textContent).toBe('English');
    fireEvent.click(screen.getByRole('button', { name: /App texts/ }));
    // English is already in force, so this closes the sheet and, as checked below, sends nothing.
    fireEvent.click(screen.getByTestId('language-option-EN'));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: /App texts/ }));
    refusal = refused;
    fireEvent.click(screen.getByTestId('language-option-FR'));
    expect(await screen.findByText('Preferences are locked')).toBeTruthy();
    expect(read(s, languageProvider).languageCode).toBe('en');
    expect(screen.getByTestId('language-option-EN').getAttribute('aria-pressed')).toBe('true');

    // The sheet is still open from the refused attempt, so the second try needs no new tap on the
    // row.
    refusal = null;
    fireEvent.click(screen.getByTestId('language-option-FR'));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    expect(read(s, languageProvider).languageCode).toBe('fr');
    // Looks at the last entry because the refused attempt was recorded too.
    expect(sent.at(-1)).toEqual({ language: 'fr' });
  });
});

/**
 * The test id sits on the wrapper, so the switch is looked up inside it. Both helpers query again
 * on each call and so read the state after the latest render.
 */
const switchIn = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch') as HTMLButtonElement;
const whatsapp = () => screen.getByRole('switch', { name: 'WhatsApp alerts' }) as HTMLButtonElement;

describe('WhatsAppSection', () => {
  it('reads a record without the keys as WhatsApp off and the e-mails on', async () => {
    showView(await preferencesStore(), <WhatsAppSection />);
    expect(whatsapp().getAttribute('aria-checked')).toBe('false');
    for (const id of ['monthly-statement-switch', 'renewal-reminder-switch', 'transaction-receipt-switch']) {
      expect(switchIn(id).getAttribute('aria-checked')).toBe('true');
    }
    expect(screen.getByText('Payments, top ups and card alerts on +225 07 00 00 01, in addition to push.')).toBeTruthy();
  });

  it('moves a switch only on the answer, saying "Saving..." meanwhile while the other rows stay usable', async () => {
    showView(await preferencesStore(), <WhatsAppSection />);
    held = true;
    fireEvent.click(whatsapp());
    expect(whatsapp().getAttribute('aria-checked')).toBe('false');
    expect(whatsapp().disabled).toBe(true);
    expect(screen.getByText('Saving...')).toBeTruthy();
    // A second tap while the row is saving. The list of held requests below has a single WhatsApp
    // entry, so this tap sent nothing.
    fireEvent.click(whatsapp());
    expect(switchIn('transaction-receipt-switch').disabled).toBe(false);
    fireEvent.click(switchIn('transaction-receipt-switch'));
    // Two rows are saving at once, each with its own key in its own request.
    expect(pending.map((p) => p.update)).toEqual([{ whatsappNotifications: true }, { transactionEmail: false }]);

    // The async `act` lets the code waiting on the promise run and the view render before the next
    // line checks it.
    await act(async () => pending[0]?.resolve(AWA.copyWith({ whatsappNotifications: true })));
    expect(whatsapp().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('WhatsApp alerts are on for +225 07 00 00 01')).toBeTruthy();
    await act(async () => pending[1]?.resolve(AWA.copyWith({ transactionEmail: false })));
    expect(switchIn('transaction-receipt-switch').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Payment receipt emails are off')).toBeTruthy();
  });

  it('confirms the value asked for and shows the value returned', async () => {
    showView(await preferencesStore(), <WhatsAppSection />);
    held = true;
    fireEvent.click(switchIn('monthly-statement-switch'));
    // The answer is the unchanged account, so the statement is still on although the click asked
    // for off. The message follows the request and the switch follows the answer.
    await act(async () => pending[0]?.resolve(AWA));
    expect(screen.getByText('Monthly statement emails are off')).toBeTruthy();
    expect(switchIn('monthly-statement-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('leaves the switch as it was after a refusal, with the message', async () => {
    showView(await preferencesStore(), <WhatsAppSection />);
    refusal = refused;
    fireEvent.click(switchIn('renewal-reminder-switch'));
    expect(await screen.findByText('Preferences are locked')).toBeTruthy();
    expect(switchIn('renewal-reminder-switch').getAttribute('aria-checked')).toBe('true');
    // The row can be used again once the refusal has ended its save.
    expect(switchIn('renewal-reminder-switch').disabled).toBe(false);
  });
});

describe('AppearanceSection', () => {
  it('names the swatches in the current language and marks the current one', async () => {
    const s = await preferencesStore();
    // Set before rendering, because the swatch labels take the current language when they are
    // built.
    AppLocale.set(AppLocale.french);
    showView(s, <AppearanceSection />);
    expect(screen.getByRole('button', { name: 'Thème Mono' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Thème Rose' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('recolours at once and puts the earlier accent back on a refusal, with the message', async () => {
    const s = await preferencesStore();
    showView(s, <AppearanceSection />);
    held = true;
    fireEvent.click(screen.getByRole('button', { name: 'Cobalt theme' }));
    // The request is still held, so the new accent is in force before any answer.
    expect(read(s, appAccentProvider).id).toBe('cobalt');
    await act(async () => pending[0]?.resolve(AWA.copyWith({ theme: 'cobalt' })));
    expect(screen.getByRole('button', { name: 'Cobalt theme' }).getAttribute('aria-pressed')).toBe('true');

    held = false;
    refusal = refused;
    fireEvent.click(screen.getByRole('button', { name: 'Rose theme' }));
    expect(await screen.findByText('Preferences are locked')).toBeTruthy();
    // Back to cobalt, the accent accepted a moment before, and not to the Mono accent the test
    // began with.
    expect(read(s, appAccentProvider).id).toBe('cobalt');
    expect(sent).toEqual([{ theme: 'cobalt' }, { theme: 'rose' }]);
  });
});

describe('signed out', () => {
  it('shows only the appearance block', async () => {
    // The null is passed explicitly; leaving the option out would sign in the default account.
    const s = await preferencesStore({ user: null });
    showView(
      s,
      <>
        <AppearanceSection />
        <CurrencySection />
        <LanguageSection />
        <WhatsAppSection />
      </>,
    );
    // The appearance block does not depend on an account, while the other three return nothing
    // without one.
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(screen.queryByText('Show amounts in')).toBeNull();
    expect(screen.queryByTestId('language-current')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
