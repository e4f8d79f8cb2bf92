// The detail of one notification in a bottom sheet: badge, full date and
// family, title, the whole body (selectable), the channel button when a link
// comes with it, "Open" when the notification leads somewhere other than the
// home page, and "Delete". The sheet answers what was chosen; the page acts
// once it has closed.
import { Trash2 } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { Dates } from '../../../../core/format/dates.ts';
import { homePath } from '../../../../core/deeplink/route_paths.ts';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { WhatsAppChannelButton } from '../../../community/index.ts';
import { NotificationDto } from '../../data/notification_dto.ts';
import { NotificationType, notificationFamilyLabel } from '../../domain/notification_type.ts';
import { ToneBadge } from './notification_tile.tsx';
import styles from './notification_sheet.module.css';

export type SheetChoice = 'open' | 'delete' | null;

interface SheetProps {
  readonly notification: NotificationDto;
  readonly route: string;
  readonly onClose: (choice: SheetChoice) => void;
}

function NotificationSheet({ notification: n, route, onClose }: SheetProps) {
  const l10n = useL10n();
  const titleId = useId();
  const channel = NotificationDto.whatsappChannelUrl(n);
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)}>
      <div className={styles.body} data-testid="notification-sheet">
        <div className={styles.head}>
          <ToneBadge type={n.type} />
          <span className={styles.when}>{Dates.full(n.createdAt) + ' · ' + notificationFamilyLabel(NotificationType.family(n.type))}</span>
        </div>
        <h2 id={titleId} className={styles.title}>
          {n.title}
        </h2>
        {n.body !== '' ? <p className={styles.text}>{n.body}</p> : null}
        {channel ? (
          <div>
            <WhatsAppChannelButton address={channel} />
          </div>
        ) : null}
        <div className={styles.actions}>
          {route !== homePath ? (
            <span className={styles.keyed} data-testid="notification-sheet-open">
              <PillButton label={tr('Open', 'Ouvrir', l10n)} expand onPressed={() => onClose('open')} />
            </span>
          ) : null}
          <button type="button" className={styles.delete} data-testid="notification-sheet-delete" onClick={() => onClose('delete')}>
            <Trash2 aria-hidden="true" />
            {tr('Delete', 'Supprimer', l10n)}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

export interface NotificationSheetHandle {
  /** Shows the sheet; answers the choice once it has closed (null when dismissed). */
  show(notification: NotificationDto, route: string): Promise<SheetChoice>;
  readonly element: ReactNode;
}

export function useNotificationSheet(): NotificationSheetHandle {
  const layer = useAwaitedLayer<{ notification: NotificationDto; route: string }, SheetChoice>(null);
  return {
    show: (notification, route) => layer.open({ notification, route }),
    element: layer.opening ? (
      <Overlay>
        <NotificationSheet key={layer.opening.id} notification={layer.opening.notification} route={layer.opening.route} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
