/*
 * Renders a status row from the save time it is given, picking each text from an English and
 * French pair.
 */
import { CloudOff } from 'lucide-react';
import { Dates } from '../format/dates.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import styles from './offline_banner.module.css';

/** Says that the data shown is the last known one, and when it was saved. */
export function OfflineBanner({ savedAt }: { savedAt: Date }) {
  // Read once and passed to both tr calls, so the title and the time line agree on the language.
  const l10n = useL10n();
  return (
    <div className={styles.banner} role="status">
      <CloudOff className={styles.icon} aria-hidden="true" />
      <div className={styles.texts}>
        <p className={styles.title}>{tr('Offline, showing last known data', 'Hors ligne, dernières données connues', l10n)}</p>
        <p className={styles.when}>{tr('Last refreshed ', 'Dernière actualisation ', l10n) + Dates.full(savedAt)}</p>
      </div>
    </div>
  );
}
