// A quote laid out line by line, ending with what the payer pays. Its texts
// (`YouPayBlock.feeLabel`, `feeTierHint`, the fixed labels) are shared with
// the top-up summaries and the crypto views.
import { Gift, Info, Receipt } from 'lucide-react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import type { PayMoney } from '../../../../core/format/pay_money.ts';
import type { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import type { PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { QuoteDto } from '../../data/quote_dto.ts';
import { youPayLines, type YouPayLine } from '../../domain/you_pay_lines.ts';
import { YouPayTexts } from '../../domain/you_pay_texts.ts';
import styles from './quote_blocks.module.css';

/**
 * The whole object is handed to `youPayLines`, which turns it into rows; the block itself reads
 * none of these fields.
 */
export interface YouPayBlockProps {
  pay?: PayMoney | null;
  quote: QuoteDto;
  config: PricingConfigDto;
  youPayText?: string | null;
  issuance?: boolean;
  method: PaymentMethod;
}

/**
 * A class for each look a line can have; a look added to `YouPayLine` needs an entry here.
 * `struck` also gets a `del` element in `Line`.
 */
const LOOKS = { plain: '', emphasis: styles.emphasis, muted: styles.muted, struck: styles.struck, accent: styles.accent } as const;

/**
 * Draws one row by its kind. Each case returns and nothing follows the switch, so a new kind needs
 * its own case to appear.
 */
function Line({ line }: { line: YouPayLine }) {
  switch (line.kind) {
    case 'line':
      return (
        <div className={[styles.line, LOOKS[line.look]].join(' ')}>
          <span className={styles.label}>
            {line.icon === 'gift' ? <Gift className={styles.icon} aria-hidden="true" /> : null}
            {line.icon === 'receipt' ? <Receipt className={styles.icon} aria-hidden="true" /> : null}
            {line.label}
          </span>
          <span className={styles.value}>
            {line.look === 'struck' ? <del>{line.value}</del> : line.value}
          </span>
        </div>
      );
    // Only the `danger` tone changes the note's look; any other tone keeps the plain style.
    case 'note':
      return (
        <p className={[styles.note, line.tone === 'danger' ? styles.danger : ''].join(' ')}>
          <Info className={styles.icon} aria-hidden="true" />
          <span>{line.text}</span>
        </p>
      );
    case 'divider':
      return <hr className={styles.divider} />;
    // `sub` is tested against null alone, so an empty string would still render its span.
    case 'total':
      return (
        <div className={styles.total}>
          <span className={styles.totalLabel}>{line.label}</span>
          <span className={styles.totalValue}>
            <span className={styles.totalAmount} data-testid="you-pay-total">
              {line.value}
            </span>
            {line.sub !== null ? <span className={styles.totalSub}>{line.sub}</span> : null}
          </span>
        </div>
      );
  }
}

function YouPayBlockView(props: YouPayBlockProps) {
  // The result isn't used: the call ties the block to the language, because its texts arrive
  // ready-made from `youPayLines`.
  useL10n();
  const money = useWatch(cardMoneyProvider);
  // `money` comes after the spread, so the watched value is the one used. The rows are rebuilt on
  // each render, and their order on screen is the order of this list.
  const lines = youPayLines({ ...props, money });
  // The index can serve as the key because `Line` keeps no state: when a row appears or goes, the
  // others are simply redrawn from their new data.
  return (
    <div className={styles.box} data-testid="you-pay-block">
      {lines.map((line, i) => (
        <Line key={i} line={line} />
      ))}
    </div>
  );
}

/** The view, with the shared texts as its own members (getters stay live, so texts follow the language). */
export const YouPayBlock = Object.defineProperties(YouPayBlockView, Object.getOwnPropertyDescriptors(YouPayTexts)) as typeof YouPayBlockView &
  typeof YouPayTexts;
