// The conversation of one ticket: its header card, the bubbles of its
// messages, the waiting note of an open ticket, and the placeholder shown
// while the ticket loads.
import { Dates } from '../../../../core/format/dates.ts';
import { SkeletonBox } from '../../../../core/widgets/state_views.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TicketDto, TicketMessageDto } from '../../data/ticket_dto.ts';
import { TicketAuthor, TicketStatus } from '../../data/ticket_enums.ts';
import { TicketStatusPill } from './ticket_tile.tsx';
import styles from './ticket_thread.module.css';

/** The grey line under the subject: category, top-up, card and opening day, as the ticket has them. */
export function ticketHeaderLine(t: TicketDto, now?: Date): string {
  // The category is always there and comes first; the other parts are added only when the ticket
  // has them. A top-up ticket with a reference and a date but no card reads "Top up  ·  Top up
  // TP-7Q2K9  ·  Opened " and then the day.
  const parts = [t.category.label];
  if (t.topupReference) parts.push(tr('Top up ', 'Recharge ') + t.topupReference);
  if (t.cardId) parts.push(tr('Card linked', 'Carte associée'));
  // Lower-cased because the day label follows other words here; a label "Today" would read "Opened
  // today".
  if (t.createdAt) parts.push(tr('Opened ', 'Ouverture : ') + Dates.dayLabel(t.createdAt, now).toLowerCase());
  return parts.join('  ·  ');
}

function Bubble({ message }: { message: TicketMessageDto }) {
  const l10n = useL10n();
  // Any author other than the user gets the team's label, so a further kind of author would be
  // shown as the team too.
  const mine = message.author === TicketAuthor.user;
  return (
    <li className={styles.item} data-author={message.author.name} data-testid="ticket-bubble">
      {mine ? null : <span className={styles.author}>{tr('Zelko team', 'Équipe Zelko', l10n)}</span>}
      <p className={styles.bubble}>{message.body}</p>
      <span className={styles.when}>{Dates.full(message.createdAt)}</span>
    </li>
  );
}

/**
 * Draws purely from the ticket given. A message with an empty id takes its position as key, such
 * as "m2" for the third, which stays stable only while messages are added at the end. The two
 * notes are independent: an open ticket without messages shows both.
 */
export function TicketThread({ ticket }: { ticket: TicketDto }) {
  const l10n = useL10n();
  return (
    <div className={styles.thread}>
      <section className={styles.header} aria-label={ticket.subject}>
        <div className={styles.headRow}>
          <h2 className={styles.subject}>{ticket.subject}</h2>
          <TicketStatusPill status={ticket.status} />
        </div>
        <p className={styles.line}>{ticketHeaderLine(ticket)}</p>
      </section>
      {ticket.messages.length === 0 ? <p className={styles.note}>{tr('No messages yet.', "Aucun message pour l'instant.", l10n)}</p> : null}
      <ol className={styles.messages}>
        {ticket.messages.map((m, i) => (
          <Bubble key={m.id || 'm' + i} message={m} />
        ))}
      </ol>
      {ticket.status === TicketStatus.open ? (
        <p className={styles.note}>
          {tr(
            'Waiting for the team. You will get a notification when someone replies.',
            "En attente de l'équipe. Vous recevrez une notification dès que quelqu'un répond.",
            l10n,
          )}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Mimics a loaded thread with one header block and three bubbles of fixed size. The boxes hold no
 * text, so the label on the wrapper is what announces the loading.
 */
export function TicketThreadSkeleton() {
  const l10n = useL10n();
  return (
    <div className={styles.thread} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} data-testid="ticket-loading">
      <SkeletonBox height={72} radius={18} />
      <span className={styles.end}>
        <SkeletonBox width={220} height={52} radius={20} />
      </span>
      <SkeletonBox width={260} height={68} radius={20} />
      <span className={styles.end}>
        <SkeletonBox width={180} height={44} radius={20} />
      </span>
    </div>
  );
}
