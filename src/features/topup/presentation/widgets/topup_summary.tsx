// What a Mobile Money payer will pay and what the card receives, while they
// type: the compact summary under the amount and its detail.
import { ArrowDownLeft } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { Money } from '../../../../core/format/money.ts';
import { PayMoney } from '../../../../core/format/pay_money.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { DetailsToggle } from '../../../../core/widgets/details_toggle.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { DollarPrice } from '../../domain/dollar_price.ts';
import { newBalanceCents, summaryStatus, type QuoteState } from '../../domain/quote_status.ts';
import { isFeeWaived, netCreditCents, usablePay, writtenXof, YouPayTexts } from '../../domain/you_pay_texts.ts';
import { BetterRateHint } from './better_rate_hint.tsx';
import { QuoteStatusLine } from './quote_status_line.tsx';
import styles from './quote_blocks.module.css';

/**
 * The summaries take the fees and totals they show from `quote`, while `amountXof` only goes into
 * working out the status. `payMoney` may be missing or null, and both views pass it through
 * `usablePay` before any use.
 */
export interface TopupSummaryProps {
  quote: QuoteState;
  amountXof: number;
  config: PricingConfigDto;
  cardBalanceCents: number;
  onRetry: () => void;
  payMoney?: PayMoney | null;
}

/**
 * `onPick` is used only by the better-rate hint, which is shown when there is a usable `pay`.
 */
export interface TopupCompactSummaryProps extends TopupSummaryProps {
  onPick: (entry: number) => void;
}

/**
 * Stands in for `pay` when the dollar price is formatted, so that price is still written, in XOF,
 * when there is no usable paying currency.
 */
const XOF = new PayMoney('XOF');

/**
 * The flags are independent and can be combined, each adding its own class. `struck` also wraps
 * the value in a `del` element, so the strike is in the markup and not only in the styling.
 */
function SummaryLine(props: { label: string; value: string; hint?: string | null; struck?: boolean; gain?: boolean; total?: boolean; testId?: string }) {
  const look = [styles.line, props.gain ? styles.accent : '', props.struck ? styles.struck : '', props.total ? styles.totalLine : ''].join(' ');
  return (
    <div className={look} data-testid={props.testId}>
      <span className={styles.labelColumn}>
        <span className={styles.label}>{props.label}</span>
        {props.hint ? <span className={styles.hint}>{props.hint}</span> : null}
      </span>
      <span className={styles.value}>{props.struck ? <del>{props.value}</del> : props.value}</span>
    </div>
  );
}

/** Dashes 5 wide, as many as the width holds at one per 9, spread evenly. */
function DashedDivider() {
  // The measured element is the row that holds the dashes, so the count follows the width the row
  // really gets.
  const ref = useRef<HTMLDivElement | null>(null);
  // 32 is only the count before a measurement; it stays when the first width read is 0.
  const [count, setCount] = useState(32);
  // A layout effect runs before the browser paints, so the first dashes seen already match the
  // width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // A row that isn't laid out measures 0 and keeps its last count instead of losing its
      // dashes. A width of 300 gives floor(33.3), so 33 dashes.
      if (w > 0) setCount(Math.floor(w / 9));
    };
    measure();
    // Where `ResizeObserver` doesn't exist, the count from the one measurement above is kept.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so no later resize sets state on a divider that is gone.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.dashes} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dash} />
      ))}
    </div>
  );
}

/**
 * The rows for the fee, the total and the credit are drawn in every state. Without a quote to show
 * they hold a dash, and the status line takes the place of the rates at the bottom.
 */
export function TopupSummary({ quote, amountXof, config, cardBalanceCents, onRetry, payMoney }: TopupSummaryProps) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const pay = usablePay(payMoney);
  const status = summaryStatus(quote, amountXof, config, pay, money);
  // `q` decides between figures and dashes in the rows below: it is null whenever the status is a
  // prompt, a bound or another message.
  const q = status.kind === 'figures' ? status.quote : null;
  // The XOF amounts in the rows go through this one helper, so the fee, the operator fee and the
  // total are written in the same currency.
  const written = (x: number) => writtenXof(x, pay, money);
  // A waived fee takes two rows: the full fee struck through, then the part given back. With
  // `feeXof` 500 and `effectiveFeeXof` 0, the second row is a minus sign before the written form
  // of 500.
  const waived = q !== null && isFeeWaived(q);
  // May be null even with a quote, in which case only the exchange rate is shown.
  const price = q ? DollarPrice.of(q) : null;
  // Figures can be on screen while loading; they are then faded and marked busy, not replaced by
  // dashes.
  const loading = status.kind === 'figures' && status.loading;
  // The plain XOF hint under the total appears only when there is no usable `pay` and display
  // rates are known. The outstanding-fees row is shown from 1 cent owed, but its value is the fees
  // taken by this quote. The credit is held at 0 or above, so a net of -40 cents is written as
  // zero.
  return (
    <div className={[styles.summary, styles.fade, loading ? styles.faded : ''].join(' ')} data-testid="topup-summary" aria-busy={loading}>
      <SummaryLine
        label={q ? YouPayTexts.feeLabel(q, config, PaymentMethod.mobileMoney) : tr('Fee', 'Frais', l10n)}
        value={q ? written(q.feeXof) : '—'}
        hint={q ? YouPayTexts.feeTierHint(q, config, PaymentMethod.mobileMoney, pay) : null}
        struck={waived}
      />
      {q && waived ? <SummaryLine label={YouPayTexts.waivedLabel} value={'-' + written(q.feeXof - q.effectiveFeeXof)} gain /> : null}
      {q && q.collectionFeeXof > 0 ? (
        <SummaryLine label={tr('Operator fee', 'Frais opérateur', l10n)} value={written(q.collectionFeeXof)} testId="topup-summary-operator-fee" />
      ) : null}
      <DashedDivider />
      <SummaryLine
        label={tr('You pay', 'Vous payez', l10n)}
        value={q ? written(q.amountDebitedXof) : '—'}
        hint={q && !pay && money.rates !== null ? Money.xof(q.amountDebitedXof) : null}
        total
      />
      {q && q.outstandingFeesUsdCents >= 1 ? (
        <SummaryLine label={YouPayTexts.outstandingFeesLabel} value={'-' + Money.usd(q.feesTakenUsdCents)} hint={YouPayTexts.outstandingFeesNote} />
      ) : null}
      <div className={styles.credit} data-testid="topup-summary-credit">
        <span className={styles.badge} aria-hidden="true">
          <ArrowDownLeft />
        </span>
        <span className={styles.creditText}>
          <span className={styles.creditTitle}>{tr('Your card receives', 'Votre carte reçoit', l10n)}</span>
          {q ? (
            <span className={styles.small} data-testid="topup-summary-new-balance">
              {tr('New balance ≈ ', 'Nouveau solde ≈ ', l10n) + money.format(newBalanceCents(cardBalanceCents, q))}
            </span>
          ) : null}
        </span>
        <span className={styles.creditAmount}>{q ? '≈ ' + Money.usd(Math.max(netCreditCents(q), 0)) : '—'}</span>
      </div>
      {status.kind === 'status' ? (
        <QuoteStatusLine status={status} onRetry={onRetry} testId="topup-summary-status" />
      ) : (
        <div className={styles.rates}>
          <span data-testid="topup-summary-rate">
            {tr('Exchange rate', 'Taux de change', l10n) + ' · ' + (pay ? pay.rateLabel(status.quote.fxRate) : Money.fxRate(status.quote.fxRate))}
          </span>
          {price !== null ? (
            <span data-testid="topup-summary-dollar-price">
              {tr('Real price of a dollar · ', 'Prix réel du dollar · ', l10n) + DollarPrice.format(pay ?? XOF, price) + tr(' all in', ' tout compris', l10n)}
            </span>
          ) : null}
        </div>
      )}
    </div>
  );
}

function Side({ children, right = false }: { children: ReactNode; right?: boolean }) {
  return <span className={[styles.compactSide, right ? styles.compactRight : ''].join(' ')}>{children}</span>;
}

/**
 * Shows the credit and the total at a glance, with the full `TopupSummary` behind a toggle.
 */
export function TopupCompactSummary(props: TopupCompactSummaryProps) {
  const { quote, amountXof, config, onRetry, payMoney, onPick } = props;
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const pay = usablePay(payMoney);
  // Worked out from the same inputs as in `TopupSummary`, so the compact figures and the detail
  // agree on whether there is a quote to show.
  const status = summaryStatus(quote, amountXof, config, pay, money);
  // With no figures, the status line is all that is rendered, and the toggle with its detail is
  // left out. The return must stay below the hooks above, since React needs them called in the
  // same order on each render.
  if (status.kind === 'status') {
    return (
      <div className={styles.compact} data-testid="topup-compact-summary">
        <QuoteStatusLine status={status} onRetry={onRetry} testId="topup-summary-status" />
      </div>
    );
  }
  const q = status.quote;
  // The credit is floored at 0 as in the detail, so both places write the same amount. The props
  // are passed on whole to `TopupSummary`, which works out its own status from them.
  return (
    <div className={[styles.compact, styles.fade, status.loading ? styles.faded : ''].join(' ')} data-testid="topup-compact-summary" aria-busy={status.loading}>
      <div className={styles.compactRow}>
        <Side>
          <span className={styles.small}>{tr('Your card receives', 'Votre carte reçoit', l10n)}</span>
          <span className={styles.big} data-testid="topup-compact-credit">
            {'≈ ' + Money.usd(Math.max(netCreditCents(q), 0))}
          </span>
        </Side>
        <Side right>
          <span className={styles.small}>{tr('You pay', 'Vous payez', l10n)}</span>
          <span className={styles.big} data-testid="topup-compact-total">
            {writtenXof(q.amountDebitedXof, pay, money)}
          </span>
          {isFeeWaived(q) ? (
            <span className={styles.gain}>{YouPayTexts.waivedLabel}</span>
          ) : (
            <span className={styles.small}>{tr('fees included', 'frais compris', l10n)}</span>
          )}
        </Side>
      </div>
      <DetailsToggle>
        <div className={styles.details}>
          <TopupSummary {...props} />
          {pay ? <BetterRateHint quote={q} config={config} pay={pay} onPick={onPick} /> : null}
        </div>
      </DetailsToggle>
    </div>
  );
}
