// The last step of the card order: how to pay (Mobile Money, crypto or one of
// the user's active cards), the deposit chosen, the total with its breakdown,
// the promo code, and the order button.
import { Gift } from 'lucide-react';
import type { ReactNode } from 'react';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { DetailsToggle } from '../../../core/widgets/details_toggle.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { ErrorView } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardBrand, type CardDto } from '../../cards/index.ts';
import { PromoCodeLink, PromoContext } from '../../plan/index.ts';
import {
  CryptoCurrencyChips,
  DepositAvailability,
  DepositsUnavailableView,
  MobileMoneyUnavailableNote,
  mobileMoneySuspendedProvider,
  OperatorsLine,
  PaymentMethodSelector,
  userCountryNameProvider,
  userPaymentCountryProvider,
  YouPayBlock,
  type QuoteDto,
} from '../../topup/index.ts';
import {
  cardCovers,
  cardDebitCents,
  entryLabel,
  offeredCrypto,
  PAYING_CARD_RESERVE_CENTS,
  payEnabled,
  payingCardCovers,
  totalText,
} from '../domain/order_card_values.ts';
import type { OrderForm } from './order_card_screen.tsx';
import styles from './order_payment_step.module.css';

/**
 * Decoration for the crypto choice in the method selector. The currencies a user can pick are not
 * tied to this list: they come from offeredCrypto, worked out from the configuration and the
 * deposit.
 */
const CRYPTO_LOGOS = ['assets/brand/crypto/tether.svg', 'assets/brand/crypto/bitcoin.svg', 'assets/brand/crypto/ethereum.svg'] as const;
const SUPPORT_PATH = '/support';

/**
 * Gives undefined both when the form holds no quote at all and when the quote has no value yet, so
 * undefined alone does not mean failure. The callers that must tell a failure from a wait also
 * look at form.quote.status.
 */
function quoteValueOf(form: OrderForm): QuoteDto | undefined {
  return form.quote ? AsyncValue.valueOf(form.quote) : undefined;
}

/** The figures of the step: the card debit, the total text and whether the order can be paid. */
function payFigures(form: OrderForm) {
  // PaymentStep and PaymentStepButton each call this function with the same form. Since nothing is
  // kept between the calls, the total on the page and the one on the button agree as long as both
  // are derived here.
  const quote = quoteValueOf(form);
  // The debit depends on the method as well as on the quote, and can be null. It feeds the cover
  // check below and the shortfall text under the paying cards, so both judge a card against the
  // same amount.
  const debit = cardDebitCents(form.method, quote);
  const total = totalText(form.method, quote, form.inPayMoney, form.scope);
  // The conditions are gathered here rather than in the button. A rules error counts only where
  // the order supports rules: with rulesSupported false, a leftover limitError does not hold the
  // payment back. With it true, limitError must be null.
  const enabled = payEnabled({
    settled: form.settled,
    hasQuote: quote !== undefined,
    busy: form.busy,
    covers: payingCardCovers(form.method, form.amountXof, form.payer, debit),
    rulesOk: !form.rulesSupported || form.rules.limitError === null,
    nothingPossible: form.nothingPossible,
  });
  return { quote, debit, total, enabled };
}

/**
 * Grey lines standing in for figures still being read. They are hidden from screen readers, and
 * the index can serve as key because the lines are identical and never reordered.
 */
function Placeholders({ lines }: { lines: number }) {
  return (
    <div className={styles.placeholders} aria-hidden="true">
      {Array.from({ length: lines }, (_, i) => (
        <span key={i} className={styles.placeholder} />
      ))}
    </div>
  );
}

/**
 * Lists the active cards as a radio group. The choice is not held here: a press goes to
 * form.setPayingCardId, and the checked row follows form.payer at the next render.
 */
function PayingCards({ form, debit }: { form: OrderForm; debit: number | null }) {
  const l10n = useL10n();
  const money = form.scope.money;
  return (
    <div className={styles.payingCards} role="radiogroup" aria-label={tr('Card to pay with', 'Carte de paiement', l10n)} data-testid="order-paying-cards">
      {form.active.map((c) => {
        // Judged card by card, not just for the chosen one, so the user sees which cards are too
        // low before picking. The shortfall text also needs a known debit, as it prints debit plus
        // PAYING_CARD_RESERVE_CENTS. The part that stays on the card is written out as $1 in both
        // languages, so a change of that constant must be carried into the two texts.
        const short = !cardCovers(c, debit);
        // With no payer the comparison is against undefined, so no row is checked.
        const chosen = form.payer?.id === c.id;
        const palette = CardPalette.parse(c.color);
        // A row is disabled while the form is busy, not when its card is short: a short card is
        // greyed and explained but can still be chosen. Holding back the payment is left to the
        // covers value in payFigures.
        return (
          <button
            key={c.id}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={[styles.payingRow, chosen ? styles.payingRowOn : ''].join(' ')}
            disabled={form.busy}
            data-testid={'paying-card-' + c.id}
            onClick={() => form.setPayingCardId(c.id)}
          >
            <span className={styles.miniCard} style={{ background: `linear-gradient(135deg, ${palette.colors.join(', ')})` }} aria-hidden="true" />
            <span className={styles.payingTexts}>
              <span className={[styles.payingName, short ? styles.greyed : ''].join(' ')}>{c.label + ' ' + c.maskedLast4}</span>
              {short && debit !== null ? (
                <span className={styles.short}>
                  {tr(
                    'Needs ' + money.format(debit + PAYING_CARD_RESERVE_CENTS) + ', $1 stays on the card',
                    'Il faut ' + money.format(debit + PAYING_CARD_RESERVE_CENTS) + ', 1 $ reste sur la carte',
                    l10n,
                  )}
                </span>
              ) : (
                <span className={styles.balance}>{tr('Balance ', 'Solde ', l10n) + money.format(c.balanceCents)}</span>
              )}
            </span>
            <span className={styles.radio} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The value arrives as finished text, because the lines mix currencies: the callers format cents
 * with money.format and francs with money.xof.
 */
function SummaryLine({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={[styles.line, bold ? styles.lineBold : ''].join(' ')}>
      <span>{label}</span>
      <span className={styles.lineValue}>{value}</span>
    </div>
  );
}

/** What a payment by card takes, and what it leaves on the paying card. */
function CardPaySummary({ form, payer }: { form: OrderForm; payer: CardDto | null }) {
  const l10n = useL10n();
  // These are the formats for amounts in cents and in XOF. Passing one kind to the other's method
  // would show a wrong figure without any type error, as both are plain numbers.
  const money = form.scope.money;
  const quote = quoteValueOf(form);
  let content: ReactNode;
  // The order of the cases matters: a missing quote is an error only when its status says so,
  // otherwise it is still awaited and gets placeholders. A quote that has a value is shown
  // whatever its status.
  if (quote === undefined && form.quote?.status === 'error') content = <ErrorView error={form.quote.error} compact onRetry={form.retryQuote} />;
  else if (quote === undefined) content = <Placeholders lines={3} />;
  else {
    // The quote's own debit wins; without one, the amount the new card receives is used. With a
    // debit of 1250, an amount of 1000 and a balance of 5000 cents, 1250 is shown as taken and
    // 3750 as left. Without the debit, 1000 is taken and 4000 left. Because of ??, a debit of 0 is
    // kept as 0.
    const d = quote.cardDebitCents ?? quote.amountUsdCents;
    content = (
      <>
        <p className={styles.summaryTitle}>{tr('Paid with your card', 'Payé avec votre carte', l10n)}</p>
        <SummaryLine label={tr('New card receives', 'La nouvelle carte reçoit', l10n)} value={money.format(quote.amountUsdCents)} />
        <SummaryLine label={tr('Card price', 'Prix de la carte', l10n)} value={money.xof(quote.issuanceFeeXof)} />
        <SummaryLine label={tr('Top-up fees', 'Frais de recharge', l10n)} value={tr('Free', 'Offerts', l10n)} />
        <hr className={styles.divider} />
        <SummaryLine
          bold
          label={
            payer
              ? tr('Taken from ', 'Prélevé sur ', l10n) + payer.label + ' ' + payer.maskedLast4
              : tr('Taken from your card', 'Prélevé sur votre carte', l10n)
          }
          value={money.format(d)}
        />
        {payer ? <SummaryLine label={tr('Left on that card', 'Reste sur cette carte', l10n)} value={money.format(payer.balanceCents - d)} /> : null}
      </>
    );
  }
  return (
    <div className={styles.box} data-testid="order-card-summary">
      {content}
    </div>
  );
}

/**
 * The breakdown for Mobile Money and crypto; a payment by card has its own in CardPaySummary. The
 * pay money is handed on only when the form works in it, and null otherwise.
 */
function QuoteSummary({ form }: { form: OrderForm }) {
  const quote = quoteValueOf(form);
  let content: ReactNode;
  if (quote === undefined && form.quote?.status === 'error') content = <ErrorView error={form.quote.error} compact onRetry={form.retryQuote} />;
  else if (quote === undefined) content = <Placeholders lines={3} />;
  else content = <YouPayBlock issuance quote={quote} config={form.config} method={form.method} youPayText={null} pay={form.inPayMoney ? form.scope.payMoney : null} />;
  return <div className={styles.box}>{content}</div>;
}

function TotalCard({ form, total }: { form: OrderForm; total: string | null }) {
  const l10n = useL10n();
  const quote = quoteValueOf(form);
  // A failed quote with no value replaces the whole block, total and breakdown alike, so the user
  // gets one message with one retry instead of an empty total above it.
  if (quote === undefined && form.quote?.status === 'error') {
    return (
      <div className={styles.total} data-testid="order-total">
        <ErrorView error={form.quote.error} compact onRetry={form.retryQuote} />
      </div>
    );
  }
  const card = form.method === PaymentMethod.card;
  // Paying by card with a deposit below 1 gives no breakdown, and then the details toggle is left
  // out too. The other methods keep theirs at a deposit of 0.
  const breakdown = card ? (form.amountXof >= 1 ? <CardPaySummary form={form} payer={form.payer} /> : null) : <QuoteSummary form={form} />;
  return (
    <div className={styles.total} data-testid="order-total">
      <p className={styles.totalLabel}>{tr('Total to pay', 'Total à payer', l10n)}</p>
      {total !== null ? (
        <p className={styles.totalValue} data-testid="order-total-value">
          {total}
        </p>
      ) : (
        <span className={styles.totalPlaceholder} aria-hidden="true" />
      )}
      {breakdown ? <DetailsToggle>{breakdown}</DetailsToggle> : null}
    </div>
  );
}

function VipGiftBanner({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  const extra = form.config.mastercardExtraXof;
  // Both parts are needed. With an extra of 2000, a Mastercard order names the 2000 surcharge,
  // while a Visa order gets the text saying the order costs nothing. A Mastercard order with an
  // extra of 0 gets that text too.
  const surcharge = form.brand === CardBrand.mastercard && extra > 0;
  return (
    <div className={styles.vip} data-testid="vip-gift-banner">
      <Gift aria-hidden="true" className={styles.vipIcon} />
      <div>
        <p className={styles.vipTitle}>{tr('Your VIP welcome card is free', 'Votre carte de bienvenue VIP est offerte', l10n)}</p>
        <p className={styles.vipLine}>
          {surcharge
            ? tr(
                'Free in Visa. In Mastercard, only the ' + form.scope.money.xof(extra) + ' surcharge is charged, plus the optional first top-up.',
                'Offerte en Visa. En Mastercard, seul le supplément de ' + form.scope.money.xof(extra) + ' est facturé, plus la première recharge facultative.',
                l10n,
              )
            : tr(
                'This order costs nothing: only the optional first top-up is charged.',
                'Cette commande ne coûte rien : seule la première recharge, facultative, est facturée.',
                l10n,
              )}
        </p>
      </div>
    </div>
  );
}

/**
 * A plain function, not a component, so it cannot call useL10n and leaves out the last argument of
 * tr. It is called while PaymentStep renders, which itself reads useL10n.
 */
function howItGoesOn(method: PaymentMethod): string {
  switch (method) {
    case PaymentMethod.card:
      return tr(
        'The amount is taken from the chosen card right away, and your new card is issued straight after.',
        'Le montant est prélevé tout de suite sur la carte choisie, et la nouvelle carte est émise dans la foulée.',
      );
    case PaymentMethod.crypto:
      return tr(
        'You will be redirected to the crypto checkout to pay. The card is issued as soon as the payment is confirmed on the network.',
        'Vous serez redirigé vers la page de paiement crypto. La carte est émise dès que le paiement est confirmé sur le réseau.',
      );
    // Mobile Money is the default case, so a payment method added later would get this text until
    // it has a case of its own.
    default:
      return tr(
        'You will be redirected to Mobile Money to pay. The card is issued as soon as the payment is confirmed.',
        'Vous serez redirigé vers Mobile Money pour payer. La carte est émise dès que le paiement est confirmé.',
      );
  }
}

export function PaymentStep({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  const nav = useNavigator();
  // These watches must stay above the early return below: React needs the same hooks in the same
  // order at each render, and nothingPossible can change between renders.
  const country = useWatch(userPaymentCountryProvider);
  const countryName = useWatch(userCountryNameProvider);
  const suspended = useWatch(mobileMoneySuspendedProvider);
  const { debit, total } = payFigures(form);

  // When no way to pay is left, the unavailable view takes the place of the whole step, promo code
  // and total included. The button is drawn by a separate component, which reads the same flag for
  // its label.
  if (form.nothingPossible) {
    return (
      <div className={styles.whiteBox}>
        <DepositsUnavailableView countryName={countryName} compact onContactSupport={() => void nav.push(SUPPORT_PATH)} />
      </div>
    );
  }

  const { config, method, busy } = form;
  // Having an active card is enough to show the method selector, even with crypto off. With
  // neither, there is nothing to choose and the operators line is shown instead.
  const hasActive = form.active.length > 0;
  const sponsor = form.offers?.sponsorPromo ?? null;
  // The code also forms the key around PromoCodeLink. When the offers arrive after the first
  // render, the key goes from promo-field-null to one with the code, and React mounts the field
  // afresh with the code as its initial value and autoApply on. Without the key, the field would
  // keep its earlier state.
  const sponsorCode = sponsor?.code ?? null;
  // Compares the promo the form holds now with the sponsor's code, so the note goes away once the
  // user removes or replaces that code. The null check also lets the note read the sponsor's name
  // below.
  const sponsorApplied = sponsor !== null && form.promo?.code === sponsor.code;
  return (
    <div className={styles.step}>
      {config.cryptoEnabled || hasActive ? (
        <>
          <h2 className={styles.section}>{tr('Pay with', 'Payer avec', l10n)}</h2>
          <PaymentMethodSelector
            method={method}
            onChanged={form.selectMethod}
            enabled={!busy}
            country={country}
            showMobileMoney={form.availability === DepositAvailability.mobileMoney}
            cryptoLogos={CRYPTO_LOGOS}
            showCrypto={config.cryptoEnabled}
            showCard={hasActive}
          />
          {form.availability === DepositAvailability.cryptoOnly && method !== PaymentMethod.card ? (
            <MobileMoneyUnavailableNote countryName={countryName} suspended={suspended} />
          ) : null}
          <div className={styles.under}>
            {method === PaymentMethod.crypto ? (
              <CryptoCurrencyChips
                currencies={offeredCrypto(config, form.amountXof)}
                selected={form.cryptoCurrency}
                enabled={!busy}
                onChanged={form.setCryptoCurrency}
              />
            ) : null}
            {method === PaymentMethod.card ? <PayingCards form={form} debit={debit} /> : null}
          </div>
        </>
      ) : (
        <OperatorsLine country={country} />
      )}
      <div className={styles.recap} data-testid="order-deposit-recap">
        <div className={styles.recapRow}>
          <span>
            {tr('Deposit: ', 'Dépôt : ', l10n) +
              (form.amountXof < 1 ? tr('Later', 'Plus tard', l10n) : entryLabel(form.entry, form.inPayMoney, form.scope))}
          </span>
          <button type="button" className={styles.change} disabled={busy} onClick={() => form.goTo(1)}>
            {tr('Change', 'Modifier', l10n)}
          </button>
        </div>
        {method === PaymentMethod.card && form.amountXof < 1 ? (
          <p className={styles.danger}>
            {tr(
              'With one of your cards, add a starting balance: the issuer takes at least $5.',
              "Avec une de vos cartes, ajoutez un solde de départ : l'émetteur prélève au moins 5 $.",
              l10n,
            )}
          </p>
        ) : null}
      </div>
      {form.user?.vipFreeCard ? <VipGiftBanner form={form} /> : null}
      <TotalCard form={form} total={total} />
      {sponsorApplied ? (
        <p className={styles.sponsor} data-testid="promo-sponsor-note">
          {sponsor.sponsorFirstName
            ? tr(sponsor.sponsorFirstName + ' gives you this code: it is already applied.', sponsor.sponsorFirstName + ' vous offre ce code : il est déjà appliqué.', l10n)
            : tr('Your sponsor gives you this code: it is already applied.', 'Votre parrain vous offre ce code : il est déjà appliqué.', l10n)}
        </p>
      ) : null}
      <div data-testid={'promo-field-' + String(sponsorCode)} key={'promo-field-' + String(sponsorCode)}>
        <PromoCodeLink promoContext={PromoContext.card} onChanged={form.setPromo} enabled={!busy} initialCode={sponsorCode} autoApply={sponsorCode !== null} />
      </div>
      <p className={styles.howItGoesOn}>{howItGoesOn(method)}</p>
    </div>
  );
}

export function PaymentStepButton({ form }: { form: OrderForm }) {
  const l10n = useL10n();
  const { total, enabled } = payFigures(form);
  // The amount is named only when there is a total and a way to pay. The label and the enabled
  // state are separate: a button that reads Pay with a total can still be disabled, for instance
  // because the paying card is short. A null onPressed is what disables it.
  const label = total !== null && !form.nothingPossible ? tr('Pay ', 'Payer ', l10n) + total : tr('Continue', 'Continuer', l10n);
  return (
    <div data-testid="order-pay">
      <PillButton label={label} expand busy={form.busy} onPressed={enabled ? form.confirm : null} />
    </div>
  );
}
