// The one-line draft status under the identity form: a spinner and "Saving"
// while a save runs, a cloud with a check and "Saved" once one succeeded,
// nothing before the first save.
import { CloudCheck } from 'lucide-react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './draft_marker.module.css';

export interface DraftMarkerProps {
  saving: boolean;
  savedAt: Date | null;
}

export function DraftMarker({ saving, savedAt }: DraftMarkerProps) {
  const l10n = useL10n();
  if (!saving && savedAt === null) return null;
  return (
    <p className={styles.marker} data-testid="kyc-draft-marker" role="status">
      {saving ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span className={styles.saving}>{tr('Saving', 'Enregistrement', l10n)}</span>
        </>
      ) : (
        <>
          <CloudCheck className={styles.icon} aria-hidden="true" />
          <span className={styles.saved}>{tr('Saved', 'Enregistré', l10n)}</span>
        </>
      )}
    </p>
  );
}
