// The home's top row: the user's avatar (profile), the premium badge for
// premium users, the coin pill, then the assistant button and the bell.
import { Bell, Bot } from 'lucide-react';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button.tsx';
import { UserAvatar } from '../../../../core/widgets/user_avatar.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CoinsPill } from '../../../coins/index.ts';
import { PremiumBadge } from '../../../plan/index.ts';
import { bellBadgeText } from '../home_layout.ts';
import styles from './home_top_row.module.css';

/**
 * onPremium can only run for premium users, because the badge that calls it is not rendered
 * otherwise.
 */
export interface HomeTopRowProps {
  firstName: string;
  lastName: string;
  premium: boolean;
  /**
   * The raw count; bellBadgeText turns it into the text to show.
   */
  unread: number;
  onProfile: () => void;
  onPremium: () => void;
  onAssistant: () => void;
  onNotifications: () => void;
}

/**
 * Holds no state of its own: taps go straight to the callbacks, while the coin pill takes no props
 * and so depends on nothing passed in here.
 */
export function HomeTopRow(p: HomeTopRowProps) {
  const l10n = useL10n();
  // One text drives both signs of unread items. When it is empty or null the bell is drawn without
  // a fill and the badge element is left out, so the two cannot disagree. The badge is hidden from
  // screen readers.
  const badge = bellBadgeText(p.unread);
  return (
    <div className={styles.row}>
      <button type="button" className={styles.avatar} onClick={p.onProfile}>
        <span className={styles.spoken}>{tr('Profile', 'Profil', l10n)}</span>
        <UserAvatar firstName={p.firstName} lastName={p.lastName} size={40} />
      </button>
      {p.premium ? <PremiumBadge onTap={p.onPremium} /> : null}
      <CoinsPill />
      <span className={styles.spacer} />
      <RoundIconButton icon={<Bot />} tooltip="Assistant" onPressed={p.onAssistant} size={40} background="rgba(255,255,255,0.12)" foreground="#ffffff" />
      <span className={styles.bell}>
        <RoundIconButton
          icon={<Bell fill={badge ? 'currentColor' : 'none'} />}
          tooltip="Notifications"
          onPressed={p.onNotifications}
          size={40}
          background="rgba(255,255,255,0.12)"
          foreground="#ffffff"
        />
        {badge ? (
          <span className={styles.badge} data-testid="bell-badge" aria-hidden="true">
            {badge}
          </span>
        ) : null}
      </span>
    </div>
  );
}
