/*
 * Draws one event of the security log as a list item: a badge, the label, and the details and time
 * when the event has them. The event itself supplies its icon name, label and sign-in flag, so the
 * tile decides only the layout. It keeps no state; a tap on the report goes to the caller, which
 * also controls when the button is disabled.
 */
import { Flag, Grid3x3, KeyRound, LogIn, LogOut, MailCheck, RectangleEllipsis, Shield, SmartphoneNfc } from 'lucide-react';
import type { ReactNode } from 'react';
import { Dates } from '../../../core/format/dates.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { SecurityEventDto, SecurityEventIcon } from '../data/security_event_dto.ts';
import styles from './security_activity_screen.module.css';

/**
 * The Record type requires an entry for every SecurityEventIcon, so adding a name there fails type
 * checking until an icon is chosen here.
 */
const ICONS: Record<SecurityEventIcon, () => ReactNode> = {
  signIn: () => <LogIn />,
  pinPad: () => <RectangleEllipsis />,
  password: () => <KeyRound />,
  signOut: () => <LogOut />,
  newDevice: () => <SmartphoneNfc />,
  dialPad: () => <Grid3x3 />,
  emailRead: () => <MailCheck />,
  shield: () => <Shield />,
};

export interface SecurityEventTileProps {
  event: SecurityEventDto;
  /** The report of a sign-in; none for other events. */
  onNotMe?: () => void;
  /** The screen is busy: the report takes no taps. */
  busy: boolean;
}

/** One row of the security log; sign-ins stand out and can be reported. */
export function SecurityEventTile({ event, onNotMe, busy }: SecurityEventTileProps) {
  const l10n = useL10n();
  // Used twice: for the badge's highlight and, together with a given onNotMe, for the report
  // button. A handler passed for another kind of event is ignored.
  const signIn = event.isSignIn;
  const details = event.details;
  return (
    <li className={styles.row}>
      <span className={[styles.badge, signIn ? styles.signIn : ''].join(' ')} aria-hidden="true">
        {ICONS[event.icon]()}
      </span>
      <div className={styles.text}>
        <p className={styles.label}>{event.label(l10n)}</p>
        {details ? <p className={styles.details}>{details}</p> : null}
        {event.at ? <p className={styles.time}>{Dates.time(event.at)}</p> : null}
        {signIn && onNotMe ? (
          <span className={styles.notMeLine}>
            <button type="button" className={styles.notMe} disabled={busy} onClick={onNotMe}>
              <Flag aria-hidden="true" />
              {tr("This wasn't me", "Ce n'était pas moi", l10n)}
            </button>
          </span>
        ) : null}
      </div>
    </li>
  );
}
