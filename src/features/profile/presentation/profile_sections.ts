// The five pages of the profile: each has the id used in its address, an icon
// and a title. Their order is the order of their tiles on the profile page.
import { CircleUserRound, Headset, Lock, SlidersHorizontal, Tag, type LucideIcon } from 'lucide-react';
import { profileSectionPath } from '../../../core/deeplink/route_paths.ts';
import { tr } from '../../../l10n/app_locale.ts';

export class ProfileSection {
  static readonly account = new ProfileSection('account', CircleUserRound, 'My account', 'Mon compte');
  static readonly offers = new ProfileSection('offers', Tag, 'Offers and rewards', 'Offres et avantages');
  static readonly security = new ProfileSection('security', Lock, 'Security', 'Sécurité');
  static readonly help = new ProfileSection('help', Headset, 'Help', 'Aide');
  static readonly preferences = new ProfileSection('preferences', SlidersHorizontal, 'Preferences', 'Préférences');
  static readonly values: readonly ProfileSection[] = [
    ProfileSection.account,
    ProfileSection.offers,
    ProfileSection.security,
    ProfileSection.help,
    ProfileSection.preferences,
  ];

  private constructor(
    readonly id: 'account' | 'offers' | 'security' | 'help' | 'preferences',
    readonly icon: LucideIcon,
    private readonly titleEn: string,
    private readonly titleFr: string,
  ) {}

  /** The member whose id equals the text exactly (letter case counts); none otherwise. */
  static byId(text: string | null | undefined): ProfileSection | null {
    return ProfileSection.values.find((s) => s.id === text) ?? null;
  }

  /** The section an address names, the account section when it names none. */
  static fromRoute(text: string | null | undefined): ProfileSection {
    return ProfileSection.byId(text) ?? ProfileSection.account;
  }

  get path(): string {
    return profileSectionPath(this.id);
  }

  get title(): string {
    return tr(this.titleEn, this.titleFr);
  }
}
