// The quote area of a crypto top-up: a prompt or a bound while the entry is
// out of range, the quote's loading and retry states, then an approximate
// dollar amount over the breakdown.
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import type { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { QuoteLineTexts } from '../../domain/quote_line_texts.ts';
import { quoteLineStatus, type QuoteState } from '../../domain/quote_status.ts';
import { QuoteStatusLine } from './quote_status_line.tsx';
import { YouPayBlock } from './you_pay_block.tsx';
import styles from './quote_blocks.module.css';

export interface QuoteLineProps {
  quote: QuoteState;
  amountXof: number;
  config: PricingConfigDto;
  method: PaymentMethod;
  onRetry: () => void;
  /** The amount typed in USDT, when the entry is in USDT. */
  cryptoAmount?: number | null;
}

function QuoteLineView({ quote, amountXof, config, method, onRetry, cryptoAmount = null }: QuoteLineProps) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const status = quoteLineStatus(quote, amountXof, config, cryptoAmount, money);
  if (status.kind === 'status') {
    // Prompts and bounds are plain text; the quote's own states have their icon line.
    if (!status.pulsing && !status.retry) {
      return (
        <p className={status.tone === 'danger' ? styles.bound : styles.prompt} data-testid="quote-line-status">
          {status.text}
        </p>
      );
    }
    return <QuoteStatusLine status={status} onRetry={onRetry} testId="quote-line-status" />;
  }
  const q = status.quote;
  return (
    <div className={[styles.quoteLine, styles.fade, status.loading ? styles.faded : ''].join(' ')} aria-busy={status.loading} data-testid="quote-line">
      <p className={styles.approx}>{QuoteLineTexts.approxLabel(q.amountUsdCents)}</p>
      <YouPayBlock
        quote={q}
        config={config}
        method={method}
        issuance={false}
        pay={null}
        youPayText={cryptoAmount !== null ? QuoteLineTexts.usdtLabel(cryptoAmount) : null}
      />
      {cryptoAmount !== null ? (
        <p className={styles.cryptoNote}>
          {tr(
            'Our fees are taken from what you send, the rest goes to your card.',
            'Nos frais sont pris sur ce que vous envoyez, le reste va sur votre carte.',
            l10n,
          )}
        </p>
      ) : null}
    </div>
  );
}

/** The view, with `usdtNumber`, `usdtLabel` and `approxLabel` as its members. */
export const QuoteLine = Object.assign(QuoteLineView, QuoteLineTexts);
