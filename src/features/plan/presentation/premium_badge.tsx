// The small VIP pill the home screen and the profile header show to members;
// a tap opens the VIP screen.
import { Crown } from 'lucide-react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './premium_badge.module.css';

export function PremiumBadge({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.badge} data-key="premium-badge" aria-label={tr('Zelko VIP', 'Zelko VIP', l10n)} onClick={onTap}>
      <Crown className={styles.icon} aria-hidden="true" />
      <span className={styles.text}>VIP</span>
    </button>
  );
}
