// The purchase part of the VIP page, drawn as the page: the period pills, how
// to pay (a card balance, Mobile Money, crypto), the promo code and the bar
// with the total and the purchase button. The page hands in its top bar and
// its own blocks: `header` above the period pills (notice, hero) and
// `children` between the pills and the payment choice (loyalty ladder,
// benefits); the list scrolls above the bar.
//
// A press runs one checkout intent (same key after a failure, whatever was
// changed). What follows the answer is the checkout the service carried out,
// which under a kept key may be an earlier press than the last: the payment
// step follows the answered top-up's method, and the Mobile Money sheet's
// renewal sends that checkout again. An answer with the plan is given to the
// plan holder even when the page has gone meanwhile; what the page itself
// does next (the snack, the payment sheet or page, the result page) happens
// only while it is shown. The snack is decided when the answer arrives, as
// the plan turning VIP replaces this view with the manage view. A refusal
// that may hide a checkout that went through (a 409: already VIP) reads the
// cards again before its text shows, and the plan once it is shown (the
// plan turning VIP replaces this view, and its text must not go with it).
import { Check, Coins, CreditCard, Crown, Smartphone } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { IdempotencyKey } from '../../../core/api/idempotency_key.ts';
import { topupResultPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Money } from '../../../core/format/money.ts';
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import type { TopupDto } from '../../../core/funding/topup_dto.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold, type PageScaffoldProps } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { bestEffort, mayHaveGoneThrough } from '../../../core/operations/money_operation.ts';
import { useMoneyOperation } from '../../../core/operations/use_money_operation.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider, type CardDto } from '../../cards/index.ts';
import {
  planProvider,
  planRepositoryProvider,
  PlanSource,
  PromoCodeField,
  PromoContext,
  type PlanCheckoutResult,
} from '../../plan/index.ts';
import { mobileMoneyAvailableProvider, openPaymentInApp, showMomoPaymentSheet, useMomoPaymentSheet, usePaymentPage } from '../../topup/index.ts';
import {
  canSubscribe,
  checkoutAnswers,
  checkoutBodyOf,
  checkoutOutcome,
  checkoutRequest,
  checkoutView,
  mobileMoneyAmountXof,
  NO_CHOICES,
  type CheckoutChoices,
  type CheckoutRequest,
} from '../domain/premium_checkout.ts';
import styles from './premium_checkout_section.module.css';

export interface PremiumCheckoutSectionProps {
  /** The premium plan of the pricing configuration, with at least one price. */
  plan: PlanConfigDto;
  /** The pricing configuration in force. */
  pricing: PricingConfigDto;
  /** Above the period pills, at the top of the scrolling list. */
  header?: ReactNode;
  /** Between the period pills and the payment choice. */
  children?: ReactNode;
  /** Told whenever a purchase starts or ends, so the page can hold its back button meanwhile. */
  onBusyChange?: (busy: boolean) => void;
  /** The page's top bar: the section is the page, its list above the bar with the total and the purchase button. */
  frame?: Pick<PageScaffoldProps, 'title' | 'onBack'>;
}

/** Gives the plan holder what a checkout answered; runs whether or not the page is still shown. */
async function applyToPlan(store: Store, result: PlanCheckoutResult): Promise<void> {
  if (result.topup !== null) return;
  const controller = read(store, planProvider.controller);
  if (result.plan !== null) controller.activated(result.plan);
  else await controller.reload();
}

export function PremiumCheckoutSection({ plan, pricing, header, children, onBusyChange, frame }: PremiumCheckoutSectionProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snacks = useSnackHost();
  const shown = useShown();
  const money = useWatch(cardMoneyProvider);
  const cards = AsyncValue.valueOf(useWatch(cardsProvider)) ?? [];
  const mobileMoneyAvailable = useWatch(mobileMoneyAvailableProvider);
  const momoSheet = useMomoPaymentSheet();
  const paymentPage = usePaymentPage();
  const op = useMoneyOperation<never, never, PlanCheckoutResult, CheckoutRequest>({ report: 'snack' });
  const [choices, setChoices] = useState<CheckoutChoices>(NO_CHOICES);
  /** From the press until the page is left or the purchase ended here (the sheet and the payment page included). */
  const [purchasing, setPurchasing] = useState(false);

  const busy = purchasing || op.state.busy;
  useEffect(() => onBusyChange?.(busy), [busy, onBusyChange]);

  const view = checkoutView(choices, { plan, pricing, cards, mobileMoneyAvailable });
  const price = money.xofAtMarket(view.priceXof, { debit: true });
  const enabled = canSubscribe(busy, view.source, view.card);
  const choose = (change: Partial<CheckoutChoices>) => {
    if (!busy) setChoices((c) => ({ ...c, ...change }));
  };

  /** Collects a plan top-up, then opens its result page in place of this one; `request` is the checkout that made it. */
  const payAndFollow = async (first: TopupDto, request: CheckoutRequest, kind: 'mobileMoney' | 'hostedPage' | 'cryptoDeposit') => {
    let current = first;
    try {
      if (kind === 'mobileMoney') {
        // The sheet asks for a fresh top-up when the first is no longer payable: the same checkout under a new key.
        const renew = async (): Promise<string | null> => {
          const again = await read(store, planRepositoryProvider).checkout({
            ...request,
            source: PlanSource.mobileMoney,
            cardId: null,
            idempotencyKey: IdempotencyKey.create().value,
          });
          if (again.topup === null) return null;
          current = again.topup;
          return again.topup.reference;
        };
        const phone = read(store, currentUserProvider)?.phone ?? '';
        const amount = Money.xof(mobileMoneyAmountXof(first, pricing));
        await showMomoPaymentSheet(momoSheet, amount, first.reference, { phone: phone === '' ? null : phone, renew });
      } else if (kind === 'hostedPage') {
        await openPaymentInApp(paymentPage, first.paymentUrl);
      }
    } catch {
      // The result page asks the service how the payment stands.
    }
    if (!shown.current) return;
    void nav.replace(topupResultPath(current.id), { extra: current });
  };

  const subscribe = () =>
    op.press(async () => {
      if (!enabled) return;
      setPurchasing(true);
      let leaving = false;
      try {
        const request = checkoutRequest(choices, view.source, view.card?.id ?? null);
        const outcome = await op.send({
          context: request,
          keep: { operation: 'plan.checkout', body: checkoutBodyOf(request) },
          create: (key) => read(store, planRepositoryProvider).checkout({ ...request, idempotencyKey: key.value }),
          answers: checkoutAnswers,
          // A checkout may have gone through (already VIP): the page shows the plan and balances as they stand.
          // The plan is read once the refusal's text is shown, as a plan turning VIP replaces this view.
          refresh: () => read(store, cardsProvider.controller).refresh(),
          onFailure: (e) => {
            if (mayHaveGoneThrough(e)) void bestEffort(() => read(store, planProvider.controller).refresh());
          },
          after: async (result) => {
            // Told now: a plan that turns VIP swaps this view for the manage view, which unmounts it.
            const open = shown.current;
            await applyToPlan(store, result);
            if (open && result.topup === null) showAppSnack(snacks, tr('Zelko VIP is active. Enjoy!', 'Zelko VIP est actif. Profitez-en !', l10n));
          },
        });
        if (outcome.status !== 'done' && outcome.status !== 'followUpFailed') return;
        // That purchase is over: the next one is a new request with a new key.
        op.moveOn();
        if (!shown.current) return;
        const next = checkoutOutcome(outcome.value);
        if (next.kind === 'activated' || next.kind === 'reload') return;
        leaving = true;
        await payAndFollow(next.topup, outcome.sent, next.kind);
      } finally {
        // Once the result page replaces this one the purchase stays busy to the end.
        if (!leaving && shown.current) setPurchasing(false);
      }
    });

  const periodName = choices.yearly ? tr('Yearly', 'Annuel', l10n) : tr('Monthly', 'Mensuel', l10n);
  const onCard = view.source === PlanSource.card;

  return (
    <PageScaffold
      {...frame}
      top={16}
      gap={14}
      bottomRule
      bottom={
        <div className={styles.bar} data-testid="premium-checkout-bar">
          <div className={styles.total}>
            <div className={styles.totalText}>
              <span className={styles.totalLabel}>Total</span>
              <span className={styles.totalLine}>{'Zelko VIP (' + periodName + ')'}</span>
            </div>
            <span className={styles.totalPrice}>{price}</span>
          </div>
          <PillButton
            label={tr('Subscribe for ', "S'abonner pour ", l10n) + price}
            icon={<Crown />}
            expand
            busy={busy}
            onPressed={enabled ? () => void subscribe() : null}
          />
        </div>
      }
    >
      {header}
      <PeriodToggle plan={plan} yearly={choices.yearly} busy={busy} onYearly={(yearly) => choose({ yearly })} />
      {children}
      <h2 className={styles.heading}>{tr('Pay with', 'Payer avec', l10n)}</h2>
      <div className={styles.sources}>
        <SourceTile
          icon={<CreditCard />}
          title={tr('From a card', 'Depuis une carte', l10n)}
          line={
            view.payingCards.length > 0
              ? tr('Taken from the card balance at the market rate', 'Prélevé sur le solde de la carte au taux du marché', l10n)
              : tr(
                  'No card holds enough balance. Pay by Mobile Money instead.',
                  "Aucune carte n'a un solde suffisant. Payez plutôt par Mobile Money.",
                  l10n,
                )
          }
          selected={onCard}
          onTap={!busy && view.payingCards.length > 0 ? () => choose({ chosenSource: PlanSource.card }) : null}
        />
        {onCard && view.payingCards.length > 0 ? (
          <CardChips cards={view.payingCards} current={view.card} busy={busy} onChoose={(id) => choose({ chosenCardId: id })} />
        ) : null}
        {mobileMoneyAvailable ? (
          <SourceTile
            icon={<Smartphone />}
            title="Mobile Money"
            line={tr('You will be redirected to the payment page.', 'Vous allez être redirigé vers la page de paiement.', l10n)}
            selected={view.source === PlanSource.mobileMoney}
            onTap={busy ? null : () => choose({ chosenSource: PlanSource.mobileMoney })}
          />
        ) : null}
        {pricing.cryptoEnabled ? (
          <SourceTile
            icon={<Coins />}
            title="Crypto"
            line={tr('You will be redirected to the payment page.', 'Vous allez être redirigé vers la page de paiement.', l10n)}
            selected={view.source === PlanSource.crypto}
            onTap={busy ? null : () => choose({ chosenSource: PlanSource.crypto })}
          />
        ) : null}
      </div>
      <div className={styles.promo}>
        <PromoCodeField
          promoContext={PromoContext.premium}
          enabled={!busy}
          onChanged={(preview) => setChoices((c) => ({ ...c, promoCode: preview?.code ?? null }))}
        />
      </div>
      {onCard ? null : (
        <p className={styles.note}>
          {tr('You will be redirected to the payment page.', 'Vous allez être redirigé vers la page de paiement.', l10n)}
        </p>
      )}
      {momoSheet.element}
      {paymentPage.element}
    </PageScaffold>
  );
}

function PeriodToggle({ plan, yearly, busy, onYearly }: { plan: PlanConfigDto; yearly: boolean; busy: boolean; onYearly: (yearly: boolean) => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const free = plan.yearlyFreeMonths;
  const badge =
    free >= 1 ? (free === 1 ? tr('1 month free', '1 mois offert', l10n) : free + tr(' months free', ' mois offerts', l10n)) : null;
  return (
    <div className={styles.periods}>
      <PeriodPill
        title={tr('Monthly', 'Mensuel', l10n)}
        price={money.xofAtMarket(plan.priceMonthlyXof, { debit: true }) + tr(' / month', ' / mois', l10n)}
        selected={!yearly}
        onTap={busy ? null : () => onYearly(false)}
      />
      <PeriodPill
        title={tr('Yearly', 'Annuel', l10n)}
        price={money.xofAtMarket(plan.priceYearlyXof, { debit: true }) + tr(' / year', ' / an', l10n)}
        badge={badge}
        selected={yearly}
        onTap={busy || plan.priceYearlyXof < 1 ? null : () => onYearly(true)}
      />
    </div>
  );
}

function PeriodPill({ title, price, badge = null, selected, onTap }: { title: string; price: string; badge?: string | null; selected: boolean; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      className={[styles.period, selected ? styles.periodSelected : '', onTap ? '' : styles.off].join(' ')}
      aria-pressed={selected}
      aria-disabled={onTap === null}
      onClick={() => onTap?.()}
    >
      <span className={styles.periodHead}>
        <span className={styles.periodTitle}>{title}</span>
        {selected ? <Check className={styles.check} aria-hidden /> : null}
      </span>
      <span className={styles.periodPrice}>{price}</span>
      {badge !== null ? <span className={styles.badge}>{badge}</span> : null}
    </button>
  );
}

function SourceTile({ icon, title, line, selected, onTap }: { icon: ReactNode; title: string; line: string; selected: boolean; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      className={[styles.tile, selected ? styles.tileSelected : '', onTap ? '' : styles.off].join(' ')}
      aria-pressed={selected}
      aria-disabled={onTap === null}
      onClick={() => onTap?.()}
    >
      <span className={styles.tileIcon} aria-hidden>
        {icon}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileLine}>{line}</span>
      </span>
      <span className={[styles.radio, selected ? styles.radioOn : ''].join(' ')} aria-hidden />
    </button>
  );
}

/** The dot of a card's style: its colour, or a diagonal gradient of its colours. */
function styleDot(card: CardDto): string {
  const colors = CardPalette.parse(card.color).colors;
  if (colors.length >= 2) return `linear-gradient(to bottom right, ${colors.join(', ')})`;
  return colors[0] ?? '#333333';
}

function CardChips({ cards, current, busy, onChoose }: { cards: readonly CardDto[]; current: CardDto | null; busy: boolean; onChoose: (id: string) => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  return (
    <div className={styles.chips}>
      {cards.map((card) => {
        const selected = card.id === current?.id;
        const digits = card.last4 === '' ? '••••' : '•••• ' + card.last4;
        return (
          <button
            key={card.id}
            type="button"
            className={[styles.chip, selected ? styles.chipSelected : ''].join(' ')}
            aria-pressed={selected}
            aria-disabled={busy}
            onClick={() => {
              if (!busy) onChoose(card.id);
            }}
          >
            <span className={styles.dot} style={{ background: styleDot(card) }} aria-hidden />
            <span>{card.label + ' ' + digits + ' · ' + tr('Balance ', 'Solde ', l10n) + money.format(card.balanceCents)}</span>
          </button>
        );
      })}
    </div>
  );
}
