// The home screen's block of the next charges: at most the rows given, each
// with its date, a low-balance mark and, when the service suggests one, a
// top-up button. With no row it draws nothing and takes no space.
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { MerchantAvatar } from '../../../../core/widgets/merchant_avatar.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { SubscriptionDto } from '../../data/subscription_dto.ts';
import { RenewalDate } from '../../domain/renewal_date.ts';
import { SuggestedTopupButton } from './suggested_topup_button.tsx';
import styles from './upcoming_block.module.css';

/**
 * `heightFor` adds these up without measuring anything, so a change to how tall a row, the header
 * or the top-up part is drawn needs the same change here.
 */
const ROW_HEIGHT = 65;
const HEADER_HEIGHT = 58;
const TOPUP_HEIGHT = 56;

/**
 * Used for both the drawing and the height, so the two agree on which rows count. It neither drops
 * hidden subscriptions nor limits the number; `upcomingOf` is what does that.
 */
function rowsOf(list: readonly SubscriptionDto[]): SubscriptionDto[] {
  return list.filter((s) => s.hasNextCharge);
}

/** The height the block needs in the home screen's layout. */
function heightFor(list: readonly SubscriptionDto[]): number {
  const rows = rowsOf(list);
  // No rows means no header either, matching the null that the view returns.
  if (rows.length === 0) return 0;
  // Two rows, one of them with a top-up of 5000, need 2 × 65 + 58 + 56 × 1 = 244. The test for a
  // top-up must stay the same as in `UpcomingRow`, or the reserved height and the drawn one part
  // ways.
  return rows.length * ROW_HEIGHT + HEADER_HEIGHT + TOPUP_HEIGHT * rows.filter((s) => s.suggestedTopupXof >= 1).length;
}

/**
 * The row and its top-up pill both call `onTap` with the subscription, so the receiver cannot tell
 * which was pressed. The pill sits outside the row button, and one press gives one call.
 */
export function UpcomingRow({ subscription: s, onTap }: { subscription: SubscriptionDto; onTap: (s: SubscriptionDto) => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  return (
    <div className={styles.item}>
      <button type="button" className={styles.row} onClick={() => onTap(s)}>
        <MerchantAvatar name={s.merchant} logoUrl={s.merchantLogoUrl} size={40} />
        <span className={styles.mid}>
          <span className={styles.name}>{s.merchant}</span>
          <span className={styles.when}>
            <span>{s.nextChargeAt ? RenewalDate.label(s.nextChargeAt) : ''}</span>
            {!s.sufficient ? (
              <>
                <span className={styles.dot} aria-hidden="true" />
                {tr('Low balance', 'Solde insuffisant', l10n)}
              </>
            ) : null}
          </span>
        </span>
        <span className={styles.amount}>{money.format(s.amountCents)}</span>
      </button>
      {s.suggestedTopupXof >= 1 ? (
        <div className={styles.topup}>
          <SuggestedTopupButton money={money} amountXof={s.suggestedTopupXof} onDark onPressed={() => onTap(s)} />
        </div>
      ) : null}
    </div>
  );
}

export interface UpcomingBlockProps {
  /**
   * May include subscriptions without a next charge; they are left out when drawing.
   */
  subscriptions: readonly SubscriptionDto[];
  onSeeAll: () => void;
  onRow: (s: SubscriptionDto) => void;
}

/**
 * `useL10n` has to stay above the early return, since React needs the same hooks to run at every
 * draw, with or without rows.
 */
function UpcomingBlockView({ subscriptions, onSeeAll, onRow }: UpcomingBlockProps) {
  const l10n = useL10n();
  const rows = rowsOf(subscriptions);
  if (rows.length === 0) return null;
  return (
    <section className={styles.block} aria-label={tr('Upcoming', 'À venir', l10n)}>
      <div className={styles.head}>
        <h2 className={styles.title}>{tr('Upcoming', 'À venir', l10n)}</h2>
        <button type="button" className={styles.link} onClick={onSeeAll}>
          {tr('See all', 'Tout voir', l10n)}
        </button>
      </div>
      <div className={styles.card}>
        {rows.map((s) => (
          <UpcomingRow key={s.key} subscription={s} onTap={onRow} />
        ))}
      </div>
    </section>
  );
}

/**
 * Lets a layout ask `UpcomingBlock.heightFor(list)` for the space before the block is drawn.
 */
export const UpcomingBlock = Object.assign(UpcomingBlockView, { heightFor, rowsOf });
