// The payment a dispute is about, in one row: the merchant, when it was made
// and the amount in the display currency. Both dispute pages show it.
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { MerchantAvatar } from '../../../../core/widgets/merchant_avatar.tsx';
import type { TransactionDto } from '../../data/transaction_dto.ts';
import styles from './disputed_payment_card.module.css';

export function DisputedPaymentCard({ transaction }: { readonly transaction: TransactionDto }) {
  const money = useWatch(cardMoneyProvider);
  const t = transaction;
  return (
    <section className={styles.card} data-testid="disputed-payment">
      <MerchantAvatar name={t.displayName} logoUrl={t.merchantLogoUrl} size={44} dot ring="#FFFFFF" />
      <span className={styles.texts}>
        <span className={styles.name}>{t.displayName}</span>
        <span className={styles.when}>{Dates.full(t.occurredAt.date)}</span>
      </span>
      <span className={styles.amount}>{money.format(t.amountCents, { withSign: t.amountCents > 0 })}</span>
    </section>
  );
}
