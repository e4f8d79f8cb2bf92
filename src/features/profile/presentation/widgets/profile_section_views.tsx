// The content of each profile section: the account card and its tiles, the
// offers, security and help grids, and the preferences grid with the delete
// button. Every tile pushes its page (back returns to the section) or opens a
// sheet over it; holders without a value only hide the tiles that need them.
import {
  Activity,
  Bell,
  BadgeCheck,
  Bot,
  Copy,
  Crown,
  Download,
  Flag,
  Gift,
  Globe,
  Headset,
  Hash,
  Languages,
  LockKeyhole,
  MessageSquareText,
  Palette,
  Phone,
  Receipt,
  Repeat,
  Scale,
  Shield,
  Smartphone,
  Users,
  Wallet,
} from 'lucide-react';
import type { ReactNode } from 'react';
import {
  assistantPath,
  notificationsPath,
  premiumPath,
  pricingPath,
  referralPath,
  securityActivityPath,
  securityDevicesPath,
  securityPath,
  subscriptionsPath,
  supportPath,
} from '../../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { AfricanCountries } from '../../../../core/format/african_countries.ts';
import { registrationCountriesProvider, whatsappChannelUrlProvider } from '../../../../core/funding/pricing_config_providers.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { KycStatus, type UserDto } from '../../../../core/session/user_dto.ts';
import { ActionTileGrid, type ActionTile } from '../../../../core/widgets/action_tile_grid.tsx';
import { useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { WhatsAppBadge } from '../../../../core/widgets/whatsapp_logo.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { WhatsAppChannel } from '../../../community/index.ts';
import { isPremiumProvider, planProvider, premiumPlanConfigProvider } from '../../../plan/index.ts';
import { referralProvider } from '../../../referral/index.ts';
import { organizationProvider } from '../../../teams/index.ts';
import { showDeleteAccountSheet, useDeleteAccountSheet } from '../account_deletion_sheet.tsx';
import { showDataExportSheet, useDataExportSheet } from '../data_export.tsx';
import { DeleteAccountRow } from '../settings_screen.tsx';
import { copyAccountId } from './profile_copy.ts';
import { profileGridInputsProvider } from './profile_inputs.ts';
import { LegalTiles, useProfileSheet } from './profile_sheet.tsx';
import { identityRoute, offersTiles, rewardsSubtitle, teamSubtitle, teamsOpen, vipSubtitle, type OffersTile } from './profile_tiles.ts';
import { AppearanceSection, showCurrencySheet, showLanguageSheet, useCurrencySheet, useLanguageSheet, WhatsAppSection } from './preference_sections.tsx';
import styles from './profile_section_views.module.css';

/**
 * Shared by the five sections, though not each one needs both: security and help take push alone,
 * and preferences uses neither.
 */
export interface SectionProps {
  user: UserDto;
  push: (path: string) => void;
}

/**
 * The other destinations come from route_paths.ts; these two are literals, so renaming either
 * route needs an edit here as well.
 */
const TEAM_PATH = '/team';
const CRYPTO_ADDRESS_PATH = '/topup/crypto-address';

/**
 * One row layout for both fixed and tappable entries; the presence of onTap picks the element. The
 * button form carries a fixed test id that belongs to the account-id row, so a second tappable row
 * would share it.
 */
function InfoRow({ icon, label, value, trailing, onTap }: {
  icon: ReactNode;
  label: string;
  value: string;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const inner = (
    <>
      <span className={styles.infoIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.infoText}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue}>{value}</span>
      </span>
      {trailing}
    </>
  );
  if (!onTap) return <div className={styles.infoRow}>{inner}</div>;
  return (
    <button type="button" className={styles.infoRow} onClick={onTap} data-testid="account-copy-id">
      {inner}
    </button>
  );
}

export function AccountSection({ user, push }: SectionProps) {
  const l10n = useL10n();
  const snack = useSnackHost();
  // Passed on to copyAccountId as a function that reads the ref, so the check happens after the
  // clipboard write has finished and not at the moment of the tap.
  const shown = useShown();
  const countries = useWatch(registrationCountriesProvider);
  const organization = useWatch(organizationProvider);
  // Changes nothing but the tile's icon; the caption and the route are taken from kycStatus
  // itself.
  const approved = user.kycStatus === KycStatus.approved;
  const tiles: ActionTile[] = [
    {
      key: 'account-identity',
      icon: approved ? <BadgeCheck /> : <Shield />,
      label: tr('Identity check', "Vérification d'identité", l10n),
      caption: user.kycStatus.label,
      // The route is worked out at the tap. A null route means there is no page to open for this
      // status: the tile stays visible with its caption, and the tap does nothing.
      onTap: () => {
        const path = identityRoute(user.kycStatus);
        if (path !== null) push(path);
      },
    },
  ];
  // teamsOpen judges the whole async state, while the subtitle gets the organization itself, or
  // null when there is no value or the account has none.
  if (teamsOpen(organization)) {
    tiles.push({
      key: 'account-team',
      icon: <Users />,
      label: tr('Team', 'Équipe', l10n),
      caption: teamSubtitle(AsyncValue.valueOf(organization)?.organization ?? null),
      onTap: () => push(TEAM_PATH),
    });
  }
  // Added after the optional team tile so that autopay stays last. With the team tile there are
  // three tiles, filling one row of the three columns; without it there are two.
  tiles.push({ key: 'account-autopay', icon: <Repeat />, label: tr('Autopay', 'Prélèvements', l10n), onTap: () => push(subscriptionsPath) });

  const idLabel = tr('Account ID', 'Identifiant du compte', l10n);
  return (
    <>
      <div className={styles.card} data-testid="account-info">
        <InfoRow icon={<Phone />} label={tr('Phone', 'Téléphone', l10n)} value={user.phone} />
        <hr className={styles.divider} />
        <InfoRow icon={<Flag />} label={tr('Country', 'Pays', l10n)} value={AfricanCountries.flagAndName(countries, user.country)} />
        <hr className={styles.divider} />
        <InfoRow
          icon={<Hash />}
          label={idLabel}
          value={user.id}
          trailing={<Copy className={styles.copyIcon} aria-hidden="true" />}
          onTap={() => void copyAccountId({ snack, shown: () => shown.current }, user.id)}
        />
      </div>
      <ActionTileGrid tiles={tiles} columns={3} />
    </>
  );
}

/**
 * Two steps: offersTiles decides from the gathered inputs which tiles appear and in what order,
 * and the build table below decides how each one looks and where it leads.
 */
export function OffersSection({ user, push }: SectionProps) {
  const l10n = useL10n();
  const inputs = useWatch(profileGridInputsProvider);
  const isPremium = useWatch(isPremiumProvider);
  const config = useWatch(premiumPlanConfigProvider);
  // Only the value is kept from the plan and referral holders. When there is none, the captions
  // below receive null in place of the period end or the referral, and the tiles themselves are
  // not affected by it here.
  const plan = AsyncValue.valueOf(useWatch(planProvider));
  const referral = AsyncValue.valueOf(useWatch(referralProvider));
  const money = useWatch(cardMoneyProvider);
  // The Record type demands a builder for each OffersTile, so a new kind does not compile until it
  // is added. The entries are functions, so captions are worked out just for the tiles that are
  // shown.
  const build: Record<OffersTile, () => ActionTile> = {
    // While the plan configuration is absent the monthly price is handed over as 0, so vipSubtitle
    // has to cope with a zero price. Both the current period's end and the account's own expiry
    // date are passed, and the choice between them is left to that function.
    vip: () => ({
      key: 'offers-vip',
      icon: <Crown />,
      label: 'Zelko VIP',
      caption: vipSubtitle({
        isPremium,
        priceMonthlyXof: config?.priceMonthlyXof ?? 0,
        // Goes through the watched money formatter, so the caption is redrawn when the display
        // currency changes.
        formatXof: (x) => money.xof(x),
        currentPeriodEnd: plan?.plan.currentPeriodEnd ?? null,
        planExpiresAt: user.planExpiresAt,
      }),
      onTap: () => push(premiumPath),
    }),
    rewards: () => ({
      key: 'offers-rewards',
      icon: <Gift />,
      label: tr('Rewards', 'Récompenses', l10n),
      caption: rewardsSubtitle(referral?.referral ?? null),
      onTap: () => push(referralPath),
    }),
    crypto: () => ({
      key: 'profile-crypto-address',
      icon: <Wallet />,
      label: tr('My crypto addresses', 'Mes adresses crypto', l10n),
      caption: tr('Each deposit tops up your card automatically', 'Chaque envoi recharge votre carte automatiquement', l10n),
      onTap: () => push(CRYPTO_ADDRESS_PATH),
    }),
    pricing: () => ({ key: 'offers-pricing', icon: <Receipt />, label: tr('Pricing', 'Tarifs', l10n), onTap: () => push(pricingPath) }),
  };
  // The grid follows the order of the returned list. If it were vip then pricing, two builders
  // would run and the rewards and crypto ones would not.
  return <ActionTileGrid tiles={offersTiles(inputs).map((t) => build[t]())} columns={3} />;
}

/**
 * A fixed list that watches no account state, so the same four tiles appear for each user; in
 * three columns the fourth starts a second row.
 */
export function SecuritySection({ push }: SectionProps) {
  const l10n = useL10n();
  const tiles: ActionTile[] = [
    { key: 'security-lock', icon: <LockKeyhole />, label: tr('App lock', 'Verrouillage', l10n), onTap: () => push(securityPath) },
    { key: 'security-devices', icon: <Smartphone />, label: tr('Devices', 'Appareils', l10n), onTap: () => push(securityDevicesPath) },
    { key: 'security-activity', icon: <Activity />, label: tr('Security activity', 'Activité de sécurité', l10n), onTap: () => push(securityActivityPath) },
    { key: 'security-notifications', icon: <Bell />, label: 'Notifications', onTap: () => push(notificationsPath) },
  ];
  return <ActionTileGrid tiles={tiles} columns={3} />;
}

/** The channel tile's round badge in place of the icon. */
function whatsAppBadge(size: number) {
  return <WhatsAppBadge size={size} />;
}

export function HelpSection({ push }: SectionProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const snack = useSnackHost();
  const shown = useShown();
  // Null, an empty string and one made of spaces all end up as '', so the test below needs a
  // single comparison. The trimmed address is also the one that gets opened.
  const channel = useWatch(whatsappChannelUrlProvider)?.trim() ?? '';
  const tiles: ActionTile[] = [
    { key: 'help-support', icon: <Headset />, label: tr('Help & support', 'Aide et assistance', l10n), onTap: () => push(supportPath) },
    { key: 'help-assistant', icon: <Bot />, label: 'Assistant', onTap: () => push(assistantPath) },
  ];
  // Without a configured channel the tile is left out, rather than shown with nothing to open; the
  // section then has two tiles instead of three.
  if (channel !== '') {
    tiles.push({
      key: 'profile-whatsapp-channel',
      icon: null,
      iconBuilder: whatsAppBadge,
      label: tr('WhatsApp channel', 'Chaîne WhatsApp', l10n),
      // shown is wrapped in a function so that the opener can ask at any later moment whether the
      // page is still there, instead of receiving an answer frozen at the tap.
      onTap: () => void WhatsAppChannel.open({ store, shown: () => shown.current, snack, l10n }, channel),
    });
  }
  return <ActionTileGrid tiles={tiles} columns={3} />;
}

/**
 * Nothing here pushes a page: each tile and the delete row opens a sheet over the section. Each
 * hook returns a handle whose element has to be rendered below for its sheet to have a place in
 * the tree.
 */
export function PreferencesSection(_props: SectionProps) {
  const l10n = useL10n();
  // One handle serves the appearance, alerts and legal tiles, since the content is given at each
  // show call. Language, currency, export and deletion have handles of their own.
  const sheet = useProfileSheet();
  const language = useLanguageSheet();
  const currency = useCurrencySheet();
  const dataExport = useDataExportSheet();
  const deletion = useDeleteAccountSheet();
  // This text, like the alerts and legal ones, is kept in a constant because it is both the tile's
  // label and the sheet's title, and the two must match.
  const appearance = tr('Appearance', 'Apparence', l10n);
  const alerts = tr('Emails and WhatsApp', 'E-mails et WhatsApp', l10n);
  const legal = tr('Legal', 'Légal', l10n);
  // The show promises complete at dismissal and nothing follows them here, hence the void. Only
  // the legal sheet asks for a visible heading; the other two pass a title for screen readers.
  const tiles: ActionTile[] = [
    { key: 'prefs-appearance', icon: <Palette />, label: appearance, onTap: () => void sheet.show({ title: appearance, body: <AppearanceSection /> }) },
    { key: 'prefs-language', icon: <Languages />, label: tr('Language', 'Langue', l10n), onTap: () => void showLanguageSheet(language) },
    { key: 'prefs-currency', icon: <Globe />, label: tr('Currency', 'Devise', l10n), onTap: () => void showCurrencySheet(currency) },
    { key: 'prefs-alerts', icon: <MessageSquareText />, label: alerts, onTap: () => void sheet.show({ title: alerts, body: <WhatsAppSection /> }) },
    { key: 'prefs-data', icon: <Download />, label: tr('My data', 'Mes données', l10n), onTap: () => void showDataExportSheet(dataExport) },
    { key: 'prefs-legal', icon: <Scale />, label: legal, onTap: () => void sheet.show({ title: legal, showTitle: true, body: <LegalTiles /> }) },
  ];
  // The elements sit beside the grid, not inside a tile, so redrawing the tiles does not remount
  // an open sheet. The profile sheet's element is null until show is called; leaving it out would
  // make three tiles appear dead.
  return (
    <>
      <ActionTileGrid tiles={tiles} columns={3} />
      <div className={styles.deleteRoom}>
        {/* The sheet shows its snack and ends the session itself once the account is deleted. */}
        <DeleteAccountRow onTap={() => void showDeleteAccountSheet(deletion)} />
      </div>
      {sheet.element}
      {language.element}
      {currency.element}
      {dataExport.element}
      {deletion.element}
    </>
  );
}
