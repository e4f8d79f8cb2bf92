// The page at "/topup": the user picks the card, the method (and for crypto
// the coin), types the amount on the keypad, reads the quote and pays. Paying
// creates the top-up once (one idempotency key per identical request, never a
// second create after the service took one), runs its payment (the Mobile
// Money sheet, or the hosted page for crypto without a deposit) and replaces
// the page by the result page of that top-up, also when the payment step
// failed: the result page follows the top-up itself. Under a kept key the
// service may answer with an earlier press's top-up: the payment step follows
// the top-up's own method, and the sheet shows and renews that top-up. With
// personal crypto addresses on, choosing crypto shows the user's own address
// instead.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { IdempotencyKey } from '../../../core/api/idempotency_key.ts';
import { PaymentsMaintenanceNotice } from '../../../core/appstatus/payments_maintenance_notice.tsx';
import { topupResultPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Money } from '../../../core/format/money.ts';
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { defaultPricingConfig } from '../../../core/funding/pricing_config_dto.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, listen, provider, read, type Holder } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useRevealOnChange } from '../../../core/widgets/reveal_in_scroller.ts';
import { EmptyView, ErrorView } from '../../../core/widgets/state_views.tsx';
import { useMoneyOperation } from '../../../core/operations/use_money_operation.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardActions, cardsProvider, useCardActionsHost, type CardActionsHost, type CardDto } from '../../cards/index.ts';
import { PromoCodeLink, PromoContext, type PromoPreviewDto } from '../../plan/index.ts';
import type { CryptoAddressOverviewDto, CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import { LimitExceededException } from '../data/limit_exceeded_exception.ts';
import type { QuoteDto } from '../data/quote_dto.ts';
import { topupRepositoryProvider, type CreateTopupParams } from '../data/topup_repository.ts';
import { AmountCalculator } from '../domain/amount_calculator.ts';
import { CryptoFeeText } from '../domain/crypto_fee_text.ts';
import { DepositAvailability } from '../domain/deposit_availability.ts';
import {
  cryptoTileLogos,
  effectiveMethod,
  chargedXof,
  entryInPayMoney,
  entryText,
  entryUnit,
  entryUnitLabel,
  isPersonalMode,
  methodSwitchClearsEntry,
  offeredCurrencies,
  payLabel,
  prefillOf,
  quickAmounts,
  quickLabel,
  quoteKey,
  quoteWanted,
  routeAmountXof,
  selectedCard,
  twoDecimals,
  xofOfEntry,
  xofValue,
  type EntryScope,
  type EntryUnit,
} from '../domain/topup_entry.ts';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { showMomoPaymentSheet, useMomoPaymentSheet } from './momo_payment_sheet_host.tsx';
import { openPaymentInApp, usePaymentPage } from './payment_page_host.tsx';
import { PersonalAddressView } from './personal_address_view.tsx';
import {
  mobileMoneyAvailableProvider,
  mobileMoneySuspendedProvider,
  payMoneyProvider,
  pricingConfigProvider,
  quoteProvider,
  userCountryNameProvider,
  userPaymentCountryProvider,
} from './topup_providers.ts';
import { CardSelector } from './widgets/card_selector.tsx';
import { CryptoAddressEntryTile } from './widgets/crypto_address_entry_tile.tsx';
import { CryptoCurrencyChips } from './widgets/crypto_currency_chips.tsx';
import { CryptoSendSimulator } from './widgets/crypto_send_simulator.tsx';
import { DepositsUnavailableView, MobileMoneyUnavailableNote } from './widgets/deposit_notes.tsx';
import { Keypad } from './widgets/keypad.tsx';
import { showLimitReachedSheet, useLimitSheetHost } from './widgets/limit_reached_sheet.tsx';
import { OperatorsLine } from './widgets/operators_line.tsx';
import { PaymentMethodSelector } from './widgets/payment_method_selector.tsx';
import { QuickAmounts } from './widgets/quick_amounts.tsx';
import { QuoteLine } from './widgets/quote_line.tsx';
import { TopupCompactSummary } from './widgets/topup_summary.tsx';
import styles from './topup_screen.module.css';

/** How long after the last key the quote is asked. */
export const QUOTE_DEBOUNCE_MS = 300;

const SUPPORT_PATH = '/support';
const DEFAULT_CURRENCY = CryptoCurrency.byId(CryptoCurrency.defaultId) as CryptoCurrency;

/** Stands for the quote while none is asked. */
const noQuote: Holder<AsyncValue<QuoteDto> | null> = provider(() => null, { name: 'noTopupQuote' });

export interface TopupScreenProps {
  /** The card to preselect. */
  cardId?: string | null;
  /** An amount to prefill, in whole XOF. */
  amountXof?: number | null;
}

function Spinner({ label }: { label: string }) {
  return <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={label} />;
}

/** The entry with its unit, and the result of a pending operation under it. */
function AmountDisplay({ calculator, unit }: { calculator: AmountCalculator; unit: string }) {
  const empty = calculator.tokens.length === 0;
  const preview = calculator.preview;
  const box = useRef<HTMLDivElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  const text = entryText(calculator);
  // The number scales down to stay on one line (measured after every draw).
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    inner.style.transform = '';
    const room = outer.clientWidth;
    const width = inner.scrollWidth;
    if (room > 0 && width > room) inner.style.transform = `scale(${room / width})`;
  });
  return (
    <div className={styles.amount} data-testid="topup-amount">
      <div ref={box} className={styles.amountRow}>
        <span ref={line} className={styles.amountLine}>
          <span className={empty ? styles.amountEmpty : styles.amountText} data-testid="topup-amount-text">
            {text}
          </span>
          <span className={styles.amountUnit}>{unit}</span>
        </span>
      </div>
      <div className={[styles.previewSlot, preview !== null ? styles.previewOpen : ''].join(' ')}>
        <div className={styles.previewInner}>
          {preview !== null ? (
            <span className={styles.preview} data-testid="topup-amount-preview">
              {preview}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The user's own deposit address, with a send simulator per network. */
function PersonalSection() {
  const l10n = useL10n();
  const store = useAppStore();
  const overview = useWatch(cryptoAddressOverviewProvider);
  const value = AsyncValue.valueOf(overview);
  if (value) {
    // The fixed fee is written in the network's coin ("1% + 1 USDT"), as the simulator's other figures are.
    const simulator = (network: CryptoNetworkDto, o: CryptoAddressOverviewDto) => (
      <CryptoSendSimulator coin={network.coinSymbol} minSendUsdt={o.minSendUsdt} cardId={o.targetCardId} feeText={CryptoFeeText.ofAddresses(o, network.coinSymbol)} />
    );
    return (
      <div data-testid="topup-personal-address">
        <PersonalAddressView overview={value} embedded simulatorBuilder={simulator} />
      </div>
    );
  }
  if (overview.status === 'error') {
    return (
      <div data-testid="topup-personal-error">
        <ErrorView error={overview.error} compact onRetry={() => invalidate(store, cryptoAddressOverviewProvider)} />
      </div>
    );
  }
  return (
    <div className={styles.personalLoading} data-testid="topup-personal-loading">
      <Spinner label={tr('Loading', 'Chargement', l10n)} />
    </div>
  );
}

/** What a press of Pay sends: the request's own values, which decide whether its key is reused. */
type CreateRequest = Omit<CreateTopupParams, 'idempotencyKey'>;

/** A press of Pay: what it sent and the quote it was shown. */
interface TopupPress {
  readonly values: CreateRequest;
  readonly quoted: QuoteDto | undefined;
}

/** Whether a top-up the service answered was made by this press: its card, its method and the total it was quoted. */
function topupAnswers(topup: TopupDto, press: TopupPress): boolean {
  const { values, quoted } = press;
  if (topup.cardId !== values.cardId || topup.method !== values.method) return false;
  return quoted === undefined || quoted.totalXof <= 0 || topup.totalXof <= 0 || quoted.totalXof === topup.totalXof;
}

/** The values of a request as they go on the wire, without the key. */
function bodyOf(values: CreateRequest) {
  return { ...values, method: values.method.wire };
}

export function TopupScreen({ cardId: routeCardId = null, amountXof: routeAmount = null }: TopupScreenProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const op = useMoneyOperation<never, never, TopupDto, TopupPress>({ report: 'snack' });
  const momoSheet = useMomoPaymentSheet();
  const paymentPage = usePaymentPage();
  const limitSheet = useLimitSheetHost();
  const cardActions = useCardActionsHost();

  const configValue = useWatch(pricingConfigProvider);
  const cards = useWatch(cardsProvider);
  const momoAvailable = useWatch(mobileMoneyAvailableProvider);
  const payMoney = useWatch(payMoneyProvider);
  const money = useWatch(cardMoneyProvider);
  const country = useWatch(userPaymentCountryProvider);
  const countryName = useWatch(userCountryNameProvider);
  const suspended = useWatch(mobileMoneySuspendedProvider);
  const config = AsyncValue.valueOf(configValue) ?? defaultPricingConfig;

  /** The prefill of the link's amount in the unit in force now. */
  const prefillNow = () => {
    const pay = read(store, payMoneyProvider);
    const inPay = entryInPayMoney(PaymentMethod.mobileMoney, read(store, mobileMoneyAvailableProvider), pay);
    return prefillOf(routeAmount, inPay, { payMoney: pay, money: read(store, cardMoneyProvider) });
  };
  const [initial] = useState(() => {
    const made = prefillNow();
    return made && { ...made, beforeConfig: !AsyncValue.valueOf(read(store, pricingConfigProvider)) };
  });
  const [calculator, setCalculator] = useState<AmountCalculator>(initial?.calculator ?? AmountCalculator.empty);
  const [cardId, setCardId] = useState<string | null>(routeCardId);
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.mobileMoney);
  const [cryptoCurrency, setCryptoCurrency] = useState<CryptoCurrency>(DEFAULT_CURRENCY);
  const [debouncedXof, setDebouncedXof] = useState(initial?.debouncedXof ?? 0);
  const [debouncedUsdt, setDebouncedUsdt] = useState('');
  const [promo, setPromo] = useState<PromoPreviewDto | null>(null);
  const busy = op.state.busy;

  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The entry as the last key left it, ahead of the next draw. */
  const calculatorNow = useRef(calculator);

  const inPayMoney = entryInPayMoney(method, momoAvailable, payMoney);
  const scope: EntryScope = { config, payMoney, money };
  /** The francs sent and settled: in the paying currency or the display currency, by the chosen method. */
  const sentXof = (entry: number) => xofOfEntry(entry, inPayMoney, scope);
  const sentXofNow = useRef(sentXof);
  useLayoutEffect(() => {
    calculatorNow.current = calculator;
    sentXofNow.current = sentXof;
  });

  // A prefill made before the configuration was known is redone once it is,
  // unless a key was pressed meanwhile: the entry unit may change with it.
  const redoPrefill = useEffectEvent(() => {
    if (!shown.current || !initial || calculatorNow.current !== initial.calculator) return;
    const again = prefillNow();
    if (!again) return;
    calculatorNow.current = again.calculator;
    setCalculator(again.calculator);
    setDebouncedXof(again.debouncedXof);
  });
  useEffect(() => {
    shown.current = true;
    let stop: (() => void) | null = null;
    // The display rates follow the configuration through their own listener: the prefill reads them after it ran.
    if (initial?.beforeConfig && AsyncValue.valueOf(read(store, pricingConfigProvider))) {
      void Promise.resolve().then(() => redoPrefill());
    } else if (initial?.beforeConfig) {
      stop = listen(store, pricingConfigProvider, (_before, next) => {
        if (!next.hasValue) return;
        stop?.();
        stop = null;
        void Promise.resolve().then(() => redoPrefill());
      });
    }
    return () => {
      shown.current = false;
      stop?.();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [store, initial]);

  const fundable = (AsyncValue.valueOf(cards) ?? []).filter((c) => c.canTopUp);
  const card = selectedCard(fundable, cardId);
  const availability = DepositAvailability.of(momoAvailable, config.cryptoEnabled);
  const effective = effectiveMethod(availability, config, method);
  const personal = isPersonalMode(effective, config);
  const unit: EntryUnit = entryUnit(effective, config, payMoney);
  const entry = calculator.amount;
  const xof = xofValue(entry, unit, scope);
  const asked = card !== null && quoteWanted({ method: effective, config, unit, entry, xof, debouncedXof, debouncedUsdt });
  const request = card ? quoteKey({ method: effective, unit, xof, entry, cardId: card.id, promoCode: promo?.code ?? null }) : null;
  const quote = useWatch(asked && request ? quoteProvider(request) : noQuote);
  const quoteValue = quote ? AsyncValue.valueOf(quote) : undefined;
  const retryQuote = () => {
    if (request) invalidate(store, quoteProvider(request));
  };
  // Once the user has typed or picked an amount, its quote (or the line that
  // stands for it) is kept in view above the pay button as it changes.
  const [typed, setTyped] = useState(false);
  const quoteBlock = useRevealOnChange<HTMLDivElement>(typed ? [entryText(calculator), effective.name, quote?.status ?? 'none'].join('|') : null);

  const close = () => {
    if (!op.state.busy && nav.canPop()) nav.pop();
  };

  const settle = (next: AmountCalculator) => {
    setDebouncedXof(sentXofNow.current(next.amount));
    setDebouncedUsdt(twoDecimals(next.amount));
  };

  const onKey = (key: string) => {
    if (op.state.busy) return;
    setTyped(true);
    const next = calculatorNow.current.input(key);
    calculatorNow.current = next;
    setCalculator(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) settle(calculatorNow.current);
    }, QUOTE_DEBOUNCE_MS);
  };

  /** A preset amount or the better-rate hint: quoted at once. */
  const pickAmount = (value: number) => {
    setTyped(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const next = AmountCalculator.fromValue(value);
    calculatorNow.current = next;
    setCalculator(next);
    settle(next);
  };

  const selectMethod = (next: PaymentMethod) => {
    const switches = { config, mobileMoneyAvailable: momoAvailable, payMoney };
    const clears = methodSwitchClearsEntry(method, next, switches);
    setMethod(next);
    if (!clears) return;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    calculatorNow.current = AmountCalculator.empty;
    setCalculator(AmountCalculator.empty);
    setDebouncedXof(0);
    setDebouncedUsdt('');
  };

  /**
   * Runs the payment of the created top-up, then opens its result page; the
   * payment's own failure does not stop that. `press` is the press the top-up
   * stands for, whose amount and code a renewal sends again.
   */
  const payAndFollow = async (created: TopupDto, press: TopupPress) => {
    if (!shown.current) return;
    let current = created;
    try {
      if (created.method !== PaymentMethod.crypto) {
        const renew = async (): Promise<string | null> => {
          const next = await read(store, topupRepositoryProvider).create({
            amountXof: press.values.amountXof,
            cardId: created.cardId,
            idempotencyKey: IdempotencyKey.create().value,
            method: created.method,
            promoCode: press.values.promoCode,
          });
          current = next;
          return next.reference;
        };
        const phone = read(store, currentUserProvider)?.phone ?? '';
        const amountLabel = Money.xof(chargedXof(created, press.quoted, AsyncValue.valueOf(read(store, pricingConfigProvider)) ?? null));
        await showMomoPaymentSheet(momoSheet, amountLabel, created.reference, { phone: phone === '' ? null : phone, renew });
      } else if (!created.crypto) {
        await openPaymentInApp(paymentPage, created.paymentUrl);
      }
    } catch {
      // The result page asks the service how the payment stands.
    }
    if (!shown.current) return;
    void nav.replace(topupResultPath(current.id), { extra: current });
  };

  const confirm = () => {
    if (op.state.busy || !card || quoteValue === undefined) return;
    const evaluated = calculatorNow.current.evaluate();
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    calculatorNow.current = evaluated;
    setCalculator(evaluated);
    const value = evaluated.amount;
    const usdt = unit === 'usdt';
    const crypto = effective === PaymentMethod.crypto;
    const values: CreateRequest = {
      amountXof: usdt ? 0 : sentXof(value),
      cardId: card.id,
      method: effective,
      promoCode: promo?.code ?? null,
      payCurrency: crypto ? cryptoCurrency.id : null,
      cryptoAmount: usdt ? twoDecimals(value) : null,
    };
    void op.send({
      context: { values, quoted: quoteValue },
      keep: { operation: 'topup.create', body: bodyOf(values) },
      create: (key) => read(store, topupRepositoryProvider).create({ ...values, idempotencyKey: key.value }),
      answers: topupAnswers,
      // A top-up may have gone through (or a limit moved): the balances are read again.
      refresh: () => read(store, cardsProvider.controller).refresh(),
      after: payAndFollow,
      failureText: (e) => (e instanceof LimitExceededException ? null : describeError(e)),
      onFailure: (e) => {
        if (e instanceof LimitExceededException) void showLimitReachedSheet(limitSheet.host, e);
      },
    });
  };

  const title = tr('Top up', 'Recharger', l10n);
  const hosts = (
    <>
      {momoSheet.element}
      {paymentPage.element}
      {limitSheet.element}
    </>
  );

  // The bar's room below it and the column's top make the 8px this page keeps between them.
  const frame = { title, close: true, surface: 'white', top: 0 } as const;

  if (!AsyncValue.valueOf(cards)) {
    return (
      <PageScaffold {...frame} onBack={close} body="fill">
        <div className={styles.centre}>
          {cards.status === 'error' ? (
            <ErrorView error={cards.error} onRetry={() => invalidate(store, cardsProvider)} />
          ) : (
            <Spinner label={tr('Loading', 'Chargement', l10n)} />
          )}
        </div>
      </PageScaffold>
    );
  }

  if (!card) {
    // The order opens in place of this page; a sheet the order asks for first (the card limit) shows over it.
    const lent = cardActions.host;
    const host: CardActionsHost = {
      get mounted() {
        return lent.mounted;
      },
      push: (path) => {
        if (nav.canPop()) nav.pop();
        void nav.push(path);
      },
      showDialog: (dialog) => lent.showDialog(dialog),
      showSnack: (message, options) => lent.showSnack(message, options),
      openPremiumSheet: (sheet) => lent.openPremiumSheet(sheet),
    };
    const order = () => void CardActions.startOrder(host, store);
    return (
      <PageScaffold {...frame} body="fill">
        <div className={styles.centre}>
          <EmptyView
            motion={Motion.debitCard}
            title={tr('No card to top up', 'Aucune carte à recharger', l10n)}
            message={tr('Order a card first, then top it up with Mobile Money.', "Commandez d'abord une carte, puis rechargez-la par Mobile Money.", l10n)}
            actionLabel={tr('Order a card', 'Commander une carte', l10n)}
            onAction={order}
          />
        </div>
        {cardActions.element}
      </PageScaffold>
    );
  }

  if (availability === DepositAvailability.none) {
    return (
      <PageScaffold {...frame} onBack={close} scrollTestId="topup-scroll">
        <CardSelector card={card} cards={fundable} enabled onChanged={(c: CardDto) => setCardId(c.id)} />
        <DepositsUnavailableView countryName={countryName} onContactSupport={() => void nav.push(SUPPORT_PATH)} />
      </PageScaffold>
    );
  }

  const crypto = effective === PaymentMethod.crypto;
  const quick = quickAmounts(effective, scope);
  const footer = personal ? undefined : (
    <>
      <div data-testid="topup-pay">
        <PillButton
          label={payLabel(quoteValue, effective, unit, scope)}
          expand
          busy={busy}
          onPressed={quoteValue !== undefined && !busy ? confirm : null}
        />
      </div>
      <Keypad onKey={onKey} disabled={busy} />
    </>
  );

  return (
    <PageScaffold {...frame} onBack={close} scrollTestId="topup-scroll" bottom={footer} bottomRule>
      <PaymentsMaintenanceNotice scope="topups" />
      {config.cryptoEnabled ? (
        <>
          <PaymentMethodSelector
            method={effective}
            onChanged={selectMethod}
            enabled={!busy}
            country={country}
            showMobileMoney={availability !== DepositAvailability.cryptoOnly}
            cryptoLogos={cryptoTileLogos(config)}
            showCrypto
            showCard={false}
          />
          {availability === DepositAvailability.cryptoOnly ? <MobileMoneyUnavailableNote countryName={countryName} suspended={suspended} /> : null}
        </>
      ) : null}
      {personal ? (
        <PersonalSection />
      ) : (
        <>
          <CardSelector card={card} cards={fundable} enabled={!busy} onChanged={(c: CardDto) => setCardId(c.id)} />
          {crypto ? (
            <>
              <CryptoCurrencyChips currencies={offeredCurrencies(config, xof)} selected={cryptoCurrency} enabled={!busy} onChanged={setCryptoCurrency} />
              <CryptoAddressEntryTile enabled={!busy} />
            </>
          ) : null}
          <AmountDisplay calculator={calculator} unit={entryUnitLabel(unit, scope)} />
          {quick.length > 0 ? (
            <QuickAmounts
              values={quick}
              label={(v) => quickLabel(v, scope)}
              current={calculator.hasPendingOperation ? null : calculator.amount}
              enabled={!busy}
              onPick={pickAmount}
            />
          ) : null}
          <div ref={quoteBlock} className={styles.quote}>
            {crypto ? (
              <QuoteLine quote={quote} amountXof={xof} config={config} method={effective} onRetry={retryQuote} cryptoAmount={unit === 'usdt' ? entry : null} />
            ) : (
              <TopupCompactSummary
                quote={quote}
                amountXof={xof}
                config={config}
                cardBalanceCents={card.balanceCents}
                onRetry={retryQuote}
                payMoney={unit === 'payMoney' ? payMoney : null}
                onPick={pickAmount}
              />
            )}
          </div>
          {crypto ? null : <OperatorsLine country={country} />}
          {config.supportsPromoCodes ? <PromoCodeLink promoContext={PromoContext.topup} onChanged={setPromo} enabled={!busy} /> : null}
        </>
      )}
      {hosts}
    </PageScaffold>
  );
}

/** The page as the route table builds it: "cardId" as it is, "amountXof" when it is a whole number above 0. */
export function TopupRouteScreen({ route }: ScreenProps) {
  return <TopupScreen cardId={route.query['cardId'] ?? null} amountXof={routeAmountXof(route.query['amountXof'])} />;
}
