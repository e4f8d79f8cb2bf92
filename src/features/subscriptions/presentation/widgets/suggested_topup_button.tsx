// The pill that offers the top-up the service suggests before a charge.
import { Plus } from 'lucide-react';
import type { CardMoney } from '../../../../core/format/card_money.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import styles from './upcoming_block.module.css';

/**
 * The trailing space in both wordings is what separates them from the amount.
 */
function label(money: CardMoney, amountXof: number): string {
  return tr('Top up ', 'Recharger ') + money.xof(amountXof);
}

function SuggestedTopupButtonView({ money, amountXof, onPressed, onDark = false }: { money: CardMoney; amountXof: number; onPressed: () => void; onDark?: boolean }) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-on-dark={onDark}
      onClick={(e) => {
        // Keeps the click from also running a handler on an element around the pill, such as a
        // clickable row.
        e.stopPropagation();
        onPressed();
      }}
    >
      <Plus aria-hidden="true" />
      {label(money, amountXof)}
    </button>
  );
}

/**
 * Attaches `label` to the component itself, so the text can be had without drawing the button.
 */
export const SuggestedTopupButton = Object.assign(SuggestedTopupButtonView, { label });
