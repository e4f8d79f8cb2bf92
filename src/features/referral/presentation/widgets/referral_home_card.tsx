// The home screen's small invitation card. The home screen gives both
// actions: a tap opens the referral page, the close button calls
// `ReferralCardDismissController.dismiss`; it shows the card only while
// `homeReferralProvider` holds a record.
import { Gift, X } from 'lucide-react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './referral_home_card.module.css';

export interface ReferralHomeCardProps {
  onOpen: () => void;
  onDismiss: () => void;
}

export function ReferralHomeCard({ onOpen, onDismiss }: ReferralHomeCardProps) {
  const l10n = useL10n();
  const dismiss = tr('Dismiss', 'Fermer', l10n);
  return (
    <div className={styles.card} data-key="referral-home-card">
      <button type="button" className={styles.main} onClick={onOpen}>
        <span className={styles.badge} aria-hidden="true">
          <Gift />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{tr('Invite friends', 'Invitez vos amis', l10n)}</span>
          <span className={styles.text}>
            {tr('Their first top up fee is free, and so is yours.', 'Leur première recharge est sans frais, et la vôtre aussi.', l10n)}
          </span>
        </span>
      </button>
      <button type="button" className={styles.close} aria-label={dismiss} title={dismiss} onClick={onDismiss}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
