// One transaction in a list: who (the merchant, or the app's mark for its own
// operations), what the row includes in fees or its state, the time, and the
// net amount coloured by its direction.
import { Paperclip } from 'lucide-react';
import { Dates } from '../../../core/format/dates.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { useAppTheme } from '../../../core/theme/app_theme_scope.tsx';
import { BrandAvatar } from '../../../core/widgets/brand_avatar.tsx';
import { MerchantAvatar } from '../../../core/widgets/merchant_avatar.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { TransactionDto } from '../data/transaction_dto.ts';
import { amountText, amountTone, feeNote, isDeclined } from './transaction_rows.ts';
import styles from './transaction_list.module.css';

export interface TransactionTileProps {
  readonly transaction: TransactionDto;
  readonly onTap: () => void;
}

/**
 * Has a key for each AmountTone, so a new tone needs an entry here. Normal is empty because the
 * base amount class is enough.
 */
const TONE = { muted: styles.amountMuted, normal: '', credit: styles.amountCredit } as const;

/**
 * The note and the amount both come from the record's cents: -1000 with fees of 50 and 30 shows a
 * net of -1080 and a note of 80 in fees. A declined row keeps its amount, muted, with the name
 * struck through.
 */
export function TransactionTile({ transaction: tx, onTap }: TransactionTileProps) {
  const l10n = useL10n();
  // Watched here rather than passed down: the row wrapper in the list is memoised, so a change of
  // display currency would otherwise leave old amounts on rows already drawn. The same `money`
  // formats the note and the amount, which keeps them in one currency.
  const money = useWatch(cardMoneyProvider);
  const dark = useAppTheme().brightness === 'dark';
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      {tx.isBrandOperation ? <BrandAvatar size={44} dark={dark} /> : <MerchantAvatar name={tx.displayName} logoUrl={tx.merchantLogoUrl} size={44} />}
      <span className={styles.texts}>
        <span className={[styles.name, isDeclined(tx) ? styles.struck : ''].join(' ')}>{tx.displayName}</span>
        <span className={styles.note}>
          {tx.hasReceipt ? (
            <span className={styles.clip} role="img" aria-label={tr('Receipt attached', 'Reçu joint', l10n)}>
              <Paperclip aria-hidden="true" />
            </span>
          ) : null}
          {feeNote(tx, money) + '  ·  ' + Dates.time(tx.occurredAt.date)}
        </span>
      </span>
      <span className={[styles.amount, TONE[amountTone(tx)]].join(' ')}>{amountText(tx, money)}</span>
    </button>
  );
}
