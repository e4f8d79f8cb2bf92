// "Profile" at "/profile": who is signed in (header with the identity chip
// and the VIP badge), the shortcut tiles and one tile per profile section,
// the log-out row and the version row. Every tile pushes its page, so the
// back button comes back here. With nobody signed in the page is empty.
import { CircleDollarSign, Crown, Gift, QrCode } from 'lucide-react';
import { createElement } from 'react';
import { premiumPath, referralPath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { ActionTileGrid, type ActionTile } from '../../../core/widgets/action_tile_grid.tsx';
import { useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { isPremiumProvider } from '../../plan/index.ts';
import { AppUpdateRow } from './app_update_row.tsx';
import { ProfileSection } from './profile_sections.ts';
import { copyAccountId } from './widgets/profile_copy.ts';
import { ProfileHeader } from './widgets/profile_header.tsx';
import { profileGridInputsProvider } from './widgets/profile_inputs.ts';
import { ProfileLogoutRow } from './widgets/profile_logout_row.tsx';
import { identityRoute, profileShortcuts, type ShortcutTile } from './widgets/profile_tiles.ts';

const RECEIVE_PATH = '/receive';
const CRYPTO_ADDRESS_PATH = '/topup/crypto-address';

/** The profile grid's tiles: the shortcuts that apply, then the five sections. */
export function useProfileTiles(push: (path: string) => void): ActionTile[] {
  const l10n = useL10n();
  const inputs = useWatch(profileGridInputsProvider);
  const shortcut: Record<ShortcutTile, ActionTile> = {
    receive: { key: 'profile-receive', icon: <QrCode />, label: tr('My QR code', 'Mon QR code', l10n), onTap: () => push(RECEIVE_PATH) },
    invite: { key: 'profile-invite', icon: <Gift />, label: tr('Invite', 'Inviter', l10n), onTap: () => push(referralPath) },
    vip: { key: 'profile-vip', icon: <Crown />, label: 'VIP', onTap: () => push(premiumPath) },
    usdt: { key: 'profile-usdt', icon: <CircleDollarSign />, label: 'USDT', onTap: () => push(CRYPTO_ADDRESS_PATH) },
  };
  const sections = ProfileSection.values.map<ActionTile>((s) => ({
    key: 'profile-section-' + s.id,
    icon: createElement(s.icon),
    label: s.title,
    onTap: () => push(s.path),
  }));
  return [...profileShortcuts(inputs).map((t) => shortcut[t]), ...sections];
}

export function ProfileScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const snack = useSnackHost();
  const shown = useShown();
  const user = useWatch(currentUserProvider);
  const isPremium = useWatch(isPremiumProvider);
  const push = (path: string) => void nav.push(path);
  const tiles = useProfileTiles(push);
  if (!user) return <PageScaffold bar={null} body="fill" />;

  return (
    <PageScaffold title={tr('Profile', 'Profil', l10n)} gutter={16} gap={16}>
      <ProfileHeader
        user={user}
        isPremium={isPremium}
        onIdentity={() => {
          const path = identityRoute(user.kycStatus);
          if (path !== null) push(path);
        }}
        onPremium={() => push(premiumPath)}
        onCopyId={() => void copyAccountId({ snack, shown: () => shown.current }, user.id)}
      />
      <ActionTileGrid tiles={tiles} columns={3} />
      <ProfileLogoutRow />
      <AppUpdateRow />
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function ProfileRouteScreen(_props: ScreenProps) {
  return <ProfileScreen />;
}
