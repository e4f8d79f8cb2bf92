// Fixture page: the quote blocks and the funding choice, one group per
// `?block=` (breakdown, quote-line, summary, summary-detail, methods, notes,
// limit), in the language of `?lang=` (en or fr). Nobody is signed in and
// amounts show in francs.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../src/core/format/display_currency_start.ts';
import { PayMoney } from '../../src/core/format/pay_money.ts';
import { PaymentCountries } from '../../src/core/format/payment_countries.ts';
import { CryptoCurrency } from '../../src/core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../src/core/funding/payment_method.ts';
import { PricingConfigDto } from '../../src/core/funding/pricing_config_dto.ts';
import { AsyncValue } from '../../src/core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../src/core/platform/state/container.ts';
import { StateScope } from '../../src/core/platform/state/react.tsx';
import { bindSession, type SessionActions } from '../../src/core/session/session_source.ts';
import type { UserDto } from '../../src/core/session/user_dto.ts';
import { AppAccent } from '../../src/core/theme/app_accent.ts';
import { AppTheme } from '../../src/core/theme/app_theme.ts';
import { AppThemeScope } from '../../src/core/theme/app_theme_scope.tsx';
import { OverlayHost } from '../../src/core/widgets/overlay_host.tsx';
import { AppLocale } from '../../src/l10n/app_locale.ts';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations.ts';
import { L10nContext } from '../../src/l10n/l10n_context.tsx';
import { CardDto } from '../../src/features/cards/data/card_dto.ts';
import { CardStatus } from '../../src/features/cards/data/card_enums.ts';
import { LimitExceededException, TopupLimit } from '../../src/features/topup/data/limit_exceeded_exception.ts';
import { QuoteDto } from '../../src/features/topup/data/quote_dto.ts';
import { CardSelector } from '../../src/features/topup/presentation/widgets/card_selector.tsx';
import { CryptoCurrencyChips } from '../../src/features/topup/presentation/widgets/crypto_currency_chips.tsx';
import { DepositsUnavailableView, MobileMoneyUnavailableNote } from '../../src/features/topup/presentation/widgets/deposit_notes.tsx';
import { showLimitReachedSheet, useLimitSheetHost } from '../../src/features/topup/presentation/widgets/limit_reached_sheet.tsx';
import { OperatorsLine } from '../../src/features/topup/presentation/widgets/operators_line.tsx';
import { PaymentMethodSelector } from '../../src/features/topup/presentation/widgets/payment_method_selector.tsx';
import { QuickAmounts } from '../../src/features/topup/presentation/widgets/quick_amounts.tsx';
import { QuoteLine } from '../../src/features/topup/presentation/widgets/quote_line.tsx';
import { TopupCompactSummary, TopupSummary } from '../../src/features/topup/presentation/widgets/topup_summary.tsx';
import { YouPayBlock } from '../../src/features/topup/presentation/widgets/you_pay_block.tsx';

/**
 * A signed-out session and null display settings are put in place first, then the sample quotes,
 * cards and limit are built as plain constants, and `Block` renders the group that was asked for.
 * The quote widgets get their data straight from props, so loading, failure and success are chosen
 * by the `AsyncValue` passed in, not by a request. Only the methods and limit groups hold state.
 * The session binding and the store values must come before the render, because widgets may read
 * them on their first pass.
 */
const params = new URLSearchParams(location.search);
/**
 * The two fallbacks differ: a missing `block` shows the breakdown, but an unknown name reaches the
 * `default` case of `Block` and shows the limit group.
 */
const block = params.get('block') ?? 'breakdown';
const locale = params.get('lang') === 'fr' ? AppLocale.french : AppLocale.english;
AppLocale.set(locale);
document.documentElement.lang = locale.languageCode;

// `AsyncValue.data(null)` stands for a session that has finished loading and has no user, which is
// not the same as one still loading.
bindSession({
  state: stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'fixtureSession'),
  lostMessage: stateProvider<string | null>(null, 'fixtureLost'),
  // The cast only satisfies the type checker: the object has no methods, so calling a session
  // action from any block would throw.
  actions: () => ({}) as SessionActions,
});
const store = createAppStore();
store.set(initialDisplayCurrencyProvider, null);
store.set(initialDisplayRatesProvider, null);

/**
 * The minimum fee explains the quotes below: 2 % of 20000 is 400, which is under 500, so the fee
 * is 500. The percentage only takes over above 25000 francs.
 */
const config = PricingConfigDto.fromJson({
  minTopupXof: 1000,
  maxTopupXof: 500000,
  topupFeePercent: 2,
  topupFeeMinXof: 500,
  cryptoFeePercent: 1,
  cryptoFeeFixedUsdCents: 150,
  cryptoMinSendUsdt: 10,
});
/**
 * `init` is spread last, so its fields win over the defaults, but nothing is worked out again. The
 * defaults agree with each other: 20000 + 500 = 20500, and 20000 / 600 is 33.33 dollars, or 3333
 * cents. An override of `amountXof` therefore has to bring its own total and cents.
 */
const quote = (init: ConstructorParameters<typeof QuoteDto>[0]) =>
  new QuoteDto({ amountXof: 20000, feeXof: 500, totalXof: 20500, fxRate: 600, amountUsdCents: 3333, ...init });
/**
 * The waiver equals the whole 500 fee, yet `totalXof` keeps its default of 20500. The 700
 * collection fee is not part of that total either.
 */
const waived = quote({ rewardAvailable: true, feeWaivedXof: 500, collectionFeeXof: 700 });
/**
 * 450 cents owed against 3333 would leave 2883 once taken off the deposit.
 */
const feesDue = quote({ amountUsdCents: 3333, outstandingFeesUsdCents: 450 });
/**
 * 10000 / 600 is 16.666 dollars, written as 1666 cents: the fraction is cut off, not rounded up.
 */
const small = quote({ amountXof: 10000, feeXof: 500, totalXof: 10500, amountUsdCents: 1666, collectionFeeXof: 350 });
/**
 * At 600 francs to the dollar, 12000 is exactly 20 dollars, which matches both the 2000 cents here
 * and the `cryptoAmount` of 20 in the quote-line group.
 */
const crypto = quote({ amountXof: 12000, feeXof: 270, totalXof: 12270, amountUsdCents: 2000, method: PaymentMethod.crypto });
/**
 * One active card with money and one frozen card at zero, so the selector meets both cases. The
 * first balance, 12550 cents, is repeated as `cardBalanceCents` in the summary groups.
 */
const cards = [
  new CardDto({ id: 'c1', label: 'Travel', last4: '4821', balanceCents: 12550, color: 'cobalt', status: CardStatus.active }),
  new CardDto({ id: 'c2', label: 'Subscriptions', last4: '0917', balanceCents: 0, color: 'silver', status: CardStatus.frozen }),
];
/**
 * The message is picked at load from `locale`, since the exception carries finished text.
 * `Date.UTC` counts months from zero, so 11 is December, and the instant is midnight UTC whatever
 * time zone the browser is in.
 */
const limit = new LimitExceededException(
  locale === AppLocale.french ? 'Vous avez atteint votre plafond du jour.' : 'You have reached your daily top-up limit.',
  TopupLimit.dailyXof,
  300000,
  285000,
  new Date(Date.UTC(2026, 11, 27, 0, 0)),
);
const nothing = () => {};
const xof = new PayMoney('XOF');

function Stack({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>{children}</div>;
}

function Methods() {
  // The four choices are independent: picking a method does not hide the coins or the cards, so
  // every control stays on the page. The coin starts at the first offered one, which is also among
  // the five chips shown, and the amount starts at 10000, one of the quick amounts. The country
  // for the operators line is taken by position, so reordering `builtIn` changes what it shows.
  const [method, setMethod] = useState(PaymentMethod.mobileMoney);
  const [coin, setCoin] = useState(CryptoCurrency.offered[0]!);
  const [card, setCard] = useState(cards[0]!);
  const [amount, setAmount] = useState<number | null>(10000);
  return (
    <Stack>
      <PaymentMethodSelector
        method={method}
        onChanged={setMethod}
        enabled
        showMobileMoney
        showCrypto
        showCard
        cryptoLogos={['assets/brand/crypto/tether.svg', 'assets/brand/crypto/usdc.svg', 'assets/brand/crypto/bitcoin.svg']}
      />
      <CryptoCurrencyChips currencies={CryptoCurrency.offered.slice(0, 5)} selected={coin} onChanged={setCoin} enabled />
      <CardSelector card={card} cards={cards} onChanged={setCard} enabled />
      <QuickAmounts values={[5000, 10000, 25000, 50000]} label={(v) => xof.entryLabel(v)} onPick={setAmount} current={amount} enabled />
      <OperatorsLine country={PaymentCountries.builtIn[2]!} />
      <MobileMoneyUnavailableNote countryName="Ghana" suspended />
    </Stack>
  );
}

function Limit() {
  // `host` is what the open call needs and `element` is where the sheet gets drawn, so both must
  // come from the same hook call and `element` must stay rendered.
  const { host, element } = useLimitSheetHost();
  return (
    <Stack>
      <button type="button" onClick={() => void showLimitReachedSheet(host, limit)}>
        Open
      </button>
      {element}
    </Stack>
  );
}

function Block() {
  switch (block) {
    case 'breakdown':
      return (
        <Stack>
          <YouPayBlock quote={waived} config={config} method={PaymentMethod.mobileMoney} />
          <YouPayBlock quote={feesDue} config={config} method={PaymentMethod.mobileMoney} />
        </Stack>
      );
    // The first line gets a failed quote, the second a loaded one for the same amount, so both
    // outcomes can be compared side by side.
    case 'quote-line':
      return (
        <Stack>
          <QuoteLine quote={AsyncValue.error<QuoteDto>(new Error('down'))} amountXof={12000} config={config} method={PaymentMethod.crypto} onRetry={nothing} />
          <QuoteLine quote={AsyncValue.data(crypto)} amountXof={12000} config={config} method={PaymentMethod.crypto} onRetry={nothing} cryptoAmount={20} />
        </Stack>
      );
    case 'summary':
      return (
        <Stack>
          <TopupCompactSummary quote={AsyncValue.data(small)} amountXof={10000} config={config} cardBalanceCents={12550} onRetry={nothing} payMoney={xof} onPick={nothing} />
        </Stack>
      );
    // The second summary gets `null` in place of an `AsyncValue`: no quote at all, as opposed to
    // one that is loading or has failed.
    case 'summary-detail':
      return (
        <Stack>
          <TopupSummary quote={AsyncValue.data(waived)} amountXof={20000} config={config} cardBalanceCents={12550} onRetry={nothing} payMoney={xof} />
          <TopupSummary quote={null} amountXof={20000} config={config} cardBalanceCents={12550} onRetry={nothing} payMoney={xof} />
        </Stack>
      );
    case 'methods':
      return <Methods />;
    case 'notes':
      return (
        <Stack>
          <MobileMoneyUnavailableNote countryName="Chad" suspended={false} />
          <DepositsUnavailableView countryName="Chad" onContactSupport={nothing} />
        </Stack>
      );
    default:
      return <Limit />;
  }
}

const theme = AppTheme.light(AppAccent.cobalt);

// `OverlayHost` sits inside the theme and language scopes, so whatever it renders can read both
// contexts.
createRoot(document.getElementById('root')!).render(
  <StateScope store={store}>
    <L10nContext.Provider value={lookupAppLocalizations(locale)}>
      <AppThemeScope theme={theme} fill>
        <OverlayHost>
          <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>Quote blocks</h1>
          <Block />
        </OverlayHost>
      </AppThemeScope>
    </L10nContext.Provider>
  </StateScope>,
);
