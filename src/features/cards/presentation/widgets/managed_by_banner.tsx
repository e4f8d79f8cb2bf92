// The banner over a card that a team owner gave the user: who manages it and,
// in full form, what stays up to them.
import { Users } from 'lucide-react';
import { isolated } from '../../../../core/format/bidi_text.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './managed_by_banner.module.css';

export interface ManagedByBannerProps {
  ownerName: string;
  organizationName: string;
  /** One line, as on the card list; the full form adds what the owner decides. */
  compact?: boolean;
}

export function ManagedByBanner({ ownerName: owner, organizationName: organization, compact = false }: ManagedByBannerProps) {
  const l10n = useL10n();
  const ownerName = isolated(owner);
  const organizationName = isolated(organization);
  return (
    <div className={[styles.banner, compact ? styles.compact : ''].join(' ')}>
      <Users className={styles.icon} aria-hidden="true" />
      <div className={styles.lines}>
        <p className={styles.owner}>{tr('Managed by ', 'Gérée par ', l10n) + ownerName}</p>
        {compact ? null : (
          <p className={styles.detail}>
            {tr(
              'Team ' + organizationName + '. You can see the card details and payments. Top ups, freezing and limits are up to ' + ownerName + '.',
              'Équipe ' + organizationName + '. Vous pouvez voir les détails de la carte et ses paiements. Les recharges, le gel et les plafonds relèvent de ' + ownerName + '.',
              l10n,
            )}
          </p>
        )}
      </div>
    </div>
  );
}
