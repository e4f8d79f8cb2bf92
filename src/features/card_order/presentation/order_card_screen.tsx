// The page at "/order-card": a verified user orders a virtual card in three
// steps on one page (the card, its starting balance, the payment). The page
// owns the order's state; every figure is derived from it on each draw
// (domain/order_card_values.ts), so a new card list, configuration or user
// keeps the step and every choice. The amount field works like a text
// controller: typing writes its text without redrawing the page, and the
// amount settles (and the quote follows) 300 ms after the last change. While
// the card issuer still checks the user's identity the page shows only that.
import { Hourglass, RefreshCw } from 'lucide-react';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { PaymentsMaintenanceNotice } from '../../../core/appstatus/payments_maintenance_notice.tsx';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { defaultPricingConfig, type PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, provider, read, type Holder } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackProvider } from '../../../core/platform/system_back.ts';
import { currentUserProvider, session } from '../../../core/session/session_source.ts';
import type { UserDto } from '../../../core/session/user_dto.ts';
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import { defaultCardStyleProvider } from '../../../core/theme/default_card_style_providers.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardBrand, cardRulesSupportedProvider, CardRulesForm, cardsProvider, type CardDto } from '../../cards/index.ts';
import { offersProvider, type OffersDto } from '../../offers/index.ts';
import { IdentitySteps } from '../../kyc/index.ts';
import { isPremiumProvider, type PromoPreviewDto } from '../../plan/index.ts';
import {
  mobileMoneyAvailableProvider,
  payMoneyProvider,
  pricingConfigProvider,
  quoteProvider,
  QuoteRequest,
  type DepositAvailability,
  type QuoteDto,
} from '../../topup/index.ts';
import {
  activeCards,
  amountSettled,
  depositBounds,
  entryInPayMoney,
  nothingPossible,
  orderAvailability,
  orderEntry,
  orderMethod,
  orderQuoteRequest,
  orderStyle,
  payingCard,
  switchedEntry,
  xofOfEntry,
  type DepositBounds,
  type MoneyScope,
} from '../domain/order_card_values.ts';
import { CardStep, CardStepButton } from './order_card_step_card.tsx';
import { StartBalanceStep, StartBalanceStepButton } from './order_start_balance_step.tsx';
import { PaymentStep, PaymentStepButton } from './order_payment_step.tsx';
import { useCardOrderSubmit } from './order_card_submit.tsx';
import styles from './order_card_screen.module.css';

/** How long after the last change of the typed amount it settles. */
export const AMOUNT_DEBOUNCE_MS = 300;

const STEP_COUNT = 3;
const DEFAULT_CURRENCY = CryptoCurrency.byId(CryptoCurrency.defaultId) as CryptoCurrency;

/** Stands for the quote while none is asked. */
const noQuote: Holder<AsyncValue<QuoteDto> | null> = provider(() => null, { name: 'noCardOrderQuote' });

export type OrderStep = 0 | 1 | 2;

function stepTitle(step: OrderStep): string {
  switch (step) {
    case 0:
      return tr('Your card', 'Votre carte');
    case 1:
      return tr('Starting balance', 'Solde de départ');
    case 2:
      return tr('Payment', 'Paiement');
  }
}

/** Everything a step reads of the order, and what it may change. */
export interface OrderForm {
  user: UserDto | null;
  config: PricingConfigDto;
  scope: MoneyScope;
  busy: boolean;
  brand: CardBrand;
  style: CardStyle;
  rules: CardRulesForm;
  rulesSupported: boolean;
  /** The chosen method; `method` below is the one used. */
  chosenMethod: PaymentMethod;
  method: PaymentMethod;
  availability: DepositAvailability;
  active: readonly CardDto[];
  payer: CardDto | null;
  cryptoCurrency: CryptoCurrency;
  inPayMoney: boolean;
  /** The amount field's text and its value in the entry unit. */
  amountText: string;
  entry: number;
  amountXof: number;
  bounds: DepositBounds;
  settled: boolean;
  nothingPossible: boolean;
  otherAmount: boolean;
  /** Bumped whenever the page itself writes the amount field's text. */
  textVersion: number;
  offers: OffersDto | null;
  promo: PromoPreviewDto | null;
  quote: AsyncValue<QuoteDto> | null;
  retryQuote: () => void;
  setBrand: (brand: CardBrand) => void;
  setStyle: (style: CardStyle) => void;
  setRules: (rules: CardRulesForm) => void;
  selectMethod: (method: PaymentMethod) => void;
  setCryptoCurrency: (currency: CryptoCurrency) => void;
  setPayingCardId: (id: string) => void;
  setPromo: (promo: PromoPreviewDto | null) => void;
  /** A proposed amount or no deposit: written and settled at once. */
  pickAmount: (value: number | null) => void;
  chooseOtherAmount: () => void;
  onAmountChanged: (text: string) => void;
  goTo: (step: OrderStep) => void;
  confirm: () => void;
}

function StepProgress({ step }: { step: OrderStep }) {
  const l10n = useL10n();
  const line = tr('Step ' + (step + 1) + ' of ' + STEP_COUNT + ' · ', 'Étape ' + (step + 1) + ' sur ' + STEP_COUNT + ' · ', l10n) + stepTitle(step);
  return (
    <div className={styles.progress} data-testid="order-progress">
      <div className={styles.bars} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className={[styles.stepBar, i <= step ? styles.stepBarOn : ''].join(' ')} />
        ))}
      </div>
      <p className={styles.progressLine}>{line}</p>
    </div>
  );
}

function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function OrderCardScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const order = useCardOrderSubmit();
  const systemBack = useWatch(systemBackProvider);

  const user = useWatch(currentUserProvider);
  const premium = useWatch(isPremiumProvider);
  const money = useWatch(cardMoneyProvider);
  const configValue = useWatch(pricingConfigProvider);
  const momoAvailable = useWatch(mobileMoneyAvailableProvider);
  const offersValue = useWatch(offersProvider);
  const cardsValue = useWatch(cardsProvider);
  const rulesSupported = useWatch(cardRulesSupportedProvider);
  const payMoney = useWatch(payMoneyProvider);
  const config = AsyncValue.valueOf(configValue) ?? defaultPricingConfig;

  const [label] = useState(() => tr('Virtual card', 'Carte virtuelle'));
  const [style, setStyle] = useState<CardStyle>(() => read(store, defaultCardStyleProvider));
  const [rules, setRules] = useState<CardRulesForm>(CardRulesForm.initial);
  const [brand, setBrand] = useState<CardBrand>(CardBrand.visa);
  const [chosenMethod, setChosenMethod] = useState<PaymentMethod>(PaymentMethod.mobileMoney);
  const [payingCardId, setPayingCardId] = useState<string | null>(null);
  const [cryptoCurrency, setCryptoCurrency] = useState<CryptoCurrency>(DEFAULT_CURRENCY);
  const [debouncedXof, setDebouncedXof] = useState(0);
  const [promo, setPromo] = useState<PromoPreviewDto | null>(null);
  const [step, setStep] = useState<OrderStep>(0);
  const [otherAmount, setOtherAmount] = useState(false);
  const [textVersion, setTextVersion] = useState(0);
  const busy = order.busy;

  // The amount field keeps what is typed; the page reads the text as of the
  // last settling (or of its own last write), so typing alone does not redraw it.
  const [amountText, setAmountText] = useState('');
  const typed = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const body = useRef<HTMLDivElement | null>(null);

  const scope: MoneyScope = { payMoney, money };
  const active = activeCards(AsyncValue.valueOf(cardsValue));
  const availability = orderAvailability(momoAvailable, config);
  const method = orderMethod(chosenMethod, availability, config, active);
  const payer = payingCard(method, active, payingCardId);
  const inPayMoney = entryInPayMoney(method, payMoney);
  const entry = orderEntry(amountText);
  const amountXof = xofOfEntry(entry, inPayMoney, scope);
  const bounds = depositBounds(config, method);
  const settled = amountSettled(amountXof, bounds, debouncedXof);
  const impossible = nothingPossible(availability, active);
  const ask = orderQuoteRequest({ amountXof, brand, method, promoCode: promo?.code ?? null, settled, nothingPossible: impossible });
  const request = ask ? new QuoteRequest(ask) : null;
  const quote = useWatch(request ? quoteProvider(request) : noQuote);
  const shownStyle = orderStyle(style, premium);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  /** The amount in francs of a text, in the unit of the method used at the last draw. */
  const xofOfText = (text: string) => xofOfEntry(orderEntry(text), inPayMoney, scope);
  const xofOfTextNow = useRef(xofOfText);
  useLayoutEffect(() => {
    xofOfTextNow.current = xofOfText;
  });

  const writeAmount = (text: string) => {
    cancelTimer();
    typed.current = text;
    setAmountText(text);
    setTextVersion((v) => v + 1);
  };

  /** The body starts again at its top on every step. */
  const goTo = (next: OrderStep) => {
    blurFocus();
    if (body.current) body.current.scrollTop = 0;
    setStep(next);
  };

  const back = () => {
    if (busy) return;
    if (step === 0) {
      if (nav.canPop()) nav.pop();
    } else goTo((step - 1) as OrderStep);
  };

  // Past the first step, or while the order is sent, the system back stays on
  // the page: one step back, or nothing at all while busy. One hold covers
  // every later step (taken again after each back that stays), so moving
  // between steps never gives the history a step of its own.
  const issuerPending = user?.issuerCheckPending === true;
  const holding = (step > 0 || busy) && !issuerPending;
  const onSystemBack = useEffectEvent((): boolean => {
    if (busy) return true;
    if (step > 0) goTo((step - 1) as OrderStep);
    return step > 1;
  });
  useEffect(() => {
    if (!holding) return;
    let release = () => {};
    const hold = () => {
      release = systemBack.hold(() => {
        if (onSystemBack()) hold();
      });
    };
    hold();
    return () => release();
  }, [holding, systemBack]);

  const confirm = () => {
    if (busy) return;
    const quoted = quote ? AsyncValue.valueOf(quote) : undefined;
    void order.confirm({
      brand,
      styleId: shownStyle.id,
      amountXof,
      label,
      method,
      payCurrency: method === PaymentMethod.crypto ? cryptoCurrency.id : null,
      promoCode: promo?.code ?? null,
      rules: rulesSupported && !rules.isDefault ? rules : null,
      sourceCardId: payer?.id ?? null,
      quotedTotalXof: quoted?.totalXof ?? 0,
    });
  };

  const form: OrderForm = {
    user,
    config,
    scope,
    busy,
    brand,
    style: shownStyle,
    rules,
    rulesSupported,
    chosenMethod,
    method,
    availability,
    active,
    payer,
    cryptoCurrency,
    inPayMoney,
    amountText,
    entry,
    amountXof,
    bounds,
    settled,
    nothingPossible: impossible,
    otherAmount,
    textVersion,
    offers: AsyncValue.valueOf(offersValue) ?? null,
    promo,
    quote,
    retryQuote: () => {
      if (request) invalidate(store, quoteProvider(request));
    },
    setBrand,
    setStyle,
    setRules,
    selectMethod: (next) => {
      const after = orderMethod(next, availability, config, active);
      const carried = switchedEntry(method, after, amountXof, scope);
      setChosenMethod(next);
      if (carried.text === null) return;
      writeAmount(carried.text);
      setDebouncedXof(xofOfEntry(orderEntry(carried.text), entryInPayMoney(after, payMoney), scope));
    },
    setCryptoCurrency,
    setPayingCardId,
    setPromo,
    pickAmount: (value) => {
      setOtherAmount(false);
      writeAmount(value === null ? '' : Number.isInteger(value) ? String(value) : value.toFixed(2));
      setDebouncedXof(value === null ? 0 : xofOfEntry(value, inPayMoney, scope));
    },
    chooseOtherAmount: () => {
      writeAmount('');
      setOtherAmount(true);
      setDebouncedXof(0);
    },
    onAmountChanged: (text) => {
      typed.current = text;
      cancelTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        setAmountText(typed.current);
        setDebouncedXof(xofOfTextNow.current(typed.current));
      }, AMOUNT_DEBOUNCE_MS);
    },
    goTo,
    confirm,
  };

  const title = tr('Order a card', 'Commander une carte', l10n);

  if (user && issuerPending) {
    const leave = () => {
      if (!busy && nav.canPop()) nav.pop();
    };
    return (
      <PageScaffold title={title} onBack={leave} surface="white" body="fill">
        <IssuerPendingView user={user} />
      </PageScaffold>
    );
  }

  return (
    <PageScaffold
      title={title}
      onBack={back}
      surface="white"
      header={<StepProgress step={step} />}
      bottom={
        <div className={styles.footer} data-testid="order-bar">
          {step === 0 ? <CardStepButton form={form} /> : null}
          {step === 1 ? <StartBalanceStepButton form={form} /> : null}
          {step === 2 ? <PaymentStepButton form={form} /> : null}
        </div>
      }
      bottomRule
      top={4}
      room={20}
      scrollRef={body}
      scrollTestId={'order-scroll-' + step}
    >
      <PaymentsMaintenanceNotice scope="cardOrders" />
      {step === 0 ? <CardStep form={form} label={label} /> : null}
      {step === 1 ? <StartBalanceStep form={form} /> : null}
      {step === 2 ? <PaymentStep form={form} /> : null}
      {order.element}
    </PageScaffold>
  );
}

/** While the card issuer checks the identity: what is going on, the review's steps, and a fresh look at the account. */
function IssuerPendingView({ user }: { user: UserDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const shown = useShown();
  const [checking, setChecking] = useState(false);
  const refresh = async () => {
    if (checking) return;
    setChecking(true);
    try {
      // A failure changes nothing: the view stays as it was.
      await session(store).refreshMe();
    } catch {
      // Nothing to show.
    } finally {
      if (shown.current) setChecking(false);
    }
  };
  return (
    <div className={styles.pending} data-testid="order-issuer-pending">
      <span className={styles.pendingIcon} aria-hidden="true">
        <Hourglass />
      </span>
      <h2 className={styles.pendingTitle}>{tr('ID being verified', 'Pièce en cours de vérification', l10n)}</h2>
      <p className={styles.pendingText}>
        {tr(
          'Your ID is being verified. You can order your card as soon as it is approved: we will send you a notification.',
          "Votre pièce est en cours de vérification. Vous pourrez commander votre carte dès qu'elle sera validée : nous vous enverrons une notification.",
          l10n,
        )}
      </p>
      <div className={styles.pendingSteps}>
        <IdentitySteps user={user} />
      </div>
      <div data-testid="order-issuer-refresh">
        <PillButton
          label={tr('Check again', 'Actualiser', l10n)}
          style="tonal"
          icon={<RefreshCw aria-hidden="true" />}
          busy={checking}
          onPressed={checking ? null : () => void refresh()}
        />
      </div>
    </div>
  );
}

/** The page as the route table builds it. */
export function OrderCardRouteScreen(_props: ScreenProps) {
  return <OrderCardScreen />;
}
