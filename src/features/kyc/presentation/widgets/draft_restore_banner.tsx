// The banner at the top of the identity form when a saved draft filled it in,
// with how long ago that draft was saved.
import { History } from 'lucide-react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { savedLabel } from '../../domain/saved_label.ts';
import styles from './draft_restore_banner.module.css';

export interface DraftRestoreBannerProps {
  /** When the restored draft was saved, if the service said. */
  updatedAt: Date | null;
}

export function draftRestoredText(updatedAt: Date | null, now: Date = new Date()): string {
  if (updatedAt === null) return tr('We restored what you had already filled in.', 'Nous avons restauré ce que vous aviez déjà rempli.');
  const when = savedLabel(updatedAt, now);
  return tr(
    'We restored what you had already filled in, saved ' + when + '.',
    'Nous avons restauré ce que vous aviez déjà rempli, enregistré ' + when + '.',
  );
}

export function DraftRestoreBanner({ updatedAt }: DraftRestoreBannerProps) {
  useL10n();
  return (
    <div className={styles.banner} data-testid="kyc-draft-restored" role="status">
      <History className={styles.icon} aria-hidden="true" />
      <p className={styles.text}>{draftRestoredText(updatedAt)}</p>
    </div>
  );
}
