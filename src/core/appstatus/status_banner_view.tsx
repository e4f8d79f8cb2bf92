/*
 * Draws the two cards of the app status: the service's announcement and the reminder that a newer
 * version is out. Both take their data and callbacks as props and keep no state, so dismissing or
 * updating is left to the caller. Each card carries one spoken label that joins its texts, and the
 * visible copies are hidden from screen readers so they are not read twice.
 */
import { CircleAlert, Download, Info, MonitorDown, TriangleAlert, X } from 'lucide-react';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { BannerLevel, StatusBanner } from './app_status.ts';
import styles from './app_status_views.module.css';

/**
 * The Record type makes the compiler demand a row for each level, so adding a level without a look
 * fails to build. Headings are pairs in the order tr takes them, English then French.
 */
const LOOK: Record<BannerLevel, { colour: string; Icon: typeof Info; heading: [string, string] }> = {
  outage: { colour: '#C62828', Icon: CircleAlert, heading: ['Service disruption', 'Incident en cours'] },
  warning: { colour: '#8A5A0F', Icon: TriangleAlert, heading: ['Heads up', 'À noter'] },
  info: { colour: '#111111', Icon: Info, heading: ['Notice', 'Information'] },
};

function CloseButton({ onPress }: { onPress: () => void }) {
  const l10n = useL10n();
  // The button shows just an icon, so this text serves as both its spoken name and its tooltip.
  const label = tr('Dismiss', 'Fermer', l10n);
  return (
    <button type="button" className={styles.close} aria-label={label} title={label} onClick={onPress}>
      <X size={18} aria-hidden />
    </button>
  );
}

/** The service's announcement as a card; no close button without `onDismiss`. */
export function StatusBannerView({ banner, onDismiss, className }: { banner: StatusBanner; onDismiss?: () => void; className?: string }) {
  const l10n = useL10n();
  const { colour, Icon, heading } = LOOK[banner.level];
  // The heading is spoken but not drawn: sighted users get the level from colour and icon, others
  // from this text. An outage titled 'Down' with message 'Soon back' reads 'Service disruption:
  // Down. Soon back'.
  const label = `${tr(heading[0], heading[1], l10n)}: ${banner.title}. ${banner.message}`;
  return (
    <div className={`${styles.card} ${styles.banner} ${className ?? ''}`} role="status" aria-label={label}>
      <span className={styles.strip} style={{ background: colour }} aria-hidden />
      <Icon className={styles.icon} color={colour} aria-hidden />
      <div className={styles.text} aria-hidden>
        <p className={styles.title}>{banner.title}</p>
        <p className={styles.message}>{banner.message}</p>
      </div>
      {onDismiss && <CloseButton onPress={onDismiss} />}
    </div>
  );
}

/**
 * English then French, passed to tr by position, so the order must stay.
 */
export const UPDATE_TEXT: [string, string] = [
  'Sorry for the interruption: we fixed a bug or added new features to improve your experience.',
  'Excusez-nous pour le dérangement : nous avons corrigé un bug ou ajouté de nouvelles fonctionnalités pour améliorer votre expérience.',
];

/** The reminder that a newer version is out. */
export function UpdateReminderView({ version, onUpdate, onDismiss, className }: { version: string; onUpdate: () => void; onDismiss: () => void; className?: string }) {
  const l10n = useL10n();
  // The version appears as the caller gives it, without being parsed or normalised: '4.23' is
  // shown as 'Version 4.23 is available'.
  const title = tr(`Version ${version} is available`, `La version ${version} est disponible`, l10n);
  // Title and text are hidden one by one below, not through their container as in the banner,
  // because that container also holds the Update button, which must stay reachable.
  const text = tr(UPDATE_TEXT[0], UPDATE_TEXT[1], l10n);
  return (
    <div className={`${styles.card} ${styles.reminder} ${className ?? ''}`} role="group" aria-label={`${title}. ${text}`}>
      <MonitorDown className={styles.icon} color="#111111" aria-hidden />
      <div className={styles.text}>
        <p className={styles.title} aria-hidden>{title}</p>
        <p className={styles.message} aria-hidden>{text}</p>
        <button type="button" className={styles.update} onClick={onUpdate}>
          <Download size={18} aria-hidden />
          {tr('Update', 'Mettre à jour', l10n)}
        </button>
      </div>
      <CloseButton onPress={onDismiss} />
    </div>
  );
}
