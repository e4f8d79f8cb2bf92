// One notification of the list: a white card with the type's badge, the
// title, the body and a meta line, the channel button when the notification
// carries a channel link, and a close button. The whole card opens the
// detail; dragging the row sideways past a third of its width deletes it,
// uncovering the red delete panel on the side it leaves. The Delete key on
// the focused card deletes it too.
import { Trash2, X } from 'lucide-react';
import { createElement, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Dates } from '../../../../core/format/dates.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { WhatsAppChannelButton } from '../../../community/index.ts';
import { NotificationDto } from '../../data/notification_dto.ts';
import { NOTIFICATION_TONE_COLOURS, NotificationType, notificationFamilyLabel } from '../../domain/notification_type.ts';
import styles from './notification_tile.module.css';

/** The type's icon on a square of its tone. */
export function ToneBadge({ type }: { type: NotificationType }) {
  const colours = NOTIFICATION_TONE_COLOURS[NotificationType.tone(type)];
  return (
    <span className={styles.badge} style={{ background: colours.background, color: colours.foreground }} aria-hidden="true">
      {createElement(NotificationType.icon(type))}
    </span>
  );
}

function DeleteBackground({ side }: { side: 'left' | 'right' }) {
  const l10n = useL10n();
  return (
    <div className={styles.behind} data-side={side} aria-hidden="true">
      <Trash2 />
      <span>{tr('Delete', 'Supprimer', l10n)}</span>
    </div>
  );
}

/** How far (px) a press moves before it counts as a drag, and the share of the width that deletes. */
const SLOP = 8;
const DELETE_SHARE = 0.35;

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  sideways: boolean | null;
}

export interface NotificationTileProps {
  readonly notification: NotificationDto;
  /** The fade-in delay, in ms. */
  readonly delay: number;
  readonly onOpen: (n: NotificationDto) => void;
  readonly onDelete: (n: NotificationDto) => void;
}

export function NotificationTile({ notification: n, delay, onOpen, onDelete }: NotificationTileProps) {
  const l10n = useL10n();
  const [dx, setDx] = useState(0);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const unread = n.readAt === null;
  const channel = NotificationDto.whatsappChannelUrl(n);
  const family = notificationFamilyLabel(NotificationType.family(n.type));
  const closeLabel = tr('Delete notification: ', 'Supprimer la notification : ', l10n) + n.title;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, sideways: null };
    dragged.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.sideways === false) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.sideways === null) {
      if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return;
      d.sideways = Math.abs(mx) > Math.abs(my);
      if (!d.sideways) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    dragged.current = true;
    setDx(mx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.sideways) return;
    const width = e.currentTarget.getBoundingClientRect().width || 360;
    const mx = e.clientX - d.x;
    setDx(0);
    if (Math.abs(mx) >= width * DELETE_SHARE) onDelete(n);
  };
  const cancel = () => {
    drag.current = null;
    setDx(0);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Delete') {
      e.preventDefault();
      onDelete(n);
    }
  };
  const open = () => {
    // A drag ends with a click on the card: that one does not open it.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    onOpen(n);
  };

  return (
    // The drag surface; the close button and the Delete key are its keyboard way.
    // oxlint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <div
      className={styles.row}
      role="group"
      aria-label={n.title}
      data-testid={'notification-' + n.id}
      style={{ animationDelay: delay + 'ms' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onKeyDown={key}
    >
      {dx !== 0 ? <DeleteBackground side={dx > 0 ? 'left' : 'right'} /> : null}
      <div className={styles.card} data-unread={unread} data-dragging={dx !== 0} style={dx !== 0 ? { transform: `translateX(${dx}px)` } : undefined}>
        <ToneBadge type={n.type} />
        <div className={styles.main}>
          <button type="button" className={styles.open} onClick={open}>
            <span className={styles.title}>{n.title}</span>
            {n.body !== '' ? <span className={styles.body}>{n.body}</span> : null}
            <span className={styles.meta}>
              {unread ? <span className={styles.dot} aria-hidden="true" /> : null}
              <span>{Dates.relative(n.createdAt) + ' · ' + family}</span>
            </span>
          </button>
          {channel ? (
            <div className={styles.channel}>
              <WhatsAppChannelButton address={channel} />
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel}
          title={closeLabel}
          data-testid={'notification-dismiss-' + n.id}
          onClick={() => onDelete(n)}
        >
          <X aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
