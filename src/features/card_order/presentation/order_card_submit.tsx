// The order button of the card order page: sends the order as the page's
// money operation (one key from the first press until the service took the
// order, whatever is changed after a failure; once taken it is never sent
// again), puts a card that
// is already live into the list, runs the payment of the top-up the service
// created for the card (the Mobile Money sheet, the hosted checkout for crypto
// without a deposit, nothing more for a paying card), and replaces the page by
// that top-up's result page, also when the payment step failed: the result
// page follows the top-up itself. Under a kept key the service may answer
// with an earlier press's order: the payment step follows the answered
// top-up's method, and the sheet shows and renews that top-up. A refused
// order shows its message, or the card-limit sheet when the premium plan is
// on offer.
import { useCallback, type ReactNode } from 'react';
import { IdempotencyKey } from '../../../core/api/idempotency_key.ts';
import type { JsonMap } from '../../../core/api/json.ts';
import { topupResultPath } from '../../../core/deeplink/route_paths.ts';
import { Money } from '../../../core/format/money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { defaultPricingConfig, type PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { useMoneyOperation } from '../../../core/operations/use_money_operation.ts';
import { CardsRepository, cardsProvider, cardsRepositoryProvider, CardStatus, VirtualCardView, type CardBrand, type CreateCardResponse } from '../../cards/index.ts';
import { offersProvider } from '../../offers/index.ts';
import { isCardLimitReached, showCardLimitSheet, usePremiumSheetHost } from '../../plan/index.ts';
import { openPaymentInApp, showMomoPaymentSheet, useMomoPaymentSheet, usePaymentPage } from '../../topup/index.ts';
import { orderFailureText } from '../domain/order_failure.ts';

/** The label a card gets when the user named it nothing of their own. */
const DEFAULT_LABEL = 'Virtual card';
/** The card limit of the standard plan when the configuration gives none. */
const FALLBACK_STANDARD_MAX_CARDS = 3;

/** What the page holds when its order button is pressed. */
export interface CardOrderRequest {
  brand: CardBrand;
  /** The id of the style ordered (a VIP style only for a premium user). */
  styleId: string;
  /** The first deposit in whole XOF francs. */
  amountXof: number;
  /** The text of the label field. */
  label: string;
  method: PaymentMethod;
  /** The crypto currency id, read only for crypto. */
  payCurrency: string | null;
  promoCode: string | null;
  /** The rules to send, or null when none are sent. */
  rules: { toJson(): JsonMap } | null;
  /** The paying card, read only for a payment by card. */
  sourceCardId: string | null;
  /** The total of the order's quote at this press (0 without one), to tell which press an answer stands for. */
  quotedTotalXof: number;
}

/** A press of the order button: the values sent and the total quoted for them. */
interface OrderPress {
  readonly values: ReturnType<typeof orderValues>;
  readonly quotedTotalXof: number;
}

/** Whether an order the service answered was made by this press: its brand, its top-up's method and the total quoted. */
function orderAnswers(answer: CreateCardResponse, press: OrderPress): boolean {
  const { values, quotedTotalXof } = press;
  if (answer.card.brand !== values.brand || answer.topup.method !== values.method) return false;
  return quotedTotalXof <= 0 || answer.topup.totalXof <= 0 || answer.topup.totalXof === quotedTotalXof;
}

export interface CardOrderSubmit {
  confirm(order: CardOrderRequest): Promise<void>;
  busy: boolean;
  /** The sheets and pages the order opens; render it in the page. */
  element: ReactNode;
}

/** The label sent: the user's own, trimmed, else the default one whatever the language. */
export function orderLabel(text: string): string {
  return VirtualCardView.isCustomLabel(text) ? text.trim() : DEFAULT_LABEL;
}

/** The values the service receives. */
function orderValues(order: CardOrderRequest) {
  const crypto = order.method === PaymentMethod.crypto;
  const card = order.method === PaymentMethod.card;
  return {
    brand: order.brand,
    color: order.styleId,
    initialAmountXof: order.amountXof,
    label: orderLabel(order.label),
    method: order.method,
    payCurrency: crypto ? order.payCurrency : null,
    promoCode: order.promoCode,
    rules: order.rules ? order.rules.toJson() : null,
    sourceCardId: card ? order.sourceCardId : null,
  };
}

function configOf(store: Store): PricingConfigDto | null {
  return AsyncValue.valueOf(read(store, pricingConfigProvider)) ?? null;
}

/** The card-limit sheet's figures when the failure is the card limit and the premium plan is offered; else null (a snack). */
export function cardLimitSheetFigures(config: PricingConfigDto, error: unknown): [vipCardXof: number, vipMaxCards: number, standardMaxCards: number] | null {
  const premium = config.premium;
  if (!isCardLimitReached(error) || !config.hasPremium || !premium) return null;
  const standard = config.standard && config.standard.maxCards >= 1 ? config.standard.maxCards : FALLBACK_STANDARD_MAX_CARDS;
  return [premium.cardXof, premium.maxCards, standard];
}

export function useCardOrderSubmit(): CardOrderSubmit {
  const store = useAppStore();
  const nav = useNavigator();
  const op = useMoneyOperation<never, never, CreateCardResponse, OrderPress>({ report: 'snack' });
  const momoSheet = useMomoPaymentSheet();
  const paymentPage = usePaymentPage();
  const premium = usePremiumSheetHost();
  const premiumHost = premium.host;

  const confirm = useCallback(
    async (order: CardOrderRequest): Promise<void> => {
      const values = orderValues(order);
      const repo = () => read(store, cardsRepositoryProvider);
      const mounted = () => premiumHost.mounted;

      /**
       * Runs the payment of the order's top-up, then opens its result page; a
       * failed payment does not stop that. `sent` is the order the top-up
       * stands for, which a renewal sends again.
       */
      const payAndFollow = async (created: TopupDto, sent: OrderPress['values']): Promise<void> => {
        if (!mounted()) return;
        let current = created;
        try {
          if (created.method === PaymentMethod.card) {
            // The paying card's balance changed.
            invalidate(store, cardsProvider);
          } else if (created.method === PaymentMethod.mobileMoney) {
            const renew = async (): Promise<string | null> => {
              const again = await repo().create({ ...sent, method: created.method, idempotencyKey: IdempotencyKey.create().value });
              current = again.topup;
              return again.topup.reference;
            };
            const config = configOf(store);
            const amountLabel = Money.xof(config ? config.amountDebitedXof(created.totalXof) : created.totalXof);
            const phone = read(store, currentUserProvider)?.phone ?? '';
            await showMomoPaymentSheet(momoSheet, amountLabel, created.reference, { phone: phone === '' ? null : phone, renew });
          } else if (created.method === PaymentMethod.crypto && !created.crypto) {
            await openPaymentInApp(paymentPage, created.paymentUrl);
          }
        } catch {
          // The result page asks the service how the payment stands.
        }
        if (!mounted()) return;
        void nav.replace(topupResultPath(current.id), { extra: current });
      };

      await op.send({
        context: { values, quotedTotalXof: order.quotedTotalXof },
        keep: { operation: 'cards.order', body: CardsRepository.createBody(values) },
        create: async (key) => {
          const answer = await repo().create({ ...values, idempotencyKey: key.value });
          invalidate(store, offersProvider);
          if (answer.card.status !== CardStatus.pending) read(store, cardsProvider.controller).upsert(answer.card);
          return answer;
        },
        answers: orderAnswers,
        // An order may have gone through: the cards (a new card, a paying card's balance) are read again.
        refresh: () => read(store, cardsProvider.controller).refresh(),
        after: (answer, sent) => payAndFollow(answer.topup, sent.values),
        failureText: (e) => (cardLimitSheetFigures(configOf(store) ?? defaultPricingConfig, e) ? null : orderFailureText(e)),
        onFailure: (e) => {
          const figures = cardLimitSheetFigures(configOf(store) ?? defaultPricingConfig, e);
          if (figures) void showCardLimitSheet(premiumHost, ...figures);
        },
      });
    },
    [store, nav, op, momoSheet, paymentPage, premiumHost],
  );

  return {
    confirm,
    busy: op.state.busy,
    element: (
      <>
        {momoSheet.element}
        {paymentPage.element}
        {premium.element}
      </>
    ),
  };
}
