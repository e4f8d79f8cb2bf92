// The dismissible home banner inviting Standard users to VIP. The home screen
// gives the subtitle and both actions (its tap opens the VIP screen, its
// close button calls `PremiumBannerDismissController.dismiss`).
import { Crown, X } from 'lucide-react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './premium_home_banner.module.css';

export interface PremiumHomeBannerProps {
  subtitle: string;
  onTap: () => void;
  onDismiss: () => void;
}

export function PremiumHomeBanner({ subtitle, onTap, onDismiss }: PremiumHomeBannerProps) {
  const l10n = useL10n();
  const dismiss = tr('Dismiss', 'Fermer', l10n);
  return (
    <div className={styles.banner} data-key="premium-home-banner">
      <button type="button" className={styles.main} onClick={onTap}>
        <Crown className={styles.icon} aria-hidden="true" />
        <span className={styles.texts}>
          <span className={styles.title}>{tr('Go VIP', 'Passer VIP', l10n)}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
      </button>
      <button type="button" className={styles.close} aria-label={dismiss} title={dismiss} onClick={onDismiss}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
