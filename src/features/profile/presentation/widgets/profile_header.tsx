// The profile's header panel on the accent's gradient: initials, name and
// e-mail, the identity chip and the VIP badge, then the member-since line and
// the account-id link that copies the whole id.
import { BadgeCheck, ChevronRight, CircleAlert, Copy, Hourglass, Shield } from 'lucide-react';
import type { UserDto } from '../../../../core/session/user_dto.ts';
import { UserAvatar } from '../../../../core/widgets/user_avatar.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { PremiumBadge } from '../../../plan/index.ts';
import { identityChip, memberSinceText, shortAccountId, type IdentityIcon } from './profile_tiles.ts';
import styles from './profile_header.module.css';

/**
 * Record over IdentityIcon makes the map exhaustive: a new icon name in that union does not
 * compile until a component is given for it here.
 */
const ICONS: Record<IdentityIcon, typeof Shield> = { shield: Shield, hourglass: Hourglass, verified: BadgeCheck, error: CircleAlert };

export interface ProfileHeaderProps {
  user: UserDto;
  isPremium: boolean;
  /**
   * Reached only when the chip is drawn as a button; for a status whose chip is not tappable,
   * IdentityChip never wires it up.
   */
  onIdentity: () => void;
  onPremium: () => void;
  /**
   * Called with no argument, while the header displays only the shortened id, so the caller has to
   * supply the full id to copy.
   */
  onCopyId: () => void;
}

/**
 * Text, icon and tappability come from a single identityChip result, so the three cannot disagree
 * about the status.
 */
function IdentityChip({ user, onTap }: { user: UserDto; onTap: () => void }) {
  const chip = identityChip(user.kycStatus);
  const Icon = ICONS[chip.icon];
  // Built once and placed in whichever wrapper applies, so both forms look alike. The chevron
  // follows the same flag as the wrapper and therefore appears exactly when the chip is a button.
  const inner = (
    <>
      <Icon className={styles.chipIcon} aria-hidden="true" />
      <span>{chip.text}</span>
      {chip.tappable ? <ChevronRight className={styles.chipIcon} aria-hidden="true" data-testid="identity-chevron" /> : null}
    </>
  );
  // A chip that leads nowhere is a plain span, not a disabled button, which keeps it out of the
  // tab order. Both forms share the class and the test id, so a test has to tell them apart by the
  // element or the chevron.
  if (!chip.tappable) {
    return (
      <span className={styles.chip} data-testid="identity-chip">
        {inner}
      </span>
    );
  }
  return (
    <button type="button" className={styles.chip} data-testid="identity-chip" onClick={onTap}>
      {inner}
    </button>
  );
}

export function ProfileHeader({ user, isPremium, onIdentity, onPremium, onCopyId }: ProfileHeaderProps) {
  const l10n = useL10n();
  // Null leaves the line out entirely, and the bottom row then holds just the id link.
  const since = memberSinceText(user.createdAt);
  return (
    <section className={styles.header} data-testid="profile-header">
      <div className={styles.who}>
        <span className={styles.ring}>
          <UserAvatar firstName={user.firstName} lastName={user.lastName} size={62} />
        </span>
        <div className={styles.names}>
          <h2 className={styles.name}>{user.fullName}</h2>
          <p className={styles.email}>{user.email}</p>
        </div>
      </div>
      <div className={styles.chips}>
        <IdentityChip user={user} onTap={onIdentity} />
        {isPremium ? <PremiumBadge onTap={onPremium} /> : null}
      </div>
      <hr className={styles.divider} />
      <div className={styles.bottom}>
        {since !== null ? <span className={styles.since}>{since}</span> : null}
        <button
          type="button"
          className={styles.idLink}
          data-testid="profile-copy-id"
          aria-label={tr('Copy the account ID', "Copier l'identifiant du compte", l10n) + ', ' + shortAccountId(user.id)}
          onClick={onCopyId}
        >
          <span>{shortAccountId(user.id)}</span>
          <Copy className={styles.chipIcon} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
