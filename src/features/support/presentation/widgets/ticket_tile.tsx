// The ticket row of the help page, its loading placeholder, the status pill
// (the conversation's header shows it too) and the category icons.
import { CreditCard, IdCard, MessageCircle, UserRound, WalletCards } from 'lucide-react';
import type { ReactNode } from 'react';
import { Dates } from '../../../../core/format/dates.ts';
import { SkeletonBox } from '../../../../core/widgets/state_views.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TicketDto } from '../../data/ticket_dto.ts';
import type { TicketCategory, TicketStatus } from '../../data/ticket_enums.ts';
import styles from './ticket_tile.module.css';

/**
 * TicketCategoryIcon calls the entry it finds without a fallback, so a category name that has no
 * entry here would throw while rendering.
 */
const CATEGORY_ICONS: Readonly<Record<TicketCategory['name'], () => ReactNode>> = {
  topup: () => <WalletCards />,
  card: () => <CreditCard />,
  kyc: () => <IdCard />,
  account: () => <UserRound />,
  other: () => <MessageCircle />,
};

export function TicketCategoryIcon({ category }: { category: TicketCategory }) {
  return <>{CATEGORY_ICONS[category.name]()}</>;
}

export function TicketStatusPill({ status }: { status: TicketStatus }) {
  // The returned value is dropped: status.label takes no locale argument, so this hook call is the
  // pill's only tie to the language context.
  useL10n();
  return (
    <span className={styles.pill} data-status={status.name}>
      {status.label}
    </span>
  );
}

/** The last activity: the last message, else the last change, else the opening. */
export function lastActivity(t: TicketDto): Date | null {
  // Only null or undefined moves on to the next date. The result is null when all three are
  // missing, and TicketTile then shows no time.
  return t.lastMessageAt ?? t.updatedAt ?? t.createdAt;
}

export function TicketTile({ ticket, onTap, now }: { ticket: TicketDto; onTap: () => void; now?: Date }) {
  const l10n = useL10n();
  const at = lastActivity(ticket);
  // Spreading an empty array drops the time together with its separator: reference "R1" and label
  // "Card" without a date give "R1  ·  Card", with nothing trailing. A caller can pass now to fix
  // the moment that the relative time is counted from.
  const line = [ticket.reference, ticket.category.label, ...(at ? [Dates.relative(at, now)] : [])].join('  ·  ');
  const unread = ticket.unreadForUser;
  return (
    <button type="button" className={styles.tile} data-testid="ticket-tile" data-unread={unread} onClick={onTap}>
      <span className={styles.icon} aria-hidden="true">
        <TicketCategoryIcon category={ticket.category} />
      </span>
      <span className={styles.texts}>
        <span className={styles.subjectLine}>
          <span className={styles.subject}>{ticket.subject}</span>
          {unread ? <span className={styles.dot} role="img" aria-label={tr('Unread', 'Non lu', l10n)} /> : null}
        </span>
        <span className={styles.line}>{line}</span>
      </span>
      <TicketStatusPill status={ticket.status} />
    </button>
  );
}

/**
 * Three fixed rows stand in for the tiles: a round 40 by 40 box for the icon, two bars for the
 * texts and a 64 by 24 box for the pill. The rows never change order, so the index is a sound key.
 * Keep the sizes close to the real tile, or the list will jump when it loads.
 */
export function TicketSkeleton() {
  const l10n = useL10n();
  return (
    <div className={styles.skeleton} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} data-testid="ticket-skeleton">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.skeletonRow}>
          <SkeletonBox width={40} height={40} radius={20} />
          <span className={styles.skeletonTexts}>
            <SkeletonBox height={14} radius={7} />
            <SkeletonBox width={140} height={12} radius={6} />
          </span>
          <SkeletonBox width={64} height={24} radius={12} />
        </div>
      ))}
    </div>
  );
}
