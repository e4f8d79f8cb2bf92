// The round avatar of a saved recipient: its initials, and for a favourite a
// small amber star over the lower right edge.
import { Star } from 'lucide-react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import styles from './contact_avatar.module.css';

export function ContactAvatar({ contact, size }: { contact: TransferContactDto; size: number }) {
  const l10n = useL10n();
  const badge = Math.max(14, Math.round(size * 0.38));
  return (
    <span className={styles.avatar} style={{ width: size, height: size }}>
      <span className={styles.circle} style={{ fontSize: Math.round(size * 0.36) }} aria-hidden="true">
        {contact.initials}
      </span>
      {contact.favorite && (
        <span className={styles.badge} style={{ width: badge, height: badge }} role="img" aria-label={tr('Favorite', 'Favori', l10n)}>
          <Star size={Math.round(badge * 0.64)} fill="currentColor" strokeWidth={1.5} aria-hidden="true" />
        </span>
      )}
    </span>
  );
}
